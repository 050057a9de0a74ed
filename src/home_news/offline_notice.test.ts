/*
 * Folds hand-made Home states through followLatest and checks what remains after the last one,
 * then checks the sentence offlineText builds from a fetch time and a present time. No machine
 * runs here, so the order of the states in a row is the whole scenario. Both halves share
 * `storedAt`.
 */
import { describe, expect, it } from "vitest";
import { posts } from "../../test/support/machine_harness";
import {
  HomeCachedNewsLoadedState,
  HomeNewsLoadedState,
  HomeNewsLoadFailureState,
  HomeNewsLoadingMoreState,
  HomeNewsLoadingState,
  HomeNewsMoreFailureState,
  HomeNewsRefreshedState,
  HomeNewsRefreshingState,
  type HomeNewsState,
} from "./home_state";
import { followLatest, offlineText, type StoredListShown } from "./offline_notice";

/**
 * Months count from zero, so 11 is December. The parts are local time, as are getHours and
 * getMinutes in offlineText, so "09:42" holds in whatever time zone the tests run.
 */
const storedAt = new Date(2026, 11, 21, 9, 42);
const stored = () => new HomeCachedNewsLoadedState(posts(7), "", storedAt);
const offline = () => new HomeNewsLoadFailureState("No Internet connection");
const fresh = () => new HomeNewsLoadedState(posts(8), "News Updated");

function follow(states: HomeNewsState[]): StoredListShown | undefined {
  // Starts from undefined, meaning no stored list is on show, and hands each result to the next
  // state. For stored, then offline: undefined, then unreachable false, then unreachable true with
  // the same `storedAt`.
  return states.reduce<StoredListShown | undefined>(followLatest, undefined);
}

describe("the stored latest list on Home", () => {
  const unreachable = { storedAt, unreachable: true };
  it.each<[string, HomeNewsState[], StoredListShown | undefined]>([
    ["stored list, site not reached", [stored(), offline()], unreachable],
    ["stored list, still waiting for the site", [stored()], { storedAt, unreachable: false }],
    ["stored list, then fresh news", [stored(), fresh()], undefined],
    ["offline, then a refresh that brings news", [stored(), offline(), new HomeNewsRefreshingState(), new HomeNewsRefreshedState(posts(9), "")], undefined],
    ["offline, and a refresh that fails again", [stored(), offline(), new HomeNewsRefreshingState(), offline()], unreachable],
    ["offline, a further page that fails changes nothing", [stored(), offline(), new HomeNewsLoadingMoreState(), new HomeNewsMoreFailureState("x")], unreachable],
    ["an empty stored list gives way to the loading view", [new HomeCachedNewsLoadedState([], ""), new HomeNewsLoadingState(), offline()], undefined],
    ["no stored list: a failure is not about one", [offline()], undefined],
    ["fresh news, then a failed refresh: the list shown is not the stored one", [fresh(), new HomeNewsRefreshingState(), offline()], undefined],
  ])("%s", (_name, states, expected) => {
    expect(follow(states)).toEqual(expected);
  });
});

describe("offlineText", () => {
  // The present time is a parameter, so no clock has to be faked. The 00:07 row needs both hour
  // and minute padded. Dec 20, 21:03 is under eleven hours before Dec 21, 08:00 yet gets its day:
  // the calendar date decides, not the time elapsed.
  it.each<[string, Date | undefined, Date, string]>([
    ["fetched earlier today", storedAt, new Date(2026, 11, 21, 18, 5), "Offline: news from 09:42"],
    ["fetched just after midnight", new Date(2026, 11, 21, 0, 7), new Date(2026, 11, 21, 0, 30), "Offline: news from 00:07"],
    ["fetched on another day", new Date(2026, 11, 20, 21, 3), new Date(2026, 11, 21, 8, 0), "Offline: news from Dec 20, 21:03"],
    ["fetched at an unknown time", undefined, new Date(2026, 11, 21, 8, 0), "Offline: stored news"],
  ])("%s", (_name, fetched, now, text) => {
    expect(offlineText(fetched, now)).toBe(text);
  });
});
