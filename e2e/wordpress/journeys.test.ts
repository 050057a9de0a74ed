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

/** The bottom bar's tab of that label. */
const tab = (page: Page, label: string): Locator =>
  page.getByRole("navigation", { name: "Sections" }).getByRole("button", { name: label, exact: true });

/** A text on the page the reader sees now (the other tabs stay in the document, hidden). */
const shown = (page: Page, text: string): Locator => page.getByText(text, { exact: true }).filter({ visible: true }).first();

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
  await shown(page, fishMarket.title).click();
  await expect(shown(page, firstParagraph(fishMarket.body))).toBeVisible();
  await expect(shown(page, "Ben Ruiz")).toBeVisible();
  await expect(shown(page, "Read Also")).toBeVisible();
});

test("a section from the Categories tab opens its posts", async ({ page }) => {
  await openApp(page);
  await tab(page, "Categories").click();
  await shown(page, "Arts & Culture").click();
  await expect(shown(page, museumNight.title)).toBeVisible();
});

test("search finds a seeded post and opens it", async ({ page }) => {
  await openApp(page);
  await tab(page, "Categories").click();
  await shown(page, "Search News...").click();
  await page.getByPlaceholder("Search News....").fill("fish market");
  await page.getByRole("button", { name: /search/i }).last().click();
  await shown(page, fishMarket.title).click();
  await expect(shown(page, firstParagraph(fishMarket.body))).toBeVisible();
});

test("an article saved from its page is listed under Saved", async ({ page }) => {
  await openApp(page);
  await tab(page, "Saved").click();
  await expect(shown(page, "You don't have any saved news")).toBeVisible();
  await tab(page, "Home").click();
  await shown(page, museumNight.title).click();
  await expect(shown(page, firstParagraph(museumNight.body))).toBeVisible();
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await page.goBack();
  await tab(page, "Saved").click();
  await expect(shown(page, museumNight.title)).toBeVisible();
});
