import type { HomeNewsModel } from "../home_news/home_model";
import { BlocState } from "../toolkit/bloc";

/*
 * Each state carries its class name as `kind`, so a screen can switch over
 * all of them and the type-aware lint points out a forgotten one.
 *
 * Equality: the loaded state by its post (by identity) and message, the failure
 * by its message.
 */

export class DeepLinkDetailsInitialState extends BlocState {
  readonly kind = "DeepLinkDetailsInitialState";
}

export class DeepLinkDetailsLoadingState extends BlocState {
  readonly kind = "DeepLinkDetailsLoadingState";
}

/** The first post the site returned for the slug. */
export class DeepLinkDetailsLoadedState extends BlocState {
  readonly kind = "DeepLinkDetailsLoadedState";
  constructor(
    readonly post: HomeNewsModel,
    readonly message: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.post, this.message];
  }
}

/** The post could not be fetched, or no longer exists. */
export class DeepLinkDetailsLoadFailureState extends BlocState {
  readonly kind = "DeepLinkDetailsLoadFailureState";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export type DeepLinkDetailsState =
  | DeepLinkDetailsInitialState
  | DeepLinkDetailsLoadingState
  | DeepLinkDetailsLoadedState
  | DeepLinkDetailsLoadFailureState;
