/*
 * Defines the event that makes the about-us machine load its page.
 */
import { BlocEvent } from "../toolkit/bloc";

export class FetchAboutUsEvent extends BlocEvent {
  readonly kind = "FetchAboutUsEvent";
}

export type AboutUsEvent = FetchAboutUsEvent;
