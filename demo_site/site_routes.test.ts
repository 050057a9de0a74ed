/*
 * Runs one demo site for the whole suite and checks its answers over real HTTP: search, pages,
 * payloads, pictures, cross-origin headers and malformed requests. The site is started before the
 * first test and closed after the last, and the tests reach it through the shared variable that
 * holds it. JSON routes go through one fetch helper, while pictures are decoded by a small PNG
 * reader that makes its own assertions. Several tests follow an id, slug or address from one
 * answer into a second request, so they check that the routes agree with each other. No test needs
 * the result of another.
 */
import { connect } from "node:net";
import { crc32, inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ABOUT_US_PAGE_ID, PRIVACY_POLICY_PAGE_ID, sectionFacts, storySlug } from "./content";
import { pictureSizes } from "./pictures";
import { must } from "./test_helpers";
import { startDemoSite, type DemoSite } from "./server";

let site: DemoSite;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests must build their addresses from
  // site.url and site.port and never from a fixed number.
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());

type Json = Record<string, unknown>;

async function getJson(path: string, init?: RequestInit): Promise<{ status: number; headers: Headers; body: unknown }> {
  // The body is always parsed, so a route that answers with something other than JSON rejects here
  // and fails the test, error answers included.
  const response = await fetch(`${site.url}${path}`, init);
  return { status: response.status, headers: response.headers, body: await response.json() };
}

/**
 * A PNG of 8-bit RGB pixels, read the long way round: every chunk's CRC checked, the IDAT stream
 * inflated to exactly one filter byte and three bytes a pixel per row, and the rows unfiltered.
 */
function readPng(bytes: Buffer): { width: number; height: number; rows: number[][][] } {
  // latin1 maps each byte to one character, so the first byte 0x89 survives the comparison;
  // decoding as UTF-8 would replace it.
  expect(bytes.subarray(0, 8).toString("latin1")).toBe("\x89PNG\r\n\x1a\n");
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString("latin1");
    const data = bytes.subarray(at + 8, at + 8 + length);
    // A PNG checksum covers the type and the data but not the length, so the CRC of the type is
    // the starting value for the CRC of the data. The type stands on both sides only to name the
    // chunk when the check fails.
    expect([type, bytes.readUInt32BE(at + 8 + length)]).toEqual([type, crc32(data, crc32(Buffer.from(type, "latin1")))]);
    chunks.push({ type, data });
    // Besides its data a chunk takes 12 bytes: 4 for the length, 4 for the type and 4 for the CRC.
    at += 12 + length;
  }
  // Exactly one IDAT is demanded, which is why inflating chunks[1] alone gives the whole picture
  // below.
  expect(chunks.map((c) => c.type)).toEqual(["IHDR", "IDAT", "IEND"]);
  const header = must(chunks[0]).data;
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  // The header bytes after width and height: 8 bits a channel, colour type 2 (RGB), then the
  // standard compression, the standard filtering and no interlacing. The three bytes a pixel used
  // below depend on this.
  expect([...header.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
  const raw = inflateSync(must(chunks[1]).data);
  const stride = width * 3;
  expect(raw.length).toBe(height * (1 + stride));
  const rows: number[][][] = [];
  // The row above the first counts as zeros, so an "up" filter on row 0 adds nothing.
  let above = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // A copy, because the row is unfiltered in place and the inflated bytes should stay as they
    // were.
    const line = new Uint8Array(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      // The same channel of the pixel before, already unfiltered because the loop runs left to
      // right. With filter 1 the bytes 10, 20, 30, 5, 0, 250 become 10, 20, 30, 15, 20, 24: the
      // last is 30 + 250 = 280, cut to 24 by the mask.
      const left = i >= 3 ? (line[i - 3] ?? 0) : 0;
      // Only the filters none, left and up are known here; any other number finds no entry and
      // throws on the next line.
      const prior = { 0: 0, 1: left, 2: above[i] ?? 0 }[filter as 0 | 1 | 2];
      if (prior === undefined) throw new Error(`row ${String(y)} has filter ${String(filter)}`);
      line[i] = ((line[i] ?? 0) + prior) & 0xff;
    }
    rows.push(Array.from({ length: width }, (_, x) => [...line.subarray(x * 3, x * 3 + 3)]));
    above = line;
  }
  return { width, height, rows };
}

