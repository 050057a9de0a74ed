import "@fontsource/poppins/latin-300.css";
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-500.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-700.css";
import "@fontsource/poppins/latin-800.css";
import "./app.css";
import { createRoot } from "react-dom/client";
import { appTitle, MyApp } from "./app";
import { noteLaunchScreenLogo } from "./platform/launch_screen";
import { nativePlatform } from "./platform/native_platform";
import { installPhoneServices, platform } from "./platform/platform";
import { reportEscapedFailures } from "./start/failure_reports";
import { startServices } from "./start/start_services";
import { FailureBoundary } from "./toolkit/failure_report";
import { HolderScopeProvider } from "./toolkit/holder_hooks";
import { followPresses } from "./toolkit/press_feedback";
import { appHolderScope, type HolderClass } from "./toolkit/holder_scope";
import { AppProvider, notificationKey } from "./utility/app_provider";
import { DeepLinkNewsDetailsProvider } from "./utility/deeplink_news_details_provider";
import { DetailsProvider } from "./utility/details_provider";
import { FavoritesProvider } from "./utility/favorites_provider";
import { FontSizeController } from "./utility/font_controller";
import { adTestDeviceId } from "./utility/settings";
import { SubscribeToNewsLetterProvider } from "./utility/subcribe_to_newsletter_provider";

/** The app-wide holders, in the order they are registered, by name (minified code loses class names). */
const holders: readonly (readonly [string, HolderClass<unknown>])[] = [
  ["AppProvider", AppProvider],
  ["DeepLinkNewsDetailsProvider", DeepLinkNewsDetailsProvider],
  ["DetailsProvider", DetailsProvider],
  ["FavoritesProvider", FavoritesProvider],
  ["SubscribeToNewsLetterProvider", SubscribeToNewsLetterProvider],
  ["FontSizeController", FontSizeController],
];

async function main(): Promise<void> {
  // The host is read once, here, before any of the site's HTML is in the page.
  nativePlatform();
  document.title = appTitle;
  document.documentElement.lang = "en-US";
  const scope = appHolderScope();
  for (const [, holder] of holders) scope.register(holder);
  // Only in the build the browser tests run against (e2e/serve.ts builds in the "e2e" mode): the
  // condition is fixed at build time, so the probe is not even in any other bundle. Before
  // anything listens for links, so every listener is counted.
  if (import.meta.env.MODE === "e2e") {
    const { exposeTestProbe } = await import("./platform/test_probe");
    exposeTestProbe(() => Object.fromEntries(holders.map(([name, holder]) => [name, scope.createdCount(holder)])));
  }

  await startServices(() =>
    installPhoneServices({
      adTestDeviceId,
      deliveryWanted: async () => (await platform().preferences.get(notificationKey)) !== "0",
    }),
  );
  reportEscapedFailures();
  followPresses();

  const element = document.getElementById("root");
  if (element === null) throw new Error("index.html has no #root");
  noteLaunchScreenLogo();
  createRoot(element).render(
    <FailureBoundary fallback={null}>
      <HolderScopeProvider scope={scope}>
        <MyApp />
      </HolderScopeProvider>
    </FailureBoundary>,
  );
}

void main();
