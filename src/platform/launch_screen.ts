/**
 * The logo the document's own launch screen paints (index.html holds it
 * inline in a build), so the app's splash shows the very same picture at
 * once, with no fetch; `fallback` where the document has none.
 */
export function launchScreenLogo(fallback: string): string {
  return document.querySelector("#launch-screen img")?.getAttribute("src") ?? fallback;
}
