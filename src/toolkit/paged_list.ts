/**
 * The pages a list screen has shown: which page came last, whether the next
 * one is under way or failed, and the items drawn. The machines keep no
 * pages; the screens count them here.
 */
export class PagedList<T> {
  pageNumber = 1;
  loadingMore = false;
  shown: readonly T[] = [];
  /** Why the next page could not be had, until it is asked for again or the list is replaced. */
  moreFailure: string | undefined;
  /** The site's count of pages, from the last answer that gave one; undefined while none has. */
  lastPage: number | undefined;

  /**
   * A first page, loaded or refreshed: it replaces everything shown and the
   * count starts again. Only an answer does this: a refresh that fails keeps
   * the pages shown and the next page after them.
   */
  replace(items: readonly T[], totalPages?: number): void {
    this.pageNumber = 1;
    this.shown = items;
    this.lastPage = totalPages;
    this.moreFailure = undefined;
  }

  /** A further page arrived (also an empty one): counted and appended. */
  append(items: readonly T[], totalPages?: number): void {
    this.pageNumber += 1;
    this.loadingMore = false;
    this.moreFailure = undefined;
    this.shown = [...this.shown, ...items];
    this.lastPage = totalPages ?? this.lastPage;
  }

  /** Whether the site has a page after the last one shown; without its count, assumed so. */
  get hasMore(): boolean {
    return this.lastPage === undefined || this.pageNumber < this.lastPage;
  }

  /** The next page failed: the pages shown stay, and the same page is the one to ask for again. */
  moreFailed(message: string): void {
    this.loadingMore = false;
    this.moreFailure = message;
  }

  /** The page to ask for next, or undefined while one is already under way or the last page is shown. */
  claimNextPage(): number | undefined {
    if (this.loadingMore || !this.hasMore) return undefined;
    this.loadingMore = true;
    this.moreFailure = undefined;
    return this.pageNumber + 1;
  }
}
