import { linkedPageWaitsForTap } from "../platform/link_channel";
import { platform } from "../platform/platform";
import { openAddress } from "../platform/url_launcher";
import { launchAdvertise } from "../utility/launch_advertise";
import { isSiteOnlyLink } from "./site_only_links";
import { isAdvertiseLink, isBlankSlug, slugFromLink } from "./slug_from_link";

/**
 * The article slug an incoming link asks for, or undefined for a link that
 * names no article: the site's front page (the app goes on as it is) or one
 * of the site's pages that are never articles, which opens in a browser view
 * over the app. The advertising page's link also opens that page (on the
 * web, after a tap: `offerAdvertisePage` asks for it).
 */
export function slugOfIncomingLink(link: string, offerAdvertisePage: () => void): string | undefined {
  if (isSiteOnlyLink(link)) {
    void openAddress(platform().urlLauncher, link, "inAppBrowserView");
    return undefined;
  }
  const slug = slugFromLink(link);
  if (isBlankSlug(slug)) return undefined;
  if (isAdvertiseLink(link)) {
    if (linkedPageWaitsForTap()) offerAdvertisePage();
    else void launchAdvertise();
  }
  return slug;
}
