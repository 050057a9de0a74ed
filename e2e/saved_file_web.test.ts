/*
 * Carries one favorites file from disk into the browser's store and compares what comes back. The
 * file is written through the Node backing of sharedFiles; a small page then appends the same text
 * through the web backing and reads it after a reload. That page's script is bundled once before
 * the test, and the route must be in place before goto because it answers pagePath.
 */
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { build, type Rollup } from "vite";
import { firebasePluginsWithoutBrowserHalf } from "../scripts/firebase_plugins";
import { sharedFiles } from "../src/platform/append_file";
import { nodeAppendFiles } from "../test/support/node_append_file";
import type { SavedFilePage } from "./saved_file_page";

// The check page is built in memory and answered by request interception, so
// it needs no server of its own; it lives on the app's origin like the app's data.
const pagePath = "/saved-file-check/";
const bundle = new Map<string, string>();

/**
 * The id fills the last two hex digits, so id 2 ends in 02 and _id stays 24 characters long for
 * ids up to 255.
 */
const record = (id: number, title: string) => ({
  id,
  item: { id, title: { rendered: title }, content: { rendered: "<p>one</p>\n<p>two</p>" } },
  _id: `65a1b2c3d4e5f60718293a${id.toString(16).padStart(2, "0")}`,
});
const kept = [record(2, "Ünïcode “quotes” and 😀"), record(3, "Tab\tand \"escapes\""), record(4, "Ended by CRLF")];

/**
 * Mixes a removed record, an empty line, a CRLF ending and a last record cut off without a line
 * end. Only the entries of kept may come back as live.
 */
async function fileWrittenInNode(): Promise<Buffer> {
  const folder = await mkdtemp(join(tmpdir(), "quill-saved-e2e-"));
  const file = sharedFiles(nodeAppendFiles(folder))("favorites.db");
  const [two, three, four] = kept.map((entry) => JSON.stringify(entry));
  await file.appendLine(JSON.stringify(record(1, "Removed later")));
  await file.appendLine(two ?? "");
  await file.append("\n");
  await file.appendLine('-{"id":1}');
  await file.appendLine(three ?? "");
  await file.append(`${four ?? ""}\r\n`);
  await file.append('{"id":5,"item":{"title":{"rend');
  return readFile(join(folder, "favorites.db"));
}

test.beforeAll(async () => {
  const output = (await build({
    configFile: false,
    plugins: [firebasePluginsWithoutBrowserHalf()],
    root: import.meta.dirname,
    base: pagePath,
    logLevel: "warn",
    build: {
      write: false,
      target: "es2022",
      modulePreload: false,
      rollupOptions: { input: join(import.meta.dirname, "saved_file_page.ts"), output: { entryFileNames: "[name].js" } },
    },
  })) as Rollup.RollupOutput;
  for (const item of output.output) bundle.set(item.fileName, item.type === "chunk" ? item.code : String(item.source));
});

test("a saved-articles file written on disk reads back byte for byte from the browser's store", async ({ page }) => {
  const fromDisk = await fileWrittenInNode();
  await page.route(`**${pagePath}**`, async (route) => {
    // The page's own address leaves an empty name, which is no key of bundle, so it gets the HTML;
    // the script's address leaves saved_file_page.js.
    const name = new URL(route.request().url()).pathname.slice(pagePath.length);
    const script = bundle.get(name);
    if (script !== undefined) await route.fulfill({ contentType: "text/javascript", body: script });
    else await route.fulfill({ contentType: "text/html", body: `<script type="module" src="${pagePath}saved_file_page.js"></script>` });
  });
  const ready = () => page.waitForFunction(() => "savedFile" in window);
  // A handle dies with its page load, so it is fetched anew for each use.
  const saved = () => page.evaluateHandle(() => window.savedFile as SavedFilePage);

  await page.goto(pagePath);
  await ready();
  const text = fromDisk.toString("utf8");
  // Uneven pieces that cut lines apart: the store must join them back exactly.
  const cuts = [0, 17, text.indexOf("😀"), text.length - 9, text.length];
  // Five cuts make four pieces: the first is 0 to 17, the last the final 9 code units. The emoji
  // starts a piece, so its surrogate pair stays whole.
  const pieces = cuts.slice(1).map((end, index) => text.slice(cuts[index], end));
  await (await saved()).evaluate((file, parts) => file.append(parts), pieces);

  // After a reload nothing is left in the page's memory, so the text must come from the store.
  await page.reload();
  await ready();
  const back = await (await saved()).evaluate((file) => file.read());
  expect(Buffer.from(back.text, "utf8").equals(fromDisk)).toBe(true);
  expect(back.live).toEqual(kept);

  await (await saved()).evaluate((file) => file.appendLine('{"id":6}'));
  const after = await (await saved()).evaluate((file) => file.read());
  // The file ended in a half-written record, so appendLine has to end that line before writing its
  // own; otherwise id 6 would be lost in the torn line.
  expect(after.text).toBe(`${text}\n{"id":6}\n`);
  expect(after.live.map((entry) => entry.id)).toEqual([2, 3, 4, 6]);
});
