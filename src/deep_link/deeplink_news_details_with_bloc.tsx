import { useEffect, useRef } from "react";
import type { HomeNewsModel } from "../home_news/home_model";
import { Repository } from "../repository/news_repository";
import { BlocProvider, useBloc, useBlocListener, useBlocState } from "../toolkit/bloc_hooks";
import { useOpeners } from "../openers";
import { showTextSizeDialog } from "../screens/font_test";
import { useHolder, useReadHolder } from "../toolkit/holder_hooks";
import { pageRoute, type Route } from "../toolkit/navigator";
import { useNavigator } from "../toolkit/navigator_view";
import { AppBar, BackButton, Scaffold } from "../toolkit/scaffold";
import { AdHelper } from "../utility/ad_helper";
import { DeepLinkNewsDetailsProvider } from "../utility/deeplink_news_details_provider";
import { FontSizeController } from "../utility/font_controller";
import { categoryOfPost } from "../home_news/post_category";
import { ArticleLayout } from "../widgets/article_layout";
import {
  HeartButton,
  Notice,
  TextSizeButton,
  useNotice,
  useSavedFlag,
} from "../widgets/article_parts";
import { BuildErrorUi } from "../widgets/build_error_ui";
import { BuildLoadingWidget } from "../widgets/build_loading_widget";
import { DeepLinkDetailsBloc } from "./deeplink_news_details_bloc";
import { FetchDeepLinkDetailsEvent } from "./deeplink_news_details_event";

/** The article screen for `slug` with its own machine over a new repository, made on first lookup. */
export function DeepLinkNewsDetailsBlocPage({ slug }: { slug: string }) {
  return (
    <BlocProvider type={DeepLinkDetailsBloc} create={() => new DeepLinkDetailsBloc(new Repository())}>
      <DeepLinkNewsDetailsBloc slug={slug} />
    </BlocProvider>
  );
}

export function deepLinkNewsDetailsBlocRoute(slug: string): Route {
  return pageRoute(() => <DeepLinkNewsDetailsBlocPage slug={slug} />, { name: "DeepLinkNewsDetailsBloc" });
}

function LoadedArticle({ post, fontSize }: { post: HomeNewsModel; fontSize: number }) {
  const { openSection } = useOpeners();
  return (
    <ArticleLayout
      post={post}
      fontSize={fontSize}
      look="linked"
      onChipTap={() => openSection(categoryOfPost(post))}
      closingUnit={() => AdHelper.articleMedium}
    />
  );
}

/**
 * An article known only by its slug (an incoming link, a search hit), loaded
 * through its own machine. The loaded article is copied into the app-wide
 * deep-link holder; the heart acts on the article this page shows, whatever
 * another page has put in the holder since. There is no share button here.
 */
export function DeepLinkNewsDetailsBloc({ slug }: { slug: string }) {
  const fontSize = useHolder(FontSizeController).fontSize;
  const holder = useReadHolder(DeepLinkNewsDetailsProvider);
  const navigator = useNavigator();
  const bloc = useBloc(DeepLinkDetailsBloc);
  const state = useBlocState(bloc);
  const [notice, showNotice] = useNotice();
  const shownPost = state.kind === "DeepLinkDetailsLoadedState" ? state.post : undefined;
  const [saved, toggleSaved] = useSavedFlag(shownPost, showNotice);
  const started = useRef(false);

  useEffect(() => {
    // The slug is read once: a later link does not change the article shown.
    if (started.current) return;
    started.current = true;
    holder.setSlug(slug);
    bloc.add(new FetchDeepLinkDetailsEvent(slug));
  }, [holder, bloc, slug]);

  useBlocListener(bloc, (loaded) => {
    if (loaded.kind !== "DeepLinkDetailsLoadedState") return;
    holder.setLoadSuccess();
    holder.setNewsDetails(loaded.post);
  });

  const actions = (
    <>
      <TextSizeButton onTap={() => showTextSizeDialog(navigator, "Text size")} />
      {shownPost !== undefined && <HeartButton saved={saved} onTap={toggleSaved} />}
      <span style={{ width: 20, flexShrink: 0 }} />
    </>
  );

  let body;
  switch (state.kind) {
    case "DeepLinkDetailsInitialState":
    case "DeepLinkDetailsLoadingState":
      body = <BuildLoadingWidget />;
      break;
    case "DeepLinkDetailsLoadFailureState":
      body = <BuildErrorUi message={state.message} />;
      break;
    case "DeepLinkDetailsLoadedState":
      body = <LoadedArticle post={state.post} fontSize={fontSize} />;
      break;
  }

  return (
    <Scaffold appBar={<AppBar leading={<BackButton />} actions={actions} />}>
      {body}
      <Notice notice={notice} />
    </Scaffold>
  );
}
