import { useEffect, useRef } from "react";
import type { HomeNewsModel } from "../home_news/home_model";
import { categoryOfPost } from "../home_news/post_category";
import { useOpeners } from "../openers";
import { linkLoadFailedMessage } from "../repository/failure_message";
import { Repository } from "../repository/news_repository";
import { showTextSizeDialog } from "../screens/font_test";
import { BlocProvider, useBloc, useBlocState } from "../toolkit/bloc_hooks";
import { useHolder, useReadHolder } from "../toolkit/holder_hooks";
import { useNavigator } from "../toolkit/navigator_view";
import { AppBar, BackButton, Scaffold } from "../toolkit/scaffold";
import { AdHelper } from "../utility/ad_helper";
import { pushTrackingQuery } from "../utility/constants";
import { DeepLinkNewsDetailsProvider } from "../utility/deeplink_news_details_provider";
import { FontSizeController } from "../utility/font_controller";
import { ArticleLayout, type ArticleLook } from "../widgets/article_layout";
import { HeartButton, Notice, ShareButton, TextSizeButton, useNotice, useSavedFlag } from "../widgets/article_parts";
import { BuildErrorUi } from "../widgets/build_error_ui";
import { BuildLoadingWidget } from "../widgets/build_loading_widget";
import { afterNoPost, DeepLinkDetailsBloc } from "./deeplink_news_details_bloc";
import { FetchDeepLinkDetailsEvent } from "./deeplink_news_details_event";
import { useBodyLinks } from "../body_links";

/** What tells the two article-by-slug screens apart. */
export interface SlugScreen {
  look: ArticleLook;
  /** The unit of the medium rectangle that closes the article. */
  closingUnit: () => string;
  /** The slug the site is asked for, from the one the screen was given. */
  lookedUp: (slug: string) => string;
  /** Share offered; the text-size button then shows only with the article, as the heart does. */
  share: boolean;
  /** The loading indicator on the brand red. */
  brandRedLoading: boolean;
  /** Every failure told the same way, rather than by the machine's message. */
  failureMessage?: string;
}

/** A tapped notification's article: the push service's tracking query is not part of the slug. */
export const notifiedScreen: SlugScreen = {
  look: "notified",
  closingUnit: () => AdHelper.articleMedium2,
  lookedUp: (slug) => slug.replaceAll(pushTrackingQuery, ""),
  share: true,
  brandRedLoading: true,
  failureMessage: linkLoadFailedMessage,
};

/** An incoming link's or a search hit's article: the slug as it came. */
export const linkedScreen: SlugScreen = {
  look: "linked",
  closingUnit: () => AdHelper.articleMedium,
  lookedUp: (slug) => slug,
  share: false,
  brandRedLoading: false,
};

/**
 * An article known only by its slug, with a machine of its own over a new
 * repository, made on the page's first lookup: each page shows, saves and
 * shares its own article, whatever pages open over it. The article loaded
 * is also recorded in the app-wide deep-link holder. With `siteHasNone`
 * the site has just said it has no post of that slug, and is not asked again
 * until the reader retries.
 */
export function ArticleBySlug({ slug, screen, siteHasNone = false }: { slug: string; screen: SlugScreen; siteHasNone?: boolean }) {
  return (
    <BlocProvider type={DeepLinkDetailsBloc} create={() => new DeepLinkDetailsBloc(siteHasNone ? afterNoPost(new Repository()) : new Repository())}>
      <ArticleBySlugPage slug={slug} screen={screen} />
    </BlocProvider>
  );
}

function LoadedArticle({ post, fontSize, screen }: { post: HomeNewsModel; fontSize: number; screen: SlugScreen }) {
  const { openSection } = useOpeners();
  const onLinkTap = useBodyLinks();
  return (
    <ArticleLayout
      post={post}
      fontSize={fontSize}
      look={screen.look}
      onChipTap={() => openSection(categoryOfPost(post))}
      onLinkTap={onLinkTap}
      closingUnit={screen.closingUnit}
    />
  );
}

function ArticleBySlugPage({ slug, screen }: { slug: string; screen: SlugScreen }) {
  const fontSize = useHolder(FontSizeController).fontSize;
  const holder = useReadHolder(DeepLinkNewsDetailsProvider);
  const navigator = useNavigator();
  const bloc = useBloc(DeepLinkDetailsBloc);
  const state = useBlocState(bloc);
  const [notice, showNotice] = useNotice();
  const post = state.kind === "DeepLinkDetailsLoadedState" ? state.post : undefined;
  const [saved, toggleSaved] = useSavedFlag(post, showNotice);
  const started = useRef(false);

  useEffect(() => {
    // The slug is read once: the page keeps the article it opened with.
    if (started.current) return;
    started.current = true;
    holder.setSlug(slug);
    bloc.add(new FetchDeepLinkDetailsEvent(screen.lookedUp(slug)));
  }, [holder, bloc, slug, screen]);

  useEffect(() => {
    if (post === undefined) return;
    holder.setLoadSuccess();
    holder.setNewsDetails(post);
  }, [holder, post]);

  const textSize = <TextSizeButton onTap={() => showTextSizeDialog(navigator, "Text size")} />;
  let actions;
  if (!screen.share) {
    actions = (
      <>
        {textSize}
        {post !== undefined && <HeartButton saved={saved} onTap={toggleSaved} />}
        <span style={{ width: 20, flexShrink: 0 }} />
      </>
    );
  } else if (post !== undefined) {
    actions = (
      <>
        {textSize}
        <HeartButton saved={saved} onTap={toggleSaved} />
        <ShareButton post={post} showNotice={showNotice} />
      </>
    );
  }

  let body;
  switch (state.kind) {
    case "DeepLinkDetailsInitialState":
    case "DeepLinkDetailsLoadingState":
      body = screen.brandRedLoading ? (
        <div className="brand-red-spinner">
          <BuildLoadingWidget />
        </div>
      ) : (
        <BuildLoadingWidget />
      );
      break;
    case "DeepLinkDetailsLoadFailureState":
      body = (
        <BuildErrorUi message={screen.failureMessage ?? state.message} onRetry={() => bloc.add(new FetchDeepLinkDetailsEvent(screen.lookedUp(slug)))} />
      );
      break;
    case "DeepLinkDetailsLoadedState":
      body = <LoadedArticle post={state.post} fontSize={fontSize} screen={screen} />;
      break;
  }

  return (
    <Scaffold appBar={<AppBar leading={<BackButton />} actions={actions} />}>
      {body}
      <Notice notice={notice} />
    </Scaffold>
  );
}
