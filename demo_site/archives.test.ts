/*
 * Runs the demo site as a real server and checks over HTTP its slug look-ups and its HTML archive
 * pages. One server is started before the tests and shared by them all; they only read from it, so
 * their order does not matter. Expected slugs and links come from the content module's own
 * functions, which keeps them in step with the generated stories.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ABOUT_US_PAGE_ID, storyLink, storySlug } from "./content";
import { startDemoSite, type DemoSite } from "./server";

let site: DemoSite;
// Port 0 asks for any free port, so the address is known only once the server is up and must be
// read from `site.url`.
beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());

type Json = Record<string, unknown>;

/**
 * The total stays a header string, or null if the header is absent, which is why the tests expect
 * "1" and "0" rather than numbers.
 */
async function list(path: string): Promise<{ status: number; total: string | null; items: Json[] }> {
  const response = await fetch(`${site.url}${path}`);
  return { status: response.status, total: response.headers.get("x-wp-total"), items: (await response.json()) as Json[] };
}

describe("look-ups by slug", () => {
  // This table is built before `beforeAll` runs, when `site` is still unset. Its links therefore
  // carry no host (`storyLink(2, "")` starts at `/2026/12/19/`), and the test strips `site.url`
  // from the answer before comparing.
  it.each([
    ["a category", "/wp-json/wp/v2/categories?slug=politics", { id: 12, name: "Politics", taxonomy: "category", link: "/category/politics/" }],
    ["a page", "/wp-json/wp/v2/pages?slug=about-us", { id: ABOUT_US_PAGE_ID, type: "page", link: "/about-us/" }],
    ["a post's picture", `/wp-json/wp/v2/media?slug=${storySlug(2)}-photo`, { type: "attachment", media_type: "image", link: `${storyLink(2, "")}${storySlug(2)}-photo/` }],
  ])("finds %s", async (_name, path, expected) => {
    const { status, total, items } = await list(path);
    expect([status, total, items.length]).toEqual([200, "1", 1]);
    const [found] = items;
    expect({ ...found, link: String(found?.link).replace(site.url, "") }).toMatchObject(expected);
  });

  it("describes a post's picture as a PNG upload with the sizes its post names, each one served", async () => {
    const [post] = (await (await fetch(`${site.url}/wp-json/wp/v2/posts?per_page=1`)).json()) as Json[];
    // The picture's slug is the post's slug plus "-photo", so the newest post leads to its own
    // media entry.
    const {
      items: [media],
    } = await list(`/wp-json/wp/v2/media?slug=${String(post?.slug)}-photo`);
    const details = media?.media_details as { width: number; height: number; file: string; sizes: Record<string, Json> };
    expect([media?.mime_type, media?.source_url, details.width, details.height]).toEqual(["image/png", post?.x_featured_media_original, 1600, 900]);
    expect(details.file).toMatch(/^2026\/12\/story-\d+\.png$/);
    const named = { thumbnail: post?.x_featured_media, medium: post?.x_featured_media_medium, large: post?.x_featured_media_large, full: post?.x_featured_media_original };
    // An exact comparison of the whole map: a size too many fails as surely as a wrong address.
    expect(Object.fromEntries(Object.entries(details.sizes).map(([name, size]) => [name, size.source_url]))).toEqual(named);
    for (const size of Object.values(details.sizes)) {
      expect(String(size.source_url).endsWith(`/${String(size.file)}`)).toBe(true);
      const served = await fetch(String(size.source_url));
      expect([served.status, served.headers.get("content-type"), size.mime_type]).toEqual([200, "image/png", "image/png"]);
      // The width and height stand in the PNG's header, right after the signature and the header's length and type.
      const header = Buffer.from(await served.arrayBuffer()).subarray(16, 24);
      // PNG stores both numbers as big-endian 32-bit values, so this compares the real picture
      // with the size the entry declares.
      expect([header.readUInt32BE(0), header.readUInt32BE(4)]).toEqual([size.width, size.height]);
    }
  });

  // A look-up that matches nothing is still a success with status 200, unlike the archive pages,
  // which answer 404.
  it.each(["categories", "pages", "media"])("answers an unknown slug of %s with an empty list", async (route) => {
    expect(await list(`/wp-json/wp/v2/${route}?slug=no-such-thing`)).toEqual({ status: 200, total: "0", items: [] });
  });
});

describe("archive pages", () => {
  // The year's row needs no post from that year: a date archive is served for any numeric folders,
  // even with an empty list.
  it.each([
    ["/category/politics/", "Category: Politics"],
    ["/tag/housing/", "Tag: Housing"],
    ["/author/amara-okafor/", "Author: Amara Okafor"],
    [`/${new Date().getFullYear()}/`, "Archives:"],
    [`${storyLink(2, "")}${storySlug(2)}-photo/`, storySlug(2)],
  ])("serves %s as an HTML page", async (path, heading) => {
    const response = await fetch(`${site.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await response.text()).toContain(heading);
  });

  it.each(["/category/no-such-section/", "/tag/no-such-tag/", "/author/nobody/"])("answers %s with the theme's not-found page", async (path) => {
    expect((await fetch(`${site.url}${path}`)).status).toBe(404);
  });
});
