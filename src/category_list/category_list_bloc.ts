import type { Repository } from "../repository/news_repository";
import { LoadBloc } from "../toolkit/load_bloc";
import type { CategoryListEvent } from "./category_list_event";
import type { CategoryListModel } from "./category_list_model";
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
export class CategoryListBloc extends LoadBloc<CategoryListEvent, CategoryListState, CategoryListModel[]> {
  constructor(readonly repository: CategoryListSource) {
    super(new CategoryListInitialState());
  }

  protected override loadingState(): CategoryListState | undefined {
    return this.state instanceof CategoryListLoadFailureState ? new CategoryListInitialState() : undefined;
  }

  protected override load(): Promise<CategoryListModel[]> {
    return this.repository.fetchCategoryList();
  }

  protected override loadedState(categoryList: CategoryListModel[]): CategoryListState {
    return categoryList.length > 0 ? new CategoryListLoadedState(categoryList, "Category List Updated") : new CategoryListEmptyState();
  }

  protected override failureState(): CategoryListState {
    return new CategoryListLoadFailureState("No internet connection");
  }
}
