/*
 * Runs the push service against fake plugins, first by itself and then through the app's own
 * start-up and settings code, with a fake navigator that records the routes pushed. The two fakes
 * are shared by the whole file and made anew before each test, so call lists start empty. Tests
 * set up permissions or failures on a fake, install the service as the platform's, start the code
 * that uses it, and then wait, because most of the work is started without being awaited. What is
 * checked is the order of plugin calls, the listeners registered and the articles opened.
 */
import { Importance, type Notification } from "@capacitor-firebase/messaging";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { slugFromNotification } from "../deep_link/slug_from_link";
import { setUpPush } from "../start/push_setup";
import type { NavigatorHandle, NavigatorKey } from "../toolkit/navigator_key";
import { AppProvider } from "../utility/app_provider";
import { siteBaseUrl } from "../utility/settings";
import { FakeLocalNotifications, FakeMessaging } from "../../test/support/phone_plugins";
import { FirebasePushService } from "./firebase_push";
import { newsChannel } from "./news_channel";
import { installPlatform } from "./platform";
import { MemoryPreferences } from "./preferences";

// The article page itself is drawn in the browser tests; here its route only says which article it opens.
vi.mock("../deep_link/deeplink_news_details", () => ({ deepLinkNewsDetailsRoute: (slug: string) => ({ slug }) }));

const news = { topic: "news" };
const article = `${siteBaseUrl}/city-budget-passes/`;
/**
 * The expected slug comes from the app's own function, so these tests check which article opens
 * and not how a slug is cut from an address.
 */
const articleSlug = slugFromNotification({ custom: article });
/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. That is enough only while nothing under test waits on a timer or real input.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let messaging: FakeMessaging;
let local: FakeLocalNotifications;
beforeEach(() => {
  messaging = new FakeMessaging();
  local = new FakeLocalNotifications();
  // Keeps the log quiet, and lets the failing permission test read what was logged.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("the permission prompt", () => {
  // The service is built without local notifications, so no row lists createChannel. The answer
  // follows the permission alone: the second row is true although the topic is not joined.
  it.each([
    ["allowed and wanted: registers and joins the topic", "granted", true, true, ["requestPermissions", "getToken", "subscribeToTopic"]],
    ["allowed but switched off: registers only", "granted", false, true, ["requestPermissions", "getToken"]],
    ["refused: nothing more", "denied", true, false, ["requestPermissions"]],
  ] as const)("%s", async (_, permission, wanted, answer, calls) => {
    messaging.permission = permission;
    const push = new FirebasePushService(messaging, null, async () => wanted);
    expect(await push.promptForPermission()).toBe(answer);
    expect(messaging.names).toEqual(calls);
  });
});

describe("the Notifications switch", () => {
  it("leaves the topic when turned off and joins it again when turned on, each after the switch is stored", async () => {
    const preferences = new MemoryPreferences();
    installPlatform({ preferences, push: new FirebasePushService(messaging, null, async () => true) });
    const app = new AppProvider();
    await flush();
    app.setNotificationEnabled("0");
    // Checked before anything is awaited: the switch must not reach the plugin in the same turn,
    // since its new value has to be stored first.
    expect(messaging.calls).toEqual([]);
    await flush();
    expect(preferences.values.get("isNotificationOn")).toBe("0");
    app.setNotificationEnabled("1");
    await flush();
    expect(messaging.calls).toEqual([
      ["unsubscribeFromTopic", news],
      ["subscribeToTopic", news],
    ]);
  });
});

