import { expect, type BrowserContext, type Page } from "@playwright/test";
import type { TestProbe } from "../src/platform/test_probe";

/** Preferences as the web store keeps them in localStorage. */
export function storedPreferenceKey(key: string): string {
  return `CapacitorStorage.${key}`;
}

/**
 * Puts preference values in place before the app's first script runs, on the
 * first load only (a reload sees what the app itself stored since).
 */
export async function storePreferences(context: BrowserContext, values: Record<string, string>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [storedPreferenceKey(key), value] as const);
  await context.addInitScript(
    ({ entries, mark }) => {
      if (sessionStorage.getItem(mark) !== null) return;
      sessionStorage.setItem(mark, "1");
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    { entries, mark: `seeded:${JSON.stringify(entries)}` },
  );
}

/**
 * Starts the app with a stand-in for a phone's advertising, which shows
 * banners, so that the slots of the lists and articles are drawn as on a
 * phone; without it the app is the web's, which has none.
 */
export async function phoneBanners(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem("quill:e2e-phone-banners", "1"));
}

/** A start on which the tracking question was already answered, so no explainer covers the app. */
export async function trackingAlreadyAnswered(context: BrowserContext): Promise<void> {
  await storePreferences(context, { webTrackingAnswer: "denied" });
}

/**
 * Hands the app a tapped notification as the service worker does. The document paints its logo
 * before the app's script has run, so this waits until the app listens: a window message sent
 * earlier reaches nobody.
 */
export async function tapNotification(page: Page, additionalData: Record<string, unknown>): Promise<void> {
  await page.waitForFunction(() => window.__quill?.hearsNotifications() === true);
  await page.evaluate(
    (data) => window.postMessage({ type: "quill:notification-opened", additionalData: data }, window.location.origin),
    additionalData,
  );
}

/** Reads one of the app's test probes. */
export async function probe<K extends keyof TestProbe>(page: Page, name: K): Promise<ReturnType<TestProbe[K]>> {
  return page.evaluate((key) => {
    const quill = window.__quill;
    if (quill === undefined) throw new Error("the app's test probe is not there");
    return (quill[key] as () => unknown)();
  }, name) as Promise<ReturnType<TestProbe[K]>>;
}

/** The tab shown on the home page. */
export function currentTab(page: Page) {
  return page.getByRole("navigation", { name: "Sections" }).locator('[aria-current="page"]');
}

/** Waits for the home page after the splash screen. */
export async function waitForHome(page: Page): Promise<void> {
  await currentTab(page).waitFor({ timeout: 10_000 });
}

/**
 * Waits until the app's offline worker is in charge of the page: on a first
 * visit it registers once the first page is on screen, and only from then on
 * are the app's own files there without a network.
 */
export async function underServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}
