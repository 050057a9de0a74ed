import { expect, test, type Page } from "@playwright/test";
import { openMoreTab } from "./more_tab";

/**
 * The insets a phone's shell reports to a page drawn under the status bar,
 * the notch and the home indicator, set as Capacitor's Android shell sets
 * them (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java,
 * injectSafeAreaCSS). Large ones, so that a part left unpadded cannot pass
 * by being small.
 */
const insets = { top: 120, right: 0, bottom: 90, left: 0 };

async function underInsets(page: Page, values: typeof insets): Promise<void> {
  // The shell sets them once the page is there, as the window's insets arrive.
  await page.addInitScript((values) => {
    document.addEventListener("DOMContentLoaded", () => {
      for (const [side, px] of Object.entries(values)) document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
    });
  }, values);
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (found === null) throw new Error(`${selector} is not drawn`);
  return found;
}

test("the app bar's colour reaches under the status bar, its title starts below it, and the tab bar clears the home indicator", async ({
  page,
}) => {
  await underInsets(page, insets);
  await openMoreTab(page);
  const more = page.getByRole("region", { name: "More" });
  // What is painted at the very top of the screen is the app bar.
  const atTop = await page.evaluate(() => document.elementFromPoint(195, 5)?.closest("header")?.textContent ?? null);
  expect(atTop).toBe("More");
  const title = await more.getByRole("heading", { name: "More" }).boundingBox();
  expect(title?.y).toBeGreaterThanOrEqual(insets.top);
  const height = page.viewportSize()?.height ?? 0;
  const tabs = await box(page, 'nav[aria-label="Sections"] button');
  expect(tabs.y + tabs.height).toBeLessThanOrEqual(height - insets.bottom);
});

test("a dialog stays between the status bar and the home indicator", async ({ page }) => {
  // Lopsided, so that a dialog centred on the whole screen would reach under the top one.
  const lopsided = { top: 400, right: 0, bottom: 20, left: 0 };
  await underInsets(page, lopsided);
  await openMoreTab(page);
  await page.getByRole("button", { name: "Font Size" }).click();
  const card = await box(page, "[role=dialog] [data-dialog-card]");
  const height = page.viewportSize()?.height ?? 0;
  expect(card.y).toBeGreaterThanOrEqual(lopsided.top);
  expect(card.y + card.height).toBeLessThanOrEqual(height - lopsided.bottom);
});
