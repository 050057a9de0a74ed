import { copyFile, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build } from "vite";
import { startDemoSite } from "../demo_site/server";
import { HomeNewsModel } from "../src/home_news/home_model";
import { HomeNewsResponse } from "../src/home_news/home_response";
import type { JsonObject, JsonValue } from "../src/repository/json_fields";
import { chromiumPath } from "../scripts/chromium_path";
import { firebasePluginsWithoutBrowserHalf } from "../scripts/firebase_plugins";
import { serveStatic } from "../scripts/static_server";
import { appendPages, firstStart, longLatestList, savedStore, splashMs, warmBaseline, warmStart } from "./browser_figures";

/**
 * `npm run bench`: the built app and small baseline pages in Debian's
 * Chromium (4× CPU slow-down, 390 × 844), the decoding in Node, all in one
 * run, round after round with app and baseline interleaved. One line per
 * figure, with the median over the rounds. docs/performance.md says how to
 * read them.
 */

const rounds = Number(process.env.BENCH_ROUNDS ?? "5");
const budgetBytes = 100_000;
const savedCount = 1000;
const root = join(import.meta.dirname, "..");
const pagesFolder = join(import.meta.dirname, "pages");

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;

function address(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** The JavaScript and CSS the built page loads before anything else, each gzipped as a web server would. */
async function initialBytes(folder: string): Promise<{ bytes: number; files: string[] }> {
  const html = await readFile(join(folder, "index.html"), "utf8");
  const wanted = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="([^"]+)"/g),
  ].map((match) => match[1] ?? "");
  let bytes = 0;
  for (const file of wanted) bytes += gzipSync(await readFile(join(folder, file))).length;
  return { bytes, files: wanted };
}

/** Decoding a page of posts against parsing its JSON alone, in ms per page. */
function decodeFigures(text: string): { decode: number; parse: number } {
  const repeat = 300;
  const timed = (work: () => unknown): number => {
    const started = performance.now();
    for (let i = 0; i < repeat; i++) work();
    return (performance.now() - started) / repeat;
  };
  const parse = timed(() => JSON.parse(text));
  const decode = timed(() => HomeNewsResponse.fromJson(JSON.parse(text) as JsonValue[]));
  return { decode, parse };
}

