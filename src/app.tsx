import { useEffect, useLayoutEffect, useState } from "react";
import { DeepLinkBloc } from "./deep_link/bloc";
import { DeepLinkWrapper, offerAdvertisePage } from "./deep_link/deeplink_wrapper";
import { openIncomingLink } from "./deep_link/incoming_link";
import { FirstPageShownContext } from "./first_page_shown";
import { deferredOpeners, OpenersContext } from "./openers";
import { registerOfflineWorker } from "./platform/offline_worker";
import { platform } from "./platform/platform";
import { applyTheme } from "./utility/theme_variables";
import { BlocProvider } from "./toolkit/bloc_hooks";
import { useHolder } from "./toolkit/holder_hooks";
import { pageRoute, screenViewObserver } from "./toolkit/navigator";
import type { NavigatorKey } from "./toolkit/navigator_key";
import { NavigatorView } from "./toolkit/navigator_view";
import { PageNoticeContext, Scaffold } from "./toolkit/scaffold";
import { OfflineBar } from "./widgets/offline_bar";
import { setUpPush } from "./start/push_setup";
import { initPlugin } from "./start/tracking_prompt";
import { AppProvider } from "./utility/app_provider";
import { keepSavedPicturesOfflineOnDemand } from "./utility/saved_file";
import { BuildErrorUi, unexpectedStateMessage } from "./widgets/build_error_ui";
import { log } from "./platform/log";

export const appTitle = "Quill News";

/** Runs `task` once the next frame is on screen. */
function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function startTrackingFlow(navigatorKey: NavigatorKey): void {
  const navigator = navigatorKey.current;
  if (navigator === null) return;
  initPlugin(navigator).catch((error: unknown) => log.warn(`tracking prompt: ${String(error)}`));
}

/**
 * The app root. It redraws whenever `AppProvider` notifies (a new theme),
 * but the navigator and the link listener are made once: a redraw never
 * loses the pages on the stack.
 */
export function MyApp() {
  const appProvider = useHolder(AppProvider);
  const [linkBloc] = useState(() => new DeepLinkBloc());
  const [observers] = useState(() => [screenViewObserver((name) => platform().analytics.logScreenView(name))]);
  const [errorFallback] = useState(() => <BuildErrorUi message={unexpectedStateMessage} />);
  const [offlineBar] = useState(() => <OfflineBar />);
  // The pages that can be opened come in a bundle of their own, fetched once the first page is on
  // screen (or at the first tap, if that is sooner).
  const [openers] = useState(() => deferredOpeners(async () => (await import("./start/screen_openers")).screenOpeners(appProvider.navigatorKey)));
  // Nothing here is needed for the first headline: it goes out after it, so that headline's code,
  // data and pictures have the network to themselves.
  const [firstPageShown] = useState(() => {
    let started = false;
    return () => {
      if (started) return;
      started = true;
      openers.fetchAhead();
      registerOfflineWorker();
      void keepSavedPicturesOfflineOnDemand();
    };
  });

  useEffect(() => {
    setUpPush(appProvider.navigatorKey);
    return afterNextFrame(() => startTrackingFlow(appProvider.navigatorKey));
  }, [appProvider]);

  // A link the first page's router does not take (it takes them only while the splash screen
  // shows) opens what it names over the page shown, as a tapped notification does.
  useEffect(
    () =>
      linkBloc.listenAfterRouter((link) => {
        const navigator = appProvider.navigatorKey.current;
        if (navigator === null) return;
        openIncomingLink(link, {
          openSlug: (slug) => openers.openSlug(slug),
          openSection: openers.openSection,
          openPage: openers.openPage,
          offerAdvertisePage: () => offerAdvertisePage(navigator),
        });
      }),
    [linkBloc, appProvider, openers],
  );

  useLayoutEffect(() => {
    applyTheme(appProvider.themeData);
  }, [appProvider.themeData]);

  return (
    <OpenersContext value={openers}>
      <PageNoticeContext value={offlineBar}>
        <FirstPageShownContext value={firstPageShown}>
          <NavigatorView
            key={appProvider.appKey}
            navigatorKey={appProvider.navigatorKey}
            observers={observers}
            errorFallback={errorFallback}
            initialRoute={() =>
              pageRoute(
                () => (
                  <BlocProvider type={DeepLinkBloc} value={linkBloc}>
                    <Scaffold>
                      <DeepLinkWrapper />
                    </Scaffold>
                  </BlocProvider>
                ),
                { name: "/" },
              )
            }
          />
        </FirstPageShownContext>
      </PageNoticeContext>
    </OpenersContext>
  );
}
