/*
 * Checks the caching of the app's requests on two routes: straight to WordPress for the headers it
 * sends, and through the cache address for what is kept, purged or passed on. Tests that need
 * copies in the cache fill them first, then change a post or a setting as the administrator and
 * watch which copies go. The session, the list of published ids and the site's saved settings are
 * shared by the tests, so a test that changes a setting puts it back in a finally block; later
 * header checks expect the default times again.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, request, type Server, type ServerResponse } from "node:http";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import paper from "./newspaper.json" with { type: "json" };
import { type Answer, exchange, getJson, notice, Session, settingsPage, siteAccess, submit } from "./site_client";

// The app's answers as a shared cache sees them: their headers straight from
// WordPress, then through the Varnish that ci.sh starts with the plugin's
// configuration (wordpress/cache/), purged by the plugin as posts and
// settings change.

const site = siteAccess();
const cacheUrl = process.env.QUILL_CACHE_URL ?? fail("QUILL_CACHE_URL is not set: run these checks through scripts/wordpress/ci.sh");
/**
 * The log is looked for beside the WordPress directory, not in it: a directory of
 * /tmp/run/wordpress gives /tmp/run/debug.log.
 */
const debugLog = join(dirname(process.env.QUILL_WP_DIR ?? fail("QUILL_WP_DIR is not set")), "debug.log");
const latest = "/wp-json/wp/v2/posts?per_page=20&page=1";
const seededSlug = paper.posts[0]?.slug ?? fail("no seeded post");
const otherSlug = paper.posts[1]?.slug ?? fail("no second seeded post");
let admin: Session;
/**
 * Filled by publish and emptied from the site by afterAll, so a post goes away even when the test
 * that made it fails halfway.
 */
const created: number[] = [];

/**
 * The return type never lets `??` narrow a possibly undefined value to a plain string. As a
 * hoisted function declaration it can be called by the constants above it.
 */
function fail(message: string): never {
  throw new Error(message);
}

/** The tag the plugin gives a lookup by this slug. */
const slugKey = (slug: string) => `q-slug-${createHash("md5").update(slug).digest("hex").slice(0, 16)}`;
/**
 * The slug goes into the query unescaped, so it must hold nothing that needs percent-encoding.
 */
const bySlug = (slug: string) => `/wp-json/wp/v2/posts?slug=${slug}`;

/** Varnish names two transactions in X-Varnish when it served a kept copy, one when it asked WordPress. */
function servedFromCache(answer: Answer): boolean {
  // "32770 3" has two parts and counts as a kept copy; "32770" has one and does not. A missing
  // header becomes the word "undefined", one part, and so also reads as not kept.
  return String(answer.headers["x-varnish"]).trim().split(/\s+/).length === 2;
}

/**
 * Serves both to fill the cache and to read from it. Any status but 200 fails the test here, with
 * the path in the message, before a caller parses the body.
 */
async function throughCache(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  const answer = await exchange(cacheUrl + path, { headers });
  expect(answer.status, `${path} through the cache`).toBe(200);
  return answer;
}

const slugsIn = (answer: Answer) => (JSON.parse(answer.text) as { slug: string }[]).map((post) => post.slug);
const titlesIn = (answer: Answer) => (JSON.parse(answer.text) as { title: { rendered: string } }[]).map((post) => post.title.rendered);

/**
 * Looks the id up by exact name in one page of 100 categories, so a category beyond that page
 * counts as absent. It asks the site directly and leaves the cache's copies as they are.
 */
async function categoryId(name: string): Promise<number> {
  const found = (await getJson(`${site.url}/wp-json/wp/v2/categories?per_page=100`)) as { id: number; name: string }[];
  return found.find((category) => category.name === name)?.id ?? fail(`no category ${name}`);
}

/**
 * The caller's fields are spread last and so win over the default body and status. The id is noted
 * before the post is returned, which puts cleanup ahead of whatever the test does next.
 */
async function publish(fields: Record<string, unknown>): Promise<{ id: number; slug: string }> {
  const answer = await admin.rest("POST", "/wp/v2/posts", { content: "<p>Body.</p>", status: "publish", ...fields });
  expect(answer.status).toBe(201);
  const post = JSON.parse(answer.text) as { id: number; slug: string };
  created.push(post.id);
  return post;
}

