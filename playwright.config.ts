import { defineConfig, devices } from "@playwright/test";
import { chromiumPath, chromiumSandbox, loopbackOnly } from "./scripts/chromium_path";
import { e2ePorts, externalSite } from "./e2e/ports";

const { appPort } = e2ePorts();
const external = externalSite();
// A site the browser tests are pointed at (E2E_EXTERNAL_SITE) is the one other host they reach.
const hostsReached = external === undefined ? [] : [new URL(external).hostname];

// One worker: the demo site's scenarios are global to the server, so tests
// that flip them must not overlap.
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: "en-US",
    // Pages slide only in the tests about that (e2e/touch_feedback.test.ts), so the others never wait out a slide.
    reducedMotion: "reduce",
    launchOptions: {
      executablePath: chromiumPath(),
      chromiumSandbox,
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", loopbackOnly(...hostsReached)],
    },
  },
  projects: [{ name: "chromium" }],
  webServer: {
    command: `npx tsx e2e/serve.ts`,
    url: `http://127.0.0.1:${appPort}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: "pipe",
    stderr: "pipe",
  },
});
