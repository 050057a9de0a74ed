/*
 * Checks the states a section's machine passes through when it is opened, refreshed or asked for a
 * further page. Each test builds the bloc over scripted answers, sends it events and compares the
 * states, written as text, with the expected list. The calls noted by the repository show which
 * requests were made and with what arguments. The last test holds one answer back to check the
 * order of two events.
 */
import { describe, expect, it } from "vitest";
import { asPages, gate, posts, run, scripted, watch, type Outcome } from "../../test/support/machine_harness";
import { settle } from "../../test/support/settle";
import type { HomeNewsModel } from "../home_news/home_model";
import { BadRequestException, FetchDataException } from "../repository/app_exceptions";
import { NewsByCategoryBloc } from "./news_by_category_bloc";
import {
  FetchMoreNewsByCategoryEvent,
  FetchNewsByCategoryEvent,
  RefreshNewsByCategoryEvent,
  type NewsByCategoryEvent,
} from "./news_by_category_event";

type Answers = Outcome<HomeNewsModel[]>[];

/**
 * First pages and refreshes draw on `first`, since both go through `fetchNewsByCategory`; further
 * pages draw on `more`. The repository is returned too, so a test can read its calls.
 */
function machine(first: Answers, more: Answers = []) {
  const repository = {
    fetchNewsByCategory: asPages(scripted<[string], HomeNewsModel[]>(...first)),
    fetchMoreNewsByCategory: asPages(scripted<[number, string], HomeNewsModel[]>(...more)),
  };
  return { bloc: new NewsByCategoryBloc(repository), repository };
}

const empty = 'NewsByCategoryEmptyState message="There is no news in this category yet."';
const offlineFailure = 'NewsByCategoryLoadFailureState message="No Internet connection"';

describe("NewsByCategoryBloc", () => {
  // Each row gives a name, the answers in the order they are asked for, the events and the states
  // expected. An empty answer ends in the empty state when a section is opened, but in a refreshed
  // state with no news when it is refreshed. The entry without a category number has no answers
  // scripted, as both events fail before any request.
  it.each<[string, Answers, NewsByCategoryEvent[], string[]]>([
    ["a category with posts", [posts(1, 2)], [new FetchNewsByCategoryEvent("34")], [
      "NewsByCategoryLoadingState", 'NewsByCategoryLoadedState news=[#1,#2] message="News Updated"',
    ]],
    ["an empty category, opened twice", [[], []], [new FetchNewsByCategoryEvent("99"), new FetchNewsByCategoryEvent("99")], [
      "NewsByCategoryLoadingState", empty, "NewsByCategoryLoadingState", empty,
    ]],
    ["offline", [new FetchDataException("No Internet connection")], [new FetchNewsByCategoryEvent("12")], [
      "NewsByCategoryLoadingState", offlineFailure,
    ]],
    ["a refresh of an empty category", [[]], [new RefreshNewsByCategoryEvent("99")], [
      "NewsByCategoryRefreshingState", 'NewsByCategoryRefreshedState news=[] message="News Updated"',
    ]],
    ["a refresh that fails", [new BadRequestException("an error occured")], [new RefreshNewsByCategoryEvent("12")], [
      "NewsByCategoryRefreshingState", 'NewsByCategoryLoadFailureState message="an error occured"',
    ]],
    ["an entry without a category number", [], [new FetchNewsByCategoryEvent(undefined), new RefreshNewsByCategoryEvent(undefined)], [
      "NewsByCategoryLoadingState", 'NewsByCategoryLoadFailureState message="This category cannot be opened"',
      "NewsByCategoryRefreshingState", 'NewsByCategoryLoadFailureState message="This category cannot be opened"',
    ]],
  ])("%s", async (_name, first, events, expected) => {
    const { bloc } = machine(first);
    expect(await run(bloc, events)).toEqual(expected);
  });

  // Opening and refreshing share one request method, so the two numbers differ to show that each
  // event passes on its own.
  it("asks for the category it is told", async () => {
    const { bloc, repository } = machine([posts(1), posts(1)]);
    await run(bloc, [new FetchNewsByCategoryEvent("34"), new RefreshNewsByCategoryEvent("12")]);
    expect(repository.fetchNewsByCategory.calls).toEqual([["34"], ["12"]]);
  });

  it("fetches further pages, empty ones included, and reports their failure", async () => {
    // The first list stays empty because no event here asks for a first page.
    const { bloc, repository } = machine([], [[], new FetchDataException("No Internet connection")]);
    const seen = await run(bloc, [
      new FetchMoreNewsByCategoryEvent(2, "12"),
      new FetchMoreNewsByCategoryEvent(3, "12"),
      new FetchMoreNewsByCategoryEvent(4, undefined),
    ]);
    // Page 4 is absent: without a category number the event ends in a failure state and no request
    // is made.
    expect(repository.fetchMoreNewsByCategory.calls).toEqual([[2, "12"], [3, "12"]]);
    // A further page with no posts still counts as loaded, unlike an empty first page. The failed
    // page 3 does not stop the machine from handling the next event.
    expect(seen).toEqual([
      "NewsByCategoryLoadingMoreState",
      "NewsByCategoryMoreLoadedState news=[]",
      "NewsByCategoryLoadingMoreState",
      'NewsByCategoryMoreFailureState message="No Internet connection"',
      "NewsByCategoryLoadingMoreState",
      'NewsByCategoryMoreFailureState message="This category cannot be opened"',
    ]);
  });

  it("starts a refresh only after the further page under way", async () => {
    // The page stays unanswered until `open` is called, which keeps the first event under way
    // while the second one waits.
    const page = gate<HomeNewsModel[]>();
    const { bloc, repository } = machine([posts(1)], [page.promise]);
    const seen = watch(bloc);
    bloc.add(new FetchMoreNewsByCategoryEvent(2, "12"));
    bloc.add(new RefreshNewsByCategoryEvent("12"));
    await settle();
    // Still no refresh request after settling, so the refresh is queued and does not run beside
    // the page.
    expect(repository.fetchNewsByCategory.calls).toEqual([]);
    page.open(posts(21));
    await settle();
    // The page's result comes before the refreshing state. Were the two to overlap, post 21 could
    // arrive after the refresh and be added to a list it does not belong to.
    expect(seen).toEqual([
      "NewsByCategoryLoadingMoreState",
      "NewsByCategoryMoreLoadedState news=[#21]",
      "NewsByCategoryRefreshingState",
      'NewsByCategoryRefreshedState news=[#1] message="News Updated"',
    ]);
  });
});
