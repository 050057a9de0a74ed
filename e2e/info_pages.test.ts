/*
 * Opens the information pages from the More tab and checks their text, computed styles and
 * requests to the demo site. About Us and Privacy Policy are fetched from the site at each
 * opening, so their tests delay, replace or cut off that answer; Contact Us has its text in the
 * app and must ask for nothing. Faults are set and the log is cleared after the More tab is open
 * but before an entry is tapped, so the counts cover the opening alone.
 */
import { expect, test, type Page } from "@playwright/test";
import { clearRequestLog, requestLog, setScenario } from "../demo_site/control";
import { underServiceWorker } from "./fixtures";
import { fontSizeOf, openMoreTab } from "./more_tab";
import { siteUrl } from "./ports";
import { contentRequests } from "./reader";

/**
 * The optional type lets the last test read a window property that is undefined unless a script
 * from the page's HTML has run. The imports above make this file a module, which declare global
 * requires.
 */
declare global {
  interface Window {
    __pwned?: number;
  }
}

/**
 * Counts what the site has logged for this exact path since the log was last cleared.
 */
const pageReads = async (path: string) => (await requestLog(siteUrl())).filter((request) => request.path === path).length;

/**
 * Reads the computed style of the first match. The size becomes a number, so "18.2px" is compared
 * as 18.2, while the weight stays a string such as "700".
 */
async function style(page: Page, selector: string): Promise<{ size: number; weight: string; color: string; align: string }> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const computed = getComputedStyle(element);
      return { size: parseFloat(computed.fontSize), weight: computed.fontWeight, color: computed.color, align: computed.textAlign };
    });
}

/**
 * The title has the same size on both pages, but the body does not: 23.4 px for About Us and 15.6
 * px for Privacy Policy. A further page therefore needs its own size here.
 */
const loadedPages = [
  { entry: "About Us", path: "/wp-json/wp/v2/pages/164902", testId: "about-page", firstHeading: "Who we are", bodySize: 23.4 },
  { entry: "Privacy Policy", path: "/wp-json/wp/v2/pages/778714", testId: "privacy-page", firstHeading: "What we collect", bodySize: 15.6 },
];

for (const { entry, path, testId, firstHeading, bodySize } of loadedPages) {
  test(`${entry} loads the site's page at each opening, sized from the text-size factor`, async ({ page }) => {
    await openMoreTab(page);
    // Without the 800 ms delay the answer could arrive before the progress bar is looked for.
    await setScenario(siteUrl(), { faults: [{ path, fault: { kind: "delay", ms: 800 } }] });
    await clearRequestLog(siteUrl());

    await page.getByRole("button", { name: entry }).click();
    const body = page.getByTestId(testId);
    await expect(body.getByRole("progressbar")).toBeVisible();
    await expect(body.getByRole("heading", { name: entry, exact: true })).toBeVisible();
    await expect(body.getByRole("heading", { name: firstHeading })).toBeVisible();
    await expect(page.getByRole("img", { name: "Quill News" })).toBeVisible();
    expect(await style(page, `[data-testid=${testId}] [data-testid=info-page-title]`)).toMatchObject({ size: 18.2, weight: "700", align: "center" });
    expect(await style(page, `[data-testid=${testId}] [data-testid=info-page-body]`)).toMatchObject({
      size: bodySize,
      weight: "400",
      color: "rgb(0, 0, 0)",
    });
    expect(await pageReads(path)).toBe(1);

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("more-list")).toBeVisible();
    await page.getByRole("button", { name: entry }).click();
    await expect(page.getByTestId(testId).getByRole("heading", { name: firstHeading })).toBeVisible();
    // The log was not cleared between the openings, so 2 means the second one asked the site again
    // instead of reusing the first answer.
    expect(await pageReads(path)).toBe(2);
  });
}

test("offline, About Us and Privacy Policy say so in their two different failure views, in the dark theme's text colour", async ({ page, context }) => {
  await openMoreTab(page, { theme: "dark" });
  // The information pages' code comes from the offline worker.
  await underServiceWorker(page);
  // Goes offline only after the More tab is open, so the failure belongs to the page's own
  // request.
  await context.setOffline(true);

  await page.getByRole("button", { name: "About Us" }).click();
  await expect(page.getByTestId("about-page").getByText("No Internet connection", { exact: true })).toBeVisible();
  // The two pages draw the same words differently: 15 px at normal weight here, 20 px bold on
  // Privacy Policy. Giving both one shared view would fail one of the two checks.
  expect(await style(page, "[data-testid=about-page] [role=alert] span")).toMatchObject({ size: 15, weight: "400", color: "rgb(255, 255, 255)" });
  await page.getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "Privacy Policy" }).click();
  await expect(page.getByTestId("privacy-page").getByText("No Internet connection", { exact: true })).toBeVisible();
  expect(await style(page, "[data-testid=privacy-page] [role=alert] span")).toMatchObject({ size: 20, weight: "700", color: "rgb(255, 255, 255)" });
});

test("Contact Us shows the newspaper's details without asking the site for anything", async ({ page }) => {
  await openMoreTab(page);
  // The Categories tab is built out of sight after Home and asks for its sections then; pictures
  // Home showed may still be fetched by the offline worker, which keeps them.
  const categories = page.locator('section[aria-label="Categories"]');
  // Attached is enough, since the tab is out of sight and its tiles would not count as visible.
  // Clearing the log before they exist could leave the sections' request in it.
  await expect(categories.getByTestId("category-tile").first()).toBeAttached();
  await clearRequestLog(siteUrl());
  await page.getByRole("button", { name: "Contact Us" }).click();
  const body = page.getByTestId("contact-page").getByTestId("info-page-body");
  // The page's code comes when it is first opened.
  await expect(body).toBeVisible();
  // Takes the direct children only, each as its tag and text, so one comparison covers the
  // wording, the order and that nothing else is there.
  const elements = await body.locator(":scope > *").evaluateAll((nodes) => nodes.map((node) => `${node.tagName} ${node.textContent ?? ""}`));
  expect(elements).toEqual(["H1 Reach out to us:", "P Phone: +1 555 0100", "P Email: desk@quill.news", "P Address: 1 Press Street, Newtown"]);
  expect(await fontSizeOf(page, "[data-testid=contact-page] [data-testid=info-page-body]")).toBe(23.4);
  expect(await contentRequests()).toEqual([]);
});

test("a page's HTML from the site is sanitised, and a page without a title shows its body alone", async ({ page }) => {
  await openMoreTab(page);
  // Three ways for HTML to run a script: a script element, an image whose failed load calls a
  // handler, and a link that is tapped. Each would write a different number, so the value names
  // the one that ran. The object has no title, which also covers the heading check.
  const hostile = {
    id: 164902,
    content: {
      rendered:
        '<p>Plain words</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2">' +
        '<a href="javascript:window.__pwned = 3">tap me</a>',
    },
  };
  await setScenario(siteUrl(), {
    faults: [{ path: "/wp-json/wp/v2/pages/164902", fault: { kind: "body", contentType: "application/json", body: JSON.stringify(hostile) } }],
  });
  await page.getByRole("button", { name: "About Us" }).click();
  const body = page.getByTestId("about-page");
  await expect(body.getByText("Plain words")).toBeVisible();
  await expect(body.getByRole("heading")).toHaveCount(0);
  // The link's words stay while its script address must go. The tap comes before the checks,
  // because the third number could be written only by tapping.
  await body.getByText("tap me").click();
  expect(await body.locator("script, [onerror], a[href^='javascript']").count()).toBe(0);
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
  // The tap must not have led away from the page either.
  await expect(body).toBeVisible();
});
