import { lazy, Suspense, useEffect, useState } from "react";
import { pageRoute, type Route } from "../toolkit/navigator";
import { useNavigator, useRoute } from "../toolkit/navigator_view";
import { launchScreenLogo } from "../platform/launch_screen";
import { AppOpenAdManager } from "../utility/ad_open_admanager";
import { assetUrls } from "../utility/constants";
import { handOver } from "./splash_hand_over";

// The home page and everything under it are a bundle of their own, fetched
// while the logo shows: the first paint waits only for the small start-up part.
let homePageModule: typeof import("./home_page") | undefined;
const loadHomePage = async () => (homePageModule = await import("./home_page"));
const LazyHomePage = lazy(async () => ({ default: (await loadHomePage()).HomePage }));

/**
 * Drawn at once when its code has arrived. Only a home page still on its way
 * waits in a suspense boundary, whose reveal the view library holds back a
 * little; a failure to load it shows the navigator's fallback.
 */
function HomePageWhenLoaded() {
  const HomePage = homePageModule?.HomePage;
  if (HomePage !== undefined) return <HomePage />;
  return (
    <Suspense fallback={null}>
      <LazyHomePage />
    </Suspense>
  );
}

/** The home page, as the first page of the app. */
export function homePageRoute(): Route {
  return pageRoute(() => <HomePageWhenLoaded />);
}

/** How long the logo shows before the home page takes over. */
export const splashDuration = 3000;

/**
 * How long the logo has been on screen already: index.html paints it with
 * the page's first paint, before the app has started, and those moments
 * count towards its three seconds.
 */
function logoShownFor(): number {
  const firstPaint = performance.getEntriesByName("first-contentful-paint")[0];
  if (firstPaint === undefined) return 0;
  return Math.min(splashDuration, Math.max(0, performance.now() - firstPaint.startTime));
}

/**
 * The newspaper's logo for three seconds while an app-open advertisement
 * loads; then the hand-over to the home page (`handOver`).
 */
export function SplashScreen() {
  const navigator = useNavigator();
  const ownRoute = useRoute();
  const [adManager] = useState(() => new AppOpenAdManager());
  const [logo] = useState(() => launchScreenLogo(assetUrls.splashLogo));

  useEffect(() => {
    adManager.loadAd();
    // While the logo shows, the home page is built out of sight: its code and
    // its requests go out, the stored lists are read and drawn, its pictures
    // load. At the hand-over it only has to come into view.
    const home = homePageRoute();
    navigator.prepare(home);
    // Unmounting (a link replaced the splash screen) cancels the hand-over.
    const timer = setTimeout(() => {
      // For the benchmark and for anyone profiling: where the logo hands over.
      performance.mark("splash-end");
      handOver(navigator, ownRoute, home, adManager);
    }, splashDuration - logoShownFor());
    return () => {
      clearTimeout(timer);
      navigator.discard(home);
    };
  }, [adManager, navigator, ownRoute]);

  return (
    <div
      style={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        // The logo centres in what the status bar, the notch and the home indicator leave free.
        padding: "var(--safe-top) var(--safe-right) var(--safe-bottom) var(--safe-left)",
        background: "var(--q-page-bg)",
      }}
    >
      <img src={logo} width={300} height={100} alt="Quill News" style={{ objectFit: "contain" }} />
    </div>
  );
}
