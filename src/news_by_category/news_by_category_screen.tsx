/*
 * Shows one category's posts as a page that can be pulled to refresh and that loads further pages.
 * The same machine feeds two readers: `usePagedList` turns its states into page steps and keeps
 * the posts, while `useDrawnState` picks which state decides the view. User actions go back to the
 * machine as events, each carrying the category's `tagId`. Because the two readers are separate, a
 * state can change the list without changing which view is drawn.
 */
import { useEffect, useRef, type ReactNode } from "react";
import type { CategoryListModel } from "../category_list/category_list_model";
import { Repository } from "../repository/news_repository";
import { BlocProvider, useBloc } from "../toolkit/bloc_hooks";
import { useDrawnState } from "../toolkit/drawn_state";
import { useReadHolder } from "../toolkit/holder_hooks";
import { pageRoute, type Route } from "../toolkit/navigator";
import { decodeEntities } from "../toolkit/entity_text";
import { PullToRefresh } from "../toolkit/pull_to_refresh";
import { AppBar, BackButton, Scaffold } from "../toolkit/scaffold";
import { sp } from "../toolkit/text_scale";
import { FontSizeController } from "../utility/font_controller";
import { usePagedList, type PageStep } from "../toolkit/paged_list_hooks";
import type { HomeNewsModel } from "../home_news/home_model";
import { BuildErrorUi, unexpectedStateMessage } from "../widgets/build_error_ui";
import { BuildLoadingWidget } from "../widgets/build_loading_widget";
import { ListFooter } from "../widgets/list_footer";
import { CategoryNewsRows } from "./category_news_rows";
import { NewsByCategoryBloc } from "./news_by_category_bloc";
import { FetchMoreNewsByCategoryEvent, FetchNewsByCategoryEvent, RefreshNewsByCategoryEvent } from "./news_by_category_event";
import type { NewsByCategoryState } from "./news_by_category_state";
import "./news_by_category_screen.css";

/** A section's news on a page of its own, with its own machine over a new repository. */
export function newsByCategoryRoute(category: CategoryListModel): Route {
  return pageRoute(
    () => (
      <BlocProvider type={NewsByCategoryBloc} create={() => new NewsByCategoryBloc(new Repository())}>
        <NewsByCategory category={category} />
      </BlocProvider>
    ),
    { name: "NewsByCategory" },
  );
}

/**
 * Being listed here doesn't make a state ineffective: each of these still reaches the list through
 * `categoryPageStep`. `NewsByCategoryMoreLoadedState`, for one, adds its posts while the drawn
 * state stays the loaded one.
 */
const notDrawn: readonly NewsByCategoryState["kind"][] = [
  "NewsByCategoryLoadFailureState",
  "NewsByCategoryMoreFailureState",
  "NewsByCategoryMoreLoadedState",
  "NewsByCategoryRefreshingState",
  "NewsByCategoryLoadingMoreState",
];

/**
 * Whether a state is drawn. A failure is kept out so that a list already
 * drawn stays, except when nothing but the loading view has been drawn:
 * then the reader sees the failure's message instead of an endless spinner.
 */
function categoryPasses(drawn: NewsByCategoryState, next: NewsByCategoryState): boolean {
  // From loading to a failure, `drawn` is still the loading state, so the failure passes. From
  // loaded through refreshing to a failure, `drawn` is still the loaded state, because refreshing
  // was held back; the failure is held back too and the list stays.
  const nothingDrawn = drawn.kind === "NewsByCategoryInitialState" || drawn.kind === "NewsByCategoryLoadingState";
  if (next.kind === "NewsByCategoryLoadFailureState" && nothingDrawn) return true;
  return !notDrawn.includes(next.kind);
}

/** What a section state does to the pages of the list. */
function categoryPageStep(state: NewsByCategoryState): PageStep<HomeNewsModel> {
  // There is no default case on purpose of type checking: with strict null checks, a new kind
  // without a case is reported, since the function could then end without a step.
  switch (state.kind) {
    case "NewsByCategoryLoadedState":
    case "NewsByCategoryRefreshedState":
      return { kind: "replace", items: state.news, totalPages: state.totalPages };
    case "NewsByCategoryMoreLoadedState":
      return { kind: "append", items: state.news, totalPages: state.totalPages };
    case "NewsByCategoryMoreFailureState":
      return { kind: "moreFailed", message: state.message };
    case "NewsByCategoryRefreshingState":
      return { kind: "refreshing" };
    // The machine uses this state for a failed first load as well as a failed refresh, so both
    // arrive as the same step.
    case "NewsByCategoryLoadFailureState":
      return { kind: "refreshFailed" };
    case "NewsByCategoryInitialState":
    case "NewsByCategoryLoadingState":
    case "NewsByCategoryEmptyState":
    case "NewsByCategoryLoadingMoreState":
      return { kind: "settled" };
  }
}

