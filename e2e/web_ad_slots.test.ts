import { expect, test, type Locator, type Page } from "@playwright/test";
import { resetDemo } from "../demo_site/control";
import { probe, storePreferences } from "./fixtures";
import { siteUrl } from "./ports";
import { homeTab, openHome } from "./reader";

// A browser shows no advertisements, so no page keeps room for one: the
// lists and the article run on as if no slot were there.

const latestRows = (page: Page) => homeTab(page).getByTestId("latest-list").getByTestId("post-row");
const article = (page: Page) => page.getByTestId("article").filter({ visible: true });
const sectionRows = (page: Page) => page.getByTestId("category-news-list").filter({ visible: true }).getByTestId("post-row");

/** The space between the bottom of `upper` and the top of `lower`. */
async function gap(upper: Locator, lower: Locator): Promise<number> {
  const [a, b] = [await upper.boundingBox(), await lower.boundingBox()];
  if (a === null || b === null) throw new Error("not laid out");
  return Math.round(b.y - (a.y + a.height));
}

test.beforeEach(async () => {
  await resetDemo(siteUrl());
});

for (const theme of ["light", "dark"]) {
  test(`no advertisement slot takes space on Home, in an article or on a section page, in the ${theme} theme`, async ({ page, context }) => {
    await storePreferences(context, { theme });
    await openHome(page);
    await expect(latestRows(page)).toHaveCount(20);
    const home = homeTab(page);
    await expect(home.getByTestId("ad-row")).toHaveCount(0);
    await expect(home.getByText("Advertisement")).toHaveCount(0);
    // The first post right under the heading, every next one 8 under the last.
    expect(await gap(home.getByRole("heading", { name: "LATEST NEWS" }), latestRows(page).first())).toBe(8);
    for (const index of [0, 5, 6, 12]) expect(await gap(latestRows(page).nth(index), latestRows(page).nth(index + 1))).toBe(8);

    await latestRows(page).nth(2).getByTestId("post-title").click();
    await expect(article(page).getByTestId("body-piece").nth(6)).toBeVisible();
    await expect(article(page).locator(".article-banner")).toHaveCount(0);
    await expect(article(page).getByTestId("in-article-ad")).toHaveCount(0);
    // The body starts just under the line below the byline, not a screen further down.
    expect(await gap(article(page).locator(".article-divider"), article(page).getByTestId("article-body"))).toBe(5);
    const bodyTop = (await article(page).getByTestId("article-body").boundingBox())?.y ?? Infinity;
    expect(bodyTop).toBeLessThan(844 / 2 + 100);
    const pieces = await article(page).getByTestId("article-body").evaluate((body) => [...body.children].map((child) => child.getAttribute("data-testid")));
    expect(pieces.filter((id) => id !== "body-piece")).toEqual([]);

    await article(page).locator(".article-meta").getByTestId("category-chip").click();
    await expect(sectionRows(page)).toHaveCount(20);
    await expect(page.getByTestId("category-ad")).toHaveCount(0);
    for (const index of [0, 4, 5, 10, 15]) expect(await gap(sectionRows(page).nth(index), sectionRows(page).nth(index + 1))).toBe(10);

    // Nothing was asked of the advertising service for banners either.
    expect((await probe(page, "adRequests")).filter((request) => request.format === "banner")).toEqual([]);
  });
}
