import type { CategoryListModel } from "../category_list/category_list_model";
import { linkedPageWaitsForTap } from "../platform/link_channel";
import { platform } from "../platform/platform";
import { openAddress } from "../platform/url_launcher";
import { Repository } from "../repository/news_repository";
import { launchAdvertise } from "../utility/launch_advertise";
import { siteBaseUrl } from "../utility/settings";
import { bodyLinkTarget } from "./body_link";
import { resolveSiteLink } from "./site_link";
import { isAdvertiseLink, isBlankSlug, slugFromLink } from "./slug_from_link";

/** The pages an incoming link may open; the router and the app root each say where they go. */
export interface IncomingLinkPages {
  /** The article page by slug, which says itself when the site has no such article. */
  openSlug(slug: string): void;
  openSection(category: CategoryListModel): void;
  openPage(id: number): void;
  /** The advertising page, offered after a tap where a linked page cannot open by itself. */
  offerAdvertisePage(): void;
}

/**
 * Opens what an incoming link names. The site's front page changes nothing.
 * Of the site's own addresses, the ones shaped like an article's open the
 * article page by slug; a category archive opens its section when the site
 * has that category, and a page by its number opens that page; any other
 * address of the site opens in a browser view over the app. The advertising
 * page's link also opens that page. Anything else is looked up as an
 * article's slug, which finds nothing.
 */
export function openIncomingLink(link: string, pages: IncomingLinkPages): void {
  const slug = slugFromLink(link);
  if (isBlankSlug(slug)) return;
  if (isAdvertiseLink(link)) {
    if (linkedPageWaitsForTap()) pages.offerAdvertisePage();
    else void launchAdvertise();
    pages.openSlug(slug);
    return;
  }
  const target = link.startsWith(`${siteBaseUrl}/`) ? bodyLinkTarget(link) : undefined;
  if (target?.kind === "web") {
    void openAddress(platform().urlLauncher, link, "inAppBrowserView");
  } else if (target?.kind === "section" || target?.kind === "page") {
    void resolveSiteLink(target, new Repository()).then((destination) => {
      if (destination.kind === "section") pages.openSection(destination.category);
      else if (destination.kind === "page") pages.openPage(destination.id);
      // A section the site does not have, or a site that could not be asked: as any unknown address.
      else pages.openSlug(slug);
    });
  } else {
    pages.openSlug(slug);
  }
}
