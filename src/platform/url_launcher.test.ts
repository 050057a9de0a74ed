import { afterEach, describe, expect, it, vi } from "vitest";
import { launchableAddress, launchAddress, openAddress, urlLauncher, type LaunchFacility, type LaunchMode } from "./url_launcher";

/**
 * The in-app route fails before it records anything, so with `inAppFails` the list holds only
 * openings that went through.
 */
function recordingFacility(options: { inAppFails?: boolean } = {}) {
  const opened: string[] = [];
  const facility: LaunchFacility = {
    openWindow(address, target) {
      opened.push(`window ${target} ${address}`);
    },
    async openInAppBrowser(address) {
      if (options.inAppFails) throw new Error("no browser view");
      opened.push(`in-app ${address}`);
    },
  };
  return { facility, opened };
}

// Puts `console.log` back after the logging test even when one of its expectations fails.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("launchableAddress", () => {
  it.each([
    ["https://play.google.com/store/apps/details?id=news.quill.app", true],
    ["http://127.0.0.1:8787/advertise-with-us", true],
    ["HTTPS://t.me/quillnews", true],
    ["mailto:desk@quill.news", true],
    ["tel:+15550100", true],
    ["javascript:alert(1)", false],
    [" javascript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["ftp://example.com/file", false],
    ["blob:https://example.com/0b1c", false],
    ["/advertise-with-us", false],
    ["www.quill.news", false],
    ["https://", false],
    ["mailto:", false],
    ["tel:", false],
    ["", false],
  ])("%j is launchable: %s", (address, expected) => {
    expect(launchableAddress(address) !== undefined).toBe(expected);
  });
});

describe("urlLauncher", () => {
  // The launcher opens the parsed address, not the given text. This one has a path and so stays as
  // written; a bare host would gain a trailing slash and miss the expected lines.
  const page = "https://www.instagram.com/quillnews";
  it.each<[string, LaunchMode, string]>([
    ["web", "externalApplication", `window _blank ${page}`],
    ["web", "platformDefault", `window _blank ${page}`],
    ["web", "inAppBrowserView", `window _blank ${page}`],
    ["android", "externalApplication", `window _blank ${page}`],
    ["android", "platformDefault", `window _blank ${page}`],
    ["android", "inAppBrowserView", `in-app ${page}`],
    ["ios", "externalApplication", `window _blank ${page}`],
    ["ios", "platformDefault", `in-app ${page}`],
    ["ios", "inAppBrowserView", `in-app ${page}`],
  ])("on %s opens a web page %s as: %s", async (os, mode, expected) => {
    const { facility, opened } = recordingFacility();
    await urlLauncher(os, facility).launch(page, mode);
    expect(opened).toEqual([expected]);
  });

  it("hands e-mail and phone addresses to the system even where a browser view was asked for", async () => {
    const { facility, opened } = recordingFacility();
    const launcher = urlLauncher("ios", facility);
    await launcher.launch("mailto:desk@quill.news", "inAppBrowserView");
    await launcher.launch("tel:+15550100", "platformDefault");
    expect(opened).toEqual(["window _self mailto:desk@quill.news", "window _self tel:+15550100"]);
  });

  it("refuses to open an address it cannot launch, even when asked without checking", async () => {
    const { facility, opened } = recordingFacility();
    const launcher = urlLauncher("android", facility);
    expect(await launcher.canLaunch("javascript:alert(1)")).toBe(false);
    // Only part of the launcher's message is compared here, the address itself.
    await expect(launcher.launch("javascript:alert(1)", "platformDefault")).rejects.toThrow("javascript:alert(1)");
    expect(opened).toEqual([]);
  });
});

describe("launchAddress and openAddress", () => {
  it("open a launchable address in the asked mode", async () => {
    const { facility, opened } = recordingFacility();
    await launchAddress(urlLauncher("android", facility), "https://t.me/quillnews", "inAppBrowserView");
    expect(opened).toEqual(["in-app https://t.me/quillnews"]);
  });

  it("fail with Could not launch and the address, opening nothing", async () => {
    const { facility, opened } = recordingFacility();
    // The anchored pattern tells the wrapper's message from the launcher's own, which also ends in
    // the address.
    await expect(launchAddress(urlLauncher("web", facility), "data:text/html,hi", "externalApplication")).rejects.toThrow(
      /^Could not launch data:text\/html,hi$/,
    );
    expect(opened).toEqual([]);
  });

  it("log the failure instead of rejecting, for launches nobody waits for", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { facility } = recordingFacility({ inAppFails: true });
    const launcher = urlLauncher("ios", facility);
    await expect(openAddress(launcher, "file:///etc/passwd", "platformDefault")).resolves.toBeUndefined();
    // The first call stops at `canLaunch`; this one passes it and fails inside the browser view.
    // Both log the same wording, since the facility's "no browser view" is kept only as the cause.
    await expect(openAddress(launcher, "https://t.me/quillnews", "inAppBrowserView")).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([["Could not launch file:///etc/passwd"], ["Could not launch https://t.me/quillnews"]]);
  });
});
