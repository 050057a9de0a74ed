// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { webAdConsent } from "./ad_consent";
import { AdMobAdvertising } from "./admob";
import { WebAdvertising } from "./advertising";
import { WebAnalytics } from "./analytics";
import { FirebasePushService } from "./firebase_push";
import { FirebaseReporting } from "./firebase_reporting";
import { installPhoneServices, installPlatform, platform } from "./platform";
import { WebPushService } from "./push";
import { WebTrackingPermission } from "./tracking";

const options = { adTestDeviceId: "", deliveryWanted: async () => true };

function fresh(): void {
  installPlatform({
    adConsent: webAdConsent,
    advertising: new WebAdvertising(),
    push: new WebPushService(),
    analytics: new WebAnalytics(),
    tracking: new WebTrackingPermission(() => platform().preferences),
  });
}

describe("the services chosen at start-up", () => {
  it.each([
    ["web", WebAdvertising, WebPushService, WebAnalytics, WebTrackingPermission],
    ["android", AdMobAdvertising, FirebasePushService, FirebaseReporting, WebTrackingPermission],
    ["ios", AdMobAdvertising, FirebasePushService, FirebaseReporting, undefined],
  ])("on %s", async (os, advertising, push, analytics, tracking) => {
    fresh();
    await installPhoneServices(options, os);
    const installed = platform();
    expect(installed.advertising).toBeInstanceOf(advertising);
    expect(installed.push).toBeInstanceOf(push);
    expect(installed.analytics).toBeInstanceOf(analytics);
    if (tracking) expect(installed.tracking).toBeInstanceOf(tracking);
    else expect(installed.tracking).not.toBeInstanceOf(WebTrackingPermission);
    expect(installed.adConsent === webAdConsent).toBe(os === "web");
  });
});
