import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, CDPSession, Page, Route } from "playwright-core";
import type { JsonObject } from "../src/toolkit/json_fields";
import { headlineProbe, readMoments, resourcesBefore, type StartMoments } from "./headline_probe";

export const cpuSlowdown = 4;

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
  await context.addInitScript({ content: headlineProbe });
  return context;
}

export async function slowedPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { page, cdp };
}

/** Navigates and answers the moments of the navigation, in ms from its start. */
export async function open(page: Page, url: string): Promise<StartMoments> {
  await page.goto(url, { waitUntil: "commit" });
  return (await page.evaluate(readMoments)) as StartMoments;
}

export interface FirstStart extends StartMoments {
  /** Every byte the page and its worker loaded before the first headline, each file gzipped as a web server would. */
  bytes: number;
  files: number;
  /** The same bytes by kind of file. */
  parts: Record<LoadKind, number>;
}

export const loadKinds = ["document", "script and style", "fonts", "pictures", "site data", "worker's own downloads"] as const;
export type LoadKind = (typeof loadKinds)[number];

/** `resourceType` is the browser's own kind of request: the site's answers are the page's fetches, wherever on the site they live. */
function kindOf(url: string, fromWorker: boolean, resourceType: string): LoadKind {
  if (fromWorker) return "worker's own downloads";
  const path = new URL(url).pathname;
  if (/\.(js|mjs|css)$/.test(path)) return "script and style";
  if (/\.(woff2?|ttf)$/.test(path)) return "fonts";
  if (/\.(svg|png|jpe?g|webp|gif|avif|ico)$/.test(path)) return "pictures";
  if (resourceType === "fetch" || resourceType === "xhr") return "site data";
  return "document";
}

/**
 * Keeps the body of everything the context loads, with the wall-clock time it
 * finished, the worker's own downloads included.
 */
function recordLoads(context: BrowserContext) {
  const loads: {
    url: string;
    resourceType: string;
    fromWorker: boolean;
    endedAt: number;
    body: Promise<Buffer | undefined>;
    fromNetwork: Promise<boolean>;
  }[] = [];
  context.on("requestfinished", (request) => {
    const endedAt = Date.now();
    const response = request.response();
    // A page's request the worker answered is counted once, as the worker's own download (if it made one).
    const fromNetwork = response.then((answer) => answer !== null && !answer.fromServiceWorker());
    // Only the loads before the first headline are asked about; one that finished as the context closed
    // can no longer answer, and its unasked failure must not end the run.
    fromNetwork.catch(() => undefined);
    const body = response.then((answer) => answer?.body()).catch(() => undefined);
    loads.push({ url: request.url(), resourceType: request.resourceType(), fromWorker: request.serviceWorker() !== null, endedAt, body, fromNetwork });
  });
  return loads;
}

async function gzipped(body: Promise<Buffer | undefined>): Promise<number> {
  const bytes = await body;
  return bytes === undefined ? 0 : gzipSync(bytes).length;
}

/** First start: a browser profile that has never seen the page. */
export async function firstStart(browser: Browser, url: string): Promise<FirstStart> {
  const context = await phoneContext(browser);
  try {
    const loads = recordLoads(context);
    const { page } = await slowedPage(context);
    const moments = await open(page, url);
    const pageFiles = new Set((await page.evaluate(resourcesBefore(moments.headline))) as string[]);
    const timeOrigin = (await page.evaluate("performance.timeOrigin")) as number;
    const counted = new Map<string, (typeof loads)[number]>();
    for (const load of loads) {
      const before = load.fromWorker ? load.endedAt <= timeOrigin + moments.headline : pageFiles.has(load.url) && (await load.fromNetwork);
      const key = `${load.fromWorker ? "worker" : "page"} ${load.url}`;
      if (before && !counted.has(key)) counted.set(key, load);
    }
    const parts = Object.fromEntries(loadKinds.map((kind) => [kind, 0])) as Record<LoadKind, number>;
    for (const load of counted.values()) parts[kindOf(load.url, load.fromWorker, load.resourceType)] += await gzipped(load.body);
    const bytes = Object.values(parts).reduce((sum, part) => sum + part, 0);
    return { ...moments, bytes, files: counted.size, parts };
  } finally {
    await context.close();
  }
}

/** The slow phone network of the first-paint line: 400 kbit/s each way and 400 ms round trip. */
const slowNetwork = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };

const firstPaintMoment = `
  new Promise((done, fail) => {
    const poll = () => {
      const paint = performance.getEntriesByName("first-contentful-paint")[0];
      if (paint !== undefined) done(paint.startTime);
      else if (performance.now() > 60000) fail(new Error("nothing was painted within 60 s"));
      else setTimeout(poll, 50);
    };
    poll();
  })
`;

