/*
 * Opens the Categories tab with its section list served normally, hanging, empty, failing or cut
 * off, and checks what the reader gets in each case. Faults on /category-payload/ are set before
 * openCategories, because the app may ask for the list as soon as it starts. The search bar is
 * tried while the list is loading and after it has failed, since it must not depend on the
 * sections.
 */
import { expect, test, type Page } from "@playwright/test";
import { requestLog, resetDemo, setScenario } from "../demo_site/control";
import { sectionFacts } from "../demo_site/content";
import { storePreferences } from "./fixtures";
import { siteUrl } from "./ports";
import { openHome } from "./reader";

const categoriesTab = (page: Page) => page.locator('section[aria-label="Categories"]');
const tiles = (page: Page) => categoriesTab(page).getByTestId("category-tile");

async function openCategories(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "Categories" }).click();
}

test.beforeEach(async () => {
  await resetDemo(siteUrl());
});

test("seven sections lie in rows of 3, 3 and 1 square tiles; a tile opens its section", async ({ page }) => {
  await openCategories(page);
  await expect(tiles(page)).toHaveCount(7);
  await expect(tiles(page)).toHaveText(["Top Stories", "Politics", "Business", "Sports", "Arts & Culture", "Technology", "Obituaries"]);

  const boxes = await tiles(page).evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      // Rounding removes fractions of a pixel, which would otherwise split one row into several or
      // make a square tile look uneven.
      return { top: Math.round(box.top), width: Math.round(box.width), height: Math.round(box.height) };
    }),
  );
  // Each distinct top edge is one row. Tops of 100, 100, 100, 220, 220, 220, 340 give three rows,
  // counted as 3, 3 and 1; a Set keeps the order of first appearance, so the rows stay in tile
  // order.
  const rows = [...new Set(boxes.map((box) => box.top))].map((top) => boxes.filter((box) => box.top === top).length);
  expect(rows).toEqual([3, 3, 1]);
  for (const box of boxes) expect(box.width).toBe(box.height);

  // The icons are painted in the brand red; the one the site cannot serve leaves the small square.
  const technology = tiles(page).filter({ hasText: sectionFacts.brokenImage.title });
  await expect(technology.getByTestId("category-picture-missing")).toBeVisible();
  // The count over all the tiles shows that the other six have no placeholder.
  await expect(tiles(page).getByTestId("category-picture-missing")).toHaveCount(1);
  const politicsPicture = tiles(page).filter({ hasText: "Politics" }).locator("img");
  await expect(politicsPicture).toBeVisible();
  // The computed filter names the effect that recolours the icon, so no pixels need comparing.
  expect(await politicsPicture.evaluate((img) => getComputedStyle(img).filter)).toContain("category-silhouette");

  await tiles(page).filter({ hasText: "Politics" }).click();
  await expect(page.getByTestId("category-title")).toHaveText("Politics");
  await expect(page.getByTestId("category-news-list").getByTestId("post-row").first()).toBeVisible();
  const paths = (await requestLog(siteUrl())).map((request) => request.path);
  // toContain compares whole array entries, so the path must match in full, including page size,
  // page number and the order of the parameters. The log is read after the first row is visible,
  // when the request has been made.
  expect(paths).toContain("/wp-json/wp/v2/posts?per_page=20&page=1&categories=12");
});

test("the search bar opens the search while the sections are still loading", async ({ page }) => {
  // A request that never ends keeps the loading view up for as long as the test needs it.
  await setScenario(siteUrl(), { faults: [{ path: "/category-payload/", fault: { kind: "hang" } }] });
  await openCategories(page);
  await expect(categoriesTab(page).getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await categoriesTab(page).getByTestId("category-search-bar").click();
  await expect(page.getByPlaceholder("Search News....")).toBeFocused();
  await expect(page.getByText("Your search result will appear here")).toBeVisible();
});

for (const theme of ["light", "dark"]) {
  test(`an empty section list says so in the ${theme} theme instead of loading for ever`, async ({ page, context }) => {
    await storePreferences(context, { theme });
    await setScenario(siteUrl(), { faults: [{ path: "/category-payload/", fault: { kind: "empty" } }] });
    await openCategories(page);
    const empty = categoriesTab(page).getByText("No sections yet");
    // This wait comes first because the list has no tiles while loading either; the zero counts
    // mean something only once the text is there.
    await expect(empty).toBeVisible();
    await expect(categoriesTab(page).getByRole("progressbar")).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(0);
    // Readable on the page: the theme's body colour, not the failure red.
    expect(await empty.evaluate((element) => getComputedStyle(element).color)).toBe(theme === "dark" ? "rgb(255, 255, 255)" : "rgb(0, 0, 0)");
  });
}

test("a failed section list shows the red failure text, and the search bar still works", async ({ page }) => {
  await setScenario(siteUrl(), { faults: [{ path: "/category-payload/", fault: { kind: "status", status: 500 } }] });
  await openCategories(page);
  const failure = categoriesTab(page).getByRole("alert");
  // A status of 500 gives the same text as a lost connection in the last test.
  await expect(failure).toHaveText("No internet connection");
  expect(await failure.evaluate((element) => getComputedStyle(element).color)).toBe("rgb(255, 0, 0)");
  await expect(tiles(page)).toHaveCount(0);

  // Only the section list is made to fail, so the search itself can still be answered by the site.
  await categoriesTab(page).getByTestId("category-search-bar").click();
  await page.getByPlaceholder("Search News....").fill("Story 1");
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await expect(page.getByTestId("search-hit").first()).toBeVisible();
});

test("after a start without network the Categories tab offers Try again, which brings the sections", async ({ page }) => {
  // Only the section list is cut off, inside the browser; the rest of the app loads as usual, so
  // the tab can be opened.
  await page.route(`${siteUrl()}/category-payload/**`, (route) => route.abort("internetdisconnected"));
  await openCategories(page);
  await expect(categoriesTab(page).getByRole("alert")).toHaveText("No internet connection");
  // The block has to go before the button is pressed, or the new request would be aborted as well.
  await page.unrouteAll();
  await categoriesTab(page).getByRole("button", { name: "Try again" }).click();
  await expect(tiles(page)).toHaveCount(7);
});
