/*
 * Browser tests of the list of one news section: its paging, the banners between its posts, its
 * empty and failed states, and the ways in and out. Before each test the demo site is reset and
 * the home page opened, so a test starts there and enters the section through a chip on a home row
 * or through a tile of Categories. What the list shows is often checked together with the requests
 * the demo site has logged. Tests that compare requests clear that log first, at the point from
 * which they want to count.
 */
import { expect, test, type Page } from "@playwright/test";
import { clearRequestLog, resetDemo } from "../demo_site/control";
import { sectionFacts } from "../demo_site/content";
import { phoneBanners } from "./fixtures";
import { siteUrl } from "./ports";
import { contentRequests, homeTab, openHome, pullUp, pullUpAtTheEnd, scrollToTop, touchDrag } from "./reader";

/**
 * Keeps to the visible list, since pages covered by another may stay mounted and would match as
 * well.
 */
const sectionList = (page: Page) => page.getByTestId("category-news-list").filter({ visible: true });
const sectionRows = (page: Page) => sectionList(page).getByTestId("post-row");
const sectionTitle = (page: Page) => page.getByTestId("category-title").filter({ visible: true });

/** Opens a section from the chip of the first home row that is in it. */
async function openFromChip(page: Page, chip: string): Promise<void> {
  // The chip has to be clicked, because a tap elsewhere on a row opens the article.
  const row = homeTab(page)
    .getByTestId("latest-list")
    .getByTestId("post-row")
    .filter({ has: page.getByTestId("category-chip").getByText(chip, { exact: true }) })
    .first();
  await row.getByTestId("category-chip").click();
  await expect(sectionTitle(page)).toBeVisible();
}

/** What follows each post of the section list: "first"/"second" banner or "gap". */
async function separators(page: Page): Promise<string[]> {
  // The walk runs as one synchronous function in the browser, so the list cannot change between
  // reading a post and its neighbour.
  return sectionList(page).evaluate((element) => {
    const track = element.querySelector(".ptr-track");
    const children = [...(track?.children ?? [])];
    return children.flatMap((child, i) => {
      // Children that are not posts add nothing, so entry n of the result belongs to post n.
      if (child.getAttribute("data-testid") !== "post-row") return [];
      const next = children[i + 1];
      // An unexpected neighbour gives "?", which is not "gap" and so fails the banner comparison
      // instead of going unnoticed.
      if (next?.getAttribute("data-testid") === "category-ad") return [next.getAttribute("data-banner") ?? "?"];
      return [next instanceof HTMLElement && next.offsetHeight === 10 ? "gap" : "?"];
    });
  });
}

test.beforeEach(async ({ page }) => {
  await resetDemo(siteUrl());
  await openHome(page);
});

test("a section's first page: 20 posts, banners after posts 0, 5, 10 and 15 (first, second, first, second), 10-high gaps after the others", async ({
  page,
  context,
}) => {
  await phoneBanners(context);
  // Home was first opened in beforeEach, before phoneBanners had prepared the context, so it is
  // loaded again.
  await openHome(page);
  await clearRequestLog(siteUrl());
  await openFromChip(page, "Politics");
  await expect(sectionTitle(page)).toHaveText("Politics");
  await expect(sectionRows(page)).toHaveCount(20);
  const after = await separators(page);
  // Keeps the index of each post not followed by a gap: "second" at entry 5 becomes "5:second".
  // Four banners and 16 gaps account for the 20 posts.
  const banners = after.flatMap((kind, i) => (kind === "gap" ? [] : [`${i}:${kind}`]));
  expect(banners).toEqual(["0:first", "5:second", "10:first", "15:second"]);
  expect(after.filter((kind) => kind === "gap")).toHaveLength(16);
  await expect(sectionList(page).getByTestId("list-footer")).toHaveText("No more news");
  expect(await contentRequests()).toEqual(["GET /wp-json/wp/v2/posts?per_page=20&page=1&categories=12"]);
});

