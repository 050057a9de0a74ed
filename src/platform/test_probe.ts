import { WebAdvertising, type AdRecord } from "./advertising";
import { ConsentedAdvertising } from "./consented_advertising";
import { WebAnalytics, type RecordedError } from "./analytics";
import type { LinkChannel } from "./link_channel";
import { installPlatform, platform } from "./platform";
import { WebPushService } from "./push";
import { WebTrackingPermission, type TrackingStatus } from "./tracking";

/**
 * What the browser tests read from the running app, on `window.__quill`.
 * Only counts and records of what the app asked of its facilities: nothing
 * here can change the app.
 */
export interface TestProbe {
  adRequests(): AdRecord[];
  screenViews(): string[];
  errors(): RecordedError[];
  trackingRequests(): { at: number; answer: TrackingStatus }[];
  /** How many instances of each app-wide holder exist, by class name. */
  holderCounts(): Record<string, number>;
  /** How many listeners for incoming links are registered now. */
  linkListeners(): number;
  /** Every consent given (true) or withdrawn (false) to the push service, oldest first. */
  pushConsents(): boolean[];
  /** Whether the app listens for tapped notifications yet (it starts to once its first page is drawn). */
  hearsNotifications(): boolean;
}

declare global {
  interface Window {
    __quill?: TestProbe;
  }
}

/** Counts the registrations on the link channel that are still listening. */
function countListeners(channel: LinkChannel): { channel: LinkChannel; count: () => number } {
  let listening = 0;
  return {
    count: () => listening,
    channel: {
      initialLink: () => channel.initialLink(),
      onLink(listener) {
        const stop = channel.onLink(listener);
        listening++;
        let stopped = false;
        return () => {
          if (stopped) return;
          stopped = true;
          listening--;
          stop();
        };
      },
    },
  };
}

/** Set by the browser tests to draw the slots a phone's advertising fills. */
const phoneBannersKey = "quill:e2e-phone-banners";

/**
 * Puts the probe on the window; call it before anything listens for links.
 * The tests of the phones' advertisement slots also stand a banner-showing
 * service in for a phone's here.
 */
export function exposeTestProbe(holderCounts: () => Record<string, number>): void {
  if (localStorage.getItem(phoneBannersKey) === "1") installPlatform({ advertising: new WebAdvertising(true) });
  const links = countListeners(platform().linkChannel);
  installPlatform({ linkChannel: links.channel });
  const copy = <T>(items: readonly T[] | undefined): T[] => [...(items ?? [])];
  window.__quill = {
    adRequests: () => {
      const installed = platform().advertising;
      const advertising = installed instanceof ConsentedAdvertising ? installed.service : installed;
      return copy(advertising instanceof WebAdvertising ? advertising.records : undefined);
    },
    screenViews: () => {
      const analytics = platform().analytics;
      return copy(analytics instanceof WebAnalytics ? analytics.screenViews : undefined);
    },
    errors: () => {
      const analytics = platform().analytics;
      return copy(analytics instanceof WebAnalytics ? analytics.errors : undefined);
    },
    trackingRequests: () => {
      const tracking = platform().tracking;
      return copy(tracking instanceof WebTrackingPermission ? tracking.requests : undefined);
    },
    holderCounts,
    linkListeners: links.count,
    pushConsents: () => {
      const push = platform().push;
      return copy(push instanceof WebPushService ? push.consentCalls : undefined);
    },
    hearsNotifications: () => {
      const push = platform().push;
      return push instanceof WebPushService && push.calls.some((call) => call.kind === "setOpenedHandler");
    },
  };
}
