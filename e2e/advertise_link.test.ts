/*
 * Checks with Chromium's pop-up blocker active how a link to the advertising page is offered and
 * opened. The launch options drop the switch that would disable the blocker, and the first test
 * proves that it really blocks, which gives the later "opens in a new tab" result its meaning. The
 * other tests open the app with the address in its `link` parameter, then either accept the offer
 * or dismiss it, and count the context's pages to see whether a tab appeared.
 */
import { expect, test } from "@playwright/test";
import { requestLog, resetDemo } from "../demo_site/control";
import { chromiumPath, chromiumSandbox, loopbackOnly } from "../scripts/chromium_path";
import { trackingAlreadyAnswered } from "./fixtures";
import { siteUrl } from "./ports";

// The test runner turns Chromium's pop-up blocker off by default; a reader's
// browser has it on, so this file turns it back on.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    chromiumSandbox,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", loopbackOnly()],
    ignoreDefaultArgs: ["--disable-popup-blocking"],
  },
});

test("the blocker is on: a second window that one gesture opens is stopped", async ({ context }) => {
  const probe = await context.newPage();
  await probe.goto("/");
  // The test runner's evaluation counts as one gesture, which the first window uses up.
  const secondStopped = await probe.evaluate(() => {
    // `window.open` returns null when blocked. With the blocker off both calls return a window and
    // the result is false; it is also false if the first one is stopped.
    const first = window.open("about:blank");
    const second = window.open("about:blank");
    first?.close();
    second?.close();
    return first !== null && second === null;
  });
  expect(secondStopped).toBe(true);
});

// Playwright applies this hook to the whole file, so it also runs before the test declared above
// it.
test.beforeEach(async ({ context }) => {
  await resetDemo(siteUrl());
  await trackingAlreadyAnswered(context);
});

test("a link to the advertising page offers it with a button whose tap opens it in a new tab, pop-up blocker on", async ({ page, context }) => {
  await page.goto(`/?link=${encodeURIComponent(`${siteUrl()}/advertise-with-us/`)}`);
  await expect(page.getByRole("alert")).toHaveText("This news is no longer available");
  // Nothing opened without a tap.
  expect(context.pages()).toHaveLength(1);

  const notice = page.getByRole("dialog", { name: "Advertise with us" });
  // Listening starts before the click and is awaited after it, so a tab that opens at once is not
  // missed.
  const opened = context.waitForEvent("page");
  await notice.getByRole("button", { name: "Open page" }).click();
  const tab = await opened;
  await expect.poll(() => tab.url()).toBe(`${siteUrl()}/advertise-with-us`);
  await expect(notice).toHaveCount(0);
  // The whole list is compared, so a repeated lookup fails just as a missing one does.
  const lookups = (await requestLog(siteUrl())).filter((request) => request.path.startsWith("/wp-json/wp/v2/posts?slug="));
  expect(lookups.map((request) => request.path)).toEqual(["/wp-json/wp/v2/posts?slug=advertise-with-us"]);
});

test("Not now closes the offer and leaves the article page as it was", async ({ page, context }) => {
  await page.goto(`/?link=${encodeURIComponent(`${siteUrl()}/advertise-with-us/`)}`);
  const notice = page.getByRole("dialog", { name: "Advertise with us" });
  await notice.getByRole("button", { name: "Not now" }).click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByRole("alert")).toHaveText("This news is no longer available");
  expect(context.pages()).toHaveLength(1);
});