const titles = (hits: unknown) => (hits as Json[]).map((h) => h.title);

describe("search route", () => {
  it("finds a phrase in titles whatever its case, with entities and encoded ampersands", async () => {
    // The %26 keeps the ampersand inside the search value instead of starting a new parameter. The
    // query has a plain "&" in capitals, the expected titles have "&#038;", so the match must
    // ignore both differences.
    const { body } = await getJson("/wp-json/wp/v2/search?per_page=20&search=PARKING%20FINES%20%26%20PERMITS");
    expect(titles(body)).toEqual([
      "Story 6: Opposition demands review of parking fines &#038; permits",
      "Story 51: Opposition demands review of parking fines &#038; permits (Northgate)",
    ]);
    const apostrophe = await getJson("/wp-json/wp/v2/search?search=mayor's%20riverside");
    expect(titles(apostrophe.body)).toHaveLength(2);
  });

  it("searches body text but not markup", async () => {
    const { body } = await getJson("/wp-json/wp/v2/search?per_page=100&search=full%20papers%20are%20published");
    expect((body as Json[]).length).toBeGreaterThan(3);
    for (const hit of body as Json[]) {
      // A hit carries no body text, so each post is loaded by its id to see that the phrase is
      // really there.
      const post = (await getJson(`/wp-json/wp/v2/posts/${String(hit.id)}`)).body as Json;
      expect(((post.content as Json).rendered as string).toLowerCase()).toContain("full papers are published");
    }
    expect((await getJson("/wp-json/wp/v2/search?search=wp-block-heading")).body).toEqual([]);
  });

  it("gives hits whose address strips down to the post's slug", async () => {
    // The colon keeps the stories from 10 upwards out: "Story 11:" does not contain "Story 1:".
    const { body } = await getJson("/wp-json/wp/v2/search?search=Story%201:");
    const hit = must((body as Json[])[0]);
    expect(Object.keys(hit)).toEqual(["id", "title", "url", "type", "subtype", "_links"]);
    expect([hit.type, hit.subtype]).toEqual(["post", "post"]);
    expect(hit._links).toMatchObject({
      self: [{ embeddable: true, href: `${site.url}/wp-json/wp/v2/posts/${String(hit.id)}` }],
      about: [{ href: `${site.url}/wp-json/wp/v2/types/post` }],
    });
    // Taking away the site address and every slash leaves the bare slug only while a post's
    // address is a single path segment.
    const slug = (hit.url as string).split(`${site.url}/`).join("").split("/").join("");
    expect(slug).toBe(storySlug(1));
    const found = (await getJson(`/wp-json/wp/v2/posts?slug=${slug}`)).body as Json[];
    expect(found.map((p) => p.id)).toEqual([hit.id]);
  });

  it("lists everything, posts then pages, for an empty search, page by page", async () => {
    const first = await getJson("/wp-json/wp/v2/search?per_page=20&search=");
    // 92 hits at 20 a page make 5 pages, the last one holding 12. Adding a story or a page to the
    // content changes these numbers.
    expect([first.headers.get("x-wp-total"), first.headers.get("x-wp-totalpages")]).toEqual(["92", "5"]);
    expect(first.body as Json[]).toHaveLength(20);
    const last = (await getJson("/wp-json/wp/v2/search?per_page=20&search=&page=5")).body as Json[];
    expect(last.slice(-2).map((h) => [h.id, h.subtype])).toEqual([
      [ABOUT_US_PAGE_ID, "page"],
      [PRIVACY_POLICY_PAGE_ID, "page"],
    ]);
    // Leaving out the search parameter counts as an empty search, so there are 5 pages here too
    // and page 6 is past the end.
    expect((await getJson("/wp-json/wp/v2/search?per_page=20&page=6")).status).toBe(400);
  });
});

