import { readdir, readFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

/**
 * Run after `npm run build` and `npm run cap -- sync`: checks that both
 * phone projects hold the bundle just built and every native plugin the
 * app depends on. Prints what it checked; exits non-zero on any gap.
 */

const root = join(import.meta.dirname, "..", "..");

/** Our own Capacitor packages that are not plugins. */
const notPlugins = new Set(["@capacitor/core", "@capacitor/cli", "@capacitor/android", "@capacitor/ios"]);

function nativePlugins(dependencies: Record<string, string>): string[] {
  return Object.keys(dependencies)
    .filter((name) => /^@capacitor(-community|-firebase)?\//.test(name) && !notPlugins.has(name))
    .sort();
}

async function filesUnder(folder: string): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const entry of await readdir(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(folder, path), await readFile(path));
  }
  return files;
}

/** Files the CLI adds to each copy of the bundle for the shell's own use. */
const shellFiles = new Set(["cordova.js", "cordova_plugins.js"]);

/** What differs between the built bundle and a project's copy of it. */
function bundleGaps(built: Map<string, Buffer>, copy: Map<string, Buffer>): string[] {
  const gaps: string[] = [];
  for (const [name, bytes] of built) {
    const copied = copy.get(name);
    if (copied === undefined) gaps.push(`${name} missing`);
    else if (!copied.equals(bytes)) gaps.push(`${name} differs`);
  }
  for (const name of copy.keys()) if (!built.has(name) && !shellFiles.has(name)) gaps.push(`${name} is not in the build`);
  return gaps;
}

async function swiftPackageName(plugin: string): Promise<string> {
  const manifest = await readFile(join(root, "node_modules", plugin, "Package.swift"), "utf8");
  const name = /Package\(\s*name:\s*"([^"]+)"/.exec(manifest)?.[1];
  if (name === undefined) throw new Error(`${plugin} has no Swift package name`);
  return name;
}

/** The names under which the phone plugins register; none may be in what a browser loads at start. */
const phonePluginNames = ["AdMob", "FirebaseMessaging", "FirebaseAnalytics", "FirebaseCrashlytics", "LocalNotifications"];

/** The scripts and style sheets the built page loads before anything else. */
function startUpFiles(html: string): string[] {
  return [
    ...html.matchAll(/<script\b[^>]*\bsrc="\/?([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="\/?([^"]+)"/g),
  ].map((match) => match[1] ?? "");
}

async function main(): Promise<void> {
  const pkg = JSON.parse(await readFile(join(root, "package.json"), "utf8")) as { dependencies: Record<string, string> };
  const plugins = nativePlugins(pkg.dependencies);
  const problems: string[] = [];
  const built = await filesUnder(join(root, "dist"));

  const startUp = startUpFiles((built.get("index.html") ?? Buffer.alloc(0)).toString("utf8"));
  let startUpBytes = 0;
  const before = problems.length;
  for (const file of startUp) {
    const bytes = built.get(file);
    if (bytes === undefined) {
      problems.push(`dist: ${file} is loaded at start but missing`);
      continue;
    }
    startUpBytes += gzipSync(bytes).length;
    const text = bytes.toString("utf8");
    for (const name of phonePluginNames) {
      if (new RegExp(`[\`"']${name}[\`"']`).test(text)) problems.push(`dist/${file}: the browser's start-up loads the phone plugin ${name}`);
    }
  }
  const found = problems.length - before;
  console.log(
    `browser start-up: ${startUp.join(", ")}, ${startUpBytes.toLocaleString("en-US")} B gzipped, ${found} phone plugins in it`,
  );

  for (const copy of ["android/app/src/main/assets/public", "ios/App/App/public"]) {
    const gaps = bundleGaps(built, await filesUnder(join(root, copy)));
    problems.push(...gaps.map((gap) => `${copy}: ${gap}`));
    console.log(`${copy}: ${built.size} files of the build, ${gaps.length} gaps`);
  }

  const androidPlugins = JSON.parse(
    await readFile(join(root, "android/app/src/main/assets/capacitor.plugins.json"), "utf8"),
  ) as { pkg: string }[];
  const gradleSettings = await readFile(join(root, "android/capacitor.settings.gradle"), "utf8");
  const swiftPackage = await readFile(join(root, "ios/App/CapApp-SPM/Package.swift"), "utf8");
  for (const plugin of plugins) {
    if (!androidPlugins.some((entry) => entry.pkg === plugin)) problems.push(`android: ${plugin} is not registered`);
    if (!gradleSettings.includes(`node_modules/${plugin}/android`)) problems.push(`android: ${plugin} is not in Gradle`);
    const swiftName = await swiftPackageName(plugin);
    if (!swiftPackage.includes(`.product(name: "${swiftName}"`)) problems.push(`ios: ${plugin} (${swiftName}) is not linked`);
  }
  console.log(`plugins checked in both projects: ${plugins.join(", ")}`);

  for (const config of ["android/app/src/main/assets/capacitor.config.json", "ios/App/App/capacitor.config.json"]) {
    const { appId } = JSON.parse(await readFile(join(root, config), "utf8")) as { appId?: string };
    if (appId !== "news.quill.app") problems.push(`${config}: app id ${String(appId)}`);
  }

  if (problems.length > 0) {
    console.error(problems.join("\n"));
    process.exit(1);
  }
  console.log("phone projects: in sync with the build");
}

await main();
