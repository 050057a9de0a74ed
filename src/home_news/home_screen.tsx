import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from "react";
import arrowForwardIcon from "@material-symbols/svg-400/outlined/arrow_forward.svg";
import searchIcon from "@material-symbols/svg-400/outlined/search.svg";
import { CategoryListBloc } from "../category_list/category_list_bloc";
import { FetchCategoryListEvent } from "../category_list/category_list_event";
import { CategoryListModel } from "../category_list/category_list_model";
import { FeaturedNewsBloc } from "../featured_news/featured_bloc";
import { FetchFeaturedNewsEvent } from "../featured_news/featured_event";
import type { FeaturedNewsState } from "../featured_news/featured_state";
import { LiveVideoBloc } from "../live_video/live_video_bloc";
import { FetchLiveVideosEvent } from "../live_video/live_video_event";
import type { LiveVideoModel } from "../live_video/live_video_model";
import { isStreaming, LiveVideoPart } from "../live_video/live_video_section";
import { useOpeners } from "../openers";
import { Repository } from "../repository/news_repository";
import { useBloc, useBlocListener } from "../toolkit/bloc_hooks";
import { useDrawnState } from "../toolkit/drawn_state";
import { useHolder } from "../toolkit/holder_hooks";
import { Headline } from "../toolkit/headline";
import { Icon } from "../toolkit/icon";
import { ImageSpinner, NetworkImage } from "../toolkit/network_image";
import { decodeEntities } from "../toolkit/entity_text";
import { LogoSubstitute } from "../widgets/post_row";
import { PullToRefresh } from "../toolkit/pull_to_refresh";
import { AppBar, iconButtonStyle, Scaffold } from "../toolkit/scaffold";
import { sp } from "../toolkit/text_scale";
import { FontSizeController } from "../utility/font_controller";
import { usePagedList, type PageStep } from "../toolkit/paged_list_hooks";
import { BuildErrorUi, unexpectedStateMessage } from "../widgets/build_error_ui";
import { BuildLoadingWidget } from "../widgets/build_loading_widget";
import { ListFooter } from "../widgets/list_footer";
import { useRetryWhenNetworkBack } from "../widgets/retry";
import { FetchHomeNewsEvent, FetchMoreHomeNewsEvent, RefreshHomeNewsEvent } from "./home_event";
import type { HomeNewsModel } from "./home_model";
import { HomeNewsBloc } from "./home_bloc";
import type { HomeNewsState } from "./home_state";
import { storedListNotice } from "./offline_notice";
import { LatestList } from "./latest_list";
import "./home_screen.css";
import { assetUrls } from "../utility/constants";
import { log } from "../platform/log";

/** The section the arrow on the featured story opens, by the name its posts give it; this one while they give none. */
const featuredSection = { tagId: "34", title: "Top Stories" } as const;

/** The featured section's own name, as the story's categories and their names give it (in the same order). */
function featuredSectionName(post: HomeNewsModel): string {
  const at = post.categories.indexOf(Number(featuredSection.tagId));
  const name = at < 0 ? undefined : post.categoryNames[at]?.trim();
  return name === undefined || name === "" ? featuredSection.title : name;
}

const notDrawn: readonly HomeNewsState["kind"][] = [
  "HomeNewsLoadFailureState",
  "HomeNewsMoreFailureState",
  "HomeNewsMoreLoadedState",
  "HomeNewsRefreshingState",
  "HomeNewsLoadingMoreState",
];

/**
 * Whether a latest-news state is drawn. Failures are kept out so that a list
 * already drawn stays; but while only the loading view has been drawn, the
 * failure's message is drawn instead of an endless spinner (a first start
 * offline says "No Internet connection").
 */
function latestPasses(drawn: HomeNewsState, next: HomeNewsState): boolean {
  const nothingDrawn = drawn.kind === "InitialState" || drawn.kind === "HomeNewsLoadingState";
  if (next.kind === "HomeNewsLoadFailureState" && nothingDrawn) return true;
  return !notDrawn.includes(next.kind);
}

/** What a latest-news state does to the pages of the list. */
function latestPageStep(state: HomeNewsState): PageStep<HomeNewsModel> {
  switch (state.kind) {
    case "HomeNewsLoadedState":
    case "HomeNewsRefreshedState":
      return { kind: "replace", items: state.news, totalPages: state.totalPages };
    case "HomeNewsMoreLoadedState":
      return { kind: "append", items: state.news, totalPages: state.totalPages };
    case "HomeNewsMoreFailureState":
      return { kind: "moreFailed", message: state.message };
    case "HomeNewsRefreshingState":
      return { kind: "refreshing" };
    case "HomeNewsLoadFailureState":
      return { kind: "refreshFailed" };
    case "InitialState":
    case "HomeNewsLoadingState":
    case "HomeCachedNewsLoadedState":
    case "HomeNewsLoadingMoreState":
      return { kind: "settled" };
  }
}

