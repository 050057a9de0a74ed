/*
 * Drives the search page against the demo site and checks both what the reader sees and what the
 * site was asked for. The second part comes from the site's request log, from which two helpers
 * pick the search and slug requests and decode them. The log keeps growing during a test, so exact
 * comparisons depend on the reset before the test or on clearing it at the right moment.
 */
import { expect, test, type Page } from "@playwright/test";
import { clearRequestLog, requestLog, resetDemo, setScenario } from "../demo_site/control";
import { ABOUT_US_PAGE_ID, decodeEntities, storySlug, storyTitle } from "../demo_site/content";
import { storePreferences } from "./fixtures";
import { siteUrl } from "./ports";
import { openHome } from "./reader";

const field = (page: Page) => page.getByPlaceholder("Search News....");
const hits = (page: Page) => page.getByTestId("search-hit");

/**
 * The focused field is the sign that the search page has replaced Home, whose own button has the
 * same name.
 */
async function openSearch(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await expect(field(page)).toBeFocused();
}

/**
 * Filling replaces the whole text, so a second search needs no clearing first.
 */
async function search(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.getByRole("button", { name: "Search", exact: true }).click();
}

/**
 * Parsing the query undoes its encoding but keeps spaces, so a trailing one shows in the result. A
 * request without the parameter yields an empty string instead of vanishing from the list.
 */
async function searchedFor(): Promise<string[]> {
  return (await requestLog(siteUrl()))
    .map((request) => request.path)
    .filter((path) => path.startsWith("/wp-json/wp/v2/search?"))
    .map((path) => new URLSearchParams(path.split("?")[1]).get("search") ?? "");
}

/**
 * Matches only when the slug is the first parameter, and takes everything after it: a further
 * parameter would show up in the result and fail the comparison.
 */
async function lookedUpSlugs(): Promise<string[]> {
  return (await requestLog(siteUrl()))
    .map((request) => request.path)
    .filter((path) => path.startsWith("/wp-json/wp/v2/posts?slug="))
    .map((path) => decodeURIComponent(path.slice("/wp-json/wp/v2/posts?slug=".length)));
}

test.beforeEach(async () => {
  await resetDemo(siteUrl());
});

test("a search lists its hits as HTML titles; a hit opens its article after the loading view, and back finds the page as it was", async ({
  page,
}) => {
  await openSearch(page);
  await expect(page.getByText("Your search result will appear here")).toBeVisible();
  // An empty field sends nothing.
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await clearRequestLog(siteUrl());

  await search(page, "Story 1 ");
  // The title is decoded because the page shows characters where the source may hold HTML
  // entities.
  const firstTitle = decodeEntities(storyTitle(1));
  await expect(hits(page).first()).toHaveText(firstTitle);
  expect(await hits(page).count()).toBeGreaterThan(1);
  expect(await searchedFor()).toEqual(["Story 1 "]);

  // Only post requests with a slug in their query are delayed. The 1.5 seconds keep the loading
  // view up long enough to be observed.
  await setScenario(siteUrl(), { faults: [{ path: "/wp-json/wp/v2/posts", query: "slug=", fault: { kind: "delay", ms: 1500 } }] });
  await hits(page).first().click();
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await expect(page.getByTestId("heart")).toHaveCount(0);
  await expect(page.getByTestId("article-headline")).toHaveText(firstTitle);
  await expect(page.getByTestId("heart")).toBeVisible();
  await expect(page.getByRole("button", { name: "Share" })).toHaveCount(0);
  // The exact list also proves that opening the hit took a single lookup.
  expect(await lookedUpSlugs()).toEqual([storySlug(1)]);

  await page.getByRole("button", { name: "Back" }).click();
  await expect(field(page)).toHaveValue("Story 1 ");
  await expect(hits(page).first()).toHaveText(firstTitle);
});

