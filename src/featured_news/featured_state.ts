import type { HomeNewsModel } from "../home_news/home_model";
import { BlocState } from "../toolkit/bloc";

/*
 * Each state carries its class name as `kind`, so a screen can switch over
 * all of them and the type-aware lint points out a forgotten one.
 *
 * Equality: a list state compares by its posts (each record by identity) and
 * its message, the failure by its message, so the same failure twice in a row
 * is drawn once.
 */

export class FeaturedNewsInitialState extends BlocState {
  readonly kind = "FeaturedNewsInitialState";
}

/**
 * The site has no featured story: its featured section answered with no
 * posts (or has no such section at all), now or, when the site cannot be
 * reached, the last time it could.
 */
export class FeaturedNewsEmptyState extends BlocState {
  readonly kind = "FeaturedNewsEmptyState";
}

/** The featured list from the network, never empty. */
export class FeaturedNewsLoadedState extends BlocState {
  readonly kind = "FeaturedNewsLoadedState";
  constructor(
    readonly news: readonly HomeNewsModel[],
    readonly message: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.news, this.message];
  }
}

/** The stored featured list. */
export class FeaturedCachedNewsLoadedState extends BlocState {
  readonly kind = "FeaturedCachedNewsLoadedState";
  constructor(
    readonly news: readonly HomeNewsModel[],
    readonly message: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.news, this.message];
  }
}

export class FeaturedNewsLoadFailureState extends BlocState {
  readonly kind = "FeaturedNewsLoadFailureState";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export type FeaturedNewsState =
  | FeaturedNewsInitialState
  | FeaturedNewsEmptyState
  | FeaturedNewsLoadedState
  | FeaturedCachedNewsLoadedState
  | FeaturedNewsLoadFailureState;
