import { linkedPageWaitsForTap } from "../platform/link_channel";
import { platform } from "../platform/platform";
import { openAddress } from "../platform/url_launcher";
import type { NavigatorHandle } from "../toolkit/navigator_key";
import { launchAdvertise } from "../utility/launch_advertise";
import { isSiteOnlyLink } from "./site_only_links";
import { isAdvertiseLink, isBlankSlug, slugFromLink } from "./slug_from_link";
import { log } from "../platform/log";

/** Offers the advertising page; the offer's code comes with the first advertising link. */
function offerAdvertisePage(navigator: NavigatorHandle): void {
  import("./advertise_notice")
    .then(({ offerAdvertisePage: offer }) => offer(navigator))
    .catch((error: unknown) => log.warn(`the advertising page could not be offered: ${String(error)}`));
}

/**
 * The article slug an incoming link asks for, or undefined for a link that
 * names no article: the site's front page (the app goes on as it is) or one
 * of the site's pages that are never articles, which opens in a browser view
 * over the app. The advertising page's link also opens that page (on the
 * web, after a tap).
 */
export function slugOfIncomingLink(link: string, navigator: NavigatorHandle): string | undefined {
  if (isSiteOnlyLink(link)) {
    void openAddress(platform().urlLauncher, link, "inAppBrowserView");
    return undefined;
  }
  const slug = slugFromLink(link);
  if (isBlankSlug(slug)) return undefined;
  if (isAdvertiseLink(link)) {
    if (linkedPageWaitsForTap()) offerAdvertisePage(navigator);
    else void launchAdvertise();
  }
  return slug;
}
