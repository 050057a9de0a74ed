// @vitest-environment jsdom
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PullToRefresh, RefreshController } from "./pull_to_refresh";

type Root = ReturnType<typeof createRoot>;

// jsdom lays nothing out: the list's geometry is set by hand, as a phone's would be.
const viewHeight = 800;
const geometry = { height: 2000, top: 0, hidden: false };

/**
 * The browser's intersection observers over that geometry: the top marker
 * sits at the list's first pixel and the end marker at its last, each 1 px
 * high; the root is the list's view, grown by the observer's margin.
 * Notifications come when `deliver` is called, as the browser sends them
 * after a frame, and only for targets whose intersection changed.
 */
class FakeIntersectionObserver {
  static readonly live = new Set<FakeIntersectionObserver>();
  readonly #margins: number[];
  readonly #targets = new Map<Element, boolean | undefined>();

  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    const values = (options.rootMargin ?? "0px").split(" ").map((value) => Number.parseFloat(value));
    // Top, right, bottom, left, as CSS margins are written.
    this.#margins = [0, 1, 2, 3].map((side) => values[side] ?? values[side - 2] ?? values[0] ?? 0);
    FakeIntersectionObserver.live.add(this);
  }

  observe(target: Element): void {
    this.#targets.set(target, undefined);
  }

  disconnect(): void {
    FakeIntersectionObserver.live.delete(this);
  }

  static deliver(): void {
    for (const observer of FakeIntersectionObserver.live) observer.#deliver();
  }

  #deliver(): void {
    const [marginTop = 0, , marginBottom = 0] = this.#margins;
    const rootBounds = geometry.hidden ? new DOMRect(0, 0, 0, 0) : new DOMRect(0, -marginTop, 390, viewHeight + marginTop + marginBottom);
    const entries: IntersectionObserverEntry[] = [];
    for (const [target, was] of this.#targets) {
      const place = target.classList.contains("ptr-edge-top") ? 0 : geometry.height - 1;
      const box = geometry.hidden ? new DOMRect(0, 0, 0, 0) : new DOMRect(0, place - geometry.top, 1, 1);
      const isIntersecting = !geometry.hidden && box.top <= rootBounds.bottom && box.bottom >= rootBounds.top;
      if (was === isIntersecting) continue;
      this.#targets.set(target, isIntersecting);
      entries.push({ target, isIntersecting, rootBounds, boundingClientRect: box } as unknown as IntersectionObserverEntry);
    }
    if (entries.length > 0) this.callback(entries, this as unknown as IntersectionObserver);
  }
}

let container: HTMLDivElement;
let root: Root;
let controller: RefreshController;
let scroller: HTMLElement;
let loads: number;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  geometry.height = 2000;
  geometry.top = 0;
  geometry.hidden = false;
  controller = new RefreshController();
  loads = 0;
  await mount();
});

/** Draws the list and lets the observers tell where it stands at first. */
async function mount(): Promise<void> {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  await act(async () =>
    root.render(
      createElement(PullToRefresh, {
        controller,
        onLoading: () => {
          loads++;
        },
        testId: "list",
        children: createElement("p", null, "rows"),
      }),
    ),
  );
  const found = container.querySelector<HTMLElement>('[data-testid="list"]');
  if (found === null) throw new Error("no list");
  scroller = found;
  // The list reads no layout: any read of it fails the test.
  for (const name of ["scrollHeight", "clientHeight", "scrollTop", "getBoundingClientRect"]) {
    Object.defineProperty(scroller, name, {
      get: () => {
        throw new Error(`the list read its ${name}`);
      },
      configurable: true,
    });
  }
  await act(async () => FakeIntersectionObserver.deliver());
}

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  controller.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The list scrolled to `top`, its content `height` high, as the browser reports it. */
async function scrolled(top: number, height = geometry.height): Promise<void> {
  geometry.height = height;
  geometry.top = top;
  await act(async () => {
    scroller.dispatchEvent(new Event("scroll"));
    FakeIntersectionObserver.deliver();
  });
}

async function scrolledToEnd(height = geometry.height): Promise<void> {
  await scrolled(height - viewHeight, height);
}

/** One wheel event downwards, `afterMs` after the one before. */
async function wheel(afterMs: number): Promise<void> {
  vi.advanceTimersByTime(afterMs);
  await act(async () => {
    scroller.dispatchEvent(new WheelEvent("wheel", { deltaY: 100 }));
  });
}

