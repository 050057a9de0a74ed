/*
 * Defines the one event the linked-article bloc accepts; the union below is the type its handler
 * takes.
 */
import { BlocEvent } from "../toolkit/bloc";

/** `slug`: the linked post's slug. */
export class FetchDeepLinkDetailsEvent extends BlocEvent {
  readonly kind = "FetchDeepLinkDetailsEvent";
  constructor(readonly slug: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.slug];
  }
}

export type DeepLinkDetailsEvent = FetchDeepLinkDetailsEvent;
