/*
 * Checks the news repository from end to end against a real HTTP server on the loopback interface,
 * so addresses, headers, decoding and failures pass through the real clients. A test calls a
 * `Repository` method, then looks at the returned value, the addresses collected in
 * `server.requests`, the texts kept in `prefs`, or the lines caught by the `console.log` spy. The
 * server answers from a fixed table by path, unless a test has put an entry for that path in
 * `overrides` beforehand. One server lives for the whole run, while `beforeEach` renews the
 * preferences and the spy and empties the requests and overrides, so the tests do not depend on
 * each other's order.
 */
import type { ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeNewsResponse } from "../home_news/home_response";
import { installPlatform } from "../platform/platform";
import { MemoryPreferences } from "../platform/preferences";
import { AppException, BadRequestException } from "./app_exceptions";
import type { JsonValue } from "../toolkit/json_fields";
import { Repository } from "./news_repository";
import { type LoopbackServer, refusedBaseUrl, startLoopbackServer } from "../../test/support/loopback_server";

/**
 * Builds the same fields in the same order for every id. The logging test relies on that order,
 * because it compares the logged text with a fresh `JSON.stringify` of equal posts.
 */
function post(id: number, slug: string): JsonValue {
  return { id, slug, content: { rendered: `<p>Story ${String(id)}</p>` }, categories: [34], tags: [5], x_categories: "Top Stories" };
}

/**
 * Both page routes answer with this one object, so the About Us and privacy tests tell their calls
 * apart by the address requested, not by the content.
 */
const page = { id: 164902, title: { rendered: "About Us" }, content: { rendered: "<p>Us</p>", protected: false } };

/** What the next request to a path gets instead of the normal answer. */
const overrides = new Map<string, { status: number; body: string; headers?: Record<string, string> }>();

/**
 * Assigned in `beforeAll`, so it has no value yet while the `describe` blocks and their tables are
 * being built. Table rows must therefore reach it from inside their `run` functions.
 */
let server: LoopbackServer;
let prefs: MemoryPreferences;
let log: ReturnType<typeof vi.spyOn>;

/**
 * The content type names UTF-8 because `ApiClient` decodes an answer without a charset as
 * ISO-8859-1. `headers` is spread last, so a caller can add to the default or, with the same
 * lower-case key, replace it.
 */
function send(response: ServerResponse, status: number, body: string, headers: Record<string, string> = {}): void {
  response.writeHead(status, { "content-type": "application/json; charset=UTF-8", ...headers });
  response.end(body);
}

beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    // A request line carries just the path and query, which `URL` cannot parse alone. The base
    // makes it parseable, and its host plays no part in the routing.
    const url = new URL(request.url ?? "/", "http://localhost");
    // Looked up by path without the query, and not removed once used: an override answers every
    // request to its path until the next `beforeEach` clears the map.
    const override = overrides.get(url.pathname);
    if (override !== undefined) return send(response, override.status, override.body, override.headers);
    switch (url.pathname) {
      case "/wp-json/wp/v2/posts": {
        const slug = url.searchParams.get("slug");
        // Without a slug the answer is the same two posts, whatever page, category or tag is asked
        // for. With one, "known" gives a single post of id 3 and any other slug an empty list,
        // which is how WordPress answers a slug it does not have.
        const posts = slug === null ? [post(1, "first"), post(2, "second")] : [post(3, slug)].filter(() => slug === "known");
        // The page count tests expect the 4 sent here.
        return send(response, 200, JSON.stringify(posts), { "X-WP-Total": "62", "X-WP-TotalPages": "4" });
      }
      case "/wp-json/wp/v2/pages":
      case "/wp-json/wp/v2/categories":
      case "/wp-json/wp/v2/media": {
        const known: Record<string, JsonValue> = { pages: { id: 164902 }, categories: { id: 12, name: "Arts &amp; Culture" }, media: { id: 9 } };
        // The last path segment picks the entry: "/wp-json/wp/v2/media" gives "media", and so the
        // list holding `{ id: 9 }` when the slug is "known".
        const route = url.pathname.split("/").at(-1) ?? "";
        const found = url.searchParams.get("slug") === "known" ? [known[route] ?? null] : [];
        return send(response, 200, JSON.stringify(found));
      }
      case "/wp-json/wp/v2/search":
        // Sends the search text back as the title, after `URLSearchParams` has decoded it, so a
        // test can see that the escaped text arrives as it was typed.
        return send(response, 200, JSON.stringify([{ id: 1, title: url.searchParams.get("search") }]));
      case "/category-payload/":
        return send(response, 200, JSON.stringify([{ id: "1", title: "Sport", tag_id: "12" }]));
      case "/mobile-app-streaming/":
        return send(response, 200, JSON.stringify([{ status: "on", streaming: true, data: { url: "https://live" } }]));
      case "/wp-json/wp/v2/pages/164902":
      case "/wp-json/wp/v2/pages/778714":
        return send(response, 200, JSON.stringify(page));
      default:
        // An address outside the table gets a 404, which `ApiClient` turns into a
        // `FetchDataException`, so a wrong path makes its test fail instead of passing on some
        // default answer.
        return send(response, 404, "[]");
    }
  });
});