for (const theme of ["light", "dark"]) {
  test(`hits stand 10 apart, 5 from the top of the list and 10 from its sides, in the ${theme} theme`, async ({ page, context }) => {
    // Stored before the app is opened, so that it starts in this theme.
    await storePreferences(context, { theme });
    await openSearch(page);
    await search(page, "Story");
    // Waiting for the third hit ensures that all three boxes can be measured.
    await expect(hits(page).nth(2)).toBeVisible();
    const list = await page.getByTestId("search-hits").boundingBox();
    const boxes = await Promise.all([0, 1, 2].map((index) => hits(page).nth(index).boundingBox()));
    // A hit without a box becomes a zero box, which then fails the distances below.
    const [first, second, third] = boxes.map((box) => box ?? { x: 0, y: 0, width: 0, height: 0 });
    if (list === null || first === undefined || second === undefined || third === undefined) throw new Error("no hits drawn");
    // With 0 digits the difference must stay under 0.5: 5.4 passes, 5.6 fails. The side distances
    // further down are compared exactly.
    expect(first.y - list.y).toBeCloseTo(5, 0);
    expect(second.y - (first.y + first.height)).toBeCloseTo(10, 0);
    expect(third.y - (second.y + second.height)).toBeCloseTo(10, 0);
    expect([first.x - list.x, list.x + list.width - (first.x + first.width)]).toEqual([10, 10]);
  });
}

test("a search without hits says so, and a search offline gives the connection failure", async ({ page, context }) => {
  await openSearch(page);
  await search(page, "no story has these words");
  await expect(page.getByText("No Result Found!")).toBeVisible();

  // The network goes only after the page has loaded and searched once, so the failure comes from
  // the search itself.
  await context.setOffline(true);
  await search(page, "Story 1");
  await expect(page.getByRole("alert")).toHaveText("No Internet connection");
  await expect(hits(page)).toHaveCount(0);
});

test("a hit in dated folders opens its article, looked up by its own slug", async ({ page }) => {
  await openSearch(page);
  await search(page, "Story 2:");
  await expect(hits(page).first()).toHaveText(decodeEntities(storyTitle(2)));
  await hits(page).first().click();
  await expect(page.getByTestId("article-headline")).toHaveText(decodeEntities(storyTitle(2)));
  expect(await lookedUpSlugs()).toEqual([storySlug(2)]);
});

test("the keyboard's search key searches as the button does and puts the keyboard away; on an empty field it sends nothing", async ({ page }) => {
  await openSearch(page);
  // Cleared before the empty press: a search sent by it would stand in the log and break the exact
  // list checked further down.
  await clearRequestLog(siteUrl());
  await field(page).press("Enter");
  await expect(page.getByText("Your search result will appear here")).toBeVisible();

  await field(page).fill("Story 1 ");
  await field(page).press("Enter");
  await expect(hits(page).first()).toHaveText(decodeEntities(storyTitle(1)));
  // Losing the focus is what puts a phone's on-screen keyboard away.
  await expect(field(page)).not.toBeFocused();
  expect(await searchedFor()).toEqual(["Story 1 "]);
  // The phone's keyboard labels its key after what it does.
  await expect(field(page)).toHaveAttribute("enterkeyhint", "search");
});

test("a hit that is a page of the site opens as that page, by its number, and back finds the hits", async ({ page }) => {
  await openSearch(page);
  await search(page, "every morning since 1887");
  // Comparing with an array checks the whole list, so this must be the one hit.
  await expect(hits(page)).toHaveText(["About Us"]);
  // From here the log holds only what opening the hit causes.
  await clearRequestLog(siteUrl());
  await hits(page).first().click();
  const opened = page.getByTestId("site-page").filter({ visible: true });
  await expect(opened.getByTestId("info-page-title")).toHaveText("About Us");
  await expect(opened.getByRole("heading", { name: "Who we are" })).toBeVisible();
  await expect(page.getByText("This news is no longer available")).toHaveCount(0);
  // Files under /wp-content/ are left out; any other request counts, so trying the hit as a post
  // first would fail the comparison.
  const content = (await requestLog(siteUrl())).map((request) => request.path).filter((path) => !path.startsWith("/wp-content/"));
  expect(content).toEqual([`/wp-json/wp/v2/pages/${String(ABOUT_US_PAGE_ID)}`]);
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await expect(hits(page)).toHaveText(["About Us"]);
});
