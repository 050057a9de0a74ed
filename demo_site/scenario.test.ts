/*
 * Switches a running demo site between scenarios through its control routes and checks what a
 * client then sees: faults, the streaming payload, refused scenarios and the request log. Nearly
 * all tests share one site, so its state carries over from request to request. The reset before
 * each test is what keeps a fault or a log entry from leaking into the next one. A scenario has to
 * be set, and awaited, before the request it should affect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { clearRequestLog, requestLog, resetDemo, setScenario, type Scenario } from "./control";
import type { Fault } from "./scenario";
import { startDemoSite, type DemoSite } from "./server";

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());
beforeEach(() => resetDemo(site.url));

/**
 * Several checks below count on exactly two posts in the answer.
 */
const POSTS = "/wp-json/wp/v2/posts?per_page=2";
const get = (path: string, init?: RequestInit) => fetch(`${site.url}${path}`, init);

describe("faults", () => {
  // Each case has a title, the fault to set and a check. The check gets a function instead of a
  // response, so it decides when the request starts, can expect it to reject, or can send its own
  // with other options.
  const cases: [string, Fault, (response: () => Promise<Response>) => Promise<void>][] = [
    ["status", { kind: "status", status: 503 }, async (r) => {
      const response = await r();
      expect(response.status).toBe(503);
      expect(await response.json()).toMatchObject({ data: { status: 503 } });
    }],
    ["html", { kind: "html" }, async (r) => {
      const response = await r();
      expect([response.status, response.headers.get("content-type")]).toEqual([200, "text/html; charset=UTF-8"]);
      expect(await response.text()).toContain("Briefly unavailable for scheduled maintenance");
    }],
    ["empty", { kind: "empty" }, async (r) => expect(await (await r()).text()).toBe("[]")],
    ["wrong-type", { kind: "wrong-type" }, async (r) => expect(await (await r()).json()).toEqual({ code: "x" })],
    ["warning-before-json", { kind: "warning-before-json" }, async (r) => {
      const text = await (await r()).text();
      expect(text.startsWith("<br />\n<b>Warning</b>:")).toBe(true);
      // The whole text is not valid JSON. Parsing starts at the first "[", which works because the
      // warning before it holds no such character.
      expect(JSON.parse(text.slice(text.indexOf("["))) as unknown[]).toHaveLength(2);
    }],
    ["huge", { kind: "huge", bytes: 2_000_000 }, async (r) => {
      const bytes = Buffer.from(await (await r()).arrayBuffer());
      // Bytes are counted, not characters. The answer is blown up to the exact size asked for and
      // must still parse to the same two posts.
      expect(bytes.length).toBe(2_000_000);
      expect(JSON.parse(bytes.toString("utf8")) as unknown[]).toHaveLength(2);
    }],
    ["deep", { kind: "deep", depth: 3000 }, async (r) => expect(await (await r()).text()).toBe("[".repeat(3000) + "]".repeat(3000))],
    ["body", { kind: "body", contentType: "text/plain", body: "teapot", status: 418 }, async (r) => {
      const response = await r();
      expect([response.status, response.headers.get("content-type"), await response.text()]).toEqual([418, "text/plain", "teapot"]);
    }],
    ["redirect-loop", { kind: "redirect-loop" }, async (r) => {
      // Manual mode shows the first 302, which points back to the very address requested. The
      // plain request after it follows redirects until fetch gives up.
      const response = await get(POSTS, { redirect: "manual" });
      expect([response.status, response.headers.get("location")]).toEqual([302, `${site.url}${POSTS}`]);
      await expect(r()).rejects.toThrow();
    }],
    ["reset", { kind: "reset" }, async (r) => {
      // The status and headers arrive, so fetch itself resolves. The failure appears only on
      // reading the body, which breaks off before its declared length.
      const response = await r();
      expect(response.status).toBe(200);
      await expect(response.text()).rejects.toThrow();
    }],
    ["hang", { kind: "hang" }, async () => {
      // No answer ever comes, so the request needs its own abort after 300 ms. The supplied
      // request function has no such signal and is left unused.
      await expect(get(POSTS, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    }],
    ["delay", { kind: "delay", ms: 250 }, async (r) => {
      const started = Date.now();
      const body = (await (await r()).json()) as unknown[];
      // The limit is 10 ms under the delay, since a timer and the wall clock need not agree to the
      // millisecond.
      expect(Date.now() - started).toBeGreaterThanOrEqual(240);
      expect(body).toHaveLength(2);
    }],
  ];

  it.each(cases)("%s", async (_name, fault, check) => {
    // Without a query the fault hits every request whose path starts this way, whatever its
    // parameters.
    await setScenario(site.url, { faults: [{ path: "/wp-json/wp/v2/posts", fault }] });
    await check(() => get(POSTS, { headers: { Origin: "http://app.test" } }));
    // Other routes answer as usual.
    expect((await get("/category-payload/?v2")).status).toBe(200);
  });

  it("keeps the CORS headers on a faulty answer, so a page sees the fault itself", async () => {
    await setScenario(site.url, { faults: [{ path: "/wp-json/", fault: { kind: "status", status: 500 } }] });
    const response = await get(POSTS, { headers: { Origin: "http://app.test" } });
    expect([response.status, response.headers.get("access-control-allow-origin")]).toEqual([500, "http://app.test"]);
  });

  it("matches a fault by path prefix and query parameter, and lets the first match win", async () => {
    await setScenario(site.url, {
      faults: [
        { path: "/wp-json/wp/v2/posts", query: "page=2", fault: { kind: "status", status: 502 } },
        { path: "/wp-json/wp/v2/posts", query: "categories=34", fault: { kind: "empty" } },
        { path: "/wp-json/wp/v2/posts", query: "categories=", fault: { kind: "status", status: 500 } },
      ],
    });
    expect((await get("/wp-json/wp/v2/posts?per_page=20&page=2")).status).toBe(502);
    expect((await get("/wp-json/wp/v2/posts?per_page=20&page=1")).status).toBe(200);
    // This request matches both the second and the third fault, and the earlier one decides: an
    // empty list, not a 500. Category 12 matches only the third.
    expect(await (await get("/wp-json/wp/v2/posts?categories=34")).text()).toBe("[]");
    expect((await get("/wp-json/wp/v2/posts?categories=12")).status).toBe(500);
    await resetDemo(site.url);
    expect((await get("/wp-json/wp/v2/posts?per_page=20&page=2")).status).toBe(200);
  });

  it.each([
    ["off", [{ status: "ok", streaming: false, data: null }]],
    ["on", [{ status: "ok", streaming: true, data: { url: "<site>/live/", title: expect.stringMatching(/^<b>Live:<\/b> /) } }]],
    ["later-entry", [{ status: "ok", streaming: false, data: null }, { status: "ok", streaming: true, data: expect.anything() }]],
  ] as const)("answers the streaming payload with streaming %s", async (streaming, expected) => {
    await setScenario(site.url, { streaming });
    const payload: unknown = await (await get("/mobile-app-streaming/")).json();
    // The site's port differs from run to run, so its address is replaced throughout the payload's
    // text before comparing.
    expect(JSON.parse(JSON.stringify(payload).split(site.url).join("<site>"))).toEqual(expected);
  });

  it("refuses a malformed scenario with the reason, keeping the one it had", async () => {
    // The mode set here differs from the default "off", so the last check would notice if a
    // refused scenario had cleared it.
    await setScenario(site.url, { streaming: "on" });
    // Each entry breaks one rule: an unknown mode, faults that are no array, a path without its
    // leading slash, an unknown kind, a status below 100 and a misspelled key.
    const wrong: unknown[] = [
      { streaming: "yes" },
      { faults: {} },
      { faults: [{ path: "wp-json", fault: { kind: "empty" } }] },
      { faults: [{ path: "/", fault: { kind: "explode" } }] },
      { faults: [{ path: "/", fault: { kind: "status", status: 99 } }] },
      { fault: [] },
    ];
    for (const scenario of wrong) await expect(setScenario(site.url, scenario as Scenario)).rejects.toThrow(/400/);
    expect(await (await get("/mobile-app-streaming/")).json()).toMatchObject([{ streaming: true }]);
  });
});

describe("request log", () => {
  it("records every request but control ones, in order, with the address as sent and the origin", async () => {
    await get("/wp-json/wp/v2/search?per_page=20&search=a%20b%26c");
    await get("/category-payload/?v2", { headers: { Origin: "capacitor://localhost" } });
    // This goes to a control route, so it must leave no entry between its neighbours in the log.
    await setScenario(site.url, { streaming: "off" });
    await get("/wp-json/wp/v2/posts", { method: "OPTIONS", headers: { Origin: "http://x.test", "Access-Control-Request-Method": "GET" } });
    expect(await requestLog(site.url)).toEqual([
      { method: "GET", path: "/wp-json/wp/v2/search?per_page=20&search=a%20b%26c", origin: null },
      { method: "GET", path: "/category-payload/?v2", origin: "capacitor://localhost" },
      { method: "OPTIONS", path: "/wp-json/wp/v2/posts", origin: "http://x.test" },
    ]);
    await clearRequestLog(site.url);
    expect(await requestLog(site.url)).toEqual([]);
  });

  it("closes the site even while a request hangs", async () => {
    // Uses a site of its own, because the shared one is closed by afterAll.
    const other = await startDemoSite({ port: 0 });
    await setScenario(other.url, { faults: [{ path: "/", fault: { kind: "hang" } }] });
    const hanging = fetch(`${other.url}/wp-json/wp/v2/posts`);
    // The expectation is attached before the site closes, so the rejection has a handler when it
    // comes.
    const failed = expect(hanging).rejects.toThrow();
    // Asking for the log is not logged itself, so the first entry means the hanging request has
    // arrived. Closing earlier could refuse the connection instead of cutting a request in
    // progress.
    while ((await requestLog(other.url)).length === 0) await new Promise((r) => setTimeout(r, 10));
    await other.close();
    await failed;
  });
});
