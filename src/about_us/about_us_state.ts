import { BlocState } from "../toolkit/bloc";
import type { AboutUsModel } from "./about_us_model";

/*
 * Each state carries its class name as `kind`, so a screen can switch over
 * all of them and the type-aware lint points out a forgotten one.
 *
 * Equality: the loaded state by its page record (by identity), the failure by
 * its message.
 */

export class AboutUsInitialState extends BlocState {
  readonly kind = "AboutUsInitialState";
}

export class AboutUsLoadingState extends BlocState {
  readonly kind = "AboutUsLoadingState";
}

export class AboutUsLoadedState extends BlocState {
  readonly kind = "AboutUsLoadedState";
  constructor(readonly aboutUs: AboutUsModel) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.aboutUs];
  }
}

export class AboutUsLoadFailureState extends BlocState {
  readonly kind = "AboutUsLoadFailureState";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export type AboutUsState = AboutUsInitialState | AboutUsLoadingState | AboutUsLoadedState | AboutUsLoadFailureState;
