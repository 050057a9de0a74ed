import { BlocEvent } from "../toolkit/bloc";

/** `query`: the search field's text, as typed. */
export class FetchSearchResultEvent extends BlocEvent {
  readonly kind = "FetchSearchResultEvent";
  constructor(readonly query: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.query];
  }
}

export type SearchResultEvent = FetchSearchResultEvent;
