/*
 * Runs the project's own dependency-cruiser rules on small apps written to temporary folders and
 * compares the reported violations with the expected ones. Each case starts from the same
 * permitted set of files and replaces or adds a few, so that a violation can be put down to that
 * change. checkLayers does the work for these cases: it writes the files, runs the command twice
 * and condenses both results into an Outcome. A last test holds the README's list of exceptions
 * against the rules in the configuration.
 */
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";

/**
 * Taken from this file's own place, so the tests do not depend on the folder they are started in.
 */
const root = resolve(import.meta.dirname, "..");
/**
 * Resolves with the output when the command exits with 0 and otherwise rejects with an error that
 * carries the exit code and the output. checkLayers relies on both.
 */
const run = promisify(execFile);

// A small app laid out as ours, importing only as the layers allow: the
// start-up opens pages, the home page holds a tab, a page opens the text-size
// dialog and reads a machine, a widget reads a holder, the repository decodes
// a record, a record reads the framework.
const allowed: Record<string, string> = {
  "tsconfig.json": JSON.stringify({ compilerOptions: { module: "ESNext", moduleResolution: "Bundler", jsx: "react-jsx", strict: true, paths: { react: ["./node_modules/preact/compat"] } }, include: ["src"] }),
  "src/main.tsx": `import { screenOpeners } from "./start/screen_openers";\nexport const app = screenOpeners;`,
  "src/start/screen_openers.tsx": `import { HomePage } from "../screens/home_page";\nimport { NewsDetails } from "../screens/news_details";\nexport const screenOpeners = [HomePage, NewsDetails];`,
  "src/openers.ts": `export const openers = { openSlug: (slug: string) => slug };`,
  "src/screens/home_page.tsx": `import { HomeNewsScreen } from "../home_news/home_screen";\nexport const HomePage = [HomeNewsScreen, () => import("../category_list/category_list_screen")];`,
  "src/category_list/category_list_screen.tsx": `import { openers } from "../openers";\nexport const CategoryListScreen = openers;`,
  "src/screens/news_details.tsx": `import { showTextSizeDialog } from "./font_test";\nimport { PostRow } from "../widgets/post_row";\nimport { openers } from "../openers";\nexport const NewsDetails = [showTextSizeDialog, PostRow, openers];`,
  "src/screens/font_test.tsx": `export const showTextSizeDialog = 1;`,
  "src/home_news/home_screen.tsx": `import { HomeNewsBloc } from "./home_bloc";\nexport const HomeNewsScreen = HomeNewsBloc;`,
  "src/home_news/home_bloc.ts": `import { Repository } from "../repository/news_repository";\nexport const HomeNewsBloc = Repository;`,
  "src/home_news/home_model.ts": `import { asRecord } from "../toolkit/json_fields";\nexport const HomeNewsModel = asRecord;`,
  "src/repository/news_repository.ts": `import { HomeNewsModel } from "../home_news/home_model";\nimport { siteBaseUrl } from "../utility/settings";\nexport const Repository = [HomeNewsModel, siteBaseUrl];`,
  "src/utility/settings.ts": `export const siteBaseUrl = "http://127.0.0.1";`,
  "src/utility/favorites_provider.ts": `import { HomeNewsModel } from "../home_news/home_model";\nexport const FavoritesProvider = HomeNewsModel;`,
  "src/widgets/post_row.tsx": `import { FavoritesProvider } from "../utility/favorites_provider";\nexport const PostRow = FavoritesProvider;`,
  "src/toolkit/json_fields.ts": `export const asRecord = (value: unknown) => value;`,
  "src/platform/native_platform.ts": `import { Capacitor } from "@capacitor/core";\nexport const nativePlatform = () => Capacitor.getPlatform();`,
};

/**
 * The two fields come from two separate runs of the command over the same folder.
 */
interface Outcome {
  code: number;
  /** Each violation as "rule: from → to" ("rule: module" for an orphan). */
  violations: string[];
}

