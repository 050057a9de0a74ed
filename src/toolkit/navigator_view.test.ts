// @vitest-environment jsdom
import { createElement, useState } from "react";
import { createRoot } from "react-dom/client";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebAnalytics } from "../platform/analytics";
import type { BackHandler } from "../platform/back_button";
import { installPlatform } from "../platform/platform";
import { dialogRoute, Navigator, pageRoute } from "./navigator";
import type { NavigatorHandle, NavigatorKey } from "./navigator_key";
import { NavigatorView, SLIDE_MS, useOnceOnStack } from "./navigator_view";

type Root = ReturnType<typeof createRoot>;

/** A page with state of its own, to see whether it survives being covered. */
function Counter({ label }: { label: string }) {
  // The count is part of the button's text, so "first 1" proves the state was kept; a page mounted
  // anew would read "first 0".
  const [count, setCount] = useState(0);
  return createElement("button", { onClick: () => setCount(count + 1) }, `${label} ${count}`);
}

/** A page with state of its own that notes when it arrives on the stack. */
let arrivals = 0;
/**
 * The counter of arrivals is shared by the tests, so those that read it set it to 0 first.
 */
function Prepared() {
  useOnceOnStack(() => arrivals++);
  return createElement(Counter, { label: "home" });
}

let container: HTMLDivElement;
let root: Root;
/**
 * The handler the view registered for back gestures; calling it plays one, and it is undefined
 * again once the view stops listening.
 */
let back: BackHandler | undefined;
const key: NavigatorKey = { current: null };

/**
 * Looked up at each call, because the key is filled only while the view is mounted.
 */
function navigator(): NavigatorHandle {
  if (key.current === null) throw new Error("navigator not attached");
  return key.current;
}

/** The navigator itself, for what only views may do with it (building a page ahead). */
function fullNavigator(): Navigator {
  // The handle type offers neither prepare nor discard, so the object behind it is narrowed to the
  // class.
  const found = key.current;
  if (!(found instanceof Navigator)) throw new Error("navigator not attached");
  return found;
}

function button(label: string): HTMLButtonElement {
  // Matching by prefix lets "first" find the button whatever its count, while "first 1" also
  // demands the count. Hidden and inert pages are searched too.
  const found = [...container.querySelectorAll("button")].find((b) => b.textContent?.startsWith(label));
  if (found === undefined) throw new Error(`no ${label} button`);
  return found;
}

/** The visibility the element's page (or dialog) resolves to, inherited from the document when it sets none. */
function visibility(element: Element): string {
  // Page and dialog hosts carry aria-hidden whether it is true or false, so the nearest one is the
  // element whose style decides.
  const holder = element.closest<HTMLElement>("[aria-hidden]");
  return holder === null ? "" : getComputedStyle(holder).visibility;
}

beforeEach(async () => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  // Waiting for act lets the view's effects run, so the key and the back handler are set before a
  // test begins.
  await act(async () => {
    root.render(
      createElement(NavigatorView, {
        initialRoute: () => pageRoute(() => createElement(Counter, { label: "first" }), { name: "/" }),
        navigatorKey: key,
        errorFallback: "broken page",
        backButton: {
          // Keeps the handler for the tests to call; the returned function is what the view runs
          // as its cleanup.
          listen: (handler) => {
            back = handler;
            return () => (back = undefined);
          },
        },
      }),
    );
  });
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  // Both checks come after the unmount, which has to release the navigator key and stop listening
  // for back gestures.
  expect(key.current).toBeNull();
  expect(back).toBeUndefined();
});

