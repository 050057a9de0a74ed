import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumPath, chromiumSandbox } from "./chromium_path";

/**
 * Draws the installable app's PNG icons from the two SVG marks in
 * public/icons (the rounded one, and the full-bleed one that launchers may
 * crop to any shape). Run again after changing a mark:
 *   npx tsx scripts/make_icons.ts
 */
const folder = join(import.meta.dirname, "..", "public", "icons");
const outputs = [
  { source: "icon.svg", size: 192, file: "icon-192.png" },
  { source: "icon.svg", size: 512, file: "icon-512.png" },
  { source: "icon_maskable.svg", size: 512, file: "icon-maskable-512.png" },
  { source: "icon.svg", size: 180, file: "apple-touch-icon.png" },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), chromiumSandbox });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { source, size, file } of outputs) {
    const svg = await readFile(join(folder, source), "utf8");
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    await writeFile(join(folder, file), await page.screenshot({ omitBackground: true }));
    console.log(`${file}: ${size}×${size}`);
  }
} finally {
  await browser.close();
}
