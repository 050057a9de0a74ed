import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { clearRequestLog, requestLog, resetDemo, setScenario, type Scenario } from "../demo_site/control";
import { probe } from "./fixtures";
import { siteUrl } from "./ports";
import { homeTab, openHome, tapPoliticsChip } from "./reader";

// Every way the site can fail the reader, one row each. The reader opens a
// section while the fault lasts and must see a message (or, for an answer
// that never comes, the loading view) rather than a broken page; the app
// must stay usable; and once the fault is gone the same tap must work.

interface FaultRow {
  name: string;
  /** Starts the fault; `undefined` for a fault the demo site plays (see `scenario`). */
  start?: (context: BrowserContext) => Promise<unknown>;
  /** The demo site's fault on the posts route. */
  fault?: NonNullable<Scenario["faults"]>[number]["fault"];
  /** What the reader reads, exactly; a RegExp where the text is the browser's own. */
  message: string | RegExp | "still loading";
}

const postsRoute = "/wp-json/wp/v2/posts";
const noConnection = "No Internet connection";

const rows: FaultRow[] = [
  { name: "offline", start: (context) => context.setOffline(true), message: noConnection },
  {
    name: "name not resolved",
    start: (context) => context.route(`${siteUrl()}${postsRoute}**`, (route) => route.abort("namenotresolved")),
    message: noConnection,
  },
  {
    name: "connection refused",
    start: (context) => context.route(`${siteUrl()}${postsRoute}**`, (route) => route.abort("connectionrefused")),
    message: noConnection,
  },
  { name: "reset in the middle of the body", fault: { kind: "reset" }, message: /\S/ },
  { name: "an answer that never comes", fault: { kind: "hang" }, message: "still loading" },
  { name: "a redirect loop", fault: { kind: "redirect-loop" }, message: noConnection },
  { name: "an HTML maintenance page instead of JSON", fault: { kind: "html" }, message: /not valid JSON/ },
  { name: "a PHP warning printed before the JSON", fault: { kind: "warning-before-json" }, message: /not valid JSON/ },
  { name: "JSON of the wrong type", fault: { kind: "wrong-type" }, message: "The site's answer must be a list, but it is an object" },
  { name: "a 20 MB body", fault: { kind: "huge", bytes: 20 * 1024 * 1024 }, message: "The server's answer is too large (more than 16 MiB)" },
  {
    name: "JSON nested a million deep",
    fault: { kind: "deep", depth: 1_000_000 },
    message: "every entry of the list of category posts must be an object, but one is a list",
  },
];

/** What the reader would call a crash: an error's class name, a stack line, or text made of no value. */
const rawException = /^(?:\w*Error|Uncaught)\b|\n\s+at\s|\[object \w+\]|^undefined$|^null$/;

const sectionTitle = (page: Page) => page.getByTestId("category-title").filter({ visible: true });
const sectionRows = (page: Page) => page.getByTestId("category-news-list").filter({ visible: true }).getByTestId("post-row");

async function openPolitics(page: Page): Promise<void> {
  await tapPoliticsChip(page);
  await expect(sectionTitle(page)).toHaveText("Politics");
}

async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await expect(homeTab(page).getByTestId("latest-list")).toBeVisible();
}

async function stopFaults(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await context.unrouteAll({ behavior: "ignoreErrors" });
  await resetDemo(siteUrl());
}

test("every network fault shows the reader a message, leaves the app usable, and the same tap works once it is gone", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await resetDemo(siteUrl());
  await openHome(page);
  await expect(homeTab(page).getByTestId("latest-list").getByTestId("post-row")).toHaveCount(20);
  const seen: string[] = [];

  for (const row of rows) {
    await test.step(row.name, async () => {
      await row.start?.(context);
      if (row.fault) await setScenario(siteUrl(), { faults: [{ path: postsRoute, query: "categories=", fault: row.fault }] });

      await openPolitics(page);
      const failure = page.getByRole("alert").filter({ visible: true });
      if (row.message === "still loading") {
        await expect(page.getByRole("progressbar", { name: "Loading" }).filter({ visible: true })).toBeVisible();
        // Well past a normal answer: still waiting, nothing broken.
        await page.waitForTimeout(1500);
        await expect(page.getByRole("progressbar", { name: "Loading" }).filter({ visible: true })).toBeVisible();
        await expect(failure).toHaveCount(0);
      } else {
        await expect(failure).toBeVisible();
        const text = (await failure.textContent()) ?? "";
        seen.push(`${row.name}: ${text}`);
        expect(text).not.toMatch(rawException);
        if (typeof row.message === "string") expect(text).toBe(row.message);
        else expect(text).toMatch(row.message);
      }

      // The rest of the app keeps working: back home, the list still drawn, another tab.
      await back(page);
      await expect(homeTab(page).getByTestId("latest-list").getByTestId("post-row")).toHaveCount(20);
      await page.getByRole("navigation", { name: "Sections" }).getByRole("button", { name: "More" }).click();
      await expect(page.getByTestId("more-list")).toBeVisible();
      await page.getByRole("navigation", { name: "Sections" }).getByRole("button", { name: "Home" }).click();

      await stopFaults(context);
      await openPolitics(page);
      await expect(sectionRows(page)).toHaveCount(20);
      await back(page);
    });
  }
  expect(await probe(page, "errors")).toEqual([]);
  test.info().annotations.push({ type: "messages", description: seen.join("\n") });
});

// Answers that are well-formed yet would change what the app asks for or
// how much memory it holds: each is met where the reader meets it.

test("a section number with query characters stays one value in the section's request", async ({ page }) => {
  await resetDemo(siteUrl());
  const sections = [{ id: "2", title: "Politics", tag_id: "12&per_page=100#", slug: "politics", image_url: "" }];
  await setScenario(siteUrl(), {
    faults: [{ path: "/category-payload/", fault: { kind: "body", contentType: "application/json", body: JSON.stringify(sections) } }],
  });
  await openHome(page);
  await page.getByRole("navigation", { name: "Sections" }).getByRole("button", { name: "Categories" }).click();
  await clearRequestLog(siteUrl());
  await page.locator('section[aria-label="Categories"]').getByTestId("category-tile").filter({ hasText: "Politics" }).click();
  await expect(sectionTitle(page)).toHaveText("Politics");
  await expect.poll(async () => (await requestLog(siteUrl())).map((request) => request.path).filter((path) => path.startsWith(postsRoute))).toEqual([
    `${postsRoute}?per_page=20&page=1&categories=12%26per_page%3D100%23`,
  ]);
});

test("a streaming payload of 250 MB is refused like every other oversized answer, not read whole and shown", async ({ page }) => {
  test.setTimeout(90_000);
  await resetDemo(siteUrl());
  // A stream that is on, padded to 250 MB: read whole, it would put the live page on Home.
  await setScenario(siteUrl(), { streaming: "on", faults: [{ path: "/mobile-app-streaming/", fault: { kind: "huge", bytes: 250 * 1024 * 1024 } }] });
  await openHome(page);
  await expect.poll(async () => (await requestLog(siteUrl())).some((request) => request.path === "/mobile-app-streaming/")).toBe(true);
  // Well past the time the whole answer takes over loopback.
  await page.waitForTimeout(5000);
  await expect(homeTab(page).getByTestId("live-frame")).toHaveCount(0);
  await expect(homeTab(page).getByTestId("featured-story")).toBeVisible();
  await expect(homeTab(page).getByTestId("latest-list").getByTestId("post-row")).toHaveCount(20);
  expect(await probe(page, "errors")).toEqual([]);
});