/** The cache form's fields: the default times unless told otherwise. */
const cacheFields = (urls: string[], times: Record<string, string> = {}) => ({
  max_age: "10",
  s_maxage: "300",
  stale_while_revalidate: "30",
  stale_if_error: "86400",
  search_max_age: "10",
  search_s_maxage: "60",
  purge_urls: urls.join("\n"),
  ...times,
});

beforeAll(async () => {
  admin = await Session.logIn(site.url, site.admin.user, site.admin.password);
});

// With force=true WordPress deletes for good instead of moving to the trash, which also clears a
// post that a test has already trashed.
afterAll(async () => {
  for (const id of created) await admin.rest("DELETE", `/wp/v2/posts/${String(id)}?force=true`, undefined);
});

describe("the app's answers, as WordPress sends them", () => {
  // Each row holds a path, a tag its answer must carry and its s-maxage in seconds. Search differs
  // at 60 because the form has separate times for it; the rows rely on the default times being
  // saved.
  it.each([
    [latest, "q-latest", 300],
    ["/wp-json/wp/v2/posts?per_page=20&page=2", "q-latest", 300],
    ["/wp-json/wp/v2/posts?categories=34", "q-terms-34", 300],
    [bySlug(seededSlug), slugKey(seededSlug), 300],
    ["/wp-json/wp/v2/pages/778714", "q-page-778714", 300],
    ["/wp-json/wp/v2/search?per_page=20&search=tram", "q-search", 60],
    ["/category-payload/?v2", "q-sections", 300],
    ["/mobile-app-streaming/", "q-streaming", 300],
  ])("%s may be kept by shared caches, is tagged %s, and revalidates with a 304", async (path, tag, sharedSeconds) => {
    const answer = await exchange(site.url + path);
    expect(answer.status).toBe(200);
    expect(answer.headers["cache-control"]).toBe(
      `public, max-age=10, s-maxage=${String(sharedSeconds)}, stale-while-revalidate=30, stale-if-error=86400`,
    );
    expect([answer.headers.expires, answer.headers.pragma]).toEqual([undefined, undefined]);
    // Other tags may stand beside these two. The common q-all is what a purge of everything names,
    // as the settings test below shows.
    expect(String(answer.headers.xkey).split(" ")).toEqual(expect.arrayContaining(["q-all", tag]));
    expect(answer.headers["surrogate-key"]).toBe(answer.headers.xkey);
    const etag = String(answer.headers.etag);
    // The pattern takes a strong tag only: a weak one, starting with W/, would fail.
    expect(etag).toMatch(/^"[0-9a-f]{32}"$/);

    const again = await exchange(site.url + path, { headers: { "if-none-match": etag } });
    expect([again.status, again.text, again.headers.etag]).toEqual([304, "", etag]);
    // A tag that does not match must bring the whole body again, equal to the first, so the
    // content may not change between these requests.
    const otherTag = await exchange(site.url + path, { headers: { "if-none-match": '"0123"' } });
    expect([otherTag.status, otherTag.text]).toEqual([200, answer.text]);
  });

  it("tags a list with every post it shows, and a lookup of a slug with no post yet with that slug", async () => {
    const list = await exchange(site.url + latest);
    const ids = (JSON.parse(list.text) as { id: number }[]).map((post) => `q-post-${String(post.id)}`);
    // Needs at least 20 published posts. It also keeps the next check from passing on an empty
    // list, since arrayContaining([]) accepts every array.
    expect(ids).toHaveLength(20);
    expect(String(list.headers.xkey).split(" ")).toEqual(expect.arrayContaining(ids));
    // The empty answer needs the slug's tag so that publishing a post with that slug can later
    // purge it. The comparison is exact: these two tags, in this order.
    const none = await exchange(site.url + bySlug("no-such-story-yet"));
    expect([none.text, String(none.headers.xkey)]).toEqual(["[]", `q-all ${slugKey("no-such-story-yet")}`]);
  });

  it("is never shared with credentials, nor for a password-protected post looked up", async () => {
    const locked = await publish({ title: "Locked story", password: "secret" });
    // Each pair is a reason, shown when a check fails, and the answer it gave. The /wp-json prefix
    // is cut from the first path because the session's rest method takes routes without it.
    const answers: [string, Answer][] = [
      ["logged in", await admin.rest("GET", latest.replace("/wp-json", ""), undefined)],
      ["login cookie", await exchange(`${site.url}/category-payload/?v2`, { headers: { cookie: "wordpress_logged_in_0=someone" } })],
      ["nonce", await exchange(site.url + latest, { headers: { "x-wp-nonce": "0123456789" } })],
      ["authorization", await exchange(site.url + latest, { headers: { authorization: "Basic cmVhZGVyOndyb25n" } })],
      ["post password", await exchange(`${site.url}${bySlug(locked.slug)}&password=secret`)],
      ["protected post", await exchange(site.url + bySlug(locked.slug))],
    ];
    // In a list it shows locked, as to every reader without its password.
    const list = await exchange(site.url + latest);
    // The locked post was published last, so it must head the list, and that list must stay public
    // all the same.
    expect([slugsIn(list)[0], String(list.headers["cache-control"])]).toEqual([locked.slug, expect.stringMatching(/^public/)]);
    // An answer without Cache-Control passes the first check as the text "undefined"; what matters
    // is that nothing permits sharing and no cache tag is sent.
    for (const [why, answer] of answers) {
      expect(String(answer.headers["cache-control"]), why).not.toMatch(/public|s-maxage/);
      expect(answer.headers.xkey, why).toBeUndefined();
    }
  });
});

