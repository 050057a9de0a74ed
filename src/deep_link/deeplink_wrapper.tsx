import { SplashScreen } from "../screens/splash_screen";

/** The app's first page: the splash screen while no link has opened the app. */
export function DeepLinkWrapper() {
  return <SplashScreen />;
}
