// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  bannerDevices,
  FakeAdMob,
  FakeAnalytics,
  FakeCrashlytics,
  FakeLocalNotifications,
  FakeMessaging,
} from "../../test/support/phone_plugins";
import { startServices } from "../start/start_services";
import { webAdConsent } from "./ad_consent";
import { AdMobAdvertising } from "./admob";
import { ConsentedAdvertising } from "./consented_advertising";
import { WebAdvertising } from "./advertising";
import { WebAnalytics } from "./analytics";
import { FirebasePushService } from "./firebase_push";
import { FirebaseReporting } from "./firebase_reporting";
import { phoneServices, type PhonePlugins } from "./phone_services";
import { installPhoneServices, installPlatform, platform } from "./platform";
import { MemoryPreferences } from "./preferences";
import { WebPushService } from "./push";
import { WebTrackingPermission } from "./tracking";

/**
 * An empty test device means none.
 */
const options = { adTestDeviceId: "", deliveryWanted: async () => true };

function fresh(): void {
  installPlatform({
    preferences: new MemoryPreferences(),
    adConsent: webAdConsent,
    advertising: new WebAdvertising(),
    push: new WebPushService(),
    analytics: new WebAnalytics(),
    tracking: new WebTrackingPermission(() => platform().preferences),
  });
}

describe("the services chosen at start-up", () => {
  // The undefined on iOS marks a tracking service with no class to compare, so that row only
  // checks that the browser's one is gone. Android keeps the browser's, as `phoneServices` returns
  // no tracking there.
  it.each([
    ["web", WebAdvertising, WebPushService, WebAnalytics, WebTrackingPermission],
    ["android", AdMobAdvertising, FirebasePushService, FirebaseReporting, WebTrackingPermission],
    ["ios", AdMobAdvertising, FirebasePushService, FirebaseReporting, undefined],
  ])("on %s", async (os, advertising, push, analytics, tracking) => {
    fresh();
    // No plugins are handed in here, so the services are built around the real plugin objects;
    // only their types are checked.
    await installPhoneServices(options, os);
    const installed = platform();
    expect(installed.advertising).toBeInstanceOf(advertising);
    expect(installed.push).toBeInstanceOf(push);
    expect(installed.analytics).toBeInstanceOf(analytics);
    if (tracking) expect(installed.tracking).toBeInstanceOf(tracking);
    else expect(installed.tracking).not.toBeInstanceOf(WebTrackingPermission);
    // Both sides must agree: the browser's consent object stays on the web and is replaced on
    // either phone.
    expect(installed.adConsent === webAdConsent).toBe(os === "web");
  });
});

describe("start-up on a phone", () => {
  // All the fakes write to this one list, which is what lets a test compare the order of calls
  // across different plugins.
  let journal: string[];
  let plugins: PhonePlugins & { admob: FakeAdMob };

  beforeEach(() => {
    fresh();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    journal = [];
    plugins = {
      admob: new FakeAdMob(journal),
      messaging: new FakeMessaging(journal),
      localNotifications: new FakeLocalNotifications(journal),
      analytics: new FakeAnalytics(journal),
      crashlytics: new FakeCrashlytics(journal),
      bannerView: { placeOf: () => null, safeTop: () => 0, watch: () => undefined },
    };
  });

  it.each([
    ["android", ["admob.initialize", "analytics.setEnabled", "crashlytics.setEnabled"]],
    [
      "ios",
      [
        "admob.initialize",
        "admob.requestTrackingAuthorization",
        "admob.trackingAuthorizationStatus",
        "analytics.setEnabled",
        "crashlytics.setEnabled",
      ],
    ],
  ] as const)("%s: the advertising SDK, the tracking request, then analytics and crash reports", async (os, calls) => {
    await startServices(async () => installPlatform(phoneServices(os, options, plugins)));
    // Consent requests are left out because this test is about the order of the other steps; the
    // next one covers where they fall.
    expect(journal.filter((call) => call !== "admob.requestConsentInfo")).toEqual(calls);
  });

  it.each(["android", "ios"] as const)(
    "%s: the consent service is asked once the SDK has started, and the first advertisement only after its answer",
    async (os) => {
      // The fake is exchanged before `phoneServices` reads the plugins. A regulated reader with a
      // form configured makes the consent form part of the expected sequence.
      plugins.admob = new FakeAdMob(journal, bannerDevices[os], { regulated: true, formConfigured: true });
      await startServices(async () => installPlatform(phoneServices(os, options, plugins)));
      await platform().advertising.loadAppOpenAd({ unit: "unit-app-open", request: "default", orientation: "portrait" });
      // "racking" without its first letter matches both `requestTrackingAuthorization` and
      // `trackingAuthorizationStatus`, so the iOS-only calls drop out and one expected list serves
      // both systems.
      const admob = journal.filter((call) => call.startsWith("admob.") && !call.includes("racking"));
      // Consent information is requested again after the form, and only then does the load asked
      // for above reach the SDK.
      expect(admob).toEqual([
        "admob.initialize",
        "admob.requestConsentInfo",
        "admob.showConsentForm",
        "admob.requestConsentInfo",
        "admob.loadAppOpen",
      ]);
    },
  );

  it("logs a failed SDK call and goes on with the next step", async () => {
    plugins.admob.failing.add("initialize");
    plugins.admob.failing.add("requestTrackingAuthorization");
    await startServices(async () => installPlatform(phoneServices("ios", options, plugins)));
    // The failed calls are still in the journal. After the failed tracking request its status is
    // not read, unlike in the full iOS sequence, yet analytics and crash reports still start.
    expect(journal.filter((call) => call !== "admob.requestConsentInfo")).toEqual([
      "admob.initialize",
      "admob.requestTrackingAuthorization",
      "analytics.setEnabled",
      "crashlytics.setEnabled",
    ]);
    expect(console.log).toHaveBeenCalledWith("advertising failed to start: Error: initialize failed");
    expect(console.log).toHaveBeenCalledWith("tracking request failed: Error: requestTrackingAuthorization failed");
  });

  it("keeps the browser's stand-ins when the phone services cannot be loaded", async () => {
    // The callback throws before installing anything, so what `fresh` installed remains in place.
    await startServices(async () => {
      throw new Error("plugin missing");
    });
    const advertising = platform().advertising;
    // Start-up may have wrapped the advertising in `ConsentedAdvertising`, so the check looks at
    // the service inside the wrapper when there is one.
    expect(advertising instanceof ConsentedAdvertising ? advertising.service : advertising).toBeInstanceOf(WebAdvertising);
    expect(platform().analytics).toBeInstanceOf(WebAnalytics);
    expect(console.log).toHaveBeenCalledWith("phone services failed: Error: plugin missing");
  });
});
