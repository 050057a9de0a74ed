let launchLogo: string | null | undefined;

/**
 * Notes the logo the document's own launch screen paints (index.html holds it
 * inline in a build). Called before the app first draws: that drawing takes
 * the launch screen's elements over, after which the logo is gone.
 */
export function noteLaunchScreenLogo(): void {
  launchLogo = document.querySelector("#launch-screen img")?.getAttribute("src");
}

/** The launch screen's logo, so that the app's splash shows the very same picture at once, with no fetch; `fallback` where the document had none. */
export function launchScreenLogo(fallback: string): string {
  return launchLogo ?? fallback;
}
