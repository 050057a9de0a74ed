/*
 * Asks the posts route of a running demo site over real HTTP and checks paging, refused
 * parameters, filters, the JSON type of the fields and single posts. One site, started on a free
 * port, serves the whole file. The tests only read from it, so they need no reset and may run in
 * any order. Expected numbers come from the site's generated content: 90 stories, with Story 1 the
 * newest.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { storySlug } from "./content";
import { must } from "./test_helpers";
import { startDemoSite, type DemoSite } from "./server";

let site: DemoSite;
// Port 0 lets the system choose a free port, so requests must go through site.url and not a fixed
// address.
beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());

type Json = Record<string, unknown>;

/**
 * The query is passed with its "?" or as an empty string. The body is parsed as JSON whatever the
 * status, so refusals can be inspected too, and an answer that is not JSON rejects here.
 */
async function posts(query: string): Promise<{ status: number; headers: Headers; body: unknown }> {
  const response = await fetch(`${site.url}/wp-json/wp/v2/posts${query}`);
  return { status: response.status, headers: response.headers, body: await response.json() };
}

/**
 * "Story 12: ..." gives 12. A title of another form gives NaN, which equals no expected number, so
 * the check fails instead of passing by accident.
 */
const storyNumber = (post: unknown): number => Number(/^Story (\d+):/.exec(((post as Json).title as Json).rendered as string)?.[1]);

