import { build } from "vite";
import { startDemoSite } from "../demo_site/server";
import { serveStatic } from "../scripts/static_server";
import { e2ePorts, siteUrl } from "./ports";

// Builds the app against the demo site on its browser-test port, then serves
// both until Playwright stops this process.
const { sitePort, appPort } = e2ePorts();
const outDir = `.e2e-dist-${appPort}`;
process.env.VITE_SITE_BASE_URL = siteUrl();
await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
await startDemoSite({ port: sitePort });
await serveStatic(outDir, appPort);
console.log(`demo site ${siteUrl()}, app http://127.0.0.1:${appPort}/`);
