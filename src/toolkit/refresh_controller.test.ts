/*
 * Drives a RefreshController through its public methods and checks the header and footer status
 * they leave behind. Each test gets a fresh controller bound to two counting handlers, so a count
 * tells whether a request got as far as the screen or was turned away by the current state. The
 * clock is faked because a finished refresh goes back to idle through a timer, which the tests
 * then move by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { completedHoldMs, headerTexts, RefreshController } from "./refresh_controller";

let controller: RefreshController;
let refreshes: number;
let loads: number;

beforeEach(() => {
  vi.useFakeTimers();
  controller = new RefreshController();
  refreshes = 0;
  loads = 0;
  controller.bind({ onRefresh: () => refreshes++, onLoading: () => loads++ });
});

afterEach(() => {
  // Clears a hold timer that a test left pending while the fake clock that issued it is still in
  // place.
  controller.dispose();
  vi.useRealTimers();
});

describe("pull down", () => {
  it("goes pulling → release-to-refresh → refreshing → completed, held 600 ms, then idle", () => {
    const texts: string[] = [];
    // Records one text per notification, so the list shows the order of the states and not just
    // the last one.
    controller.subscribe(() => texts.push(headerTexts[controller.headerStatus]));
    controller.pullMoved(30);
    controller.pullMoved(60);
    controller.pullReleased();
    expect(refreshes).toBe(1);
    controller.refreshCompleted();
    // At 599 ms the look must still be there; the one millisecond that follows fires the timer.
    vi.advanceTimersByTime(completedHoldMs - 1);
    expect(controller.headerStatus).toBe("completed");
    vi.advanceTimersByTime(1);
    expect(controller.headerStatus).toBe("idle");
    // Pulling and idle share a text, hence the same words at both ends: 30 gives pulling, 60 meets
    // the inclusive limit, and the last entry is the return to idle.
    expect(texts).toEqual(["Pull down Refresh", "Release to refresh", "Refreshing…", "Refresh completed", "Pull down Refresh"]);
  });

  it("springs back without refreshing when released short of the header's height", () => {
    controller.pullMoved(59);
    controller.pullReleased();
    expect(controller.headerStatus).toBe("idle");
    expect(refreshes).toBe(0);
  });

  it("shows the failed look for 600 ms after a failed refresh", () => {
    controller.requestRefresh();
    controller.refreshFailed();
    expect(controller.headerStatus).toBe("failed");
    vi.advanceTimersByTime(completedHoldMs);
    expect(controller.headerStatus).toBe("idle");
  });

  it("ignores the end of a refresh that is not under way", () => {
    controller.refreshCompleted();
    expect(controller.headerStatus).toBe("idle");
    // A pull of 40 is not a refresh, so ending one must leave the gesture as it is.
    controller.pullMoved(40);
    controller.refreshCompleted();
    expect(controller.headerStatus).toBe("pulling");
  });

  it("starts one refresh at a time, from a gesture or the refresh control", () => {
    controller.requestRefresh();
    controller.requestRefresh();
    // While refreshing, the move is dropped before it can set canRefresh, so the release finds
    // nothing to start.
    controller.pullMoved(100);
    controller.pullReleased();
    expect(refreshes).toBe(1);
    expect(controller.headerStatus).toBe("refreshing");
  });
});

describe("pull up", () => {
  it("asks nothing more while a load is left in its loading state", () => {
    controller.requestLoading();
    controller.requestLoading();
    controller.requestLoading();
    expect(loads).toBe(1);
    expect(controller.footerStatus).toBe("loading");
  });

  // The table holds functions that take the controller, because its rows are built before
  // beforeEach has created one.
  it.each([
    ["completed", (c: RefreshController) => c.loadComplete(), "idle"],
    ["failed", (c: RefreshController) => c.loadFailed(), "failed"],
  ] as const)("asks again after a load that %s", (_name, end, status) => {
    controller.requestLoading();
    end(controller);
    expect(controller.footerStatus).toBe(status);
    controller.requestLoading();
    expect(loads).toBe(2);
  });

  it("stops asking once there is no more, until reset", () => {
    controller.loadNoData();
    controller.requestLoading();
    expect(loads).toBe(0);
    controller.resetNoData();
    controller.requestLoading();
    expect(loads).toBe(1);
  });

  it("asks nothing when no view is bound", () => {
    const detached = new RefreshController();
    const detach = detached.bind({ onLoading: () => loads++ });
    // With the handlers gone a request returns before it touches the status; otherwise the footer
    // would stay at loading with nobody to end it.
    detach();
    detached.requestLoading();
    detached.requestRefresh();
    expect(loads).toBe(0);
    expect(detached.footerStatus).toBe("idle");
    expect(detached.headerStatus).toBe("idle");
  });
});
