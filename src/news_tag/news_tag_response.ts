/*
 * Holds the related posts, built from a JSON list by handing `objectList` a description and the
 * `HomeNewsModel` converter.
 */
import { HomeNewsModel } from "../home_news/home_model";
import { type JsonValue, objectList } from "../toolkit/json_fields";

/** The related news of an article's tags. */
export class NewsTagResponse {
  constructor(readonly newsTags: HomeNewsModel[]) {}

  static fromJson(list: JsonValue[]): NewsTagResponse {
    return new NewsTagResponse(objectList(list, "the list of related posts", HomeNewsModel.fromJson));
  }
}