/** A section's posts, 20 a page, with two medium rectangles among them. */
export function NewsByCategory({ category }: { category: CategoryListModel }) {
  const fontSizeController = useReadHolder(FontSizeController);
  const newsByCategoryBloc = useBloc(NewsByCategoryBloc);
  // A ref outlives re-renders and repeated effect runs. Without it, a new `category` object, or
  // React's strict mode running effects twice in development, would send the first load again.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    newsByCategoryBloc.add(new FetchNewsByCategoryEvent(category.tagId));
  }, [newsByCategoryBloc, category]);

  // The hook decides when to ask and supplies the page number; these callbacks only turn its
  // request into an event. The answer comes back through the machine's states and
  // `categoryPageStep`, not as a return value.
  const { pages, refreshController, refresh, loadMore, retryMore } = usePagedList(newsByCategoryBloc, categoryPageStep, {
    refresh: () => newsByCategoryBloc.add(new RefreshNewsByCategoryEvent(category.tagId)),
    more: (page) => newsByCategoryBloc.add(new FetchMoreNewsByCategoryEvent(page, category.tagId)),
  });

  const state = useDrawnState(newsByCategoryBloc, categoryPasses);
  const fontSize = fontSizeController.fontSize;

  // Shared by the list and the failure view, so both keep the same refresh controller, pull
  // handlers and footer.
  const pullable = (content: ReactNode) => (
    <PullToRefresh
      controller={refreshController}
      onRefresh={refresh}
      onLoading={loadMore}
      className="category-news-list"
      testId="category-news-list"
      footer={<ListFooter loading={pages.loadingMore} idleText="No more news" failure={pages.moreFailure} onRetry={retryMore} />}
    >
      {content}
    </PullToRefresh>
  );
  // The rows come from `pages.shown`, not from `state.news`: the drawn state holds just the first
  // page, and further pages exist only in the hook's pages.
  const list = () =>
    pullable(
      <>
        <CategoryNewsRows posts={pages.shown} fontSize={fontSize} />
        <div className="category-news-trailing" />
      </>,
    );

  const body = () => {
    switch (state.kind) {
      case "NewsByCategoryInitialState":
      case "NewsByCategoryLoadingState":
        return <BuildLoadingWidget />;
      case "NewsByCategoryEmptyState":
        return <p className="category-news-empty">There is no news in this category yet.</p>;
      case "NewsByCategoryLoadedState":
      case "NewsByCategoryRefreshedState":
        return list();
      // Asked again by the button, by a pull and by the network coming back.
      case "NewsByCategoryLoadFailureState":
        // The button sends a first load, whose loading state brings the spinner back. A pull sends
        // a refresh instead: its waiting state isn't drawn, so the message stays until a refreshed
        // state replaces it.
        return pullable(
          <div className="category-news-failure">
            <BuildErrorUi message={state.message} onRetry={() => newsByCategoryBloc.add(new FetchNewsByCategoryEvent(category.tagId))} />
          </div>,
        );
      // Never let through by the filter; the page's first drawn state is the machine's own.
      case "NewsByCategoryRefreshingState":
      case "NewsByCategoryLoadingMoreState":
      case "NewsByCategoryMoreLoadedState":
      case "NewsByCategoryMoreFailureState":
        return <BuildErrorUi message={unexpectedStateMessage} />;
    }
  };

  return (
    <Scaffold
      appBar={
        <AppBar
          leading={<BackButton />}
          centerTitle
          title={
            <span style={{ fontSize: sp(18), fontWeight: 700 }} data-testid="category-title">
              {decodeEntities(category.title ?? "")}
            </span>
          }
          actions={<span style={{ width: 48, flexShrink: 0 }} />}
        />
      }
    >
      {body()}
    </Scaffold>
  );
}
