import type { Browser, CDPSession, Page } from "playwright-core";
import { framesDropped, latestRowsAtLeast, longLatestList, open, phoneContext, slowedPage, swipe, untilStill } from "./browser_figures";

/** A fling from the top of Home's loaded rows into their end, where the next pages come in while it runs. */
export interface PagingFling {
  /** Frames missed while the list moved, as a share of the frames it should have shown. */
  dropped: number;
  /** The longest time between two frames while it moved, in ms. */
  worstGap: number;
  /** Main-thread tasks over 50 ms while it moved. */
  longTasks: number;
  /** Pages of 20 appended to the list while it moved. */
  pagesAppended: number;
}

const frameMs = 1000 / 60;
const rowsNow = `document.querySelectorAll('[data-testid="latest-list"] [data-testid="post-row"]').length`;

/**
 * Puts the latest list back at its top and, once that has been drawn, starts
 * noting frame times, scroll times, long tasks and the rows of the list.
 */
const startRecording = `
  (async () => {
    let scroller = document.querySelector('[data-testid="latest-list"]');
    while (scroller !== null && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    if (scroller === null) throw new Error("the latest list does not scroll");
    scroller.scrollTop = 0;
    for (let frame = 0; frame < 2; frame++) await new Promise((done) => requestAnimationFrame(done));
    await new Promise((done) => setTimeout(done, 300));
    const record = { frames: [], scrolls: [], longTasks: [], rowsBefore: ${rowsNow}, running: true, scroller };
    const scrolled = () => record.scrolls.push(performance.now());
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.longTasks.push({ start: entry.startTime, duration: entry.duration });
    });
    tasks.observe({ type: "longtask" });
    record.stop = () => {
      record.running = false;
      tasks.disconnect();
      removeEventListener("scroll", scrolled, { capture: true });
    };
    window.__pagingFling = record;
    const frame = (time) => {
      record.frames.push(time);
      if (record.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    addEventListener("scroll", scrolled, { capture: true, passive: true });
  })()
`;

const atEndWith = (rows: number) => `
  (() => {
    const scroller = window.__pagingFling.scroller;
    return ${rowsNow} >= ${rows} && scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < 4;
  })()
`;

const recordingResult = `
  (() => {
    const record = window.__pagingFling;
    record.stop();
    const from = record.scrolls[0] ?? 0;
    const to = record.scrolls[record.scrolls.length - 1] ?? 0;
    return {
      frames: record.frames.filter((time) => time >= from - ${frameMs} && time <= to + ${frameMs}),
      longTasks: record.longTasks.filter((task) => task.start + task.duration >= from && task.start <= to).length,
      rowsAdded: ${rowsNow} - record.rowsBefore,
    };
  })()
`;

/**
 * Swipes on from the top until the list holds `rows` rows and rests at its
 * end, then waits until it has been still for half a second; answers the
 * frames dropped while it moved and the pages appended meanwhile.
 */
async function flingIntoNextPages(page: Page, cdp: CDPSession, rows: number): Promise<PagingFling> {
  await page.evaluate(startRecording);
  const strokes = 400;
  for (let stroke = 0; stroke < strokes && !((await page.evaluate(atEndWith(rows))) as boolean); stroke++) await swipe(cdp, 700);
  await untilStill(page, "window.__pagingFling.scrolls.length");
  const { frames, longTasks, rowsAdded } = (await page.evaluate(recordingResult)) as { frames: number[]; longTasks: number; rowsAdded: number };
  return { ...framesDropped(frames), longTasks, pagesAppended: rowsAdded / 20 };
}

/**
 * Opens the app on a latest list of many pages, pulls up until `loadedPages`
 * pages are shown, then flings from the top into the end of those rows and on
 * until the list holds `lastPage` pages: the pages between are asked for and
 * appended while the fling runs.
 */
export async function pagingFlingSession(
  browser: Browser,
  appUrl: string,
  route: ReturnType<typeof longLatestList>,
  loadedPages: number,
  lastPage: number,
): Promise<PagingFling> {
  const context = await phoneContext(browser);
  try {
    await context.route((url) => route.matches(url), (r) => route.fulfil(r));
    const { page, cdp } = await slowedPage(context);
    await open(page, appUrl);
    await latestRowsAtLeast(page, 20);
    for (let next = 2; next <= loadedPages; next++) {
      await page.evaluate(() => {
        let scroller = document.querySelector<HTMLElement>('[data-testid="latest-list"]');
        while (scroller !== null && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
        if (scroller === null) throw new Error("the latest list does not scroll");
        scroller.scrollTop = scroller.scrollHeight;
      });
      await latestRowsAtLeast(page, next * 20);
    }
    return await flingIntoNextPages(page, cdp, lastPage * 20);
  } finally {
    await context.close();
  }
}