describe("posts collection", () => {
  // Each row holds the query, the posts on that page, the story number of the first one, the total
  // and the page count. Category 12 has 36 stories: at 20 per page that is 2 pages, the second
  // with 16. An empty category answers 200 with an empty list even for page 3.
  it.each([
    ["", 10, 1, 90, 9],
    ["?per_page=20&page=1", 20, 1, 90, 5],
    ["?per_page=20&page=5", 10, 81, 90, 5],
    ["?categories=34", 10, 1, 15, 2],
    ["?per_page=20&categories=12&page=2", 16, 51, 36, 2],
    ["?per_page=20&page=1&categories=52", 0, undefined, 0, 0],
    ["?categories=52&page=3", 0, undefined, 0, 0],
  ])("pages %s as WordPress does, newest first", async (query, count, first, total, pages) => {
    const { status, headers, body } = await posts(query);
    expect(status).toBe(200);
    expect(headers.get("content-type")).toBe("application/json; charset=UTF-8");
    expect([headers.get("x-wp-total"), headers.get("x-wp-totalpages")]).toEqual([String(total), String(pages)]);
    const list = body as Json[];
    expect(list).toHaveLength(count);
    // Rows with an empty list have no first post, and reading a title from it would throw.
    if (first !== undefined) expect(storyNumber(list[0])).toBe(first);
    const dates = list.map((p) => p.date_gmt as string);
    // Dates of this fixed-width form sort as text in time order. The list is copied first because
    // sort works in place and would otherwise reorder the very value under test.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it("refuses a page past the last one of a non-empty collection with WordPress's own error", async () => {
    // 90 stories at 20 per page fill 5 pages, so 6 is the first page past the end.
    const { status, body } = await posts("?per_page=20&page=6");
    expect(status).toBe(400);
    expect(body).toEqual({
      code: "rest_post_invalid_page_number",
      message: "The page number requested is larger than the number of pages available.",
      data: { status: 400 },
    });
  });

  // 0 and 101 lie just outside the accepted page sizes; 1 and 100 are used successfully by other
  // tests here. One bad item, as in "34,news", refuses the whole list.
  it.each(["?per_page=0", "?per_page=101", "?per_page=ten", "?page=0", "?page=-1", "?categories=34,news", "?tags=x"])(
    "refuses the invalid parameter in %s",
    async (query) => {
      const { status, body } = await posts(query);
      expect(status).toBe(400);
      expect((body as Json).code).toBe("rest_invalid_param");
    },
  );

  it("filters by any of several categories or tags, and by a list of slugs", async () => {
    const byCategory = (await posts("?per_page=100&categories=27,40")).body as Json[];
    expect(byCategory).toHaveLength(18);
    byCategory.forEach((p) => expect((p.categories as number[]).some((c) => c === 27 || c === 40)).toBe(true));

    // A page of 100 holds all 90 stories, so the expected result can be worked out from the
    // unfiltered list. Comparing ids in sequence also proves that filtering keeps the order.
    const all = (await posts("?per_page=100")).body as Json[];
    const withTag = (await posts("?per_page=100&tags=101,102")).body as Json[];
    const expected = all.filter((p) => (p.tags as number[]).some((t) => t === 101 || t === 102)).map((p) => p.id);
    expect(withTag.map((p) => p.id)).toEqual(expected);
    // Without this, a tag that no story carries would let two empty lists match and prove nothing.
    expect(expected.length).toBeGreaterThan(5);

    const bySlug = (await posts(`?slug=${storySlug(7)},no-such-story,${storySlug(2)}`)).body as Json[];
    // Story 7 is asked for first, yet the answer stays newest first, and the unknown slug between
    // them is ignored.
    expect(bySlug.map(storyNumber)).toEqual([2, 7]);
    expect((await posts("?slug=no-such-story")).body).toEqual([]);
    // As WordPress does, a closing slash or a space around a slug is dropped before matching.
    const tidied = (await posts(`?slug=${encodeURIComponent(`${storySlug(7)}/`)},${encodeURIComponent(` ${storySlug(2)} `)}`)).body as Json[];
    expect(tidied.map(storyNumber)).toEqual([2, 7]);
  });

  it("sends every key of a post with its JSON type", async () => {
    // A missing key has the kind "undefined" and fails; a key not listed here goes unnoticed.
    const types: Record<string, string> = {
      id: "number", date: "string", date_gmt: "string", guid: "object", modified: "string", modified_gmt: "string",
      slug: "string", status: "string", type: "string", link: "string", title: "object", content: "object",
      excerpt: "object", author: "number", featured_media: "number", comment_status: "string", ping_status: "string",
      sticky: "boolean", template: "string", format: "string", categories: "array", tags: "array",
      yoast_head: "string", jetpack_featured_media_url: "string", _links: "object", x_categories: "string",
      x_author: "string", x_featured_media: "string", x_featured_media_medium: "string",
      x_featured_media_large: "string", x_featured_media_original: "string", x_tags: "string", x_date: "string",
    };
    const linkFields: Record<string, Record<string, string>> = {
      self: { href: "string" },
      author: { embeddable: "boolean", href: "string" },
      "version-history": { count: "number", href: "string" },
      "predecessor-version": { id: "number", href: "string" },
      "wp:term": { taxonomy: "string", embeddable: "boolean", href: "string" },
      curies: { name: "string", href: "string", templated: "boolean" },
    };
    // typeof calls an array "object", so arrays need their own name to be told apart.
    const kind = (v: unknown) => (Array.isArray(v) ? "array" : typeof v);
    const all = (await posts("?per_page=100")).body as Json[];
    expect(all).toHaveLength(90);
    for (const post of all) {
      // The key is compared along with its type so that a failure names the field.
      for (const [key, type] of Object.entries(types)) expect([key, kind(post[key])]).toEqual([key, type]);
      expect(post.status).toBe("publish");
      expect(post.type).toBe("post");
      expect(post.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      for (const key of ["guid", "title"]) expect(kind((post[key] as Json).rendered)).toBe("string");
      for (const key of ["content", "excerpt"]) {
        expect([kind((post[key] as Json).rendered), kind((post[key] as Json).protected)]).toEqual(["string", "boolean"]);
      }
      for (const list of ["categories", "tags"]) (post[list] as unknown[]).forEach((id) => expect(Number.isInteger(id)).toBe(true));
      const links = post._links as Record<string, Json[]>;
      expect(links.collection).toBeDefined();
      for (const [rel, fields] of Object.entries(linkFields)) {
        const entries = must(links[rel], rel);
        expect(entries.length).toBeGreaterThan(0);
        for (const entry of entries) for (const [field, type] of Object.entries(fields)) expect(kind(entry[field])).toBe(type);
      }
    }
  });

  it("answers a single post by id, and WordPress's 404 for an unknown one", async () => {
    const first = must(((await posts("?per_page=1")).body as Json[])[0]);
    const one = await fetch(`${site.url}/wp-json/wp/v2/posts/${String(first.id)}`);
    // The single route must give exactly the object the collection gives, so the two cannot drift
    // apart.
    expect(await one.json()).toEqual(first);
    const none = await fetch(`${site.url}/wp-json/wp/v2/posts/1`);
    expect([none.status, ((await none.json()) as Json).code]).toEqual([404, "rest_post_invalid_id"]);
  });
});
