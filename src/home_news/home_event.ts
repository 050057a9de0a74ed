import { BlocEvent } from "../toolkit/bloc";

export class FetchHomeNewsEvent extends BlocEvent {
  readonly kind = "FetchHomeNewsEvent";
}

export class RefreshHomeNewsEvent extends BlocEvent {
  readonly kind = "RefreshHomeNewsEvent";
}

/** `page` is the page to fetch: the screen's page count plus one. */
export class FetchMoreHomeNewsEvent extends BlocEvent {
  readonly kind = "FetchMoreHomeNewsEvent";
  constructor(readonly page: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.page];
  }
}

export type HomeNewsEvent = FetchHomeNewsEvent | RefreshHomeNewsEvent | FetchMoreHomeNewsEvent;
