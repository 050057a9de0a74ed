import { BlocState } from "../toolkit/bloc";
import type { HomeNewsModel } from "./home_model";

/*
 * Each state carries its class name as `kind`, so a screen can switch over
 * all of them and the type-aware lint points out a forgotten one.
 *
 * Equality: a state with posts compares by its posts (each record by
 * identity) and its message, a failure by its message. So the same failure
 * twice in a row is drawn once, while a freshly fetched list always counts as
 * new.
 */

export class InitialState extends BlocState {
  readonly kind = "InitialState";
}

/** The stored list turned out to be empty; waiting for the network. */
export class HomeNewsLoadingState extends BlocState {
  readonly kind = "HomeNewsLoadingState";
}

/** The list stored by the last successful first-page fetch, and when that fetch was, if known. */
export class HomeCachedNewsLoadedState extends BlocState {
  readonly kind = "HomeCachedNewsLoadedState";
  constructor(
    readonly news: readonly HomeNewsModel[],
    readonly message: string,
    readonly storedAt?: Date,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.news, this.message];
  }
}

/** The first page from the network, never empty. */
export class HomeNewsLoadedState extends BlocState {
  readonly kind = "HomeNewsLoadedState";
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

/** The first load or a refresh failed. */
export class HomeNewsLoadFailureState extends BlocState {
  readonly kind = "HomeNewsLoadFailureState";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class HomeNewsRefreshingState extends BlocState {
  readonly kind = "HomeNewsRefreshingState";
}

/** The first page after a refresh; may be empty. */
export class HomeNewsRefreshedState extends BlocState {
  readonly kind = "HomeNewsRefreshedState";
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

export class HomeNewsLoadingMoreState extends BlocState {
  readonly kind = "HomeNewsLoadingMoreState";
}

/** One further page; may be empty. The screen appends it to what it shows. */
export class HomeNewsMoreLoadedState extends BlocState {
  readonly kind = "HomeNewsMoreLoadedState";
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

export class HomeNewsMoreFailureState extends BlocState {
  readonly kind = "HomeNewsMoreFailureState";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export type HomeNewsState =
  | InitialState
  | HomeNewsLoadingState
  | HomeCachedNewsLoadedState
  | HomeNewsLoadedState
  | HomeNewsLoadFailureState
  | HomeNewsRefreshingState
  | HomeNewsRefreshedState
  | HomeNewsLoadingMoreState
  | HomeNewsMoreLoadedState
  | HomeNewsMoreFailureState;