async function main(): Promise<void> {
  const site = await startDemoSite({ port: 0 });
  const work = await mkdtemp(join(tmpdir(), "quill-bench-"));
  const appFolder = join(work, "app");
  const baselineFolder = join(work, "baseline");
  const servers: Server[] = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    process.env.VITE_SITE_BASE_URL = site.url;
    await build({ root, logLevel: "error", build: { outDir: appFolder, emptyOutDir: true } });
    await build({
      configFile: false,
      plugins: [firebasePluginsWithoutBrowserHalf()],
      root: import.meta.dirname,
      logLevel: "error",
      build: { outDir: baselineFolder, emptyOutDir: true, target: "es2022", rollupOptions: { input: join(pagesFolder, "saved_store.html") } },
    });

    const pageText = await (await fetch(`${site.url}/wp-json/wp/v2/posts?per_page=20&page=1`)).text();
    const posts = JSON.parse(pageText) as JsonObject[];
    const warmPage = (await readFile(join(pagesFolder, "warm_start.html"), "utf8")).replace("__ROWS__", pageText.replaceAll("<", "\\u003c"));
    await writeFile(join(baselineFolder, "warm_start.html"), warmPage);
    for (const file of ["first_start.html", "rows.js"]) await copyFile(join(pagesFolder, file), join(baselineFolder, file));
    // The static server answers unknown paths (a favicon, say) with the folder's index page.
    await writeFile(join(baselineFolder, "index.html"), "<!doctype html><title>Baseline pages</title>");

    const app = await serveStatic(appFolder, 0);
    const baseline = await serveStatic(baselineFolder, 0);
    servers.push(app, baseline);
    const appUrl = `${address(app)}/`;
    const baselineUrl = address(baseline);
    const allPosts = (await (await fetch(`${site.url}/wp-json/wp/v2/posts?per_page=100&page=1`)).json()) as JsonObject[];
    const longList = longLatestList(site.url, allPosts, 10, address(app));
    const savedRecord: JsonObject = { id: posts[0]?.id ?? null, item: HomeNewsModel.fromJson(posts[0] ?? {}).toJson() };

    const initial = await initialBytes(appFolder);
    const figures = { warm: [] as number[][], first: [] as number[][], decode: [] as number[][], store: [] as number[][], pages: [] as number[][] };
    const bytesPerAppend: Record<number, number>[] = [];

    for (let round = 1; round <= rounds; round++) {
      // Alternate which side goes first, so that neither always meets a cold or a warm machine.
      const appFirst = round % 2 === 1;
      const pair = async (appSide: () => Promise<number>, baseSide: () => Promise<number>): Promise<number[]> => {
        if (appFirst) {
          const a = await appSide();
          return [a, await baseSide()];
        }
        const b = await baseSide();
        return [await appSide(), b];
      };
      figures.warm.push(await pair(() => warmStart(browser, appUrl), () => warmBaseline(browser, `${baselineUrl}/warm_start.html`)));
      figures.first.push(
        await pair(
          () => firstStart(browser, appUrl, splashMs),
          () => firstStart(browser, `${baselineUrl}/first_start.html?site=${encodeURIComponent(site.url)}`),
        ),
      );
      const decode = decodeFigures(pageText);
      figures.decode.push([decode.decode, decode.parse]);
      const store = await savedStore(browser, `${baselineUrl}/pages/saved_store.html`, savedRecord, savedCount, appFirst);
      if (store.store.listed !== savedCount || store.plain.listed !== savedCount) throw new Error("a store did not list every record");
      figures.store.push([store.store.appendMs + store.store.listMs, store.plain.appendMs + store.plain.listMs, store.store.appendMs, store.store.listMs, store.plain.appendMs, store.plain.listMs]);
      bytesPerAppend.push(store.store.bytesAt);
      const pages = await appendPages(browser, appUrl, longList, [2, 10]);
      figures.pages.push([pages.get(10) ?? NaN, pages.get(2) ?? NaN]);
      console.log(`round ${round} of ${rounds} done`);
    }

    const ratio = (rows: number[][]) => median(rows.map(([a = NaN, b = NaN]) => a / b));
    const column = (rows: number[][], index: number) => median(rows.map((row) => row[index] ?? NaN));
    const bytesAt = (n: number) => median(bytesPerAppend.map((sample) => sample[n] ?? NaN));
    console.log(`\nQuill News benchmark, ${rounds} rounds, Chromium at ${4}× CPU slow-down, 390 × 844; median ratio app / baseline\n`);
    console.log(
      `1. initial JS + CSS, gzip: ${initial.bytes.toLocaleString("en-US")} B, budget ${budgetBytes.toLocaleString("en-US")} B — ratio ${times(initial.bytes / budgetBytes)} (${initial.files.length} files)`,
    );
    console.log(
      `2. warm start, 20 cached rows painted: app ${ms(column(figures.warm, 0))}, baseline ${ms(column(figures.warm, 1))} — median ratio ${times(ratio(figures.warm))} (app: the splash screen's ${splashMs} ms taken out)`,
    );
    console.log(
      `3. first start, 20 fresh rows painted: app ${ms(column(figures.first, 0))}, baseline ${ms(column(figures.first, 1))} — median ratio ${times(ratio(figures.first))} (app: the splash screen's ${splashMs} ms taken out)`,
    );
    console.log(
      `4. decoding a 20-post page: HomeNewsResponse.fromJson after JSON.parse ${ms(column(figures.decode, 0))}, JSON.parse alone ${ms(column(figures.decode, 1))} — median ratio ${times(ratio(figures.decode))}`,
    );
    console.log(
      `5. saved store, ${savedCount} appends + listAll: web file port ${ms(column(figures.store, 0))} (${ms(column(figures.store, 2))} + ${ms(column(figures.store, 3))}), plain IndexedDB ${ms(column(figures.store, 1))} (${ms(column(figures.store, 4))} + ${ms(column(figures.store, 5))}) — median ratio ${times(ratio(figures.store))}; bytes per append at 10 / 100 / 1,000 records: ${bytesAt(10)} / ${bytesAt(100)} / ${bytesAt(savedCount)}`,
    );
    console.log(
      `6. long lists, script + layout + style to append page 10: ${ms(column(figures.pages, 0))}, page 2: ${ms(column(figures.pages, 1))} — median ratio ${times(ratio(figures.pages))}`,
    );
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    await site.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