test("paging a section: page 2 with the section's number; after a pull down the next page is 2 again", async ({ page }) => {
  await openFromChip(page, "Politics");
  await expect(sectionRows(page)).toHaveCount(20);
  await clearRequestLog(siteUrl());
  await pullUp(page, sectionList(page));
  await expect(sectionRows(page)).toHaveCount(36);
  // The downward drag must begin at the top of the list to count as a pull to refresh, not a
  // scroll.
  await scrollToTop(sectionList(page));
  await touchDrag(page, sectionList(page), 300);
  await expect(sectionRows(page)).toHaveCount(20);
  await pullUp(page, sectionList(page));
  await expect(sectionRows(page)).toHaveCount(36);
  // The middle request is the refresh. The one after it asks for page 2, not 3, which shows that
  // the refresh also set the page count back.
  expect((await contentRequests()).filter((request) => request.includes("categories=12"))).toEqual([
    "GET /wp-json/wp/v2/posts?per_page=20&categories=12&page=2",
    "GET /wp-json/wp/v2/posts?per_page=20&page=1&categories=12",
    "GET /wp-json/wp/v2/posts?per_page=20&categories=12&page=2",
  ]);
});

test("a section stops at its last page, also after an offline pull down that said Refresh failed and kept its rows", async ({ page, context }) => {
  await openFromChip(page, "Politics");
  await pullUp(page, sectionList(page));
  // Politics has 36 posts: two pages of 20.
  await expect(sectionRows(page)).toHaveCount(36);
  await clearRequestLog(siteUrl());
  await pullUpAtTheEnd(page, sectionList(page));
  await scrollToTop(sectionList(page));
  await context.setOffline(true);
  await touchDrag(page, sectionList(page), 300);
  await expect(sectionList(page).getByTestId("refresh-header")).toHaveText("Refresh failed");
  // Back online before the last pull, since a request sent while offline would not reach the log
  // and the empty list below would prove nothing.
  await context.setOffline(false);
  await pullUpAtTheEnd(page, sectionList(page));
  await expect(sectionList(page).getByTestId("list-footer")).toHaveText("No more news");
  expect(await contentRequests()).toEqual([]);
  await expect(sectionRows(page)).toHaveCount(36);
});

test("a section with no news says so", async ({ page }) => {
  await page.getByRole("button", { name: "Categories" }).click();
  // Entered by its tile: a section without posts has no home row whose chip could be clicked.
  await page.getByTestId("category-tile").filter({ hasText: sectionFacts.empty.title }).click();
  await expect(sectionTitle(page)).toHaveText(sectionFacts.empty.title);
  await expect(page.getByText("There is no news in this category yet.")).toBeVisible();
  await expect(sectionRows(page)).toHaveCount(0);
});

test("a name holding &amp; reads & in the app bar, as the chips and the tile read it", async ({ page }) => {
  // Makes sure the demo title really holds the entity; with a plain "&" the checks below would
  // pass without any decoding.
  expect(sectionFacts.ampersand.title).toContain("&amp;");
  await openFromChip(page, "Arts & Culture");
  await expect(sectionTitle(page)).toHaveText("Arts & Culture");
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await page.getByRole("button", { name: "Categories" }).click();
  await page.getByTestId("category-tile").filter({ hasText: "Arts & Culture" }).click();
  await expect(sectionTitle(page)).toHaveText("Arts & Culture");
  await expect(sectionRows(page).first().getByTestId("category-chip")).toHaveText("Arts & Culture");
});

test("a first page that cannot be had shows its message instead of spinning for ever", async ({ page }) => {
  // Set after Home has loaded, and matched by the first page of whichever section is opened.
  await page.route(`${siteUrl()}/wp-json/wp/v2/posts?per_page=20&page=1&categories=*`, (route) => route.abort("internetdisconnected"));
  await openFromChip(page, "Politics");
  await expect(page.getByText("No Internet connection")).toBeVisible();
});

test("a tapped post opens its article; back returns to the section", async ({ page }) => {
  await openFromChip(page, "Politics");
  // Read before the tap, so the article is compared with this very row.
  const title = (await sectionRows(page).nth(2).getByTestId("post-title").textContent()) ?? "";
  await sectionRows(page).nth(2).click();
  await expect(page.getByTestId("article-headline").filter({ visible: true })).toHaveText(title);
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await expect(sectionRows(page)).toHaveCount(20);
});
