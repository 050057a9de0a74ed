import { failureMessage } from "../repository/failure_message";
import type { Repository } from "../repository/news_repository";
import { Bloc } from "../toolkit/bloc";
import type { SitePageEvent } from "./site_page_event";
import { SitePageInitialState, SitePageLoadedState, SitePageLoadFailureState, SitePageLoadingState, type SitePageState } from "./site_page_state";

export type SitePageSource = Pick<Repository, "fetchSitePage">;

/** One of the site's pages (not a post), loaded by its number. */
export class SitePageBloc extends Bloc<SitePageEvent, SitePageState> {
  constructor(readonly repository: SitePageSource) {
    super(new SitePageInitialState());
  }

  protected override async *mapEventToState(event: SitePageEvent): AsyncGenerator<SitePageState> {
    yield new SitePageLoadingState();
    try {
      yield new SitePageLoadedState(await this.repository.fetchSitePage(event.id));
    } catch (error) {
      yield new SitePageLoadFailureState(failureMessage(error));
    }
  }
}