describe("start-up on a phone", () => {
  // Only `push` records anything; the other methods give inert answers. The `pushed` array is
  // handed out empty and filled later, so a test has to wait before reading it.
  function navigator(): { key: NavigatorKey; pushed: unknown[] } {
    const pushed: unknown[] = [];
    const handle: NavigatorHandle = {
      push: async (route) => {
        pushed.push(route);
        return undefined;
      },
      pushReplacement: async () => undefined,
      pop: () => false,
      maybePop: async () => false,
      canPop: () => false,
    };
    return { key: { current: handle }, pushed };
  }

  function start(os: "android" | "ios"): { pushed: unknown[] } {
    // A null `local` is how the service knows it is on iOS. The platform is installed before
    // setUpPush, which is given only the navigator key and so has to find the service there.
    installPlatform({ push: new FirebasePushService(messaging, os === "android" ? local : null, async () => true) });
    const { key, pushed } = navigator();
    setUpPush(key);
    return { pushed };
  }

  it("makes the news channel, asks for permission, joins the topic and listens for notifications in front and tapped (Android)", async () => {
    start("android");
    await flush();
    // The whole list is compared, so an extra or reordered call fails: the channel is made before
    // the prompt, and the device registers before it joins the topic.
    expect(messaging.calls).toEqual([
      ["createChannel", { ...newsChannel, importance: Importance.High }],
      ["requestPermissions"],
      ["getToken"],
      ["subscribeToTopic", news],
    ]);
    expect(messaging.listeners.names).toEqual(["notificationReceived", "notificationActionPerformed"]);
    expect(local.listeners.names).toEqual(["localNotificationActionPerformed"]);
  });

  it("on iOS leaves the display in front to the system, and has no channels to make", async () => {
    start("ios");
    await flush();
    // With no local notifications, setForegroundHandler returns before it adds a listener, so only
    // the tap listener remains.
    expect(messaging.listeners.names).toEqual(["notificationActionPerformed"]);
    expect(messaging.names).not.toContain("createChannel");
  });

  it("goes on when the permission call fails: logged, the handlers still installed", async () => {
    // The fake rejects this call by name. The rejection leaves promptForPermission before
    // getToken, and start-up has to log it and still add both listeners.
    messaging.failing.add("requestPermissions");
    start("android");
    await flush();
    expect(console.log).toHaveBeenCalledWith("push permission: Error: requestPermissions failed");
    expect(messaging.listeners.names).toEqual(["notificationReceived", "notificationActionPerformed"]);
  });

  it("a tapped notification opens its article over the page shown; one without `custom` opens nothing", async () => {
    const { pushed } = start("ios");
    const tap = (data: unknown) => {
      const notification: Notification = { title: "City budget passes", data };
      messaging.listeners.emit("notificationActionPerformed", { actionId: "tap", notification });
    };
    // The two taps that must open nothing come first, so by the time the good one has opened its
    // article they have had their chance too.
    tap({ other: article });
    tap(null);
    tap({ custom: article });
    await vi.waitFor(() => expect(pushed.length).toBeGreaterThan(0));
    // The wait above ends at the first route; this further turn lets a wrong second one arrive
    // before the exact comparison.
    await flush();
    expect(pushed).toEqual([{ slug: articleSlug }]);
  });

  it.each(["android", "ios"] as const)("%s: a tap that launched the app, before anything listened, opens its article", async (os) => {
    const notification: Notification = { title: "City budget passes", data: { custom: article } };
    // Emitted before the service exists, so the test passes only if the event is held until a
    // listener is added.
    messaging.listeners.emit("notificationActionPerformed", { actionId: "tap", notification });
    const { pushed } = start(os);
    await vi.waitFor(() => expect(pushed).toEqual([{ slug: articleSlug }]));
  });

  it("shows a notification that arrives in front as a local one on Android, whose tap opens its article", async () => {
    const { pushed } = start("android");
    const notification: Notification = { title: "City budget passes", body: "The vote was close.", data: { custom: article } };
    messaging.listeners.emit("notificationReceived", { notification });
    await flush();
    // The id comes from a counter that lives as long as the module and is not reset between tests,
    // so its value depends on which tests ran earlier.
    expect(local.scheduled).toEqual([
      { id: expect.any(Number), title: "City budget passes", body: "The vote was close.", extra: { custom: article }, channelId: "news" },
    ]);
    // Taps the very notification that was scheduled, so the article is found only if its data
    // travelled along in `extra`.
    local.listeners.emit("localNotificationActionPerformed", { actionId: "tap", notification: local.scheduled[0] });
    await vi.waitFor(() => expect(pushed).toEqual([{ slug: articleSlug }]));
  });
});
