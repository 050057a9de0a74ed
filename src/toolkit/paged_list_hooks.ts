import { useEffect, useState } from "react";
import type { BlocState } from "./bloc";
import { useBlocListener } from "./bloc_hooks";
import { PagedList } from "./paged_list";
import { RefreshController } from "./refresh_controller";

/** What a list machine's state means for the pages shown. */
export type PageStep<T> =
  | { kind: "replace"; items: readonly T[]; totalPages?: number }
  | { kind: "append"; items: readonly T[]; totalPages?: number }
  | { kind: "moreFailed"; message: string }
  | { kind: "refreshing" }
  | { kind: "refreshFailed" }
  | { kind: "settled" };

type Observed<S extends BlocState> = Parameters<typeof useBlocListener<S>>[0];

export interface PagedListRequests {
  /** Asks the machine for the first page again. */
  refresh(): void;
  /** Asks the machine for page `page`. */
  more(page: number): void;
}

/** At the site's last page the end of the list stops asking; a refresh that finds more pages asks again. */
function followLastPage<T>(pages: PagedList<T>, refreshController: RefreshController): void {
  if (pages.hasMore) refreshController.resetNoData();
  else refreshController.loadNoData();
}

/**
 * A list read page by page from `bloc`: the pages shown, the pull-to-refresh
 * controller, and what a pull down and a pull up do. `step` tells what each
 * of the machine's states does to the pages.
 */
export function usePagedList<S extends BlocState, T>(bloc: Observed<S>, step: (state: S) => PageStep<T>, requests: PagedListRequests) {
  const [refreshController] = useState(() => new RefreshController());
  const [pages] = useState(() => new PagedList<T>());
  const [, setDrawn] = useState(0);
  const rebuild = () => setDrawn((count) => count + 1);

  useEffect(() => () => refreshController.dispose(), [refreshController]);

  useBlocListener(bloc, (state) => {
    const next = step(state);
    switch (next.kind) {
      case "replace":
        pages.replace(next.items, next.totalPages);
        refreshController.refreshCompleted();
        followLastPage(pages, refreshController);
        break;
      case "append":
        pages.append(next.items, next.totalPages);
        refreshController.loadComplete();
        followLastPage(pages, refreshController);
        break;
      case "moreFailed":
        // The end of the list says why; its button, the next pull up and the network coming back ask again.
        pages.moreFailed(next.message);
        refreshController.loadFailed();
        break;
      case "refreshing":
        break;
      case "refreshFailed":
        // A failed pull-down keeps the rows and says so; a first load's failure is drawn instead.
        refreshController.refreshFailed();
        break;
      case "settled":
        refreshController.refreshCompleted();
    }
    rebuild();
  });

  // The rows and the page count stay until the refreshed first page arrives.
  const refresh = () => requests.refresh();

  const loadMore = () => {
    const page = pages.claimNextPage();
    if (page === undefined) return;
    rebuild();
    requests.more(page);
  };

  /** Asks again for a next page that failed, as a pull up at the end does. */
  const retryMore = () => refreshController.requestLoading();

  return { pages, refreshController, refresh, loadMore, retryMore };
}
