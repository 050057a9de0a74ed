/*
 * Turns each search event into a loading state followed by exactly one outcome: hits, an empty
 * result or a failure. The query goes to the repository unchanged.
 */
import { failureMessage } from "../repository/failure_message";
import type { Repository } from "../repository/news_repository";
import { Bloc } from "../toolkit/bloc";
import type { SearchResultEvent } from "./search_result_event";
import {
  SearchResultEmptyState,
  SearchResultInitialState,
  SearchResultLoadedState,
  SearchResultLoadFailureState,
  SearchResultLoadingState,
  type SearchResultState,
} from "./search_result_state";

/**
 * Asking for searchNews alone lets a test pass a plain object with that one function.
 */
export type SearchResultSource = Pick<Repository, "searchNews">;

export class SearchResultBloc extends Bloc<SearchResultEvent, SearchResultState> {
  constructor(readonly repository: SearchResultSource) {
    super(new SearchResultInitialState());
  }

  protected override async *mapEventToState(event: SearchResultEvent): AsyncGenerator<SearchResultState> {
    yield new SearchResultLoadingState();
    // An error ends as a state here, not as a throw out of the generator.
    try {
      const results = await this.repository.searchNews(event.query);
      yield results.length > 0
        ? new SearchResultLoadedState(results, "SearchResult Updated")
        : new SearchResultEmptyState("No Result Found!");
    } catch (error) {
      yield new SearchResultLoadFailureState(failureMessage(error));
    }
  }
}
