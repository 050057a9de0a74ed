import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { build, type Rollup } from "vite";
import type { PaintedBanner } from "../../test/support/native_banners";
import type { ShellOptions } from "./native_shell";

const root = join(import.meta.dirname, "..", "..");

/** Capacitor's own web runtime, which each shell injects before the app's scripts. */
const bridgeScripts = {
  android: "node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js",
  ios: "node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js",
} as const;

let shellCode: Promise<string> | undefined;

/** The native shell's fake (native_shell.ts), bundled once into one script for the page. */
function shellScript(): Promise<string> {
  shellCode ??= build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: join(root, "e2e/phone/native_shell.ts"), formats: ["iife"], name: "phoneShell", fileName: "native_shell" },
    },
  }).then((output) => {
    const chunks = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
    const chunk = chunks[0]?.output[0];
    if (chunk === undefined || chunk.type !== "chunk") throw new Error("the phone shell did not bundle");
    return chunk.code;
  });
  return shellCode;
}

/**
 * Makes the page a phone's web view before the app loads: the shell's fake
 * native side, then Capacitor's bridge script, as the shells inject them.
 * On Android 15 and later the page runs under the status bar, whose height
 * the shell reports as --safe-area-inset-top (SystemBars.java).
 */
export async function asPhone(page: Page, options: ShellOptions): Promise<void> {
  await page.addInitScript({ content: `window.__phoneShellOptions = ${JSON.stringify(options)};` });
  await page.addInitScript({ content: await shellScript() });
  await page.addInitScript({ content: await readFile(join(root, bridgeScripts[options.device.os]), "utf8") });
  const { device } = options;
  if (device.os === "android" && device.sdk >= 35) {
    await page.addInitScript((inset) => {
      document.addEventListener("DOMContentLoaded", () => document.documentElement.style.setProperty("--safe-area-inset-top", `${inset}px`));
    }, device.statusBar);
  }
}

export function shellJournal(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__phoneShell.journal]);
}

export function paintedBanners(page: Page): Promise<PaintedBanner[]> {
  return page.evaluate(() => window.__phoneShell.painted());
}

export function shellFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.__phoneShell.files }));
}