describe("pages, payloads and pictures", () => {
  it.each([
    [ABOUT_US_PAGE_ID, "About Us"],
    [PRIVACY_POLICY_PAGE_ID, "Privacy Policy"],
  ])("serves page %i as a WordPress page object", async (id, title) => {
    const { status, body } = await getJson(`/wp-json/wp/v2/pages/${id}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id,
      type: "page",
      title: { rendered: title },
      content: { rendered: expect.stringMatching(/<h2>.*<\/h2>/), protected: false },
      excerpt: { rendered: expect.any(String), protected: false },
    });
  });

  it("answers WordPress's 404 for another page id, an unknown REST route and an unknown page address", async () => {
    // The number fits the route for single pages, so the lookup of the id fails, not the route;
    // that is why the code differs from the next case.
    expect(await getJson("/wp-json/wp/v2/pages/12345")).toMatchObject({ status: 404, body: { code: "rest_post_invalid_id" } });
    expect(await getJson("/wp-json/wp/v2/nothing")).toMatchObject({ status: 404, body: { code: "rest_no_route", data: { status: 404 } } });
    const page = await fetch(`${site.url}/no/such/route`);
    expect(page.status).toBe(404);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(await page.text()).toContain("Page not found");
  });

  it("lists seven sections with text fields, the special ones included, and serves their icons", async () => {
    const { body } = await getJson("/category-payload/?v2");
    const sections = body as Record<string, unknown>[];
    expect(sections).toHaveLength(7);
    for (const s of sections) {
      // Object.keys keeps the order in which the JSON was written, so this fixes the order of the
      // fields as well as their names.
      expect(Object.keys(s)).toEqual(["id", "title", "tag_id", "slug", "image_url"]);
      Object.values(s).forEach((v) => expect(typeof v).toBe("string"));
    }
    for (const fact of Object.values(sectionFacts)) {
      expect(sections.filter((s) => s.tag_id === fact.tagId && s.title === fact.title)).toHaveLength(1);
    }
    expect(sections.some((s) => s.tag_id === "34" && s.title === "Top Stories")).toBe(true);
    expect(sectionFacts.ampersand.title).toContain("&amp;");
    for (const s of sections) {
      const picture = await fetch(s.image_url as string);
      const broken = s.tag_id === sectionFacts.brokenImage.tagId;
      // The slug is on both sides so that a failure names the section whose icon is wrong.
      expect([s.slug, picture.status]).toEqual([s.slug, broken ? 404 : 200]);
      if (!broken) expect(picture.headers.get("content-type")).toBe("image/svg+xml");
      await picture.arrayBuffer();
    }
  });

  it.each([
    ["x_featured_media", pictureSizes.thumbnail],
    ["x_featured_media_medium", pictureSizes.medium],
    ["x_featured_media_large", pictureSizes.large],
    ["x_featured_media_original", pictureSizes.original],
  ])("serves %s as a PNG of its size, the same bytes every time, with cache headers and revalidation", async (key, size) => {
    // Any post will do; the first one supplies the address under each of the four picture fields.
    const post = must(((await getJson("/wp-json/wp/v2/posts?per_page=1")).body as Json[])[0]);
    const address = post[key] as string;
    expect(address).toMatch(/\/wp-content\/uploads\/2026\/12\/story-\d+(-\d+x\d+)?\.png$/);
    const once = await fetch(address);
    const bytes = Buffer.from(await once.arrayBuffer());
    expect([once.status, once.headers.get("content-type")]).toEqual([200, "image/png"]);
    expect(once.headers.get("cache-control")).toMatch(/max-age=\d+/);
    const picture = readPng(bytes);
    expect({ width: picture.width, height: picture.height }).toEqual(size);
    // A street scene: a flat band of sky along the top, the street along the bottom, buildings between.
    const row = (y: number) => new Set(picture.rows[y]?.map(String));
    // Each row is reduced to its set of distinct colours: one for the sky at the top, one for the
    // street at the bottom, and more than two three quarters of the way down, where the buildings
    // are.
    expect([row(0).size, row(size.height - 1).size]).toEqual([1, 1]);
    expect(row(0)).not.toEqual(row(size.height - 1));
    expect(row(Math.round(size.height * 0.75)).size).toBeGreaterThan(2);
    expect(Buffer.from(await (await fetch(address)).arrayBuffer()).equals(bytes)).toBe(true);
    // The ETag goes back exactly as received, quotes included, since the server compares the whole
    // string.
    const again = await fetch(address, { headers: { "If-None-Match": must(once.headers.get("etag"), "ETag") } });
    expect(again.status).toBe(304);
  });

  // Each name misses in its own way: a story number too high, a size that is not offered, a
  // leading zero and two wrong extensions.
  it.each(["story-999.png", "story-1-151x151.png", "story-01.png", "story-1.svg", "story-1-150x150.jpg"])("answers the missing picture %s with 404", async (file) => {
    expect((await fetch(`${site.url}/wp-content/uploads/2026/12/${file}`)).status).toBe(404);
  });

  it("serves the live page framable, and the advertising page", async () => {
    const live = await fetch(`${site.url}/live/`);
    expect([live.status, live.headers.get("content-type"), live.headers.get("x-frame-options")]).toEqual([200, "text/html; charset=UTF-8", null]);
    expect(live.headers.get("content-security-policy")).toBeNull();
    expect(await live.text()).toContain("LIVE");
    const ads = await fetch(`${site.url}/advertise-with-us`);
    expect([ads.status, ads.headers.get("content-type")]).toEqual([200, "text/html; charset=UTF-8"]);
  });
});

describe("browser access and bad requests", () => {
  it("echoes the Origin and exposes the paging headers", async () => {
    const origin = "http://localhost:5173";
    const { headers } = await getJson("/wp-json/wp/v2/posts?per_page=1", { headers: { Origin: origin } });
    expect(headers.get("access-control-allow-origin")).toBe(origin);
    expect(headers.get("access-control-expose-headers")).toMatch(/X-WP-Total\b.*X-WP-TotalPages/);
    // Without an Origin header the answer must not carry the allow header at all.
    expect((await getJson("/wp-json/wp/v2/posts?per_page=1")).headers.get("access-control-allow-origin")).toBeNull();
    const control = await fetch(`${site.url}/__demo/requests`, { headers: { Origin: origin } });
    expect(control.headers.get("access-control-allow-origin")).toBe(origin);
  });

  it.each(["/wp-json/wp/v2/posts", "/__demo/scenario"])("answers the preflight of %s", async (path) => {
    const response = await fetch(`${site.url}${path}`, {
      method: "OPTIONS",
      headers: { Origin: "capacitor://localhost", "Access-Control-Request-Method": "PUT", "Access-Control-Request-Headers": "content-type" },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("capacitor://localhost");
    expect(response.headers.get("access-control-allow-methods")).toContain("PUT");
    expect(response.headers.get("access-control-allow-headers")).toBe("content-type");
  });

  // The escape in the first case is cut short and "%zz" is not hexadecimal, so neither can be
  // decoded. The last query is longer than the 16 KiB of headers that Node accepts by default, so
  // its HTTP parser refuses it before a request handler runs.
  it.each([
    ["a broken percent-encoding", "/wp-json/wp/v2/posts?slug=%E0%A4%A"],
    ["a broken path", "/wp-json/%zz/posts"],
    ["a long query", `/wp-json/wp/v2/search?search=${"a".repeat(9000)}`],
    ["a query past the header limit", `/wp-json/wp/v2/search?search=${"b".repeat(20000)}`],
  ])("answers %s with a JSON 400 and keeps serving", async (_name, path) => {
    const { status, body } = await getJson(path);
    expect(status).toBe(400);
    expect((body as Json).data).toEqual({ status: 400 });
    expect((await getJson("/wp-json/wp/v2/posts?per_page=1")).status).toBe(200);
  });

  it("answers a request line that is not HTTP with a JSON 400", async () => {
    // fetch cannot send a malformed request line, so a raw socket writes one. The promise settles
    // when the server ends the connection; a server that kept it open would leave the test waiting
    // until its timeout.
    const reply = await new Promise<string>((done, fail) => {
      const socket = connect(site.port, "127.0.0.1", () => socket.write("NOT HTTP AT ALL\r\n\r\n"));
      let text = "";
      socket.on("data", (chunk) => (text += chunk.toString()));
      socket.on("end", () => done(text));
      socket.on("error", fail);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(must(reply.split("\r\n\r\n")[1], "body"))).toMatchObject({ data: { status: 400 } });
  });
});
