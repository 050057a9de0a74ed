/*
 * Walks the app through its screens once per theme, scanning each with axe, then runs a shorter
 * test per theme in which requests to the site's JSON API are aborted. The walk is one long chain:
 * each step starts where the last one left off, and the post saved in the article is the one the
 * Saved tab later expects. Its findings gather in one list that is asserted only at the end, so a
 * single run reports all failing screens. A scan sees the page as it stands, which is why waits
 * for content come before scans.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { resetDemo, setScenario } from "../demo_site/control";
import { storyLink } from "../demo_site/content";
import { storePreferences, waitForHome } from "./fixtures";
import { siteUrl } from "./ports";
import { homeTab } from "./reader";

// axe-core on every screen of the app, in both themes: no serious or
// critical finding. Each screen is reached the way a reader reaches it.

type Theme = "light" | "dark";

const sections = (page: Page) => page.getByRole("navigation", { name: "Sections" });
/**
 * A click fails when its locator matches several elements, so Back buttons that are in the
 * document but not shown are filtered out.
 */
const visibleBack = (page: Page) => page.getByRole("button", { name: "Back" }).filter({ visible: true });

/** The serious and critical findings on the page as it is now, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // A rule broken by three elements gives three lines, each with the rule's id, the element's
  // selector and the first reason under the summary's heading, at index 1 after the split. Milder
  // findings are dropped.
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")} — ${node.failureSummary?.split("\n")[1]?.trim() ?? ""}`));
}

/**
 * Returns the list together with the method that fills it, both over the same array, so the caller
 * can read the gathered lines after the last scan.
 */
function checker(page: Page, theme: Theme) {
  const findings: string[] = [];
  return {
    findings,
    async screen(name: string): Promise<void> {
      for (const line of await seriousFindings(page)) findings.push(`${theme} ${name}: ${line}`);
    },
  };
}

/**
 * The stored argument replaces the default as a whole: an empty object leaves only the theme
 * stored, so the tracking question is still open, while leaving it out starts with the answer
 * denied. Storing comes before the page load so that the app's first read finds it.
 */
async function startIn(page: Page, theme: Theme, stored: Record<string, string> = { webTrackingAnswer: "denied" }): Promise<void> {
  await storePreferences(page.context(), { theme, ...stored });
  await page.goto("/");
}

