import { expect, test, type Page } from "@playwright/test";
import { resetDemo } from "../demo_site/control";
import { decodeEntities, storyTitle } from "../demo_site/content";
import { storyPicturePath } from "../demo_site/pictures";
import { underServiceWorker, waitForHome } from "./fixtures";
import { siteUrl } from "./ports";
import { homeTab, openHome } from "./reader";

// The installed web app: it starts and reads with no network at all, from
// what its service worker keeps (the app itself and the pictures seen) and
// what the app stores itself (the latest list, the saved articles).

const savedPictureCache = "quill-pictures-saved";
const browsedPictureCache = "quill-pictures-browsed";
const latestRows = (page: Page) => page.getByTestId("latest-list").getByTestId("post-row");
const savedTab = (page: Page) => page.locator('section[aria-label="Saved"]');

/** Whether every picture inside the element has been drawn from real image data. */
async function picturesDrawn(page: Page, selector: string): Promise<boolean[]> {
  return page.locator(selector).locator("img").evaluateAll((images) => images.map((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0));
}

/** Cuts the network and forgets the browser's own HTTP cache, so only the app's stores can answer. */
async function cutNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await cdp.detach();
  await page.context().setOffline(true);
}

test.beforeEach(async () => {
  await resetDemo(siteUrl());
});

test("a saved article reads offline with its pictures, after a reload with no network", async ({ page }) => {
  await openHome(page);
  await underServiceWorker(page);
  const title = decodeEntities(storyTitle(1));
  await latestRows(page).first().click();
  await expect(page.getByTestId("article-headline")).toHaveText(title);
  const bodyPictures = page.getByTestId("article-body").locator("img");
  await expect(bodyPictures.first()).toBeVisible();
  await expect.poll(() => picturesDrawn(page, '[data-testid="article-picture"]')).toEqual([true]);
  const seen = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="article-picture"] img, [data-testid="article-body"] img')].map((image) => image.currentSrc),
  );
  await page.getByTestId("heart").click();
  await expect(page.getByTestId("heart")).toHaveAttribute("data-saved", "true");

  // Kept by the worker, not merely by the browser's cache.
  await expect
    .poll(() => page.evaluate(async ([name, wanted]) => {
      const cache = await caches.open(name);
      return (await Promise.all(wanted.map(async (address) => (await cache.match(address, { ignoreVary: true })) !== undefined)));
    }, [savedPictureCache, seen] as const))
    .toEqual(seen.map(() => true));

  await cutNetwork(page);
  await page.reload();
  await waitForHome(page);
  await page.getByRole("button", { name: "Saved" }).click();
  await savedTab(page).getByTestId("post-row").filter({ hasText: title }).click();
  await expect(page.getByTestId("article-headline")).toHaveText(title);
  await expect(page.getByTestId("heart")).toHaveAttribute("data-saved", "true");
  await expect.poll(() => picturesDrawn(page, '[data-testid="article-picture"]')).toEqual([true]);
  await expect.poll(async () => (await picturesDrawn(page, '[data-testid="article-body"]')).length).toBeGreaterThan(0);
  expect(await picturesDrawn(page, '[data-testid="article-body"]')).not.toContain(false);
});

test("with no network the app starts on the latest list it stored and the Saved tab", async ({ page }) => {
  await openHome(page);
  await underServiceWorker(page);
  await expect(latestRows(page)).toHaveCount(20);
  const titles = await latestRows(page).getByTestId("post-title").allTextContents();

  await cutNetwork(page);
  await page.reload();
  await waitForHome(page);
  await expect(homeTab(page).getByTestId("post-row").first()).toBeVisible();
  expect(await homeTab(page).getByTestId("cached-list").getByTestId("post-title").allTextContents()).toEqual(titles);
  await page.getByRole("button", { name: "Saved" }).click();
  await expect(savedTab(page).getByText("You don't have any saved news")).toBeVisible();

  // The site's answers are the app's to keep, not the worker's.
  const kept = await page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
  expect(kept.filter((address) => address.includes("/wp-json/") || address.includes("-payload") || address.includes("-streaming"))).toEqual([]);
});

/** The versions of the app's service worker the browser knows, by id, with their status. */
async function workerVersions(page: Page): Promise<Map<string, string>> {
  const cdp = await page.context().newCDPSession(page);
  const versions = new Map<string, string>();
  cdp.on("ServiceWorker.workerVersionUpdated", ({ versions: updated }) => {
    for (const version of updated) versions.set(version.versionId, version.status);
  });
  await cdp.send("ServiceWorker.enable");
  await expect.poll(() => versions.size).toBeGreaterThan(0);
  await cdp.detach();
  return versions;
}

const withStatus = (versions: Map<string, string>, status: string) => [...versions].filter(([, s]) => s === status).map(([id]) => id);

