import { lazy, Suspense, useEffect, useState } from "react";
import { useFirstPageShown } from "../first_page_shown";
import { homeBehindLaunchArticle, linkedPageWaitsForTap } from "../platform/link_channel";
import { platform } from "../platform/platform";
import { openAddress } from "../platform/url_launcher";
import { homePageRoute, SplashScreen } from "../screens/splash_screen";
import { useBloc } from "../toolkit/bloc_hooks";
import type { Navigator } from "../toolkit/navigator";
import { useNavigator, usePopGuard } from "../toolkit/navigator_view";
import { launchAdvertise } from "../utility/launch_advertise";
import { DeepLinkBloc } from "./bloc";
import { isSiteOnlyLink } from "./site_only_links";
import { isAdvertiseLink, isBlankSlug, slugFromLink } from "./slug_from_link";
import { BuildLoadingWidget } from "../widgets/build_loading_widget";

// Fetched only when a link opens the app, so a usual start does not wait for the article's code.
const DeepLinkNewsDetailsBlocPage = lazy(async () => ({
  default: (await import("./deeplink_news_details_with_bloc")).DeepLinkNewsDetailsBlocPage,
}));

/** Offers the advertising page; the offer's code comes with the first advertising link. */
function offerAdvertisePage(navigator: Navigator): void {
  import("./advertise_notice")
    .then(({ offerAdvertisePage: offer }) => offer(navigator))
    .catch((error: unknown) => console.log(`the advertising page could not be offered: ${String(error)}`));
}

/**
 * The app's first page: the splash screen until a link arrives, then the
 * linked article in its place. The article screen reads its slug once, so
 * a further link leaves the first article on screen. In a browser, back
 * from that article goes on to the home page rather than out of the app.
 */
export function DeepLinkWrapper() {
  const linkBloc = useBloc(DeepLinkBloc);
  const navigator = useNavigator();
  const [slug, setSlug] = useState<string>();
  const firstPageShown = useFirstPageShown();

  usePopGuard(async () => {
    if (slug === undefined || !homeBehindLaunchArticle()) return true;
    void navigator.pushReplacement(homePageRoute());
    return false;
  });

  useEffect(
    () =>
      linkBloc.listen((link) => {
        if (isSiteOnlyLink(link)) {
          // Not an article: the page opens in a browser view over the app as it started.
          void openAddress(platform().urlLauncher, link, "inAppBrowserView");
          return;
        }
        const linked = slugFromLink(link);
        // The site's front page names no article; it opens the app as usual.
        if (isBlankSlug(linked)) return;
        if (isAdvertiseLink(link)) {
          if (linkedPageWaitsForTap()) offerAdvertisePage(navigator);
          else void launchAdvertise();
        }
        setSlug(linked);
      }),
    [linkBloc, navigator],
  );

  // The linked article is the first page after the logo: once it is drawn, the app's later work starts.
  useEffect(() => {
    if (slug === undefined) return;
    const frame = requestAnimationFrame(() => setTimeout(firstPageShown));
    return () => cancelAnimationFrame(frame);
  }, [slug, firstPageShown]);

  if (slug === undefined) return <SplashScreen />;
  return (
    <Suspense fallback={<BuildLoadingWidget />}>
      <DeepLinkNewsDetailsBlocPage slug={slug} />
    </Suspense>
  );
}
