import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobPlugin,
  type BannerAdOptions,
} from "@capacitor-community/admob";
import type { AdConsent, ConsentInfo } from "./ad_consent";
import type { AdSize, Advertising, AppOpenAd, AppOpenRequest, BannerAd, BannerRequest } from "./advertising";
import type { TrackingPermission, TrackingStatus } from "./tracking";
import { log } from "./log";

/** The part of the advertising plugin the app uses; tests hand in a fake of the same type. */
export type AdMob = Pick<
  AdMobPlugin,
  | "initialize"
  | "showBanner"
  | "hideBanner"
  | "resumeBanner"
  | "removeBanner"
  | "addListener"
  | "loadAppOpen"
  | "showAppOpen"
  | "requestConsentInfo"
  | "showConsentForm"
  | "showPrivacyOptionsForm"
  | "trackingAuthorizationStatus"
  | "requestTrackingAuthorization"
>;

const logFailure = (what: string) => (error: unknown) => log.warn(`${what}: ${String(error)}`);

/** The plugin's sizes for the sizes the app's slots reserve. */
const bannerSizes: readonly (readonly [AdSize, BannerAdSize])[] = [
  [{ width: 300, height: 250 }, BannerAdSize.MEDIUM_RECTANGLE],
  [{ width: 320, height: 100 }, BannerAdSize.LARGE_BANNER],
  [{ width: 320, height: 50 }, BannerAdSize.BANNER],
];

export function pluginBannerSize({ width, height }: AdSize): BannerAdSize {
  const known = bannerSizes.find(([size]) => size.width === width && size.height === height);
  return known ? known[1] : BannerAdSize.ADAPTIVE_BANNER;
}

/**
 * Where the page stands. The plugin draws one banner at a time, as a native
 * view above the web view, placed only when it is shown: it can neither
 * scroll with the page nor be moved. So a banner is shown over a slot that
 * is at rest and in full sight, hidden as soon as the page moves, and shown
 * again where a slot is in sight once the page comes to rest.
 */
export interface BannerView {
  /** The slot's top in the web view's pixels, or null when the slot is not fully in sight. */
  placeOf(slot: Element): number | null;
  /** The height of the status bar or notch that the web view draws under, in its pixels (0 when it draws below them). */
  safeTop(): number;
  /** Reports the page starting to move and coming to rest. */
  watch(moving: () => void, settled: () => void): void;
}

/**
 * The plugin's margin that puts a top-centred banner's top at `top` in the
 * web view, each platform by its own rule:
 * - "ios": the banner's top is the safe area's top minus the margin
 *   (ios/Sources/AdMobPlugin/Banner/BannerExecutor.swift);
 * - "android-insets": Android 15 and later add the status bar's height to
 *   the margin (BannerExecutor.java, its window-insets listener);
 * - "android": older Android takes the margin as it is.
 */
export type BannerPlacement = "ios" | "android-insets" | "android";

export function bannerMargin(placement: BannerPlacement, top: number, safeTop: number): number {
  switch (placement) {
    case "ios":
      return Math.round(safeTop - top);
    case "android-insets":
      return Math.round(top - safeTop);
    case "android":
      return Math.round(top);
  }
}

/** Android 15 and later draw the web view under the status bar; the user agent names the release. */
export function androidPlacement(userAgent: string): BannerPlacement {
  const release = /Android (\d+)/.exec(userAgent)?.[1];
  return release !== undefined && Number(release) >= 15 ? "android-insets" : "android";
}

interface Slot {
  request: BannerRequest;
  element: Element;
  resolve: () => void;
  reject: (error: Error) => void;
  /** A slot whose banner found no advertisement stays an empty box. */
  failed: boolean;
}

interface Shown {
  slot: Slot;
  top: number;
  hidden: boolean;
}

/**
 * The one native banner, moved between the slots that the page reserves.
 *
 * What the plugin does decides the order of the calls. A second
 * `showBanner` while a banner exists only reloads it on Android and never
 * answers, so a banner is removed before another is shown. On iOS a banner
 * joins the screen only once it has loaded: until then hiding it does
 * nothing and resuming it fails, and removing it does not stop it from
 * appearing later. So once a banner is asked for, every later call waits
 * until the plugin reports it loaded or failed (it always reports one of
 * the two).
 */
