/*
 * Drives HomeNewsBloc with scripted store and network outcomes and checks the text lines of the
 * states it emits. The table covers the first load and the refresh; the tests after it look at
 * what the repository was asked, what was logged, further pages, the queueing of events and the
 * page count. machine() builds the bloc for nearly all of them, run() sends events and collects
 * the states, and watch() is used where the test must look at the states while a load is still
 * open.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { FetchDataException } from "../repository/app_exceptions";
import type { HomeNewsModel } from "./home_model";
import { asPages, gate, posts, run, scripted, storedText, watch, type Outcome } from "../../test/support/machine_harness";
import { settle } from "../../test/support/settle";
import { HomeNewsBloc } from "./home_bloc";
import { FetchHomeNewsEvent, FetchMoreHomeNewsEvent, RefreshHomeNewsEvent, type HomeNewsEvent } from "./home_event";

const offline = () => new FetchDataException("No Internet connection");
const loaded = (ids: string) => `HomeNewsLoadedState news=[${ids}] message="News Updated"`;
/** When the stored list was fetched, as the repository reports it. */
const storedAt = new Date("2026-12-21T09:42:00Z");
/**
 * The time is part of the line, so a cached state that lost its stored time would fail the
 * comparison.
 */
const cached = (ids: string) => `HomeCachedNewsLoadedState news=[${ids}] message="" storedAt=${storedAt.toISOString()}`;
const failure = 'HomeNewsLoadFailureState message="No Internet connection"';

/**
 * Outcomes are used up in call order, one array for each scripted method. First load and refresh
 * both call fetchHomeNews and so share the array `first`; only further pages draw from `more`.
 */
function machine(stored: Outcome<string>[], first: Outcome<HomeNewsModel[]>[], more: Outcome<HomeNewsModel[]>[] = []) {
  const repository = {
    getAnyStringValueFromCache: scripted<[string], string>(...stored),
    // Not scripted: it gives the same time however often it is asked.
    latestStoredAt: async () => storedAt,
    fetchHomeNews: asPages(scripted<[], HomeNewsModel[]>(...first)),
    fetchMoreHomeNews: asPages(scripted<[number], HomeNewsModel[]>(...more)),
  };
  return { bloc: new HomeNewsBloc(repository), repository };
}

let log: MockInstance<typeof console.log>;
// Vitest runs the function returned here after each test, so no separate afterEach is needed to
// give the console back.
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  return () => log.mockRestore();
});

