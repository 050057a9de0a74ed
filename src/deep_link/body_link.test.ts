/*
 * Pins down how bodyLinkTarget sorts the links of an article body into articles, sections,
 * numbered pages, anchors, browser addresses and links that lead nowhere. The table runs one
 * address per row against a fixed site at the root of its host, and a separate test covers a site
 * that lives in a folder. Expected addresses are written out whole, so the rows also check how
 * relative addresses are resolved.
 */
import { describe, expect, it } from "vitest";
import { bodyLinkTarget } from "./body_link";

/**
 * Written without a closing slash, because bodyLinkTarget adds one before it resolves addresses
 * against the site.
 */
const base = "https://news.example";
/**
 * The address is the resolved one: a query stays in it, while a fragment is removed before the
 * address is reported.
 */
const article = (slug: string, address: string) => ({ kind: "article", slug, address });
const web = (address: string) => ({ kind: "web", address });

describe("bodyLinkTarget", () => {
  // Many rows come in near pairs that differ in one rule. "/2026/12/19/" has only numeric folders
  // and is an archive, while a slug after the same date makes an article. "/category/politics/" is
  // a section, but "page" followed by a number sends it to the browser. "wp-admin" counts only as
  // the first folder, so "/2026/05/wp-admin-tips/" is still an article. A query with "s" or
  // "attachment_id" goes to the browser, whereas "utm_source" changes nothing. Another port is
  // another origin, hence another site.
  it.each([
    ["an article of the site", "https://news.example/harbour-reopens/", article("harbour-reopens", "https://news.example/harbour-reopens/")],
    ["a dated article of the site", "https://news.example/2026/12/19/harbour-reopens/", article("harbour-reopens", "https://news.example/2026/12/19/harbour-reopens/")],
    ["a relative address of the site", "/harbour-reopens/", article("harbour-reopens", "https://news.example/harbour-reopens/")],
    ["an article with a fragment, which opens the article", "/harbour-reopens/#part-2", article("harbour-reopens", "https://news.example/harbour-reopens/")],
    ["an article with a query", "/harbour-reopens/?utm_source=newsletter", article("harbour-reopens", "https://news.example/harbour-reopens/?utm_source=newsletter")],
    ["a page, or a page under its parent", "/about-us/team/", article("team", "https://news.example/about-us/team/")],
    ["a page by its number", "/?page_id=164902", { kind: "page", id: 164902, address: "https://news.example/?page_id=164902" }],
    ["a category archive", "/category/politics/", { kind: "section", slug: "politics", address: "https://news.example/category/politics/" }],
    ["a child category's archive", "/category/sport/rugby/", { kind: "section", slug: "rugby", address: "https://news.example/category/sport/rugby/" }],
    ["a category archive's second page", "/category/politics/page/2/", web("https://news.example/category/politics/page/2/")],
    ["a tag archive", "/tag/housing/", web("https://news.example/tag/housing/")],
    ["an author archive", "/author/amara-okafor/", web("https://news.example/author/amara-okafor/")],
    ["a month archive", "/2026/12/", web("https://news.example/2026/12/")],
    ["a day archive", "/2026/12/19/", web("https://news.example/2026/12/19/")],
    ["an article's feed", "/harbour-reopens/feed/", web("https://news.example/harbour-reopens/feed/")],
    ["an uploaded file", "/wp-content/uploads/2026/12/report.pdf", web("https://news.example/wp-content/uploads/2026/12/report.pdf")],
    ["the site's login", "/wp-login.php?action=lostpassword", web("https://news.example/wp-login.php?action=lostpassword")],
    ["the site's administration", "/wp-admin/post.php?post=3", web("https://news.example/wp-admin/post.php?post=3")],
    ["the site's programming interface", "/wp-json/wp/v2/posts", web("https://news.example/wp-json/wp/v2/posts")],
    ["an article whose slug begins like a WordPress folder", "/2026/05/wp-admin-tips/", article("wp-admin-tips", "https://news.example/2026/05/wp-admin-tips/")],
    ["a file elsewhere on the site", "/files/report.pdf", web("https://news.example/files/report.pdf")],
    ["a plain address of a post or an attachment", "/?attachment_id=7", web("https://news.example/?attachment_id=7")],
    ["a search of the site", "/?s=harbour", web("https://news.example/?s=harbour")],
    ["the site's front page", "https://news.example/", web("https://news.example/")],
    ["another site", "https://other.example/page?q=1", web("https://other.example/page?q=1")],
    ["another site over http", "http://other.example/", web("http://other.example/")],
    ["the site on another port", "https://news.example:8443/story/", web("https://news.example:8443/story/")],
    ["a place in the article", "#footnote-1", { kind: "anchor", id: "footnote-1" }],
    ["a place whose id is percent-encoded", "#caf%C3%A9", { kind: "anchor", id: "café" }],
    ["a bare number sign", "#", { kind: "none" }],
    ["a phone number", "tel:+15550100", { kind: "none" }],
    ["an e-mail address", "mailto:desk@news.example", { kind: "none" }],
    ["a script address", "javascript:alert(1)", { kind: "none" }],
    ["a data address", "data:text/html,hi", { kind: "none" }],
    ["an address that does not parse", "https://[nope/", { kind: "none" }],
  ])("%s", (_name, address, expected) => {
    // The base is passed explicitly, so the results do not depend on the configured siteBaseUrl.
    // toEqual compares the whole target, so a right kind with a wrong slug or address fails too.
    expect(bodyLinkTarget(address, base)).toEqual(expected);
  });

  it("reads a site installed in a folder from that folder on, and sends the rest of the host to the browser", () => {
    // The site's path becomes "/news/", and a link has to start with it to count as the
    // newspaper's own. The closing slash matters: "/newsroom/" on the same host would not match.
    const inFolder = "https://host.example/news";
    // A leading slash resolves from the host, so the link has to name the folder itself. Once
    // "/news/" is cut off, "category" is the first folder and the usual section rule applies.
    expect(bodyLinkTarget("/news/category/politics/", inFolder)).toEqual({ kind: "section", slug: "politics", address: "https://host.example/news/category/politics/" });
    // The origin is the same but the path lies outside the folder, so the link goes to the browser
    // although its shape is that of an article.
    expect(bodyLinkTarget("/shop/item/", inFolder)).toEqual(web("https://host.example/shop/item/"));
  });
});