describe("NavigatorView", () => {
  it("keeps a covered page mounted and hidden, with its state, until it is on top again", async () => {
    await act(async () => button("first").click());
    await act(async () => void navigator().push(pageRoute(() => createElement(Counter, { label: "second" }))));
    // Finding "first 1" shows the state survived, and being hidden right away shows no slide is
    // running, since a page under an entering one stays visible.
    expect(visibility(button("first 1"))).toBe("hidden");
    expect(button("first").closest("[inert]")).not.toBeNull();
    expect(visibility(button("second"))).toBe("visible");
    // The handler starts maybePop, which waits for the guards before it pops, so the result is
    // checked only after act has finished.
    await act(async () => void back?.());
    expect(container.textContent).toBe("first 1");
    expect(visibility(button("first 1"))).toBe("visible");
    expect(button("first").closest("[inert]")).toBeNull();
  });

  it("draws the fallback in place of a page that fails to render, and only there, and reports the failure once", async () => {
    const analytics = new WebAnalytics();
    // Installed before the broken page is pushed, so its failure is recorded where the test can
    // read it.
    installPlatform({ analytics });
    function Broken(): never {
      throw new Error("render failed");
    }
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      await act(async () => void navigator().push(pageRoute(() => createElement(Broken, null))));
    } finally {
      // Runs even when the push throws, so the silenced console does not leak into later tests.
      vi.restoreAllMocks();
    }
    // The text of both mounted pages runs together: the covered first page is untouched, and the
    // fallback fills only the broken one's place.
    expect(container.textContent).toBe("first 0broken page");
    expect(analytics.errors).toEqual([{ source: "render", message: "Error: render failed" }]);
    // A route that failed to render is still an ordinary stack entry, so a back gesture removes it
    // together with its fallback.
    await act(async () => void back?.());
    expect(container.textContent).toBe("first 0");
  });

  it("draws a dialog over the visible page; a barrier tap closes it only when dismissible", async () => {
    let closed = false;
    await act(async () => {
      void navigator()
        .push(dialogRoute(() => createElement("p", null, "asking"), { label: "question" }))
        .then(() => (closed = true));
    });
    const dialog = container.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute("aria-label")).toBe("question");
    // The page is still the topmost page, so it stays visible, but the dialog is the top route, so
    // the page takes no input.
    expect(visibility(button("first"))).toBe("visible");
    expect(button("first").closest("[inert]")).not.toBeNull();
    // The tap pops the dialog, which settles the promise of its push and sets closed.
    await act(async () => container.querySelector<HTMLElement>("[data-barrier]")?.click());
    expect(closed).toBe(true);
    expect(container.querySelector('[role="dialog"]')).toBeNull();

    // The same tap on this dialog must do nothing, as the barrier checks dismissible before it
    // pops.
    await act(async () => void navigator().push(dialogRoute(() => "stay", { dismissible: false })));
    await act(async () => container.querySelector<HTMLElement>("[data-barrier]")?.click());
    expect(container.querySelector('[role="dialog"]')?.textContent).toBe("stay");
  });

  describe("a prepared page", () => {
    // The flag decides what the prepared page replaces: the only page, which then disappears, or a
    // dialog, which leaves the first page below.
    it.each([
      ["the first page", false],
      ["a dialog over the first page", true],
    ])("is built hidden and out of reach, then put in the place of %s with its state", async (_name, dialogOnTop) => {
      if (dialogOnTop) await act(async () => void navigator().push(dialogRoute(() => "explaining", { label: "explainer" })));
      arrivals = 0;
      const home = pageRoute(() => createElement(Prepared, null));
      await act(async () => fullNavigator().prepare(home));
      expect(visibility(button("home"))).toBe("hidden");
      expect(button("home").closest("[inert]")).not.toBeNull();
      // A prepared route does not count as part of the stack: with the first page alone there is
      // nothing to pop, and with the dialog there is.
      expect(navigator().canPop()).toBe(dialogOnTop);
      // A click made by script reaches the button even in an inert page, which gives the prepared
      // page a count of 1 to carry over.
      await act(async () => button("home").click());
      expect(arrivals).toBe(0);

      await act(async () => void navigator().pushReplacement(home));
      // Leaving the prepared list is what triggers the task, and that happens in the same change
      // that puts the route on the stack.
      expect(arrivals).toBe(1);
      // The count of 1 from before the arrival shows that the view was kept and not built again.
      expect(visibility(button("home 1"))).toBe("visible");
      expect(button("home").closest("[inert]")).toBeNull();
      expect(container.querySelector('[role="dialog"]')).toBeNull();
      // Over the dialog's place the first page stays below; otherwise it is gone.
      expect(container.textContent).toBe(dialogOnTop ? "first 0home 1" : "home 1");
      await act(async () => void navigator().push(pageRoute(() => "later")));
      // A later change of the stack must not run the task a second time.
      expect(arrivals).toBe(1);
    });

    it("a page pushed as usual is on the stack at once", async () => {
      arrivals = 0;
      await act(async () => void navigator().push(pageRoute(() => createElement(Prepared, null))));
      // The route was never in the prepared list, so the first check in the hook's effect already
      // runs the task.
      expect(arrivals).toBe(1);
    });

    it("is dropped again by discard and never reaches the stack", async () => {
      const home = pageRoute(() => createElement(Prepared, null));
      await act(async () => fullNavigator().prepare(home));
      await act(async () => fullNavigator().discard(home));
      // Discarding unmounts the hidden view as well, so no "home 0" is left in the document.
      expect(container.textContent).toBe("first 0");
      expect(navigator().canPop()).toBe(false);
    });
  });
});

