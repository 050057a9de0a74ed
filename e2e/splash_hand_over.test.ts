/*
 * Checks the start of the app from first paint to the moment Home can be tapped. One test samples
 * the screen at fixed times with seenAt and then goes over to firstFrameOfHome, which watches
 * frame by frame inside the page, because round trips from the test could miss the change. The
 * other two look at the logo itself: that it paints before anything but the document has arrived,
 * and that no request is made for its file.
 */
import { expect, test, type Page } from "@playwright/test";
import { trackingAlreadyAnswered } from "./fixtures";

/**
 * What the reader sees at `at` ms from the navigation's start: the element at
 * the screen's centre, and how many of Home's stories are painted in view
 * (visibility and opacity as the browser resolves them for the element itself).
 */
async function seenAt(page: Page, at: number) {
  return page.evaluate(async (moment) => {
    // performance.now() counts from the navigation's start, so a call made at 640 ms for 1000
    // waits 360. Past the moment the wait is negative and ends at once, which is why the actual
    // time is returned too.
    await new Promise((done) => setTimeout(done, moment - performance.now()));
    const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    const stories = [...document.querySelectorAll('[data-testid="post-row"], [data-testid="featured-story"]')];
    const inView = stories.filter((story) => {
      const box = story.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && story.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    });
    return {
      sampledAt: performance.now(),
      centre: centre === null ? "nothing" : `${centre.tagName.toLowerCase()} "${centre.getAttribute("alt") ?? ""}"`,
      storiesInView: inView.length,
    };
  }, at);
}

/**
 * Watches every frame until any part of Home is on top at its own centre, and
 * answers which parts were on top, and taking taps, in that first frame.
 */
async function firstFrameOfHome(page: Page) {
  return page.evaluate(
    () =>
      new Promise<Record<string, boolean>>((done, fail) => {
        const parts: Record<string, string> = {
          "app bar": 'section[aria-label="Home"] header',
          featured: '[data-testid="featured-story"]',
          list: '[data-testid="latest-list"] [data-testid="post-row"], [data-testid="cached-list"] [data-testid="post-row"]',
          "tab bar": 'nav[aria-label="Sections"]',
        };
        const onTop = (selector: string): boolean => {
          const element = document.querySelector(selector);
          if (element === null || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
          const box = element.getBoundingClientRect();
          // A part whose centre lies below the screen is probed on the last row of pixels, since
          // elementFromPoint answers null outside the viewport: on a 720 px high screen, a centre
          // at 800 becomes 719.
          const hit = document.elementFromPoint(box.left + box.width / 2, Math.min(box.top + box.height / 2, innerHeight - 1));
          // A hit inside an inert subtree can't be tapped, so it counts as not on top.
          return hit !== null && element.contains(hit) && hit.closest("[inert]") === null;
        };
        const started = performance.now();
        const frame = () => {
          const seen = Object.fromEntries(Object.entries(parts).map(([name, selector]) => [name, onTop(selector)]));
          // The first frame with any part on top is reported as it is, so a part that lags behind
          // appears as false and fails the comparison.
          if (Object.values(seen).some(Boolean)) done(seen);
          else if (performance.now() - started > 10_000) fail(new Error("Home never came on top"));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

test.beforeEach(async ({ context }) => {
  await trackingAlreadyAnswered(context);
});

test("while the logo shows nothing of Home is painted; then Home comes whole in one frame and takes a tap at once", async ({ page }) => {
  await page.goto("/");
  // Home is built behind the logo meanwhile.
  await page.getByTestId("post-row").first().waitFor({ state: "attached" });
  for (const at of [1000, 2000]) {
    const seen = await seenAt(page, at);
    // Rules out a sample that came late, which would say nothing about the time asked for.
    expect(seen.sampledAt).toBeLessThan(2900);
    expect(seen, `at ${at} ms`).toMatchObject({ centre: 'img "Quill News"', storiesInView: 0 });
  }
  expect(await firstFrameOfHome(page)).toEqual({ "app bar": true, featured: true, list: true, "tab bar": true });
  await page.getByTestId("post-row").first().click();
  await expect(page.getByTestId("article-headline")).toBeVisible();
});

test("the logo is painted from the document alone, while its scripts, style sheets and pictures have not arrived", async ({ page }) => {
  const stalled: string[] = [];
  await page.route("**/*", (route) => {
    if (route.request().resourceType() === "document") return route.continue();
    // Never answered: the page has only what the document itself holds.
    stalled.push(new URL(route.request().url()).pathname);
    return undefined;
  });
  // Waiting for the load event would hang on the stalled requests, so the navigation counts as
  // done once the response is committed.
  await page.goto("/", { waitUntil: "commit" });
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName("first-contentful-paint").length)).toBe(1);
  const seen = await page.evaluate(() => {
    const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    const logo = centre instanceof HTMLImageElement ? centre : null;
    // An image that failed to load also has complete set to true; a natural width above 0 shows
    // that there are pixels.
    return { alt: logo?.alt, decoded: logo !== null && logo.complete && logo.naturalWidth > 0, width: logo?.getBoundingClientRect().width };
  });
  expect(seen).toEqual({ alt: "Quill News", decoded: true, width: 300 });
  // Shows that style sheets and scripts were asked for and held back, so the paint can't be owed
  // to them.
  expect(stalled.some((path) => path.endsWith(".css"))).toBe(true);
  expect(stalled.some((path) => path.endsWith(".js"))).toBe(true);
});

test("the app's splash shows the launch screen's own logo, so the logo is never fetched", async ({ page }) => {
  const logoFetches: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith("/splash_logo.png")) logoFetches.push(request.url());
  });
  await page.goto("/");
  // The app's own splash has taken the launch screen's place.
  await expect(page.locator("#launch-screen")).toHaveCount(0);
  const logo = page.getByRole("img", { name: "Quill News" });
  await expect(logo).toBeVisible();
  expect(await logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0 && image.src.startsWith("data:image/png"))).toBe(true);
  // Waiting for Home's rows stretches the watch for logo requests past the splash's first moments.
  await page.getByTestId("post-row").first().waitFor({ state: "attached" });
  expect(logoFetches).toEqual([]);
});
