/*
 * Builds the app once per mode with Vite and searches the joined scripts for the probe's names,
 * which belong in the e2e bundle and must be absent from the production one. Each build writes to
 * its own temporary folder, noted in a shared list that the final hook empties from disk.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { build } from "vite";

const folders: string[] = [];

/** The scripts of a build of the app in the given mode, joined. */
async function bundleText(mode: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `quill-${mode}-`));
  folders.push(outDir);
  await build({ mode, logLevel: "silent", build: { outDir, emptyOutDir: true } });
  const scripts = readdirSync(join(outDir, "assets")).filter((name) => name.endsWith(".js"));
  return scripts.map((name) => readFileSync(join(outDir, "assets", name), "utf8")).join("\n");
}

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe("the browser tests' probe", () => {
  it.each([
    ["production", false],
    ["e2e", true],
  ])("is in the %s bundle: %s", async (mode, present) => {
    const text = await bundleText(mode);
    // This text is expected in both modes, so a production case cannot pass merely because the
    // wrong or no scripts were read.
    expect(text).toContain("index.html has no #root");
    expect(text.includes("__quill")).toBe(present);
    expect(text.includes("linkListeners")).toBe(present);
  }, 60_000);
});
