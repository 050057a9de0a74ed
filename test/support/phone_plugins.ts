import { AdmobConsentStatus, type AdmobConsentInfo } from "@capacitor-community/admob";
import type { PluginListenerHandle } from "@capacitor/core";
import type { AdMob } from "../../src/platform/admob";
import { nativeBanners, type BannerDevice, type BannerScreen } from "./native_banners";
import { NativeConsent, type ConsentSetting, type NativeConsentInfo } from "./native_consent";
import type { LocalNotifications, Messaging } from "../../src/platform/firebase_push";
import type { FirebaseAnalytics, FirebaseCrashlytics } from "../../src/platform/firebase_reporting";

/**
 * Fakes of the phone plugins, each typed by the plugin's own definitions so
 * that a call the plugin does not have fails the type-check. Each records its
 * calls in order (`calls`) and, for the order across plugins, also in a
 * journal it may share with the others ("admob.initialize", ...). Any call
 * named in `failing` rejects.
 */

export type Call = [string, ...unknown[]];

class Recorder {
  readonly calls: Call[] = [];
  /**
   * Holds bare method names such as "showBanner", without the plugin's label. It is consulted on
   * every call, so a test can make a method fail and later let it succeed.
   */
  readonly failing = new Set<string>();

  constructor(
    private readonly label: string,
    readonly journal: string[],
  ) {}

  /**
   * Records before it fails, so a rejected call is listed too. Being async, it turns the throw
   * into a rejected promise, as a caller of a real plugin would see it.
   */
  async call(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push([name, ...args]);
    this.journal.push(`${this.label}.${name}`);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  get names(): string[] {
    return this.calls.map(([name]) => name);
  }
}

/**
 * Listeners by event name, as every plugin keeps them. An event named in
 * `retained` that comes while nobody listens is kept and handed to the first
 * listener added, as Capacitor's notifyListeners with retainUntilConsumed
 * does (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java);
 * the messaging plugin sends its tapped notifications so (FirebaseMessagingPlugin.java, .swift).
 */
export class Listeners {
  readonly #byEvent = new Map<string, ((event: unknown) => void)[]>();
  readonly #kept = new Map<string, unknown[]>();

  constructor(private readonly retained: readonly string[] = []) {}

  add(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    this.#byEvent.set(eventName, [...(this.#byEvent.get(eventName) ?? []), listener as (event: unknown) => void]);
    const kept = this.#kept.get(eventName) ?? [];
    this.#kept.delete(eventName);
    for (const event of kept) (listener as (event: unknown) => void)(event);
    return Promise.resolve({ remove: async () => undefined });
  }
  emit(eventName: string, event?: unknown): void {
    const listeners = this.#byEvent.get(eventName) ?? [];
    if (listeners.length === 0 && this.retained.includes(eventName)) {
      this.#kept.set(eventName, [...(this.#kept.get(eventName) ?? []), event]);
      return;
    }
    for (const listener of listeners) listener(event);
  }
  get names(): string[] {
    return [...this.#byEvent.keys()];
  }
}

/** The native answer in the plugin's own types. */
function pluginConsentInfo(info: NativeConsentInfo): AdmobConsentInfo {
  return {
    ...info,
    status: AdmobConsentStatus[info.status],
    // The package declares this enum's type but does not export its values.
    privacyOptionsRequirementStatus: info.privacyOptionsRequirementStatus as AdmobConsentInfo["privacyOptionsRequirementStatus"],
  };
}

/** A phone of the sizes the browser tests use: a 24-pixel status bar on Android 15, a 47-point notch on iOS. */
export const bannerDevices = {
  android: { os: "android", sdk: 35, statusBar: 24 },
  android14: { os: "android", sdk: 34, statusBar: 24 },
  ios: { os: "ios", statusBar: 47 },
} as const satisfies Record<string, BannerDevice>;

export class FakeAdMob extends Recorder implements AdMob {
  readonly listeners = new Listeners();
  /** The banner as the device's native code draws it. */
  readonly banners: BannerScreen;
  /** The consent service as the native code answers. */
  readonly consent: NativeConsent;
  /** The tracking statuses, one per reading. */
  tracking: ("authorized" | "denied" | "notDetermined" | "restricted")[] = [];

  constructor(
    journal: string[] = [],
    device: BannerDevice = bannerDevices.android,
    consent: Omit<ConsentSetting, "os"> = { regulated: false, formConfigured: false },
  ) {
    super("admob", journal);
    this.banners = nativeBanners(device, (event, data) => this.listeners.emit(event, data));
    this.consent = new NativeConsent({ os: device.os, ...consent });
  }

  /**
   * Registrations go straight to the listeners and appear neither in calls nor in the journal.
   */
  addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    return this.listeners.add(eventName, listener);
  }