afterAll(() => server.close());

beforeEach(() => {
  prefs = new MemoryPreferences();
  // Must come before a test uses its repository, since the preferences reach it through the
  // platform and not through its constructor.
  installPlatform({ preferences: prefs });
  // Empties the server's own array in place; the server goes on recording into the same one.
  server.requests.length = 0;
  overrides.clear();
  // Keeps the diagnostic lines off the test output while recording them for the tests that read
  // `log.mock.calls`.
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});

// Gives `console.log` back, so the next `beforeEach` spies on the real function with an empty
// record.
afterEach(() => log.mockRestore());

/**
 * A new repository per call. Tests that use two of them show what is shared between instances,
 * such as the stored texts and the reads under way.
 */
function repository(): Repository {
  return new Repository(server.baseUrl);
}

/**
 * Turns a rejection into a value, so a test can check both the class and the text of one error.
 * The last `throw` stands outside the `try`; inside it, the `catch` would return that error as if
 * the call had failed.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("expected the call to fail");
}

describe("Repository addresses", () => {
  // Each row runs one call on a fresh repository and names the exact path and query expected,
  // parameter order included: the first category page puts `page` before `categories`, later pages
  // put it after.
  it.each<{ call: string; run: (repo: Repository) => Promise<unknown>; address: string; result: unknown }>([
    {
      call: "fetchHomeNews()",
      run: async (repo) => (await repo.fetchHomeNews()).news.map((news) => news.id),
      address: "/wp-json/wp/v2/posts?per_page=20&page=1",
      result: [1, 2],
    },
    {
      call: "fetchMoreHomeNews(3)",
      run: async (repo) => (await repo.fetchMoreHomeNews(3)).news.map((news) => news.id),
      address: "/wp-json/wp/v2/posts?per_page=20&page=3",
      result: [1, 2],
    },
    {
      call: "fetchFeaturedNews()",
      run: async (repo) => (await repo.fetchFeaturedNews()).map((news) => news.slug),
      address: "/wp-json/wp/v2/posts?categories=34",
      result: ["first", "second"],
    },
    {
      call: 'fetchNewsByCategory("12")',
      run: async (repo) => (await repo.fetchNewsByCategory("12")).news.length,
      address: "/wp-json/wp/v2/posts?per_page=20&page=1&categories=12",
      result: 2,
    },
    {
      call: 'fetchMoreNewsByCategory(3, "12")',
      run: async (repo) => (await repo.fetchMoreNewsByCategory(3, "12")).news.length,
      address: "/wp-json/wp/v2/posts?per_page=20&categories=12&page=3",
      result: 2,
    },
    {
      call: "fetchNewsByCategory of a section number that would add to the query",
      // The number must stay one query value: `&`, `=` and `#` become %26, %3D and %23. Unescaped,
      // "&per_page=100" would be a parameter of its own and "#" would cut off the rest of the
      // query.
      run: async (repo) => (await repo.fetchNewsByCategory("12&per_page=100#")).news.length,
      address: "/wp-json/wp/v2/posts?per_page=20&page=1&categories=12%26per_page%3D100%23",
      result: 2,
    },
    {
      call: "fetchMoreNewsByCategory of a section number that would add to the query",
      run: async (repo) => (await repo.fetchMoreNewsByCategory(2, "12&page=9")).news.length,
      address: "/wp-json/wp/v2/posts?per_page=20&categories=12%26page%3D9&page=2",
      result: 2,
    },
    {
      call: "fetchNewsTag of tags that would add to the query",
      // The comma separates tags and stays as it is, while the text on both sides of it is
      // escaped: "5&per_page=100" and "9#" become "5%26per_page%3D100" and "9%23".
      run: async (repo) => (await repo.fetchNewsTag("5&per_page=100,9#")).length,
      address: "/wp-json/wp/v2/posts?per_page=5&tags=5%26per_page%3D100,9%23",
      result: 2,
    },
    {
      call: 'fetchNewsTag("5,9")',
      run: async (repo) => (await repo.fetchNewsTag("5,9")).length,
      address: "/wp-json/wp/v2/posts?per_page=5&tags=5,9",
      result: 2,
    },
    {
      call: 'fetchSingleNews("known")',
      run: async (repo) => (await repo.fetchSingleNews("known")).homeNewss.map((news) => news.id),
      address: "/wp-json/wp/v2/posts?slug=known",
      result: [3],
    },
    {
      call: "fetchSingleNews of an unknown slug",
      run: async (repo) => (await repo.fetchSingleNews("no-such-post")).homeNewss,
      address: "/wp-json/wp/v2/posts?slug=no-such-post",
      result: [],
    },
    {
      call: "fetchSingleNews of a slug that needs escaping",
      // `encodeURIComponent` leaves ! ' ( ) and * alone, yet the address expected here has them
      // escaped too, as %21, %27, %28, %29 and %2A.
      run: async (repo) => (await repo.fetchSingleNews("café au lait!'(x)*&y")).homeNewss,
      address: "/wp-json/wp/v2/posts?slug=caf%C3%A9%20au%20lait%21%27%28x%29%2A%26y",
      result: [],
    },
    {
      call: "fetchSingleNews of a slug with escapes already",
      // A complete escape is kept and not escaped twice, so %C3%A9 stays. The "%2" at the end
      // lacks its second digit, so its percent sign counts as plain text and becomes %25, giving
      // "%252".
      run: async (repo) => (await repo.fetchSingleNews("a%C3%A9_b.c~d%2")).homeNewss,
      address: "/wp-json/wp/v2/posts?slug=a%C3%A9_b.c~d%252",
      result: [],
    },
    {
      call: "fetchSingleNews of a slug whose link spelled its escapes in small letters, or escaped what needs none",
      // Escapes are brought to one spelling: %c3%a9 gets capital digits, while %7e, %41 and %2d
      // stand for characters that need no escape and become "~", "A" and "-". %2f stays escaped as
      // %2F, because a bare slash is a reserved character.
      run: async (repo) => (await repo.fetchSingleNews("caf%c3%a9-%7e%41%2d%2f")).homeNewss,
      address: "/wp-json/wp/v2/posts?slug=caf%C3%A9-~A-%2F",
      result: [],
    },
    {
      call: "searchNews with &, #, = and spaces",
      run: async (repo) => (await repo.searchNews("rock & roll #1 = best")).map((hit) => hit.title),
      address: "/wp-json/wp/v2/search?per_page=20&search=rock%20%26%20roll%20%231%20%3D%20best",
      result: ["rock & roll #1 = best"],
    },
    {
      call: "fetchCategoryList()",
      run: async (repo) => (await repo.fetchCategoryList()).map((entry) => entry.tagId),
      address: "/category-payload/?v2",
      result: ["12"],
    },
    {
      call: "fetchLiveVideo()",
      run: async (repo) => (await repo.fetchLiveVideo()).map((entry) => entry.data?.url),
      address: "/mobile-app-streaming/",
      result: ["https://live"],
    },
    {
      call: "fetchAboutUs()",
      run: async (repo) => (await repo.fetchAboutUs()).title?.rendered,
      address: "/wp-json/wp/v2/pages/164902",
      result: "About Us",
    },
    {
      call: "fetchPrivacyPolicy()",
      run: async (repo) => (await repo.fetchPrivacyPolicy()).content?.rendered,
      address: "/wp-json/wp/v2/pages/778714",
      result: "<p>Us</p>",
    },
    {
      call: "fetchSitePage(164902)",
      run: async (repo) => (await repo.fetchSitePage(164902)).title?.rendered,
      address: "/wp-json/wp/v2/pages/164902",
      result: "About Us",
    },
    {
      call: 'findPageId("known")',
      run: (repo) => repo.findPageId("known"),
      address: "/wp-json/wp/v2/pages?slug=known&_fields=id,name",
      result: 164902,
    },
    {
      call: "findPageId of an unknown slug",
      run: (repo) => repo.findPageId("no-such-page"),
      address: "/wp-json/wp/v2/pages?slug=no-such-page&_fields=id,name",
      result: undefined,
    },
    {
      call: 'findCategory("known"), its name as the site sends it',
      // The site sends the id as the number 12 and the repository hands it on as the text "12".
      // The name keeps its `&amp;`, so whoever shows it has to decode the entity.
      run: async (repo) => {
        const found = await repo.findCategory("known");
        return [found?.tagId, found?.title];
      },
      address: "/wp-json/wp/v2/categories?slug=known&_fields=id,name",
      result: ["12", "Arts &amp; Culture"],
    },
    {
      call: 'hasMedia("known")',
      run: (repo) => repo.hasMedia("known"),
      address: "/wp-json/wp/v2/media?slug=known&_fields=id,name",
      result: true,
    },
    {
      call: "hasMedia of a slug that needs escaping",
      // The result is false because the server knows no such slug; the point of the row is the
      // escaped "é" and "&" in the address.
      run: (repo) => repo.hasMedia("café&x"),
      address: "/wp-json/wp/v2/media?slug=caf%C3%A9%26x&_fields=id,name",
      result: false,
    },
  ])("$call asks for exactly its address and decodes the answer", async ({ run, address, result }) => {
    expect(await run(repository())).toEqual(result);
    // Comparing the whole list also proves that the call sent one request and no more.
    expect(server.requests).toEqual([address]);
  });

  it.each([
    { call: "fetchHomeNews", run: (repo: Repository) => repo.fetchHomeNews(), line: "home news response from repository " },
    { call: "fetchFeaturedNews", run: (repo: Repository) => repo.fetchFeaturedNews(), line: "featured news response from repository " },
    { call: "fetchNewsByCategory", run: (repo: Repository) => repo.fetchNewsByCategory("12"), line: "news by category  response " },
  ])("$call logs the whole answer", async ({ run, line }) => {
    await run(repository());
    // `mock.calls` holds one argument list per call, and `flat` joins them into a plain list of
    // logged values. The prefix and the body must arrive as one string, with the spaces of the
    // prefix kept exactly.
    expect(log.mock.calls.flat()).toContain(line + JSON.stringify([post(1, "first"), post(2, "second")]));
  });
});

describe("Repository page counts", () => {
  it.each([
    { call: "fetchHomeNews", run: (repo: Repository) => repo.fetchHomeNews() },
    { call: "fetchMoreHomeNews", run: (repo: Repository) => repo.fetchMoreHomeNews(2) },
    { call: "fetchNewsByCategory", run: (repo: Repository) => repo.fetchNewsByCategory("12") },
    { call: "fetchMoreNewsByCategory", run: (repo: Repository) => repo.fetchMoreNewsByCategory(2, "12") },
  ])("$call gives the page count of the site's X-WP-TotalPages", async ({ run }) => {
    expect((await run(repository())).totalPages).toBe(4);
  });

  // The override replaces the whole normal answer, its page count header included. "many" fails
  // the digits-only check in `totalPagesOf`, so it counts the same as no header.
  it.each<[string, Record<string, string>]>([
    ["no header", {}],
    ["a header that is not a whole number", { "X-WP-TotalPages": "many" }],
  ])("gives no page count for an answer with %s", async (_name, headers) => {
    overrides.set("/wp-json/wp/v2/posts", { status: 200, body: "[]", headers });
    expect((await repository().fetchHomeNews()).totalPages).toBeUndefined();
  });
});

describe("Repository list cache", () => {
  it.each([
    { key: "latest", run: async (repo: Repository) => (await repo.fetchHomeNews()).news },
    { key: "featured", run: (repo: Repository) => repo.fetchFeaturedNews() },
  ])("stores the first page under $key in the stored post form", async ({ key, run }) => {
    const news = await run(repository());
    // Read without waiting, so the list has to be in the store by the time the call returns.
    const stored = prefs.values.get(key) ?? "";
    // What is stored is the decoded posts written out by `toJson`, not the body as the site sent
    // it. The next check reads that text back through `HomeNewsResponse.fromJson`.
    expect(stored).toBe(JSON.stringify(news.map((item) => item.toJson())));
    expect(HomeNewsResponse.fromJson(JSON.parse(stored) as JsonValue[]).homeNewss.map((item) => item.slug)).toEqual([
      "first",
      "second",
    ]);
  });

  it("stores the time of the latest list's fetch once the list is stored, and reads it back", async () => {
    const before = Date.now();
    const repo = repository();
    expect(await repo.latestStoredAt()).toBeUndefined();
    await repo.fetchHomeNews();
    // The time is written after the list and the fetch does not wait for it, so it may still be
    // missing when `fetchHomeNews` returns.
    await vi.waitFor(() => expect(prefs.values.has("latestStoredAt")).toBe(true));
    // A missing time becomes 0, which the lower bound below rejects.
    const storedAt = (await repo.latestStoredAt())?.getTime() ?? 0;
    expect(storedAt).toBeGreaterThanOrEqual(before);
    expect(storedAt).toBeLessThanOrEqual(Date.now());
    await repo.fetchFeaturedNews();
    // The featured list is stored without a time of its own.
    expect([...prefs.values.keys()].sort()).toEqual(["featured", "latest", "latestStoredAt"]);
  });

  // `%j` prints the value as JSON, so the empty text is visible in the test's name.
  it.each(["", "not a time"])("reads no time from a stored time of %j", async (text) => {
    prefs.values.set("latestStoredAt", text);
    expect(await repository().latestStoredAt()).toBeUndefined();
  });

  it("stores an empty first page as []", async () => {
    overrides.set("/wp-json/wp/v2/posts", { status: 200, body: "[]" });
    expect((await repository().fetchHomeNews()).news).toEqual([]);
    expect(prefs.values.get("latest")).toBe("[]");
  });

  it("stores nothing for later pages, sections, related news, search or single posts", async () => {
    const repo = repository();
    await repo.fetchMoreHomeNews(2);
    await repo.fetchNewsByCategory("12");
    await repo.fetchMoreNewsByCategory(2, "12");
    await repo.fetchNewsTag("5");
    await repo.searchNews("x");
    await repo.fetchSingleNews("known");
    expect([...prefs.values.keys()]).toEqual([]);
  });

  it("returns the list even when storing it fails", async () => {
    installPlatform({
      preferences: {
        get: () => Promise.resolve(null),
        set: () => Promise.reject(new Error("disk full")),
        remove: () => Promise.resolve(),
      },
    });
    expect((await repository().fetchHomeNews()).news.length).toBe(2);
    // The failed write is reported in the log on its own, possibly after the list has been
    // returned, hence the wait.
    await vi.waitFor(() => expect(log.mock.calls.flat().join("\n")).toContain("disk full"));
  });

  // This `set` returns a promise that does not settle, so a fetch that awaited it would hang until
  // the test timed out.
  it("does not wait for the stored copy to be written", async () => {
    installPlatform({
      preferences: { get: () => Promise.resolve(null), set: () => new Promise(() => undefined), remove: () => Promise.resolve() },
    });
    expect((await repository().fetchFeaturedNews()).length).toBe(2);
  });

  it("reads the empty text when nothing is stored, and the stored text otherwise", async () => {
    const repo = repository();
    expect(await repo.getAnyStringValueFromCache("latest")).toBe("");
    await repo.saveAnyStringToCache("[1]", "latest");
    expect(await repo.getAnyStringValueFromCache("latest")).toBe("[1]");
    // Another repository reads the same text, so the cache belongs to the installed preferences
    // and not to the instance.
    expect(await repository().getAnyStringValueFromCache("latest")).toBe("[1]");
  });
});

describe("Repository failures", () => {
  it("passes the client's transport failure through", async () => {
    overrides.set("/wp-json/wp/v2/posts", { status: 400, body: '{"code":"rest_post_invalid_page_number"}' });
    const error = await failureOf(repository().fetchMoreHomeNews(99));
    expect(error).toBeInstanceOf(BadRequestException);
    // The text is the client's own for status 400, without a class name in front, because
    // `AppException.toString` leaves it out. The code in the site's body does not show, as the
    // client drops that body unread.
    expect(String(error)).toBe("an error occured");
  });

  // Status 200 satisfies the client, so the failure comes from parsing the body as JSON and is no
  // `AppException`.
  it("fails with a JSON syntax error on an HTML answer", async () => {
    overrides.set("/wp-json/wp/v2/posts", { status: 200, body: "<!DOCTYPE html><p>Maintenance</p>" });
    expect(await failureOf(repository().fetchHomeNews())).toBeInstanceOf(SyntaxError);
  });

  it.each([
    { label: "a list answered with an object", path: "/category-payload/", body: "{}", run: (repo: Repository) => repo.fetchCategoryList(), message: /must be a list, but it is an object/ },
    { label: "a page answered with a list", path: "/wp-json/wp/v2/pages/164902", body: "[]", run: (repo: Repository) => repo.fetchAboutUs(), message: /must be an object, but it is a list/ },
    { label: "a page answered with null", path: "/wp-json/wp/v2/pages/778714", body: "null", run: (repo: Repository) => repo.fetchPrivacyPolicy(), message: /must be an object, but it is null/ },
  ])("fails with a type error for $label", async ({ path, body, run, message }) => {
    overrides.set(path, { status: 200, body });
    const error = await failureOf(run(repository()));
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toMatch(message);
  });

  // The second post has no content. Decoding must finish before anything is stored: if the order
  // were turned round, a broken answer would replace the good list kept from an earlier run.
  it("fails the whole first page when one post does not decode, and keeps the stored list", async () => {
    prefs.values.set("latest", "[]");
    overrides.set("/wp-json/wp/v2/posts", { status: 200, body: JSON.stringify([post(1, "a"), { id: 2 }]) });
    expect(String(await failureOf(repository().fetchHomeNews()))).toMatch(/"content"/);
    expect(prefs.values.get("latest")).toBe("[]");
  });

  // The live stream goes through `PlainHttpClient`, which does not look at the status, so a 404
  // with a valid payload is still an answer.
  it("reads the streaming payload whatever the status", async () => {
    overrides.set("/mobile-app-streaming/", { status: 404, body: '[{"streaming":false}]' });
    expect((await repository().fetchLiveVideo()).map((entry) => entry.streaming)).toEqual([false]);
  });

  it("fails with a JSON syntax error, not a transport failure, when the streaming payload is an HTML error page", async () => {
    overrides.set("/mobile-app-streaming/", { status: 500, body: "<html><body>Internal Server Error</body></html>" });
    const error = await failureOf(repository().fetchLiveVideo());
    expect(error).toBeInstanceOf(SyntaxError);
    // The plain client writes no diagnostic lines, unlike `ApiClient`, which logs each request it
    // sends.
    expect(log.mock.calls).toEqual([]);
  });

  it("refuses a streaming payload larger than 16 MiB with the message of every other answer", async () => {
    // Spaces between brackets are valid JSON for an empty list, so size alone can make this fail:
    // 17,825,794 bytes against a limit of 16,777,216.
    overrides.set("/mobile-app-streaming/", { status: 200, body: `[${" ".repeat(17 * 1024 * 1024)}]` });
    const error = await failureOf(repository().fetchLiveVideo());
    expect(String(error)).toBe("The server's answer is too large (more than 16 MiB)");
  });

  // `ApiClient` would turn a refused connection into "No Internet connection"; here the
  // `TypeError` of `fetch` must arrive unchanged.
  it("lets the plain client's own network failure through for the streaming payload", async () => {
    const error = await failureOf(new Repository(await refusedBaseUrl()).fetchLiveVideo());
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(AppException);
  });
});

describe("reads under way", () => {
  // `Promise.all` receives both calls already started, so the second finds the first still under
  // way and shares its answer, even from another repository. The later call sends a new request,
  // which shows that a finished answer is not kept.
  it("of the sections and the live stream by several repositories at once cost one request each; once answered, the next is sent", async () => {
    const [first, second] = [repository(), repository()];
    const sections = await Promise.all([first.fetchCategoryList(), second.fetchCategoryList()]);
    const streams = await Promise.all([first.fetchLiveVideo(), second.fetchLiveVideo()]);
    expect(sections.map((list) => list.map((entry) => entry.tagId))).toEqual([["12"], ["12"]]);
    expect(streams.map((list) => list.map((entry) => entry.data?.url))).toEqual([["https://live"], ["https://live"]]);
    expect(server.requests).toEqual(["/category-payload/?v2", "/mobile-app-streaming/"]);
    await second.fetchCategoryList();
    expect(server.requests).toEqual(["/category-payload/?v2", "/mobile-app-streaming/", "/category-payload/?v2"]);
  });

  it("share a failure with every reader of it", async () => {
    overrides.set("/category-payload/", { status: 503, body: "down" });
    // Each call has its own `failureOf`, so both errors are collected; without it `Promise.all`
    // would reject with the first and hide the second.
    const failures = await Promise.all([failureOf(repository().fetchCategoryList()), failureOf(repository().fetchCategoryList())]);
    expect(failures.map(String)).toEqual([
      "Error occured while Communication with Server with StatusCode : 503",
      "Error occured while Communication with Server with StatusCode : 503",
    ]);
    expect(server.requests).toEqual(["/category-payload/?v2"]);
  });

  // The counterpart of the sharing above: two identical calls made at once must appear as two
  // requests.
  it("never join a page the reader opens: each sends its own request", async () => {
    await Promise.all([repository().fetchNewsByCategory("12"), repository().fetchNewsByCategory("12")]);
    expect(server.requests).toEqual(["/wp-json/wp/v2/posts?per_page=20&page=1&categories=12", "/wp-json/wp/v2/posts?per_page=20&page=1&categories=12"]);
  });
});