/** Featured failures are kept out likewise, unless only the progress indicator was drawn. */
function featuredPasses(drawn: FeaturedNewsState, next: FeaturedNewsState): boolean {
  if (next.kind !== "FeaturedNewsLoadFailureState") return true;
  return drawn.kind === "FeaturedNewsInitialState" || drawn.kind === "FeaturedNewsEmptyState";
}

function FeaturedArea({ children }: { children: ReactNode }) {
  return <div className="featured-area">{children}</div>;
}

/** The first featured post over the whole area, its headline on a dark gradient. */
function FeaturedStory({ posts }: { posts: readonly HomeNewsModel[] }) {
  const { openPost, openSection } = useOpeners();
  const post = posts[0];
  // The machine never hands over an empty list; were it to, there is no story to draw.
  if (post === undefined) return null;
  const sectionName = featuredSectionName(post);
  const openStory = () => openPost(post);
  const openFeaturedSection = (event: MouseEvent) => {
    event.stopPropagation();
    openSection(new CategoryListModel({ tagId: featuredSection.tagId, title: sectionName }));
  };
  return (
    <div className="featured-story" onClick={openStory} data-testid="featured-story">
      <NetworkImage
        src={post.xFeaturedMediaOriginal}
        className="featured-picture"
        placeholder={<ImageSpinner />}
        fallback={<LogoSubstitute />}
        testId="featured-picture"
      />
      <button type="button" className="featured-arrow" aria-label={decodeEntities(sectionName)} onClick={openFeaturedSection}>
        <span className="featured-arrow-circle">
          <Icon src={arrowForwardIcon} size={22} color="#fff" />
        </span>
      </button>
      <div
        className="featured-caption"
        role="link"
        tabIndex={0}
        onKeyDown={(event) => {
          if (event.key === "Enter") openStory();
        }}
      >
        <Headline html={`${post.title?.rendered ?? ""} `} style={{ fontSize: sp(25), fontWeight: 700, color: "#fff" }} testId="featured-caption" />
      </div>
    </div>
  );
}

/** The featured area; a site without a featured story has none, and the latest news start at the top. */
function FeaturedPart() {
  const featuredNewsBloc = useBloc(FeaturedNewsBloc);
  const state = useDrawnState(featuredNewsBloc, featuredPasses);
  switch (state.kind) {
    case "FeaturedNewsInitialState":
      return (
        <FeaturedArea>
          <div className="featured-progress">
            <ImageSpinner />
          </div>
        </FeaturedArea>
      );
    case "FeaturedNewsEmptyState":
      return null;
    case "FeaturedCachedNewsLoadedState":
    case "FeaturedNewsLoadedState":
      return (
        <FeaturedArea>
          <FeaturedStory posts={state.news} />
        </FeaturedArea>
      );
    case "FeaturedNewsLoadFailureState":
      return (
        <FeaturedArea>
          <BuildErrorUi message={state.message} onRetry={() => featuredNewsBloc.add(new FetchFeaturedNewsEvent())} />
        </FeaturedArea>
      );
  }
}

/** The latest-news part; built anew (a layout switch) it starts from the machine's current state. */
function LatestNewsPart({ shown, fontSize, onRetry }: { shown: readonly HomeNewsModel[]; fontSize: number; onRetry: () => void }) {
  const homeNewsBloc = useBloc(HomeNewsBloc);
  const state = useDrawnState(homeNewsBloc, latestPasses);
  switch (state.kind) {
    case "InitialState":
    case "HomeNewsLoadingState":
      return (
        <div className="latest-loading">
          <BuildLoadingWidget />
        </div>
      );
    // On purpose, the stored list is drawn from the state and the fresh one from the screen's pages.
    case "HomeCachedNewsLoadedState":
      return <LatestList posts={state.news} fontSize={fontSize} stored />;
    case "HomeNewsLoadedState":
    case "HomeNewsRefreshedState":
      return <LatestList posts={shown} fontSize={fontSize} stored={false} />;
    case "HomeNewsLoadFailureState":
      return (
        <div className="latest-loading">
          <BuildErrorUi message={state.message} onRetry={onRetry} />
        </div>
      );
    // Never let through by the filter, but the machine may be in one when the part is built anew.
    case "HomeNewsRefreshingState":
    case "HomeNewsLoadingMoreState":
    case "HomeNewsMoreLoadedState":
    case "HomeNewsMoreFailureState":
      return <BuildErrorUi message={unexpectedStateMessage} />;
  }
}

