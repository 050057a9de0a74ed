import { Browser } from "@capacitor/browser";
import { log } from "./log";

/**
 * Where an outside address opens: in another app (the store, the system
 * browser), wherever the phone opens web addresses by default, or in a
 * browser view over the app that the reader closes to come back.
 */
export type LaunchMode = "externalApplication" | "platformDefault" | "inAppBrowserView";

/** Opens addresses outside the app's own pages. */
export interface UrlLauncher {
  canLaunch(address: string): Promise<boolean>;
  /** Rejects when the address could not be handed over. */
  launch(address: string, mode: LaunchMode): Promise<void>;
}

/** The only kinds of address the app ever hands to the phone or the browser. */
const launchableSchemes = new Set(["http:", "https:", "mailto:", "tel:"]);
const webSchemes = new Set(["http:", "https:"]);

/**
 * The address as it will be opened, or undefined when it is not one the app
 * opens: anything but a web page with a host, an e-mail address or a phone
 * number (script, data, file and intent addresses among them).
 */
export function launchableAddress(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (!launchableSchemes.has(url.protocol)) return undefined;
  if (webSchemes.has(url.protocol)) return url.hostname === "" ? undefined : url;
  return url.pathname === "" ? undefined : url;
}

/** What opening needs of the host: a new window (or the phone's hand-off), and the in-app browser view. */
export interface LaunchFacility {
  openWindow(address: string, target: "_blank" | "_self"): void;
  openInAppBrowser(address: string): Promise<void>;
}

const browserFacility: LaunchFacility = {
  openWindow(address, target) {
    // The opened page gets no handle back on the app's window.
    window.open(address, target, target === "_blank" ? "noopener,noreferrer" : undefined);
  },
  async openInAppBrowser(address) {
    await Browser.open({ url: address });
  },
};

/**
 * The launcher for the platform the app runs on ("android", "ios" or "web").
 * In a browser every web address opens in a new tab. On a phone the app's
 * shell hands a window opened for an outside address to the system, which
 * picks the app for it (the store app for the store page); the in-app
 * browser view is the phone's own. iOS opens web addresses in that view by
 * default, Android outside the app. E-mail and phone addresses always go to
 * the system: a browser view cannot show them.
 */
export function urlLauncher(os: string, facility: LaunchFacility = browserFacility): UrlLauncher {
  const phone = os === "android" || os === "ios";
  const inApp = (mode: LaunchMode): boolean =>
    phone && (mode === "inAppBrowserView" || (mode === "platformDefault" && os === "ios"));
  return {
    async canLaunch(address) {
      return launchableAddress(address) !== undefined;
    },
    async launch(address, mode) {
      const url = launchableAddress(address);
      if (url === undefined) throw new Error(`Not an address the app opens: ${address}`);
      if (!webSchemes.has(url.protocol)) facility.openWindow(url.href, "_self");
      else if (inApp(mode)) await facility.openInAppBrowser(url.href);
      else facility.openWindow(url.href, "_blank");
    },
  };
}

/**
 * Asks the launcher whether it can open the address, then opens it. An
 * address that cannot be opened fails with "Could not launch " and the
 * address, and nothing opens.
 */
export async function launchAddress(launcher: UrlLauncher, address: string, mode: LaunchMode): Promise<void> {
  if (!(await launcher.canLaunch(address))) throw new Error(`Could not launch ${address}`);
  try {
    await launcher.launch(address, mode);
  } catch (error) {
    throw new Error(`Could not launch ${address}`, { cause: error });
  }
}

/**
 * `launchAddress` for a caller that does not wait: a failure is only logged,
 * the reader sees nothing of it and the screen stays as it was.
 */
export async function openAddress(launcher: UrlLauncher, address: string, mode: LaunchMode): Promise<void> {
  try {
    await launchAddress(launcher, address, mode);
  } catch (error) {
    log.warn(error instanceof Error ? error.message : String(error));
  }
}
