import { expect, type Locator, type Page, test } from "@playwright/test";
import paper from "../../scripts/wordpress/newspaper.json" with { type: "json" };
import { externalSite } from "../ports";

// A reader's main journeys on a real WordPress with the app's plugin, seeded
// from newspaper.json (scripts/wordpress/ci.sh starts it and sets
// E2E_EXTERNAL_SITE). Only what a reader sees is asserted.

test.skip(externalSite() === undefined, "needs E2E_EXTERNAL_SITE: the seeded WordPress that scripts/wordpress/ci.sh starts");

const post = (slug: string) => paper.posts.find((entry) => entry.slug === slug) ?? fail(`no post ${slug}`);
const fishMarket = post("harbour-fish-market-reopens");
const museumNight = post("museum-night-draws-crowds");

function fail(message: string): never {
  throw new Error(message);
}

/** The body's first paragraph as a reader reads it, without its markup. */
const firstParagraph = (body: string): string => /<p>(.*?)<\/p>/.exec(body)?.[1] ?? fail("a body without a paragraph");

/** The bottom bar's tab of that label (the bar comes after the page in the document). */
const tab = (page: Page, label: string): Locator => page.getByText(label, { exact: true }).last();

/** Opens the app as a first-time reader and waits past the splash screen. */
async function openApp(page: Page): Promise<void> {
  // The first start asks about tracking over whatever is showing; the reader goes on.
  await page.addLocatorHandler(page.getByText("Dear User"), async () => {
    await page.getByRole("button", { name: "Continue" }).click();
  });
  await page.goto("/");
  await expect(page.getByText("LATEST NEWS")).toBeVisible({ timeout: 15_000 });
}

test("Home lists the newest posts, and a post opens with its body, author and related news", async ({ page }) => {
  await openApp(page);
  await page.getByText(fishMarket.title, { exact: true }).first().click();
  await expect(page.getByText(firstParagraph(fishMarket.body))).toBeVisible();
  await expect(page.getByText("Ben Ruiz")).toBeVisible();
  await expect(page.getByText("Read Also")).toBeVisible();
});

test("a section from the Categories tab opens its posts", async ({ page }) => {
  await openApp(page);
  await tab(page, "Categories").click();
  await page.getByText("Arts & Culture", { exact: true }).click();
  await expect(page.getByText(museumNight.title, { exact: true })).toBeVisible();
});

test("search finds a seeded post and opens it", async ({ page }) => {
  await openApp(page);
  await tab(page, "Categories").click();
  await page.getByText("Search News...", { exact: true }).click();
  await page.getByPlaceholder("Search News....").fill("fish market");
  await page.getByRole("button", { name: /search/i }).last().click();
  await page.getByText(fishMarket.title, { exact: true }).click();
  await expect(page.getByText(firstParagraph(fishMarket.body))).toBeVisible();
});

test("an article saved from its page is listed under Saved", async ({ page }) => {
  await openApp(page);
  await tab(page, "Saved").click();
  await expect(page.getByText("You don't have any saved news")).toBeVisible();
  await tab(page, "Home").click();
  await page.getByText(museumNight.title, { exact: true }).first().click();
  await expect(page.getByText(firstParagraph(museumNight.body))).toBeVisible();
  await page.getByRole("button", { name: /save|favou?rite/i }).first().click();
  await page.goBack();
  await tab(page, "Saved").click();
  await expect(page.getByText(museumNight.title, { exact: true })).toBeVisible();
});
