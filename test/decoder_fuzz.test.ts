/*
 * Feeds the decoders of the site's answers with arbitrary JSON and with damaged copies of real
 * answers, and checks that each input either decodes or ends in a TypeError with a message. The
 * real answers are fetched from a demo site before the tests run and kept by decoder name; test
 * bodies and generators read them later, since nothing is there yet while the tests are being
 * declared. Two further groups go past decoding: a damaged post must survive being stored and read
 * back, and the repository must turn an arbitrary response body into posts or a failure with a
 * message.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { setScenario } from "../demo_site/control";
import { startDemoSite } from "../demo_site/server";
import { AboutUsModel } from "../src/about_us/about_us_model";
import { CategoryListResponse } from "../src/category_list/category_list_model";
import { FeaturedNewsResponse } from "../src/featured_news/featured_response";
import { HomeNewsModel } from "../src/home_news/home_model";
import { HomeNewsResponse } from "../src/home_news/home_response";
import { decodeStoredNews } from "../src/repository/stored_lists";
import { LiveVideoResponse } from "../src/live_video/live_video_model";
import { NewsByCategoryResponse } from "../src/news_by_category/news_by_category_response";
import { NewsTagResponse } from "../src/news_tag/news_tag_response";
import { installPlatform } from "../src/platform/platform";
import { MemoryPreferences } from "../src/platform/preferences";
import { PrivacyPolicyModel } from "../src/privacy_policy/privacy_policy_model";
import { AppException } from "../src/repository/app_exceptions";
import { failureMessage } from "../src/repository/failure_message";
import { isJsonObject, type JsonObject, type JsonValue } from "../src/toolkit/json_fields";
import { Repository } from "../src/repository/news_repository";
import { startLoopbackServer, type LoopbackServer } from "./support/loopback_server";
import { SearchResultResponse } from "../src/search_result/search_result_model";

// The site's answers are untrusted. Whatever JSON arrives, a decoder either
// gives records or fails with its documented failure, a TypeError naming what
// was wrong; what decodes is stored and read back unchanged. Nothing else may
// escape, since the machines turn only failures into messages for the reader.

type Decoder = (value: JsonValue) => unknown;

/**
 * The wrapper checks the outer shape, so the decoder inside is handed only arrays. Its own
 * TypeError has a message and therefore counts as a documented failure in decodes.
 */
const list = (decode: (items: JsonValue[]) => unknown): Decoder => (value) => {
  if (!Array.isArray(value)) throw new TypeError("not a list");
  return decode(value);
};
const object = (decode: (map: JsonObject) => unknown): Decoder => (value) => {
  if (!isJsonObject(value)) throw new TypeError("not an object");
  return decode(value);
};

/** Each decoder with the site route that gives its real answer, the seed of the mutations. */
const decoders: [name: string, route: string, decode: Decoder][] = [
  ["latest posts", "/wp-json/wp/v2/posts?per_page=20&page=1", list((items) => HomeNewsResponse.fromJson(items))],
  ["featured posts", "/wp-json/wp/v2/posts?categories=34", list((items) => FeaturedNewsResponse.fromJson(items))],
  ["posts of a section", "/wp-json/wp/v2/posts?categories=12", list((items) => NewsByCategoryResponse.fromJson(items))],
  ["related posts", "/wp-json/wp/v2/posts?tags=101&per_page=5", list((items) => NewsTagResponse.fromJson(items))],
  ["sections", "/category-payload/?v2", list((items) => CategoryListResponse.fromJson(items))],
  ["live stream", "/mobile-app-streaming/", list((items) => LiveVideoResponse.fromJson(items))],
  ["search hits", "/wp-json/wp/v2/search?search=the&per_page=10", list((items) => SearchResultResponse.fromJson(items))],
  ["about page", "/wp-json/wp/v2/pages/164902", object((map) => AboutUsModel.fromJson(map))],
  ["privacy page", "/wp-json/wp/v2/pages/778714", object((map) => PrivacyPolicyModel.fromJson(map))],
];

/**
 * Filled by beforeAll, so a read while the describe blocks are being declared would find nothing.
 */
const seeds = new Map<string, JsonValue>();
let site: Awaited<ReturnType<typeof startDemoSite>>;

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  site = await startDemoSite({ port: 0 });
  // Set before the answers are fetched, so that the live stream's seed is taken while streaming is
  // on.
  await setScenario(site.url, { streaming: "on" });
  for (const [name, route] of decoders) seeds.set(name, (await (await fetch(`${site.url}${route}`)).json()) as JsonValue);
});
afterAll(async () => {
  await site.close();
  vi.restoreAllMocks();
});

/** Every place in a JSON value where another value can be put, as paths from the top. */
function paths(value: JsonValue, at: (string | number)[] = []): (string | number)[][] {
  // The place itself comes before the places inside it: {"a":[1,2]} gives [], ["a"], ["a",0] and
  // ["a",1]. The empty path stands for the whole value, so the result has at least one entry.
  const inner = Array.isArray(value)
    ? value.flatMap((item, index) => paths(item, [...at, index]))
    : isJsonObject(value)
      ? Object.entries(value).flatMap(([key, item]) => paths(item, [...at, key]))
      : [];
  return [at, ...inner];
}

