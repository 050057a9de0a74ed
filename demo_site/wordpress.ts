/**
 * The routes of the demo site, answered the way the newspaper's WordPress
 * site answers them: the REST collections with their paging headers and
 * errors, the two site payloads, the pictures and a few plain pages.
 */
import { createHash } from "node:crypto";
import { escapeHtml, htmlAnswer, jsonAnswer, sitePage, wpError, type Answer } from "./answer";
import { demoPages, demoPosts, demoSections, searchContent, type DemoSection, type WpPage, type WpPost } from "./content";
import { archiveAnswer } from "./archives";
import { pictureAt, UPLOADS } from "./pictures";
import type { StreamingMode } from "./scenario";

/**
 * The parts of an HTTP request that the routes look at, with the path and the query already
 * separated, so routes can compare the path alone.
 */
export interface SiteRequest {
  method: string;
  /** Decoded path. */
  path: string;
  query: ReadonlyMap<string, string>;
  /**
   * The If-None-Match header as sent, or undefined without one; the picture route uses it to
   * answer 304.
   */
  ifNoneMatch: string | undefined;
}

const API = "/wp-json/wp/v2";
/**
 * A fixed date, so that the Last-Modified header of the pictures is the same on every run.
 */
const PICTURES_CHANGED = "Sat, 19 Dec 2026 08:00:00 GMT";

/**
 * A slug as WordPress reads one from a query (its sanitize_title): markup
 * and every character but letters, digits, "%", "_", "-" and spaces
 * dropped, lower case, spaces as single dashes. So "some-story/" finds
 * some-story.
 */
