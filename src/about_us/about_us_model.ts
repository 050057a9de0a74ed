/*
 * Gives the about-us page its own type over the page decoding shared through `SitePage`.
 */
import type { JsonObject } from "../repository/json_fields";
import { SitePage } from "../repository/site_page";

/** The site's about-us page. */
export class AboutUsModel extends SitePage {
  static fromJson(map: JsonObject): AboutUsModel {
    return new AboutUsModel(SitePage.fieldsFromJson(map, "the about-us page"));
  }
}
