import { asRecord } from "../toolkit/json_fields";
import { browserMessageHost, notificationOpenedMessageType, onAppMessage, type MessageHost } from "./link_channel";

/** How much the push service reports, from nothing to everything. */
export type PushLogLevel = "none" | "fatal" | "error" | "warn" | "info" | "debug" | "verbose";

/** A notification as the app sees it; `additionalData` is what the sender attached. */
export interface PushNotification {
  additionalData: Record<string, unknown> | null;
}

/** The push-notification service. */
export interface PushService {
  /** Grants (true) or withdraws (false) the reader's consent to receive notifications. */
  setConsentGiven(granted: boolean): Promise<void>;
  /** What the service logs to the console, and what it shows on screen. */
  setLogLevel(console: PushLogLevel, visual: PushLogLevel): void;
  setAppId(appId: string): void;
  /** Asks the reader for permission; answers whether it was given. */
  promptForPermission(fallbackToSettings: boolean): Promise<boolean>;
  /**
   * Decides what becomes of a notification that arrives while the app is in
   * front: the notification to display, or null to display nothing.
   */
  setForegroundHandler(handler: (notification: PushNotification) => PushNotification | null): void;
  /** Called with every notification the reader taps, for as long as the app runs. */
  setOpenedHandler(handler: (notification: PushNotification) => void): void;
}

export type PushCall =
  | { kind: "setConsentGiven"; granted: boolean }
  | { kind: "setLogLevel"; console: PushLogLevel; visual: PushLogLevel }
  | { kind: "setAppId"; appId: string }
  | { kind: "promptForPermission"; fallbackToSettings: boolean }
  | { kind: "setForegroundHandler" }
  | { kind: "setOpenedHandler" };

/**
 * Browsers get no notifications from the newspaper's push service; this one
 * keeps what it was told, so the app's choices can be seen and tested. A tap
 * on a notification arrives as a window message of our own origin (our
 * service worker posts the same), which reaches the opened handler.
 */
export class WebPushService implements PushService {
  /** Every call, oldest first. */
  readonly calls: PushCall[] = [];
  #stopListening: (() => void) | undefined;

  constructor(private readonly host?: MessageHost) {}

  /** Every consent call, oldest first. */
  get consentCalls(): boolean[] {
    return this.calls.flatMap((call) => (call.kind === "setConsentGiven" ? [call.granted] : []));
  }

  get consentGiven(): boolean | undefined {
    return this.consentCalls.at(-1);
  }

  async setConsentGiven(granted: boolean): Promise<void> {
    this.calls.push({ kind: "setConsentGiven", granted });
  }

  setLogLevel(console: PushLogLevel, visual: PushLogLevel): void {
    this.calls.push({ kind: "setLogLevel", console, visual });
  }

  setAppId(appId: string): void {
    this.calls.push({ kind: "setAppId", appId });
  }

  /** Nothing would ever be delivered to a browser, so the browser's own prompt is not shown. */
  async promptForPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push({ kind: "promptForPermission", fallbackToSettings });
    return false;
  }

  setForegroundHandler(): void {
    this.calls.push({ kind: "setForegroundHandler" });
  }

  setOpenedHandler(handler: (notification: PushNotification) => void): void {
    this.calls.push({ kind: "setOpenedHandler" });
    this.#stopListening?.();
    this.#stopListening = onAppMessage(this.host ?? browserMessageHost(), notificationOpenedMessageType, (message) =>
      handler({ additionalData: asRecord(message.additionalData) }),
    );
  }
}
