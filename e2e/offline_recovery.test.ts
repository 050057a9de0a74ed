/*
 * Takes the site away in the middle of a session and gives it back, checking the offline bar, the
 * failure message and the ways a page loads again. cutOff aborts the requests to the site while
 * the browser still reports itself online; page.unroute ends that without telling the app.
 * Recovery then has to come from a pull, a tap on Try again or the browser's online event. Home is
 * loaded before each cut, so there is a list to start from.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { clearRequestLog, resetDemo } from "../demo_site/control";
import { siteUrl } from "./ports";
import { contentRequests, homeTab, openHome, touchDrag } from "./reader";

// Losing the network in the middle of a session, and getting it back: what
// the reader is told, and how each page that failed loads again.

const offlineBar = (page: Page) => page.getByRole("status").filter({ hasText: /^Offline/ }).filter({ visible: true });
/**
 * Home stays in the document under a section that covers it, so this and the helpers around it
 * match visible elements where a hidden page could answer too.
 */
const failure = (page: Page) => page.getByRole("alert").filter({ visible: true });
const tryAgain = (page: Page) => page.getByRole("button", { name: "Try again" }).filter({ visible: true });
const latestRows = (page: Page) => homeTab(page).getByTestId("latest-list").getByTestId("post-row");
const sectionRows = (page: Page) => page.getByTestId("category-news-list").filter({ visible: true }).getByTestId("post-row");
/**
 * Shared by route and unroute, because unroute removes a handler only when given the same pattern.
 */
const siteRequests = () => `${siteUrl()}/**`;

/** The site out of reach as a phone without network finds it, the browser itself reporting nothing. */
async function cutOff(page: Page): Promise<void> {
  await page.route(siteRequests(), (route) => route.abort("internetdisconnected"));
}

async function openSection(page: Page): Promise<void> {
  // Enters the section through the category chip of Home's first row.
  await latestRows(page).first().getByTestId("category-chip").click();
  // Waits for the title and not for rows, since this is also used with the site cut off, when no
  // rows can arrive.
  await expect(page.getByTestId("category-title").filter({ visible: true })).toBeVisible();
}

async function pullDown(page: Page, scroller: Locator): Promise<void> {
  await touchDrag(page, scroller, 300);
}

test.beforeEach(async () => {
  await resetDemo(siteUrl());
});

test("the network lost while a list is shown: a pull puts up the offline bar, which stays on every page until a request is answered", async ({ page }) => {
  await openHome(page);
  await expect(latestRows(page)).toHaveCount(20);
  await expect(offlineBar(page)).toHaveCount(0);

  await cutOff(page);
  await pullDown(page, homeTab(page).getByTestId("home-scroll"));
  await expect(offlineBar(page)).toHaveText("Offline");
  // Long after the pull's own "Refresh failed" has gone.
  await page.waitForTimeout(1500);
  await expect(offlineBar(page)).toBeVisible();
  // A refresh that fails leaves the rows already shown in place.
  await expect(latestRows(page)).toHaveCount(20);

  await latestRows(page).first().click();
  await expect(page.getByTestId("article-headline").filter({ visible: true })).toBeVisible();
  // The bar belongs to the app and not to the list: the article page shows it too.
  await expect(offlineBar(page)).toHaveText("Offline");

  await page.unroute(siteRequests());
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  // Lifting the block alone changes nothing on screen. This pull makes the request whose answer
  // takes the bar down.
  await pullDown(page, homeTab(page).getByTestId("home-scroll"));
  await expect(offlineBar(page)).toHaveCount(0);
});

test("the browser reporting the network back: a section that failed, and Home's list whose pull failed, load again by themselves", async ({ page, context }) => {
  await openHome(page);
  await expect(latestRows(page)).toHaveCount(20);
  await cutOff(page);
  await pullDown(page, homeTab(page).getByTestId("home-scroll"));
  await expect(offlineBar(page)).toBeVisible();
  await openSection(page);
  await expect(failure(page)).toHaveText("No Internet connection");

  // Lifted before the online event below, so that the loads it sets off can succeed.
  await page.unroute(siteRequests());
  await clearRequestLog(siteUrl());
  // The browser's own report of the network going and coming back: its offline and online events.
  await context.setOffline(true);
  await context.setOffline(false);
  // Nothing was tapped or pulled since the network came back, so these rows come from the app's
  // own reload.
  await expect(sectionRows(page).first()).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
  await expect(offlineBar(page)).toHaveCount(0);
  // Home, under the section, asked for its first page again too.
  await expect.poll(async () => (await contentRequests()).filter((request) => request === "GET /wp-json/wp/v2/posts?per_page=20&page=1")).toHaveLength(1);
});

/**
 * One row per page and way of retrying. open runs while the site is cut off, so it must not wait
 * for content; loaded names an element that appears once the content is there.
 */
const pages: { name: string; open: (page: Page) => Promise<void>; loaded: (page: Page) => Locator; retry: (page: Page) => Promise<void> }[] = [
  { name: "a section, by its button", open: openSection, loaded: (page) => sectionRows(page).first(), retry: (page) => tryAgain(page).click() },
  {
    name: "a section, by a pull",
    open: openSection,
    loaded: (page) => sectionRows(page).first(),
    // The pull needs the section's list element to be present and visible even when it failed
    // without any rows.
    retry: (page) => pullDown(page, page.getByTestId("category-news-list").filter({ visible: true })),
  },
  {
    name: "About Us",
    open: async (page) => {
      await page.getByRole("navigation", { name: "Sections" }).getByRole("button", { name: "More" }).click();
      await page.getByRole("button", { name: "About Us" }).click();
    },
    loaded: (page) => page.getByTestId("about-page").getByRole("heading").first(),
    retry: (page) => tryAgain(page).click(),
  },
  {
    name: "a search",
    open: async (page) => {
      await page.getByRole("button", { name: "Search", exact: true }).click();
      // The search is started by Enter; filling the field alone is not relied on.
      await page.getByPlaceholder("Search News....").fill("Story 1");
      await page.getByPlaceholder("Search News....").press("Enter");
    },
    loaded: (page) => page.getByTestId("search-hit").first(),
    retry: (page) => tryAgain(page).click(),
  },
];

for (const { name, open, loaded, retry } of pages) {
  test(`${name}: opened without a network it says so and offers to try again, which loads it once the site is there`, async ({ page }) => {
    await openHome(page);
    await expect(latestRows(page)).toHaveCount(20);
    // Cut after Home has loaded, because open starts from controls on that page.
    await cutOff(page);
    await open(page);
    await expect(failure(page)).toHaveText("No Internet connection");
    await expect(offlineBar(page)).toBeVisible();
    // Still out of reach: it says so again.
    await tryAgain(page).click();
    await expect(failure(page)).toHaveText("No Internet connection");

    await page.unroute(siteRequests());
    // The block is gone, so the same kind of request now gets an answer, which has to clear both
    // the failure message and the offline bar.
    await retry(page);
    await expect(loaded(page)).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
    await expect(offlineBar(page)).toHaveCount(0);
  });
}