/**
 * The Home tab: the featured story, then the latest news page by page; while
 * the site streams, the live page above the latest news instead.
 */
export function HomeNewsScreen() {
  const fontSize = useHolder(FontSizeController).fontSize;
  const homeNewsBloc = useBloc(HomeNewsBloc);
  const featuredNewsBloc = useBloc(FeaturedNewsBloc);
  const categoryListBloc = useBloc(CategoryListBloc);
  const liveVideoBloc = useBloc(LiveVideoBloc);
  const { openSearch } = useOpeners();
  const [liveEntries, setLiveEntries] = useState<readonly LiveVideoModel[]>([]);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    homeNewsBloc.add(new FetchHomeNewsEvent());
    featuredNewsBloc.add(new FetchFeaturedNewsEvent());
    // Home asks for the sections on purpose, though nothing on this screen draws them.
    categoryListBloc.add(new FetchCategoryListEvent());
    liveVideoBloc.add(new FetchLiveVideosEvent());
    // The stream is asked twice on purpose: this answer picks the layout, the machine's the live page.
    // The layout follows this one answer for the screen's life; any failure keeps the main layout.
    new Repository().fetchLiveVideo().then(setLiveEntries, (error: unknown) => log.warn(`no live stream: ${String(error)}`));
  }, [homeNewsBloc, featuredNewsBloc, categoryListBloc, liveVideoBloc]);

  useBlocListener(homeNewsBloc, (state) => storedListNotice.follow(state));

  const { pages, refreshController, refresh, loadMore, retryMore } = usePagedList(homeNewsBloc, latestPageStep, {
    refresh: () => {
      homeNewsBloc.add(new RefreshHomeNewsEvent());
      // A featured story that failed (say, after an offline start) or was missing is asked for again too.
      if (featuredNewsBloc.state.kind === "FeaturedNewsLoadFailureState" || featuredNewsBloc.state.kind === "FeaturedNewsEmptyState") {
        featuredNewsBloc.add(new FetchFeaturedNewsEvent());
      }
    },
    more: (page) => {
      homeNewsBloc.add(new FetchMoreHomeNewsEvent(page));
      featuredNewsBloc.add(new FetchFeaturedNewsEvent());
    },
  });

  // A list on show whose last load failed (the stored one, or one a pull could not refresh) is
  // brought up to date once the network is back; a failure view asks again by itself.
  useRetryWhenNetworkBack(() => {
    const listShown = pages.shown.length > 0 || storedListNotice.shown !== undefined;
    if (listShown && homeNewsBloc.state.kind === "HomeNewsLoadFailureState") refresh();
  });

  const live = isStreaming(liveEntries);
  const latest = <LatestNewsPart shown={pages.shown} fontSize={fontSize} onRetry={() => homeNewsBloc.add(new FetchHomeNewsEvent())} />;

  const mainHomeScreen = () => (
    <PullToRefresh
      controller={refreshController}
      onRefresh={refresh}
      onLoading={loadMore}
      className="home-scroll"
      testId="home-scroll"
      footer={<ListFooter loading={pages.loadingMore} idleText="No more news" failure={pages.moreFailure} onRetry={retryMore} />}
    >
      <FeaturedPart />
      <h2 className="latest-heading" style={{ fontSize: sp(17) }}>
        LATEST NEWS
      </h2>
      {latest}
    </PullToRefresh>
  );

  const liveVideoHomeScreen = () => (
    <div className="home-live">
      <LiveVideoPart fontSize={fontSize} />
      <PullToRefresh
        controller={refreshController}
        onRefresh={refresh}
        onLoading={loadMore}
        className="home-scroll"
        testId="home-scroll"
        footer={
          <ListFooter loading={pages.loadingMore} idleText="loading more ...." failure={pages.moreFailure} onRetry={retryMore} color="var(--q-primary)" />
        }
      >
        <h2 className="latest-heading" style={{ fontSize: sp(16.5) }}>
          LATEST NEWS
        </h2>
        {latest}
      </PullToRefresh>
    </div>
  );

  const appBar = (
    <AppBar
      centerTitle
      leading={<span style={{ width: 58, flexShrink: 0 }} />}
      title={<img src={assetUrls.logo} alt="Quill News" width={100} height={40} style={{ display: "block", margin: "0 auto", objectFit: "contain" }} />}
      actions={
        <>
          <button type="button" aria-label="Search" style={iconButtonStyle} onClick={openSearch}>
            <Icon src={searchIcon} size={30} />
          </button>
          <span style={{ width: 10, flexShrink: 0 }} />
        </>
      }
    />
  );

  return (
    <Scaffold appBar={appBar}>
      {live ? liveVideoHomeScreen() : mainHomeScreen()}
    </Scaffold>
  );
}
