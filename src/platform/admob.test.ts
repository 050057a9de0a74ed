/*
 * Drives the AdMob adapters against a fake plugin that records calls and can be told to fail.
 * Start-up, consent, tracking and the app-open advertisement are checked mostly by the exact calls
 * that reach the plugin. The banner tests add a hand-moved view and compare what the fake device
 * has painted, on Android with and without insets and on iOS. Time, slot positions and network
 * answers are all set by the test, so most steps are followed by `flush` or `network` to let the
 * adapter's promises run.
 */
import {
  BannerAdPosition,
  BannerAdSize,
  type BannerAdOptions,
} from "@capacitor-community/admob";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { consentCheck } from "../utility/consent_check";
import { AppOpenAdManager } from "../utility/ad_open_admanager";
import type { BannerDevice } from "../../test/support/native_banners";
import { bannerDevices, FakeAdMob } from "../../test/support/phone_plugins";
import {
  AdMobAdvertising,
  adMobConsent,
  adMobTracking,
  androidPlacement,
  bannerMargin,
  NativeBanners,
  pluginBannerSize,
  type BannerPlacement,
  type BannerView,
} from "./admob";
import type { BannerRequest } from "./advertising";

/**
 * A zero timeout fires after the microtasks already queued, so chains of resolved promises have
 * run through by then. Without it the assertions would look before the adapter's calls have gone
 * out.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let admob: FakeAdMob;
beforeEach(() => {
  // A new fake for each test, so recorded calls and configured failures don't carry over. The
  // console spy keeps output quiet and also lets a banner test read what was logged.
  admob = new FakeAdMob();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("advertising start-up", () => {
  it.each([
    ["no test device", "", { testingDevices: [], initializeForTesting: false }],
    ["a test device", "device-1", { testingDevices: ["device-1"], initializeForTesting: true }],
  ])("initialises the SDK with %s", async (_, testDevice, options) => {
    // A view without any slot in sight, enough here because start-up places no banner.
    const view: BannerView = { placeOf: () => null, safeTop: () => 0, watch: () => undefined };
    await new AdMobAdvertising(admob, new NativeBanners(admob, view, "android"), testDevice).initialize();
    // The whole call list is compared, so start-up may do nothing else. An empty device id must
    // give an empty list, not a list holding an empty string.
    expect(admob.calls).toEqual([["initialize", options]]);
  });

  it("passes a failed initialisation on to start-up, which logs it", async () => {
    // A name in `failing` makes the fake's method of that name reject.
    admob.failing.add("initialize");
    const view: BannerView = { placeOf: () => null, safeTop: () => 0, watch: () => undefined };
    await expect(new AdMobAdvertising(admob, new NativeBanners(admob, view, "android"), "").initialize()).rejects.toThrow(
      "initialize failed",
    );
  });
});

describe("ad consent", () => {
  // The columns are the label, whether the reader is regulated, whether a form exists, the
  // expected calls and the expected answer. Only the second row shows a form, and there the info
  // is asked for again: the answer given before the form is out of date, and the second one
  // carries status 3.
  it.each([
    ["not required", false, true, ["requestConsentInfo"], { status: 1, canRequestAds: true, privacyOptionsRequired: false }],
    [
      "required, with a form",
      true,
      true,
      ["requestConsentInfo", "showConsentForm", "requestConsentInfo"],
      { status: 3, canRequestAds: true, privacyOptionsRequired: true },
    ],
    ["required, without a form", true, false, ["requestConsentInfo"], { status: 2, canRequestAds: false, privacyOptionsRequired: true }],
  ])("consent %s: the calls and the last answer", async (_, regulated, formConfigured, calls, answer) => {
    for (const device of [bannerDevices.android, bannerDevices.ios]) {
      // Replaces the fake from `beforeEach`, so each device starts with an empty call list. The
      // check after the loop therefore looks at the iOS run.
      admob = new FakeAdMob([], device, { regulated, formConfigured });
      const info = await consentCheck(adMobConsent(admob), "d");
      expect(admob.names).toEqual(calls);
      expect(info).toMatchObject(answer);
    }
    expect(admob.calls[0]).toEqual(["requestConsentInfo", { tagForUnderAgeOfConsent: false, testDeviceIdentifiers: ["d"] }]);
  });

  it("allows no advertisement when the consent service fails", async () => {
    admob.failing.add("requestConsentInfo");
    // The check resolves with a refusal instead of rejecting, so a caller gets a usable answer
    // even when the service is down. The single call shows that nothing is retried and no form is
    // opened.
    await expect(consentCheck(adMobConsent(admob), "")).resolves.toMatchObject({ canRequestAds: false });
    expect(admob.names).toEqual(["requestConsentInfo"]);
  });

  it("shows the privacy options form when asked", async () => {
    admob = new FakeAdMob([], bannerDevices.ios, { regulated: true, formConfigured: true });
    await adMobConsent(admob).showPrivacyOptionsForm();
    expect(admob.consent.formsShown).toBe(1);
  });
});

describe("tracking permission on iOS", () => {
  it("reads the status, and asks the system before reading the answer", async () => {
    // The answers are handed out in order: the first status read gives `notDetermined`, the read
    // after the request gives `denied`. The third recorded call shows that `request` takes its
    // result from a fresh status read.
    admob.tracking = ["notDetermined", "denied"];
    const tracking = adMobTracking(admob);
    expect(await tracking.status()).toBe("notDetermined");
    expect(await tracking.request()).toBe("denied");
    expect(admob.names).toEqual(["trackingAuthorizationStatus", "requestTrackingAuthorization", "trackingAuthorizationStatus"]);
  });
});

describe("the app-open advertisement", () => {
  const unit = "/6499/example/app-open";
  const hour = 60 * 60 * 1000;
  // The manager reads its clock through a callback over this variable, so assigning it makes hours
  // pass at once.
  let now: number;
  let manager: AppOpenAdManager;

  beforeEach(() => {
    now = 0;
    const view: BannerView = { placeOf: () => null, safeTop: () => 0, watch: () => undefined };
    const advertising = new AdMobAdvertising(admob, new NativeBanners(admob, view, "android"), "");
    manager = new AppOpenAdManager(unit, () => now, () => advertising);
  });

  it("is shown while it is younger than 4 hours", async () => {
    manager.loadAd();
    await flush();
    // The limit itself still counts as fresh: loaded at 0 and shown at 4 × 3,600,000 = 14,400,000
    // ms.
    now = 4 * hour;
    manager.showAdIfAvailable();
    await flush();
    expect(admob.calls).toEqual([
      ["loadAppOpen", { adId: unit }],
      ["showAppOpen", { adId: unit }],
    ]);
  });

  it("is not shown once 4 hours and a minute old: a new one is loaded instead", async () => {
    manager.loadAd();
    await flush();
    // At 14,460,000 ms the advertisement is too old, so the request to show turns into a load and
    // `showAppOpen` is absent from the calls.
    now = 4 * hour + 60_000;
    manager.showAdIfAvailable();
    await flush();
    expect(admob.names).toEqual(["loadAppOpen", "loadAppOpen"]);
  });

  it("starts a second load when asked to show before any has loaded, and a failed load shows nothing", async () => {
    admob.failing.add("loadAppOpen");
    manager.loadAd();
    // The first load is still pending here, so this asks for a second. Once both have failed, the
    // next request to show starts the third, and nothing is ever shown.
    manager.showAdIfAvailable();
    await flush();
    manager.showAdIfAvailable();
    await flush();
    expect(admob.names).toEqual(["loadAppOpen", "loadAppOpen", "loadAppOpen"]);
  });
});

describe("phone banners", () => {
  /** A page whose slots the test moves by hand; `safeTop` is what the device's web view reports. */
  class FakeView implements BannerView {
    readonly places = new Map<Element, number | null>();
    moving: () => void = () => undefined;
    settled: () => void = () => undefined;
    constructor(private readonly inset: number) {}
    placeOf(slot: Element): number | null {
      // A slot missing from the map counts as out of sight, like one set to null. A place of 0 is
      // kept, since `??` replaces just null and undefined.
      return this.places.get(slot) ?? null;
    }
    safeTop(): number {
      return this.inset;
    }
    watch(moving: () => void, settled: () => void): void {
      // Keeps the adapter's callbacks so that a test can announce movement and rest itself, in
      // whatever order it needs.
      this.moving = moving;
      this.settled = settled;
    }
  }

  const rectangle: BannerRequest = { unit: "unit-article", size: { width: 300, height: 250 }, request: "default" };
  const large: BannerRequest = { unit: "unit-list", size: { width: 320, height: 100 }, request: "default" };
  // The expected picture is a list of one, because a single banner is on the device at a time,
  // whichever slot it covers.
  const painted = (request: BannerRequest, top: number, hidden = false) => [{ adId: request.unit, top, hidden }];

  /** Each device with the inset its web view draws under and the placement rule the adapter picks for it. */
  const devices = [
    ["Android 15", bannerDevices.android, 24, "android-insets"],
    ["Android 14", bannerDevices.android14, 0, "android"],
    ["iOS", bannerDevices.ios, 47, "ios"],
  ] as const;

  let view: FakeView;
  let banners: NativeBanners;
  let first: Element;
  let second: Element;

  // Rebuilds the fake, the view and the adapter together, since the adapter holds the other two.
  // Call it before placing slots: places set earlier belong to the discarded view.
  function onDevice(device: BannerDevice, inset: number, placement: BannerPlacement): void {
    admob = new FakeAdMob([], device);
    view = new FakeView(inset);
    banners = new NativeBanners(admob, view, placement);
  }

  /** The network answers what was asked, once the adapter's calls have gone out. */
  async function network(answer: "load" | "fail" = "load"): Promise<void> {
    // The first flush lets `showBanner` reach the fake, as there must be a request to answer; the
    // second lets the adapter react to the answer.
    await flush();
    if (answer === "load") admob.banners.load();
    else admob.banners.fail("No fill");
    await flush();
  }

  beforeEach(() => {
    // The default device for tests that don't run on all three; the others call `onDevice` again
    // with their own.
    onDevice(bannerDevices.android, 24, "android-insets");
    // Slots serve as map keys compared by identity, so plain objects will do and no DOM is needed.
    first = { id: "first" } as Element;
    second = { id: "second" } as Element;
  });

  // The first three sizes match a plugin size exactly; 310 by 90 matches none and falls back to
  // the adaptive banner.
  it.each([
    [{ width: 300, height: 250 }, BannerAdSize.MEDIUM_RECTANGLE],
    [{ width: 320, height: 100 }, BannerAdSize.LARGE_BANNER],
    [{ width: 320, height: 50 }, BannerAdSize.BANNER],
    [{ width: 310, height: 90 }, BannerAdSize.ADAPTIVE_BANNER],
  ])("asks for the plugin's size of a %o slot", (size, expected) => {
    expect(pluginBannerSize(size)).toBe(expected);
  });

  // Release 15 is where the rule changes. A user agent that names no release gets the older rule.
  it.each([
    ["Android 14", "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36", "android"],
    ["Android 15", "Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36", "android-insets"],
    ["Android 16", "Mozilla/5.0 (Linux; Android 16; Pixel 9) AppleWebKit/537.36", "android-insets"],
    ["no release named", "Mozilla/5.0 (Linux; U) AppleWebKit/537.36", "android"],
  ])("places banners on %s by its own rule", (_, userAgent, placement) => {
    expect(androidPlacement(userAgent)).toBe(placement);
  });

  it.each(devices)("%s: the banner's top lies on the slot's top", async (_, device, inset, placement) => {
    onDevice(device, inset, placement);
    // A fractional place, to show that the banner is painted on a whole pixel: 120.4 becomes 120.
    // The margin sent differs with the placement rule and inset, yet the painted top must be the
    // same on each device.
    view.places.set(first, 120.4);
    const banner = banners.add(rectangle, first);
    await network();
    await expect(banner.loaded).resolves.toBeUndefined();
    expect(admob.banners.painted).toEqual(painted(rectangle, 120));
    expect(admob.calls[0]).toEqual([
      "showBanner",
      {
        adId: rectangle.unit,
        adSize: BannerAdSize.MEDIUM_RECTANGLE,
        position: BannerAdPosition.TOP_CENTER,
        margin: bannerMargin(placement, 120.4, inset),
      } satisfies BannerAdOptions,
    ]);
  });

  it.each(devices)(
    "%s: hides while the page moves, comes back where the slot rests, and keeps following it",
    async (_, device, inset, placement) => {
      onDevice(device, inset, placement);
      view.places.set(first, 120);
      banners.add(rectangle, first);
      await network();
      view.moving();
      await flush();
      expect(admob.banners.painted).toEqual(painted(rectangle, 120, true));
      // The slot rests where it was, so a flush is enough to bring the banner back. After the
      // moves to 40 and 300 the test answers the network again before looking.
      view.settled();
      await flush();
      expect(admob.banners.painted).toEqual(painted(rectangle, 120));
      view.moving();
      view.places.set(first, 40);
      view.settled();
      await network();
      expect(admob.banners.painted).toEqual(painted(rectangle, 40));
      view.moving();
      view.places.set(first, 300);
      view.settled();
      await network();
      expect(admob.banners.painted).toEqual(painted(rectangle, 300));
      view.moving();
      await flush();
      expect(admob.banners.painted).toEqual(painted(rectangle, 300, true));
    },
  );

  it.each(devices)("%s: a banner that loads while the page moves stays hidden", async (_, device, inset, placement) => {
    onDevice(device, inset, placement);
    view.places.set(first, 10);
    banners.add(rectangle, first);
    await flush();
    // The request is out but unanswered when the page starts to move. The banner then arrives
    // hidden, instead of appearing over moving content.
    view.moving();
    await network();
    expect(admob.banners.painted).toEqual(painted(rectangle, 10, true));
  });

  it.each(devices)("%s: moves to whichever slot comes into sight", async (_, device, inset, placement) => {
    onDevice(device, inset, placement);
    view.places.set(first, 10);
    banners.add(rectangle, first);
    banners.add(large, second);
    await network();
    view.moving();
    // The first slot leaves before the second one arrives, so the page comes to rest once with no
    // slot in sight. The single banner must still end up on the second slot, with that slot's
    // unit.
    view.places.set(first, null);
    view.settled();
    view.places.set(second, 300);
    view.settled();
    await network();
    expect(admob.banners.painted).toEqual(painted(large, 300));
  });

  it("shows the topmost of two slots in sight, and the other once the first one goes", async () => {
    // The smaller distance from the top wins, whatever the order of adding: 80 beats 500 although
    // the slot at 500 came first. Disposing of the winner hands the banner back, which takes
    // another network answer.
    view.places.set(first, 500);
    view.places.set(second, 80);
    banners.add(rectangle, first);
    await network();
    const top = banners.add(large, second);
    await network();
    expect(admob.banners.painted).toEqual(painted(large, 80));
    top.dispose();
    await network();
    expect(admob.banners.painted).toEqual(painted(rectangle, 500));
  });

  it("requests nothing for a slot that never comes into sight, and nothing again on a page at rest", async () => {
    const banner = banners.add(rectangle, first);
    // Neither slot nor page gives a reason to ask: the slot has no place, and resting twice
    // changes nothing. Even disposing of it sends no call.
    view.settled();
    view.settled();
    banner.dispose();
    await flush();
    expect(admob.calls).toEqual([]);
  });

  it.each(devices)(
    "%s: a slot without an advertisement stays empty and the next slot in sight gets the banner",
    async (_, device, inset, placement) => {
      onDevice(device, inset, placement);
      // The very top of the page still counts as in sight.
      view.places.set(first, 0);
      const empty = banners.add(rectangle, first);
      await network("fail");
      await expect(empty.loaded).rejects.toThrow("No fill");
      view.moving();
      view.settled();
      await flush();
      expect(admob.banners.painted).toEqual([]);
      // The empty slot isn't asked for again when the page moves and rests, and there is no banner
      // to hide or resume. The one recorded call is the request that failed.
      expect(admob.names).toEqual(["showBanner"]);
      view.places.set(second, 400);
      banners.add(large, second);
      await network();
      expect(admob.banners.painted).toEqual(painted(large, 400));
    },
  );

  it("logs a failed call while later calls still go", async () => {
    view.places.set(first, 0);
    banners.add(rectangle, first);
    await network();
    // Set after the banner has loaded, so just the hiding fails. `resumeBanner` must still follow
    // it, which shows that one rejected call doesn't stop the ones behind it.
    admob.failing.add("hideBanner");
    view.moving();
    view.settled();
    await flush();
    expect(admob.names).toEqual(["showBanner", "hideBanner", "resumeBanner"]);
    expect(console.log).toHaveBeenCalledWith("banner not hidden: Error: hideBanner failed");
  });

  it("asks the plugin for nothing without a slot to cover", async () => {
    const advertising = new AdMobAdvertising(admob, banners, "");
    // Without a slot the handle's `loaded` promise rejects, while `loadBanner` itself returns
    // normally, and the plugin isn't reached at all.
    await expect(advertising.loadBanner(rectangle).loaded).rejects.toThrow("no slot");
    expect(admob.calls).toEqual([]);
  });
});
