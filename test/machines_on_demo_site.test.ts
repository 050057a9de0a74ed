/*
 * Sends events to one machine at a time and compares the states it emits, in order, for fresh,
 * stored, refused, empty and missing answers. The tests go through drive, which subscribes, adds
 * the events, waits for the expected number of states and closes the machine. One demo site serves
 * the whole file and is reset before each test, and the preferences are replaced then too, so
 * stored news lasts for a single test only.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetDemo, requestLog, setScenario } from "../demo_site/control";
import { sectionFacts, storySlug } from "../demo_site/content";
import { startDemoSite, type DemoSite } from "../demo_site/server";
import { DeepLinkDetailsBloc } from "../src/deep_link/deeplink_news_details_bloc";
import { FetchDeepLinkDetailsEvent } from "../src/deep_link/deeplink_news_details_event";
import { FeaturedNewsBloc } from "../src/featured_news/featured_bloc";
import { FetchFeaturedNewsEvent } from "../src/featured_news/featured_event";
import { HomeNewsBloc } from "../src/home_news/home_bloc";
import type { HomeNewsModel } from "../src/home_news/home_model";
import { FetchHomeNewsEvent, FetchMoreHomeNewsEvent } from "../src/home_news/home_event";
import { NewsByCategoryBloc } from "../src/news_by_category/news_by_category_bloc";
import { FetchNewsByCategoryEvent } from "../src/news_by_category/news_by_category_event";
import { installPlatform } from "../src/platform/platform";
import { MemoryPreferences } from "../src/platform/preferences";
import { Repository } from "../src/repository/news_repository";
import type { Bloc, BlocEvent, BlocState } from "../src/toolkit/bloc";
import { describeState } from "./support/machine_harness";

/**
 * The machines over the real repository and HTTP client, against the demo
 * site on loopback. The answers come over real sockets, so each test waits
 * for the number of states it expects.
 */

let site: DemoSite;
/** An address where nothing listens: the demo site's, once it has been closed. */
let unreachable: string;
/**
 * Shared by the repositories built within one test, which is how a second one finds what the first
 * has stored.
 */
let preferences: MemoryPreferences;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  const gone = await startDemoSite({ port: 0 });
  unreachable = gone.url;
  await gone.close();
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  preferences = new MemoryPreferences();
  installPlatform({ preferences });
  // Needed between tests: one sets a fault on the posts route that must not reach the next, and
  // another expects the request log to hold exactly its own two requests.
  await resetDemo(site.url);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Gives back the states seen until at least count have arrived. The count has to match what the
 * events produce: too high a number fails after five seconds, and too low a number closes the
 * machine before its later states are seen.
 */
async function drive<E extends BlocEvent, S extends BlocState>(bloc: Bloc<E, S>, events: E[], count: number): Promise<S[]> {
  const seen: S[] = [];
  // Subscribed before the first event is added, so that no state can be missed.
  bloc.subscribe((state) => seen.push(state));
  // The events are added without waiting for the earlier ones to finish, so the tests with two
  // events also show that their states do not interleave.
  for (const event of events) bloc.add(event);
  await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(count), { timeout: 5000 });
  bloc.close();
  return seen;
}

const kinds = (states: BlocState[]) => states.map((state) => state.constructor.name);
/**
 * Throws when a state has no posts instead of returning undefined, since otherwise two states
 * without posts would compare as equal.
 */
function postIds(state: BlocState | undefined): (number | undefined)[] {
  const news: unknown = state !== undefined && "news" in state ? state.news : undefined;
  if (!Array.isArray(news)) throw new Error(`no posts in ${String(state?.constructor.name)}`);
  return (news as HomeNewsModel[]).map((post) => post.id);
}

