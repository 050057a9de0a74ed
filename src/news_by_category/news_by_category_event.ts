import { BlocEvent } from "../toolkit/bloc";

/*
 * `categoryId` is the category number as decimal text (a category entry's
 * `tagId`), which an entry may lack.
 */

export class FetchNewsByCategoryEvent extends BlocEvent {
  readonly kind = "FetchNewsByCategoryEvent";
  constructor(readonly categoryId: string | undefined) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.categoryId];
  }
}

export class RefreshNewsByCategoryEvent extends BlocEvent {
  readonly kind = "RefreshNewsByCategoryEvent";
  constructor(readonly categoryId: string | undefined) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.categoryId];
  }
}

/** `page` is the page to fetch: the screen's page count plus one. */
export class FetchMoreNewsByCategoryEvent extends BlocEvent {
  readonly kind = "FetchMoreNewsByCategoryEvent";
  constructor(
    readonly page: number,
    readonly categoryId: string | undefined,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.page, this.categoryId];
  }
}

export type NewsByCategoryEvent = FetchNewsByCategoryEvent | RefreshNewsByCategoryEvent | FetchMoreNewsByCategoryEvent;
