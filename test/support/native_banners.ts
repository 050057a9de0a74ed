/**
 * The advertising plugin's banner as its native code handles it, for the
 * fakes of the unit tests and of the browser's phone bridge. Each platform
 * follows its own source in node_modules/@capacitor-community/admob:
 * - Android: android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java
 * - iOS: ios/Sources/AdMobPlugin/Banner/BannerExecutor.swift
 * `painted` is what the reader sees: the banner views on the screen, with
 * their top in the web view's pixels.
 */

/** The phone the banner is drawn on. `statusBar` is the height the page can draw under (iOS: the safe area's top). */
export type BannerDevice = { os: "android"; sdk: number; statusBar: number } | { os: "ios"; statusBar: number };

export interface ShowOptions {
  adId: string;
  margin?: number;
}

export interface PaintedBanner {
  adId: string;
  top: number;
  hidden: boolean;
}

export type BannerEvent = "bannerAdLoaded" | "bannerAdFailedToLoad" | "bannerAdSizeChanged";

export interface BannerScreen {
  readonly painted: PaintedBanner[];
  /** Banners asked for whose load the network has not answered yet. */
  readonly loading: number;
  show(options: ShowOptions): Promise<void>;
  hide(): Promise<void>;
  resume(): Promise<void>;
  remove(): Promise<void>;
  /** The network answers every pending request with an advertisement. */
  load(): void;
  /** The network answers the pending request with no advertisement. */
  fail(message: string): void;
}

type Emit = (event: BannerEvent, data: Record<string, unknown>) => void;

/** A call the native code never answers. */
const never = (): Promise<void> => new Promise<void>(() => undefined);

/** Android 15 (API 35) and later add the status bar's height to a top banner's margin. */
const vanillaIceCream = 35;

class AndroidBanners implements BannerScreen {
  #view: { adId: string; margin: number; loaded: boolean; reloading: boolean; visible: boolean } | null = null;

  constructor(
    private readonly device: { sdk: number; statusBar: number },
    private readonly emit: Emit,
  ) {}

  get painted(): PaintedBanner[] {
    const view = this.#view;
    if (view === null || !view.loaded) return [];
    // Before Android 15 the web view and the banner's layout both start below the status bar.
    const inset = this.device.sdk >= vanillaIceCream ? this.device.statusBar : 0;
    return [{ adId: view.adId, top: view.margin + inset, hidden: !view.visible }];
  }

  get loading(): number {
    const view = this.#view;
    return view !== null && (!view.loaded || view.reloading) ? 1 : 0;
  }

  show({ adId, margin = 0 }: ShowOptions): Promise<void> {
    if (this.#view !== null) {
      // updateExistingAdView: the same view loads a new advertisement; the call is never resolved.
      this.#view.reloading = true;
      return never();
    }
    this.#view = { adId, margin, loaded: false, reloading: false, visible: true };
    return Promise.resolve();
  }

  hide(): Promise<void> {
    if (this.#view === null) return Promise.reject(new Error("You tried to hide a banner that was never shown"));
    this.#view.visible = false;
    this.emit("bannerAdSizeChanged", { width: 0, height: 0 });
    return Promise.resolve();
  }

  resume(): Promise<void> {
    if (this.#view !== null) this.#view.visible = true;
    return Promise.resolve();
  }

  remove(): Promise<void> {
    // A removed view's late load is ignored (adView != mAdView).
    this.#view = null;
    return Promise.resolve();
  }

  load(): void {
    const view = this.#view;
    if (view === null || (view.loaded && !view.reloading)) return;
    view.loaded = true;
    view.reloading = false;
    this.emit("bannerAdLoaded", {});
  }

  fail(message: string): void {
    if (this.#view === null) return;
    this.#view = null;
    this.emit("bannerAdSizeChanged", { width: 0, height: 0 });
    this.emit("bannerAdFailedToLoad", { code: 3, message });
  }
}

interface IosBannerView {
  adId: string;
  hasDelegate: boolean;
  /** The network has answered its request. */
  answered: boolean;
  top: number;
  hidden: boolean;
}

class IosBanners implements BannerScreen {
  /** Every banner view made, in order; `current` is the executor's `bannerView`. */
  readonly #made: IosBannerView[] = [];
  #current: IosBannerView | null = null;
  /** The root view's banner subviews (tagged), in the order they were added. */
  #subviews: IosBannerView[] = [];
  #margin = 0;

  constructor(
    private readonly device: { statusBar: number },
    private readonly emit: Emit,
  ) {}

  get painted(): PaintedBanner[] {
    return this.#subviews.map(({ adId, top, hidden }) => ({ adId, top, hidden }));
  }

  get loading(): number {
    return this.#made.filter((view) => view.hasDelegate && !view.answered).length;
  }

  /** removeBannerViewToView: only a banner already on the screen is taken away. */
  #removeFromScreen(): void {
    const subview = this.#subviews[0];
    if (subview === undefined) return;
    if (this.#current !== null) this.#current.hasDelegate = false;
    this.#subviews = this.#subviews.slice(1);
  }

  show({ adId, margin = 0 }: ShowOptions): Promise<void> {
    this.#removeFromScreen();
    this.#margin = margin;
    const view: IosBannerView = { adId, hasDelegate: true, answered: false, top: 0, hidden: false };
    this.#made.push(view);
    this.#current = view;
    return Promise.resolve();
  }

  hide(): Promise<void> {
    const subview = this.#subviews[0];
    if (subview !== undefined) subview.hidden = true;
    this.emit("bannerAdSizeChanged", { width: 0, height: 0 });
    return Promise.resolve();
  }

  resume(): Promise<void> {
    const subview = this.#subviews[0];
    if (subview === undefined) return Promise.reject(new Error("AdMob: not find subView for resumeBanner"));
    subview.hidden = false;
    return Promise.resolve();
  }

  remove(): Promise<void> {
    this.#removeFromScreen();
    return Promise.resolve();
  }

  load(): void {
    for (const view of this.#made) {
      if (!view.hasDelegate || view.answered) continue;
      // bannerViewDidReceiveAd: added to the screen, its top the safe area's top minus the margin of the last show.
      view.answered = true;
      view.top = this.device.statusBar - this.#margin;
      this.#subviews.push(view);
      this.emit("bannerAdLoaded", {});
    }
  }

  fail(message: string): void {
    const view = this.#made.find((made) => made.hasDelegate && !made.answered);
    if (view === undefined) return;
    view.answered = true;
    this.#removeFromScreen();
    this.emit("bannerAdSizeChanged", { width: 0, height: 0 });
    this.emit("bannerAdFailedToLoad", { code: 0, message });
  }
}

export function nativeBanners(device: BannerDevice, emit: Emit): BannerScreen {
  return device.os === "android" ? new AndroidBanners(device, emit) : new IosBanners(device, emit);
}
