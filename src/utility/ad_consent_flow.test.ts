/*
 * Runs ad requests through the consent gate against a fake plugin and compares the names of the
 * plugin calls, in order, with what each consent situation allows. The cases cover a form still
 * open, consent that cannot be obtained, a slot disposed early and choices reviewed later.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bannerDevices, FakeAdMob } from "../../test/support/phone_plugins";
import { adMobConsent, AdMobAdvertising, NativeBanners, type BannerView } from "../platform/admob";
import { ConsentedAdvertising, notAllowed } from "../platform/consented_advertising";
import { AdConsentFlow } from "./ad_consent_flow";

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run, so chains of settled promises are finished before the next expectation.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const slotInSight = { id: "slot" } as Element;
const view: BannerView = { placeOf: () => 100, safeTop: () => 0, watch: () => undefined };
const banner = { unit: "unit-list", size: { width: 320, height: 100 }, request: "default" } as const;
const appOpen = { unit: "unit-app-open", request: "default", orientation: "portrait" } as const;

/** Advertising through the plugin fake, behind the reader's consent, as start-up installs it. */
function consentedAds(admob: FakeAdMob) {
  // The service, the banners and the consent flow share one fake, so its list of names shows their
  // calls in a single order.
  const service = new AdMobAdvertising(admob, new NativeBanners(admob, view, "android"), "");
  // The flow is handed the promise of initialisation, which is started here; that is why
  // "initialize" heads the full lists below.
  const flow = new AdConsentFlow(adMobConsent(admob), "", service.initialize());
  return { flow, advertising: new ConsentedAdvertising(service, () => flow.allowsAds()) };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("advertising behind the reader's consent", () => {
  it("asks nothing of the network until the consent form is answered", async () => {
    const admob = new FakeAdMob([], bannerDevices.android, { regulated: true, formConfigured: true });
    // The executor of a promise runs at once, so this placeholder is already replaced by the real
    // resolver when the test calls it.
    let answer = (): void => undefined;
    admob.consent.answered = new Promise<void>((resolve) => (answer = resolve));
    const { advertising } = consentedAds(admob);
    // Not awaited: the load stays pending until the form is answered further down, so waiting here
    // would hang the test.
    void advertising.loadAppOpenAd(appOpen);
    advertising.loadBanner(banner, slotInSight);
    await flush();
    expect(admob.names).toEqual(["initialize", "requestConsentInfo", "showConsentForm"]);
    answer();
    await flush();
    // Once the form is answered, consent is read a second time, and only then do both held
    // requests go out, in the order they were made.
    expect(admob.names).toEqual(["initialize", "requestConsentInfo", "showConsentForm", "requestConsentInfo", "loadAppOpen", "showBanner"]);
  });

  it("requests nothing while consent is required and no form can be shown", async () => {
    const admob = new FakeAdMob([], bannerDevices.ios, { regulated: true, formConfigured: false });
    const { advertising } = consentedAds(admob);
    await expect(advertising.loadAppOpenAd(appOpen)).rejects.toThrow(notAllowed);
    await expect(advertising.loadBanner(banner, slotInSight).loaded).rejects.toThrow(notAllowed);
    // Both loads were refused before reaching the plugin: no form, app-open or banner call follows
    // the consent request.
    expect(admob.names).toEqual(["initialize", "requestConsentInfo"]);
  });

  it("requests a banner whose slot is still there once consent arrives, and none for a slot gone before", async () => {
    const admob = new FakeAdMob();
    const { advertising } = consentedAds(admob);
    const gone = advertising.loadBanner(banner, slotInSight);
    // Disposed in the same turn as the request, before any promise callback can run, so consent
    // cannot have arrived yet.
    gone.dispose();
    await expect(gone.loaded).rejects.toThrow("went away");
    expect(admob.names).not.toContain("showBanner");
    advertising.loadBanner(banner, slotInSight);
    await flush();
    // The single "showBanner" belongs to the second request, and one consent request served both.
    expect(admob.names).toEqual(["initialize", "requestConsentInfo", "showBanner"]);
  });

  it("asks again after the reader reviews the choices, and tells whoever listens", async () => {
    const admob = new FakeAdMob([], bannerDevices.android, { regulated: true, formConfigured: true });
    const { flow } = consentedAds(admob);
    expect(await flow.answer()).toMatchObject({ canRequestAds: true, privacyOptionsRequired: true });
    const heard: boolean[] = [];
    // Listening starts after the first answer is in, so the one value heard comes from the review.
    flow.listen((info) => heard.push(info.privacyOptionsRequired));
    await flow.reviewChoices();
    await flush();
    expect(admob.names.slice(-2)).toEqual(["showPrivacyOptionsForm", "requestConsentInfo"]);
    expect(heard).toEqual([true]);
  });
});
