import type { Repository } from "../repository/news_repository";
import { Bloc } from "../toolkit/bloc";
import type { CategoryListEvent } from "./category_list_event";
import {
  CategoryListEmptyState,
  CategoryListInitialState,
  CategoryListLoadedState,
  CategoryListLoadFailureState,
  type CategoryListState,
} from "./category_list_state";

export type CategoryListSource = Pick<Repository, "fetchCategoryList">;

/**
 * The newspaper's sections. Whatever goes wrong, the reader is told to check
 * the connection; asked again after a failure, the machine goes back to its
 * loading look first, so a retry that fails again is seen to have tried.
 */
export class CategoryListBloc extends Bloc<CategoryListEvent, CategoryListState> {
  constructor(readonly repository: CategoryListSource) {
    super(new CategoryListInitialState());
  }

  protected override async *mapEventToState(): AsyncGenerator<CategoryListState> {
    if (this.state instanceof CategoryListLoadFailureState) yield new CategoryListInitialState();
    try {
      const categoryList = await this.repository.fetchCategoryList();
      yield categoryList.length > 0 ? new CategoryListLoadedState(categoryList, "Category List Updated") : new CategoryListEmptyState();
    } catch {
      yield new CategoryListLoadFailureState("No internet connection");
    }
  }
}
