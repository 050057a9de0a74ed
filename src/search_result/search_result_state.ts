import { BlocState } from "../toolkit/bloc";
import type { SearchResultModel } from "./search_result_model";

/*
 * Each state carries its class name as `kind`, so a screen can switch over
 * all of them and the type-aware lint points out a forgotten one.
 *
 * Equality: the loaded state by its hits (each by identity) and message, the
 * failure by its message; any two empty results are equal, so only the
 * loading state between two searches lets the second one show.
 */

export class SearchResultInitialState extends BlocState {
  readonly kind = "SearchResultInitialState";
}

export class SearchResultLoadingState extends BlocState {
  readonly kind = "SearchResultLoadingState";
}

export class SearchResultLoadedState extends BlocState {
  readonly kind = "SearchResultLoadedState";
  constructor(
    readonly results: readonly SearchResultModel[],
    readonly message: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.results, this.message];
  }
}

/** The search found nothing. */
export class SearchResultEmptyState extends BlocState {
  readonly kind = "SearchResultEmptyState";
  constructor(readonly message: string) {
    super();
  }
}

export class SearchResultLoadFailureState extends BlocState {
  readonly kind = "SearchResultLoadFailureState";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export type SearchResultState =
  | SearchResultInitialState
  | SearchResultLoadingState
  | SearchResultLoadedState
  | SearchResultEmptyState
  | SearchResultLoadFailureState;
