import { BlocEvent } from "../toolkit/bloc";

/** `tags`: the article's tag numbers joined by commas, empty when it has none. */
export class FetchNewsTagEvent extends BlocEvent {
  readonly kind = "FetchNewsTagEvent";
  constructor(readonly tags: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.tags];
  }
}

export type NewsTagEvent = FetchNewsTagEvent;
