import { BlocState } from "../toolkit/bloc";
import type { LiveVideoModel } from "./live_video_model";

/*
 * Each state carries its class name as `kind`, so a screen can switch over
 * all of them and the type-aware lint points out a forgotten one.
 *
 * Equality: the loaded state by its entries (each by identity) and message, the
 * failure by its message.
 */

export class LiveVideoInitialState extends BlocState {
  readonly kind = "LiveVideoInitialState";
}

/** Under way; also where it stays while the site streams nothing. */
export class LiveVideoLoadingState extends BlocState {
  readonly kind = "LiveVideoLoadingState";
}

export class LiveVideoLoadedState extends BlocState {
  readonly kind = "LiveVideoLoadedState";
  constructor(
    readonly videos: readonly LiveVideoModel[],
    readonly message: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.videos, this.message];
  }
}

export class LiveVideoLoadFailureState extends BlocState {
  readonly kind = "LiveVideoLoadFailureState";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export type LiveVideoState = LiveVideoInitialState | LiveVideoLoadingState | LiveVideoLoadedState | LiveVideoLoadFailureState;
