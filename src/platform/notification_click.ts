import { asRecord } from "../toolkit/json_fields";

/**
 * What the service worker does with a tapped notification. Kept apart from
 * the worker itself (and free of any browser global) so it runs in tests with
 * stand-in windows.
 */

/** The message the app's push port listens for; the same text as `notificationOpenedMessageType`. */
export const notificationOpenedMessage = "quill:notification-opened";

/** One open window of the app, as the worker sees it. */
export interface AppWindow {
  readonly focused: boolean;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

/** The worker's view of the app's windows. */
export interface AppWindows {
  matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * Hands the notification's additional data (its `data`) to an open window of
 * the app, which opens the article above whatever page it shows. With no
 * window open, the app is started on the article's link instead, since a
 * window that is still loading could miss the message.
 */
export async function openTappedNotification(windows: AppWindows, data: unknown, appAddress: string): Promise<void> {
  const additionalData = asRecord(data);
  const open = await windows.matchAll({ type: "window", includeUncontrolled: true });
  const target = open.find((window) => window.focused) ?? open[0];
  if (target !== undefined) {
    target.postMessage({ type: notificationOpenedMessage, additionalData });
    // Browsers refuse focus now and then (no user activation left); the message is delivered all the same.
    await target.focus().catch(() => undefined);
    return;
  }
  const link = additionalData?.custom;
  const start = new URL(appAddress);
  if (typeof link === "string" && link !== "") start.searchParams.set("link", link);
  await windows.openWindow(start.href);
}
