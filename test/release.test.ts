/*
 * Covers the gate before a store build: releaseProblems turns settings into a list of messages,
 * isPrivateHost judges the site's host, and the release command stops on any problem. The refusal
 * cases change one field of a complete set of settings, so the single message must come from that
 * change. The last test runs the real command in a child process.
 */
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { adVariables, isPrivateHost, releaseProblems, type ReleaseSettings } from "../scripts/phone/release_settings";
import { adAppIds, adTestDeviceId, adUnits, siteBaseUrl } from "../src/utility/settings";

const root = join(import.meta.dirname, "..");

/** A newspaper's own accounts and site. */
const newspaper: ReleaseSettings = {
  siteBaseUrl: "https://news.example.com",
  adUnits: Object.fromEntries(Object.keys(adVariables).map((key, index) => [key, `ca-app-pub-1111111111111111/${1000000000 + index}`])),
  adAppIds: { android: "ca-app-pub-1111111111111111~2222222222", ios: "ca-app-pub-1111111111111111~3333333333" },
  adTestDeviceId: "",
};

describe("a release for the stores", () => {
  it("is refused with the defaults, naming every variable still to set", () => {
    const problems = releaseProblems({ siteBaseUrl, adUnits, adAppIds, adTestDeviceId });
    // Each message starts with the variable to set, then a colon. Comparing sets ignores the order
    // and several messages about one variable.
    const named = problems.map((problem) => problem.split(":")[0]);
    expect(new Set(named)).toEqual(
      new Set(["VITE_SITE_BASE_URL", ...Object.values(adVariables), "VITE_AD_APP_ID_ANDROID", "VITE_AD_APP_ID_IOS"]),
    );
  });

  it("goes ahead with the newspaper's own ids and site", () => {
    expect(releaseProblems(newspaper)).toEqual([]);
  });

  it.each([
    ["an ad-manager unit of the sample network", { adUnits: { ...newspaper.adUnits, adManagerUnitPath: "/6499/example/banner" } }, "VITE_AD_MANAGER_UNIT_PATH"],
    ["a test device", { adTestDeviceId: "333422B3F7088CEC57E7E9C24342C760" }, "VITE_AD_TEST_DEVICE_ID"],
    ["a site without HTTPS", { siteBaseUrl: "http://news.example.com" }, "VITE_SITE_BASE_URL"],
    ["a site on a private network", { siteBaseUrl: "https://192.168.1.20" }, "VITE_SITE_BASE_URL"],
  ])("is refused with %s", (_, change, variable) => {
    const problems = releaseProblems({ ...newspaper, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${variable}: `));
  });

  it.each([
    ["127.0.0.1", true],
    ["localhost", true],
    ["10.0.2.2", true],
    ["172.20.0.5", true],
    ["192.168.0.10", true],
    ["169.254.1.1", true],
    ["[::1]", true],
    ["[fd12::1]", true],
    ["printer.local", true],
    ["intranet", true],
    ["172.32.0.1", false],
    ["news.example.com", false],
    ["[2001:db8::1]", false],
  ])("counts %s as unreachable from phones: %s", (host, unreachable) => {
    expect(isPrivateHost(host)).toBe(unreachable);
  });

  it("the command stops before building, and says why, while the test ids are set", () => {
    // Variables set in the developer's shell could replace the defaults and let the command go on
    // to a real build, so they are removed first.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith("VITE_")));
    const done = spawnSync("npx", ["tsx", "scripts/phone/release.ts"], { cwd: root, env, encoding: "utf8" });
    expect(done.status).toBe(1);
    expect(done.stderr).toContain("release refused");
    expect(done.stderr).toContain("VITE_AD_APP_ID_IOS: ca-app-pub-3940256099942544~1458002511 is the network's test application");
    expect(done.stderr).toContain("VITE_SITE_BASE_URL: 127.0.0.1 is loopback or private");
    // No trace of vite in the output means that the build had not started.
    expect(done.stdout).not.toContain("vite");
  }, 30_000);
});
