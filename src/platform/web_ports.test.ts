/*
 * Exercises the browser versions of analytics, tracking permission and push without a real page.
 * Each gets its surroundings from the test: a memory store and an on-screen flag for tracking, a
 * hand-made message host for push. The tests then read back the records these classes keep or the
 * notifications they pass on.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { keptReports, WebAnalytics } from "./analytics";
import type { MessageHost } from "./link_channel";
import { MemoryPreferences } from "./preferences";
import { WebPushService, type PushNotification } from "./push";
import { WebTrackingPermission } from "./tracking";

describe("WebAnalytics", () => {
  it("keeps the latest screen views and failures in order, forgetting the oldest past its bound", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    onTestFinished(() => log.mockRestore());
    const analytics = new WebAnalytics();
    // Fifty more than the bound: entries 0 to 49 fall out, so the oldest one left is number 50 and
    // the last is `count - 1`.
    const count = keptReports + 50;
    for (let n = 0; n < count; n++) {
      analytics.logScreenView(`/${n}`);
      analytics.recordError(new Error(`failure ${n}`), "window");
    }
    expect(analytics.screenViews).toHaveLength(keptReports);
    expect(analytics.screenViews[0]).toBe("/50");
    expect(analytics.screenViews.at(-1)).toBe(`/${count - 1}`);
    expect(analytics.errors).toHaveLength(keptReports);
    expect(analytics.errors[0]).toEqual({ source: "window", message: "Error: failure 50" });
    expect(analytics.errors.at(-1)).toEqual({ source: "window", message: `Error: failure ${count - 1}` });
  });
});

describe("WebTrackingPermission", () => {
  it("answers 'not determined' and forgets a request made before the app is on screen", async () => {
    const preferences = new MemoryPreferences();
    let onScreen = false;
    // The flag is read through a function at each request, so changing `onScreen` later affects
    // this same instance.
    const tracking = new WebTrackingPermission(() => preferences, () => onScreen);
    await expect(tracking.request()).resolves.toBe("notDetermined");
    await expect(tracking.status()).resolves.toBe("notDetermined");
    onScreen = true;
    await expect(tracking.request()).resolves.toBe("denied");
    // A second instance over the same store plays the next start. It is never on screen, yet knows
    // the answer, because `status` looks only at the store.
    const nextStart = new WebTrackingPermission(() => preferences, () => false);
    await expect(nextStart.status()).resolves.toBe("denied");
    // Early requests are recorded too; being forgotten means only that nothing was stored.
    expect(tracking.requests.map((request) => request.answer)).toEqual(["notDetermined", "denied"]);
  });
});

describe("WebPushService", () => {
  it("hands a tapped notification's additional data to the opened handler, from our own origin only", () => {
    const listeners: ((event: MessageEvent) => void)[] = [];
    const host: MessageHost = {
      location: { search: "", origin: "http://127.0.0.1:1" },
      addEventListener: (_type, listener) => listeners.push(listener),
      removeEventListener: (_type, listener) => listeners.splice(listeners.indexOf(listener), 1),
    };
    const push = new WebPushService(host);
    const opened: PushNotification[] = [];
    push.setOpenedHandler((notification) => opened.push(notification));
    const post = (origin: string, data: unknown) => {
      // Loops over a copy, so a listener that removes itself while handling a message does not
      // make the loop skip the next one.
      for (const listener of [...listeners]) listener(new MessageEvent("message", { origin, data }));
    };
    post("http://127.0.0.1:1", { type: "quill:notification-opened", additionalData: { custom: "a" } });
    post("http://elsewhere.test", { type: "quill:notification-opened", additionalData: { custom: "b" } });
    post("http://127.0.0.1:1", { type: "quill:notification-opened" });
    // The message from the other origin leaves no trace, and the one without additional data
    // arrives with null rather than undefined.
    expect(opened).toEqual([{ additionalData: { custom: "a" } }, { additionalData: null }]);
  });
});