describe("NavigatorView slides", () => {
  /** The reader's motion wish, as the browser would answer it. */
  function wantMotion(reduced: boolean): void {
    // Only the reduced-motion query can match. Call this before navigating, because the wish is
    // read while the changed stack is being drawn.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: reduced && query === "(prefers-reduced-motion: reduce)" }));
  }
  // The page's outer element, which carries the slide class, the duration and aria-hidden.
  const host = (label: string) => button(label).closest<HTMLElement>("[aria-hidden]");

  // Holds the timer that ends a slide, so a test can look at the page in mid-slide and then move
  // the clock itself.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("slides a pushed page in over the page it covers, and a popped one out over the page it leaves", async () => {
    wantMotion(false);
    await act(async () => void navigator().push(pageRoute(() => createElement(Counter, { label: "second" }))));
    expect(host("second")?.className).toBe("page-slide-in");
    expect(host("second")?.style.animationDuration).toBe(`${SLIDE_MS}ms`);
    // While the second page is entering, the page below it counts as shown too; otherwise the
    // slide would pass over an empty screen.
    expect(visibility(button("first"))).toBe("visible");
    // Moves the clock 300 ms, the 250 of the slide and the 50 the view waits on top before it
    // clears its sliding pages.
    await act(async () => void vi.advanceTimersByTime(SLIDE_MS + 50));
    expect(host("second")?.className).toBe("");
    expect(visibility(button("first"))).toBe("hidden");

    // Raises the count to 1, so the lookups below can tell the same mounted page from a fresh one.
    await act(async () => button("second").click());
    await act(async () => void back?.());
    // Still the same page, with its state, on its way out; the page under it takes input again.
    expect(host("second 1")?.className).toBe("page-slide-out");
    // The leaving page is still drawn but already off the stack, so it is hidden from assistive
    // technology and inert while it moves.
    expect(host("second 1")?.getAttribute("aria-hidden")).toBe("true");
    expect(button("second 1").closest("[inert]")).not.toBeNull();
    expect(visibility(button("first"))).toBe("visible");
    expect(button("first").closest("[inert]")).toBeNull();
    await act(async () => void vi.advanceTimersByTime(SLIDE_MS + 50));
    // Once the timer has fired the leaving page is no longer drawn, and only then is its view
    // unmounted.
    expect(container.textContent).toBe("first 0");
  });

  it("does not move at all when the reader asks for reduced motion", async () => {
    wantMotion(true);
    await act(async () => void navigator().push(pageRoute(() => createElement(Counter, { label: "second" }))));
    expect(host("second")?.className).toBe("");
    // Nothing is entering, so the first page is hidden in the same drawing, without moving the
    // clock.
    expect(visibility(button("first"))).toBe("hidden");
    await act(async () => void back?.());
    // The popped page is gone at once as well, as it was never kept for a slide out.
    expect(container.textContent).toBe("first 0");
  });
});
