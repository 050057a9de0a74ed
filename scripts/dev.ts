import { createServer } from "vite";
import { startDemoSite } from "../demo_site/server";

// `npm start`: the demo site and the app's dev server, side by side.
const sitePort = Number(process.env.DEMO_SITE_PORT ?? "8787");
const appPort = Number(process.env.APP_PORT ?? "5173");
const site = await startDemoSite({ port: sitePort });
process.env.VITE_SITE_BASE_URL = process.env.VITE_SITE_BASE_URL ?? site.url;
const server = await createServer({ server: { port: appPort, host: "127.0.0.1", strictPort: true } });
await server.listen();
console.log(`\n  Quill News demo site: ${site.url}`);
console.log(`  Open the app at:      http://127.0.0.1:${appPort}/`);
console.log(`  Ctrl-C stops both.\n`);
