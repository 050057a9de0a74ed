import type { SitePage } from "./site_page_model";
import { BlocState } from "../toolkit/bloc";

/*
 * Each state carries its class name as `kind`, so a screen can switch over
 * all of them and the type-aware lint points out a forgotten one.
 *
 * Equality: the loaded state by its page record (by identity), the failure by
 * its message.
 */

export class SitePageInitialState extends BlocState {
  readonly kind = "SitePageInitialState";
}

export class SitePageLoadingState extends BlocState {
  readonly kind = "SitePageLoadingState";
}

export class SitePageLoadedState extends BlocState {
  readonly kind = "SitePageLoadedState";
  constructor(readonly page: SitePage) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.page];
  }
}

export class SitePageLoadFailureState extends BlocState {
  readonly kind = "SitePageLoadFailureState";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export type SitePageState = SitePageInitialState | SitePageLoadingState | SitePageLoadedState | SitePageLoadFailureState;