export class NativeBanners {
  readonly #slots: Slot[] = [];
  #shown: Shown | null = null;
  /** Plugin calls run one after another, in the order they were asked for. */
  #calls: Promise<void> = Promise.resolve();
  /** The banner last asked for, until the plugin reports its load. */
  #loading: { slot: Slot; done: () => void } | null = null;

  constructor(
    private readonly admob: AdMob,
    private readonly view: BannerView,
    private readonly placement: BannerPlacement,
  ) {
    void admob.addListener(BannerAdPluginEvents.Loaded, () => this.#reported((slot) => slot.resolve()));
    void admob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
      this.#reported((slot) => this.#failed(slot, error.message)),
    );
    // For the life of the app: the page's slots come and go, the one banner stays.
    view.watch(
      () => this.#hide(),
      () => this.#place(),
    );
  }

  add(request: BannerRequest, element: Element): BannerAd {
    let slot: Slot | undefined;
    const loaded = new Promise<void>((resolve, reject) => {
      slot = { request, element, resolve, reject, failed: false };
    });
    // A slot that never gets its turn is simply never loaded.
    loaded.catch(() => undefined);
    const added = slot as Slot;
    this.#slots.push(added);
    this.#place();
    return { loaded, dispose: () => this.#remove(added) };
  }

  #call(what: string, call: () => Promise<void>): void {
    this.#calls = this.#calls.then(call).catch(logFailure(what));
  }

  /** The plugin reports the load of the banner it was last asked for. */
  #reported(outcome: (slot: Slot) => void): void {
    const waiting = this.#loading;
    this.#loading = null;
    if (waiting === null) return;
    outcome(waiting.slot);
    waiting.done();
  }

  #failed(slot: Slot, message: string): void {
    slot.failed = true;
    slot.reject(new Error(`banner failed to load: ${message}`));
    if (this.#shown?.slot !== slot) return;
    // The plugin has already taken the failed banner away.
    this.#shown = null;
    this.#place();
  }

  #hide(): void {
    const shown = this.#shown;
    if (shown === null || shown.hidden) return;
    shown.hidden = true;
    this.#call("banner not hidden", () => this.admob.hideBanner());
  }

  #place(): void {
    const placed = this.#slots
      .filter((slot) => !slot.failed)
      .map((slot) => ({ slot, top: this.view.placeOf(slot.element) }))
      .filter((entry): entry is { slot: Slot; top: number } => entry.top !== null)
      .sort((a, b) => a.top - b.top)[0];
    const shown = this.#shown;
    if (placed === undefined) {
      this.#hide();
      return;
    }
    if (shown !== null && shown.slot === placed.slot && shown.top === placed.top) {
      if (shown.hidden) {
        shown.hidden = false;
        this.#call("banner not resumed", () => this.admob.resumeBanner());
      }
      return;
    }
    if (shown !== null) this.#call("banner not removed", () => this.admob.removeBanner());
    this.#shown = { slot: placed.slot, top: placed.top, hidden: false };
    const options: BannerAdOptions = {
      adId: placed.slot.request.unit,
      adSize: pluginBannerSize(placed.slot.request.size),
      position: BannerAdPosition.TOP_CENTER,
      margin: bannerMargin(this.placement, placed.top, this.view.safeTop()),
    };
    const slot = placed.slot;
    this.#call("banner not shown", async () => {
      const reported = new Promise<void>((done) => (this.#loading = { slot, done }));
      try {
        await this.admob.showBanner(options);
      } catch (error) {
        this.#loading = null;
        this.#failed(slot, String(error));
        throw error;
      }
      await reported;
    });
  }

  #remove(slot: Slot): void {
    const index = this.#slots.indexOf(slot);
    if (index >= 0) this.#slots.splice(index, 1);
    if (this.#shown?.slot === slot) {
      this.#shown = null;
      this.#call("banner not removed", () => this.admob.removeBanner());
    }
    this.#place();
  }
}

/** How far a probe stays inside a slot's edges. */
const inset = 2;

let probe: HTMLElement | undefined;

/** An empty element padded by the top safe-area inset, which the shell reports to the page. */
function safeTopProbe(): HTMLElement {
  if (probe === undefined || !probe.isConnected) {
    probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    probe.style.cssText = "position:fixed;visibility:hidden;pointer-events:none;padding-top:var(--safe-top)";
    document.body.append(probe);
  }
  return probe;
}

