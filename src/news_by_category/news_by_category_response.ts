/*
 * Holds one page of category posts, built from a JSON list by handing `objectList` a description
 * and the `HomeNewsModel` converter.
 */
import { HomeNewsModel } from "../home_news/home_model";
import { type JsonValue, objectList } from "../toolkit/json_fields";

/** A page of one category's news. */
export class NewsByCategoryResponse {
  constructor(readonly newsByCategorys: HomeNewsModel[]) {}

  static fromJson(list: JsonValue[]): NewsByCategoryResponse {
    return new NewsByCategoryResponse(objectList(list, "the list of category posts", HomeNewsModel.fromJson));
  }
}
