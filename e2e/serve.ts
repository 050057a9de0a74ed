import { build } from "vite";
import { startDemoSite } from "../demo_site/server";
import { serveStatic } from "../scripts/static_server";
import { e2ePorts, externalSite, siteUrl } from "./ports";

// Builds the app against the demo site on its browser-test port (or against
// the external site, when one is given), with the test probe, then serves
// both until Playwright stops this process.
const { sitePort, appPort } = e2ePorts();
// Under node_modules so that the dev server neither watches nor scans it.
const outDir = `node_modules/.e2e-dist-${appPort}`;
const external = externalSite();
process.env.VITE_SITE_BASE_URL = external ?? siteUrl();
// The "e2e" mode puts the app's test probe in the bundle; no other build has it.
await build({ mode: "e2e", logLevel: "warn", build: { outDir, emptyOutDir: true } });
if (external === undefined) await startDemoSite({ port: sitePort });
await serveStatic(outDir, appPort);
console.log(`${external === undefined ? `demo site ${siteUrl()}` : `site ${external}`}, app http://127.0.0.1:${appPort}/`);
