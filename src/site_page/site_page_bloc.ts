/*
 * Supplies the steps that `LoadBloc` needs to turn a page request into states: the loading state,
 * the fetch itself, and the state for either outcome.
 */
import { failureMessage } from "../repository/failure_message";
import type { Repository } from "../repository/news_repository";
import { LoadBloc } from "../toolkit/load_bloc";
import type { SitePageEvent } from "./site_page_event";
import type { SitePage } from "./site_page_model";
import { SitePageInitialState, SitePageLoadedState, SitePageLoadFailureState, SitePageLoadingState, type SitePageState } from "./site_page_state";

/**
 * Narrowed to the one method used, so a plain object with `fetchSitePage` will do, as in the test.
 */
export type SitePageSource = Pick<Repository, "fetchSitePage">;

/** One of the site's pages (not a post), loaded by its number. */
export class SitePageBloc extends LoadBloc<SitePageEvent, SitePageState, SitePage> {
  constructor(readonly repository: SitePageSource) {
    super(new SitePageInitialState());
  }

  protected override loadingState(): SitePageState {
    return new SitePageLoadingState();
  }

  /**
   * The promise is returned without a catch, so a rejected fetch reaches the base class and ends
   * in `failureState`.
   */
  protected override load(event: SitePageEvent): Promise<SitePage> {
    return this.repository.fetchSitePage(event.id);
  }

  protected override loadedState(page: SitePage): SitePageState {
    return new SitePageLoadedState(page);
  }

  protected override failureState(error: unknown): SitePageState {
    return new SitePageLoadFailureState(failureMessage(error));
  }
}
