/*
 * Declares the one event that makes the featured carousel load.
 */
import { BlocEvent } from "../toolkit/bloc";

export class FetchFeaturedNewsEvent extends BlocEvent {
  readonly kind = "FetchFeaturedNewsEvent";
}

export type FeaturedNewsEvent = FetchFeaturedNewsEvent;
