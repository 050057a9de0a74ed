import type { Plugin } from "vite";
import { pictureSources } from "../src/platform/picture_sources.ts";

/** The site the app reads when `VITE_SITE_BASE_URL` is not set; the same default as the app's settings. */
export const defaultSiteBaseUrl = "http://127.0.0.1:8787";

/**
 * The page's Content-Security-Policy for an app that reads `siteBaseUrl`.
 * Scripts only from our own files and never from text (no eval), no plugins,
 * no <base> that could move our addresses; the site is the only address the
 * app talks to. Pictures come from anywhere on https (articles embed other
 * hosts' pictures), frames only from https pages (video embeds) and from the
 * site (its live page). Inline style attributes stay allowed: the site's
 * HTML carries them, and the sanitiser already drops every style sheet.
 */
export function contentSecurityPolicy(siteBaseUrl: string): string {
  const site = new URL(siteBaseUrl).origin;
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["connect-src", "'self'", site],
    ["img-src", ...pictureSources(site)],
    ["media-src", "'self'", "https:", site],
    ["frame-src", "https:", site],
    ["style-src", "'self'", "'unsafe-inline'"],
    ["font-src", "'self'"],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["form-action", "'none'"],
  ];
  return directives.map((directive) => directive.join(" ")).join("; ");
}

/**
 * Puts the policy at the top of the built page's head, before anything it
 * governs. Only in builds: the dev server's live reloading runs inline script.
 */
export function contentSecurityPolicyPlugin(siteBaseUrl: string): Plugin {
  return {
    name: "quill-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy(siteBaseUrl) },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}
