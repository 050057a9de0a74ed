import { readFileSync, statSync } from "node:fs";
import { Agent, request } from "node:http";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";
import type { appStartAddresses as AppStartAddresses } from "./app_start_addresses";
import { Session, siteAccess } from "./site_client";

// A breaking-news push on the check's WordPress: every reader taps at once.
// 2,000 cold starts (each the start-up requests of the app: latest,
// featured, sections, live stream) and 5,000 lookups of the pushed article
// (by those starts and by apps already open), spread evenly over 10
// seconds, first through the cache
// (ci.sh's Varnish), then the same herd straight to WordPress. Prints the
// requests that reached PHP per address, the errors and the answer times;
// then how long a newly published post takes to show in the latest list
// through the cache. Loopback only, bounded in count and time: every request
// that has no answer 10 s after its moment counts as an error.
//
// It fails the check for what does not depend on the machine's speed: an
// error through the cache, or a cached address reaching PHP more than twice.
// Times are printed, never judged.

const starts = 2_000;
const lookups = 5_000;
const spreadMs = 10_000;
const patienceMs = 10_000;

const site = siteAccess();
const cacheUrl = process.env.QUILL_CACHE_URL ?? fail("QUILL_CACHE_URL is not set: run this through scripts/wordpress/ci.sh");
const phpLog = process.env.QUILL_REQUEST_LOG ?? fail("QUILL_REQUEST_LOG is not set: run this through scripts/wordpress/ci.sh");

function fail(message: string): never {
  throw new Error(message);
}

interface Outcome {
  path: string;
  /** From the request's planned moment to the end of its answer. */
  ms: number;
  error?: string;
}

interface Run {
  outcomes: Outcome[];
  /** Requests that reached PHP during the run, by address. */
  php: Map<string, number>;
  wallMs: number;
}

/** The requests of the herd, each at its moment, in order. */
function plan(start: string[], article: string): { at: number; path: string }[] {
  const moments = [
    ...Array.from({ length: starts }, (_, index) => start.map((path) => ({ at: (index * spreadMs) / starts, path }))).flat(),
    ...Array.from({ length: lookups }, (_, index) => ({ at: ((index + 0.5) * spreadMs) / lookups, path: article })),
  ];
  return moments.sort((a, b) => a.at - b.at);
}

/** Undefined when the answer was a 200 read to its end, else what went wrong. */
function get(agent: Agent, base: string, path: string, deadline: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    // Counted from the request's moment, the time spent waiting for a free connection included.
    const timer = setTimeout(() => outgoing.destroy(new Error("no answer in 10 s")), Math.max(1, deadline - performance.now()));
    const settle = (error: string | undefined) => {
      clearTimeout(timer);
      resolve(error);
    };
    const outgoing = request(base + path, { agent }, (incoming) => {
      incoming.resume();
      incoming.on("end", () => settle(incoming.statusCode === 200 ? undefined : `HTTP ${String(incoming.statusCode)}`));
      incoming.on("error", (error) => settle(error.message));
    });
    outgoing.on("error", (error: NodeJS.ErrnoException) => settle(error.code ?? error.message));
    outgoing.end();
  });
}

async function herd(base: string, requests: { at: number; path: string }[]): Promise<Run> {
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  const logStart = statSync(phpLog).size;
  const began = performance.now();
  const outcomes = await Promise.all(
    requests.map(async ({ at, path }): Promise<Outcome> => {
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, began + at - performance.now())));
      // A timer may fire a little early; a late one counts against the answer.
      const moment = Math.min(began + at, performance.now());
      const error = await get(agent, base, path, moment + patienceMs);
      return { path, ms: performance.now() - moment, error };
    }),
  );
  const wallMs = performance.now() - began;
  agent.destroy();
  return { outcomes, php: phpRequestsSince(logStart), wallMs };
}

