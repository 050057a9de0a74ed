/*
 * Leaves the decoding to SitePage, adding only its own class and a label for the record.
 */
import type { JsonObject } from "../toolkit/json_fields";
import { SitePage } from "../site_page/site_page_model";

/** The site's about-us page. */
export class AboutUsModel extends SitePage {
  static fromJson(map: JsonObject): AboutUsModel {
    return new AboutUsModel(SitePage.fieldsFromJson(map, "the about-us page"));
  }
}
