// @vitest-environment jsdom
import { createElement, useEffect, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebAnalytics } from "../platform/analytics";
import { installPlatform } from "../platform/platform";
import { FailureBoundary } from "./failure_report";
import { pageRoute } from "./navigator";
import { NavigatorView } from "./navigator_view";

type Root = ReturnType<typeof createRoot>;

let container: HTMLDivElement;
let root: Root;
let analytics: WebAnalytics;

// A new analytics is installed before anything renders, because `reportRenderFailure` asks
// `platform()` for it at the moment of failure; a test's `errors` then holds its own reports
// alone.
beforeEach(() => {
  container = document.createElement("div");
  root = createRoot(container);
  analytics = new WebAnalytics();
  installPlatform({ analytics });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(async () => {
  // The tree comes down before the mocks are restored, so anything logged while unmounting is
  // still silenced.
  await act(async () => root.unmount());
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new Error("drawing failed");
}

/** Fine at first; its first effect fails. */
function FailsInEffect() {
  // Runs after the paragraph has been drawn, so the boundary has to take away output that is
  // already there: the table expects "" and not "drawn".
  useEffect(() => {
    throw new Error("effect failed");
  }, []);
  return createElement("p", null, "drawn");
}

/** Fine at first; fails once its button is pressed. */
function FailsLater() {
  const [pressed, setPressed] = useState(false);
  // Thrown while rendering and not in the click handler, since a boundary does not catch what an
  // event handler throws; the handler only sets the state that makes the next render fail.
  if (pressed) throw new Error("update failed");
  return createElement("button", { onClick: () => setPressed(true) }, "press");
}

/** The app's pages, with a broken one on top. */
function brokenPage(): ReactNode {
  return createElement(NavigatorView, {
    initialRoute: () => pageRoute(() => createElement(Broken, null)),
    errorFallback: "page failed",
    backButton: { listen: () => () => undefined },
  });
}

describe("render failures reach crash reporting once", () => {
  // The drawn text tells which boundary took the failure: "" is the outer one with its null
  // fallback, "page failed" the page's. Comparing the whole `errors` list would also show a second
  // report of the same failure.
  it.each([
    ["in the first drawing, taken by no boundary below", () => createElement(Broken, null), "", "Error: drawing failed"],
    ["in an effect, taken by no boundary below", () => createElement(FailsInEffect, null), "", "Error: effect failed"],
    ["in a page, taken by the page's boundary", brokenPage, "page failed", "Error: drawing failed"],
  ])("%s", async (_name, app, drawn, message) => {
    await act(async () => root.render(createElement(FailureBoundary, { fallback: null }, app())));
    expect(container.textContent).toBe(drawn);
    expect(analytics.errors).toEqual([{ source: "render", message }]);
  });

  it("in a later drawing, the app going blank instead of half drawn", async () => {
    await act(async () => root.render(createElement(FailureBoundary, { fallback: null }, createElement("h1", null, "title"), createElement(FailsLater, null))));
    expect(container.textContent).toBe("titlepress");
    await act(async () => container.querySelector("button")?.click());
    // The heading did not fail, yet it goes too: the boundary swaps all its children for the
    // fallback.
    expect(container.textContent).toBe("");
    expect(analytics.errors).toEqual([{ source: "render", message: "Error: update failed" }]);
  });
});