/** The request log router.php keeps: one "METHOD path" line per request that reached PHP. */
function phpRequestsSince(offset: number): Map<string, number> {
  const counts = new Map<string, number>();
  for (const line of readFileSync(phpLog).subarray(offset).toString("utf8").split("\n")) {
    const path = line.replace(/^GET /, "");
    if (line.startsWith("GET ")) counts.set(path, (counts.get(path) ?? 0) + 1);
  }
  return counts;
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

function report(title: string, run: Run, addresses: string[]): { p99: number; errors: number } {
  const times = run.outcomes.filter((outcome) => outcome.error === undefined).map((outcome) => outcome.ms).sort((a, b) => a - b);
  const errors = run.outcomes.filter((outcome) => outcome.error !== undefined);
  const kinds = new Map<string, number>();
  for (const { error = "" } of errors) kinds.set(error, (kinds.get(error) ?? 0) + 1);
  console.log(`\n${title}: ${String(run.outcomes.length)} requests, the last answered after ${(run.wallMs / 1000).toFixed(1)} s`);
  console.log("  requests  reached PHP  address");
  for (const address of addresses) {
    const asked = run.outcomes.filter((outcome) => outcome.path === address).length;
    console.log(`  ${String(asked).padStart(8)}  ${String(run.php.get(address) ?? 0).padStart(11)}  ${address}`);
  }
  console.log(`  errors: ${String(errors.length)}${errors.length === 0 ? "" : ` (${[...kinds].map(([kind, count]) => `${kind}: ${String(count)}`).join(", ")})`}`);
  const p99 = percentile(times, 0.99);
  console.log(`  answer times of the answered: p50 ${percentile(times, 0.5).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, max ${(times.at(-1) ?? Number.NaN).toFixed(1)} ms`);
  return { p99, errors: errors.length };
}

async function purgeEverything(): Promise<void> {
  const status = await new Promise<number>((resolve, reject) => {
    const outgoing = request(`${cacheUrl}/`, { method: "PURGE", headers: { "xkey-purge": "q-all" } }, (incoming) => {
      incoming.resume();
      resolve(incoming.statusCode ?? 0);
    });
    outgoing.on("error", reject);
    outgoing.end();
  });
  if (status !== 200) fail(`the cache refused to purge (HTTP ${String(status)})`);
}

async function latestSlugs(base: string): Promise<string[]> {
  const answer = await fetch(`${base}/wp-json/wp/v2/posts?per_page=20&page=1`);
  return ((await answer.json()) as { slug: string }[]).map((post) => post.slug);
}

async function publish(editor: Session, title: string): Promise<{ id: number; slug: string; link: string }> {
  const answer = await editor.rest("POST", "/wp/v2/posts", { title, content: "<p>What happened, first.</p>", status: "publish" });
  if (answer.status !== 201) fail(`publishing answered ${String(answer.status)}: ${answer.text.slice(0, 200)}`);
  return JSON.parse(answer.text) as { id: number; slug: string; link: string };
}

async function main(): Promise<void> {
  const editor = await Session.logIn(site.url, site.admin.user, site.admin.password);
  const created: number[] = [];
  try {
    const pushed = await publish(editor, "Breaking: the bridge reopens tonight");
    created.push(pushed.id);
    const { module } = await runnerImport<{ appStartAddresses: typeof AppStartAddresses }>(
      fileURLToPath(new URL("app_start_addresses.ts", import.meta.url)),
      { configFile: false, logLevel: "error" },
    );
    const { start, article } = await module.appStartAddresses(site.url, pushed.link);
    const addresses = [...start, article];
    const requests = plan(start, article);
    console.log(`a push: ${String(starts)} cold starts (${String(start.length)} start-up requests each) and ${String(lookups)} more lookups of the article, over ${String(spreadMs / 1000)} s`);

    await purgeEverything();
    const cachedRun = await herd(cacheUrl, requests);
    const cached = report("through the cache", cachedRun, addresses);

    // The time from pressing Publish until a reader's app, through the cache, lists the post.
    await latestSlugs(cacheUrl);
    const pressed = performance.now();
    const next = await publish(editor, "Update: the first cars cross the bridge");
    created.push(next.id);
    const published = performance.now() - pressed;
    while ((await latestSlugs(cacheUrl))[0] !== next.slug) {
      if (performance.now() - pressed > 30_000) fail("the published post did not show in the latest list through the cache within 30 s");
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const shown = performance.now() - pressed;
    console.log(`\na published post: its answer to the editor after ${published.toFixed(0)} ms, first in the latest list through the cache after ${shown.toFixed(0)} ms`);

    const direct = report("the same herd straight to WordPress", await herd(site.url, requests), addresses);
    console.log(`\np99 through the cache / straight to WordPress: ${(cached.p99 / direct.p99).toFixed(4)}`);

    check(cached.errors === 0, `${String(cached.errors)} requests through the cache failed`);
    for (const address of addresses) {
      const reached = cachedRun.php.get(address) ?? 0;
      check(reached <= 2, `${address} reached PHP ${String(reached)} times through the cache`);
    }
  } finally {
    // Waits for WordPress to be done with the herd, too.
    for (const id of created) await editor.rest("DELETE", `/wp/v2/posts/${String(id)}?force=true`, undefined);
  }
}

function check(ok: boolean, what: string): void {
  if (!ok) {
    process.exitCode = 1;
    console.log(`FAILED: ${what}`);
  }
}

await main();