/**
 * First start on the slow network (and the CPU slow-down): the page's first contentful paint, in ms
 * from the navigation's start.
 */
export async function slowNetworkFirstPaint(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const { page, cdp } = await slowedPage(context);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", slowNetwork);
    await page.goto(url, { waitUntil: "commit" });
    return (await page.evaluate(firstPaintMoment)) as number;
  } finally {
    await context.close();
  }
}

/**
 * A plain page with one picture inlined in its markup, centred on the page colour: the least a launch
 * screen painted from its document alone can cost.
 */
export function onePicturePage(png: Buffer): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>One picture</title></head>
<body style="margin: 0; background: #fafafa"><div style="position: fixed; inset: 0; display: flex; align-items: center; justify-content: center">
<img src="data:image/png;base64,${png.toString("base64")}" width="300" height="100" alt="Quill News" style="object-fit: contain"></div></body></html>
`;
}

/**
 * Warm start: the page opened a second time in the same browser profile;
 * `settle` waits, between the two, for what the first visit stores.
 */
export async function warmStart(browser: Browser, url: string, settle: (page: Page) => Promise<void> = async () => undefined): Promise<StartMoments> {
  const context = await phoneContext(browser);
  try {
    const { page } = await slowedPage(context);
    await open(page, url);
    await settle(page);
    return await open(page, url);
  } finally {
    await context.close();
  }
}

/** The app has stored its latest list and its worker is installed. */
export async function appSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => (localStorage.getItem("CapacitorStorage.latest") ?? "").length > 2, undefined, { polling: 50 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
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

export interface Memory {
  /** JavaScript heap in use after a full collection, in bytes. */
  heap: number;
  /**
   * DOM nodes alive after it, as the renderer counts them: detached ones included, and those of every other
   * document of the page, such as an SVG picture's own (the demo site's section icons are SVG; its story pictures are PNG).
   */
  nodes: number;
  /** Of those, the nodes in the page's own document tree. */
  documentNodes: number;
}

/** Every node of the page's document tree, the document itself included. */
const documentNodeCount = `
  (() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 1;
    while (walker.nextNode()) count++;
    return count;
  })()
