/*
 * Turns the events of a category's news list into states that report the progress and result of a
 * repository call. Each event is mapped to its own async generator, which yields a waiting state,
 * asks for one page and then yields the outcome. Errors caught on the way become failure states
 * carrying readable text. No page number or list is kept here between events.
 */
import { failureMessage } from "../repository/failure_message";
import type { Repository } from "../repository/news_repository";
import { Bloc } from "../toolkit/bloc";
import { FetchMoreNewsByCategoryEvent, RefreshNewsByCategoryEvent, type NewsByCategoryEvent } from "./news_by_category_event";
import {
  NewsByCategoryEmptyState,
  NewsByCategoryInitialState,
  NewsByCategoryLoadedState,
  NewsByCategoryLoadFailureState,
  NewsByCategoryLoadingMoreState,
  NewsByCategoryLoadingState,
  NewsByCategoryMoreFailureState,
  NewsByCategoryMoreLoadedState,
  NewsByCategoryRefreshedState,
  NewsByCategoryRefreshingState,
  type NewsByCategoryState,
} from "./news_by_category_state";

const newsUpdated = "News Updated";

/**
 * These two methods are what the machine calls, so an object with just them can stand where the
 * repository would.
 */
export type NewsByCategorySource = Pick<Repository, "fetchNewsByCategory" | "fetchMoreNewsByCategory">;

/** A category entry without a number cannot be asked for; no request is sent. */
function requireCategory(categoryId: string | undefined): string {
  // The generators call this inside their `try`, as an argument, so it runs before the repository
  // is reached. The throw therefore surfaces as a failure state after the waiting state.
  if (categoryId === undefined) throw new Error("This category cannot be opened");
  return categoryId;
}

/**
 * One category's paged news. Like the latest news, the screen counts the
 * pages and appends them; the machine fetches only the page it is told.
 */
export class NewsByCategoryBloc extends Bloc<NewsByCategoryEvent, NewsByCategoryState> {
  constructor(readonly repository: NewsByCategorySource) {
    super(new NewsByCategoryInitialState());
  }

  protected override mapEventToState(event: NewsByCategoryEvent): AsyncGenerator<NewsByCategoryState> {
    if (event instanceof RefreshNewsByCategoryEvent) return this.#refresh(event.categoryId);
    if (event instanceof FetchMoreNewsByCategoryEvent) return this.#fetchMore(event.page, event.categoryId);
    // What is left of the union here is the first load; a further event type needs its own branch
    // above this line.
    return this.#fetch(event.categoryId);
  }

  async *#fetch(categoryId: string | undefined): AsyncGenerator<NewsByCategoryState> {
    yield new NewsByCategoryLoadingState();
    try {
      const { news, totalPages } = await this.repository.fetchNewsByCategory(requireCategory(categoryId));
      yield news.length > 0
        ? new NewsByCategoryLoadedState(news, newsUpdated, totalPages)
        : new NewsByCategoryEmptyState("There is no news in this category yet.");
    } catch (error) {
      yield new NewsByCategoryLoadFailureState(failureMessage(error));
    }
  }

  async *#refresh(categoryId: string | undefined): AsyncGenerator<NewsByCategoryState> {
    yield new NewsByCategoryRefreshingState();
    try {
      const { news, totalPages } = await this.repository.fetchNewsByCategory(requireCategory(categoryId));
      // Unlike the first load, an empty answer is still a refreshed state, so the old list gets
      // replaced by nothing.
      yield new NewsByCategoryRefreshedState(news, newsUpdated, totalPages);
    } catch (error) {
      yield new NewsByCategoryLoadFailureState(failureMessage(error));
    }
  }

  async *#fetchMore(page: number, categoryId: string | undefined): AsyncGenerator<NewsByCategoryState> {
    yield new NewsByCategoryLoadingMoreState();
    try {
      const { news, totalPages } = await this.repository.fetchMoreNewsByCategory(page, requireCategory(categoryId));
      yield new NewsByCategoryMoreLoadedState(news, totalPages);
    } catch (error) {
      // A kind apart from the first page's failure, so that the pages already shown can stay.
      yield new NewsByCategoryMoreFailureState(failureMessage(error));
    }
  }
}