describe("through the cache", () => {
  it("serves the next readers from its copy, cookies or not, and passes a logged-in reader to WordPress", async () => {
    // This first request makes sure there is a copy; its own origin is not checked, as an earlier
    // request may have left one.
    await throughCache(latest);
    expect(servedFromCache(await throughCache(latest))).toBe(true);
    expect(servedFromCache(await throughCache(latest, { cookie: "_ga=GA1.1.1; theme=dark" }))).toBe(true);
    // Logging in at the cache's address gives a session whose requests go through the cache,
    // unlike the shared one, which talks to WordPress directly.
    const editor = await Session.logIn(cacheUrl, site.admin.user, site.admin.password);
    const asEditor = await editor.get(latest);
    expect([asEditor.status, servedFromCache(asEditor)]).toEqual([200, false]);
    // The tags stay inside the cache.
    expect([asEditor.headers.xkey, (await throughCache(latest)).headers.xkey]).toEqual([undefined, undefined]);
  });

  it("shows a published post in the lists and the lookup it belongs to at once, and keeps every other copy", async () => {
    const section = await categoryId("Sport");
    // The time in base 36 gives each run a new slug, so neither an old post nor an old copy can
    // answer for it.
    const slug = `cache-check-${Date.now().toString(36)}`;
    const sectionList = `/wp-json/wp/v2/posts?per_page=20&page=1&categories=${String(section)}`;
    // All five copies must exist before the post is published: three to show that they are
    // replaced, two to show that they survive. The lookup of the new slug is kept as an empty
    // list.
    for (const path of [latest, sectionList, bySlug(slug), bySlug(otherSlug), "/category-payload/?v2"]) await throughCache(path);
    expect(slugsIn(await throughCache(bySlug(slug)))).toEqual([]);

    const post = await publish({ title: "Cache check", slug, categories: [section] });
    // Polls because the purge may come after the editor's answer. The section list and the lookup
    // are then read just once, so they must be fresh no later than the latest list.
    await expect.poll(async () => slugsIn(await throughCache(latest))[0], { timeout: 5_000, interval: 100 }).toBe(slug);
    expect(slugsIn(await throughCache(sectionList))[0]).toBe(slug);
    expect(slugsIn(await throughCache(bySlug(slug)))).toEqual([slug]);
    expect(servedFromCache(await throughCache(bySlug(otherSlug)))).toBe(true);
    expect(servedFromCache(await throughCache("/category-payload/?v2"))).toBe(true);

    // An update shows at once; so does taking the post down.
    expect((await admin.rest("POST", `/wp/v2/posts/${String(post.id)}`, { title: "Cache check, updated" })).status).toBe(200);
    await expect.poll(async () => titlesIn(await throughCache(bySlug(slug))), { timeout: 5_000, interval: 100 }).toEqual(["Cache check, updated"]);
    // Without force the post goes to the trash, which must take it out of the lists and the lookup
    // just as well.
    expect((await admin.rest("DELETE", `/wp/v2/posts/${String(post.id)}`, undefined)).status).toBe(200);
    await expect.poll(async () => slugsIn(await throughCache(bySlug(slug))), { timeout: 5_000, interval: 100 }).toEqual([]);
    expect(slugsIn(await throughCache(latest))).not.toContain(slug);
    expect(slugsIn(await throughCache(sectionList))).not.toContain(slug);
  });

  it("shows a saved setting at once in the payload it changes, and keeps the other", async () => {
    // Reads the status through the cache, so a copy that was not purged would keep giving the old
    // value.
    const stream = () => throughCache("/mobile-app-streaming/").then((answer) => (JSON.parse(answer.text) as { status: string }[])[0]?.status);
    await throughCache("/category-payload/?v2");
    expect(await stream()).toBe("off");
    try {
      expect(notice(await submit(admin, "quill_news_app_stream", { stream_on: "1", stream_url: "https://video.example/live", stream_title: "Live" }))).toBe(
        "saved",
      );
      await expect.poll(stream, { timeout: 5_000, interval: 100 }).toBe("live");
      expect(servedFromCache(await throughCache("/category-payload/?v2"))).toBe(true);
    } finally {
      // Leaving out stream_on is how a form sends an unticked box. The poll after this block then
      // shows that switching off purges too.
      expect(notice(await submit(admin, "quill_news_app_stream", { stream_url: "", stream_title: "" }))).toBe("saved");
    }
    await expect.poll(stream, { timeout: 5_000, interval: 100 }).toBe("off");
  });

  // With s-maxage at 1 second, a window of 30 lets a copy be served until about 31 seconds of age,
  // while a window of 0 ends at 1. The request after a 2-second wait falls inside the first and
  // outside the second.
  it.each([
    ["30", true],
    ["0", false],
  ])("past its s-maxage, serves its copy while fetching a fresh one only within stale-while-revalidate (%s s)", async (seconds, stale) => {
    // A list length used nowhere else here keeps this copy apart from those of the other tests.
    const path = "/wp-json/wp/v2/posts?per_page=3&page=1";
    try {
      expect(notice(await submit(admin, "quill_news_app_cache", cacheFields([cacheUrl], { s_maxage: "1", stale_while_revalidate: seconds })))).toBe("saved");
      // Saving purged everything: a copy kept after that, with the new times.
      await expect.poll(async () => servedFromCache(await throughCache(path)), { timeout: 5_000, interval: 100 }).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 2_000));
      const late = await throughCache(path);
      expect(servedFromCache(late)).toBe(stale);
      // An age of 2 or more proves that this is the copy from before the wait, not one fetched
      // anew.
      if (stale) expect(Number(late.headers.age)).toBeGreaterThanOrEqual(2);
    } finally {
      expect(notice(await submit(admin, "quill_news_app_cache", cacheFields([cacheUrl])))).toBe("saved");
    }
  });

  it("takes purges from the site's own address only", async () => {
    // Both addresses are loopback on the same machine, so the sender's address is the one thing
    // that differs between the two purges.
    expect(await purgeFrom("127.0.0.2")).toBe(403);
    expect(await purgeFrom("127.0.0.1")).toBe(200);
  });
});

