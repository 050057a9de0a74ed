/*
 * Covers the two ways a tapped notification reaches the app: a message to an open window, or a new
 * window whose address carries the article's link. The fake windows record messages and focus
 * calls, and the fake window list records the addresses opened. Each test passes the list, the
 * notification's data and the app's address to `openTappedNotification`, then checks which of the
 * two ways was taken.
 */
import { describe, expect, it } from "vitest";
import { initialLinkParameter, notificationOpenedMessageType } from "./link_channel";
import { notificationOpenedMessage, openTappedNotification, type AppWindow, type AppWindows } from "./notification_click";

interface FakeWindow extends AppWindow {
  received: unknown[];
  focusCalls: number;
}

function fakeWindow(focused: boolean, refuseFocus = false): FakeWindow {
  // The closures refer to this same object by name, so messages and focus calls are recorded where
  // the test reads them.
  const window: FakeWindow = {
    focused,
    received: [],
    focusCalls: 0,
    postMessage: (message) => window.received.push(message),
    focus: async () => {
      // Counted before the refusal, so a refused attempt still shows.
      window.focusCalls++;
      if (refuseFocus) throw new Error("Not allowed to focus a window.");
      return window;
    },
  };
  return window;
}

function fakeWindows(open: FakeWindow[]): AppWindows & { opened: string[] } {
  const opened: string[] = [];
  return { opened, matchAll: async () => open, openWindow: async (url) => opened.push(url) };
}

const scope = "https://app.example/";
/**
 * The link has a query of its own, so its "&" must be encoded inside the app's address; otherwise
 * `b=2` would become a separate parameter and the link would come back cut short.
 */
const article = "https://news.example.com/city-budget-passes/?a=1&b=2";

describe("a tapped notification", () => {
  it("posts the message the app's push port listens for", () => {
    // The text is written out in both modules, and this comparison keeps them equal: if one
    // changed alone, taps would post a message nobody listens for.
    expect(notificationOpenedMessage).toBe(notificationOpenedMessageType);
  });

  it("reaches the focused window of the app, which is brought to the front", async () => {
    const behind = fakeWindow(false);
    const front = fakeWindow(true);
    // The focused window stands second, so it is chosen for its focus and not for its place in the
    // list.
    const windows = fakeWindows([behind, front]);
    await openTappedNotification(windows, { custom: article }, scope);
    expect(front.received).toEqual([{ type: notificationOpenedMessage, additionalData: { custom: article } }]);
    expect(front.focusCalls).toBe(1);
    expect(behind.received).toEqual([]);
    expect(windows.opened).toEqual([]);
  });

  it("is delivered even when the browser refuses to focus the window", async () => {
    // No window is focused here, so the first one open is taken. The message is posted before
    // `focus` is tried, and the rejection is swallowed.
    const only = fakeWindow(false, true);
    await openTappedNotification(fakeWindows([only]), { custom: article }, scope);
    expect(only.received).toHaveLength(1);
  });

  // Only a plain object counts as additional data; a list, text or undefined becomes null, yet the
  // message is still posted.
  it.each([
    ["a list", ["x"]],
    ["text", "https://news.example.com/a/"],
    ["nothing", undefined],
  ])("carrying %s as its data hands over no additional data", async (_name, data) => {
    const only = fakeWindow(true);
    await openTappedNotification(fakeWindows([only]), data, scope);
    expect(only.received).toEqual([{ type: notificationOpenedMessage, additionalData: null }]);
  });

  it("with no window open starts the app on the article's link", async () => {
    const windows = fakeWindows([]);
    await openTappedNotification(windows, { custom: article }, scope);
    expect(windows.opened).toHaveLength(1);
    const started = new URL(windows.opened[0] ?? "");
    expect(started.origin + started.pathname).toBe(scope);
    expect(started.searchParams.get(initialLinkParameter)).toBe(article);
  });

  // Without a usable text in `custom`, such as the number 7, no parameter is added and the app's
  // address is opened as it stands.
  it.each([[{}], [{ custom: 7 }], [{ custom: "" }], [null]])("with no window open and no link (%j) starts the app as usual", async (data) => {
    const windows = fakeWindows([]);
    await openTappedNotification(windows, data, scope);
    expect(windows.opened).toEqual([scope]);
  });
});
