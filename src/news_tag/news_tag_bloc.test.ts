/*
 * Runs the bloc on one event against a scripted repository answer, then checks the states it
 * emits, written as text, and the arguments of the request.
 */
import { describe, expect, it } from "vitest";
import { posts, run, scripted, type Outcome } from "../../test/support/machine_harness";
import type { HomeNewsModel } from "../home_news/home_model";
import { FetchDataException } from "../repository/app_exceptions";
import { NewsTagBloc } from "./news_tag_bloc";
import { FetchNewsTagEvent } from "./news_tag_event";

describe("NewsTagBloc", () => {
  // An answer is either a list to return or an error to fail with. The empty list expects Loading
  // alone, as the bloc yields no closing state for it.
  it.each<[string, Outcome<HomeNewsModel[]>, string[]]>([
    ["related posts", posts(4, 5), ["NewsTagLoadingState", 'NewsTagLoadedState news=[#4,#5] message="News Tag Updated"']],
    ["no post shares the tags: stays loading", [], ["NewsTagLoadingState"]],
    ["offline", new FetchDataException("No Internet connection"), ["NewsTagLoadingState", 'NewsTagLoadFailureState message="No Internet connection"']],
  ])("%s", async (_name, answer, expected) => {
    const fetchNewsTag = scripted<[string], HomeNewsModel[]>(answer);
    const bloc = new NewsTagBloc({ fetchNewsTag });
    expect(await run(bloc, [new FetchNewsTagEvent("5,9")])).toEqual(expected);
    expect(fetchNewsTag.calls).toEqual([["5,9"]]);
  });
});
