/*
 * Checks the policy text made for several site addresses, then the policy as it arrives in a built
 * page. The first tests pass the text to a CSP evaluator and compare single directives with exact
 * source lists. The last one runs a real Vite build in memory and looks for the same text in the
 * HTML, so the generator and the build cannot drift apart unnoticed.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CspEvaluator } from "csp_evaluator/dist/evaluator.js";
import { Finding, Severity } from "csp_evaluator/dist/finding.js";
import { CspParser } from "csp_evaluator/dist/parser.js";
import { build, type Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, defaultSiteBaseUrl } from "../scripts/content_security_policy";
import { siteBaseUrl } from "../src/utility/settings";

const root = join(import.meta.dirname, "..");
const sites = [defaultSiteBaseUrl, "https://news.example.com", "https://news.example.com/edition/"];

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((part) => {
      // The first word of a part is the directive's name and the rest are its sources, so
      // "object-src 'none'" becomes the key object-src with the list ["'none'"].
      const [name = "", ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

function serious(findings: Finding[]): string[] {
  // Findings of lower severity are let through. Those kept become text, so a failed comparison
  // with the empty list shows what was found.
  return findings
    .filter((finding) => finding.severity === Severity.HIGH || finding.severity === Severity.HIGH_MAYBE || finding.severity === Severity.SYNTAX)
    .map((finding) => `${finding.directive}: ${finding.description}`);
}

describe("the page's Content-Security-Policy", () => {
  it.each(sites)("for the site %s has no high finding", (site) => {
    const findings = new CspEvaluator(new CspParser(contentSecurityPolicy(site)).csp).evaluate();
    expect(serious(findings)).toEqual([]);
  });

  it.each(sites)("for the site %s keeps scripts to our own files and talks only to the site", (site) => {
    const policy = directives(contentSecurityPolicy(site));
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("connect-src")).toEqual(["'self'", new URL(site).origin]);
    expect(policy.get("frame-src")).toEqual(["https:", new URL(site).origin]);
    // The asterisk in the pattern refuses a wildcard anywhere in the policy, not just in the
    // directives checked above.
    expect(contentSecurityPolicy(site)).not.toMatch(/unsafe-eval|wasm-unsafe-eval|\*/);
  });

  it("is written for the same site as the app's settings when none is configured", () => {
    // A precondition for the next line: with a site configured in the environment, the app's
    // settings could rightly differ from the default.
    expect(process.env.VITE_SITE_BASE_URL ?? "").toBe("");
    expect(siteBaseUrl).toBe(defaultSiteBaseUrl);
  });

  it("opens the built page's head, for the site the app is built against", async () => {
    const site = "https://news.example.com";
    // The variable must be set before the build starts, and is deleted in the finally block so
    // that a failed build does not leave it set for later code.
    process.env.VITE_SITE_BASE_URL = site;
    // The worker's build writes its file even when the page's build writes nothing.
    const outDir = await mkdtemp(join(tmpdir(), "quill-policy-"));
    let output: Rollup.RollupOutput;
    try {
      output = (await build({ root, logLevel: "silent", build: { write: false, outDir } })) as Rollup.RollupOutput;
    } finally {
      delete process.env.VITE_SITE_BASE_URL;
      await rm(outDir, { recursive: true, force: true });
    }
    const page = output.output.find((item) => item.fileName === "index.html");
    // If the page is missing this is an empty string; the pattern below then finds no match and
    // the comparison with the policy fails.
    const html = page?.type === "asset" ? String(page.source) : "";
    const head = html.slice(html.indexOf("<head>") + "<head>".length).trimStart();
    // The anchor demands that the tag be the first thing in the head, because a policy given in a
    // meta tag does not govern content that comes before it.
    const meta = /^<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(head);
    // The policy's single quotes may be written as entities in the attribute, so they are turned
    // back before comparing.
    expect(meta?.[1]?.replaceAll("&#39;", "'")).toBe(contentSecurityPolicy(site));
    // Every script of the page is a file of ours: nothing inline for the policy to refuse.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  }, 60_000);
});
