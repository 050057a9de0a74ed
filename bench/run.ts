/*
 * Sets up every page the benchmark compares, runs the measuring sessions on them and prints the
 * report. It starts the demo site, builds the app and the baseline pages into a temporary folder,
 * adds pages made from the site's own posts, and serves both folders on local ports. Each round
 * then adds one entry to each of several arrays, whose fixed column order links the measuring half
 * to the reporting half. The report is worked out from those arrays only after the last round and
 * one long reading session. The servers, the browser and the temporary folder live until the
 * closing block, so a failure inside the run still reaches the cleanup.
 */
import { copyFile, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { startDemoSite } from "../demo_site/server";
import { HomeNewsModel } from "../src/home_news/home_model";
import { HomeNewsResponse } from "../src/home_news/home_response";
import type { JsonObject, JsonValue } from "../src/toolkit/json_fields";
import { chromiumPath, chromiumSandbox, loopbackOnly } from "../scripts/chromium_path";
import { firebasePluginsWithoutBrowserHalf } from "../scripts/firebase_plugins";
import { serveStatic } from "../scripts/static_server";
import {
  appSettled,
  articlesSession,
  cpuSlowdown,
  firstStart,
  flingRows,
  flingsPerSession,
  longLatestList,
  longListSession,
  loadKinds,
  longPageSession,
  median,
  onePicturePage,
  savedStore,
  slowNetworkFirstPaint,
  warmStart,
  type Articles,
  type FirstStart,
  type Fling,
  type LongList,
  type Memory,
} from "./browser_figures";
import type { StartMoments } from "./headline_probe";
import { pagingFlingSession, type PagingFling } from "./paging_fling";
import { serverRenderedPage, type FontFile } from "./server_rendered_page";

/**
 * `npm run bench`: the built app and small baseline pages in Debian's
 * Chromium (4× CPU slow-down, 390 × 844), the decoding in Node, all in one
 * run, round after round with app and baseline interleaved. One line per
 * figure, with the median over the rounds. docs/performance.md says how to
 * read them.
 */

const rounds = Number(process.env.BENCH_ROUNDS ?? "5");
/** The budget for what the app itself sends before its first headline; line 1 sets both its code and everything loaded against it. */
const budgetBytes = 100_000;
/** The splash's designed duration; it is counted in full, never taken out. */
const splashMs = 3000;
/**
 * Pages of 20 rows, so 200 rows at the end. The app's list, the long server-rendered page and the
 * end of the paging fling all take their length from this, which keeps their heap, node and fling
 * figures comparable.
 */
const longPages = 10;
/**
 * Together with the warm-up below this gives the marks 5 and 20: growth is read over the 15
 * articles between them, so the count must stay above the warm-up.
 */
const articleCount = 20;
const articleWarmUp = 5;
/**
 * A longer reading session, once per run: the engine keeps compiling more of the functions that opening an
 * article runs for some 300 articles, so the growth is read over windows to show where it stops.
 */
const readingMarks = [5, 20, 100, 200, 300, 500];
/**
 * Also the last mark at which bytes per append are read. The report's label spells it out as
 * 1,000, so the two have to change together.
 */
const savedCount = 1000;
const root = join(import.meta.dirname, "..");
const pagesFolder = join(import.meta.dirname, "pages");

/**
 * Two decimals below 10 and none from there on: 3.456 gives "3.46 ms", 812.4 gives "812 ms". A
 * missing figure travels as NaN and prints as "NaN ms" instead of stopping the report.
 */
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;
/**
 * Prints whole bytes with thousands separators, not kilobytes: 100000 gives "100,000 B".
 */
const kb = (bytes: number) => `${Math.round(bytes).toLocaleString("en-US")} B`;
/**
 * Takes a share from 0 to 1, so 0.034 prints as "3.4 %".
 */
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

/**
 * The servers are started on port 0, which lets the system pick a free port, so the address can be
 * read only once a server is listening. The cast holds for a TCP server; a server on a pipe would
 * answer a string.
 */
function address(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** Decoding a page of posts against parsing its JSON alone, in ms per page. */
function decodeFigures(text: string): { decode: number; parse: number } {
  // One pass is short against the clock's resolution, so the mean of 300 passes is taken.
  const repeat = 300;
  const timed = (work: () => unknown): number => {
    const started = performance.now();
    for (let i = 0; i < repeat; i++) work();
    return (performance.now() - started) / repeat;
  };
  const parse = timed(() => JSON.parse(text));
  // Parses the text afresh in each pass, so this figure contains the parsing as well. A ratio of
  // 1.40 to the figure above therefore means that decoding adds 40 % on top of JSON.parse.
  const decode = timed(() => HomeNewsResponse.fromJson(JSON.parse(text) as JsonValue[]));
  return { decode, parse };
}

/** The font files of the app's build, for the server-rendered page: the weights its rows use. */
async function fontFiles(appFolder: string): Promise<FontFile[]> {
  // Reads the folder the build has written, so the app must be built before this is called.
  const names = await readdir(join(appFolder, "assets"));
  return [400, 500].map((weight) => {
    // Only the start and the end of the name are matched, because the build puts a part of its own
    // between them. A weight that is not found stops the run, as the server-rendered page would
    // otherwise be measured without the app's font.
    const name = names.find((file) => file.startsWith(`poppins-latin-${weight}-normal`) && file.endsWith(".woff2"));
    if (name === undefined) throw new Error(`the build has no Poppins ${weight}`);
    return { weight, href: `/assets/${name}` };
  });
}

/** The goal for the splash's first paint on the slow network, against the page of one inline picture. */
const slowPaintGoal = 1.3;

function slowFirstPaintLine(n: number, rows: number[][]): string {
  // The ratio is taken within each round and the median after that, so it can differ from the
  // quotient of the two medians printed beside it. Rounds of 900/600, 1000/800 and 1300/1000 ms
  // give 1.5, 1.25 and 1.3, median 1.3, which just meets the goal, while the printed medians 1000
  // and 800 would give 1.25. The comparison uses the unrounded ratio, and NaN counts as not met.
  const ratio = median(rows.map(([app = NaN, page = NaN]) => app / page));
  const column = (index: number) => ms(median(rows.map((row) => row[index] ?? NaN)));
  return `${n}. first paint on a slow network (400 kbit/s, 400 ms round trip, ${cpuSlowdown}× CPU), first start: the app's splash ${column(0)}, a plain page with one inline picture ${column(1)} — ratio ${times(ratio)} (goal ≤ ${times(slowPaintGoal)}: ${ratio <= slowPaintGoal ? "met" : "not met"})`;
}

/**
 * Whether the splash kept Home out of sight until it ended, over every start of the app: "not met" as soon as
 * one start painted a headline in the screen, or had a story at the screen's centre, before the hand-over.
 */
function splashHidesHomeLine(n: number, starts: readonly StartMoments[]): string {
  // A start without an early sighting leaves the field undefined, so being defined is the whole
  // test, whatever the moment is. No median is taken here: one early start among ten is enough for
  // "not met".
  const early = starts.filter((start) => start.homeBeforeSplashEnd !== undefined);
  const judged = `${n}. Home out of sight until the splash ends (a headline painted in the screen, or a story at the screen's centre, before the hand-over, looked for every frame), ${starts.length} starts, first and warm`;
  if (early.length === 0) return `${judged}: none seen early — met`;
  const seen = early.map((start) => `${ms(start.homeBeforeSplashEnd ?? NaN)} (splash ended ${ms(start.splashEnd ?? NaN)})`);
  return `${judged}: seen early in ${early.length} of ${starts.length}, at ${seen.join(", ")} — not met`;
}

async function main(): Promise<void> {
  const site = await startDemoSite({ port: 0 });
  const work = await mkdtemp(join(tmpdir(), "quill-bench-"));
  const appFolder = join(work, "app");
  const baselineFolder = join(work, "baseline");
  const servers: Server[] = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    chromiumSandbox,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", loopbackOnly()],
  });
  try {
    // Vite writes VITE_ variables into the code as it builds, so the demo site's address has to be
    // set before the app's build runs.
    process.env.VITE_SITE_BASE_URL = site.url;
    await build({ root, logLevel: "error", build: { outDir: appFolder, emptyOutDir: true } });
    // The app's own Vite configuration is left out here. With this folder as the root, the page
    // keeps its relative path in the output, which is why it is later opened under
    // /pages/saved_store.html, unlike the pages copied to the top of the folder.
    await build({
      configFile: false,
      plugins: [firebasePluginsWithoutBrowserHalf()],
      root: import.meta.dirname,
      logLevel: "error",
      build: { outDir: baselineFolder, emptyOutDir: true, target: "es2022", rollupOptions: { input: join(pagesFolder, "saved_store.html") } },
    });

    // Kept as text because the same bytes serve three uses: the posts of the server-rendered page,
    // the rows placed in the warm-start page, and the input of the decoding figures.
    const pageText = await (await fetch(`${site.url}/wp-json/wp/v2/posts?per_page=20&page=1`)).text();
    const posts = JSON.parse(pageText) as JsonObject[];
    const warmPage = (await readFile(join(pagesFolder, "warm_start.html"), "utf8")).replace("__ROWS__", pageText.replaceAll("<", "\\u003c"));
    // Pages are added to the output folders only after both builds, since emptyOutDir clears
    // whatever a folder held before.
    await writeFile(join(baselineFolder, "warm_start.html"), warmPage);
    for (const file of ["first_start.html", "rows.js"]) await copyFile(join(pagesFolder, file), join(baselineFolder, file));
    // The static server answers unknown paths (a favicon, say) with the folder's index page.
    await writeFile(join(baselineFolder, "index.html"), "<!doctype html><title>Baseline pages</title>");
    // The site's own pages, served by the app's server next to the app, in the app's font.
    const allPosts = (await (await fetch(`${site.url}/wp-json/wp/v2/posts?per_page=100&page=1`)).json()) as JsonObject[];
    const fonts = await fontFiles(appFolder);
    await writeFile(join(appFolder, "bench_latest.html"), serverRenderedPage(posts, fonts));
    // Repeats the fetched posts until there are 200 rows: with 60 posts, row 60 shows post 0
    // again. With no posts the remainder is NaN, and each row falls back to an empty object.
    const longPosts = Array.from({ length: longPages * 20 }, (_, n) => allPosts[n % allPosts.length] ?? {});
    await writeFile(join(appFolder, "bench_latest_long.html"), serverRenderedPage(longPosts, fonts));

    await writeFile(join(baselineFolder, "one_picture.html"), onePicturePage(await readFile(join(root, "public", "assets", "splash_logo.png"))));
    const app = await serveStatic(appFolder, 0);
    const baseline = await serveStatic(baselineFolder, 0);
    servers.push(app, baseline);
    const appUrl = `${address(app)}/`;
    const renderedUrl = `${address(app)}/bench_latest.html`;
    const renderedLongUrl = `${address(app)}/bench_latest_long.html`;
    // The site's address contains a colon and slashes, so it is encoded to arrive whole as one
    // query parameter.
    const bareFirstUrl = `${address(baseline)}/first_start.html?site=${encodeURIComponent(site.url)}`;
    const bareWarmUrl = `${address(baseline)}/warm_start.html`;
    const onePictureUrl = `${address(baseline)}/one_picture.html`;
    // One list serves both the long-list session and the paging fling, so the two meet the same
    // rows.
    const longList = longLatestList(site.url, allPosts, longPages, address(app));
    // The post goes through the model and back, so the stores are measured with the record the
    // model writes rather than the site's raw post.
    const savedRecord: JsonObject = { id: posts[0]?.id ?? null, item: HomeNewsModel.fromJson(posts[0] ?? {}).toJson() };

    // One row per round, with the sides in the order app, server-rendered page, bare page; the
    // report picks them by that index. The warm starts below use the same order.
    const first: FirstStart[][] = [];
    const warm: StartMoments[][] = [];
    const long: { app: LongList; page: { memory: Memory; fling: Fling } }[] = [];
    const articles: Articles[] = [];
    const paging: PagingFling[] = [];
    const figures = { decode: [] as number[][], store: [] as number[][] };
    const bytesPerAppend: Record<number, number>[] = [];
    const slowPaint: number[][] = [];

    for (let round = 1; round <= rounds; round++) {
      // Alternate which side goes first, so that neither always meets a cold or a warm machine.
      const appFirst = round % 2 === 1;
      // Runs the sides one after another, so that none is measured while another uses the machine,
      // and puts each result at its side's own index whatever the running order. In round 2 three
      // sides run as 2, 1, 0, yet results[0] is still the app's.
      const inTurn = async <T>(sides: readonly (() => Promise<T>)[]): Promise<T[]> => {
        const order = appFirst ? sides.map((_, i) => i) : sides.map((_, i) => sides.length - 1 - i);
        const results: T[] = new Array<T>(sides.length);
        for (const i of order) results[i] = await (sides[i] as () => Promise<T>)();
        return results;
      };
      first.push(await inTurn([() => firstStart(browser, appUrl), () => firstStart(browser, renderedUrl), () => firstStart(browser, bareFirstUrl)]));
      warm.push(
        await inTurn([() => warmStart(browser, appUrl, appSettled), () => warmStart(browser, renderedUrl), () => warmStart(browser, bareWarmUrl)]),
      );
      slowPaint.push(await inTurn([() => slowNetworkFirstPaint(browser, appUrl), () => slowNetworkFirstPaint(browser, onePictureUrl)]));
      const decode = decodeFigures(pageText);
      figures.decode.push([decode.decode, decode.parse]);
      // This session measures both stores in one call, so it is given the round's order instead of
      // going through inTurn.
      const store = await savedStore(browser, `${address(baseline)}/pages/saved_store.html`, savedRecord, savedCount, appFirst);
      // A store that lost records would look faster than it is, so the run stops rather than
      // report its time.
      if (store.store.listed !== savedCount || store.plain.listed !== savedCount) throw new Error("a store did not list every record");
      // Columns 0 and 1 are the totals of the file port and of plain IndexedDB, and the ratio
      // helper reads just those two. Columns 2 and 3 split the first total into appending and
      // listing, 4 and 5 the second.
      figures.store.push([store.store.appendMs + store.store.listMs, store.plain.appendMs + store.plain.listMs, store.store.appendMs, store.store.listMs, store.plain.appendMs, store.plain.listMs]);
      bytesPerAppend.push(store.store.bytesAt);
      const [appLong, pageLong] = await inTurn<LongList | { memory: Memory; fling: Fling }>([
        () => longListSession(browser, appUrl, longList, [2, longPages]),
        () => longPageSession(browser, renderedLongUrl),
      ]);
      long.push({ app: appLong as LongList, page: pageLong as { memory: Memory; fling: Fling } });
      // The session counts in pages of 20, so the row count is divided here. The fling starts with
      // that many pages loaded and goes on until longPages of them are in the list.
      paging.push(await pagingFlingSession(browser, appUrl, longList, flingRows / 20, longPages));
      articles.push(await articlesSession(browser, appUrl, [articleWarmUp, articleCount]));
      console.log(`round ${round} of ${rounds} done`);
    }
    // Runs once after the rounds, so its line in the report gives single readings and not medians.
    const reading = await articlesSession(browser, appUrl, readingMarks);

    const med = <T>(rows: readonly T[], pick: (row: T) => number) => median(rows.map(pick));
    // Divides the first two columns within each row and takes the median of the quotients; further
    // columns are ignored.
    const ratio = (rows: number[][]) => median(rows.map(([a = NaN, b = NaN]) => a / b));
    const column = (rows: number[][], index: number) => median(rows.map((row) => row[index] ?? NaN));
    // The key is the number of records stored at that point. A count the session did not sample
    // gives NaN.
    const bytesAt = (n: number) => median(bytesPerAppend.map((sample) => sample[n] ?? NaN));
    const side = (index: number) => (row: FirstStart[] | StartMoments[]) => row[index] as StartMoments;
    const [appFirstSide, pageFirstSide, bareFirstSide] = [0, 1, 2].map((i) => first.map((row) => row[i] as FirstStart));
    const [appWarm, pageWarm, bareWarm] = [0, 1, 2].map((i) => warm.map(side(i)));
    const lines: string[] = [];
    const appFirstRows = appFirstSide ?? [];
    const pageFirstRows = pageFirstSide ?? [];
    const bareFirstRows = bareFirstSide ?? [];
    const appWarmRows = appWarm ?? [];
    const pageWarmRows = pageWarm ?? [];
    const bareWarmRows = bareWarm ?? [];
    // Pairs the two sides by round, so both arrays must hold the same rounds in the same order. A
    // machine that is slow for one whole round then weighs on both halves of a quotient.
    const perRound = <T>(a: readonly T[], b: readonly T[], value: (x: T, y: T) => number) => median(a.map((x, i) => value(x, b[i] as T)));
    const bytes = (x: FirstStart) => x.bytes;
    lines.push(
      `1. bytes before the first headline, first start, gzip, everything loaded: app ${kb(med(appFirstRows, bytes))} in ${med(appFirstRows, (x) => x.files)} files (${loadKinds.map((kind) => `${kind} ${kb(med(appFirstRows, (x) => x.parts[kind]))}`).join(", ")}) — against the ${kb(budgetBytes)} budget: script and style ${times(med(appFirstRows, (x) => x.parts["script and style"]) / budgetBytes)}, everything ${times(med(appFirstRows, bytes) / budgetBytes)}; server-rendered page ${kb(med(pageFirstRows, bytes))} in ${med(pageFirstRows, (x) => x.files)} files — ratio ${times(perRound(appFirstRows, pageFirstRows, (x, y) => x.bytes / y.bytes))}`,
    );
    lines.push(
      `2. first paint (the app: its splash), first start: app ${ms(med(appFirstRows, (x) => x.firstPaint))}, server-rendered page ${ms(med(pageFirstRows, (x) => x.firstPaint))} — ratio ${times(perRound(appFirstRows, pageFirstRows, (x, y) => x.firstPaint / y.firstPaint))}`,
    );
    // Gives two ratios, since the splash is a fixed wait that the page does not have. With the app
    // at 3600 ms and the page at 500 ms, the first is 3600 / 3500 = 1.03× and the second 7.20×.
    const headlineLine = (n: number, name: string, a: readonly StartMoments[], p: readonly StartMoments[], bare: readonly StartMoments[]) =>
      `${n}. ${name}, first headline from navigation, splash included: app ${ms(med(a, (x) => x.headline))}, server-rendered page ${ms(med(p, (x) => x.headline))}, bare page ${ms(med(bare, (x) => x.headline))} — ratio vs ${splashMs} ms + the server-rendered page ${times(perRound(a, p, (x, y) => x.headline / (splashMs + y.headline)))}, vs the page alone ${times(perRound(a, p, (x, y) => x.headline / y.headline))}`;
    lines.push(headlineLine(3, "first start", appFirstRows, pageFirstRows, bareFirstRows));
    lines.push(headlineLine(4, "warm start", appWarmRows, pageWarmRows, bareWarmRows));
    // The difference is taken within each start before the median, so it need not equal the median
    // headline less the median splash end. A start without the splash mark gives NaN.
    const splashLine = (n: number, name: string, a: readonly StartMoments[]) =>
      `${n}. ${name}, splash end → first headline: app ${ms(med(a, (x) => x.headline - (x.splashEnd ?? NaN)))} (the splash ended at ${ms(med(a, (x) => x.splashEnd ?? NaN))} from navigation)`;
    lines.push(splashLine(5, "first start", appFirstRows));
    lines.push(splashLine(6, "warm start", appWarmRows));
    const pageFling = long.map((x) => x.page.fling);
    const pageDropped = med(pageFling, (x) => x.dropped);
    const appDropped = med(paging, (x) => x.dropped);
    const appWorstGap = med(paging, (x) => x.worstGap);
    // Both values are shares, so 0.01 is one percentage point; it keeps the goal above zero when
    // the page drops no frame. If the page drops 2 %, the goal is 5 %, and an app at 3 % prints as
    // 0.60×, where up to 1.00× is within the goal.
    const goal = 2 * pageDropped + 0.01;
    lines.push(
      `7. fling from the top into the end of ${flingRows} loaded rows and on while the next pages come (${longPages * 20} rows at the end; pages appended during it: ${med(paging, (x) => x.pagesAppended)}), dropped frames: app ${percent(appDropped)} (worst gap ${ms(appWorstGap)}, tasks over 50 ms: ${med(paging, (x) => x.longTasks)}), server-rendered page over ${flingRows} rows ${percent(pageDropped)} (worst gap ${ms(med(pageFling, (x) => x.worstGap))}, median of ${flingsPerSession} flings a session) — against the goal of 2 × the page + 1 point (${percent(goal)}): ${times(appDropped / goal)}; worst gap against 50 ms: ${times(appWorstGap / 50)}`,
    );
    const appHeld = long.map((x) => x.app.memory);
    const pageHeld = long.map((x) => x.page.memory);
    lines.push(
      `8. JS heap after ${longPages} pages (${longPages * 20} rows): app ${kb(med(appHeld, (x) => x.heap))}, server-rendered page of as many rows ${kb(med(pageHeld, (x) => x.heap))} — ratio ${times(perRound(appHeld, pageHeld, (x, y) => x.heap / y.heap))}`,
    );
    lines.push(
      `9. DOM nodes after ${longPages} pages: app ${med(appHeld, (x) => x.nodes)}, server-rendered page ${med(pageHeld, (x) => x.nodes)} — ratio ${times(perRound(appHeld, pageHeld, (x, y) => x.nodes / y.nodes))}; in the document itself: app ${med(appHeld, (x) => x.documentNodes)}, page ${med(pageHeld, (x) => x.documentNodes)} — ratio ${times(perRound(appHeld, pageHeld, (x, y) => x.documentNodes / y.documentNodes))}`,
    );
    // The two marks make a single window, so windows[0] covers the articles opened after the
    // warm-up.
    lines.push(
      `10. opening and closing ${articleCount} articles: heap growth per article after ${articleWarmUp} to warm up ${kb(med(articles, (x) => x.windows[0]?.heapPerArticle ?? NaN))}; DOM nodes ${med(articles, (x) => x.nodesLast)} after against ${med(articles, (x) => x.nodesFirst)} after the warm-up — ratio ${times(med(articles, (x) => x.nodesLast / x.nodesFirst))}`,
    );
    lines.push(
      `11. decoding a 20-post page: HomeNewsResponse.fromJson after JSON.parse ${ms(column(figures.decode, 0))}, JSON.parse alone ${ms(column(figures.decode, 1))} — median ratio ${times(ratio(figures.decode))}`,
    );
    lines.push(
      `12. saved store, ${savedCount} appends + listAll: web file port ${ms(column(figures.store, 0))} (${ms(column(figures.store, 2))} + ${ms(column(figures.store, 3))}), plain IndexedDB ${ms(column(figures.store, 1))} (${ms(column(figures.store, 4))} + ${ms(column(figures.store, 5))}) — median ratio ${times(ratio(figures.store))}; bytes per append at 10 / 100 / 1,000 records: ${bytesAt(10)} / ${bytesAt(100)} / ${bytesAt(savedCount)}`,
    );
    lines.push(
      `13. long lists, script + layout + style to append page ${longPages}: ${ms(med(long, (x) => x.app.work.get(longPages) ?? NaN))}, page 2: ${ms(med(long, (x) => x.app.work.get(2) ?? NaN))} — median ratio ${times(med(long, (x) => (x.app.work.get(longPages) ?? NaN) / (x.app.work.get(2) ?? NaN)))}`,
    );
    lines.push(
      `14. a longer reading session, ${readingMarks.at(-1) ?? 0} articles opened and closed (one session): heap growth per article ${reading.windows.map((w) => `${w.from} → ${w.to}: ${kb(w.heapPerArticle)}`).join(", ")}; DOM nodes ${reading.nodesLast} after the last against ${reading.nodesFirst} after ${readingMarks[0] ?? 0} — ratio ${times(reading.nodesLast / reading.nodesFirst)}`,
    );
    // Takes the app's starts only, two per round, so five rounds give ten starts to judge.
    lines.push(splashHidesHomeLine(15, [...appFirstRows, ...appWarmRows]));
    lines.push(slowFirstPaintLine(16, slowPaint));
    console.log(`\nQuill News benchmark, ${rounds} interleaved rounds (medians), Chromium at ${cpuSlowdown}× CPU slow-down, 390 × 844\n`);
    for (const line of lines) console.log(line);
  } finally {
    // The browser goes first, so that its open connections do not hold the servers, whose close
    // waits for existing connections to end. The temporary folder goes last, as the servers read
    // from it.
    await browser.close();
    for (const server of servers) server.close();
    await site.close();
    await rm(work, { recursive: true, force: true });
  }
}

// A rejection here is not caught, so a failed run ends with an error and a non-zero exit code once
// the cleanup is done.
await main();
