import { mkdir } from "node:fs/promises";
import { chromium, devices, type Page } from "@playwright/test";
import { build } from "vite";
import { startDemoSite } from "../demo_site/server";
import { chromiumPath, chromiumSandbox, loopbackOnly } from "./chromium_path";
import { serveStatic } from "./static_server";

// `npx tsx scripts/screenshots.ts`: the built app on the demo site at the
// phone size of the browser tests, photographed on Home, in an article and
// on a section page in both themes, then Home and an article on a phone
// turned sideways and on a tablet, into docs/screens/.
const sitePort = Number(process.env.DEMO_SITE_PORT ?? "8787");
const appPort = Number(process.env.APP_PORT ?? "4173");
const outDir = "node_modules/.screens-dist";
const site = await startDemoSite({ port: sitePort });
process.env.VITE_SITE_BASE_URL = site.url;
await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
const server = await serveStatic(outDir, appPort);
const browser = await chromium.launch({ executablePath: chromiumPath(), chromiumSandbox, args: ["--disable-gpu", "--no-first-run", loopbackOnly()] });
await mkdir("docs/screens", { recursive: true });

async function shoot(page: Page, name: string): Promise<void> {
  // Pictures and fonts settle before the shot.
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `docs/screens/${name}.png` });
  console.log(`docs/screens/${name}.png`);
}

/** Other screens than the phone held upright: Home and an article on each. */
const otherScreens = [
  { name: "landscape", viewport: { width: 844, height: 390 } },
  { name: "tablet", viewport: { width: 820, height: 1180 } },
] as const;

async function newContext(theme: string, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ ...devices["Pixel 7"], viewport, locale: "en-US", reducedMotion: "reduce" });
  await context.addInitScript((name) => {
    localStorage.setItem("CapacitorStorage.webTrackingAnswer", "denied");
    localStorage.setItem("CapacitorStorage.theme", name);
  }, theme);
  return context;
}

/** Opens Home and waits for its first row and the tab bar; answers the rows of its latest list. */
async function openHome(page: Page) {
  await page.goto(`http://127.0.0.1:${appPort}/`);
  const rows = page.locator('section[aria-label="Home"]').getByTestId("latest-list").getByTestId("post-row");
  await rows.first().waitFor({ timeout: 20_000 });
  await page.getByRole("navigation", { name: "Sections" }).waitFor();
  return rows;
}

async function openArticle(page: Page, rows: Awaited<ReturnType<typeof openHome>>) {
  await rows.first().getByTestId("post-title").click();
  const article = page.getByTestId("article").filter({ visible: true });
  await article.getByTestId("article-body").waitFor();
  return article;
}

try {
  for (const theme of ["light", "dark"]) {
    const context = await newContext(theme, { width: 390, height: 844 });
    const page = await context.newPage();
    const rows = await openHome(page);
    await shoot(page, `home_${theme}`);
    const article = await openArticle(page, rows);
    await shoot(page, `article_${theme}`);
    await article.locator(".article-meta").getByTestId("category-chip").click();
    await page.getByTestId("category-news-list").filter({ visible: true }).getByTestId("post-row").first().waitFor();
    await shoot(page, `section_${theme}`);
    await context.close();

    for (const screen of otherScreens) {
      const other = await newContext(theme, screen.viewport);
      const otherPage = await other.newPage();
      const otherRows = await openHome(otherPage);
      await shoot(otherPage, `home_${screen.name}_${theme}`);
      await openArticle(otherPage, otherRows);
      await shoot(otherPage, `article_${screen.name}_${theme}`);
      await other.close();
    }
  }
} finally {
  await browser.close();
  server.close();
  await site.close();
}
