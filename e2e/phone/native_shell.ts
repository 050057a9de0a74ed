/**
 * The native side of a phone's shell, for the browser tests: it answers the
 * calls that Capacitor's own web runtime (native-bridge.js, loaded after
 * this script as the shells load it) posts to `window.androidBridge` or
 * `window.webkit.messageHandlers.bridge`, and answers back through
 * `androidBridge.onmessage` or `Capacitor.fromNative`, as
 * node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java
 * and node_modules/@capacitor/ios/Capacitor/Capacitor/WebViewDelegationHandler.swift do.
 * So the app's bundle runs as on a phone: `getPlatform()` says "android" or
 * "ios" and the plugins' own JavaScript makes the calls. Each plugin answers
 * as its native code does (the file is named at each one); what the tests
 * look at is kept in `window.__phoneShell`. Bundled for the page by
 * e2e/phone/phone_page.ts.
 */
import { NativeConsent, type ConsentSetting } from "../../test/support/native_consent";
import { nativeBanners, type BannerDevice, type PaintedBanner } from "../../test/support/native_banners";

export interface ShellOptions {
  device: BannerDevice;
  consent: Omit<ConsentSetting, "os">;
  /** Holds the consent form open until the test answers it. */
  holdConsentForm: boolean;
  /** The data of a notification whose tap launched the app. */
  launchNotification?: Record<string, unknown>;
  /** The preferences stored before this start. */
  preferences: Record<string, string>;
  /** How long the network takes to answer a banner request. */
  bannerLoadMs: number;
}

export interface ShellProbe {
  /** Every plugin call, in order, as "Plugin.method". */
  journal: string[];
  painted(): PaintedBanner[];
  /** The files by directory and path. */
  files: Record<string, string>;
  answerConsentForm(): void;
}

interface Call {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

interface Result {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string };
  save?: boolean;
}

type Handler = (options: Record<string, unknown>, call: Call) => Promise<unknown>;

declare global {
  interface Window {
    __phoneShellOptions: ShellOptions;
    __phoneShell: ShellProbe;
    androidBridge?: { postMessage(message: string): void; onmessage?: (event: { data: string }) => void };
    Capacitor?: {
      PluginHeaders?: unknown;
      fromNative?: (result: Result) => void;
      getPlatform?: () => string;
      DEBUG?: boolean;
      isLoggingEnabled?: boolean;
      Plugins?: object;
    };
  }
}

const options = window.__phoneShellOptions;
const os = options.device.os;
const journal: string[] = [];

function reply(result: Result): void {
  // Native answers come on a later turn of the page's loop, never inside the call.
  setTimeout(() => {
    if (os === "android") window.androidBridge?.onmessage?.({ data: JSON.stringify(result) });
    else window.Capacitor?.fromNative?.(result);
  });
}

/** Listeners by "Plugin.event": their callback ids. */
const listeners = new Map<string, string[]>();
/** Events kept until a listener comes (notifyListeners with retainUntilConsumed, Plugin.java / CAPPlugin.swift). */
const retained = new Map<string, unknown[]>();

function emit(pluginId: string, eventName: string, data: unknown, retain = false): void {
  const ids = listeners.get(`${pluginId}.${eventName}`) ?? [];
  if (ids.length === 0) {
    if (retain) retained.set(`${pluginId}.${eventName}`, [...(retained.get(`${pluginId}.${eventName}`) ?? []), data]);
    return;
  }
  for (const callbackId of ids) reply({ callbackId, pluginId, methodName: "addListener", success: true, data, save: true });
}

const listening: Record<string, Handler> = {
  async addListener(opts, call) {
    const key = `${call.pluginId}.${String(opts.eventName)}`;
    listeners.set(key, [...(listeners.get(key) ?? []), call.callbackId]);
    const kept = retained.get(key) ?? [];
    retained.delete(key);
    for (const data of kept) emit(call.pluginId, String(opts.eventName), data);
    return undefined;
  },
  async removeListener(opts) {
    for (const [key, ids] of listeners) listeners.set(key, ids.filter((id) => id !== opts.callbackId));
    return undefined;
  },
  async removeAllListeners(_, call) {
    for (const key of listeners.keys()) if (key.startsWith(`${call.pluginId}.`)) listeners.delete(key);
    return undefined;
  },
};

const fileStore: Record<string, string> = {};
const fileKey = (opts: Record<string, unknown>): string => `${String(opts.directory)}/${String(opts.path)}`;
const preferences = new Map(Object.entries(options.preferences));

const consent = new NativeConsent({ os, ...options.consent });
let answerForm = (): void => undefined;
if (options.holdConsentForm) consent.answered = new Promise<void>((resolve) => (answerForm = resolve));

const banners = nativeBanners(options.device, (event, data) => emit("AdMob", event, data));
const answerBanners = (): void => {
  setTimeout(() => banners.load(), options.bannerLoadMs);
};

