/*
 * Runs the same four scenarios once per platform, in a browser page that a fake native shell has
 * turned into an Android or iOS web view. Each test builds its shell options, hands them to
 * asPhone and only then navigates, because init scripts take effect on the next page load. It then
 * acts as a reader would and checks the page. Where the native side matters, it also checks what
 * the shell recorded: the journal of plugin calls, the painted banners or the stored files.
 */
import { expect, test, type Page } from "@playwright/test";
import { resetDemo } from "../demo_site/control";
import { decodeEntities, storyLink, storyTitle } from "../demo_site/content";
import { bannerDevices } from "../test/support/phone_plugins";
import { waitForHome } from "./fixtures";
import { asPhone, paintedBanners, shellFiles, shellJournal } from "./phone/phone_page";
import type { ShellOptions } from "./phone/native_shell";
import { siteUrl } from "./ports";

/**
 * The built app as a phone's web view, Capacitor's native bridge answered by
 * a shell that behaves as the plugins' native code (e2e/phone/native_shell.ts):
 * the platform is "android" or "ios", and every service goes through the
 * plugins' own JavaScript.
 */

const platforms = [
  // Android 15, its page under a 24-pixel status bar.
  ["android", bannerDevices.android, "Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36", "DATA"],
  // The desktop browser reports no notch: the safe area starts at 0.
  ["ios", { os: "ios", statusBar: 0 }, undefined, "DOCUMENTS"],
] as const;

const advertisementCalls = ["AdMob.loadAppOpen", "AdMob.showBanner"];
const homeScroll = (page: Page) => page.locator('section[aria-label="Home"] [data-testid="home-scroll"]');

/** Every banner slot fully in sight on the page, with its top. */
function slotsInSight(page: Page): Promise<{ unit: string; top: number }[]> {
  // Rectangles are relative to the viewport, so a slot's top can be compared with a painted
  // banner's. A slot cut off at either edge, or without height, is dropped; the rest stay in
  // document order.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-ad-unit]")]
      .map((slot) => ({ unit: slot.dataset.adUnit ?? "", rect: slot.getBoundingClientRect() }))
      .filter(({ rect }) => rect.height > 0 && rect.top >= 0 && rect.bottom <= window.innerHeight)
      .map(({ unit, rect }) => ({ unit, top: rect.top })),
  );
}