/** The layer checks of `npm test` on the small app with `changes` made: the command's exit code and what it reported. */
async function checkLayers(changes: Record<string, string>): Promise<Outcome> {
  // Each call needs a folder of its own, because the cases run concurrently and write files of the
  // same names.
  const folder = await mkdtemp(join(tmpdir(), "layers-"));
  // Noted before anything is written, so the folder is removed even if a later step fails. The
  // array is declared further down, which works because this function is first called after the
  // whole module has been evaluated.
  folders.push(folder);
  // The later spread wins: a change under an existing name replaces that file, and one under a new
  // name, such as src/stray.ts, adds a file.
  for (const [name, text] of Object.entries({ ...allowed, ...changes })) {
    // With recursive set, missing parents are created and a folder that already exists is no
    // error, as happens for the second file of a folder.
    await mkdir(dirname(join(folder, name)), { recursive: true });
    await writeFile(join(folder, name), text);
  }
  await symlink(join(root, "node_modules"), join(folder, "node_modules"));
  // The command and its configuration are named by absolute paths in the project, while the
  // working folder is the small app, so "src" and the reported paths are relative to that app. A
  // non-zero exit is the expected result in most cases, so the rejection is turned into an
  // ordinary value; the error already has the code and stdout that are read below.
  const depcruise = (...args: string[]) =>
    run(join(root, "node_modules/.bin/depcruise"), ["--config", join(root, ".dependency-cruiser.mjs"), ...args, "src"], { cwd: folder }).then(
      ({ stdout }) => ({ code: 0, stdout }),
      (error: { code: number; stdout: string }) => error,
    );
  // The check's own report sets the exit code; the JSON report (which always exits 0) says what broke.
  const [{ code }, { stdout }] = await Promise.all([depcruise(), depcruise("--output-type", "json")]);
  const report = JSON.parse(stdout) as { summary: { violations: { rule: { name: string }; from: string; to: string }[] } };
  // A package is named from node_modules/ on: the linked folder resolves to the project's own.
  const target = (to: string) => to.replace(/^.*\/node_modules\//, "node_modules/");
  // An orphan has no target and is reported with the same path on both sides, which gives
  // "no-orphans: src/utility/left_behind.ts". For a package, everything up to the last
  // node_modules folder is cut: "../../project/node_modules/preact/compat/x.js" becomes
  // "node_modules/preact/compat/x.js".
  const violations = report.summary.violations.map(({ rule, from, to }) => (from === to ? `${rule.name}: ${from}` : `${rule.name}: ${from} → ${target(to)}`));
  return { code, violations };
}

const folders: string[] = [];
// Runs once all cases are done, so no folder disappears under a command still reading it. With
// force, a folder already gone is no error.
afterAll(() => Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true }))));