const plugins: Record<string, Record<string, Handler>> = {
  // node_modules/@capacitor-community/admob: android/.../AdMob.java, ios/Sources/AdMobPlugin/AdMobPlugin.swift
  AdMob: {
    initialize: async () => undefined,
    requestConsentInfo: () => consent.requestConsentInfo(),
    showConsentForm: () => consent.showConsentForm(),
    showPrivacyOptionsForm: () => consent.showPrivacyOptionsForm(),
    // Decided already, so that no explainer covers the pages under test.
    trackingAuthorizationStatus: async () => ({ status: "authorized" }),
    requestTrackingAuthorization: async () => undefined,
    loadAppOpen: async (opts) => ({ adUnitId: opts.adId }),
    showAppOpen: async () => undefined,
    showBanner: async (opts) => {
      const shown = banners.show({ adId: String(opts.adId), margin: Number(opts.margin ?? 0) });
      answerBanners();
      return shown;
    },
    hideBanner: () => banners.hide(),
    resumeBanner: () => banners.resume(),
    removeBanner: () => banners.remove(),
  },
  // node_modules/@capacitor-firebase/messaging: FirebaseMessagingPlugin.java / FirebaseMessagingPlugin.swift
  FirebaseMessaging: {
    requestPermissions: async () => ({ receive: "granted" }),
    getToken: async () => ({ token: "device-token" }),
    subscribeToTopic: async () => undefined,
    unsubscribeFromTopic: async () => undefined,
    createChannel: async () => undefined,
  },
  // node_modules/@capacitor/local-notifications: LocalNotificationsPlugin.java / LocalNotificationsPlugin.swift
  LocalNotifications: {
    schedule: async (opts) => ({ notifications: (opts.notifications as { id: number }[]).map(({ id }) => ({ id })) }),
  },
  FirebaseAnalytics: { setEnabled: async () => undefined, setCurrentScreen: async () => undefined },
  FirebaseCrashlytics: { setEnabled: async () => undefined, setCustomKey: async () => undefined, recordException: async () => undefined },
  // node_modules/@capacitor/preferences: PreferencesPlugin.java / PreferencesPlugin.swift
  Preferences: {
    get: async (opts) => ({ value: preferences.get(String(opts.key)) ?? null }),
    set: async (opts) => void preferences.set(String(opts.key), String(opts.value)),
    remove: async (opts) => void preferences.delete(String(opts.key)),
  },
  // node_modules/@capacitor/filesystem: FilesystemPlugin.kt / FilesystemPlugin.swift
  Filesystem: {
    getUri: async (opts) => ({ uri: `file:///${fileKey(opts)}` }),
    readFile: async (opts) => {
      const text = fileStore[fileKey(opts)];
      if (text === undefined) throw new Error("File does not exist");
      return { data: text };
    },
    appendFile: async (opts) => {
      fileStore[fileKey(opts)] = (fileStore[fileKey(opts)] ?? "") + String(opts.data);
      return undefined;
    },
    stat: async (opts) => {
      const text = fileStore[fileKey(opts)];
      if (text === undefined) throw new Error("File does not exist");
      return { type: "file", size: text.length, mtime: 0, uri: `file:///${fileKey(opts)}` };
    },
  },
  // node_modules/@capacitor/app: AppPlugin.java / AppPlugin.swift
  App: { getLaunchUrl: async () => ({}), exitApp: async () => undefined },
  StatusBar: { show: async () => undefined, setStyle: async () => undefined, setBackgroundColor: async () => undefined },
  Share: { canShare: async () => ({ value: true }), share: async () => ({}) },
  Browser: { open: async () => undefined },
};

// A tap on a notification that launched the app reaches the first listener (retainUntilConsumed).
if (options.launchNotification !== undefined) {
  emit("FirebaseMessaging", "notificationActionPerformed", { actionId: "tap", notification: { id: "1", data: options.launchNotification } }, true);
}

function receive(call: Call): void {
  journal.push(`${call.pluginId}.${call.methodName}`);
  const handler = plugins[call.pluginId]?.[call.methodName] ?? listening[call.methodName];
  const answer = (result: Omit<Result, "callbackId" | "pluginId" | "methodName">) =>
    reply({ callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, ...result });
  if (handler === undefined) {
    answer({ success: false, error: { message: `${call.pluginId}.${call.methodName} is not implemented on ${os}` } });
    return;
  }
  handler(call.options, call).then(
    (data) => {
      // Listeners are answered by their events; a call never answered (Android's second showBanner) stays so.
      if (call.methodName !== "addListener") answer({ success: true, data: data ?? {} });
    },
    (error: unknown) => answer({ success: false, error: { message: error instanceof Error ? error.message : String(error) } }),
  );
}

const isCall = (message: unknown): message is Call =>
  typeof message === "object" && message !== null && "pluginId" in message && "methodName" in message;

if (os === "android") {
  window.androidBridge = {
    postMessage(message) {
      const parsed: unknown = JSON.parse(message);
      if (isCall(parsed)) receive(parsed);
    },
  };
} else {
  (window as unknown as { webkit: unknown }).webkit = {
    messageHandlers: {
      bridge: {
        postMessage(message: unknown) {
          if (isCall(message)) receive(message);
        },
      },
    },
  };
}

// What the shells put in place before the bridge script: the plugins and their methods (JSExport.java).
window.Capacitor = {
  DEBUG: false,
  isLoggingEnabled: false,
  Plugins: {},
  PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((method) => ({ name: method, rtype: "promise" })),
      { name: "addListener", rtype: "callback" },
      { name: "removeListener", rtype: "promise" },
      { name: "removeAllListeners", rtype: "promise" },
    ],
  })),
};

window.__phoneShell = { journal, painted: () => banners.painted, files: fileStore, answerConsentForm: () => answerForm() };
