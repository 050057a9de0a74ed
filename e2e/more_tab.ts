import { expect, type Page } from "@playwright/test";
import { resetDemo } from "../demo_site/control";
import { siteUrl } from "./ports";

/**
 * Starts the app with the given stored preferences (the tracking question
 * already answered, so no prompt covers the screen) and opens the More tab.
 */
export async function openMoreTab(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await resetDemo(siteUrl());
  const preferences = { webTrackingAnswer: "denied", ...stored };
  await page.addInitScript((values) => {
    // Only on the first load: a test that reloads sees what the app stored.
    if (sessionStorage.getItem("seeded") !== null) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, preferences);
  await page.goto("/");
  await page.getByRole("navigation", { name: "Sections" }).getByRole("button", { name: "More" }).click();
  await expect(page.getByTestId("more-list")).toBeVisible();
}

/** What the app stored under a preference key. */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/** The computed font size of the first element the locator matches, in px. */
export async function fontSizeOf(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
}
