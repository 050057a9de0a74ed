/*
 * Feeds FetchDeepLinkDetailsEvent to a DeepLinkDetailsBloc whose fetchSingleNews is scripted, then
 * compares the emitted states, written as text, with the expected list. The table covers one
 * lookup per outcome: found, empty, and two kinds of error. The last test wraps the source in
 * afterNoPost and runs the same bloc twice, so the first answer and the retry can be told apart by
 * the calls recorded.
 */
import { describe, expect, it } from "vitest";
import { posts, run, scripted, type Outcome } from "../../test/support/machine_harness";
import { HomeNewsResponse } from "../home_news/home_response";
import { FetchDataException } from "../repository/app_exceptions";
import { afterNoPost, DeepLinkDetailsBloc } from "./deeplink_news_details_bloc";
import { FetchDeepLinkDetailsEvent } from "./deeplink_news_details_event";

/**
 * Shared by both error rows, because failureState() receives no cause and so gives one text for a
 * lost connection and a malformed answer alike.
 */
const couldNotLoad = 'DeepLinkDetailsLoadFailureState message="Could not load link"';

describe("DeepLinkDetailsBloc", () => {
  // In the first row load() takes homeNewss[0], so of posts 8 and 9 the state carries #8; an empty
  // list gives undefined, which loadedState() turns into a failure.
  it.each<[string, Outcome<HomeNewsResponse>, string[]]>([
    ["found: the first post the site returns", new HomeNewsResponse(posts(8, 9)), ["DeepLinkDetailsLoadingState", 'DeepLinkDetailsLoadedState post=#8 message="News Updated"']],
    ["not found", new HomeNewsResponse([]), ["DeepLinkDetailsLoadingState", 'DeepLinkDetailsLoadFailureState message="This news is no longer available"']],
    ["offline", new FetchDataException("No Internet connection"), ["DeepLinkDetailsLoadingState", couldNotLoad]],
    ["an answer that does not decode", new TypeError('"tags" of a post must be a list'), ["DeepLinkDetailsLoadingState", couldNotLoad]],
  ])("%s", async (_name, answer, expected) => {
    const fetchSingleNews = scripted<[string], HomeNewsResponse>(answer);
    const bloc = new DeepLinkDetailsBloc({ fetchSingleNews });
    expect(await run(bloc, [new FetchDeepLinkDetailsEvent("budget-day")])).toEqual(expected);
    expect(fetchSingleNews.calls).toEqual([["budget-day"]]);
  });

  it("after the site has said it has no such post, says so without asking again; a retry asks", async () => {
    const fetchSingleNews = scripted<[string], HomeNewsResponse>(new HomeNewsResponse(posts(8)));
    const bloc = new DeepLinkDetailsBloc(afterNoPost({ fetchSingleNews }));
    expect(await run(bloc, [new FetchDeepLinkDetailsEvent("budget-day")])).toEqual([
      "DeepLinkDetailsLoadingState",
      'DeepLinkDetailsLoadFailureState message="This news is no longer available"',
    ]);
    // The scripted source holds post 8, so the empty call list shows that the failure came from
    // the wrapper's own empty response.
    expect(fetchSingleNews.calls).toEqual([]);
    // The retry must go through the same bloc: the answered flag lives in its wrapped source, and
    // a fresh wrapper would answer with no post again.
    expect(await run(bloc, [new FetchDeepLinkDetailsEvent("budget-day")])).toEqual(["DeepLinkDetailsLoadingState", 'DeepLinkDetailsLoadedState post=#8 message="News Updated"']);
    expect(fetchSingleNews.calls).toEqual([["budget-day"]]);
  });
});
