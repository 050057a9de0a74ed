/*
 * Runs resolveSiteLink against a fake site that holds at most one thing of each kind and records
 * every request. The first table checks both the destination and the exact order of look-ups,
 * since an article-shaped address is tried as a post, then a page, then an attachment. The second
 * makes every look-up fail and checks what is opened instead. No server is involved, as the fake
 * supplies all four methods of SiteLinkSource.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CategoryListModel } from "../category_list/category_list_model";
import { HomeNewsModel } from "../home_news/home_model";
import { HomeNewsResponse } from "../home_news/home_response";
import { FetchDataException } from "../repository/app_exceptions";
import type { SiteAddress } from "./body_link";
import { resolveSiteLink, type SiteLinkSource } from "./site_link";

const post = HomeNewsModel.fromJson({ id: 7, slug: "harbour-reopens", content: { rendered: "<p>x</p>" }, categories: [], tags: [], x_categories: "" });
const politics = new CategoryListModel({ tagId: "12", title: "Politics", slug: "politics" });

/**
 * The site's answers by slug, as the repository gives them (its look-ups are
 * checked against a server in news_repository.test.ts): what it holds, and
 * the requests it was asked.
 */
function site(holds: { post?: string; page?: [string, number]; category?: string; media?: string }, failure?: Error) {
  const asked: string[] = [];
  // Notes the request before settling it, so a look-up that is rejected is still listed in asked.
  // With a failure given, what the site holds no longer matters.
  const answer = <T>(what: string, value: T): Promise<T> => {
    asked.push(what);
    return failure === undefined ? Promise.resolve(value) : Promise.reject(failure);
  };
  const source: SiteLinkSource = {
    fetchSingleNews: (slug) => answer(`post ${slug}`, new HomeNewsResponse(slug === holds.post ? [post] : [])),
    // Without a held page the comparison is with undefined, which no slug equals, so the answer is
    // undefined as for an unknown page.
    findPageId: (slug) => answer(`page ${slug}`, slug === holds.page?.[0] ? holds.page[1] : undefined),
    findCategory: (slug) => answer(`category ${slug}`, slug === holds.category ? politics : undefined),
    hasMedia: (slug) => answer(`media ${slug}`, slug === holds.media),
  };
  return { source, asked };
}

const articleAt = (slug: string): SiteAddress => ({ kind: "article", slug, address: `https://news.example/${slug}/` });
const sectionAt = (slug: string): SiteAddress => ({ kind: "section", slug, address: `https://news.example/category/${slug}/` });

// Keeps console.log quiet during each test. Vitest runs the function returned from beforeEach
// after the test, which puts the real method back.
beforeEach(() => {
  const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  return () => log.mockRestore();
});

describe("resolveSiteLink", () => {
  // The last column lists the requests in order, so it also proves where the search stops. For
  // harbour-photo the post list is empty, the page id is undefined and hasMedia is true, so three
  // requests end in the web address; for harbour-reopens the first one suffices.
  it.each<[string, SiteAddress, Parameters<typeof site>[0], unknown, string[]]>([
    ["a post: no further look-up", articleAt("harbour-reopens"), { post: "harbour-reopens" }, { kind: "post", post }, ["post harbour-reopens"]],
    ["a page of that shape", articleAt("about-us"), { page: ["about-us", 164902] }, { kind: "page", id: 164902 }, ["post about-us", "page about-us"]],
    ["an attachment's page: in the browser", articleAt("harbour-photo"), { media: "harbour-photo" }, { kind: "web", address: "https://news.example/harbour-photo/" }, [
      "post harbour-photo", "page harbour-photo", "media harbour-photo",
    ]],
    ["nothing of that slug: the article page says it is gone", articleAt("gone"), {}, { kind: "gone", slug: "gone" }, ["post gone", "page gone", "media gone"]],
    ["a section", sectionAt("politics"), { category: "politics" }, { kind: "section", category: politics }, ["category politics"]],
    ["a section the site does not have: in the browser", sectionAt("old"), {}, { kind: "web", address: "https://news.example/category/old/" }, ["category old"]],
    ["a page by number: nothing asked", { kind: "page", id: 5, address: "https://news.example/?page_id=5" }, {}, { kind: "page", id: 5 }, []],
  ])("%s", async (_name, address, holds, expected, asked) => {
    const fake = site(holds);
    expect(await resolveSiteLink(address, fake.source)).toEqual(expected);
    expect(fake.asked).toEqual(asked);
  });

  // An article falls back to its slug, which the article page can look up again, while a section
  // falls back to its full address in the browser.
  it.each<[SiteAddress, unknown]>([
    [articleAt("harbour-reopens"), { kind: "slug", slug: "harbour-reopens" }],
    [sectionAt("politics"), { kind: "web", address: "https://news.example/category/politics/" }],
  ])("when the site cannot be asked, %o still opens: %o", async (address, expected) => {
    // The fake holds both slugs, so either address would resolve to a post or section if the site
    // answered; the results expected here can come only from the catch branch.
    const fake = site({ post: "harbour-reopens", category: "politics" }, new FetchDataException("No Internet connection"));
    expect(await resolveSiteLink(address, fake.source)).toEqual(expected);
  });
});
