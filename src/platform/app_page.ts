import type { Screen } from "../toolkit/shown_picture";

/**
 * What the app reads of the browser page it runs in. Only platform/ reaches
 * the page's window, its address and its media queries; the rest of the app
 * asks here.
 */

/** The origin the app is served from. */
export function appOrigin(): string {
  return window.location.origin;
}

/** The fragment of the page's address, without its "#". */
export function addressFragment(): string {
  return window.location.hash.slice(1);
}

/** Whether the reader lets pages move; without a way to ask (a test's document), they are taken to want no motion. */
export function wantsMotion(): boolean {
  return typeof window.matchMedia === "function" && !window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** The screen of this page. */
export function thisScreen(): Screen {
  const density = window.devicePixelRatio || 1;
  return { pixelsAcross: window.innerWidth * density, density };
}

/** The page's window, for the libraries that work on one (the HTML sanitiser). */
export function pageWindow(): Window & typeof globalThis {
  return window;
}
