/*
 * Checks the search for import circles on a small TypeScript project written to a temporary
 * folder. importGraph reads the project through its tsconfig.json and returns a map from each file
 * to the files it imports, and findCycles works on that map alone. The second test can therefore
 * change the map without touching the disk.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findCycles, importGraph } from "../scripts/import_cycles";

// A small project on disk: screen -> layout -> widget -> screen is a circle
// made of one static, one type-only and one dynamic import; leaf and main
// import into it without being part of it, and self.ts imports itself.
const files: Record<string, string> = {
  "tsconfig.json": JSON.stringify({ compilerOptions: { module: "ESNext", moduleResolution: "Bundler", strict: true }, include: ["*.ts"] }),
  "screen.ts": `import { layout } from "./layout";\nexport const screen = layout;`,
  "layout.ts": `import type { Widget } from "./widget";\nexport const layout = 1;\nexport type L = Widget;`,
  "widget.ts": `export type Widget = number;\nexport const load = () => import("./screen");`,
  "leaf.ts": `export const leaf = 2;`,
  "main.ts": `import { screen } from "./screen";\nimport { leaf } from "./leaf";\nimport { readFile } from "node:fs";\nexport const all = [screen, leaf, readFile];`,
  "self.ts": `export { leaf } from "./leaf";\nexport const again = () => import("./self");`,
};

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "import-cycles-"));
  for (const [name, text] of Object.entries(files)) await writeFile(join(folder, name), text);
});
afterAll(() => rm(folder, { recursive: true, force: true }));

/**
 * Cuts off the folder and the separator after it, leaving bare file names. It sorts the circles
 * among themselves but keeps the order inside each, so that order is part of what the test
 * expects. folder is set in beforeAll, so this may be called only from a running test.
 */
const names = (cycles: string[][]) => cycles.map((cycle) => cycle.map((file) => file.slice(folder.length + 1))).sort();

describe("import circles", () => {
  it("finds the circle through static, type-only and dynamic imports, and a file importing itself", () => {
    expect(names(findCycles(importGraph(join(folder, "tsconfig.json"))))).toEqual([
      ["layout.ts", "screen.ts", "widget.ts"],
      ["self.ts"],
    ]);
  });

  it("finds none once the circle is broken", () => {
    const graph = importGraph(join(folder, "tsconfig.json"));
    // Emptying this one list is enough: screen still leads to layout and layout to widget, but
    // nothing leads back.
    graph.set(join(folder, "widget.ts"), []);
    // Keeps the import of leaf and drops only the file's import of itself.
    graph.set(join(folder, "self.ts"), [join(folder, "leaf.ts")]);
    expect(findCycles(graph)).toEqual([]);
  });
});
