import type { HomeNewsModel } from "../home_news/home_model";
import { BlocState } from "../toolkit/bloc";

/*
 * Each state carries its class name as `kind`, so a screen can switch over
 * all of them and the type-aware lint points out a forgotten one.
 *
 * Equality: a list state compares by its posts (each record by identity) and
 * its message, a failure and the empty state by their message, so the same
 * failure twice in a row is drawn once.
 */

export class NewsByCategoryInitialState extends BlocState {
  readonly kind = "NewsByCategoryInitialState";
}

export class NewsByCategoryLoadingState extends BlocState {
  readonly kind = "NewsByCategoryLoadingState";
}

/** The first page, never empty. */
export class NewsByCategoryLoadedState extends BlocState {
  readonly kind = "NewsByCategoryLoadedState";
  constructor(
    readonly news: readonly HomeNewsModel[],
    readonly message: string,
    /** How many pages the site says the list has, when it says. */
    readonly totalPages?: number,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.news, this.message];
  }
}

/** The first page came back empty: the category has no posts yet. */
export class NewsByCategoryEmptyState extends BlocState {
  readonly kind = "NewsByCategoryEmptyState";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The first page or a refresh failed. */
export class NewsByCategoryLoadFailureState extends BlocState {
  readonly kind = "NewsByCategoryLoadFailureState";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class NewsByCategoryRefreshingState extends BlocState {
  readonly kind = "NewsByCategoryRefreshingState";
}

/** The first page after a refresh; may be empty. */
export class NewsByCategoryRefreshedState extends BlocState {
  readonly kind = "NewsByCategoryRefreshedState";
  constructor(
    readonly news: readonly HomeNewsModel[],
    readonly message: string,
    /** How many pages the site says the list has, when it says. */
    readonly totalPages?: number,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.news, this.message];
  }
}

export class NewsByCategoryLoadingMoreState extends BlocState {
  readonly kind = "NewsByCategoryLoadingMoreState";
}

/** A further page; may be empty. The screen appends it to what it shows. */
export class NewsByCategoryMoreLoadedState extends BlocState {
  readonly kind = "NewsByCategoryMoreLoadedState";
  constructor(
    readonly news: readonly HomeNewsModel[],
    /** How many pages the site says the list has, when it says. */
    readonly totalPages?: number,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.news];
  }
}

export class NewsByCategoryMoreFailureState extends BlocState {
  readonly kind = "NewsByCategoryMoreFailureState";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export type NewsByCategoryState =
  | NewsByCategoryInitialState
  | NewsByCategoryLoadingState
  | NewsByCategoryLoadedState
  | NewsByCategoryEmptyState
  | NewsByCategoryLoadFailureState
  | NewsByCategoryRefreshingState
  | NewsByCategoryRefreshedState
  | NewsByCategoryLoadingMoreState
  | NewsByCategoryMoreLoadedState
  | NewsByCategoryMoreFailureState;
