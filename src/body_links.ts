import { useRef } from "react";
import { bodyLinkTarget } from "./deep_link/body_link";
import { resolveSiteLink, type SiteLinkDestination } from "./deep_link/site_link";
import { useOpeners, type Openers } from "./openers";
import { platform } from "./platform/platform";
import { openAddress } from "./platform/url_launcher";
import { Repository } from "./repository/news_repository";
import { siteElementId } from "./toolkit/sanitize_html";

/**
 * What a tap on a link in the body does: a place in the article scrolls into
 * view; an address of the newspaper's site opens what it names (an article,
 * a page or a section in the app, anything else of the site in the browser);
 * another web page opens in the in-app browser view on phones (a new tab on
 * the web); anything else does nothing. `body` holds the article's body.
 * A page hands this to the article's view, which calls it at each tap.
 */
export function useBodyLinks(): (address: string, body: HTMLElement | null) => void {
  const openers = useOpeners();
  // Asking the site what an address names takes a moment; taps meanwhile would open it twice.
  const resolving = useRef(false);
  return (address, body) => {
    const target = bodyLinkTarget(address);
    switch (target.kind) {
      case "none":
        return;
      case "anchor":
        scrollToPlace(body, target.id);
        return;
      case "web":
        openWeb(target.address);
        return;
      case "article":
      case "section":
      case "page":
        if (resolving.current) return;
        resolving.current = true;
        void resolveSiteLink(target, new Repository())
          .then((destination) => open(destination, openers))
          .finally(() => {
            resolving.current = false;
          });
    }
  };
}

function openWeb(address: string): void {
  void openAddress(platform().urlLauncher, address, "inAppBrowserView");
}

function open(destination: SiteLinkDestination, openers: Openers): void {
  switch (destination.kind) {
    case "post":
      return openers.openPost(destination.post);
    case "page":
      return openers.openPage(destination.id);
    case "section":
      return openers.openSection(destination.category);
    case "web":
      return openWeb(destination.address);
    case "gone":
      return openers.openSlug(destination.slug, true);
    case "slug":
      return openers.openSlug(destination.slug);
  }
}

/**
 * Scrolls the element of the body with the id the site wrote (or the anchor
 * of that name) to the top of the view; a place not in the body does nothing.
 */
function scrollToPlace(body: HTMLElement | null, id: string): void {
  if (body === null) return;
  const name = CSS.escape(siteElementId(id));
  const place = body.querySelector(`[id="${name}"], a[name="${name}"]`);
  place?.scrollIntoView({ block: "start" });
}
