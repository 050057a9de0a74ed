/*
 * Opening the page sends a fetch event to the bloc, and the state the bloc then holds decides what
 * is drawn inside the page frame: a loading widget, the article or an error with a retry. The
 * retry sends the same event as the opening did.
 */
import { useEffect } from "react";
import { useBloc, useBlocState } from "../toolkit/bloc_hooks";
import { useReadHolder } from "../toolkit/holder_hooks";
import { FontSizeController } from "../utility/font_controller";
import { BuildErrorUi } from "../widgets/build_error_ui";
import { BuildLoadingWidget } from "../widgets/build_loading_widget";
import { InfoPage, PageArticle } from "../widgets/info_page";
import { AboutUsBloc } from "./about_us_bloc";
import { FetchAboutUsEvent } from "./about_us_event";
import type { AboutUsModel } from "./about_us_model";
import type { AboutUsState } from "./about_us_state";

/**
 * The newspaper's about-us page, loaded afresh from the site each time it is
 * opened. Sizes follow the text-size factor as it is when the page draws.
 */
export function AboutScreen() {
  const fontSizeController = useReadHolder(FontSizeController);
  const bloc = useBloc(AboutUsBloc);
  const state = useBlocState(bloc);
  // Sent from an effect, not while drawing: each new state redraws the page, and a redraw with the
  // same bloc must not start another fetch.
  useEffect(() => {
    bloc.add(new FetchAboutUsEvent());
  }, [bloc]);
  const retry = () => bloc.add(new FetchAboutUsEvent());
  return <InfoPage testId="about-page">{buildState(state, fontSizeController.fontSize, retry)}</InfoPage>;
}

function buildState(state: AboutUsState, factor: number, retry: () => void) {
  switch (state.kind) {
    case "AboutUsLoadFailureState":
      return <BuildErrorUi message={state.message} onRetry={retry} />;
    case "AboutUsLoadedState":
      return buildAboutUs(state.aboutUs, factor);
    // The first draw comes before the effect has sent its event, so the initial state looks like
    // loading.
    case "AboutUsInitialState":
    case "AboutUsLoadingState":
      return <BuildLoadingWidget />;
  }
}

function buildAboutUs(page: AboutUsModel, factor: number) {
  // A factor of 2 gives a title size of 14 and a body size of 18.
  return <PageArticle title={page.title?.rendered} content={page.content?.rendered} titleSize={7 * factor} bodySize={9 * factor} />;
}
