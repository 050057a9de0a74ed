import { useEffect, useState } from "react";
import { pageRoute } from "../toolkit/navigator";
import { useNavigator } from "../toolkit/navigator_view";
import { AppOpenAdManager } from "../utility/ad_open_admanager";
import { HomePage } from "./home_page";

/** How long the logo shows before the home page takes over. */
export const splashDuration = 3000;

export const splashLogo = `${import.meta.env.BASE_URL}assets/splash_logo.png`;

/**
 * The newspaper's logo for three seconds while an app-open advertisement
 * loads; then the advertisement, if one is ready, and the home page in the
 * top page's place.
 */
export function SplashScreen() {
  const navigator = useNavigator();
  const [adManager] = useState(() => new AppOpenAdManager());

  useEffect(() => {
    adManager.loadAd();
    // Unmounting (a link replaced the splash screen) cancels the hand-over.
    const timer = setTimeout(() => {
      adManager.showAdIfAvailable();
      void navigator.pushReplacement(pageRoute(() => <HomePage />));
    }, splashDuration);
    return () => clearTimeout(timer);
  }, [adManager, navigator]);

  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", background: "var(--q-page-bg)" }}>
      <img src={splashLogo} width={300} height={100} alt="Quill News" style={{ objectFit: "contain" }} />
    </div>
  );
}
