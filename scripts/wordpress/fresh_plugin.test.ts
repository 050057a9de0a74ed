/*
 * Drives a running WordPress site over HTTP and compares what it serves with expectations worked
 * out from newspaper.json. One repository and one logged-in admin session, made in the set-up, are
 * shared by the tests. The first two tests read the untouched state, so they must run before the
 * third, which saves the pages form and then puts it back to "0". The last group looks only at
 * response headers.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../../src/platform/platform";
import { MemoryPreferences } from "../../src/platform/preferences";
import { Repository } from "../../src/repository/news_repository";
import paper from "./newspaper.json" with { type: "json" };
import { exchange, notice, Session, settingsPage, siteAccess, submit } from "./site_client";

// The plugin as a newspaper has it right after activating it, before saving
// any setting (ci.sh runs this before seed_settings.php chooses the sections):
// the app must already work.

const site = siteAccess();
let repository: Repository;
let admin: Session;

/** Every section with a published post: the featured one first, the others by name. */
const withPosts = [...new Set([...paper.posts.flatMap((post) => post.categories), ...paper.briefings.categories])];
/**
 * Sorts a copy, because sort reorders its array in place. Both names are lower-cased first so that
 * capitals don't decide: "Sport", "arts", "News" becomes "arts", "News", "Sport".
 */
const byName = (names: string[]) => [...names].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));
const expectedSections = [paper.featured_category, ...byName(withPosts.filter((name) => name !== paper.featured_category))];
const defaultPicture = `${site.url}/wp-content/plugins/quill-news-app/assets/section_icon.svg`;

beforeAll(async () => {
  installPlatform({ preferences: new MemoryPreferences() });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  repository = new Repository(site.url);
  admin = await Session.logIn(site.url, site.admin.user, site.admin.password);
});

describe("a freshly activated plugin", () => {
  it("lists every section with published posts, the featured one first, then by name, each with the default picture", async () => {
    const sections = await repository.fetchCategoryList();
    expect(sections.map((section) => section.title)).toEqual(expectedSections);
    expect(sections[0]?.tagId).toBe("34");
    // A set folds equal addresses into one, so this holds only if the list is not empty and no
    // section has another picture.
    expect(new Set(sections.map((section) => section.imageUrl))).toEqual(new Set([defaultPicture]));
    const picture = await exchange(defaultPicture);
    // Cut at the semicolon so that a charset parameter after the type makes no difference.
    expect([picture.status, picture.headers["content-type"]?.split(";")[0]]).toEqual([200, "image/svg+xml"]);
  });

  it("shows that list on the settings page as the starting choice", async () => {
    const page = (await admin.get(settingsPage)).text;
    expect(page).toContain("Nothing is saved here yet");
    // The lazy match ends at the first closing tr, keeping each match to one row. Group 1 is
    // defined only for a ticked box.
    const rows = [...page.matchAll(/<tr>\s*<td><input type="checkbox" name="sections\[\d+\]\[show\]" value="1" ?( checked='checked')?[\s\S]*?<\/tr>/g)];
    const ticked = rows
      .filter((row) => row[1] !== undefined)
      .map((row) => [/<td>([^<]*) <span class="description">/.exec(row[0])?.[1], /\[image_url\]" value="([^"]*)"/.exec(row[0])?.[1]]);
    // The page is compared as raw HTML, where "A & B" reads "A &amp; B". Row order counts too.
    expect(ticked).toEqual(expectedSections.map((name) => [name.replaceAll("&", "&amp;"), defaultPicture]));
  });

  it("puts a chosen featured section first", async () => {
    try {
      expect(notice(await submit(admin, "quill_news_app_pages", { featured_section: "0", about_page: "0" }))).toBe("saved");
      // The id is looked up by title; without a Sport section the form would be sent an empty
      // value.
      const sport = (await repository.fetchCategoryList()).find((section) => section.title === "Sport")?.id ?? "";
      expect(notice(await submit(admin, "quill_news_app_pages", { featured_section: sport, about_page: "0" }))).toBe("saved");
      expect((await repository.fetchCategoryList()).map((section) => section.title)).toEqual(["Sport", ...byName(expectedSections.filter((name) => name !== "Sport"))]);
    } finally {
      // Runs even when an expectation above failed, so the choice of Sport doesn't outlive this
      // test.
      expect(notice(await submit(admin, "quill_news_app_pages", { featured_section: "0", about_page: "0" }))).toBe("saved");
    }
  });

  // One answer for every origin (and for none), so that a shared cache keeps one copy.
  it.each([
    ["/category-payload/?v2", "capacitor://localhost"],
    ["/category-payload/?v2", "https://localhost"],
    ["/category-payload/?v2", "https://preview.news.example"],
    ["/category-payload/?v2", undefined],
    ["/mobile-app-streaming/", "capacitor://localhost"],
    ["/mobile-app-streaming/", "http://127.0.0.1:8123"],
    ["/mobile-app-streaming/", undefined],
    ["/wp-json/wp/v2/posts?per_page=1", "capacitor://localhost"],
    ["/wp-json/wp/v2/posts?per_page=1", "https://preview.news.example"],
    ["/wp-json/wp/v2/posts?per_page=1", undefined],
  ])("answers %s from %s to any origin, without credentials and without varying by origin", async (path, origin) => {
    // Without an origin the header is left out altogether, not sent empty.
    const answer = await exchange(site.url + path, { headers: origin === undefined ? {} : { origin } });
    expect([answer.status, answer.headers["access-control-allow-origin"]]).toEqual([200, "*"]);
    // A missing Vary header counts as empty and passes.
    expect(answer.headers.vary ?? "").not.toMatch(/Origin/i);
    expect(answer.headers["access-control-allow-credentials"]).toBeUndefined();
  });
});
