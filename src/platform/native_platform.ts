import { Capacitor } from "@capacitor/core";

/** The host the app runs in: a browser, or a phone's shell. */
export type NativePlatform = "web" | "android" | "ios";

let kept: NativePlatform | undefined;

/**
 * The host, read from Capacitor once, at the first call (start-up makes it
 * before any site HTML is drawn), and the same answer ever after. Capacitor
 * finds the shells by globals of the page (`androidBridge`, `webkit`), which
 * an element of the page could otherwise stand in for.
 */
export function nativePlatform(): NativePlatform {
  if (kept === undefined) {
    const read = Capacitor.getPlatform();
    kept = read === "android" || read === "ios" ? read : "web";
  }
  return kept;
}
