/*
 * Defines the event that makes the sections machine load its list.
 */
import { BlocEvent } from "../toolkit/bloc";

export class FetchCategoryListEvent extends BlocEvent {
  readonly kind = "FetchCategoryListEvent";
}

export type CategoryListEvent = FetchCategoryListEvent;
