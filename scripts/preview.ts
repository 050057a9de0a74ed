import { build } from "vite";
import { startDemoSite } from "../demo_site/server";
import { serveStatic } from "./static_server";

// `npm run preview`: the built, offline-capable web app as a static host
// serves it, on the demo site unless VITE_SITE_BASE_URL names another site.
const appPort = Number(process.env.APP_PORT ?? "4173");
const givenSite = process.env.VITE_SITE_BASE_URL;
const site = givenSite === undefined ? await startDemoSite({ port: Number(process.env.DEMO_SITE_PORT ?? "8787") }) : undefined;
process.env.VITE_SITE_BASE_URL = givenSite ?? site?.url;
await build({ logLevel: "warn" });
await serveStatic("dist", appPort);
console.log(`\n  Quill News site:  ${process.env.VITE_SITE_BASE_URL ?? ""}${site === undefined ? "" : " (the demo site)"}`);
console.log(`  Built app (dist/): http://127.0.0.1:${appPort}/`);
console.log(`  Ctrl-C stops both.\n`);
