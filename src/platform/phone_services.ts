import { AdMob } from "@capacitor-community/admob";
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import { FirebaseCrashlytics } from "@capacitor-firebase/crashlytics";
import { FirebaseMessaging } from "@capacitor-firebase/messaging";
import { LocalNotifications } from "@capacitor/local-notifications";
import { AdMobAdvertising, adMobConsent, adMobTracking, androidPlacement, domBannerView, NativeBanners, type AdMob as AdMobApi, type BannerView } from "./admob";
import { FirebasePushService, type LocalNotifications as LocalNotificationsPlugin, type Messaging } from "./firebase_push";
import {
  FirebaseReporting,
  type FirebaseAnalytics as FirebaseAnalyticsPlugin,
  type FirebaseCrashlytics as FirebaseCrashlyticsPlugin,
} from "./firebase_reporting";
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

/** The plugins the phone services talk to; tests hand in fakes. */
export interface PhonePlugins {
  admob: AdMobApi;
  messaging: Messaging;
  localNotifications: LocalNotificationsPlugin;
  analytics: FirebaseAnalyticsPlugin;
  crashlytics: FirebaseCrashlyticsPlugin;
  bannerView: BannerView;
}

/**
 * The vendors' services on a phone. This module and the plugins it imports
 * load only on phones (platform.ts imports it on demand), so the browser's
 * start-up bundle carries none of them.
 */
export function phoneServices(
  os: "android" | "ios",
  options: PhoneOptions,
  plugins: PhonePlugins = {
    admob: AdMob,
    messaging: FirebaseMessaging,
    localNotifications: LocalNotifications,
    analytics: FirebaseAnalytics,
    crashlytics: FirebaseCrashlytics,
    bannerView: domBannerView(),
  },
): PhoneServices {
  const { admob } = plugins;
  return {
    advertising: new AdMobAdvertising(
      admob,
      new NativeBanners(admob, plugins.bannerView, os === "ios" ? "ios" : androidPlacement(navigator.userAgent)),
      options.adTestDeviceId,
    ),
    adConsent: adMobConsent(admob),
    ...(os === "ios" ? { tracking: adMobTracking(admob) } : {}),
    push: new FirebasePushService(
      plugins.messaging,
      os === "android" ? plugins.localNotifications : null,
      options.deliveryWanted,
    ),
    analytics: new FirebaseReporting(plugins.analytics, plugins.crashlytics),
  };
}
