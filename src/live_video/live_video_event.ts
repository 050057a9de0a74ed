/*
 * The one event that asks the live-video machine to fetch.
 */
import { BlocEvent } from "../toolkit/bloc";

export class FetchLiveVideosEvent extends BlocEvent {
  readonly kind = "FetchLiveVideosEvent";
}

export type LiveVideoEvent = FetchLiveVideosEvent;
