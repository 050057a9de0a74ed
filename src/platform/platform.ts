import { nativePlatform } from "./native_platform";
import { webAdConsent, type AdConsent } from "./ad_consent";
import { WebAdvertising, type Advertising } from "./advertising";
import { WebAnalytics, type Analytics } from "./analytics";
import { phoneBackButton, webBackButton, type BackButton } from "./back_button";
import type { SharedFile } from "./append_file";
import { deferredFiles } from "./deferred_files";
import { defaultLinkChannel, type LinkChannel } from "./link_channel";
import { browserNetworkStatus, type NetworkStatus } from "./network_status";
import type { PhoneOptions } from "./phone_services";
import { capacitorPreferences, type PreferenceStore } from "./preferences";
import { WebPushService, type PushService } from "./push";
import { shareSheet, type ShareSheet } from "./share";
import { phoneSystemChrome, WebSystemChrome, type SystemChrome } from "./system_chrome";
import { WebTrackingPermission, type TrackingPermission } from "./tracking";
import { urlLauncher, type UrlLauncher } from "./url_launcher";

/**
 * The outside facilities the app uses, installed once at start-up (tests
 * install fakes the same way). Each facility's interface and its web
 * implementation live in their own module beside this one.
 */
export interface Platform {
  preferences: PreferenceStore;
  linkChannel: LinkChannel;
  /** The one shared handle of a named file among the app's own files. */
  files: (name: string) => SharedFile;
  systemChrome: SystemChrome;
  push: PushService;
  backButton: BackButton;
  advertising: Advertising;
  adConsent: AdConsent;
  tracking: TrackingPermission;
  analytics: Analytics;
  share: ShareSheet;
  urlLauncher: UrlLauncher;
  network: NetworkStatus;
}

/**
 * The facilities of the host the app runs in: a browser, or a phone's shell
 * with its native preference store, files, status bar and back button. The
 * vendors' services start as their browser stand-ins everywhere;
 * `installPhoneServices` replaces them on phones.
 */
function hostPlatform(): Platform {
  const native = nativePlatform() !== "web";
  return {
    preferences: capacitorPreferences,
    linkChannel: defaultLinkChannel(),
    files: deferredFiles(async () => {
      const { phoneAppendFile, phoneFileDirectory, sharedFiles, webAppendFiles } = await import("./append_file");
      const os = nativePlatform();
      return sharedFiles(os === "android" || os === "ios" ? phoneAppendFile(phoneFileDirectory(os)) : webAppendFiles());
    }),
    systemChrome: native ? phoneSystemChrome : new WebSystemChrome(),
    push: new WebPushService(),
    backButton: native ? phoneBackButton : webBackButton,
    advertising: new WebAdvertising(),
    adConsent: webAdConsent,
    tracking: new WebTrackingPermission(() => platform().preferences),
    analytics: new WebAnalytics(),
    share: shareSheet(),
    urlLauncher: urlLauncher(nativePlatform()),
    network: browserNetworkStatus,
  };
}

let installed: Platform | undefined;

/** Replaces some or all facilities; the rest stay as they were. */
export function installPlatform(parts: Partial<Platform>): void {
  installed = { ...(installed ?? hostPlatform()), ...parts };
}

export function platform(): Platform {
  installed ??= hostPlatform();
  return installed;
}

/**
 * On a phone, loads the vendors' advertising, consent, tracking, push and
 * analytics services and installs them; in a browser, does nothing. They
 * load on demand, so none of their code is in the browser's start-up bundle.
 */
export async function installPhoneServices(options: PhoneOptions, os: string = nativePlatform()): Promise<void> {
  if (os !== "android" && os !== "ios") return;
  const { phoneServices } = await import("./phone_services");
  installPlatform(phoneServices(os, options));
}
