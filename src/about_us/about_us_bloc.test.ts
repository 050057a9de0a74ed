/*
 * Runs the about-us machine against scripted answers and compares the states it emits, written out
 * as texts, with the expected order. A success and two kinds of failure are covered.
 */
import { describe, expect, it } from "vitest";
import { run, scripted, type Outcome } from "../../test/support/machine_harness";
import { FetchDataException } from "../repository/app_exceptions";
import { AboutUsBloc } from "./about_us_bloc";
import { FetchAboutUsEvent } from "./about_us_event";
import { AboutUsModel } from "./about_us_model";

describe("AboutUsBloc", () => {
  // The initial state is not part of the expected lists; they begin with the loading state that
  // the event causes. An answer that is an error stands for a failed fetch.
  it.each<[string, Outcome<AboutUsModel>, string[]]>([
    ["the page", new AboutUsModel({ id: 164902 }), ["AboutUsLoadingState", "AboutUsLoadedState aboutUs=#164902"]],
    ["offline", new FetchDataException("No Internet connection"), ["AboutUsLoadingState", 'AboutUsLoadFailureState message="No Internet connection"']],
    ["a page that is not an object", new TypeError("The site's answer must be an object, but it is a list"), [
      "AboutUsLoadingState", `AboutUsLoadFailureState message="The site's answer must be an object, but it is a list"`,
    ]],
  ])("%s", async (_name, answer, expected) => {
    const bloc = new AboutUsBloc({ fetchAboutUs: scripted<[], AboutUsModel>(answer) });
    expect(await run(bloc, [new FetchAboutUsEvent()])).toEqual(expected);
  });
});
