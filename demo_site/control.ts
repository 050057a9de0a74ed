/**
 * Client side of the demo site's control routes, for Vitest and Playwright
 * tests (plain fetch, so it works from Node and from a page alike).
 */
import type { LoggedRequest, Scenario } from "./scenario";

export type { LoggedRequest, Scenario };

async function call(siteUrl: string, method: string, path: string, body?: unknown): Promise<Response> {
  const init: RequestInit = { method };
  if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers = { "Content-Type": "application/json" };
  }
  const response = await fetch(`${siteUrl}${path}`, init);
  if (!response.ok) throw new Error(`demo site ${method} ${path} answered ${response.status}: ${await response.text()}`);
  return response;
}

/** Scenario off, request log cleared. */
export async function resetDemo(siteUrl: string): Promise<void> {
  await call(siteUrl, "POST", "/__demo/reset");
}

/** Replaces the whole scenario; rejects when the site refuses it, with the site's reason. */
export async function setScenario(siteUrl: string, scenario: Scenario): Promise<void> {
  await call(siteUrl, "PUT", "/__demo/scenario", scenario);
}

/** Every request the site received since the last reset or clear, except control requests, in order. */
export async function requestLog(siteUrl: string): Promise<LoggedRequest[]> {
  return (await (await call(siteUrl, "GET", "/__demo/requests")).json()) as LoggedRequest[];
}

export async function clearRequestLog(siteUrl: string): Promise<void> {
  await call(siteUrl, "DELETE", "/__demo/requests");
}
