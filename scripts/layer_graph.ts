/**
 * Draws the app's layers and the imports between them, as the layer checks
 * see them, into docs/layers.md: one box per layer, an arrow from each layer
 * to each one it imports from, and the imports between pages the exceptions
 * allow.
 *
 *   tsx scripts/layer_graph.ts           writes docs/layers.md
 *   tsx scripts/layer_graph.ts --check   fails when docs/layers.md is not what the code draws
 */
import { execFile } from "node:child_process";
import { readFile, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import config, { dialogs, layers, type Rule } from "../.dependency-cruiser.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const page = join(root, "docs/layers.md");

interface Cruised {
  modules: { source: string; dependencies: { resolved: string }[] }[];
}

/** Every import of one app module by another, tests left out. */
async function appImports(): Promise<[string, string][]> {
  const { stdout } = await promisify(execFile)(join(root, "node_modules/.bin/depcruise"), ["--config", ".dependency-cruiser.mjs", "--output-type", "json", "src"], {
    cwd: root,
    maxBuffer: 64 * 1024 * 1024,
  });
  const app = (path: string) => path.startsWith("src/") && !/\.test\.tsx?$/.test(path) && !path.endsWith(".css");
  const { modules } = JSON.parse(stdout) as Cruised;
  return modules.filter(({ source }) => app(source)).flatMap(({ source, dependencies }) => dependencies.filter(({ resolved }) => app(resolved)).map(({ resolved }): [string, string] => [source, resolved]));
}

function layerOf(path: string): number {
  const index = layers.findIndex((layer) => new RegExp(layer.path).test(path));
  if (index < 0) throw new Error(`${path} is in no layer`);
  return index;
}

const folder = (path: string) => path.split("/").slice(0, -1).join("/");
const paths = (value: string | string[] | undefined) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);
const exceptions: readonly Rule[] = config.forbidden.filter(({ name }) => name.startsWith("except-"));

/** Whether a page's import of another view is one of a page by another (a feature's own views and the dialogs are not). */
function betweenTwoPages(from: string, to: string): boolean {
  return (folder(from) !== folder(to) || folder(from) === "src/screens") && !new RegExp(dialogs).test(to);
}

/** The exception whose page `from` is. */
function exceptionOf(from: string): Rule | undefined {
  return exceptions.find((rule) => paths(rule.from.path).some((path) => new RegExp(path).test(from)));
}

export function drawLayers(imports: readonly [string, string][]): string {
  const arrows = new Set<string>();
  const betweenPages: string[] = [];
  const pages = layers.findIndex(({ name }) => name === "pages");
  for (const [from, to] of imports) {
    const [above, below] = [layerOf(from), layerOf(to)];
    if (above !== below) arrows.add(`  L${above} --> L${below}`);
    else if (above === pages && betweenTwoPages(from, to) && exceptionOf(from) !== undefined) betweenPages.push(`| \`${from.slice(4)}\` | \`${to.slice(4)}\` | ${exceptionOf(from)?.name} |`);
  }
  return [
    "# The app's layers",
    "",
    "Drawn by `npm run layers:graph` from the imports of `src/` (tests left out) and the layers of",
    "`.dependency-cruiser.mjs`; `npm test` fails when this page is not what the code draws. An arrow",
    "goes from a layer to each one below it that it imports from; nothing goes up.",
    "",
    "```mermaid",
    "flowchart TD",
    ...layers.map(({ name, holds }, index) => `  L${index}["${name}<br/><small>${holds}</small>"]`),
    ...[...arrows].sort(),
    "```",
    "",
    "## Imports between pages",
    "",
    "A page imports no other page (its own feature's views and the dialogs aside); these are the imports the exceptions allow.",
    "",
    "| page | imports | exception |",
    "|---|---|---|",
    ...betweenPages.sort(),
    "",
    ...exceptions.map(({ name, comment }) => `- \`${name}\`: ${comment}`),
    "",
  ].join("\n");
}

async function main(): Promise<void> {
  const drawn = drawLayers(await appImports());
  if (!process.argv.includes("--check")) {
    await writeFile(page, drawn);
    return;
  }
  const committed = await readFile(page, "utf8").catch(() => "");
  if (committed === drawn) return;
  console.error("docs/layers.md is not what the code draws: run `npm run layers:graph` and commit it");
  process.exit(1);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