for (const [os, device, userAgent, savedFolder] of platforms) {
  test.describe(`the app on ${os}`, () => {
    // Without a user agent in the table, the configured browser's own stays in force.
    if (userAgent !== undefined) test.use({ userAgent });

    // The merge is shallow: a test that passes `consent` replaces the whole object and must give
    // both of its fields.
    const shell = (changes: Partial<ShellOptions> = {}): ShellOptions => ({
      device,
      consent: { regulated: false, formConfigured: false },
      holdConsentForm: false,
      preferences: { webTrackingAnswer: "denied" },
      bannerLoadMs: 50,
      ...changes,
    });

    test.beforeEach(async () => {
      await resetDemo(siteUrl());
    });

    test("asks for consent after the SDK starts and requests no advertisement before the form is answered", async ({ page }) => {
      await asPhone(page, shell({ consent: { regulated: true, formConfigured: true }, holdConsentForm: true }));
      await page.goto("/");
      expect(await page.evaluate(() => window.Capacitor?.getPlatform?.())).toBe(os);
      await expect.poll(() => shellJournal(page)).toContain("AdMob.showConsentForm");
      await waitForHome(page);
      await expect(page.locator("[data-ad-unit]").first()).toBeAttached();
      // One snapshot serves both checks below. It is taken once Home is up and a slot is attached,
      // while the form is still held open.
      const beforeAnswer = await shellJournal(page);
      expect(beforeAnswer.filter((call) => advertisementCalls.includes(call))).toEqual([]);
      // "racking" matches both trackingAuthorizationStatus and requestTrackingAuthorization,
      // whichever case the T has.
      const admob = beforeAnswer.filter((call) => call.startsWith("AdMob.") && !call.includes("racking"));
      expect(admob).toEqual(["AdMob.addListener", "AdMob.addListener", "AdMob.initialize", "AdMob.requestConsentInfo", "AdMob.showConsentForm"]);

      await page.evaluate(() => window.__phoneShell.answerConsentForm());
      await expect.poll(async () => (await shellJournal(page)).includes("AdMob.showBanner")).toBe(true);
      const journal = await shellJournal(page);
      // indexOf gives -1 for a call that was not made, and Math.min would pick it. With
      // loadAppOpen absent and showBanner at 14, the filter leaves 14. The poll above guarantees
      // at least one index.
      const firstAd = Math.min(...advertisementCalls.map((call) => journal.indexOf(call)).filter((at) => at >= 0));
      // Taking the last request means that a repeated consent request must also come before the
      // first advertisement.
      expect(journal.lastIndexOf("AdMob.requestConsentInfo")).toBeLessThan(firstAd);
      // Where the service requires it, More offers the way back to the choices.
      await page.getByRole("navigation", { name: "Sections" }).getByRole("button", { name: "More" }).click();
      await page.getByRole("button", { name: "Privacy choices" }).click();
      await expect.poll(() => shellJournal(page)).toContain("AdMob.showPrivacyOptionsForm");
    });

    test("the banner lies on the slot in sight, hides while the list scrolls and lies on a slot again once it rests", async ({ page }) => {
      await asPhone(page, shell());
      await page.goto("/");
      await waitForHome(page);
      const onSlot = async () => {
        // Slot and banners are read in two separate round trips, so they can disagree while the
        // page moves; polling retries until they match. The one-pixel tolerance absorbs fractional
        // layout: tops of 412.4 and 412 count as the same.
        const [slot] = await slotsInSight(page);
        const painted = await paintedBanners(page);
        return slot === undefined ? "no slot in sight" : painted.map((banner) => ({ ...banner, onSlot: Math.abs(banner.top - slot.top) <= 1 }));
      };
      await expect.poll(onSlot).toEqual([{ adId: expect.any(String), top: expect.any(Number), hidden: false, onSlot: true }]);

      const list = homeScroll(page);
      // Wheel events go to whatever lies under the pointer, so it must be over the list first.
      await list.hover();
      for (let step = 0; step < 6; step++) await page.mouse.wheel(0, 400);
      // Moving: whatever banner is on the screen is hidden.
      expect((await paintedBanners(page)).every((banner) => banner.hidden)).toBe(true);
      await expect.poll(onSlot, { timeout: 5_000 }).toEqual([{ adId: expect.any(String), top: expect.any(Number), hidden: false, onSlot: true }]);
      // Every later call is answered: a second scroll hides it again (Android never answers a second show of a banner).
      await page.mouse.wheel(0, 300);
      await expect.poll(async () => (await paintedBanners(page)).every((banner) => banner.hidden)).toBe(true);
    });

    test("a notification tapped while the app was closed opens its article", async ({ page }) => {
      // The shell keeps the tap until the app adds its listener, so the test needs no timing of
      // its own.
      await asPhone(page, shell({ launchNotification: { custom: storyLink(3, siteUrl()) } }));
      await page.goto("/");
      await expect(page.getByTestId("article-headline").filter({ visible: true })).toHaveText(decodeEntities(storyTitle(3)));
    });

    test(`a saved article is kept in the app's own folder (${savedFolder}) and listed on Saved`, async ({ page }) => {
      await asPhone(page, shell());
      await page.goto("/");
      await waitForHome(page);
      await page.getByTestId("latest-list").getByTestId("post-row").first().click();
      await expect(page.getByTestId("article-headline")).toHaveText(decodeEntities(storyTitle(1)));
      await page.getByTestId("heart").click();
      // The files below are read once, without retrying, so the saved state is awaited first.
      await expect(page.getByTestId("heart")).toHaveAttribute("data-saved", "true");
      const files = await shellFiles(page);
      // Keys have the form directory/path, so the part before the first slash is the directory.
      // The one-element list also requires that exactly one file was written.
      expect(Object.keys(files).map((path) => path.split("/")[0])).toEqual([savedFolder]);
      expect(Object.values(files).join("")).toContain(storyTitle(1).slice(0, 20));
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("navigation", { name: "Sections" }).getByRole("button", { name: "Saved" }).click();
      // An array makes toHaveText check the number of rows too: Saved must list this article
      // alone.
      await expect(page.locator('section[aria-label="Saved"]').getByTestId("post-title")).toHaveText([decodeEntities(storyTitle(1))]);
    });
  });
}