describe("HomeNewsBloc", () => {
  // The columns are the name, the stored texts, the network outcomes, the events and the expected
  // lines. Refresh rows script no stored text because a refresh does not read the store. The row
  // with two equal failures expects one line, since a state equal to the one before is not emitted
  // again.
  it.each<[string, Outcome<string>[], Outcome<HomeNewsModel[]>[], HomeNewsEvent[], string[]]>([
    ["first start online", [""], [posts(1, 2)], [new FetchHomeNewsEvent()], [loaded("#1,#2")]],
    ["first start offline", [""], [offline()], [new FetchHomeNewsEvent()], [failure]],
    ["later start offline: stored list, then the failure", [storedText(posts(7))], [offline()], [new FetchHomeNewsEvent()], [cached("#7"), failure]],
    ["later start online", [storedText(posts(7))], [posts(8)], [new FetchHomeNewsEvent()], [cached("#7"), loaded("#8")]],
    ["stored []", ["[]"], [posts(3)], [new FetchHomeNewsEvent()], [cached(""), "HomeNewsLoadingState", loaded("#3")]],
    ["an empty first page signals nothing", [storedText(posts(7))], [[]], [new FetchHomeNewsEvent()], [cached("#7")]],
    ["stored text that is not JSON is skipped", ["[{\"id\":1"], [posts(3)], [new FetchHomeNewsEvent()], [loaded("#3")]],
    ["stored JSON that is not a list is skipped", ['{"id":1}'], [posts(3)], [new FetchHomeNewsEvent()], [loaded("#3")]],
    ["stored posts of another shape are skipped", ['[{"id":"one"}]'], [offline()], [new FetchHomeNewsEvent()], [failure]],
    ["the same failure twice is shown once", ["", ""], [offline(), offline()], [new FetchHomeNewsEvent(), new FetchHomeNewsEvent()], [failure]],
    ["a failing store stops the load", [new Error("store closed")], [], [new FetchHomeNewsEvent()], ['HomeNewsLoadFailureState message="store closed"']],
    ["refresh, also to an empty page", [], [posts(4), []], [new RefreshHomeNewsEvent(), new RefreshHomeNewsEvent()], [
      "HomeNewsRefreshingState", 'HomeNewsRefreshedState news=[#4] message="News Updated"',
      "HomeNewsRefreshingState", 'HomeNewsRefreshedState news=[] message="News Updated"',
    ]],
    ["refresh offline", [], [offline()], [new RefreshHomeNewsEvent()], ["HomeNewsRefreshingState", failure]],
  ])("%s", async (_name, stored, first, events, expected) => {
    const { bloc } = machine(stored, first);
    expect(await run(bloc, events)).toEqual(expected);
  });

  it("shows a stored list of the current shape and reads it under \"latest\"", async () => {
    // The network answers with an empty page, which emits nothing, so what the test sees comes
    // from the store alone.
    const { bloc, repository } = machine([storedText(posts(5, 6))], [[]]);
    await run(bloc, [new FetchHomeNewsEvent()]);
    expect(repository.getAnyStringValueFromCache.calls).toEqual([["latest"]]);
    // The whole stored text is part of the logged line, and the two spaces before the colon belong
    // to it.
    expect(log).toHaveBeenCalledWith(`home cachedJson  : ${storedText(posts(5, 6))}`);
  });

  it("logs a stored text that no longer decodes and still fetches", async () => {
    const { bloc, repository } = machine(["not json"], [posts(1)]);
    await run(bloc, [new FetchHomeNewsEvent()]);
    expect(repository.fetchHomeNews.calls).toHaveLength(1);
    // Only the start of the line is compared, so the reason that follows it may be worded freely.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('stored "latest" list ignored'))).toBe(true);
  });

  it("fetches the page it is told, appending even an empty one, and reports its failure", async () => {
    const { bloc, repository } = machine([], [], [posts(21, 22), [], offline()]);
    const seen = await run(bloc, [new FetchMoreHomeNewsEvent(2), new FetchMoreHomeNewsEvent(3), new FetchMoreHomeNewsEvent(4)]);
    // The pages arrive exactly as the events named them. Page 4 is still asked for after the empty
    // page 3, because the bloc does not decide where the list ends.
    expect(repository.fetchMoreHomeNews.calls).toEqual([[2], [3], [4]]);
    expect(seen).toEqual([
      "HomeNewsLoadingMoreState",
      "HomeNewsMoreLoadedState news=[#21,#22]",
      "HomeNewsLoadingMoreState",
      "HomeNewsMoreLoadedState news=[]",
      "HomeNewsLoadingMoreState",
      'HomeNewsMoreFailureState message="No Internet connection"',
    ]);
  });

  it("starts a refresh only after the first load has emitted its last state", async () => {
    // The gate keeps the first network answer back until open() is called, which leaves the first
    // load hanging between its cached and its loaded state.
    const network = gate<HomeNewsModel[]>();
    const { bloc, repository } = machine([storedText(posts(1))], [network.promise, posts(3)]);
    const seen = watch(bloc);
    bloc.add(new FetchHomeNewsEvent());
    bloc.add(new RefreshHomeNewsEvent());
    await settle();
    expect(seen).toEqual([cached("#1")]);
    // One call so far means that the refresh, though already added, has not begun. Had it run
    // beside the load, its refreshing state would also show up in the lines above.
    expect(repository.fetchHomeNews.calls).toHaveLength(1);
    network.open(posts(2));
    await settle();
    expect(seen).toEqual([cached("#1"), loaded("#2"), "HomeNewsRefreshingState", 'HomeNewsRefreshedState news=[#3] message="News Updated"']);
  });

  it("passes on the site's page count with each page", async () => {
    const page = { news: posts(1), totalPages: 3 };
    // Built by hand because the pages from machine() show no page count in their lines, while this
    // test needs totalPages to be 3.
    const bloc = new HomeNewsBloc({
      getAnyStringValueFromCache: async () => "",
      latestStoredAt: async () => undefined,
      fetchHomeNews: async () => page,
      fetchMoreHomeNews: async () => page,
    });
    const seen = await run(bloc, [new FetchHomeNewsEvent(), new RefreshHomeNewsEvent(), new FetchMoreHomeNewsEvent(2)]);
    // Drops the progress states: "ingState" matches the refreshing state and "ingMoreState" the
    // loading-more state. The three lines left are the ones that carry a page.
    expect(seen.filter((line) => !line.endsWith("ingState") && !line.endsWith("ingMoreState"))).toEqual([
      'HomeNewsLoadedState news=[#1] message="News Updated" totalPages=3',
      'HomeNewsRefreshedState news=[#1] message="News Updated" totalPages=3',
      "HomeNewsMoreLoadedState news=[#1] totalPages=3",
    ]);
  });
});
