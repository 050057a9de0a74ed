/*
 * Builds the privacy-policy page from the site's JSON, leaving the reading of fields to
 * `SitePage`.
 */
import type { JsonObject } from "../repository/json_fields";
import { SitePage } from "../repository/site_page";

/** The site's privacy-policy page. */
export class PrivacyPolicyModel extends SitePage {
  static fromJson(map: JsonObject): PrivacyPolicyModel {
    return new PrivacyPolicyModel(SitePage.fieldsFromJson(map, "the privacy-policy page"));
  }
}