/** The page of the web view: slots are measured, and covered slots found, by what lies on top at their corners. */
export function domBannerView(settleMs = 200): BannerView {
  return {
    placeOf(slot) {
      const rect = slot.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) return null;
      if (rect.top < 0 || rect.bottom > window.innerHeight || rect.left < 0 || rect.right > window.innerWidth) return null;
      const probes = [
        [rect.left + inset, rect.top + inset],
        [rect.right - inset, rect.top + inset],
        [rect.left + inset, rect.bottom - inset],
        [rect.right - inset, rect.bottom - inset],
      ] as const;
      // A dialog, the tab bar or another page on top of any corner keeps the banner away.
      const uncovered = probes.every(([x, y]) => {
        const top = document.elementFromPoint(x, y);
        return top !== null && slot.contains(top);
      });
      return uncovered ? rect.top : null;
    },
    safeTop() {
      return parseFloat(getComputedStyle(safeTopProbe()).paddingTop) || 0;
    },
    watch(moving, settled) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settleLater = (): void => {
        clearTimeout(timer);
        timer = setTimeout(settled, settleMs);
      };
      const onScroll = (): void => {
        moving();
        settleLater();
      };
      // Pages pushed or popped and dialogs opened change what is in sight without any scrolling.
      const observer = new MutationObserver(settleLater);
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      document.addEventListener("scroll", onScroll, { capture: true, passive: true });
      // The pull-down refresh drags the list by a finger without scrolling it.
      document.addEventListener("touchmove", onScroll, { capture: true, passive: true });
      window.addEventListener("resize", onScroll);
    },
  };
}

/**
 * Advertising through the plugin. The plugin keeps the prepared app-open
 * advertisement itself and replaces it with the next one loaded, so there
 * is nothing of ours to release.
 */
export class AdMobAdvertising implements Advertising {
  readonly showsBanners = true;

  constructor(
    private readonly admob: AdMob,
    private readonly banners: NativeBanners,
    private readonly testDeviceId: string,
  ) {}

  async initialize(): Promise<void> {
    const testing = this.testDeviceId !== "";
    await this.admob.initialize({ testingDevices: testing ? [this.testDeviceId] : [], initializeForTesting: testing });
  }

  /** A phone banner needs the slot it covers; without one nothing is requested. */
  loadBanner(request: BannerRequest, slot?: Element): BannerAd {
    if (slot === undefined) return { loaded: Promise.reject(new Error("no slot for a phone banner")), dispose: () => undefined };
    return this.banners.add(request, slot);
  }

  async loadAppOpenAd({ unit }: AppOpenRequest): Promise<AppOpenAd> {
    await this.admob.loadAppOpen({ adId: unit });
    return { show: () => this.admob.showAppOpen({ adId: unit }), dispose: () => undefined };
  }
}

/** The numbers the consent check reads, as the consent service numbers its states. */
const consentStatusCodes: Record<AdmobConsentStatus, number> = {
  [AdmobConsentStatus.UNKNOWN]: 0,
  [AdmobConsentStatus.NOT_REQUIRED]: 1,
  [AdmobConsentStatus.REQUIRED]: 2,
  [AdmobConsentStatus.OBTAINED]: 3,
};

export function adMobConsent(admob: AdMob): AdConsent {
  return {
    async requestInfo({ tagForUnderAgeOfConsent, testDeviceIds }): Promise<ConsentInfo> {
      const info = await admob.requestConsentInfo({ tagForUnderAgeOfConsent, testDeviceIdentifiers: [...testDeviceIds] });
      return {
        status: consentStatusCodes[info.status],
        formAvailable: info.isConsentFormAvailable ?? false,
        canRequestAds: info.canRequestAds,
        // The package declares this enum's type but does not export its values.
        privacyOptionsRequired: info.privacyOptionsRequirementStatus === ("REQUIRED" as typeof info.privacyOptionsRequirementStatus),
      };
    },
    async showForm() {
      await admob.showConsentForm();
    },
    async showPrivacyOptionsForm() {
      await admob.showPrivacyOptionsForm();
    },
  };
}

/** The iOS tracking permission, asked through the advertising plugin. */
export function adMobTracking(admob: AdMob): TrackingPermission {
  const status = async (): Promise<TrackingStatus> => (await admob.trackingAuthorizationStatus()).status;
  return {
    status,
    async request() {
      await admob.requestTrackingAuthorization();
      return status();
    },
  };
}
