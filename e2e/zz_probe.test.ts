/*
 * Prints the online and offline events a page receives while its browser context's network is cut
 * and restored; the result is read from the log, not asserted.
 */
import { test } from "@playwright/test";
import { openHome } from "./reader";
test("probe", async ({ page, context }) => {
  await openHome(page);
  await page.waitForTimeout(2000);
  // Registered before the first switch, since events fired earlier would go unrecorded; an entry
  // reads like "offline:false".
  await page.evaluate(() => { (window as unknown as { seen: string[] }).seen = []; for (const t of ["online", "offline"]) window.addEventListener(t, () => (window as unknown as { seen: string[] }).seen.push(t + ":" + String(navigator.onLine))); });
  await context.setOffline(true);
  // Leaves time for the offline event to arrive before the network returns.
  await page.waitForTimeout(300);
  await context.setOffline(false);
  await page.waitForTimeout(300);
  console.log("SEEN", await page.evaluate(() => [(window as unknown as { seen: string[] }).seen, navigator.serviceWorker.controller !== null]));
});
