import { access, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import plist from "plist";
import { siteOnlyPathPrefixes } from "../../src/deep_link/site_only_paths";
import { newsChannel, notificationSmallIcon } from "../../src/platform/news_channel";

/**
 * Writes the settings that the phone projects need from the app's own
 * settings (src/utility/settings.ts, read with the same VITE_ variables as
 * the build): the advertising application ids, the site's host for links
 * that open the app, the notification permission and the tracking prompt's
 * sentence; and the version and build number from package.json's version. `npm run cap -- sync` runs it after every sync; it can also be
 * run alone: npx tsx scripts/phone/native_settings.ts
 */

export interface PhoneSettings {
  siteBaseUrl: string;
  adAppIds: { android: string; ios: string };
  trackingUsageDescription: string;
}

export const projectFiles = {
  androidManifest: "android/app/src/main/AndroidManifest.xml",
  androidBuild: "android/app/build.gradle",
  infoPlist: "ios/App/App/Info.plist",
  entitlements: "ios/App/App/App.entitlements",
  xcodeProject: "ios/App/App.xcodeproj/project.pbxproj",
} as const;

/**
 * The identifiers for Apple's install attribution (SKAdNetwork) of the
 * advertising network (the first) and of the buyers it works with, in the
 * order of the network's page "SKAdNetwork identifiers of third-party
 * buyers" (developers.google.com/admob/ios/3p-skadnetworks). The page goes
 * on beyond the entries taken here and changes over time: compare before a
 * release and add what is missing.
 */
export const skAdNetworkIds = [
  "cstr6suwn9.skadnetwork",
  "4fzdc2evr5.skadnetwork",
  "2fnua5tdw4.skadnetwork",
  "ydx93a7ass.skadnetwork",
  "p78axxw29g.skadnetwork",
  "v72qych5uu.skadnetwork",
  "ludvb6z3bs.skadnetwork",
  "cp8zw746q7.skadnetwork",
  "3sh42y64q3.skadnetwork",
  "c6k4g5qg8m.skadnetwork",
  "s39g8k73mm.skadnetwork",
  "3qy4746246.skadnetwork",
  "f38h382jlk.skadnetwork",
  "hs6bdukanm.skadnetwork",
  "mlmmfzh3r3.skadnetwork",
  "v4nxqhlyqp.skadnetwork",
  "wzmmz9fp6w.skadnetwork",
  "su67r6k2v3.skadnetwork",
  "yclnxrl5pm.skadnetwork",
  "t38b2kh725.skadnetwork",
  "7ug5zh24hu.skadnetwork",
  "gta9lk7p23.skadnetwork",
  "vutu7akeur.skadnetwork",
  "y5ghdn5j9k.skadnetwork",
  "v9wttpbfk9.skadnetwork",
  "n38lu8286q.skadnetwork",
  "47vhws6wlr.skadnetwork",
  "kbd757ywx3.skadnetwork",
  "9t245vhmpl.skadnetwork",
  "a2p9lx4jpn.skadnetwork",
  "22mmun2rn5.skadnetwork",
  "44jx6755aq.skadnetwork",
  "k674qkevps.skadnetwork",
  "4468km3ulz.skadnetwork",
  "2u9pt9hc89.skadnetwork",
  "8s468mfl3y.skadnetwork",
  "klf5c3l5u5.skadnetwork",
  "ppxm28t8ap.skadnetwork",
  "kbmxgpxpgc.skadnetwork",
] as const;

/** The largest minor or patch number the build number has room for. */
const partLimit = 1000;

/**
 * The build number of a version "major.minor.patch": major × 1,000,000 +
 * minor × 1,000 + patch, so that it grows with every later version, as the
 * stores require.
 */
export function buildNumber(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (match === null) throw new Error(`package.json's version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor >= partLimit || patch >= partLimit) throw new Error(`version ${version}: minor and patch must stay below ${partLimit}`);
  return major * partLimit * partLimit + minor * partLimit + patch;
}

/** Refuses a build number below the one a project already has: the stores take only growing ones. */
function growing(previous: number, next: number, file: string): number {
  if (next < previous) throw new Error(`${file} has build number ${previous}; package.json's version would lower it to ${next}`);
  return next;
}

function replaceAll(text: string, pattern: RegExp, file: string, replace: (found: string) => string): string {
  if (!pattern.test(text)) throw new Error(`${file} has no ${pattern.source}`);
  return text.replace(new RegExp(pattern.source, "g"), replace);
}

export function androidBuildGradle(text: string, version: string): string {
  const file = projectFiles.androidBuild;
  const out = replaceAll(text, /versionCode \d+/, file, (found) => `versionCode ${growing(Number(found.split(" ")[1]), buildNumber(version), file)}`);
  return replaceAll(out, /versionName "[^"]*"/, file, () => `versionName "${version}"`);
}

export function xcodeProject(text: string, version: string): string {
  const file = projectFiles.xcodeProject;
  const out = replaceAll(text, /CURRENT_PROJECT_VERSION = \d+;/, file, (found) => {
    const previous = Number(/\d+/.exec(found)?.[0]);
    return `CURRENT_PROJECT_VERSION = ${growing(previous, buildNumber(version), file)};`;
  });
  return replaceAll(out, /MARKETING_VERSION = [^;]*;/, file, () => `MARKETING_VERSION = ${version};`);
}

/** Files from the newspaper's Firebase project; never committed (see the README). */
export type Platform = "android" | "ios";

export const firebaseFiles: Record<Platform, string> = {
  android: "android/app/google-services.json",
  ios: "ios/App/App/GoogleService-Info.plist",
};

export interface SiteOrigin {
  scheme: string;
  host: string;
  /** Empty for the scheme's own port. */
  port: string;
}

export function siteOrigin(siteBaseUrl: string): SiteOrigin {
  const url = new URL(siteBaseUrl);
  return { scheme: url.protocol.replace(/:$/, ""), host: url.hostname, port: url.port };
}

function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * Replaces what stands between the two marker comments of `name`, keeping
 * the markers' indentation. The markers are part of the committed project.
 */
function replaceBlock(text: string, name: string, lines: readonly string[]): string {
  const pattern = new RegExp(`([ \\t]*)<!-- ${name} -->\\n[\\s\\S]*?<!-- end of ${name} -->`);
  const match = pattern.exec(text);
  if (match === null) throw new Error(`the Android manifest has no "${name}" markers`);
  const indent = match[1] ?? "";
  const body = lines.map((line) => `${indent}${line}\n`).join("");
  return text.replace(pattern, () => `${indent}<!-- ${name} -->\n${body}${indent}<!-- end of ${name} -->`);
}

export function androidManifest(text: string, settings: PhoneSettings): string {
  const { scheme, host, port } = siteOrigin(settings.siteBaseUrl);
  const portAttribute = port === "" ? "" : ` android:port="${escapeXml(port)}"`;
  let out = replaceBlock(text, "advertising application id", [
    `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${escapeXml(settings.adAppIds.android)}" />`,
  ]);
  // The site's addresses open the app, articles and the advertising page alike, except those that
  // are never articles: what the iOS association file claims (Android 15 and later read the groups).
  out = replaceBlock(out, "links that open the app", [
    `<intent-filter android:autoVerify="true">`,
    `    <action android:name="android.intent.action.VIEW" />`,
    `    <category android:name="android.intent.category.DEFAULT" />`,
    `    <category android:name="android.intent.category.BROWSABLE" />`,
    `    <data android:scheme="${escapeXml(scheme)}" android:host="${escapeXml(host)}"${portAttribute} />`,
    ...siteOnlyPathPrefixes.flatMap((prefix) => [
      `    <uri-relative-filter-group android:allow="false">`,
      `        <data android:pathPrefix="${escapeXml(prefix)}" />`,
      `    </uri-relative-filter-group>`,
    ]),
    `</intent-filter>`,
  ]);
  // Without them a pushed notification shows the launcher icon as a white square, in the fallback channel.
  out = replaceBlock(out, "notification icon and channel", [
    `<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/${notificationSmallIcon}" />`,
    `<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${newsChannel.id}" />`,
  ]);
  return replaceBlock(out, "notification permission", [
    `<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />`,
  ]);
}

export function infoPlist(text: string, settings: PhoneSettings): string {
  const data: Record<string, plist.PlistValue> = {
    ...(plist.parse(text) as plist.PlistObject),
    GADApplicationIdentifier: settings.adAppIds.ios,
    NSUserTrackingUsageDescription: settings.trackingUsageDescription,
    // Lets a notification's data reach the app while it is in the background.
    UIBackgroundModes: ["remote-notification"],
    SKAdNetworkItems: skAdNetworkIds.map((id) => ({ SKAdNetworkIdentifier: id })),
    // The app uses no encryption beyond the system's own (HTTPS): no export papers at each upload.
    ITSAppUsesNonExemptEncryption: false,
  };
  return `${plist.build(data)}\n`;
}

export function entitlements(settings: PhoneSettings): string {
  const { host } = siteOrigin(settings.siteBaseUrl);
  return `${plist.build({
    "aps-environment": "development",
    "com.apple.developer.associated-domains": [`applinks:${host}`],
  })}\n`;
}

async function exists(path: string): Promise<boolean> {
  return access(path).then(
    () => true,
    () => false,
  );
}

/** The Firebase files that the given projects, where present under `root`, still lack. */
export async function missingFirebaseFiles(root: string, platforms: readonly Platform[]): Promise<string[]> {
  const missing: string[] = [];
  for (const platform of platforms) {
    const file = firebaseFiles[platform];
    if ((await exists(join(root, platform))) && !(await exists(join(root, file)))) missing.push(file);
  }
  return missing;
}

/** Reads the app's settings as the build does: through Vite, with the same VITE_ variables. */
export async function loadSettings<T = PhoneSettings>(root: string): Promise<T> {
  const { createServer } = await import("vite");
  const server = await createServer({
    root,
    configFile: false,
    mode: process.env.QUILL_MODE ?? "production",
    appType: "custom",
    logLevel: "silent",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    return (await server.ssrLoadModule("/src/utility/settings.ts")) as T;
  } finally {
    await server.close();
  }
}

/** The app's version, from package.json. */
export async function appVersion(root: string): Promise<string> {
  const { version } = JSON.parse(await readFile(join(root, "package.json"), "utf8")) as { version?: unknown };
  if (typeof version !== "string") throw new Error("package.json has no version");
  return version;
}

async function rewrite(path: string, change: (text: string) => string): Promise<void> {
  const before = await readFile(path, "utf8");
  const after = change(before);
  if (after !== before) await writeFile(path, after);
}

/** The platform a sync hook runs for (the CLI names it), or both when run alone. */
function platformsToWrite(): Platform[] {
  const named = process.env.CAPACITOR_PLATFORM_NAME;
  if (named === undefined || named === "") return ["android", "ios"];
  return named === "android" || named === "ios" ? [named] : [];
}

async function main(): Promise<void> {
  const platforms = platformsToWrite();
  if (platforms.length === 0) return;
  const root = join(import.meta.dirname, "..", "..");
  const settings = await loadSettings(root);
  const version = await appVersion(root);
  const at = (file: string): string => join(root, file);
  for (const platform of platforms) {
    if (!(await exists(at(platform)))) continue;
    if (platform === "android") {
      await rewrite(at(projectFiles.androidManifest), (text) => androidManifest(text, settings));
      await rewrite(at(projectFiles.androidBuild), (text) => androidBuildGradle(text, version));
    } else {
      await rewrite(at(projectFiles.infoPlist), (text) => infoPlist(text, settings));
      await writeFile(at(projectFiles.entitlements), entitlements(settings));
      await rewrite(at(projectFiles.xcodeProject), (text) => xcodeProject(text, version));
    }
    console.log(`${platform} project: settings written for ${settings.siteBaseUrl}`);
  }
  for (const file of await missingFirebaseFiles(root, platforms)) {
    console.warn(
      `\n*** MISSING ${file}: the app cannot start its push, analytics and crash reports without it.\n` +
        `*** Download it from the newspaper's Firebase project and put it there (see "The phone apps" in README.md).\n`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
