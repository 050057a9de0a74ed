/*
 * Compares the committed Android and iOS project files with the app's settings, then exercises the
 * functions that write those settings. The first group reads the real files from the repository,
 * parses them as XML, as plists or by regular expression, and also passes them through the
 * writers, expecting the same text back. The second group gives the writers other settings and
 * versions and inspects the text they return, so the committed files are read but not overwritten.
 * The test that needs files of its own works in a temporary folder.
 */
import { mkdir, mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { JSDOM } from "jsdom";
import plist from "plist";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config";
import { markFile, notificationIcon, notificationIconFile } from "../scripts/phone/notification_icon";
import {
  androidBuildGradle,
  androidManifest,
  appVersion,
  buildNumber,
  entitlements,
  firebaseFiles,
  infoPlist,
  missingFirebaseFiles,
  projectFiles,
  siteOrigin,
  xcodeProject,
  type PhoneSettings,
} from "../scripts/phone/native_settings";
import { newsChannel, notificationSmallIcon } from "../src/platform/news_channel";
import { siteOnlyPathPrefixes } from "../src/deep_link/site_only_paths";
import { adAppIds, siteBaseUrl, trackingUsageDescription } from "../src/utility/settings";

/**
 * Resolved from this file's own folder, so the projects are found whatever directory the test
 * runner starts in.
 */
const root = join(import.meta.dirname, "..");
const read = (file: string): Promise<string> => readFile(join(root, file), "utf8");
const settings: PhoneSettings = { siteBaseUrl, adAppIds, trackingUsageDescription };
const androidNs = "http://schemas.android.com/apk/res/android";

function parseXml(text: string): Document {
  // The inner new builds a jsdom window and the outer one constructs that window's DOMParser.
  // Malformed XML does not throw here: the parser returns a document holding a parsererror
  // element, which the next check turns into a failure.
  const document = new new JSDOM("").window.DOMParser().parseFromString(text, "application/xml");
  expect(document.getElementsByTagName("parsererror")).toHaveLength(0);
  return document;
}

/**
 * Looks the attribute up by namespace, not by its "android:" prefix. An attribute written without
 * the namespace gives null, just like a missing one.
 */
const attribute = (element: Element, name: string): string | null => element.getAttributeNS(androidNs, name);

function linkFilters(manifest: Document): Element[] {
  // Only filters marked autoVerify count, so other intent filters of an activity do not disturb
  // the tests that expect exactly one.
  return [...manifest.querySelectorAll("activity > intent-filter")].filter(
    (filter) => attribute(filter, "autoVerify") === "true",
  );
}

describe("the committed phone projects", () => {
  it("Android: the advertising id, the notification permission and verified links for the site's host", async () => {
    const manifest = parseXml(await read(projectFiles.androidManifest));
    const metaData = [...manifest.querySelectorAll("application > meta-data")];
    // Equality with a one-element list also fails on a second entry of the same name, not only on
    // a wrong id.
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
    // Sorted because the order of categories in the manifest has no meaning; the expected list is
    // alphabetical.
    expect([...filter.querySelectorAll("category")].map((element) => attribute(element, "name")).sort()).toEqual([
      "android.intent.category.BROWSABLE",
      "android.intent.category.DEFAULT",
    ]);
    const { scheme, host, port } = siteOrigin(siteBaseUrl);
    // Only direct children are taken, because the data elements nested in the
    // uri-relative-filter-group elements are exclusions and have their own test. A missing port
    // attribute becomes "", to compare equal to an origin whose port is empty.
    const data = [...filter.querySelectorAll(":scope > data")].map((element) => ({
      scheme: attribute(element, "scheme"),
      host: attribute(element, "host"),
      port: attribute(element, "port") ?? "",
      // No path: articles and the advertising page alike open the app.
      path: attribute(element, "pathPrefix") ?? attribute(element, "path") ?? attribute(element, "pathPattern"),
    }));
    // Android combines the attributes of all data elements of one filter, so a second element
    // could widen what the app claims. The list must therefore hold exactly this one.
    expect(data).toEqual([{ scheme, host, port, path: null }]);
  });

  it("Android claims what the site's iOS association file claims: not the administration, login, uploads or API", async () => {
    const filter = linkFilters(parseXml(await read(projectFiles.androidManifest)))[0] as Element;
    // Each group is kept with all its prefixes, so the comparison below also fails if one group
    // holds two prefixes or allows instead of excludes.
    const excluded = [...filter.querySelectorAll("uri-relative-filter-group")].map((group) => ({
      allow: attribute(group, "allow"),
      prefixes: [...group.querySelectorAll("data")].map((element) => attribute(element, "pathPrefix")),
    }));
    // The WordPress plugin's excluded components, "*" being any rest of the path.
    const php = await read("wordpress/quill-news-app/includes/app_links.php");
    // The capture runs to the first closing parenthesis, so no entry of the PHP array may contain
    // one. If the constant is renamed or written differently, the list comes out empty and no
    // longer equals the shared prefixes.
    const list = /QUILL_NEWS_APP_LINKS_EXCLUDED = array\(([^)]*)\)/.exec(php)?.[1] ?? "";
    const iosExcluded = [...list.matchAll(/'([^']+)'/g)].map((match) => (match[1] ?? "").replace(/\*$/, ""));
    // Three lists are tied together here: the plugin's, the app's own and, on the next line, the
    // manifest's. Order counts too, so a new prefix has to go in the same place in each.
    expect(iosExcluded).toEqual([...siteOnlyPathPrefixes]);
    expect(excluded).toEqual(iosExcluded.map((prefix) => ({ allow: "false", prefixes: [prefix] })));
  });

  it("iOS: the advertising id, the tracking sentence, background notifications and the associated domain", async () => {
    const info = plist.parse(await read(projectFiles.infoPlist)) as Record<string, unknown>;
    expect(info.GADApplicationIdentifier).toBe(adAppIds.ios);
    expect(info.NSUserTrackingUsageDescription).toBe(trackingUsageDescription);
    // The whole list is compared, so adding another background mode to the plist fails here until
    // this test is changed as well.
    expect(info.UIBackgroundModes).toEqual(["remote-notification"]);
    expect(info.CFBundleDisplayName).toBe("Quill News");

    const signed = plist.parse(await read(projectFiles.entitlements)) as Record<string, unknown>;
    // An associated domain is written with the host alone, without scheme, which is why only that
    // part of the origin is used.
    expect(signed["com.apple.developer.associated-domains"]).toEqual([`applinks:${siteOrigin(siteBaseUrl).host}`]);
    expect(signed["aps-environment"]).toBe("development");
    // Both build configurations sign with these entitlements.
    const project = await read("ios/App/App.xcodeproj/project.pbxproj");
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it("hold what the settings script writes: a sync changes none of them", async () => {
    const manifest = await read(projectFiles.androidManifest);
    const info = await read(projectFiles.infoPlist);
    const version = await appVersion(root);
    // These comparisons are on the exact text, so a writer must give back its input character for
    // character when the values already match, white space included. After a change to the
    // settings, the version or a writer, the projects have to be written again and committed.
    expect(androidManifest(manifest, settings)).toBe(manifest);
    expect(infoPlist(info, settings)).toBe(info);
    // Unlike the other writers, this one takes no existing text: the entitlements file is produced
    // whole from the settings, so a manual edit to it would be lost.
    expect(entitlements(settings)).toBe(await read(projectFiles.entitlements));
    const gradle = await read(projectFiles.androidBuild);
    expect(androidBuildGradle(gradle, version)).toBe(gradle);
    const project = await read(projectFiles.xcodeProject);
    expect(xcodeProject(project, version)).toBe(project);
  });

  it("carry package.json's version and its build number on both platforms", async () => {
    const version = await appVersion(root);
    const gradle = await read(projectFiles.androidBuild);
    // The captured text is compared with the number turned into a string, since a regular
    // expression yields only strings.
    expect(/versionCode (\d+)/.exec(gradle)?.[1]).toBe(String(buildNumber(version)));
    expect(/versionName "([^"]*)"/.exec(gradle)?.[1]).toBe(version);
    const project = await read(projectFiles.xcodeProject);
    // The setting is repeated for each build configuration. The set collapses equal values, so it
    // has one member only if all of them agree, and it is empty, which also fails, if none is
    // found.
    expect(new Set([...project.matchAll(/CURRENT_PROJECT_VERSION = (\d+);/g)].map((match) => match[1]))).toEqual(
      new Set([String(buildNumber(version))]),
    );
    expect(new Set([...project.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((match) => match[1]))).toEqual(new Set([version]));
    // The app's Info.plist reads both from the build settings.
    const info = plist.parse(await read(projectFiles.infoPlist)) as Record<string, unknown>;
    expect([info.CFBundleShortVersionString, info.CFBundleVersion]).toEqual(["$(MARKETING_VERSION)", "$(CURRENT_PROJECT_VERSION)"]);
  });

  it("iOS: what the store checks, the attribution list, the encryption answer, the privacy reasons and the dSYM upload", async () => {
    const info = plist.parse(await read(projectFiles.infoPlist)) as Record<string, unknown>;
    const attribution = (info.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map((item) => item.SKAdNetworkIdentifier);
    // The advertising network's own first, then its buyers', each once.
    expect(attribution[0]).toBe("cstr6suwn9.skadnetwork");
    // A repeated identifier would make the set smaller than the list.
    expect(new Set(attribution).size).toBe(attribution.length);
    for (const id of attribution) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
    // The answer must be given explicitly: a missing key reads as undefined, which is not false.
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);

    const privacy = plist.parse(await read("ios/App/App/PrivacyInfo.xcprivacy")) as {
      NSPrivacyAccessedAPITypes: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
    };
    expect(privacy.NSPrivacyAccessedAPITypes).toEqual([
      { NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryUserDefaults", NSPrivacyAccessedAPITypeReasons: ["CA92.1"] },
      { NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryFileTimestamp", NSPrivacyAccessedAPITypeReasons: ["C617.1"] },
    ]);

    const project = await read(projectFiles.xcodeProject);
    // Cuts out the text between the Begin and End comments of one section, so a name is looked for
    // only where it matters. A missing section gives an empty string, in which the searches below
    // find nothing.
    const section = (name: string): string => project.split(`/* Begin ${name} section */`)[1]?.split(`/* End ${name} section */`)[0] ?? "";
    // The manifest is a resource of the app: in the Resources phase of the target's phases.
    const manifestFile = /(\w{24}) \/\* PrivacyInfo\.xcprivacy in Resources \*\//.exec(section("PBXResourcesBuildPhase"))?.[1];
    expect(manifestFile).toBeDefined();
    // The phase refers to a build-file id, not to the file itself, so the id captured there is
    // followed into PBXBuildFile to show that it leads to the manifest. The check before this one
    // matters, as an undefined id would put the word "undefined" in the pattern.
    expect(section("PBXBuildFile")).toMatch(new RegExp(`${manifestFile} .*fileRef = \\w{24} /\\* PrivacyInfo\\.xcprivacy \\*/`));
    // The upload runs in the app target's phases, after the Firebase file is copied into the app.
    const phases = /buildPhases = \(([^)]*)\);/.exec(section("PBXNativeTarget"))?.[1] ?? "";
    // The order of names in the buildPhases list is the order in which Xcode lists the phases.
    // Without an upload phase indexOf gives -1, which cannot be greater than the other position.
    expect(phases.indexOf("Crashlytics debug symbols")).toBeGreaterThan(phases.indexOf("Firebase configuration"));
    const upload = section("PBXShellScriptBuildPhase").split("/* Crashlytics debug symbols */ = {")[1] ?? "";
    expect(upload).toContain("SourcePackages/checkouts/firebase-ios-sdk/Crashlytics/run");
    // Single quotes keep the ${...} parts as literal text: they are build variables for the shell
    // script, not values of this test.
    expect(upload).toContain('"${DWARF_DSYM_FOLDER_PATH}/${DWARF_DSYM_FILE_NAME}/Contents/Resources/DWARF/${PRODUCT_NAME}"');
    // Every build configuration makes the dSYM files the upload needs.
    expect(project.match(/DEBUG_INFORMATION_FORMAT = [^;]*;/g)).toEqual(Array(2).fill('DEBUG_INFORMATION_FORMAT = "dwarf-with-dsym";'));
  });

  it("Android: notifications wear a monochrome icon drawn from the mark, in the news channel", async () => {
    const icon = await read(notificationIconFile);
    // The committed icon must equal what the mark produces now, so a change to the mark or to the
    // drawing code needs the icon written again.
    expect(icon).toBe(notificationIcon(await read(markFile)));
    const drawable = parseXml(icon);
    // Collects fill and stroke colours of every path; a path may lack either, and those nulls are
    // dropped.
    const colours = [...drawable.querySelectorAll("path")].flatMap((path) =>
      ["fillColor", "strokeColor"].map((name) => attribute(path, name)).filter((colour) => colour !== null),
    );
    expect(colours.length).toBeGreaterThan(0);
    // Opaque white throughout: Android draws a small notification icon from its alpha channel
    // alone, so other colours would not show.
    expect(new Set(colours)).toEqual(new Set(["#FFFFFFFF"]));

    const manifest = parseXml(await read(projectFiles.androidManifest));
    // A meta-data element carries its content either as a resource reference or as a plain value,
    // so both are tried.
    const metaData = new Map(
      [...manifest.querySelectorAll("application > meta-data")].map((element) => [
        attribute(element, "name"),
        attribute(element, "resource") ?? attribute(element, "value"),
      ]),
    );
    expect(metaData.get("com.google.firebase.messaging.default_notification_icon")).toBe(`@drawable/${notificationSmallIcon}`);
    expect(metaData.get("com.google.firebase.messaging.default_notification_channel_id")).toBe(newsChannel.id);
    // The notifications the app shows itself take the same icon.
    expect(capacitorConfig.plugins?.LocalNotifications?.smallIcon).toBe(notificationSmallIcon);
  });

  it("keep the Firebase files out of the repository", async () => {
    // Each path must stand as a line of its own, spelled exactly like this; a wildcard that
    // happens to cover it does not satisfy the check.
    const ignored = (await read(".gitignore")).split("\n");
    for (const file of Object.values(firebaseFiles)) expect(ignored).toContain(file);
  });
});

describe("the settings script", () => {
  // Every field differs from the real settings, so a value left unreplaced shows up. The port is
  // not the HTTPS default, and the sentence contains quotes, an ampersand and angle brackets,
  // which XML must escape.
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
    // The old id must be gone, which shows that the writer replaces the entry and does not add a
    // second one.
    expect(ids).not.toContain(adAppIds.android);

    // Parsing the written text again shows that the special characters survive the round trip
    // unchanged.
    const info = plist.parse(infoPlist(await read(projectFiles.infoPlist), other)) as Record<string, unknown>;
    expect([info.GADApplicationIdentifier, info.NSUserTrackingUsageDescription]).toEqual([
      other.adAppIds.ios,
      other.trackingUsageDescription,
    ]);
    // The domain carries no port, although the site address has 8443.
    expect(plist.parse(entitlements(other))).toMatchObject({
      "com.apple.developer.associated-domains": ["applinks:paper.example"],
    });
  });

  it.each([
    ["0.1.0", 1_000],
    ["1.0.0", 1_000_000],
    ["1.2.3", 1_002_003],
    ["2.0.10", 2_000_010],
  ])("numbers the build of version %s as %i, growing with each later version", (version, number) => {
    // Major counts millions, minor thousands and patch units: 1.2.3 gives 1,000,000 + 2,000 + 3 =
    // 1,002,003.
    expect(buildNumber(version)).toBe(number);
  });

  it.each(["1.0", "1.0.0-beta.1", "1.1000.0"])("refuses the version %s, whose build number could not grow with it", (version) => {
    // By that sum 1.1000.0 would come to 2,000,000, the same as 2.0.0, so a part of 1000 cannot be
    // accepted. The string given to toThrow must occur in the message, so the error has to quote
    // the version.
    expect(() => buildNumber(version)).toThrow(version);
  });

  it("writes a later version into both projects and refuses one that would lower the build number", async () => {
    // The writer compares with the number already in the text, so this call works only while the
    // committed version is not later than 1.4.2.
    const gradle = androidBuildGradle(await read(projectFiles.androidBuild), "1.4.2");
    expect([/versionCode (\d+)/.exec(gradle)?.[1], /versionName "([^"]*)"/.exec(gradle)?.[1]]).toEqual(["1004002", "1.4.2"]);
    const project = xcodeProject(await read(projectFiles.xcodeProject), "1.4.2");
    expect(project.match(/CURRENT_PROJECT_VERSION = 1004002;/g)).toHaveLength(2);
    expect(project.match(/MARKETING_VERSION = 1\.4\.2;/g)).toHaveLength(2);
    // The text now holds 1004002, and 1.4.1 would give 1004001. The input is the result of the
    // earlier call, not the committed file.
    expect(() => androidBuildGradle(gradle, "1.4.1")).toThrow("lower it to 1004001");
    expect(() => xcodeProject(project, "1.3.9")).toThrow("lower it to 1003009");
  });

  it("refuses a manifest without its markers instead of writing nothing", () => {
    // Valid XML with nothing to replace must raise an error that names the setting, since
    // returning the text unchanged would look like success.
    expect(() => androidManifest("<manifest><application/></manifest>", other)).toThrow(/advertising application id/);
  });

  it("names each missing Firebase file of the projects present", async () => {
    const folder = await mkdtemp(join(tmpdir(), "quill-phone-"));
    await mkdir(join(folder, "android", "app"), { recursive: true });
    await mkdir(join(folder, "ios", "App", "App"), { recursive: true });
    // The folders exist but are empty. The answer follows the order of the platforms asked for,
    // with paths relative to the project folder.
    expect(await missingFirebaseFiles(folder, ["android", "ios"])).toEqual([firebaseFiles.android, firebaseFiles.ios]);
    // An empty JSON object is enough, as the check is for the file's presence and not its
    // contents.
    await writeFile(join(folder, firebaseFiles.android), "{}");
    expect(await missingFirebaseFiles(folder, ["android", "ios"])).toEqual([firebaseFiles.ios]);
    // The iOS file is still missing here, but a platform that was not asked for is not reported.
    expect(await missingFirebaseFiles(folder, ["android"])).toEqual([]);
  });
});