/** The status of a tag purge sent to the cache from this loopback address. */
function purgeFrom(localAddress: string): Promise<number> {
  const url = new URL(cacheUrl);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: url.hostname, port: url.port, method: "PURGE", path: "/", localAddress, headers: { "xkey-purge": "q-none" } },
      (incoming) => {
        // Node holds a response open until its body is read; resume discards the body, as only the
        // status matters.
        incoming.resume();
        resolve(incoming.statusCode ?? 0);
      },
    );
    outgoing.on("error", reject);
    outgoing.end();
  });
}

/** A cache that takes a purge and answers it only when told to. */
class HeldCache {
  readonly purges: string[] = [];
  private held: ServerResponse[] = [];
  /**
   * Records the method and tag, such as "PURGE q-all", and keeps the response unanswered until
   * release is called.
   */
  private readonly server: Server = createServer((incoming: IncomingMessage, outgoing: ServerResponse) => {
    this.purges.push(`${String(incoming.method)} ${String(incoming.headers["xkey-purge"])}`);
    this.held.push(outgoing);
  });

  /**
   * Usable only between start and stop, because the port is chosen by the system when listening
   * begins.
   */
  get url(): string {
    const address = this.server.address();
    if (address === null || typeof address === "string") throw new Error("the held cache is not listening");
    return `http://127.0.0.1:${String(address.port)}`;
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
  }

