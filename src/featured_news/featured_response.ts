/*
 * Turns a decoded JSON list into posts for the featured carousel, in list order; one entry that
 * fails to decode fails the whole list.
 */
import { HomeNewsModel } from "../home_news/home_model";
import { type JsonValue, objectList } from "../toolkit/json_fields";

/** The featured list and its cached copy. */
export class FeaturedNewsResponse {
  constructor(readonly featuredNewss: HomeNewsModel[]) {}

  static fromJson(list: JsonValue[]): FeaturedNewsResponse {
    return new FeaturedNewsResponse(objectList(list, "the list of featured posts", HomeNewsModel.fromJson));
  }
}
