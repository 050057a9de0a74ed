import type { Advertising, AppOpenAd, AppOpenRequest, BannerAd, BannerRequest } from "./advertising";

/** The failure of an advertisement the reader's consent does not allow. */
export const notAllowed = "the reader's consent does not allow advertisements";

/**
 * The advertising service behind the reader's consent: each request waits
 * for the consent service's answer and goes to the service only while that
 * answer allows advertisements.
 */
export class ConsentedAdvertising implements Advertising {
  readonly showsBanners: boolean;

  constructor(
    readonly service: Advertising,
    private readonly allowsAds: () => Promise<boolean>,
  ) {
    this.showsBanners = service.showsBanners;
  }

  initialize(): Promise<void> {
    return this.service.initialize();
  }

  loadBanner(request: BannerRequest, slot?: Element): BannerAd {
    let banner: BannerAd | null = null;
    let disposed = false;
    const loaded = this.allowsAds().then((allowed) => {
      if (!allowed) throw new Error(notAllowed);
      if (disposed) throw new Error("the banner went away before it was requested");
      banner = this.service.loadBanner(request, slot);
      return banner.loaded;
    });
    return {
      loaded,
      dispose: () => {
        disposed = true;
        banner?.dispose();
      },
    };
  }

  async loadAppOpenAd(request: AppOpenRequest): Promise<AppOpenAd> {
    if (!(await this.allowsAds())) throw new Error(notAllowed);
    return this.service.loadAppOpenAd(request);
  }
}
