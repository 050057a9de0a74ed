import { platform } from "../platform/platform";
import { openAddress } from "../platform/url_launcher";
import { advertisePageUrl } from "./settings";

/**
 * Opens the site's advertising page in a browser view over the app. Nobody
 * waits for it: an address that cannot be opened is only logged.
 */
export function launchAdvertise(): Promise<void> {
  return openAddress(platform().urlLauncher, advertisePageUrl, "inAppBrowserView");
}
