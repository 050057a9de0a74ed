import type { Browser, BrowserContext, CDPSession, Page, Route } from "playwright-core";
import type { JsonObject } from "../src/repository/json_fields";

/** The app's splash screen holds the home page back this long by design; it is not the app's own work. */
export const splashMs = 3000;
const cpuSlowdown = 4;
const rowsWanted = 20;

declare global {
  interface Window {
    __rowsPaintedAt?: number;
  }
}

/**
 * Notes the moment, after navigation started, at which the page first shows
 * 20 post rows and a frame has been painted with them. The same probe serves
 * the app and the baseline pages, which mark their rows alike. Scripts for
 * the page are text: tsx would wrap the helpers of a compiled function in
 * its own name-keeping calls, which do not exist in the page.
 */
const rowsProbe = `
  (() => {
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll('[data-testid="post-row"]').length < ${rowsWanted}) return;
      observer.disconnect();
      // The second frame callback runs once the frame holding the rows was painted.
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__rowsPaintedAt = performance.now(); }));
    });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

/** The tracking question already answered, so no prompt covers the list. */
const answeredTracking = `
  if (localStorage.getItem("CapacitorStorage.webTrackingAnswer") === null) {
    localStorage.setItem("CapacitorStorage.webTrackingAnswer", "denied");
  }
`;

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
  });
  await context.addInitScript({ content: answeredTracking });
  await context.addInitScript({ content: rowsProbe });
  return context;
}

async function slowedPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { page, cdp };
}

/** Navigates and answers how long until 20 rows were painted, in ms from the start of the navigation. */
async function timeToRows(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: "commit" });
  const handle = await page.waitForFunction(() => window.__rowsPaintedAt, undefined, { polling: 50, timeout: 30_000 });
  return (await handle.jsonValue()) as number;
}

/** Warm start: the app opened a second time in the same browser profile, drawing its stored list. */
export async function warmStart(browser: Browser, appUrl: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const { page } = await slowedPage(context);
    await timeToRows(page, appUrl);
    // The list is stored without being waited for, and the worker installs in the background.
    await page.waitForFunction(() => (localStorage.getItem("CapacitorStorage.latest") ?? "").length > 2, undefined, { polling: 50 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    return (await timeToRows(page, appUrl)) - splashMs;
  } finally {
    await context.close();
  }
}

export async function warmBaseline(browser: Browser, pageUrl: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const { page } = await slowedPage(context);
    await timeToRows(page, pageUrl);
    return await timeToRows(page, pageUrl);
  } finally {
    await context.close();
  }
}

/** First start: a browser profile that has never seen the page. */
export async function firstStart(browser: Browser, url: string, minus = 0): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const { page } = await slowedPage(context);
    return (await timeToRows(page, url)) - minus;
  } finally {
    await context.close();
  }
}

export interface StoreFigures {
  appendMs: number;
  listMs: number;
  listed: number;
}

export async function savedStore(
  browser: Browser,
  pageUrl: string,
  record: JsonObject,
  count: number,
  storeFirst: boolean,
): Promise<{ store: StoreFigures & { bytesAt: Record<number, number> }; plain: StoreFigures }> {
  const context = await phoneContext(browser);
  try {
    const { page } = await slowedPage(context);
    await page.goto(pageUrl);
    await page.waitForFunction(() => "savedStoreBench" in window);
    const samples = [10, 100, count];
    // The record travels as text: its JSON type is too deep for the argument's serialisation types.
    const text = JSON.stringify(record);
    const runStore = () => page.evaluate(([r, n, at]) => window.savedStoreBench.store(JSON.parse(r) as JsonObject, n, at), [text, count, samples] as const);
    const runPlain = () => page.evaluate(([r, n]) => window.savedStoreBench.plain(JSON.parse(r) as JsonObject, n), [text, count] as const);
    if (storeFirst) {
      const store = await runStore();
      return { store, plain: await runPlain() };
    }
    const plain = await runPlain();
    return { store: await runStore(), plain };
  } finally {
    await context.close();
  }
}

/** Script, layout and style work the page's renderer did so far, in ms. */
async function mainThreadWork(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const wanted = new Set(["ScriptDuration", "LayoutDuration", "RecalcStyleDuration"]);
  return metrics.filter((metric) => wanted.has(metric.name)).reduce((sum, metric) => sum + metric.value * 1000, 0);
}

/** A posts route with `pages` pages of 20, made by repeating the site's posts under new ids. */
export function longLatestList(site: string, posts: readonly JsonObject[], pages: number, appOrigin: string) {
  return {
    matches: (url: URL): boolean =>
      url.origin === site && url.pathname === "/wp-json/wp/v2/posts" && url.searchParams.get("per_page") === "20",
    async fulfil(route: Route): Promise<void> {
      const page = Number(new URL(route.request().url()).searchParams.get("page") ?? "1");
      const headers = {
        "Access-Control-Allow-Origin": appOrigin,
        "Access-Control-Expose-Headers": "X-WP-Total, X-WP-TotalPages",
        "X-WP-Total": String(pages * 20),
        "X-WP-TotalPages": String(pages),
      };
      if (page > pages) {
        await route.fulfill({ status: 400, headers, json: { code: "rest_post_invalid_page_number" } });
        return;
      }
      const body = Array.from({ length: 20 }, (_, index) => {
        const n = (page - 1) * 20 + index;
        const post = posts[n % posts.length] ?? {};
        return { ...post, id: 500_000 + n, slug: `${String(post.slug)}-${n}` };
      });
      await route.fulfill({ status: 200, headers, json: body });
    },
  };
}

/**
 * Opens the app on a latest list of many pages and pulls up page after page;
 * answers the renderer's script, layout and style time for appending the
 * pages asked for.
 */
export async function appendPages(
  browser: Browser,
  appUrl: string,
  route: ReturnType<typeof longLatestList>,
  measured: readonly number[],
): Promise<Map<number, number>> {
  const context = await phoneContext(browser);
  try {
    await context.route((url) => route.matches(url), (r) => route.fulfil(r));
    const { page, cdp } = await slowedPage(context);
    await cdp.send("Performance.enable");
    await timeToRows(page, appUrl);
    const rows = page.locator('[data-testid="latest-list"] [data-testid="post-row"]');
    const work = new Map<number, number>();
    for (let next = 2; next <= Math.max(...measured); next++) {
      const before = await mainThreadWork(cdp);
      await page.evaluate(() => {
        let scroller = document.querySelector<HTMLElement>('[data-testid="latest-list"]');
        while (scroller !== null && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
        if (scroller === null) throw new Error("the latest list does not scroll");
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForFunction((count) => document.querySelectorAll('[data-testid="latest-list"] [data-testid="post-row"]').length >= count, next * 20, {
        polling: 50,
        timeout: 30_000,
      });
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      if (measured.includes(next)) work.set(next, (await mainThreadWork(cdp)) - before);
    }
    if ((await rows.count()) < Math.max(...measured) * 20) throw new Error("the latest list did not grow to the last page");
    return work;
  } finally {
    await context.close();
  }
}
