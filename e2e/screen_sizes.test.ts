/*
 * Checks layout by measuring boxes: on a landscape phone, on a tablet and while uploads are held
 * back. Tests start from a reset demo site, open Home and go on through the first latest row to
 * its article. The viewport sizes set for the first two groups come back as plain numbers in their
 * assertions (390, 820), so both must change together. The last group parks picture requests in a
 * list and compares positions before and after letting them go.
 */
import { expect, test, type Locator, type Page, type Route } from "@playwright/test";
import { resetDemo } from "../demo_site/control";
import { siteUrl } from "./ports";
import { homeTab, openHome } from "./reader";

// Home and an article as a reader sees them on a phone turned sideways, on a
// tablet and while the pictures are still on their way.

const latestRows = (page: Page) => homeTab(page).getByTestId("latest-list").getByTestId("post-row");
const article = (page: Page) => page.getByTestId("article").filter({ visible: true });

type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures once, without retrying, so anything that may still move has to be waited for first. An
 * element without a box makes it throw, which spares callers a null check.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("not drawn");
  return box;
}

/** Whether the reader sees the element at its first line: it is what the point there hits, and that point is on the screen. */
async function seenAtTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The point lies 20 px in from the left, or in the middle of an element narrower than 40 px.
    const x = box.left + Math.min(20, box.width / 2);
    const y = box.top + 10;
    // An element starting at 385 in a 390 px high window is probed at 395 and counts as unseen.
    if (y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    // A hit on a child counts too; a bar or picture lying over the element gives false.
    return hit !== null && (hit === element || element.contains(hit));
  });
}

/**
 * Returns only once the headline is visible, so callers can measure the article straight away.
 */
async function openFirstArticle(page: Page): Promise<void> {
  await latestRows(page).first().getByTestId("post-title").click();
  await expect(article(page).getByTestId("article-headline")).toBeVisible();
}

test.beforeEach(async () => {
  await resetDemo(siteUrl());
});

test.describe("a phone on its side (844 × 390)", () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("Home shows a latest headline under the featured story, and an article its headline under the picture", async ({ page }) => {
    await openHome(page);
    const featured = homeTab(page).getByTestId("featured-story");
    await expect(featured).toBeVisible();
    // 0.6 × 390 allows at most 234 px, which leaves room for a headline below.
    expect((await boxOf(featured)).height).toBeLessThanOrEqual(0.6 * 390);
    // Polled, because seenAtTop answers for one moment and the layout may still be settling.
    await expect.poll(() => seenAtTop(latestRows(page).first().getByTestId("post-title"))).toBe(true);

    await openFirstArticle(page);
    const picture = article(page).getByTestId("article-picture");
    expect((await boxOf(picture)).height).toBeLessThanOrEqual(0.6 * 390);
    expect(await seenAtTop(article(page).getByTestId("article-headline"))).toBe(true);
  });
});

test.describe("a tablet (820 × 1180)", () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test("the rows and the article stand in a centred reading column while the bars keep the whole width; beside the column the list still scrolls", async ({ page }) => {
    await openHome(page);
    const appBar = await boxOf(homeTab(page).locator("header"));
    const tabBar = await boxOf(page.getByRole("navigation", { name: "Sections" }));
    expect([appBar.x, appBar.width, tabBar.x, tabBar.width]).toEqual([0, 820, 0, 820]);

    // Compares the left margin with the right one, allowing 1 px for rounding: a 680 px column at
    // x = 70 leaves 820 - 70 - 680 = 70.
    const expectCentredColumn = (box: Box) => {
      expect(box.width).toBeLessThanOrEqual(680);
      expect(box.width).toBeGreaterThanOrEqual(600);
      expect(Math.abs(box.x - (820 - box.x - box.width))).toBeLessThanOrEqual(1);
    };
    await expect(latestRows(page).first()).toBeVisible();
    // The list's rows keep their own 8 px from the column's edges.
    const row = await boxOf(latestRows(page).first());
    // Adds the row's own margins back to get the column: a row at 78, 664 wide, stands for a
    // column at 70, 680 wide.
    expectCentredColumn({ ...row, x: row.x - 8, width: row.width + 16 });

    const scroller = homeTab(page).getByTestId("home-scroll");
    // A centred column of at most 680 px starts at 70 or later, so x = 20 puts the wheel in the
    // empty margin beside it.
    await page.mouse.move(20, 600);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);

    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    await openFirstArticle(page);
    expectCentredColumn(await boxOf(article(page).getByTestId("article-body")));
    const articleBar = await boxOf(page.locator("header").filter({ visible: true }).last());
    expect([articleBar.x, articleBar.width]).toEqual([0, 820]);
  });
});

test.describe("pictures held back by the network", () => {
  // The offline worker fetches pictures itself once in charge, out of the page's routes.
  test.use({ serviceWorkers: "block" });

  test("on a slow network nothing moves when the pictures arrive: each picture's box has its shape from the start", async ({ page }) => {
    const held: Route[] = [];
    let holding = true;
    // A route that is neither continued nor fulfilled keeps its request pending, so the page goes
    // on waiting for the picture.
    await page.route("**/wp-content/uploads/**", (route) => (holding ? held.push(route) : route.continue()));
    await openHome(page);
    await openFirstArticle(page);
    const headline = article(page).getByTestId("article-headline");
    const body = article(page).getByTestId("article-body");
    // The body's own picture is a WordPress figure with its size in its attributes.
    const afterFigure = body.locator("figure + *").first();
    const spinner = article(page).getByTestId("article-picture").getByRole("progressbar", { name: "Loading picture" });
    // The visible spinner shows that the picture is still pending when the first positions are
    // taken.
    await expect(spinner).toBeVisible();
    const before = { headline: (await boxOf(headline)).y, afterFigure: (await boxOf(afterFigure)).y };

    // The flag drops before the parked routes are released; a request arriving in between would
    // otherwise be parked with nobody left to continue it.
    holding = false;
    await Promise.all(held.splice(0).map((route) => route.continue()));
    await expect(spinner).toHaveCount(0);
    // The spinner belongs to the article's main picture alone, so the images in the body are
    // waited for separately before measuring again.
    await expect
      .poll(() => article(page).locator("img").evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)))
      .toBe(true);
    const after = { headline: (await boxOf(headline)).y, afterFigure: (await boxOf(afterFigure)).y };
    expect(Math.abs(after.headline - before.headline)).toBeLessThanOrEqual(1);
    expect(Math.abs(after.afterFigure - before.afterFigure)).toBeLessThanOrEqual(1);
  });
});
