import { AdMob } from "@capacitor-community/admob";
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import { FirebaseCrashlytics } from "@capacitor-firebase/crashlytics";
import { FirebaseMessaging } from "@capacitor-firebase/messaging";
import { LocalNotifications } from "@capacitor/local-notifications";
import { AdMobAdvertising, adMobConsent, adMobTracking, domBannerView, NativeBanners } from "./admob";
import { FirebasePushService } from "./firebase_push";
import { FirebaseReporting } from "./firebase_reporting";
import type { AdConsent } from "./ad_consent";
import type { Advertising } from "./advertising";
import type { Analytics } from "./analytics";
import type { PushService } from "./push";
import type { TrackingPermission } from "./tracking";

/** What the phone services take from the app's settings and preferences. */
export interface PhoneOptions {
  /** The advertising test device, or "" for none. */
  adTestDeviceId: string;
  /** Whether the reader wants notifications. */
  deliveryWanted: () => Promise<boolean>;
}

export interface PhoneServices {
  advertising: Advertising;
  adConsent: AdConsent;
  /** iOS only: Android keeps the browser's stand-in. */
  tracking?: TrackingPermission;
  push: PushService;
  analytics: Analytics;
}

/**
 * The vendors' services on a phone. This module and the plugins it imports
 * load only on phones (platform.ts imports it on demand), so the browser's
 * start-up bundle carries none of them.
 */
export function phoneServices(os: "android" | "ios", options: PhoneOptions): PhoneServices {
  return {
    advertising: new AdMobAdvertising(AdMob, new NativeBanners(AdMob, domBannerView()), options.adTestDeviceId),
    adConsent: adMobConsent(AdMob),
    ...(os === "ios" ? { tracking: adMobTracking(AdMob) } : {}),
    push: new FirebasePushService(FirebaseMessaging, os === "android" ? LocalNotifications : null, options.deliveryWanted),
    analytics: new FirebaseReporting(FirebaseAnalytics, FirebaseCrashlytics),
  };
}