describe("the end of the list", () => {
  it("asks once per arrival, though the list goes on scrolling at that end after the page came and before its rows are drawn", async () => {
    await scrolledToEnd();
    expect(loads).toBe(1);
    controller.loadComplete();
    // The header springing back shortens the list: the browser holds the reader at its end.
    await scrolledToEnd(1990);
    await scrolledToEnd(1940);
    expect(loads).toBe(1);
    // The new rows are drawn: the end the reader stands at is gone; the next one asks.
    await scrolled(1140, 4000);
    await scrolledToEnd();
    expect(loads).toBe(2);
  });

  it.each([
    ["failed", (c: RefreshController) => c.loadFailed()],
    ["came empty", (c: RefreshController) => c.loadComplete()],
  ] as const)("after a next page that %s, asks again once the reader has left the end and come back", async (_name, end) => {
    await scrolledToEnd();
    end(controller);
    await scrolled(geometry.top - 20);
    await scrolledToEnd();
    expect(loads).toBe(1);
    await scrolled(geometry.top - 200);
    await scrolledToEnd();
    expect(loads).toBe(2);
  });

  it("a wheel turned down at the very end asks once per turn, also after the turn's page came", async () => {
    await scrolledToEnd();
    expect(loads).toBe(1);
    controller.loadFailed();
    await wheel(1000);
    expect(loads).toBe(2);
    controller.loadFailed();
    await wheel(30);
    await wheel(30);
    expect(loads).toBe(2);
    await wheel(1000);
    expect(loads).toBe(3);
  });

  it("a wheel turn that scrolled the list to its end asks no more once there", async () => {
    await wheel(1000);
    await scrolledToEnd();
    expect(loads).toBe(1);
    controller.loadComplete();
    await wheel(16);
    await wheel(16);
    expect(loads).toBe(1);
  });
});

describe("where the list stands", () => {
  it("a list whose end shows from the start asks nothing by itself; a wheel turned down there does", async () => {
    // Still loading, or too short to scroll: the end was not scrolled to.
    await act(async () => root.unmount());
    container.remove();
    geometry.height = 600;
    await mount();
    expect(loads).toBe(0);
    await wheel(1000);
    expect(loads).toBe(1);
  });

  it("a list hidden and shown again (another tab chosen and back) asks nothing, wherever it stood", async () => {
    await scrolledToEnd();
    expect(loads).toBe(1);
    controller.loadComplete();
    geometry.hidden = true;
    await scrolled(geometry.top);
    geometry.hidden = false;
    await scrolled(geometry.top);
    expect(loads).toBe(1);
    // Shown again, it still follows the reader.
    await scrolled(500);
    await scrolledToEnd();
    expect(loads).toBe(2);
  });
});

describe("fingers", () => {
  /** The touch listeners registered on the list now, each as its event and whether it may hold the scroll back. */
  function touchListeners(): string[] {
    return registered
      .filter((entry) => entry.type.startsWith("touch"))
      .map(({ type, passive }) => `${type} ${passive ? "passive" : "blocking"}`)
      .sort();
  }
  let registered: { type: string; listener: EventListenerOrEventListenerObject | null; passive: boolean }[];

  beforeEach(async () => {
    registered = [];
    const add = scroller.addEventListener.bind(scroller);
    const remove = scroller.removeEventListener.bind(scroller);
    vi.spyOn(scroller, "addEventListener").mockImplementation((type, listener, options) => {
      registered.push({ type, listener, passive: typeof options === "object" && options.passive === true });
      add(type, listener, options);
    });
    vi.spyOn(scroller, "removeEventListener").mockImplementation((type, listener, options) => {
      registered = registered.filter((entry) => entry.type !== type || entry.listener !== listener);
      remove(type, listener, options);
    });
    // Away from the top first, so that the listeners at the top are registered under the spy.
    await scrolled(500);
    await scrolled(0);
  });

  /** One touch event on the list, as the browser sends it; answers the event, to see whether it was held back. */
  async function touch(type: "touchstart" | "touchmove" | "touchend", y: number): Promise<Event> {
    const event = new Event(type, { cancelable: true });
    Object.defineProperty(event, "touches", { value: type === "touchend" ? [] : [{ clientY: y }] });
    await act(async () => {
      scroller.dispatchEvent(event);
    });
    return event;
  }


  it.each([
    ["at the top, moves blocking so that a pull can hold the page back", 0, ["touchcancel passive", "touchend passive", "touchmove blocking", "touchstart passive"]],
    ["in the middle, not at all", 500, []],
    ["at the very end, passively, for a pull up", 1200, ["touchcancel passive", "touchend passive", "touchmove passive", "touchstart passive"]],
  ] as const)("are listened to %s", async (_where, top, listeners) => {
    await scrolled(top);
    expect(touchListeners()).toEqual(listeners);
  });

  it("a gesture keeps the listeners it started with until the finger lifts", async () => {
    await touch("touchstart", 100);
    await scrolled(500);
    expect(touchListeners()).toContain("touchmove blocking");
    await touch("touchend", 0);
    expect(touchListeners()).toEqual([]);
  });

  it("a pull down from the top holds the page back and refreshes when released far enough", async () => {
    const refreshes = vi.fn();
    controller.bind({ onRefresh: refreshes });
    await touch("touchstart", 100);
    const pull = await touch("touchmove", 400);
    expect(pull.defaultPrevented).toBe(true);
    expect(controller.headerStatus).toBe("canRefresh");
    await touch("touchend", 0);
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  it("a pull up at the very end asks for more once per gesture", async () => {
    await scrolledToEnd();
    expect(loads).toBe(1);
    controller.loadComplete();
    await touch("touchstart", 500);
    const move = await touch("touchmove", 400);
    await touch("touchmove", 300);
    await touch("touchend", 0);
    expect(move.defaultPrevented).toBe(false);
    expect(loads).toBe(2);
  });
});
