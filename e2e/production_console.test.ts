import { mkdtemp, rm } from "node:fs/promises";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { build } from "vite";
import { resetDemo } from "../demo_site/control";
import { serveStatic } from "../scripts/static_server";
import { trackingAlreadyAnswered, waitForHome } from "./fixtures";
import { siteUrl } from "./ports";
import { homeTab } from "./reader";

// The other browser tests run the "e2e" build, which keeps every console
// line whole; this one builds the bundle a newspaper ships and reads its
// console while a reader goes through Home and an article.
let folder: string;
let server: Server;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  folder = await mkdtemp(join(tmpdir(), "quill-production-"));
  process.env.VITE_SITE_BASE_URL = siteUrl();
  await build({ mode: "production", logLevel: "warn", build: { outDir: folder, emptyOutDir: true } });
  server = await serveStatic(folder, 0);
});

test.afterAll(async () => {
  await new Promise((done) => server.close(done));
  await rm(folder, { recursive: true, force: true });
});

test("the production bundle writes no console line longer than 200 characters, and still the diagnostics' beginnings", async ({ page }) => {
  await resetDemo(siteUrl());
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await trackingAlreadyAnswered(page.context());
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  await waitForHome(page);
  await homeTab(page).getByTestId("latest-list").getByTestId("post-row").first().click();
  await expect(page.getByTestId("article-body")).toBeVisible();

  const response = lines.find((line) => line.startsWith("home news response from repository ["));
  // The whole answer is tens of kilobytes; only its first 200 characters are written.
  expect(response?.length).toBe(200);
  expect(lines.filter((line) => line.length > 200)).toEqual([]);
  expect(lines).toContain(`Api Get, url ${siteUrl()}/wp-json/wp/v2/posts?per_page=20&page=1`);
});
