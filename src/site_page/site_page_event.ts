import { BlocEvent } from "../toolkit/bloc";

/** Loads the site's page with number `id`. */
export class FetchSitePageEvent extends BlocEvent {
  readonly kind = "FetchSitePageEvent";
  constructor(readonly id: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.id];
  }
}

export type SitePageEvent = FetchSitePageEvent;
