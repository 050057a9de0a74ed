import { AdMob } from "@capacitor-community/admob";
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import { FirebaseCrashlytics } from "@capacitor-firebase/crashlytics";
import { FirebaseMessaging } from "@capacitor-firebase/messaging";
import { LocalNotifications } from "@capacitor/local-notifications";
import { AdMobAdvertising, adMobConsent, adMobTracking, domBannerView, NativeBanners } from "./admob";
import { FirebasePushService } from "./firebase_push";
import { FirebaseReporting } from "./firebase_reporting";
import type { PhoneOptions, Platform } from "./platform";

/**
 * The vendors' services on a phone. This module and the plugins it imports
 * load only on phones (platform.ts imports it on demand), so the browser's
 * start-up bundle carries none of them.
 */
export function phoneServices(os: "android" | "ios", options: PhoneOptions): Partial<Platform> {
  return {
    advertising: new AdMobAdvertising(AdMob, new NativeBanners(AdMob, domBannerView()), options.adTestDeviceId),
    adConsent: adMobConsent(AdMob),
    // Android has no tracking permission: it keeps the browser's stand-in.
    ...(os === "ios" ? { tracking: adMobTracking(AdMob) } : {}),
    push: new FirebasePushService(FirebaseMessaging, os === "android" ? LocalNotifications : null, options.deliveryWanted),
    analytics: new FirebaseReporting(FirebaseAnalytics, FirebaseCrashlytics),
  };
}
