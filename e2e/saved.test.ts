/*
 * Exercises the list of saved articles in a real browser: empty, with two entries across an
 * offline reload, and longer than the screen. Each test starts from a reset demo site and picks
 * posts by their place in the latest list, where index n carries storyTitle(n + 1). Saving goes
 * through the article page, so saveLatest has to start on Home and ends there, ready for the next
 * call.
 */
import { expect, test, type Page } from "@playwright/test";
import { resetDemo } from "../demo_site/control";
import { decodeEntities, storyTitle } from "../demo_site/content";
import { underServiceWorker, waitForHome } from "./fixtures";
import { siteUrl } from "./ports";
import { openHome } from "./reader";

const savedTab = (page: Page) => page.locator('section[aria-label="Saved"]');
const savedRows = (page: Page) => savedTab(page).getByTestId("post-row");
const latestRows = (page: Page) => page.getByTestId("latest-list").getByTestId("post-row");

/** Opens the n-th latest post (0 = newest), saves it with the heart and goes back to Home. */
async function saveLatest(page: Page, index: number): Promise<void> {
  await latestRows(page).nth(index).click();
  // Index 2 must open story 3. Checking the headline first makes sure the heart pressed next
  // belongs to the intended article.
  await expect(page.getByTestId("article-headline")).toHaveText(decodeEntities(storyTitle(index + 1)));
  await page.getByTestId("heart").click();
  // The heart has to report the save before Back is pressed, or leaving the article could race it.
  await expect(page.getByTestId("heart")).toHaveAttribute("data-saved", "true");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(latestRows(page).nth(index)).toBeVisible();
}

async function savedTitles(page: Page): Promise<string[]> {
  // Top to bottom as the reader sees them.
  const rows = await savedRows(page).evaluateAll((elements) =>
    elements.map((element) => ({ top: element.getBoundingClientRect().top, title: element.querySelector('[data-testid="post-title"]')?.textContent ?? "" })),
  );
  // Elements need not stand in the DOM in the order they are drawn, so the top edges decide.
  return rows.sort((a, b) => a.top - b.top).map((row) => row.title);
}

test.beforeEach(async () => {
  await resetDemo(siteUrl());
});

test("with nothing saved the tab shows the empty picture and its text", async ({ page }) => {
  await openHome(page);
  await page.getByRole("button", { name: "Saved" }).click();
  await expect(savedTab(page).getByText("You don't have any saved news")).toBeVisible();
  const picture = savedTab(page).locator('img[src$="assets/images/empty.png"]');
  await expect(picture).toBeVisible();
  // A broken image can still be visible and keep its layout size; only a natural width above 0
  // shows that the picture was loaded.
  expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.width, img.height])).toEqual([true, 200, 200]);
});

test("two saved articles: the later one on top; after an offline reload both are listed and open from the device", async ({
  page,
  context,
}) => {
  await openHome(page);
  await saveLatest(page, 2);
  await saveLatest(page, 0);
  await page.getByRole("button", { name: "Saved" }).click();
  const later = decodeEntities(storyTitle(1));
  const earlier = decodeEntities(storyTitle(3));
  await expect.poll(() => savedTitles(page)).toEqual([later, earlier]);

  // An offline reload can be answered only by a service worker, so this comes before the network
  // is cut.
  await underServiceWorker(page);
  await context.setOffline(true);
  await page.reload();
  await waitForHome(page);
  await page.getByRole("button", { name: "Saved" }).click();
  await expect.poll(() => savedTitles(page)).toEqual([later, earlier]);

  await savedRows(page).filter({ hasText: earlier }).click();
  await expect(page.getByTestId("article-headline")).toHaveText(earlier);
  await expect(page.getByTestId("body-piece").first()).toBeAttached();
  await expect(page.getByTestId("heart")).toHaveAttribute("data-saved", "true");
});

test("a list longer than the screen opens at its lower end, the newest reached by scrolling up", async ({ page }) => {
  await openHome(page);
  // Counts down so that story 7 is saved first and story 1 last.
  for (let index = 6; index >= 0; index--) await saveLatest(page, index);
  await page.getByRole("button", { name: "Saved" }).click();
  await expect(savedRows(page)).toHaveCount(7);

  const oldest = savedRows(page).filter({ hasText: decodeEntities(storyTitle(7)) });
  const newest = savedRows(page).filter({ hasText: decodeEntities(storyTitle(1)) });
  await expect(oldest).toBeInViewport();
  await expect(newest).not.toBeInViewport();

  const list = savedTab(page).getByTestId("saved-list");
  const box = await list.boundingBox();
  if (!box) throw new Error("the saved list is not on screen");
  // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of the
  // list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -5000);
  await expect(newest).toBeInViewport();
  expect((await savedTitles(page))[0]).toBe(decodeEntities(storyTitle(1)));
});
