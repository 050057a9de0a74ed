import { BlocState } from "../toolkit/bloc";
import type { CategoryListModel } from "./category_list_model";

/*
 * Each state carries its class name as `kind`, so a screen can switch over
 * all of them and the type-aware lint points out a forgotten one.
 *
 * Equality: the loaded state by its entries (each by identity) and message, the
 * failure by its message, so a second failure in a row is not drawn again.
 */

export class CategoryListInitialState extends BlocState {
  readonly kind = "CategoryListInitialState";
}

export class CategoryListLoadedState extends BlocState {
  readonly kind = "CategoryListLoadedState";
  constructor(
    readonly categoryList: readonly CategoryListModel[],
    readonly message: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.categoryList, this.message];
  }
}

/** The site answered with no section at all (a new site, say): nothing to wait for. */
export class CategoryListEmptyState extends BlocState {
  readonly kind = "CategoryListEmptyState";
}

export class CategoryListLoadFailureState extends BlocState {
  readonly kind = "CategoryListLoadFailureState";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export type CategoryListState =
  | CategoryListInitialState
  | CategoryListLoadedState
  | CategoryListEmptyState
  | CategoryListLoadFailureState;
