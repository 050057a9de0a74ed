// @vitest-environment jsdom
import { act, createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PullToRefresh, RefreshController } from "./pull_to_refresh";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom lays nothing out: the list's geometry is set by hand, as a phone's would be.
const viewHeight = 800;
const geometry = { height: 2000, top: 0 };

let container: HTMLDivElement;
let root: Root;
let controller: RefreshController;
let scroller: HTMLElement;
let loads: number;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  geometry.height = 2000;
  geometry.top = 0;
  controller = new RefreshController();
  loads = 0;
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
  Object.defineProperties(scroller, {
    scrollHeight: { get: () => geometry.height, configurable: true },
    clientHeight: { get: () => viewHeight, configurable: true },
    scrollTop: { get: () => geometry.top, set: (top: number) => (geometry.top = top), configurable: true },
  });
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  controller.dispose();
  vi.useRealTimers();
});

/** The list scrolled to `top`, its content `height` high, as the browser reports it. */
async function scrolled(top: number, height = geometry.height): Promise<void> {
  geometry.height = height;
  geometry.top = top;
  await act(async () => {
    scroller.dispatchEvent(new Event("scroll"));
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
    geometry.top = geometry.height - viewHeight;
    await wheel(1000);
    expect(loads).toBe(1);
    controller.loadFailed();
    await wheel(30);
    await wheel(30);
    expect(loads).toBe(1);
    await wheel(1000);
    expect(loads).toBe(2);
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

describe("reading the page", () => {
  it("reads the list's geometry once a frame, however many wheel events come in it, and afresh after a scroll", async () => {
    let reads = 0;
    Object.defineProperty(scroller, "scrollHeight", {
      get: () => {
        reads++;
        return geometry.height;
      },
      configurable: true,
    });
    for (let n = 0; n < 5; n++) await wheel(10);
    expect(reads).toBe(1);
    await scrolled(300);
    await wheel(10);
    expect(reads).toBe(2);
    await act(async () => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    await wheel(10);
    expect(reads).toBe(3);
  });

  it("listens to finger moves passively away from the top, and so that a pull can hold the page back at the top", async () => {
    const listened: (boolean | undefined)[] = [];
    const add = scroller.addEventListener.bind(scroller);
    vi.spyOn(scroller, "addEventListener").mockImplementation((type, listener, options) => {
      if (type === "touchmove") listened.push(typeof options === "object" ? options.passive : undefined);
      add(type, listener, options);
    });
    await scrolled(500);
    await scrolled(900);
    await scrolled(0);
    expect(listened).toEqual([true, false]);
  });
});