`;

async function memory(page: Page, cdp: CDPSession): Promise<Memory> {
  // One collection does not free every node that is gone: the count still held up to a page's worth of them,
  // more or less from one reading to the next; after a second one it reads the same every time.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  return { heap: usedSize, nodes, documentNodes: (await page.evaluate(documentNodeCount)) as number };
}

export interface Fling {
  /** Frames missed while the list moved, as a share of the frames it should have shown. */
  dropped: number;
  /** The longest time between two frames while it moved, in ms. */
  worstGap: number;
}

const frameMs = 1000 / 60;

/**
 * Puts the first list's scroller (or the page) back at its top and answers,
 * two frames later (its scroll event gone by), the distance from the first
 * row to row `rows`.
 */
const toTop = (rows: number) => `
  (async () => {
    const rows = document.querySelectorAll('[data-testid="post-row"]');
    const first = rows[0];
    const last = rows[${rows} - 1];
    if (first === undefined || last === undefined) throw new Error("fewer than ${rows} rows");
    let scroller = first.parentElement;
    while (scroller !== null && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    (scroller ?? document.scrollingElement).scrollTop = 0;
    for (let frame = 0; frame < 2; frame++) await new Promise((done) => requestAnimationFrame(done));
    return last.getBoundingClientRect().top - first.getBoundingClientRect().top;
  })()
`;

/** Starts noting frame times and scroll times. */
const startFling = `
  (() => {
    const record = { frames: [], scrolls: [], running: true };
    const scrolled = () => record.scrolls.push(performance.now());
    record.stop = () => {
      record.running = false;
      removeEventListener("scroll", scrolled, { capture: true });
    };
    window.__fling = record;
    const frame = (time) => {
      record.frames.push(time);
      if (record.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    addEventListener("scroll", scrolled, { capture: true, passive: true });
  })()
`;

const flingResult = `
  (() => {
    const record = window.__fling;
    record.stop();
    const from = record.scrolls[0] ?? 0;
    const to = record.scrolls[record.scrolls.length - 1] ?? 0;
    return { frames: record.frames.filter((time) => time >= from - ${frameMs} && time <= to + ${frameMs}), lastScroll: to };
  })()
`;

/**
 * A fling down over `rows` rows from the top: quick finger swipes of 700 px
 * at about 3,750 px/s, one after another (Chromium does not carry a synthetic
 * touch on as a fling, so the finger does the whole way). Answers the frames
 * dropped while the list moved. Frames are noted from the first scroll of the
 * fling, so the jump back to the top (and drawing the top again) before it
 * is not counted.
 */
export async function fling(page: Page, cdp: CDPSession, rows: number): Promise<Fling> {
  const distance = (await page.evaluate(toTop(rows))) as number;
  await page.waitForTimeout(300);
  await page.evaluate(startFling);
  const stroke = 700;
  for (let travelled = 0; travelled < distance; travelled += stroke) await swipe(cdp, Math.min(stroke, distance - travelled));
  await untilStill(page, "window.__fling.scrolls.length");
  const { frames } = (await page.evaluate(flingResult)) as { frames: number[] };
  return framesDropped(frames);
}

/** One upward swipe of the finger over `length` px at about 3,750 px/s. */
export async function swipe(cdp: CDPSession, length: number): Promise<void> {
  const step = 60;
  const x = 195;
  const from = 780;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let moved = step; moved < length + step; moved += step) {
    await new Promise((done) => setTimeout(done, frameMs));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: from - Math.min(moved, length) }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Waits until the list has been still for half a second: `scrollCount` (the scrolls noted so far) stops changing. */
export async function untilStill(page: Page, scrollCount: string): Promise<void> {
  let still = 0;
  let last = -1;
  while (still < 5) {
    await page.waitForTimeout(100);
    const now = (await page.evaluate(scrollCount)) as number;
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/** The frames missed between the noted frame times, as a share of those that should have been shown, and the longest gap. */
export function framesDropped(frames: readonly number[]): Fling {
  let missed = 0;
  let worstGap = 0;
  for (let i = 1; i < frames.length; i++) {
    const gap = (frames[i] ?? 0) - (frames[i - 1] ?? 0);
    worstGap = Math.max(worstGap, gap);
    missed += Math.max(0, Math.round(gap / frameMs) - 1);
  }
  const shown = Math.max(1, frames.length - 1);
  return { dropped: missed / (missed + shown), worstGap };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** Flings per session: on a shared machine one fling is a noisy sample. */
export const flingsPerSession = 3;

/** `flingsPerSession` flings from the top, one after another; the median of each figure. */
async function flings(page: Page, cdp: CDPSession, rows: number): Promise<Fling> {
  const samples: Fling[] = [];
  for (let n = 0; n < flingsPerSession; n++) samples.push(await fling(page, cdp, rows));
  return { dropped: median(samples.map((x) => x.dropped)), worstGap: median(samples.map((x) => x.worstGap)) };
}

export interface LongList {
  /** Script + layout + style time to append each measured page, in ms. */
  work: Map<number, number>;
  /** After the last page. */
  memory: Memory;
}

/**
 * Waits until the latest list holds at least `count` rows, polling in the page every 50 ms. A plain
 * evaluation: a locator or `waitForFunction` brings Playwright's own scripts into the page (about
 * 1.2 MB of heap), which the server-rendered page's session never loads, and the heap figure would
 * count them for the app alone.
 */
export async function latestRowsAtLeast(page: Page, count: number): Promise<void> {
  await untilInPage(page, `document.querySelectorAll('[data-testid="latest-list"] [data-testid="post-row"]').length >= ${count}`, `the latest list did not grow to ${count} rows`);
}

/**
 * Waits until `condition` (an expression of the page) holds, polling in the page every 50 ms: a plain
 * evaluation, which brings none of Playwright's own scripts into the page.
 */
async function untilInPage(page: Page, condition: string, failure: string): Promise<void> {
  await page.evaluate(`new Promise((done, fail) => {
    const started = performance.now();
    const check = () => {
      if (${condition}) done();
      else if (performance.now() - started > 30000) fail(new Error(${JSON.stringify(failure)}));
      else setTimeout(check, 50);
    };
    check();
  })`);
}

/** Rows flung over, from the top of the long list. */
export const flingRows = 120;

/**
 * Opens the app on a latest list of many pages and pulls up page after page;
 * answers the renderer's script, layout and style time for appending the
 * pages asked for and the memory in use after the last (the fling into pages
 * still to come is bench/paging_fling.ts's).
 */
export async function longListSession(
  browser: Browser,
  appUrl: string,
  route: ReturnType<typeof longLatestList>,
  measured: readonly number[],
): Promise<LongList> {
  const context = await phoneContext(browser);
  try {
    await context.route((url) => route.matches(url), (r) => route.fulfil(r));
    const { page, cdp } = await slowedPage(context);
    await cdp.send("Performance.enable");
    await open(page, appUrl);
    await latestRowsAtLeast(page, 20);
    const work = new Map<number, number>();
    const lastPage = Math.max(...measured);
    for (let next = 2; next <= lastPage; next++) {
      const before = await mainThreadWork(cdp);
      await page.evaluate(() => {
        let scroller = document.querySelector<HTMLElement>('[data-testid="latest-list"]');
        while (scroller !== null && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
        if (scroller === null) throw new Error("the latest list does not scroll");
        scroller.scrollTop = scroller.scrollHeight;
      });
      await latestRowsAtLeast(page, next * 20);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      if (measured.includes(next)) work.set(next, (await mainThreadWork(cdp)) - before);
    }
    const held = await memory(page, cdp);
    return { work, memory: held };
  } finally {
    await context.close();
  }
}

/** The server-rendered page of as many rows: its memory, and the same flings. */
export async function longPageSession(browser: Browser, pageUrl: string): Promise<{ memory: Memory; fling: Fling }> {
  const context = await phoneContext(browser);
  try {
    const { page, cdp } = await slowedPage(context);
    await open(page, pageUrl);
    await page.waitForLoadState("load");
    const held = await memory(page, cdp);
    return { memory: held, fling: await flings(page, cdp, flingRows) };
  } finally {
    await context.close();
  }
}

export interface Articles {
  /** Heap growth per article opened and closed between one mark and the next, in bytes. */
  windows: { from: number; to: number; heapPerArticle: number }[];
  /** DOM nodes after the first mark and after the last. */
  nodesFirst: number;
  nodesLast: number;
}

/** Row `index` of the latest list brought to the middle of the screen; answers the point to tap. */
const rowToTap = (index: number) => `
  (() => {
    const row = document.querySelectorAll('[data-testid="latest-list"] [data-testid="post-row"]')[${index}];
    if (row === undefined) throw new Error("no row ${index}");
    row.scrollIntoView({ block: "center" });
    const box = row.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  })()
`;

/**
 * Opens the rows' articles one after another (the first 20 rows, round and round) and closes each with
 * Escape; answers the heap growth per article between the marks (counts of articles, ascending) and the DOM
 * nodes at the first and the last. The list's next page is brought in before them: tapping the last rows
 * scrolls the list to its end, where it asks for 20 more, and those rows would count as what the articles
 * left behind. The page is driven by plain evaluations, the mouse and the keyboard: Playwright's locators
 * would bring its selector engine into the page, and the engine's own compiled code would grow with every
 * article, counted against the app.
 */
export async function articlesSession(browser: Browser, appUrl: string, marks: readonly number[]): Promise<Articles> {
  const context = await phoneContext(browser);
  try {
    const { page, cdp } = await slowedPage(context);
    await open(page, appUrl);
    await latestRowsAtLeast(page, 20);
    await page.evaluate(`document.querySelector('[data-testid="home-scroll"]').scrollTo(0, 1e9)`);
    await latestRowsAtLeast(page, 21);
    await page.evaluate(`document.querySelector('[data-testid="home-scroll"]').scrollTo(0, 0)`);
    // Home is built under the logo: the rows can only be tapped once the splash has handed over.
    await untilInPage(page, `performance.getEntriesByName("splash-end").length > 0`, "the splash did not end");
    const readings = new Map<number, Memory>();
    const last = Math.max(...marks);
    for (let n = 0; n < last; n++) {
      const { x, y } = (await page.evaluate(rowToTap(n % 20))) as { x: number; y: number };
      await page.mouse.click(x, y);
      await untilInPage(
        page,
        `(document.querySelector('article.news-details [data-testid="article-body"]')?.getBoundingClientRect().height ?? 0) > 0`,
        `article ${n + 1} did not open`,
      );
      await page.keyboard.press("Escape");
      await untilInPage(page, `document.querySelector("article.news-details") === null`, `article ${n + 1} did not close`);
      if (marks.includes(n + 1)) readings.set(n + 1, await memory(page, cdp));
    }
    const reading = (mark: number): Memory => {
      const held = readings.get(mark);
      if (held === undefined) throw new Error(`no reading after ${mark} articles`);
      return held;
    };
    const windows = marks.slice(1).map((to, i) => {
      const from = marks[i] ?? 0;
      return { from, to, heapPerArticle: (reading(to).heap - reading(from).heap) / (to - from) };
    });
    return { windows, nodesFirst: reading(marks[0] ?? 0).nodes, nodesLast: reading(last).nodes };
  } finally {
    await context.close();
  }
}
