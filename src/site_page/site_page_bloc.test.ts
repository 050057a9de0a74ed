/*
 * Drives the page machine with a scripted fetch, once answering with a page and once with an
 * exception, and compares the full sequence of states.
 */
import { describe, expect, it } from "vitest";
import { run, scripted, type Outcome } from "../../test/support/machine_harness";
import { FetchDataException } from "../repository/app_exceptions";
import { SitePage } from "./site_page_model";
import { SitePageBloc } from "./site_page_bloc";
import { FetchSitePageEvent } from "./site_page_event";

describe("SitePageBloc", () => {
  it.each<[string, Outcome<SitePage>, string[]]>([
    ["the page", new SitePage({ id: 164902 }), ["SitePageLoadingState", "SitePageLoadedState page=#164902"]],
    ["offline", new FetchDataException("No Internet connection"), ["SitePageLoadingState", 'SitePageLoadFailureState message="No Internet connection"']],
  ])("%s", async (_name, answer, expected) => {
    const fetchSitePage = scripted<[number], SitePage>(answer);
    const bloc = new SitePageBloc({ fetchSitePage });
    expect(await run(bloc, [new FetchSitePageEvent(164902)])).toEqual(expected);
    // One event must lead to exactly one fetch, carrying the event's number unchanged; a repeated
    // request would add a second entry here.
    expect(fetchSitePage.calls).toEqual([[164902]]);
  });
});
