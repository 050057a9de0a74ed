// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { domBannerView } from "./admob";

/** A laid-out box: jsdom does no layout, so each element is given its place by hand. */
function place(element: Element, top: number, height = 250, left = 45, width = 300): void {
  // Right and bottom follow from the other values: top 100 gives bottom 350, and the default left
  // 45 gives right 345, inside the 390 by 844 window set below.
  element.getBoundingClientRect = () =>
    ({ top, bottom: top + height, left, right: left + width, width, height, x: left, y: top }) as DOMRect;
}

describe("the page under a phone banner", () => {
  let slot: HTMLDivElement;
  let onTop: Element | null;

  beforeEach(() => {
    slot = document.createElement("div");
    document.body.append(slot);
    onTop = slot;
    Object.defineProperty(window, "innerWidth", { value: 390, configurable: true });
    Object.defineProperty(window, "innerHeight", { value: 844, configurable: true });
    // Reads `onTop` at each call, so a test can change it after setup; all four corner probes get
    // the same answer.
    document.elementFromPoint = () => onTop;
  });

  afterEach(() => {
    slot.remove();
    vi.useRealTimers();
  });

  // Top 700 puts the bottom at 950, past 844. The body hides the slot although it is the slot's
  // ancestor, because only the slot or something inside it counts as uncovered.
  it.each([
    ["in full sight and on top", 100, () => slot, 100],
    ["reaching below the screen", 700, () => slot, null],
    ["above the top", -10, () => slot, null],
    ["under a dialog or another page", 100, () => document.body, null],
    ["with nothing drawn at its corners", 100, () => null, null],
  ])("a slot %s gets the margin %s", (_, top, whatIsOnTop, margin) => {
    place(slot, top);
    onTop = whatIsOnTop();
    expect(domBannerView().placeOf(slot)).toBe(margin);
  });

  it("has no place for a slot that is not drawn", () => {
    place(slot, 100, 0, 45, 0);
    expect(domBannerView().placeOf(slot)).toBeNull();
  });

  it("reports moving at each scroll or drag and rest once the page has been still for the pause", () => {
    vi.useFakeTimers();
    const events: string[] = [];
    domBannerView(200).watch(
      () => events.push("moving"),
      () => events.push("settled"),
    );
    // These events do not bubble; the document hears them because it listens in the capture phase.
    // The scroll sets rest for 200 ms, the drag at 150 moves it to 350, so nothing has settled at
    // 300 and it has by 360.
    slot.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(150);
    // A finger dragging the list down to refresh moves it without a scroll.
    slot.dispatchEvent(new Event("touchmove"));
    vi.advanceTimersByTime(150);
    expect(events).toEqual(["moving", "moving"]);
    vi.advanceTimersByTime(60);
    expect(events).toEqual(["moving", "moving", "settled"]);
  });

  it("looks again once pages or dialogs change, without any scrolling", async () => {
    vi.useFakeTimers();
    const events: string[] = [];
    domBannerView(200).watch(
      () => events.push("moving"),
      () => events.push("settled"),
    );
    document.body.append(document.createElement("dialog"));
    // Mutation observers report in a microtask, so the asynchronous advance is needed to let the
    // pause start before the clock moves past it.
    await vi.advanceTimersByTimeAsync(250);
    expect(events).toEqual(["settled"]);
  });
});
