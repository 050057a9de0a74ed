import type { Advertising, AppOpenAd } from "../platform/advertising";
import { platform } from "../platform/platform";
import { appOpenUnit } from "./ad_helper";
import { log } from "../platform/log";

/** How long a loaded app-open advertisement may still be shown: 4 hours. */
const maxAdAgeMs = 4 * 60 * 60 * 1000;

/**
 * The advertisement shown when the splash screen hands over to the home
 * page: loaded while the logo shows, shown only while it is fresh.
 */
export class AppOpenAdManager {
  loadedAd: AppOpenAd | null = null;
  /** When `loadedAd` finished loading, in milliseconds of `now`. */
  adLoadedAt: number | null = null;
  readonly maxAdAge = maxAdAgeMs;

  constructor(
    readonly adUnitPath: string = appOpenUnit(),
    private readonly now: () => number = Date.now,
    private readonly advertising: () => Advertising = () => platform().advertising,
  ) {}

  /** Starts a load and returns at once; a failed load changes nothing and is not retried. */
  loadAd(): void {
    this.advertising()
      .loadAppOpenAd({ unit: this.adUnitPath, request: "default", orientation: "portrait" })
      .then(
        (ad) => {
          this.adLoadedAt = this.now();
          this.loadedAd = ad;
        },
        (error: unknown) => log.warn(`app-open advertisement not loaded: ${String(error)}`),
      );
  }

  /** Shows the loaded advertisement if it is fresh enough; otherwise starts a new load. */
  showAdIfAvailable(): void {
    const ad = this.loadedAd;
    if (ad === null) {
      this.loadAd();
      return;
    }
    if (this.adLoadedAt === null || this.now() - this.maxAdAge > this.adLoadedAt) {
      ad.dispose();
      this.loadedAd = null;
      this.loadAd();
      return;
    }
    ad.show().catch((error: unknown) => log.warn(`app-open advertisement not shown: ${String(error)}`));
  }
}