for (const theme of ["light", "dark"] as const) {
  test(`every screen in the ${theme} theme has no serious or critical accessibility finding`, async ({ page }) => {
    test.setTimeout(120_000);
    await resetDemo(siteUrl());
    await setScenario(siteUrl(), { streaming: "on" });
    const check = checker(page, theme);

    // First start: the tracking explainer over the splash screen, scanned
    // together. The splash hands over to Home after three seconds whether or
    // not the explainer was answered, which a slow scan may outlast, so the
    // hand-over closes it rather than a tap that could come too late.
    await startIn(page, theme, {});
    await expect(page.getByRole("img", { name: "Quill News" })).toBeVisible();
    // The locator has no name, so it matches whichever dialog is open; the later count of zero
    // therefore means that no dialog at all is left over Home.
    const explainer = page.getByRole("dialog");
    await expect(explainer).toBeVisible({ timeout: 15_000 });
    await check.screen("splash screen with the tracking explainer");
    await waitForHome(page);
    await expect(explainer).toHaveCount(0);

    await expect(homeTab(page).getByTestId("latest-list").getByTestId("post-row").first()).toBeVisible();
    await expect(page.getByTestId("live-video")).toBeVisible();
    await check.screen("home with the live stream");

    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "Quill News" })).toBeVisible();
    await check.screen("exit question");
    await page.getByRole("dialog", { name: "Quill News" }).getByRole("button", { name: "No" }).click();

    await homeTab(page).getByTestId("latest-list").getByTestId("post-row").first().click();
    await expect(page.getByTestId("article-headline").filter({ visible: true })).toBeVisible();
    await check.screen("article");
    await page.getByRole("button", { name: "Save" }).filter({ visible: true }).click();
    await page.getByRole("button", { name: "Text size" }).filter({ visible: true }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await check.screen("article text size");
    await page.keyboard.press("Escape");
    await visibleBack(page).click();

    await homeTab(page).getByTestId("latest-list").getByTestId("category-chip").first().click();
    await expect(page.getByTestId("category-news-list").filter({ visible: true }).getByTestId("post-row").first()).toBeVisible();
    await check.screen("section news");
    await visibleBack(page).click();

    // The same button name serves twice: this click opens the search screen, and the one after the
    // field is filled sends the query. The exact match keeps out buttons whose name merely
    // contains the word.
    await page.getByRole("button", { name: "Search", exact: true }).click();
    await check.screen("search, empty");
    await page.getByPlaceholder("Search News....").fill("Story");
    await page.getByRole("button", { name: "Search", exact: true }).click();
    await expect(page.getByTestId("search-hit").first()).toBeVisible();
    await check.screen("search hits");
    await visibleBack(page).click();

    await sections(page).getByRole("button", { name: "Categories" }).click();
    await expect(page.locator('section[aria-label="Categories"]').getByText("Politics").first()).toBeVisible();
    await check.screen("categories");

    await sections(page).getByRole("button", { name: "Saved" }).click();
    await expect(page.locator('section[aria-label="Saved"]').getByTestId("post-row")).toHaveCount(1);
    await check.screen("saved");

    await sections(page).getByRole("button", { name: "More" }).click();
    await expect(page.getByTestId("more-list")).toBeVisible();
    await check.screen("more");
    for (const dialog of ["Font Size", "Newsletter"]) {
      await page.getByRole("button", { name: dialog }).click();
      await expect(page.getByRole("dialog", { name: dialog })).toBeVisible();
      await check.screen(dialog);
      await page.keyboard.press("Escape");
      // Waiting for the dialog to go keeps it from lying over the button the next round taps.
      await expect(page.getByRole("dialog", { name: dialog })).toHaveCount(0);
    }
    // An entry with a test id is scanned once its site HTML has been drawn; Contact Us has none,
    // so a visible Back button is the sign that its screen is up.
    for (const [entry, testId] of [
      ["About Us", "about-page"],
      ["Contact Us", undefined],
      ["Privacy Policy", "privacy-page"],
    ] as const) {
      await page.getByRole("button", { name: entry }).click();
      if (testId) await expect(page.getByTestId(testId).locator(".html-view").first()).toBeVisible();
      else await expect(visibleBack(page)).toBeVisible();
      await check.screen(entry);
      await visibleBack(page).click();
    }

    // The story's address is itself a URL, so it is encoded to stay one value of the link
    // parameter. This is a full page load, unlike the taps before it.
    await page.goto(`/?link=${encodeURIComponent(storyLink(1, siteUrl()))}`);
    await expect(page.getByTestId("article-headline").filter({ visible: true })).toBeVisible();
    await check.screen("article from a link");

    expect(check.findings).toEqual([]);
  });
}

for (const [theme, failureColor] of [
  ["light", "rgb(0, 0, 0)"],
  ["dark", "rgb(255, 255, 255)"],
] as const) {
  test(`in the ${theme} theme a failure's text is readable and the exit question's Yes is in the brand red`, async ({ page }) => {
    await resetDemo(siteUrl());
    // The route is in place before the app loads, so the first requests to this path already fail.
    await page.route(`${siteUrl()}/wp-json/**`, (route) => route.abort("internetdisconnected"));
    await startIn(page, theme);
    await waitForHome(page);
    const failure = homeTab(page).getByRole("alert").first();
    await expect(failure).toHaveText("No Internet connection");
    await expect(failure.locator("span")).toHaveCSS("color", failureColor);
    expect(await seriousFindings(page)).toEqual([]);

    await page.keyboard.press("Escape");
    const yes = page.getByRole("dialog", { name: "Quill News" }).getByRole("button", { name: "Yes" });
    // Computed colours are reported in rgb form, so the expected values are written that way; 187,
    // 0, 4 is the hex colour bb0004.
    await expect(yes).toHaveCSS("color", "rgb(187, 0, 4)");
    await expect(yes).toHaveCSS("border-top-color", "rgb(187, 0, 4)");
    expect(await seriousFindings(page)).toEqual([]);
  });
}
