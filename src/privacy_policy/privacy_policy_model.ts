/*
 * Builds the page from JSON with the field reader of `SitePage`, passing along a label that names
 * the page.
 */
import type { JsonObject } from "../toolkit/json_fields";
import { SitePage } from "../site_page/site_page_model";

/** The site's privacy-policy page. */
export class PrivacyPolicyModel extends SitePage {
  static fromJson(map: JsonObject): PrivacyPolicyModel {
    return new PrivacyPolicyModel(SitePage.fieldsFromJson(map, "the privacy-policy page"));
  }
}
