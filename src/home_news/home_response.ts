import { type JsonValue, objectList } from "../toolkit/json_fields";
import { HomeNewsModel } from "./home_model";

/** A page of the latest news, a look-up by slug, or the cached latest list. */
export class HomeNewsResponse {
  constructor(readonly homeNewss: HomeNewsModel[]) {}

  static fromJson(list: JsonValue[]): HomeNewsResponse {
    return new HomeNewsResponse(objectList(list, "the list of posts", HomeNewsModel.fromJson));
  }
}
