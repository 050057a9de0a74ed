// @vitest-environment jsdom
import { createElement, type ComponentType } from "react";
import { createRoot } from "react-dom/client";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebAnalytics } from "../platform/analytics";
import { installPlatform } from "../platform/platform";
import { FailureBoundary } from "../toolkit/failure_report";
import { LazyTab, tabCodeMissingMessage } from "./lazy_tab";

type Root = ReturnType<typeof createRoot>;

const Saved: ComponentType = () => createElement("p", null, "saved articles");

let container: HTMLDivElement;
let root: Root;
let analytics: WebAnalytics;

/** After the tab's code has arrived or failed to: a promise turn or two. */
const loaded = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * The outer boundary stands for the page: "page failed" in the text means that an error got past
 * the tab's own boundary.
 */
async function draw(load: () => Promise<ComponentType>): Promise<void> {
  await act(async () => {
    root.render(createElement(FailureBoundary, { fallback: "page failed" }, createElement(LazyTab, { load })));
    // Waiting inside `act` lets the `load` promise settle and the redraw it causes finish before
    // the expectations run.
    await loaded();
  });
}

beforeEach(() => {
  container = document.createElement("div");
  root = createRoot(container);
  analytics = new WebAnalytics();
  // A new recorder for each test, so `analytics.errors` holds only that test's reports.
  installPlatform({ analytics });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(async () => {
  // Unmounting also takes away the "online" listener that a tab still showing its failure has put
  // on the window.
  await act(async () => root.unmount());
  vi.restoreAllMocks();
});

describe("a tab whose code comes later", () => {
  it("says so in the tab alone when its code cannot be fetched, and fetches it again once back online", async () => {
    const load = vi.fn<() => Promise<ComponentType>>().mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module")).mockResolvedValue(Saved);
    await draw(load);
    expect(container.textContent).toBe(tabCodeMissingMessage);
    // The event runs `retry`, which makes a new lazy component and raises `attempt`. The changed
    // key remounts the boundary, clearing its `failed` state.
    await act(async () => {
      dispatchEvent(new Event("online"));
    });
    await act(loaded);
    expect(container.textContent).toBe("saved articles");
    expect(load).toHaveBeenCalledTimes(2);
    // The report carries the wrapping `TabCodeMissing` error, not the TypeError, which is only its
    // cause. It prints as "Error" because the subclass sets no name.
    expect(analytics.errors).toEqual([{ source: "render", message: "Error: the tab's code could not be loaded" }]);
  });

  it("leaves a fault of the tab itself to the page's failure view", async () => {
    const Broken: ComponentType = () => {
      throw new Error("a fault in the tab");
    };
    // The code arrives here and the throw comes while drawing, so the error is no `TabCodeMissing`
    // and the inner boundary rethrows it.
    await draw(() => Promise.resolve(Broken));
    expect(container.textContent).toBe("page failed");
    expect(analytics.errors).toEqual([{ source: "render", message: "Error: a fault in the tab" }]);
  });
});