  release(status: number): void {
    // splice(0) empties the list while handing over its responses, so a second release never
    // writes to one already ended. Purges that arrive later are held again.
    for (const outgoing of this.held.splice(0)) outgoing.writeHead(status).end();
  }

  async stop(): Promise<void> {
    // Held responses are answered first, since close waits for open connections and would
    // otherwise not finish.
    this.release(503);
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

describe("the cache settings", () => {

  it("purge after the editor has the answer, and a failed purge is logged and shown", async () => {
    const held = new HeldCache();
    await held.start();
    try {
      // One address holds its purge back and the other is the working cache, so the failure can be
      // told apart from the success.
      const saved = await submit(admin, "quill_news_app_cache", cacheFields([held.url, cacheUrl]));
      // The answer came though the cache has not answered the purge (it holds it until released).
      expect(notice(saved)).toBe("saved");
      await expect.poll(() => held.purges, { timeout: 10_000, interval: 100 }).toEqual(["PURGE q-all"]);
      held.release(503);
      // The back-reference ends the match at the closing tag of the same kind as the opening one.
      // With no such element it gives an empty string, and the poll goes on.
      const shown = async () => /<(p|div) class="[^"]*quill-news-app-purge-log[\s\S]*?<\/\1>/.exec((await admin.get(settingsPage)).text)?.[0] ?? "";
      await expect.poll(shown, { timeout: 10_000, interval: 200 }).toContain(`<code>${held.url}</code>: HTTP 503`);
      expect(await shown()).not.toContain(cacheUrl);
      expect(readFileSync(debugLog, "utf8")).toContain(`Quill News app: the cache at ${held.url} was not purged of q-all: HTTP 503`);
    } finally {
      // Restores the single address while the held cache is still listening, and only then stops
      // it.
      expect(notice(await submit(admin, "quill_news_app_cache", cacheFields([cacheUrl])))).toBe("saved");
      await held.stop();
    }
    await expect.poll(async () => (await admin.get(settingsPage)).text, { timeout: 10_000, interval: 200 }).toContain("taken by every cache");
  });

  // Each row spoils one field and leaves the rest valid, so the expected notice can come from that
  // field alone. The last address fails for want of a scheme.
  it.each([
    [{ s_maxage: "five" }, [cacheUrl], "cache-time"],
    [{ max_age: "-1" }, [cacheUrl], "cache-time"],
    [{}, ["ftp://127.0.0.1/"], "cache-address"],
    [{}, ["127.0.0.1:6081"], "cache-address"],
  ])("refuses %j with the addresses %j", async (times, urls, expected) => {
    expect(notice(await submit(admin, "quill_news_app_cache", cacheFields(urls, times)))).toBe(expected);
    // A refused form must leave the saved times untouched, so the site still sends the defaults.
    expect(
      String((await exchange(site.url + latest)).headers["cache-control"]),
    ).toBe("public, max-age=10, s-maxage=300, stale-while-revalidate=30, stale-if-error=86400");
  });

  it("sends the times chosen", async () => {
    try {
      // Lists and search have separate times: max_age 0 changes the list alone, and search keeps
      // its own 10 while its s-maxage becomes 20. The two stale times are common to both.
      expect(notice(await submit(admin, "quill_news_app_cache", cacheFields([cacheUrl], { max_age: "0", s_maxage: "120", search_s_maxage: "20" })))).toBe("saved");
      const [list, search] = await Promise.all([exchange(site.url + latest), exchange(`${site.url}/wp-json/wp/v2/search?search=tram`)]);
      expect([list.headers["cache-control"], search.headers["cache-control"]]).toEqual([
        "public, max-age=0, s-maxage=120, stale-while-revalidate=30, stale-if-error=86400",
        "public, max-age=10, s-maxage=20, stale-while-revalidate=30, stale-if-error=86400",
      ]);
    } finally {
      expect(notice(await submit(admin, "quill_news_app_cache", cacheFields([cacheUrl])))).toBe("saved");
    }
  });
});
