/*
 * Turns the Home tab's events into streams of states, with one generator for the first load, one
 * for a refresh and one for a further page. Only the first load reads the store; all three ask the
 * repository for a page and pass on its posts and total page count. Errors are caught inside each
 * generator and become a failure state, so a failed event still ends normally.
 */
import { failureMessage } from "../repository/failure_message";
import type { Repository } from "../repository/news_repository";
import { Bloc } from "../toolkit/bloc";
import { FetchMoreHomeNewsEvent, RefreshHomeNewsEvent, type HomeNewsEvent } from "./home_event";
import { HomeNewsResponse } from "./home_response";
import {
  HomeCachedNewsLoadedState,
  HomeNewsLoadedState,
  HomeNewsLoadFailureState,
  HomeNewsLoadingMoreState,
  HomeNewsLoadingState,
  HomeNewsMoreFailureState,
  HomeNewsMoreLoadedState,
  HomeNewsRefreshedState,
  HomeNewsRefreshingState,
  InitialState,
  type HomeNewsState,
} from "./home_state";
import { decodeStoredNews, storedListKeys } from "../repository/stored_lists";
import { diagnosticLines } from "../platform/log";

const newsUpdated = "News Updated";

export type HomeNewsSource = Pick<Repository, "getAnyStringValueFromCache" | "latestStoredAt" | "fetchHomeNews" | "fetchMoreHomeNews">;

/**
 * The latest news of the Home tab. The machine keeps no list and no page
 * count: the screen counts pages and appends what each further page brings.
 */
export class HomeNewsBloc extends Bloc<HomeNewsEvent, HomeNewsState> {
  constructor(readonly repository: HomeNewsSource) {
    super(new InitialState());
  }

  /**
   * Any event that is neither a refresh nor a further page falls through to the first load, so a
   * new event type needs its own line here.
   */
  protected override mapEventToState(event: HomeNewsEvent): AsyncGenerator<HomeNewsState> {
    if (event instanceof RefreshHomeNewsEvent) return this.#refresh();
    if (event instanceof FetchMoreHomeNewsEvent) return this.#fetchMore(event.page);
    return this.#fetch();
  }

  /** Shows the list stored by the last run at once, then the network's. */
  async *#fetch(): AsyncGenerator<HomeNewsState> {
    // The store is read inside the same try as the network, so a store that throws ends the load
    // with its failure and fetchHomeNews is not called. A text that merely fails to decode gives
    // undefined, and the load goes on.
    try {
      const stored = await this.repository.getAnyStringValueFromCache(storedListKeys.latest);
      diagnosticLines.homeCachedJson(stored);
      const cached = stored === "" ? undefined : decodeStoredNews(storedListKeys.latest, stored, (list) => HomeNewsResponse.fromJson(list).homeNewss);
      if (cached !== undefined) {
        yield new HomeCachedNewsLoadedState(cached, "", await this.repository.latestStoredAt());
        // For a stored "[]" the empty cached state comes first and the loading state follows it,
        // before the network is asked.
        if (cached.length === 0) {
          yield new HomeNewsLoadingState();
          diagnosticLines.homeCachedIsEmpty(stored);
        }
      }
      const { news, totalPages } = await this.repository.fetchHomeNews();
      // An empty page emits nothing: with #7 stored, the cached list stays the last state.
      if (news.length > 0) yield new HomeNewsLoadedState(news, newsUpdated, totalPages);
    } catch (error) {
      yield new HomeNewsLoadFailureState(failureMessage(error));
    }
  }

  async *#refresh(): AsyncGenerator<HomeNewsState> {
    yield new HomeNewsRefreshingState();
    try {
      const { news, totalPages } = await this.repository.fetchHomeNews();
      // Unlike the first load, a refresh also emits an empty page.
      yield new HomeNewsRefreshedState(news, newsUpdated, totalPages);
    } catch (error) {
      yield new HomeNewsLoadFailureState(failureMessage(error));
    }
  }

  async *#fetchMore(page: number): AsyncGenerator<HomeNewsState> {
    yield new HomeNewsLoadingMoreState();
    try {
      const { news, totalPages } = await this.repository.fetchMoreHomeNews(page);
      yield new HomeNewsMoreLoadedState(news, totalPages);
    } catch (error) {
      // A further page has its own failure state, so it can be told apart from a failed first load
      // or refresh.
      yield new HomeNewsMoreFailureState(failureMessage(error));
    }
  }
}
