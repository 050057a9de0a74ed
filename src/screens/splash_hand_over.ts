import type { Navigator, Route } from "../toolkit/navigator";
import type { AppOpenAdManager } from "../utility/ad_open_admanager";

/**
 * The end of the logo's three seconds. Normally the app-open advertisement,
 * if one is ready, and the home page in the top route's place (a dialog still
 * open over the logo, the tracking explainer, is closed by it). When the
 * reader has opened a page over the logo (a tapped notification's article),
 * that page stays on top: the home page takes the logo's place under it, so
 * back from it reaches Home, and no advertisement covers it.
 */
export function handOver(navigator: Navigator, splash: Route, home: Route, adManager: Pick<AppOpenAdManager, "showAdIfAvailable">): void {
  const above = navigator.routes.slice(navigator.routes.indexOf(splash) + 1);
  if (above.some((route) => route.kind === "page")) {
    navigator.replace(splash, home);
    return;
  }
  adManager.showAdIfAvailable();
  void navigator.pushReplacement(home);
}
