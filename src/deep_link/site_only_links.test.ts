/*
 * Checks isSiteOnlyLink against a base passed in, so the configured siteBaseUrl plays no part.
 */
import { describe, expect, it } from "vitest";
import { isSiteOnlyLink } from "./site_only_links";

const base = "https://news.example";

describe("links to the site's own pages", () => {
  // Prefixes count only at the start of the path: /2026/05/wp-admin-tips/ begins with /2026/, so
  // it is not matched.
  it.each([
    [`${base}/wp-login.php`, true],
    [`${base}/wp-login.php?action=lostpassword`, true],
    [`${base}/wp-admin/post.php?post=3`, true],
    [`${base}/wp-content/uploads/2026/05/report.pdf`, true],
    [`${base}/wp-json/wp/v2/posts`, true],
    [`${base}/city-council-votes/`, false],
    [`${base}/2026/05/wp-admin-tips/`, false],
    [`https://other.example/wp-login.php`, false],
  ])("%s is not an article: %s", (link, siteOnly) => {
    expect(isSiteOnlyLink(link, base)).toBe(siteOnly);
  });
});
