import { startDemoSite } from "./server";

// `npm run demo-site`: the demo site on its own, on DEMO_SITE_PORT (default 8787).
const port = Number(process.env.DEMO_SITE_PORT ?? "8787");
const site = await startDemoSite({ port });
console.log(`Quill News demo site: ${site.url}`);
const stop = (): void => {
  void site.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