function sanitizeSlug(raw: string): string {
  // Tags must go first, because the character filter would drop the angle brackets and leave the
  // tag names behind. Dashes are trimmed last, since outer spaces have become dashes by then: "
  // <b>Some</b>  Story/ " turns into " some  story ", then "-some-story-", then "some-story".
  return raw
    .replace(/<[^>]*>/g, "")
    .toLowerCase()
    .replace(/[^%a-z0-9 _-]/g, "")
    .replace(/\s+/g, "-")
    .replace(/-+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/**
 * The status comes after the spread so that it replaces the one sitePage set.
 */
const notFoundPage = (): Answer => ({ ...sitePage("Page not found", "<h1>Page not found</h1>"), status: 404 });

const noRoute = (): Answer => wpError(404, "rest_no_route", "No route was found matching the URL and request method.");

function invalidParam(name: string, code: string, message: string): Answer {
  return wpError(400, "rest_invalid_param", `Invalid parameter(s): ${name}`, {
    params: { [name]: message },
    details: { [name]: { code, message, data: null } },
  });
}

/** A whole number query value within bounds, or the error WordPress gives. */
function wholeParam(query: ReadonlyMap<string, string>, name: string, fallback: number, max?: number): number | Answer {
  // The result is either a number or a finished error answer, so callers must test it with
  // isAnswer before they calculate with it.
  const raw = query.get(name);
  if (raw === undefined) return fallback;
  // An empty value, a sign or a decimal point fails here as a wrong type; the bounds below only
  // ever see digits.
  if (!/^\d+$/.test(raw.trim())) return invalidParam(name, "rest_invalid_type", `${name} is not of type integer.`);
  const value = Number(raw);
  // With a maximum, both bounds share one message: for per_page, 0 and 101 are refused while 1 and
  // 100 pass. Without one, as for page, only the lower bound below applies.
  if (max !== undefined && (value < 1 || value > max)) {
    return invalidParam(name, "rest_out_of_bounds", `${name} must be between 1 (inclusive) and ${max} (inclusive)`);
  }
  if (value < 1) return invalidParam(name, "rest_out_of_bounds", `${name} must be greater than or equal to 1`);
  return value;
}

/** A comma list of term ids; empty items are dropped, as WordPress does. */
function idListParam(query: ReadonlyMap<string, string>, name: string): number[] | Answer | undefined {
  const raw = query.get(name);
  if (raw === undefined) return undefined;
  const items = raw.split(/[\s,]+/).filter((item) => item !== "");
  // The position counts the items left after the empty ones are dropped, so "4,,x" reports item 1
  // and not 2.
  const wrong = items.findIndex((item) => !/^\d+$/.test(item));
  if (wrong >= 0) return invalidParam(name, "rest_invalid_type", `${name}[${wrong}] is not of type integer.`);
  // A list with nothing in it counts as a missing parameter and does not filter; an empty array
  // would match no post in anyOf.
  return items.length === 0 ? undefined : items.map(Number);
}

/**
 * Tells an error answer from the numbers, arrays and undefined that the parameter readers return
 * otherwise.
 */
function isAnswer(value: unknown): value is Answer {
  return typeof value === "object" && value !== null && "status" in value && "body" in value;
}

function pagingLinks(site: string, route: string, query: ReadonlyMap<string, string>, page: number, pages: number): string | undefined {
  const address = (p: number): string => {
    // The links keep the other parameters, such as per_page and search, so following them stays
    // within the same result; only page is replaced.
    const params = new URLSearchParams([...query.entries()].filter(([key]) => key !== "page"));
    params.set("page", String(p));
    return `<${site}${route}?${params.toString()}>`;
  };
  const links: string[] = [];
  // For a collection with items pageOf has already refused pages past the end, so the upper limit
  // matters for an empty one: pages is 0 there, and no page gets a "prev" link.
  if (page > 1 && page <= pages + 1) links.push(`${address(page - 1)}; rel="prev"`);
  if (page < pages) links.push(`${address(page + 1)}; rel="next"`);
  return links.length > 0 ? links.join(", ") : undefined;
}

/** One page of a collection, with the headers WordPress sends, or its error past the last page. */
function pageOf<T>(
  site: string,
  route: string,
  request: SiteRequest,
  items: readonly T[],
  pastLastCode: string,
): Answer {
  const perPage = wholeParam(request.query, "per_page", 10, 100);
  if (isAnswer(perPage)) return perPage;
  const page = wholeParam(request.query, "page", 1);
  if (isAnswer(page)) return page;
  const total = items.length;
  const pages = Math.ceil(total / perPage);
  // An empty collection has 0 pages, yet any page of it is answered with an empty list; only a
  // collection with items gives the error. With 92 items at 20 a page, page 5 passes and page 6
  // does not.
  if (total > 0 && page > pages) {
    return wpError(400, pastLastCode, "The page number requested is larger than the number of pages available.");
  }
  const headers: Record<string, string> = { "X-WP-Total": String(total), "X-WP-TotalPages": String(pages), Allow: "GET" };
  const link = pagingLinks(site, route, request.query, page, pages);
  if (link !== undefined) headers.Link = link;
  // slice stops at the end of the list, so the last page may be shorter: page 5 of 92 items asks
  // for 80 to 100 and gets 12.
  return jsonAnswer(items.slice((page - 1) * perPage, page * perPage), 200, headers);
}

/**
 * One shared id is enough, and an undefined list accepts everything.
 */
const anyOf = (wanted: number[] | undefined, have: readonly number[]): boolean =>
  wanted === undefined || wanted.some((id) => have.includes(id));

/**
 * Holds the content, built once in the constructor, and turns each request into an answer from it.
 * The streaming mode is passed in with every request and not kept, so a change takes effect
 * without building the content again.
 */
export class DemoWordPress {
  readonly posts: readonly WpPost[];
  readonly pages: readonly WpPage[];
  readonly sections: readonly DemoSection[];

  /**
   * The site address must have no trailing slash, because paths that begin with one are appended
   * to it directly.
   */
  constructor(
    readonly site: string,
    startedAt: Date,
  ) {
    this.posts = demoPosts(site, startedAt);
    this.pages = demoPages(site);
    this.sections = demoSections(site);
  }

  /**
   * Tries the fixed routes first, then article and page addresses, then the archives, and falls
   * back to a 404. A new fixed route belongs before the permalink lines, since those end in an
   * answer for every path.
   */
  answer(request: SiteRequest, streaming: StreamingMode): Answer {
    if (request.method !== "GET" && request.method !== "HEAD") return noRoute();
    const { path } = request;
    if (path === `${API}/posts`) return this.postCollection(request);
    if (path === `${API}/search`) return this.search(request);
    // Only digits count as an id; anything else after posts/ or pages/ goes on to the later
    // checks.
    const single = /^\/wp-json\/wp\/v2\/(posts|pages)\/(\d+)$/.exec(path);
    if (single) return this.single(single[1] === "posts" ? this.posts : this.pages, Number(single[2]));
    if (path === "/category-payload/") return jsonAnswer(this.sections);
    if (path === "/mobile-app-streaming/") return jsonAnswer(this.streamingPayload(streaming));
    if (path === "/live/") return livePage();
    if (path === "/advertise-with-us" || path === "/advertise-with-us/") return advertisePage();
    if (path === "/") return this.frontPage();
    // Everything under the uploads folder ends here, so a missing picture gets the plain 404 of
    // the picture route and not the themed page.
    if (path.startsWith(`${UPLOADS}/`)) return this.picture(path, request.ifNoneMatch);
    if (path.startsWith("/wp-json/")) return this.permalink(path) ?? archiveAnswer(this, request) ?? noRoute();
    // Outside the REST API WordPress answers an unknown address with its
    // theme's HTML "not found" page, not with JSON.
    return this.permalink(path) ?? archiveAnswer(this, request) ?? notFoundPage();
  }

  private postCollection(request: SiteRequest): Answer {
    const categories = idListParam(request.query, "categories");
    if (isAnswer(categories)) return categories;
    const tags = idListParam(request.query, "tags");
    if (isAnswer(tags)) return tags;
    // Each slug is cleaned on its own after the split. A value with nothing left after cleaning
    // gives an empty list, which the filter below treats like a missing parameter.
    const slugs = request.query
      .get("slug")
      ?.split(/[\s,]+/)
      .map(sanitizeSlug)
      .filter((s) => s !== "");
    // Categories, tags and slugs must all agree, while within each of them one match is enough.
    // The posts keep their order.
    const chosen = this.posts.filter(
      (post) =>
        anyOf(categories, post.categories) &&
        anyOf(tags, post.tags) &&
        (slugs === undefined || slugs.length === 0 || slugs.includes(post.slug)),
    );
    return pageOf(this.site, `${API}/posts`, request, chosen, "rest_post_invalid_page_number");
  }

  private search(request: SiteRequest): Answer {
    const hits = searchContent(this.site, this.posts, this.pages, request.query.get("search") ?? "");
    return pageOf(this.site, `${API}/search`, request, hits, "rest_search_invalid_page_number");
  }

  private single(objects: readonly (WpPost | WpPage)[], id: number): Answer {
    const found = objects.find((o) => o.id === id);
    return found ? jsonAnswer(found) : wpError(404, "rest_post_invalid_id", "Invalid post ID.");
  }

  private streamingPayload(mode: StreamingMode): unknown[] {
    const off = { status: "ok", streaming: false, data: null };
    const on = {
      status: "ok",
      streaming: true,
      data: { url: `${this.site}/live/`, title: "<b>Live:</b> Mayor&#8217;s question time from the council chamber" },
    };
    // The payload is a list in every mode. For "later-entry" the switched-off entry comes first,
    // so a client that reads only the first entry sees no stream.
    switch (mode) {
      case "off":
        return [off];
      case "on":
        return [on];
      case "later-entry":
        return [off, on];
    }
  }

  private picture(path: string, ifNoneMatch: string | undefined): Answer {
    const picture = pictureAt(path, this.posts.length);
    if (picture === undefined) return htmlAnswer("<!doctype html><title>404 Not Found</title><h1>Not Found</h1><p>The requested file was not found on this server.</p>", 404);
    // The tag is derived from the picture's bytes, so it changes exactly when they do, and the
    // quotes are part of it. It is worked out before the comparison, so a 304 spares the transfer
    // but not the hashing.
    const etag = `"${createHash("sha1").update(picture.body).digest("hex").slice(0, 16)}"`;
    const headers = { "Cache-Control": "public, max-age=2592000", ETag: etag, "Last-Modified": PICTURES_CHANGED };
    if (ifNoneMatch === etag) return { status: 304, headers, body: "" };
    return { status: 200, headers: { ...headers, "Content-Type": picture.type }, body: picture.body };
  }

  /** An article or page address as a reader's browser would open it. */
  private permalink(path: string): Answer | undefined {
    // Links are stored as full addresses, so the site is put in front of the path and the two must
    // be equal to the last slash.
    const post = this.posts.find((p) => p.link === this.site + path);
    if (post) {
      // The title and the excerpt are already HTML, with entities such as "&#038;", and go in
      // unchanged; escaping them again would show the entity codes to the reader. The author and
      // the date are escaped as plain text.
      return sitePage(
        post.title.rendered,
        `<p><a href="/">The Quill</a></p><h1>${post.title.rendered}</h1><p>By ${escapeHtml(post.x_author)} &#8212; ${escapeHtml(post.x_date)}</p>` +
          `<img src="${post.x_featured_media_large}" alt="" style="max-width: 100%">${post.excerpt.rendered}`,
      );
    }
    const page = this.pages.find((p) => p.link === this.site + path);
    // Gives undefined when no page matches, which lets answer() move on to the archives.
    return page && sitePage(page.title.rendered, `<p><a href="/">The Quill</a></p><h1>${page.title.rendered}</h1>${page.content.rendered}`);
  }

  private frontPage(): Answer {
    const items = this.posts
      .slice(0, 20)
      .map((p) => `<li><a href="${p.link}">${p.title.rendered}</a></li>`)
      .join("\n");
    return sitePage(
      "The Quill",
      `<h1>The Quill</h1><p>The demo newspaper behind Quill News. Latest stories:</p><ul>\n${items}\n</ul>` +
        `<p>Routes: <a href="${API}/posts">${API}/posts</a>, <a href="/category-payload/?v2">/category-payload/?v2</a>, ` +
        `<a href="/mobile-app-streaming/">/mobile-app-streaming/</a>.</p>`,
    );
  }
}

/** The stream page the app shows in a frame: it must stay frameable, so it sends no frame-blocking header. */
function livePage(): Answer {
  // The gradient is twice as wide as the frame, so a position of -200% shifts it by (1 - 2) × -2 =
  // 2 frame widths, exactly one gradient. As it also starts and ends in the same colour, the
  // animation repeats without a jump.
  return sitePage(
    "Live",
    `<div class="live"><span class="dot"></span> LIVE <small>Council chamber</small></div>`,
    `<style>body{margin:0!important;background:#111;color:#fff}` +
      `.live{height:100vh;display:flex;align-items:center;justify-content:center;gap:.5em;font:700 2em sans-serif;` +
      `background:linear-gradient(90deg,#bb0004,#3a0a8c,#bb0004);background-size:200% 100%;animation:slide 3s linear infinite}` +
      `.dot{width:.6em;height:.6em;border-radius:50%;background:#fff;animation:blink 1s step-end infinite}` +
      `small{font-size:.4em;font-weight:400}` +
      `@keyframes slide{to{background-position:-200% 0}}@keyframes blink{50%{opacity:0}}</style>`,
  );
}

function advertisePage(): Answer {
  return sitePage(
    "Advertise with us &#8211; The Quill",
    `<h1>Advertise with us</h1><p>Reach 120,000 readers of The Quill every day, in print, on the web and in the app.</p>` +
      `<ul><li>Banners in the app and on the website</li><li>Sponsored newsletters</li><li>Print classifieds</li></ul>` +
      `<p>Write to <a href="mailto:ads@quill.news">ads@quill.news</a> for our rates.</p>`,
  );
}
