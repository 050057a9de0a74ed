import { siteBaseUrl } from "../utility/settings";
import { isBlankSlug, slugFromLink } from "./slug_from_link";

/** Where a tapped link in an article's body leads. */
export type BodyLinkTarget =
  | { kind: "article"; slug: string }
  | { kind: "web"; address: string }
  | { kind: "none" };

const webSchemes = new Set(["http:", "https:"]);

/**
 * A link in the body, as the site's HTML wrote it (relative addresses are
 * the site's own): an address of the newspaper's site opens its article in
 * the app by the same slug rule as a link from outside, any other web
 * address opens outside the app, and every other scheme leads nowhere. The
 * site's front page names no article and opens nothing, as it does from outside.
 */
export function bodyLinkTarget(address: string, base: string = siteBaseUrl): BodyLinkTarget {
  let url: URL;
  let site: URL;
  try {
    site = new URL(`${base}/`);
    url = new URL(address.trim(), site);
  } catch {
    return { kind: "none" };
  }
  if (!webSchemes.has(url.protocol) || url.hostname === "") return { kind: "none" };
  if (url.origin !== site.origin) return { kind: "web", address: url.href };
  const slug = slugFromLink(url.href, base);
  return isBlankSlug(slug) ? { kind: "none" } : { kind: "article", slug };
}
