/*
 * Runs a table of addresses through bodyLinkTarget and compares the whole target object, so a
 * wrong kind, slug or address fails a row. The site base is passed in, which keeps the rows
 * independent of the app's own settings.
 */
import { describe, expect, it } from "vitest";
import { bodyLinkTarget } from "./body_link";

const base = "https://news.example";

describe("bodyLinkTarget", () => {
  // The site is recognised by its full origin. With port 8443 the origin differs from that of the
  // base, which uses the default 443, so the address leads to the web although the host is the
  // same.
  it.each([
    ["an article of the site", "https://news.example/harbour-reopens/", { kind: "article", slug: "harbour-reopens" }],
    ["a dated article of the site", "https://news.example/2026/12/19/harbour-reopens/", { kind: "article", slug: "harbour-reopens" }],
    ["a relative address of the site", "/harbour-reopens/", { kind: "article", slug: "harbour-reopens" }],
    ["the site's front page", "https://news.example/", { kind: "none" }],
    ["another site", "https://other.example/page?q=1", { kind: "web", address: "https://other.example/page?q=1" }],
    ["another site over http", "http://other.example/", { kind: "web", address: "http://other.example/" }],
    ["the site on another port", "https://news.example:8443/story/", { kind: "web", address: "https://news.example:8443/story/" }],
    ["a phone number", "tel:+15550100", { kind: "none" }],
    ["an e-mail address", "mailto:desk@news.example", { kind: "none" }],
    ["a script address", "javascript:alert(1)", { kind: "none" }],
    ["a data address", "data:text/html,hi", { kind: "none" }],
    ["an address that does not parse", "https://[nope/", { kind: "none" }],
  ])("%s", (_name, address, expected) => {
    expect(bodyLinkTarget(address, base)).toEqual(expected);
  });
});
