/** Width by height, in logical pixels. */
export interface AdSize {
  width: number;
  height: number;
}

/** A plain request, or one of the ad manager's; neither carries any targeting. */
export type AdRequestKind = "default" | "adManager";

export interface BannerRequest {
  unit: string;
  size: AdSize;
  request: AdRequestKind;
}

export interface BannerAd {
  /** Settles when the banner has loaded; rejects when none could be had. */
  readonly loaded: Promise<void>;
  /** Frees the banner; a banner view calls it when it goes away. */
  dispose(): void;
}

export interface AppOpenAd {
  /** Shows the advertisement full screen, above everything. */
  show(): Promise<void>;
  dispose(): void;
}

export interface AppOpenRequest {
  unit: string;
  request: AdRequestKind;
  orientation: "portrait";
}

/** The mobile advertising service. */
export interface Advertising {
  /**
   * Whether banners can be shown here at all. Where they cannot, pages draw
   * no slot for them: no box, no margin, no request.
   */
  readonly showsBanners: boolean;
  initialize(): Promise<void>;
  /**
   * `slot` is the box the page reserves for the banner: a phone's banner is
   * a native view drawn over it; a browser draws nothing there.
   */
  loadBanner(request: BannerRequest, slot?: Element): BannerAd;
  /** Resolves with a loaded advertisement; rejects when none could be had. */
  loadAppOpenAd(request: AppOpenRequest): Promise<AppOpenAd>;
}

/** One request made to the advertising service, as tests count them. */
export type AdRecord =
  | { format: "banner"; unit: string; size: AdSize; request: AdRequestKind }
  | { format: "appOpen"; unit: string; size: "fullScreen"; request: AdRequestKind };

/**
 * Browsers have no advertising service of ours: no banner is shown, so
 * pages leave out their slots, and no app-open advertisement is ever
 * available. Every request is recorded, in order. With `showsBanners` it
 * stands in for a phone's service in tests of the slots: a banner is then an
 * outlined box of its slot's size (drawn by the banner view).
 */
export class WebAdvertising implements Advertising {
  readonly records: AdRecord[] = [];

  constructor(readonly showsBanners = false) {}

  async initialize(): Promise<void> {}

  loadBanner({ unit, size, request }: BannerRequest): BannerAd {
    this.records.push({ format: "banner", unit, size, request });
    return { loaded: Promise.resolve(), dispose: () => undefined };
  }

  async loadAppOpenAd({ unit, request }: AppOpenRequest): Promise<AppOpenAd> {
    this.records.push({ format: "appOpen", unit, size: "fullScreen", request });
    throw new Error("No app-open advertisement is available in a browser");
  }
}
