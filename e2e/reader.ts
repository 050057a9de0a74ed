import { expect, type Locator, type Page } from "@playwright/test";
import { requestLog } from "../demo_site/control";
import { trackingAlreadyAnswered, waitForHome } from "./fixtures";
import { siteUrl } from "./ports";

/** Starts the app as a returning reader would (tracking already answered) and waits for Home. */
export async function openHome(page: Page): Promise<void> {
  await trackingAlreadyAnswered(page.context());
  await page.goto("/");
  await waitForHome(page);
  // The tabs out of sight are built after Home, with their code fetched then; the Categories tab
  // asks the site for its sections as it is drawn, so that request is not taken for a later one's.
  await page.locator('section[aria-label="Categories"]').getByTestId("category-search-bar").waitFor({ state: "attached" });
}

/** The Home tab's page. */
export function homeTab(page: Page): Locator {
  return page.locator('section[aria-label="Home"]');
}

/** The site's requests for content, without pictures and the stream's own page. */
export async function contentRequests(): Promise<string[]> {
  return (await requestLog(siteUrl()))
    .filter((request) => !request.path.startsWith("/wp-content/") && !request.path.startsWith("/live/"))
    .map((request) => `${request.method} ${request.path}`);
}

/** Taps the section chip of the first latest post in Politics. */
export async function tapPoliticsChip(page: Page): Promise<void> {
  const row = homeTab(page)
    .getByTestId("latest-list")
    .getByTestId("post-row")
    .filter({ has: page.getByTestId("category-chip").getByText("Politics", { exact: true }) })
    .first();
  await row.getByTestId("category-chip").click();
}

/** The kinds of the latest list's rows, top to bottom, whichever box of rows holds them: "ad" or "post". */
export async function latestRowKinds(list: Locator): Promise<string[]> {
  return list.evaluate((element) =>
    [...element.children].flatMap((child) => (child.classList.contains("latest-rows") ? [...child.children] : [child])).map((child) => {
      const id = child.getAttribute("data-testid");
      return id === "ad-row" ? "ad" : id === "post-row" ? "post" : `other:${id ?? child.className}`;
    }),
  );
}

/** Indexes of the posts that an advertisement row stands right before. */
export function postsAfterAds(kinds: readonly string[]): number[] {
  const indexes: number[] = [];
  let post = 0;
  kinds.forEach((kind, i) => {
    if (kind === "post") {
      if (kinds[i - 1] === "ad") indexes.push(post);
      post++;
    }
  });
  return indexes;
}

/**
 * Scrolls a list to its end, as a reader pulling up does; a list already at
 * its end gets one more turn of the wheel.
 */
export async function pullUp(page: Page, scroller: Locator): Promise<void> {
  const atEnd = await scroller.evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight < 2);
  if (atEnd) {
    const box = await scroller.boundingBox();
    if (!box) throw new Error("the list is not on screen");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    return;
  }
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

/**
 * Pulls up at the end of a list whose last page is shown, twice, and lets
 * two frames pass, so that a list that would still ask has sent its request.
 */
export async function pullUpAtTheEnd(page: Page, scroller: Locator): Promise<void> {
  for (let pull = 0; pull < 2; pull++) {
    await scroller.evaluate((element) => element.scrollBy({ top: -400 }));
    await pullUp(page, scroller);
    await pullUp(page, scroller);
  }
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

export async function scrollToTop(scroller: Locator): Promise<void> {
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
}

/** A finger drag on the list, through the browser's real touch input. */
export async function touchDrag(page: Page, scroller: Locator, distance: number): Promise<void> {
  const box = await scroller.boundingBox();
  if (!box) throw new Error("the list is not on screen");
  const x = box.x + box.width / 2;
  const startY = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: startY }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: startY + (distance * step) / 12 }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Taps `target` where a finger would, after checking that it is what lies under that point. */
export async function tapWhereShown(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error("the target is not laid out");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const onTop = await target.evaluate((element, [px, py]) => {
    const hit = document.elementFromPoint(px ?? 0, py ?? 0);
    return hit !== null && element.contains(hit);
  }, [x, y]);
  expect(onTop, "the target is what lies under the finger").toBe(true);
  await page.touchscreen.tap(x, y);
}