describe("machines against the demo site", () => {
  it("latest news: first start from the network, next start shows the stored page at once", async () => {
    const first = await drive(new HomeNewsBloc(new Repository(site.url)), [new FetchHomeNewsEvent()], 1);
    // Nineteen posts followed by a comma and one more without make the 20 posts of a full page.
    expect(first.map(describeState)).toEqual([expect.stringMatching(/^HomeNewsLoadedState news=\[(#\d+,){19}#\d+\] message="News Updated" totalPages=5$/)]);

    // A new machine and a new repository without a reachable site: only the preferences are
    // carried over, so the posts in the first state must come from the store.
    const next = await drive(new HomeNewsBloc(new Repository(unreachable)), [new FetchHomeNewsEvent()], 2);
    expect(kinds(next)).toEqual(["HomeCachedNewsLoadedState", "HomeNewsLoadFailureState"]);
    expect(postIds(next[0])).toEqual(postIds(first[0]));
    expect(next[0]).toMatchObject({ storedAt: expect.any(Date) });
    expect(next[1]).toMatchObject({ message: "No Internet connection" });
  });

  it("latest news: a stored text that no longer decodes still lets the first page load", async () => {
    // Well-formed JSON whose id is text where a number belongs, so the failure comes from decoding
    // the record and not from parsing.
    preferences.values.set("latest", '[{"id":"not a number"}]');
    const states = await drive(new HomeNewsBloc(new Repository(site.url)), [new FetchHomeNewsEvent()], 1);
    expect(kinds(states)).toEqual(["HomeNewsLoadedState"]);
    // The unusable text has been replaced by the fresh page of 20 posts.
    expect(JSON.parse(preferences.values.get("latest") ?? "null")).toHaveLength(20);
  });

  it("latest news: a further page past the end shows the site's refusal", async () => {
    // Each event gives a loading state and a result, hence 4 states. Page 2 exists, while page 9
    // lies past the 5 pages there are.
    const states = await drive(new HomeNewsBloc(new Repository(site.url)), [new FetchMoreHomeNewsEvent(2), new FetchMoreHomeNewsEvent(9)], 4);
    expect(states.map(describeState)).toEqual([
      "HomeNewsLoadingMoreState",
      expect.stringMatching(/^HomeNewsMoreLoadedState news=\[(#\d+,){19}#\d+\] totalPages=5$/),
      "HomeNewsLoadingMoreState",
      'HomeNewsMoreFailureState message="an error occured"',
    ]);
    // Exactly one request for each event, so the refused page was not asked for again.
    expect((await requestLog(site.url)).map((request) => request.path)).toEqual([
      "/wp-json/wp/v2/posts?per_page=20&page=2",
      "/wp-json/wp/v2/posts?per_page=20&page=9",
    ]);
  });

  it("featured news: the fresh list, then the same list as the store now holds it", async () => {
    // A single event leads to both states, the network's answer first.
    const states = await drive(new FeaturedNewsBloc(new Repository(site.url)), [new FetchFeaturedNewsEvent()], 2);
    expect(kinds(states)).toEqual(["FeaturedNewsLoadedState", "FeaturedCachedNewsLoadedState"]);
    expect(postIds(states[0])).toHaveLength(10);
    expect(postIds(states[1])).toEqual(postIds(states[0]));
  });

  it("news by category: an empty section twice, each time after its loading state", async () => {
    const events = [new FetchNewsByCategoryEvent(sectionFacts.empty.tagId), new FetchNewsByCategoryEvent(sectionFacts.empty.tagId)];
    const states = await drive(new NewsByCategoryBloc(new Repository(site.url)), events, 4);
    expect(states.map(describeState)).toEqual([
      "NewsByCategoryLoadingState",
      'NewsByCategoryEmptyState message="There is no news in this category yet."',
      "NewsByCategoryLoadingState",
      'NewsByCategoryEmptyState message="There is no news in this category yet."',
    ]);
  });

  it.each([
    ["found", storySlug(2), "DeepLinkDetailsLoadedState", { message: "News Updated", post: { slug: storySlug(2) } }],
    ["not found", "no-such-story", "DeepLinkDetailsLoadFailureState", { message: "This news is no longer available" }],
  ])("deep-linked post %s", async (_name, slug, kind, fields) => {
    // The loading state comes first in both rows, so the outcome is the second state. Its fields
    // are matched as a subset, and other fields of the post may differ.
    const states = await drive(new DeepLinkDetailsBloc(new Repository(site.url)), [new FetchDeepLinkDetailsEvent(slug)], 2);
    expect(kinds(states)).toEqual(["DeepLinkDetailsLoadingState", kind]);
    expect(states[1]).toMatchObject(fields);
  });

  // The rows hold functions because the table is built before beforeAll has set the addresses. The
  // fault must also be set inside the test, after beforeEach has reset the site.
  it.each([
    ["offline", () => new Repository(unreachable)],
    ["answered with an HTML page", async () => {
      await setScenario(site.url, { faults: [{ path: "/wp-json/wp/v2/posts", fault: { kind: "html" } }] });
      return new Repository(site.url);
    }],
  ])("deep-linked post, %s: could not load", async (_name, repository) => {
    // Awaiting works for both rows, whether the function returns a repository or a promise of one.
    const states = await drive(new DeepLinkDetailsBloc(await repository()), [new FetchDeepLinkDetailsEvent(storySlug(2))], 2);
    expect(states.map(describeState)).toEqual(["DeepLinkDetailsLoadingState", 'DeepLinkDetailsLoadFailureState message="Could not load link"']);
  });
});
