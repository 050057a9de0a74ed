/*
 * Checks the theme and notification holder against in-memory platform services, then a few values
 * from `Constants`. A test's platform has to be installed before its `AppProvider` is created,
 * because the constructor starts reading preferences at once. Storing and side effects run
 * unawaited, so `settle` stands between an action and the checks on its outcome.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform/platform";
import { MemoryPreferences } from "../platform/preferences";
import { WebPushService } from "../platform/push";
import { WebSystemChrome } from "../platform/system_chrome";
import { AppProvider } from "./app_provider";
import { Constants, cssColor } from "./constants";
import { GatedPreferences } from "../../test/support/holders";
import { settle } from "../../test/support/settle";

let chrome: WebSystemChrome;
let push: WebPushService;

/**
 * Replaces `chrome` and `push` along with the preferences, so the recorded calls start empty and
 * belong to the provider created next.
 */
function install(preferences: MemoryPreferences): void {
  chrome = new WebSystemChrome();
  push = new WebPushService();
  installPlatform({ preferences, systemChrome: chrome, push });
}

/**
 * `restyleSystemBars` shows the bars before it colours them, so `showBars` comes ahead of the
 * colour request in the expected lists.
 */
const blackBar = { kind: "setStatusBar", look: { color: 0xff000000, icons: "light" } };
const whiteBar = { kind: "setStatusBar", look: { color: 0xffffffff, icons: "dark" } };
const showBars = { kind: "showSystemBars" };

describe("AppProvider", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    install(new MemoryPreferences());
  });

  it("starts a fresh install light with notifications on, and writes the theme back", async () => {
    const preferences = new MemoryPreferences();
    install(preferences);
    const app = new AppProvider();
    // Read before anything is awaited, so these are the field defaults and not stored values.
    expect([app.themeData, app.isNotificationOn]).toEqual([Constants.lightTheme, "1"]);
    await settle();
    expect(app.themeData).toBe(Constants.lightTheme);
    // `checkTheme` passes the theme through `setTheme`, which stores it, but assigns the
    // notification flag directly, so no entry for the flag appears.
    expect(Object.fromEntries(preferences.values)).toEqual({ theme: "light" });
    expect(chrome.requests).toEqual([showBars, whiteBar]);
    expect(push.consentCalls).toEqual([]);
  });

  // The match with "light" is exact, so "Light" ends up dark; the fallback to light applies only
  // when no theme is stored.
  it.each([
    ["dark", "dark"],
    ["", "dark"],
    ["Light", "dark"],
    ["light", "light"],
  ])("reads a stored theme %j as %s and writes that name back", async (stored, name) => {
    const theme = name === "dark" ? Constants.darkTheme : Constants.lightTheme;
    const preferences = new MemoryPreferences();
    preferences.values.set("theme", stored);
    install(preferences);
    const app = new AppProvider();
    let notified = 0;
    app.addListener(() => notified++);
    await settle();
    // One notification covers both loaded values: the flag is assigned silently before `setTheme`
    // notifies.
    expect([app.themeData, preferences.values.get("theme"), notified]).toEqual([theme, name, 1]);
  });

  it("loads a stored notification flag without telling the push service again", async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set("isNotificationOn", "0");
    install(preferences);
    const app = new AppProvider();
    await settle();
    expect(app.isNotificationOn).toBe("0");
    expect(push.consentCalls).toEqual([]);
  });

  it("notifies of a new theme before storing it, and restyles the status bar only after", async () => {
    // These preferences hold a write back until `release`, which makes the moment between
    // notifying and storing observable.
    const preferences = new GatedPreferences();
    install(preferences);
    const app = new AppProvider();
    await settle();
    preferences.release();
    await settle();
    // Drops the requests made by the start-up restyle, so the checks below see only those that
    // `setTheme` causes.
    chrome.requests.length = 0;

    const storedWhenNotified: (string | undefined)[] = [];
    app.addListener(() => storedWhenNotified.push(preferences.values.get("theme")));
    app.setTheme(Constants.darkTheme, "dark");
    // The listener runs inside `setTheme`, while the store still holds the "light" written at
    // start.
    expect([app.themeData, storedWhenNotified]).toEqual([Constants.darkTheme, ["light"]]);
    await settle();
    expect(chrome.requests).toEqual([]);
    preferences.release();
    await settle();
    expect(preferences.values.get("theme")).toBe("dark");
    expect(chrome.requests).toEqual([showBars, blackBar]);
  });

  it("withdraws push consent only once the flag is stored", async () => {
    const preferences = new GatedPreferences();
    install(preferences);
    const app = new AppProvider();
    const storedWhenNotified: (string | undefined)[] = [];
    app.addListener(() => storedWhenNotified.push(preferences.values.get("isNotificationOn")));
    app.setNotificationEnabled("0");
    // Nothing has been stored for the flag yet, so the listener finds undefined although the
    // provider already says "0".
    expect([app.isNotificationOn, storedWhenNotified]).toEqual(["0", [undefined]]);
    await settle();
    expect(push.consentCalls).toEqual([]);
    preferences.release();
    await settle();
    expect(preferences.values.get("isNotificationOn")).toBe("0");
    expect(push.consentCalls).toEqual([false]);
    app.setNotificationEnabled("1");
    preferences.release();
    await settle();
    expect(push.consentCalls).toEqual([false, true]);
  });

  it("keeps the new theme for the run when storing it fails, and still restyles", async () => {
    const failing = new MemoryPreferences();
    // Makes each write reject, the one at start-up included; `afterStoring` logs the failure and
    // still runs the side effect.
    failing.set = () => Promise.reject(new Error("store unavailable"));
    install(failing);
    const app = new AppProvider();
    await settle();
    app.setTheme(Constants.darkTheme, "dark");
    await settle();
    expect(app.themeData).toBe(Constants.darkTheme);
    // The start-up restyle is in the list too, with the white bar, so only the last request tells
    // of the dark theme.
    expect(chrome.requests.at(-1)).toEqual(blackBar);
  });

  it("keeps one app key and navigator key however often the theme changes", () => {
    const app = new AppProvider();
    const keys = [app.appKey, app.navigatorKey];
    app.setTheme(Constants.darkTheme, "dark");
    app.setTheme(Constants.lightTheme, "light");
    expect([app.appKey, app.navigatorKey]).toEqual(keys);
    // The key carries a counter raised for each provider created, so it is stable within one
    // instance and differs between two.
    expect(new AppProvider().appKey).not.toBe(app.appKey);
  });
});

describe("Constants", () => {
  it("builds the contact text from the settings, escaped", () => {
    // Each `[^<]+` demands a non-empty value without a raw angle bracket, and the anchors allow
    // nothing around the four elements.
    expect(Constants.appAbout).toMatch(/^<h1>Reach out to us:<\/h1><p>Phone: [^<]+<\/p><p>Email: [^<]+<\/p><p>Address: [^<]+<\/p>$/);
  });

  it("writes ARGB colours as CSS", () => {
    // 0xffbb0004 splits into alpha 255/255 = 1, red 0xbb = 187, green 0 and blue 4. The dark
    // card's alpha is 0x1f = 31, and 31/255 rounds to 0.122.
    expect(cssColor(Constants.brandRed)).toBe("rgba(187, 0, 4, 1)");
    expect(cssColor(Constants.darkTheme.cardColor)).toBe("rgba(0, 0, 0, 0.122)");
  });
});