/** The seed with the value at some places replaced (or, for `undefined`, the key removed). */
function mutate(seed: JsonValue, changes: [number, JsonValue | undefined][]): JsonValue {
  // The changes are written in place and the seed is shared by all runs, so without the copy one
  // run's damage would leak into the next.
  let value = structuredClone(seed);
  for (const [pick, replacement] of changes) {
    // Listed anew for each change, because the one before may have removed places or added some.
    // The remainder turns any natural number into a valid index: with 4 places, a pick of 6 takes
    // index 2.
    const all = paths(value);
    const path = all[pick % all.length] ?? [];
    // The top has no parent to write into, so the value itself is exchanged. Removing it gives
    // null, since a JSON document cannot be absent.
    if (path.length === 0) {
      value = replacement ?? null;
      continue;
    }
    let parent: JsonValue = value;
    // Stops one key short of the end: for ["a",0] the parent is value.a and the last key is 0.
    for (const key of path.slice(0, -1)) parent = (parent as Record<string | number, JsonValue>)[key] ?? null;
    const last = path.at(-1) as string | number;
    const container = parent as Record<string | number, JsonValue>;
    // Only an object's member is really removed. In an array the place becomes null, because
    // deleting it would leave a hole, which parsed JSON cannot contain.
    if (replacement === undefined && !Array.isArray(parent)) Reflect.deleteProperty(container, last);
    else container[last] = replacement ?? null;
  }
  return value;
}

/** fast-check's JSON type allows absent object members, which parsed JSON never has. */
const json = (constraints?: fc.JsonSharedConstraints): fc.Arbitrary<JsonValue> => fc.jsonValue(constraints).map((value) => value as JsonValue);

/**
 * The number picks the place and the second part is what goes there; undefined means removal.
 */
const change = fc.tuple(fc.nat(), fc.option(json({ maxDepth: 3 }), { nil: undefined }));
const mutations = fc.array(change, { minLength: 1, maxLength: 4 });

/** Whether the value decodes; any failure but a TypeError with a message is a fault and escapes. */
function decodes(decode: Decoder, value: JsonValue): boolean {
  try {
    decode(value);
    return true;
  } catch (error) {
    // Anything else is thrown on, which makes the property fail and lets fast-check shrink the
    // value to a small example.
    if (error instanceof TypeError && error.message.length > 0) return false;
    throw error;
  }
}

describe.each(decoders)("the %s decoder", (name, _route, decode) => {
  it("takes the site's real answer", () => {
    expect(decodes(decode, seeds.get(name) ?? null)).toBe(true);
  });

  it("given any JSON value, decodes it or fails with a named TypeError", () => {
    fc.assert(
      fc.property(json(), (value) => {
        // The answer is ignored on purpose: decoding and failing properly are both fine, and only
        // an escaping error fails the run.
        decodes(decode, value);
      }),
      { numRuns: 300 },
    );
  });

  it("given the real answer with random parts replaced, decodes it or fails with a named TypeError", () => {
    fc.assert(
      fc.property(mutations, (changes) => {
        decodes(decode, mutate(seeds.get(name) ?? null, changes));
      }),
      { numRuns: 300 },
    );
  });
});

describe("a post", () => {
  it("that decodes is written and read back unchanged", () => {
    // The upper bound of fc.nat is inclusive, hence the length minus one below.
    const posts = seeds.get("latest posts") as JsonValue[];
    fc.assert(
      fc.property(fc.nat(posts.length - 1), mutations, (index, changes) => {
        const mutated = mutate(posts[index] ?? null, changes);
        // A run whose damage makes the post undecodable ends here and counts as passed, so fewer
        // than the 500 runs reach the comparison.
        if (!isJsonObject(mutated) || !decodes(object((map) => HomeNewsModel.fromJson(map)), mutated)) return;
        const stored = HomeNewsModel.fromJson(mutated).toJson();
        // Going through text matters: it drops undefined members and normalises numbers just as
        // real storage does.
        const again = HomeNewsModel.fromJson(JSON.parse(JSON.stringify(stored)) as JsonObject);
        // Compared as the text that is stored: JSON has no -0, so a -0 the site sent is stored as 0.
        expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(stored));
      }),
      { numRuns: 500 },
    );
  });
});

describe("the latest news from a site answering anything", () => {
  let answer = "";
  let server: LoopbackServer;
  beforeAll(async () => {
    // The handler reads the shared answer when a request arrives, so a run chooses its body by
    // assigning the variable first. The runs follow one another, so they do not overwrite each
    // other's answer.
    server = await startLoopbackServer((_request, response) => {
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end(answer);
    });
  });
  afterAll(() => server.close());

  // Three kinds of body: well-formed JSON of any shape, the real posts with damage, and short
  // arbitrary strings that need not be JSON at all.
  const body = fc.oneof(
    json().map((value) => JSON.stringify(value)),
    mutations.map((changes) => JSON.stringify(mutate(seeds.get("latest posts") ?? null, changes))),
    fc.string({ unit: "binary", maxLength: 60 }),
  );

  it("is a list of posts that the next start reads back, or a failure with a message", async () => {
    await fc.assert(
      fc.asyncProperty(body, async (text) => {
        answer = text;
        // A new store for each run, so that posts saved by an earlier run cannot pass for this
        // one's.
        const preferences = new MemoryPreferences();
        installPlatform({ preferences });
        try {
          const { news } = await new Repository(server.baseUrl).fetchHomeNews();
          // Polls for the stored text, so a write that finishes after the fetch has resolved is
          // still seen.
          await vi.waitFor(async () => expect(await preferences.get("latest")).not.toBeNull());
          const stored = decodeStoredNews("latest", (await preferences.get("latest")) ?? "", (items) => HomeNewsResponse.fromJson(items).homeNewss);
          expect(stored?.map((post) => post.toJson())).toEqual(news.map((post) => post.toJson()));
        } catch (error) {
          // The expectations above sit in the same try block. Their assertion errors are none of
          // these three kinds, so they are thrown on and still fail the run.
          const documented = error instanceof TypeError || error instanceof SyntaxError || error instanceof AppException;
          if (!documented) throw error;
          expect(failureMessage(error)).not.toBe("");
        }
      }),
      { numRuns: 200 },
    );
  });
});
