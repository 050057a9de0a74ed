import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { notificationSmallIcon } from "../../src/platform/news_channel";

/**
 * Android's small notification icon, drawn from the app's mark
 * (public/icons/icon.svg) as a vector drawable: the system paints only the
 * icon's shape, so the mark's ground is left out and every stroke and fill is
 * white. Run again after changing the mark:
 *   npx tsx scripts/phone/notification_icon.ts
 */

export const markFile = "public/icons/icon.svg";
export const notificationIconFile = `android/app/src/main/res/drawable/${notificationSmallIcon}.xml`;

const white = "#FFFFFFFF";

function attributes(tag: string): Map<string, string> {
  return new Map([...tag.matchAll(/([\w-]+)="([^"]*)"/g)].map((match) => [match[1] ?? "", match[2] ?? ""]));
}

/** The vector drawable of the mark's paths; the ground (its rect) stays transparent. */
export function notificationIcon(svg: string): string {
  const viewBox = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  if (viewBox === null) throw new Error(`${markFile} has no viewBox from 0 0`);
  const paths = [...svg.matchAll(/<path\b[^>]*\/>/g)].map(([tag]) => {
    const found = attributes(tag);
    const data = found.get("d");
    if (data === undefined) throw new Error(`a path of ${markFile} has no d`);
    const lines = [`    <path`, `        android:pathData="${data}"`];
    if (found.has("fill") && found.get("fill") !== "none") lines.push(`        android:fillColor="${white}"`);
    if (found.has("stroke")) {
      lines.push(`        android:strokeColor="${white}"`);
      lines.push(`        android:strokeWidth="${found.get("stroke-width") ?? "1"}"`);
      if (found.has("stroke-linecap")) lines.push(`        android:strokeLineCap="${found.get("stroke-linecap")}"`);
    }
    return `${lines.join("\n")} />`;
  });
  if (paths.length === 0) throw new Error(`${markFile} has no paths`);
  return [
    `<?xml version="1.0" encoding="utf-8"?>`,
    `<!-- Drawn from ${markFile} by scripts/phone/notification_icon.ts: do not edit by hand. -->`,
    `<vector xmlns:android="http://schemas.android.com/apk/res/android"`,
    `    android:width="24dp"`,
    `    android:height="24dp"`,
    `    android:viewportWidth="${viewBox[1]}"`,
    `    android:viewportHeight="${viewBox[2]}">`,
    ...paths,
    `</vector>`,
    ``,
  ].join("\n");
}

async function main(): Promise<void> {
  const root = join(import.meta.dirname, "..", "..");
  await writeFile(join(root, notificationIconFile), notificationIcon(await readFile(join(root, markFile), "utf8")));
  console.log(`${notificationIconFile} drawn from ${markFile}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