// The cases mostly wait for child processes and share no files they write, so they can overlap.
describe.concurrent("the layer checks", () => {
  // The starting point has to be free of violations; otherwise a failure in the cases below would
  // say nothing about the change made there.
  it("pass on an app that imports only downwards", async () => {
    expect(await checkLayers({})).toEqual({ code: 0, violations: [] });
  });

  // A row holds the case's name, the files to change and the beginning of the expected violation.
  // The import of React is expected under node_modules/preact/, because the small app's
  // tsconfig.json maps react to preact/compat.
  it.each([
    ["a widget imports the openers", { "src/widgets/post_row.tsx": `import { openers } from "../openers";\nexport const PostRow = openers;` }, "widgets-take-callbacks: src/widgets/post_row.tsx → src/openers.ts"],
    ["a widget imports a page", { "src/widgets/post_row.tsx": `import { NewsDetails } from "../screens/news_details";\nexport const PostRow = NewsDetails;` }, "widgets-take-callbacks: src/widgets/post_row.tsx → src/screens/news_details.tsx"],
    ["a feature's page imports another feature's page", { "src/category_list/category_list_screen.tsx": `import { HomeNewsScreen } from "../home_news/home_screen";\nexport const CategoryListScreen = HomeNewsScreen;` }, "page-imports-no-other-features-page: src/category_list/category_list_screen.tsx → src/home_news/home_screen.tsx"],
    ["a page of screens/ imports another, by a dynamic import", { "src/screens/news_details.tsx": `export const NewsDetails = () => import("./home_page");` }, "screens-page-imports-no-other-page: src/screens/news_details.tsx → src/screens/home_page.tsx"],
    ["the home page imports a page that is not one of its tabs", { "src/screens/home_page.tsx": `import { NewsDetails } from "./news_details";\nexport const HomePage = NewsDetails;` }, "except-home-page-holds-its-tabs: src/screens/home_page.tsx → src/screens/news_details.tsx"],
    ["a machine imports a widget", { "src/home_news/home_bloc.ts": `import { PostRow } from "../widgets/post_row";\nexport const HomeNewsBloc = PostRow;` }, "machines-below-views: src/home_news/home_bloc.ts → src/widgets/post_row.tsx"],
    ["the repository imports a holder", { "src/repository/news_repository.ts": `import { FavoritesProvider } from "../utility/favorites_provider";\nexport const Repository = FavoritesProvider;` }, "repository-below-machines: src/repository/news_repository.ts → src/utility/favorites_provider.ts"],
    ["a record imports the repository", { "src/home_news/home_model.ts": `import type { Repository } from "../repository/news_repository";\nexport type HomeNewsModel = typeof Repository;` }, "records-at-the-bottom: src/home_news/home_model.ts → src/repository/news_repository.ts"],
    ["the toolkit imports a record", { "src/toolkit/json_fields.ts": `import type { HomeNewsModel } from "../home_news/home_model";\nexport const asRecord = (value: unknown) => value as typeof HomeNewsModel;` }, "framework-imports-no-feature: src/toolkit/json_fields.ts → src/home_news/home_model.ts"],
    ["a holder imports the start-up", { "src/utility/favorites_provider.ts": `import { app } from "../main";\nexport const FavoritesProvider = app;` }, "start-up-is-the-top: src/utility/favorites_provider.ts → src/main.tsx"],
    ["a holder imports React", { "src/utility/favorites_provider.ts": `import { useState } from "react";\nexport const FavoritesProvider = useState;` }, "no-react-below-views: src/utility/favorites_provider.ts → node_modules/preact/"],
    ["a page calls Capacitor itself", { "src/screens/font_test.tsx": `import { Capacitor } from "@capacitor/core";\nexport const showTextSizeDialog = Capacitor;` }, "capacitor-only-in-platform: src/screens/font_test.tsx → node_modules/@capacitor/core/"],
    ["the app imports a test's support", { "src/widgets/post_row.tsx": `import { server } from "../../test/support/server";\nexport const PostRow = server;`, "test/support/server.ts": "export const server = 1;" }, "app-imports-no-tooling: src/widgets/post_row.tsx → test/support/server.ts"],
    ["a module of screens/ that is no page imports one", { "src/screens/hand_over.ts": `import { HomePage } from "./home_page";\nexport const handOver = HomePage;`, "src/screens/news_details.tsx": `import { handOver } from "./hand_over";\nexport const NewsDetails = handOver;` }, "machines-below-views: src/screens/hand_over.ts → src/screens/home_page.tsx"],
    ["a module in no layer", { "src/stray.ts": `import { openers } from "./openers";\nexport const stray = openers;` }, "every-module-in-a-layer: src/stray.ts → src/openers.ts"],
    ["a module nothing imports and that imports nothing", { "src/utility/left_behind.ts": "export const nobody = 1;" }, "no-orphans: src/utility/left_behind.ts"],
    ["two modules import each other, one by a type-only import", { "src/toolkit/json_fields.ts": `import type { nativePlatform } from "../platform/native_platform";\nexport const asRecord = (value: unknown) => value as typeof nativePlatform;`, "src/platform/native_platform.ts": `import { asRecord } from "../toolkit/json_fields";\nexport const nativePlatform = asRecord;` }, "no-circular: src/platform/native_platform.ts → src/toolkit/json_fields.ts"],
  ])("fail when %s", async (_case, changes, violation) => {
    const { code, violations } = await checkLayers(changes);
    // The change may break other rules too (a module left behind, a circle); this one it must break.
    // (A package is named by the start of its resolved file's path.)
    expect(violations).toContainEqual(expect.stringContaining(violation));
    // Checked apart from the list, since a rule that only warns would still appear in the JSON
    // report while the command exits with 0 and stops nobody.
    expect(code).not.toBe(0);
  });
});

describe("the README's layers", () => {
  it("list one exception for each rule that makes one", async () => {
    const { default: config } = await import("../.dependency-cruiser.mjs");
    const readme = await readFile(join(root, "README.md"), "utf8");
    // Looks for a line such as "Three exceptions, each a rule of its own", an empty line and then
    // the bullets, where a bullet may continue on lines indented by two spaces. Without a match
    // both parts are undefined and the count of bullets below fails.
    const [, count, list] = /\n(\w+) exceptions, each a rule of its own[^\n]*\n\n((?:- [^\n]*\n(?: {2}[^\n]*\n)*)+)/.exec(readme) ?? [];
    // The prefix in the rule's name marks an exception, as in except-home-page-holds-its-tabs
    // above.
    const exceptions = config.forbidden.filter(({ name }) => name.startsWith("except-"));
    // Counts only lines that begin with a dash, so the continuation lines of a long bullet add
    // nothing.
    expect(list?.match(/^- /gm)?.length).toBe(exceptions.length);
    // The README spells the number out, so the count is used as an index: 3 rules give "three".
    // The table ends at nine and has to grow before a tenth exception.
    expect(count?.toLowerCase()).toBe(["none", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine"][exceptions.length]);
  });
});
