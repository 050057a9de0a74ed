import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from "react";
import { useFirstPageShown } from "../first_page_shown";
import { homeBehindLaunchArticle } from "../platform/link_channel";
import { log } from "../platform/log";
import { homePageRoute, SplashScreen } from "../screens/splash_screen";
import { useBloc } from "../toolkit/bloc_hooks";
import type { NavigatorHandle } from "../toolkit/navigator_key";
import { useNavigator, usePopGuard, useRoute } from "../toolkit/navigator_view";
import { DeepLinkBloc } from "./bloc";
import { openIncomingLink } from "./incoming_link";
import { useOpeners } from "../openers";
import { BuildLoadingWidget } from "../widgets/build_loading_widget";

// Fetched only when a link opens the app, so a usual start does not wait for the article's code.
const DeepLinkNewsDetailsBloc = lazy(async () => ({
  default: (await import("./deeplink_news_details_with_bloc")).DeepLinkNewsDetailsBloc,
}));

/** Offers the advertising page over the page shown; the offer's code comes with the first advertising link. */
export function offerAdvertisePage(navigator: NavigatorHandle): void {
  import("./advertise_notice")
    .then(({ offerAdvertisePage: offer }) => offer(navigator))
    .catch((error: unknown) => log.warn(`the advertising page could not be offered: ${String(error)}`));
}

/**
 * The app's first page: the splash screen until a link arrives, then the
 * linked article in its place. A link to a section or one of the site's
 * pages opens that page over the splash screen, which hands over to the
 * home page under it as usual. It takes links only while the splash screen
 * is the page on top; any other link (a later one, or one that comes while a
 * notification's article lies over the splash) the app opens over the page
 * shown. In a browser, back from the linked article goes on to the home page
 * rather than out of the app.
 */
export function DeepLinkWrapper() {
  const linkBloc = useBloc(DeepLinkBloc);
  const navigator = useNavigator();
  const openers = useOpeners();
  const route = useRoute();
  const [slug, setSlug] = useState<string>();
  const firstPageShown = useFirstPageShown();
  const onTop = useSyncExternalStore(navigator.subscribe, () => navigator.routes.findLast((each) => each.kind === "page") === route);
  const routing = onTop && slug === undefined;

  usePopGuard(async () => {
    if (slug === undefined || !homeBehindLaunchArticle()) return true;
    void navigator.pushReplacement(homePageRoute());
    return false;
  });

  useEffect(() => {
    if (!routing) return;
    // Asking the site what a link names takes a moment: an article found to be gone by then opens over the page shown.
    let listening = true;
    const stop = linkBloc.listen((link) =>
      openIncomingLink(link, {
        openSlug: (linked) => (listening ? setSlug(linked) : openers.openSlug(linked)),
        openSection: openers.openSection,
        openPage: openers.openPage,
        offerAdvertisePage: () => offerAdvertisePage(navigator),
      }),
    );
    return () => {
      listening = false;
      stop();
    };
  }, [linkBloc, navigator, openers, routing]);

  // The linked article is the first page after the logo: once it is drawn, the app's later work starts.
  useEffect(() => {
    if (slug === undefined) return;
    const frame = requestAnimationFrame(() => setTimeout(firstPageShown));
    return () => cancelAnimationFrame(frame);
  }, [slug, firstPageShown]);

  if (slug === undefined) return <SplashScreen />;
  return (
    <Suspense fallback={<BuildLoadingWidget />}>
      <DeepLinkNewsDetailsBloc slug={slug} />
    </Suspense>
  );
}
