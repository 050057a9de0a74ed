import type { HomeNewsModel } from "../home_news/home_model";
import { BlocState } from "../toolkit/bloc";

/*
 * Each state carries its class name as `kind`, so a screen can switch over
 * all of them and the type-aware lint points out a forgotten one.
 *
 * Equality: the loaded state compares by its posts (each record by identity)
 * and message, the failure by its message.
 */

export class NewsTagInitialState extends BlocState {
  readonly kind = "NewsTagInitialState";
}

/** The related list is under way; also where it stays when no post shares the tags. */
export class NewsTagLoadingState extends BlocState {
  readonly kind = "NewsTagLoadingState";
}

/** The related posts: never empty, at most five. */
export class NewsTagLoadedState extends BlocState {
  readonly kind = "NewsTagLoadedState";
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

export class NewsTagLoadFailureState extends BlocState {
  readonly kind = "NewsTagLoadFailureState";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export type NewsTagState = NewsTagInitialState | NewsTagLoadingState | NewsTagLoadedState | NewsTagLoadFailureState;
