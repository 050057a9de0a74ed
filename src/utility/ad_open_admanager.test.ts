/*
 * Checks when AppOpenAdManager loads, shows and discards its advertisement, and which unit
 * AdHelper and its companion functions pick on each system. The manager gets its clock and its
 * advertising service from setUp, so a test moves time with advance and settles loads with fill or
 * fail. The unit tests replace AdHelper.os, which the whole module shares, and have to put it back
 * before the next test runs.
 */
import { describe, expect, it } from "vitest";
import type { Advertising, AppOpenAd, AppOpenRequest } from "../platform/advertising";
import { AdHelper, appOpenUnit, listBannerUnit, UnsupportedError } from "./ad_helper";
import { AppOpenAdManager } from "./ad_open_admanager";
import { adUnits } from "./settings";

const minute = 60 * 1000;

/** An advertising service whose app-open loads the test settles by hand. */
class ScriptedAds implements Advertising {
  readonly showsBanners = false;
  readonly requests: AppOpenRequest[] = [];
  readonly shown: string[] = [];
  readonly disposed: string[] = [];
  /**
   * Loads still waiting for an outcome, oldest first; fill and fail each settle the one at the
   * front.
   */
  readonly #pending: { resolve: (ad: AppOpenAd) => void; reject: (error: Error) => void }[] = [];

  async initialize(): Promise<void> {}
  loadBanner(): never {
    throw new Error("not used");
  }
  loadAppOpenAd(request: AppOpenRequest): Promise<AppOpenAd> {
    this.requests.push(request);
    return new Promise((resolve, reject) => this.#pending.push({ resolve, reject }));
  }
  async fill(name: string): Promise<void> {
    this.#pending.shift()?.resolve({
      show: async () => void this.shown.push(name),
      dispose: () => void this.disposed.push(name),
    });
    // Resolving only queues the manager's callback; this wait lets it run, so loadedAd is set by
    // the time fill finishes.
    await Promise.resolve();
  }
  async fail(): Promise<void> {
    this.#pending.shift()?.reject(new Error("no fill"));
    await Promise.resolve();
  }
}

function setUp() {
  const ads = new ScriptedAds();
  // The manager's clock and advance share this variable, so advancing changes what the manager
  // reads next; only the distance from the load time matters.
  let now = 1_000_000;
  const manager = new AppOpenAdManager("/1/app_open", () => now, () => ads);
  return { ads, manager, advance: (ms: number) => (now += ms) };
}

describe("AppOpenAdManager", () => {
  it("asks for its unit, without targeting, in portrait", () => {
    const { ads, manager } = setUp();
    manager.loadAd();
    expect(ads.requests).toEqual([{ unit: "/1/app_open", request: "default", orientation: "portrait" }]);
  });

  // The limit itself still counts as fresh, because the manager discards only when now minus 240
  // minutes is greater than the load time. At 240 minutes the two are equal and the advertisement
  // shows; at 241 it is disposed and a second load starts.
  it.each([
    ["3 h 59 min", 239 * minute, { shown: ["first"], disposed: [], loads: 1, kept: true }],
    ["4 h exactly", 240 * minute, { shown: ["first"], disposed: [], loads: 1, kept: true }],
    ["4 h 1 min", 241 * minute, { shown: [], disposed: ["first"], loads: 2, kept: false }],
  ])("an advertisement loaded %s before the show request", async (_age, age, expected) => {
    const { ads, manager, advance } = setUp();
    manager.loadAd();
    await ads.fill("first");
    advance(age);
    manager.showAdIfAvailable();
    await Promise.resolve();
    expect(ads.shown).toEqual(expected.shown);
    expect(ads.disposed).toEqual(expected.disposed);
    expect(ads.requests).toHaveLength(expected.loads);
    // After a discard the second load is left pending, so loadedAd stays null.
    expect(manager.loadedAd !== null).toBe(expected.kept);
  });

  it("shows nothing before a load has finished, and starts a second load", async () => {
    const { ads, manager } = setUp();
    manager.loadAd();
    manager.showAdIfAvailable();
    // The manager keeps no note of a load in progress: a null loadedAd is enough to make it ask
    // again.
    expect(ads.requests).toHaveLength(2);
    expect(ads.shown).toEqual([]);
  });

  it("a failed load is silent and leaves nothing to show; the next show request loads again", async () => {
    const { ads, manager } = setUp();
    manager.loadAd();
    await ads.fail();
    expect(manager.loadedAd).toBeNull();
    manager.showAdIfAvailable();
    expect(ads.requests).toHaveLength(2);
  });

  it("keeps a shown advertisement and starts no new load", async () => {
    const { ads, manager } = setUp();
    manager.loadAd();
    await ads.fill("first");
    manager.showAdIfAvailable();
    manager.showAdIfAvailable();
    await Promise.resolve();
    // Showing does not clear loadedAd, so the second request shows the same object.
    expect(ads.shown).toEqual(["first", "first"]);
    expect(ads.requests).toHaveLength(1);
  });
});

describe("AdHelper", () => {
  it.each([
    ["android", adUnits.articleMediumAndroid, adUnits.articleMediumAndroid, adUnits.articleMediumAndroid, adUnits.appOpenAndroid],
    ["ios", adUnits.articleMediumIos, adUnits.articleMedium2Ios, adUnits.articleMediumIos, adUnits.appOpenIos],
  ])("on %s", (os, medium, medium2, list, appOpen) => {
    const original = AdHelper.os;
    // The getters call AdHelper.os() at every read, so the replacement takes effect at once; the
    // finally block restores it even when an expectation fails.
    AdHelper.os = () => os;
    try {
      expect([AdHelper.articleMedium, AdHelper.articleMedium2, AdHelper.adManagerBannerUnitId, listBannerUnit(), appOpenUnit()]).toEqual([
        medium,
        medium2,
        adUnits.adManagerUnitPath,
        list,
        appOpen,
      ]);
    } finally {
      AdHelper.os = original;
    }
  });

  it("fails with 'Unsupported platform' elsewhere, except for the list banners", () => {
    const original = AdHelper.os;
    AdHelper.os = () => "web";
    try {
      expect(() => AdHelper.articleMedium).toThrow(new UnsupportedError("Unsupported platform"));
      expect(() => AdHelper.adManagerBannerUnitId).toThrow("Unsupported platform");
      // listBannerUnit only asks whether the system is Android and otherwise takes the iOS unit,
      // whereas the getters go through pick, which throws for "web".
      expect(listBannerUnit()).toBe(adUnits.articleMediumIos);
    } finally {
      AdHelper.os = original;
    }
  });
});

describe("the default units", () => {
  // Both values are compared literally, so a change to either default has to be made here too.
  it("serve the app-open advertisement from a unit of its own, never a banner's", () => {
    // The network's own app-open test units.
    expect([adUnits.appOpenAndroid, adUnits.appOpenIos]).toEqual(["ca-app-pub-3940256099942544/9257395921", "ca-app-pub-3940256099942544/5575463023"]);
  });
});
