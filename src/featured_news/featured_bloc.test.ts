/*
 * Runs FeaturedNewsBloc against a scripted repository and compares the states it emits, written
 * out as text lines. machine() lines up the network and store outcomes, run() feeds the events
 * through the bloc, and the helper functions spell the expected lines. The table covers the order
 * of network and stored lists, and the last test covers a store that fails. Console output is
 * silenced and the static Bloc.onError restored around each test, because both are shared by the
 * whole test file.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { posts, run, scripted, storedText, type Outcome } from "../../test/support/machine_harness";
import type { HomeNewsModel } from "../home_news/home_model";
import { FetchDataException } from "../repository/app_exceptions";
import { Bloc } from "../toolkit/bloc";
import { FeaturedNewsBloc } from "./featured_bloc";
import { FetchFeaturedNewsEvent } from "./featured_event";

const offline = () => new FetchDataException("No Internet connection");
const loaded = (ids: string) => `FeaturedNewsLoadedState news=[${ids}] message="News Updated"`;
const cached = (ids: string) => `FeaturedCachedNewsLoadedState news=[${ids}] message=""`;
const failure = 'FeaturedNewsLoadFailureState message="No Internet connection"';

/**
 * Each array holds the outcomes of one method in call order; an error in it makes that call fail.
 */
function machine(fetched: Outcome<HomeNewsModel[]>[], stored: Outcome<string>[]) {
  const repository = {
    fetchFeaturedNews: scripted<[], HomeNewsModel[]>(...fetched),
    getAnyStringValueFromCache: scripted<[string], string>(...stored),
  };
  return { bloc: new FeaturedNewsBloc(repository), repository };
}

const originalOnError = Bloc.onError;
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  Bloc.onError = originalOnError;
});

describe("FeaturedNewsBloc", () => {
  // Each row gives the name, the network outcomes, the stored outcomes, how many fetch events are
  // sent and the expected lines.
  it.each<[string, Outcome<HomeNewsModel[]>[], Outcome<string>[], number, string[]]>([
    ["online: the fresh list, then the same list as stored", [posts(1, 2)], [storedText(posts(1, 2))], 1, [loaded("#1,#2"), cached("#1,#2")]],
    ["offline with nothing stored, twice: one failure", [offline(), offline()], ["", ""], 2, [failure]],
    ["offline: the failure, then the list of an earlier run", [offline()], [storedText(posts(7))], 1, [failure, cached("#7")]],
    ["an empty network list says so, and reads no stored list", [[], []], [], 2, ["FeaturedNewsEmptyState"]],
    ["offline, the site's last answer an empty list: the failure, then no story", [offline()], ["[]"], 1, [failure, "FeaturedNewsEmptyState"]],
    ["a stored text that no longer decodes is skipped", [posts(1)], ['[{"id":true}]'], 1, [loaded("#1")]],
  ])("%s", async (_name, fetched, stored, times, expected) => {
    const { bloc, repository } = machine(fetched, stored);
    const events = Array.from({ length: times }, () => new FetchFeaturedNewsEvent());
    expect(await run(bloc, events)).toEqual(expected);
    expect(repository.fetchFeaturedNews.calls).toHaveLength(times);
    // The number of scripted stored texts is also the expected number of reads, so the empty
    // network list, which scripts none, proves that the store is left alone.
    expect(repository.getAnyStringValueFromCache.calls).toEqual(Array.from({ length: stored.length }, () => ["featured"]));
  });

  it("a store that cannot be read is only reported", async () => {
    const errors: unknown[] = [];
    Bloc.onError = (_bloc, error) => errors.push(error);
    const broken = new Error("store closed");
    const { bloc } = machine([posts(1), posts(2)], [broken, ""]);
    const seen = await run(bloc, [new FetchFeaturedNewsEvent(), new FetchFeaturedNewsEvent()]);
    expect(errors).toEqual([broken]);
    // The second event still brings #2, so an error thrown out of the first one does not end the
    // bloc.
    expect(seen).toEqual([loaded("#1"), loaded("#2")]);
  });
});
