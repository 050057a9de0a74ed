import { useEffect } from "react";
import { Repository } from "../repository/news_repository";
import { BlocProvider, useBloc, useBlocState } from "../toolkit/bloc_hooks";
import { useReadHolder } from "../toolkit/holder_hooks";
import { pageRoute, type Route } from "../toolkit/navigator";
import { FontSizeController } from "../utility/font_controller";
import { BuildErrorUi } from "../widgets/build_error_ui";
import { BuildLoadingWidget } from "../widgets/build_loading_widget";
import { InfoPage, PageArticle } from "../widgets/info_page";
import { SitePageBloc } from "./site_page_bloc";
import { FetchSitePageEvent } from "./site_page_event";
import type { SitePageState } from "./site_page_state";

/** A page of the site (not a post) on a page of its own, with its own machine over a new repository. */
export function sitePageRoute(id: number): Route {
  return pageRoute(
    () => (
      <BlocProvider type={SitePageBloc} create={() => new SitePageBloc(new Repository())}>
        <SitePageScreen id={id} />
      </BlocProvider>
    ),
    { name: "SitePage" },
  );
}

/**
 * One of the newspaper's pages (about us and the like), opened from a link
 * or a search hit: drawn as the More tab's information pages are, with the
 * sizes following the text-size factor as it is when the page draws.
 */
export function SitePageScreen({ id }: { id: number }) {
  const fontSizeController = useReadHolder(FontSizeController);
  const bloc = useBloc(SitePageBloc);
  const state = useBlocState(bloc);
  useEffect(() => {
    bloc.add(new FetchSitePageEvent(id));
  }, [bloc, id]);
  return <InfoPage testId="site-page">{buildState(state, fontSizeController.fontSize)}</InfoPage>;
}

function buildState(state: SitePageState, factor: number) {
  switch (state.kind) {
    case "SitePageLoadFailureState":
      return <BuildErrorUi message={state.message} />;
    case "SitePageLoadedState":
      return <PageArticle title={state.page.title?.rendered} content={state.page.content?.rendered} titleSize={7 * factor} bodySize={9 * factor} />;
    case "SitePageInitialState":
    case "SitePageLoadingState":
      return <BuildLoadingWidget />;
  }
}
