/*
 * Runs the search machine against scripted answers and compares the states it emits, written out
 * as text, with the expected ones. Each case hands the machine an object holding just a searchNews
 * function, which replays its answers in order and records its arguments. The harness feeds the
 * events and collects the states, so the order of states is checked as well as their content.
 */
import { describe, expect, it } from "vitest";
import { gate, run, scripted, watch, type Outcome } from "../../test/support/machine_harness";
import { settle } from "../../test/support/settle";
import { FetchDataException } from "../repository/app_exceptions";
import { SearchResultBloc } from "./search_result_bloc";
import { FetchSearchResultEvent } from "./search_result_event";
import { SearchResultModel } from "./search_result_model";

const hit = (id: number) => new SearchResultModel({ id, title: `Hit ${id}`, type: "post" });
const empty = 'SearchResultEmptyState message="No Result Found!"';

describe("SearchResultBloc", () => {
  // One event is sent per scripted answer, so the row with two empty lists runs two searches and
  // expects four states, with a loading state before each empty result.
  it.each<[string, Outcome<SearchResultModel[]>[], string[]]>([
    ["hits", [[hit(1), hit(2)]], ["SearchResultLoadingState", 'SearchResultLoadedState results=[#1,#2] message="SearchResult Updated"']],
    ["no hits, twice", [[], []], ["SearchResultLoadingState", empty, "SearchResultLoadingState", empty]],
    ["offline", [new FetchDataException("No Internet connection")], ["SearchResultLoadingState", 'SearchResultLoadFailureState message="No Internet connection"']],
  ])("%s", async (_name, answers, expected) => {
    const searchNews = scripted<[string], SearchResultModel[]>(...answers);
    const bloc = new SearchResultBloc({ searchNews });
    expect(await run(bloc, answers.map(() => new FetchSearchResultEvent("budget")))).toEqual(expected);
  });

  it("passes the query as typed", async () => {
    const searchNews = scripted<[string], SearchResultModel[]>([]);
    // The outer spaces, the ampersand and the hash sign must reach the repository untouched: the
    // machine neither trims nor encodes.
    await run(new SearchResultBloc({ searchNews }), [new FetchSearchResultEvent(" tax & spend #1 ")]);
    expect(searchNews.calls).toEqual([[" tax & spend #1 "]]);
  });

  it("handles a second search after the first one's result", async () => {
    const first = gate<SearchResultModel[]>();
    const searchNews = scripted<[string], SearchResultModel[]>(first.promise, [hit(2)]);
    const bloc = new SearchResultBloc({ searchNews });
    const seen = watch(bloc);
    bloc.add(new FetchSearchResultEvent("budget"));
    bloc.add(new FetchSearchResultEvent("budget 2025"));
    await settle();
    // The second event is already queued, yet its query must not go out while the gate holds the
    // first answer back.
    expect(searchNews.calls).toEqual([["budget"]]);
    first.open([hit(1)]);
    await settle();
    expect(seen).toEqual([
      "SearchResultLoadingState",
      'SearchResultLoadedState results=[#1] message="SearchResult Updated"',
      "SearchResultLoadingState",
      'SearchResultLoadedState results=[#2] message="SearchResult Updated"',
    ]);
  });
});