  initialize: AdMob["initialize"] = (options) => this.call("initialize", options);
  showBanner: AdMob["showBanner"] = async (options) => {
    await this.call("showBanner", options);
    return this.banners.show(options);
  };
  hideBanner: AdMob["hideBanner"] = async () => {
    await this.call("hideBanner");
    return this.banners.hide();
  };
  resumeBanner: AdMob["resumeBanner"] = async () => {
    await this.call("resumeBanner");
    return this.banners.resume();
  };
  removeBanner: AdMob["removeBanner"] = async () => {
    await this.call("removeBanner");
    return this.banners.remove();
  };
  loadAppOpen: AdMob["loadAppOpen"] = async (options) => {
    await this.call("loadAppOpen", options);
    return { adUnitId: options.adId };
  };
  showAppOpen: AdMob["showAppOpen"] = (options) => this.call("showAppOpen", options);
  requestConsentInfo: AdMob["requestConsentInfo"] = async (options) => {
    await this.call("requestConsentInfo", options);
    return pluginConsentInfo(await this.consent.requestConsentInfo());
  };
  showConsentForm: AdMob["showConsentForm"] = async () => {
    await this.call("showConsentForm");
    return pluginConsentInfo(await this.consent.showConsentForm());
  };
  showPrivacyOptionsForm: AdMob["showPrivacyOptionsForm"] = async () => {
    await this.call("showPrivacyOptionsForm");
    await this.consent.showPrivacyOptionsForm();
  };
  trackingAuthorizationStatus: AdMob["trackingAuthorizationStatus"] = async () => {
    await this.call("trackingAuthorizationStatus");
    return { status: this.tracking.shift() ?? "notDetermined" };
  };
  requestTrackingAuthorization: AdMob["requestTrackingAuthorization"] = () => this.call("requestTrackingAuthorization");
}

export class FakeMessaging extends Recorder implements Messaging {
  readonly listeners = new Listeners(["notificationActionPerformed", "notificationReceived", "tokenReceived"]);
  permission: "granted" | "denied" = "granted";

  constructor(journal: string[] = []) {
    super("messaging", journal);
  }

  requestPermissions: Messaging["requestPermissions"] = async () => {
    await this.call("requestPermissions");
    return { receive: this.permission };
  };
  getToken: Messaging["getToken"] = async () => {
    await this.call("getToken");
    return { token: "token-1" };
  };
  createChannel: Messaging["createChannel"] = (options) => this.call("createChannel", options);
  subscribeToTopic: Messaging["subscribeToTopic"] = (options) => this.call("subscribeToTopic", options);
  unsubscribeFromTopic: Messaging["unsubscribeFromTopic"] = (options) => this.call("unsubscribeFromTopic", options);
  addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    return this.listeners.add(eventName, listener);
  }
}

export class FakeLocalNotifications extends Recorder implements LocalNotifications {
  readonly scheduled: unknown[] = [];
  readonly listeners = new Listeners();

  constructor(journal: string[] = []) {
    super("local", journal);
  }

  schedule: LocalNotifications["schedule"] = async (options) => {
    // The options are left out of the recorded call; the notifications are found in scheduled
    // instead, and only when the call was not made to fail.
    await this.call("schedule");
    // Flattens the batches: a call with two notifications followed by a call with one leaves three
    // entries.
    this.scheduled.push(...options.notifications);
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  };
  addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    return this.listeners.add(eventName, listener);
  }
}

export class FakeAnalytics extends Recorder implements FirebaseAnalytics {
  constructor(journal: string[] = []) {
    super("analytics", journal);
  }
  setEnabled: FirebaseAnalytics["setEnabled"] = (options) => this.call("setEnabled", options);
  setCurrentScreen: FirebaseAnalytics["setCurrentScreen"] = (options) => this.call("setCurrentScreen", options);
}

/** A non-fatal report as Crashlytics keeps it: its message, its custom keys and how many stack frames it has. */
export interface CrashReport {
  message: string;
  keys: Record<string, unknown>;
  frames: number;
}

/**
 * Crashlytics as the plugin's native code records: a custom key set before a
 * report goes with it; keys passed with the report go with it on Android
 * (FirebaseCrashlytics.java), but on iOS only when it has no stack trace
 * (FirebaseCrashlyticsPlugin.swift: a report with a stack trace is recorded
 * as an exception model, which takes no keys).
 */
export class FakeCrashlytics extends Recorder implements FirebaseCrashlytics {
  readonly reports: CrashReport[] = [];
  readonly #customKeys: Record<string, unknown> = {};

  constructor(
    journal: string[] = [],
    private readonly os: "android" | "ios" = "android",
  ) {
    super("crashlytics", journal);
  }
  setEnabled: FirebaseCrashlytics["setEnabled"] = (options) => this.call("setEnabled", options);
  setCustomKey: FirebaseCrashlytics["setCustomKey"] = async (options) => {
    await this.call("setCustomKey", options);
    this.#customKeys[options.key] = options.value;
  };
  recordException: FirebaseCrashlytics["recordException"] = async (options) => {
    await this.call("recordException", options);
    const frames = options.stacktrace?.length ?? 0;
    const passed = this.os === "ios" && frames > 0 ? [] : (options.keysAndValues ?? []);
    const keys = { ...this.#customKeys, ...Object.fromEntries(passed.map(({ key, value }) => [key, value])) };
    this.reports.push({ message: options.message, keys, frames });
  };
}
