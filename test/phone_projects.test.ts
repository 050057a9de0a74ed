import { mkdir, mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { JSDOM } from "jsdom";
import plist from "plist";
import { describe, expect, it } from "vitest";
import {
  androidManifest,
  entitlements,
  firebaseFiles,
  infoPlist,
  missingFirebaseFiles,
  projectFiles,
  siteOrigin,
  type PhoneSettings,
} from "../scripts/phone/native_settings";
import { siteOnlyPathPrefixes } from "../src/deep_link/site_only_paths";
import { adAppIds, siteBaseUrl, trackingUsageDescription } from "../src/utility/settings";

const root = join(import.meta.dirname, "..");
const read = (file: string): Promise<string> => readFile(join(root, file), "utf8");
const settings: PhoneSettings = { siteBaseUrl, adAppIds, trackingUsageDescription };
const androidNs = "http://schemas.android.com/apk/res/android";

function parseXml(text: string): Document {
  const document = new new JSDOM("").window.DOMParser().parseFromString(text, "application/xml");
  expect(document.getElementsByTagName("parsererror")).toHaveLength(0);
  return document;
}

const attribute = (element: Element, name: string): string | null => element.getAttributeNS(androidNs, name);

function linkFilters(manifest: Document): Element[] {
  return [...manifest.querySelectorAll("activity > intent-filter")].filter(
    (filter) => attribute(filter, "autoVerify") === "true",
  );
}

describe("the committed phone projects", () => {
  it("Android: the advertising id, the notification permission and verified links for the site's host", async () => {
    const manifest = parseXml(await read(projectFiles.androidManifest));
    const metaData = [...manifest.querySelectorAll("application > meta-data")];
    expect(
      metaData.filter((element) => attribute(element, "name") === "com.google.android.gms.ads.APPLICATION_ID").map((element) => attribute(element, "value")),
    ).toEqual([adAppIds.android]);
    const permissions = [...manifest.querySelectorAll("manifest > uses-permission")].map((element) => attribute(element, "name"));
    expect(permissions).toContain("android.permission.POST_NOTIFICATIONS");

    const activity = manifest.querySelector("activity");
    // One running copy of the app receives every later link.
    expect(activity && attribute(activity, "launchMode")).toBe("singleTask");
    const filters = linkFilters(manifest);
    expect(filters).toHaveLength(1);
    const filter = filters[0] as Element;
    expect([...filter.querySelectorAll("action")].map((element) => attribute(element, "name"))).toEqual(["android.intent.action.VIEW"]);
    expect([...filter.querySelectorAll("category")].map((element) => attribute(element, "name")).sort()).toEqual([
      "android.intent.category.BROWSABLE",
      "android.intent.category.DEFAULT",
    ]);
    const { scheme, host, port } = siteOrigin(siteBaseUrl);
    const data = [...filter.querySelectorAll(":scope > data")].map((element) => ({
      scheme: attribute(element, "scheme"),
      host: attribute(element, "host"),
      port: attribute(element, "port") ?? "",
      // No path: articles and the advertising page alike open the app.
      path: attribute(element, "pathPrefix") ?? attribute(element, "path") ?? attribute(element, "pathPattern"),
    }));
    expect(data).toEqual([{ scheme, host, port, path: null }]);
  });

  it("Android claims what the site's iOS association file claims: not the administration, login, uploads or API", async () => {
    const filter = linkFilters(parseXml(await read(projectFiles.androidManifest)))[0] as Element;
    const excluded = [...filter.querySelectorAll("uri-relative-filter-group")].map((group) => ({
      allow: attribute(group, "allow"),
      prefixes: [...group.querySelectorAll("data")].map((element) => attribute(element, "pathPrefix")),
    }));
    // The WordPress plugin's excluded components, "*" being any rest of the path.
    const php = await read("wordpress/quill-news-app/includes/app_links.php");
    const list = /QUILL_NEWS_APP_LINKS_EXCLUDED = array\(([^)]*)\)/.exec(php)?.[1] ?? "";
    const iosExcluded = [...list.matchAll(/'([^']+)'/g)].map((match) => (match[1] ?? "").replace(/\*$/, ""));
    expect(iosExcluded).toEqual([...siteOnlyPathPrefixes]);
    expect(excluded).toEqual(iosExcluded.map((prefix) => ({ allow: "false", prefixes: [prefix] })));
  });

  it("iOS: the advertising id, the tracking sentence, background notifications and the associated domain", async () => {
    const info = plist.parse(await read(projectFiles.infoPlist)) as Record<string, unknown>;
    expect(info.GADApplicationIdentifier).toBe(adAppIds.ios);
    expect(info.NSUserTrackingUsageDescription).toBe(trackingUsageDescription);
    expect(info.UIBackgroundModes).toEqual(["remote-notification"]);
    expect(info.CFBundleDisplayName).toBe("Quill News");

    const signed = plist.parse(await read(projectFiles.entitlements)) as Record<string, unknown>;
    expect(signed["com.apple.developer.associated-domains"]).toEqual([`applinks:${siteOrigin(siteBaseUrl).host}`]);
    expect(signed["aps-environment"]).toBe("development");
    // Both build configurations sign with these entitlements.
    const project = await read("ios/App/App.xcodeproj/project.pbxproj");
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it("hold what the settings script writes: a sync changes none of them", async () => {
    const manifest = await read(projectFiles.androidManifest);
    const info = await read(projectFiles.infoPlist);
    expect(androidManifest(manifest, settings)).toBe(manifest);
    expect(infoPlist(info, settings)).toBe(info);
    expect(entitlements(settings)).toBe(await read(projectFiles.entitlements));
  });

  it("keep the Firebase files out of the repository", async () => {
    const ignored = (await read(".gitignore")).split("\n");
    for (const file of Object.values(firebaseFiles)) expect(ignored).toContain(file);
  });
});

describe("the settings script", () => {
  const other: PhoneSettings = {
    siteBaseUrl: "https://paper.example:8443",
    adAppIds: { android: "ca-app-pub-1111111111111111~2222222222", ios: "ca-app-pub-1111111111111111~3333333333" },
    trackingUsageDescription: 'Ads "for you" & <more>',
  };

  it("writes another newspaper's host, port and ids in place of the old ones", async () => {
    const manifest = parseXml(androidManifest(await read(projectFiles.androidManifest), other));
    const data = linkFilters(manifest)[0]?.querySelector("data");
    expect(data && [attribute(data, "scheme"), attribute(data, "host"), attribute(data, "port")]).toEqual([
      "https",
      "paper.example",
      "8443",
    ]);
    const ids = [...manifest.querySelectorAll("application > meta-data")].map((element) => attribute(element, "value"));
    expect(ids).toContain(other.adAppIds.android);
    expect(ids).not.toContain(adAppIds.android);

    const info = plist.parse(infoPlist(await read(projectFiles.infoPlist), other)) as Record<string, unknown>;
    expect([info.GADApplicationIdentifier, info.NSUserTrackingUsageDescription]).toEqual([
      other.adAppIds.ios,
      other.trackingUsageDescription,
    ]);
    expect(plist.parse(entitlements(other))).toMatchObject({
      "com.apple.developer.associated-domains": ["applinks:paper.example"],
    });
  });

  it("refuses a manifest without its markers instead of writing nothing", () => {
    expect(() => androidManifest("<manifest><application/></manifest>", other)).toThrow(/advertising application id/);
  });

  it("names each missing Firebase file of the projects present", async () => {
    const folder = await mkdtemp(join(tmpdir(), "quill-phone-"));
    await mkdir(join(folder, "android", "app"), { recursive: true });
    await mkdir(join(folder, "ios", "App", "App"), { recursive: true });
    expect(await missingFirebaseFiles(folder, ["android", "ios"])).toEqual([firebaseFiles.android, firebaseFiles.ios]);
    await writeFile(join(folder, firebaseFiles.android), "{}");
    expect(await missingFirebaseFiles(folder, ["android", "ios"])).toEqual([firebaseFiles.ios]);
    expect(await missingFirebaseFiles(folder, ["android"])).toEqual([]);
  });
});