test("a new version of the app waits for the next start instead of replacing the one being read", async ({ page, context }) => {
  await openHome(page);
  await underServiceWorker(page);
  await latestRows(page).first().click();
  const title = await page.getByTestId("article-headline").textContent();
  await page.evaluate(() => {
    (window as { readingSince?: number }).readingSince = Date.now();
  });
  // A worker under another address counts as a new version, as a new deploy's would.
  await page.evaluate(() => navigator.serviceWorker.register("/sw.js?version=next", { scope: "/" }));
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state ?? "none")).toBe("installed");
  const reading = await workerVersions(page);
  const [old] = withStatus(reading, "activated");
  const [newer] = withStatus(reading, "installed");

  // Still the same page on the same article, still under the old version.
  expect(await page.evaluate(() => (window as { readingSince?: number }).readingSince !== undefined)).toBe(true);
  await expect(page.getByTestId("article-headline")).toHaveText(title ?? "");
  expect([old, newer].every((id) => id !== undefined)).toBe(true);

  // The next start, once the old version's last window is gone, runs the new one.
  await page.close();
  const next = await context.newPage();
  await next.goto("/");
  await waitForHome(next);
  await expect(homeTab(next).getByTestId("post-row").first()).toBeVisible();
  const started = await workerVersions(next);
  expect(started.get(newer ?? "")).toBe("activated");
  expect(started.get(old ?? "") ?? "redundant").toBe("redundant");
});

/** Loads each address as a picture of the page, as browsing does; resolves once every one has loaded or failed. */
async function browsePictures(page: Page, addresses: readonly string[]): Promise<void> {
  await page.evaluate(async (wanted) => {
    await Promise.all(
      wanted.map((address) => new Promise((done) => {
        const image = new Image();
        image.onload = image.onerror = done;
        image.src = address;
      })),
    );
  }, [...addresses]);
}

async function cachedCount(page: Page, name: string): Promise<number> {
  return page.evaluate(async (cacheName) => (await (await caches.open(cacheName)).keys()).length, name);
}

/** How many pictures the worker keeps, in all its picture caches together; only those whose address has `marked` in it, if given. */
async function picturesKept(page: Page, marked = ""): Promise<number> {
  return page.evaluate(async (mark) => {
    const names = (await caches.keys()).filter((name) => name.includes("picture"));
    const kept = await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).filter((request) => request.url.includes(mark))));
    return kept.reduce((sum, requests) => sum + requests.length, 0);
  }, marked);
}

const browsedPictures = (count: number, tag: string) =>
  Array.from({ length: count }, (_, n) => `${siteUrl()}${storyPicturePath(2, "original")}?${tag}=${String(n)}`);

test("browsing 50 pictures costs the origin's storage little", async ({ page }) => {
  await openHome(page);
  await underServiceWorker(page);
  await expect.poll(() => picturesKept(page)).toBeGreaterThan(0);
  const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const before = await usage();
  await browsePictures(page, browsedPictures(50, "quota"));
  // The pictures Home showed before the worker took charge may still be on their way into the cache.
  await expect.poll(() => picturesKept(page, "?quota=")).toBe(50);
  const used = (await usage()) - before;
  test.info().annotations.push({ type: "storage used by 50 pictures", description: `${(used / 2 ** 20).toFixed(2)} MiB` });
  expect(used).toBeLessThan(5 * 2 ** 20);
});

test("the pictures of a saved article still show offline after browsing 300 other pictures", async ({ page }) => {
  test.setTimeout(90_000);
  await openHome(page);
  await underServiceWorker(page);
  const title = decodeEntities(storyTitle(1));
  await latestRows(page).first().click();
  await expect(page.getByTestId("article-headline")).toHaveText(title);
  await expect.poll(() => picturesDrawn(page, '[data-testid="article-picture"]')).toEqual([true]);
  await page.getByTestId("heart").click();
  await expect(page.getByTestId("heart")).toHaveAttribute("data-saved", "true");
  await expect.poll(() => cachedCount(page, savedPictureCache)).toBeGreaterThan(1);
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();

  const browsed = browsedPictures(300, "browse");
  await browsePictures(page, browsed);
  const last = browsed.at(-1) ?? "";
  await expect.poll(() => page.evaluate(async (address) => (await caches.match(address, { ignoreVary: true })) !== undefined, last)).toBe(true);
  await expect.poll(() => cachedCount(page, browsedPictureCache)).toBe(300);

  await cutNetwork(page);
  await page.reload();
  await waitForHome(page);
  await page.getByRole("button", { name: "Saved" }).click();
  await savedTab(page).getByTestId("post-row").filter({ hasText: title }).click();
  await expect(page.getByTestId("article-headline")).toHaveText(title);
  await expect.poll(() => picturesDrawn(page, '[data-testid="article-picture"]')).toEqual([true]);
  await expect.poll(async () => (await picturesDrawn(page, '[data-testid="article-body"]')).length).toBeGreaterThan(0);
  await expect.poll(() => picturesDrawn(page, '[data-testid="article-body"]')).not.toContain(false);
});
