import { advertisePageUrl, siteBaseUrl } from "../utility/settings";
import { pushTrackingQuery } from "../utility/constants";

/** Longer than any article address the site makes; anything beyond is not a link of ours. */
export const longestLink = 2048;

// Control characters (C0, DEL, C1) and surrogate halves without their partner:
// what turns up when bytes that are not text are passed off as a link.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const notText = /[\u0000-\u001f\u007f-\u009f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * Whether outside input may be treated as a link at all. Anything else is
 * dropped where it comes in: it is never looked up and never opened.
 */
export function acceptableLink(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "" && value.length <= longestLink && !notText.test(value);
}

/**
 * An address split into its path and its query part (from the first "?" on).
 * Every address of the site names its article by the last non-empty folder,
 * whatever comes before it (date-based permalinks put the year, month and
 * day in front). A fragment names a place in the article, so it is no part
 * of either. An address on another host keeps its host name, so its lookup
 * finds nothing.
 */
function articleSlugAndQuery(link: string, base: string): [slug: string, query: string] {
  const fragmentAt = link.indexOf("#");
  const address = fragmentAt < 0 ? link : link.slice(0, fragmentAt);
  const queryAt = address.indexOf("?");
  const path = queryAt < 0 ? address : address.slice(0, queryAt);
  const query = queryAt < 0 ? "" : address.slice(queryAt);
  if (!path.startsWith(`${base}/`)) return [path.replaceAll("/", ""), query];
  const folders = path.slice(base.length).split("/").filter((folder) => folder !== "");
  return [folders.at(-1) ?? "", query];
}

/** An incoming link to an article, turned into the slug the site is asked for. */
export function slugFromLink(link: string, base: string = siteBaseUrl): string {
  const [slug, query] = articleSlugAndQuery(link, base);
  return slug + query.replaceAll(pushTrackingQuery, "").replaceAll("?amp", " ").replaceAll("?", "  ");
}

/** A search hit's address, turned into a slug; a query part is kept as it is. */
export function slugFromSearchHit(url: string, base: string = siteBaseUrl): string {
  const [slug, query] = articleSlugAndQuery(url, base);
  return slug + query;
}

/**
 * The slug a tapped notification asks for, from the "custom" value of its
 * additional data; undefined when there is nothing to open. The tracking
 * query stays: the article screen deals with it.
 */
export function slugFromNotification(additionalData: unknown, base: string = siteBaseUrl): string | undefined {
  if (typeof additionalData !== "object" || additionalData === null) return undefined;
  const custom: unknown = (additionalData as Record<string, unknown>).custom;
  const text = typeof custom === "number" ? String(custom) : custom;
  if (!acceptableLink(text)) return undefined;
  // Anything but an address of the site is looked up as it came, and finds nothing.
  const slug = text.startsWith(`${base}/`) ? articleSlugAndQuery(text, base).join("") : text;
  return isBlankSlug(slug) ? undefined : slug;
}

/**
 * A slug that names no article: the site's front page, or only a query. The
 * site would answer such a lookup with its latest posts instead of none, so
 * these open nothing.
 */
export function isBlankSlug(slug: string): boolean {
  return slug.replaceAll(pushTrackingQuery, "").replaceAll("/", "").trim() === "";
}

export function isAdvertiseLink(link: string, advertisePage: string = advertisePageUrl): boolean {
  return link.includes(advertisePage);
}
