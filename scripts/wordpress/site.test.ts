/*
 * Compares a running WordPress site with the newspaper it was seeded from. The expected stories
 * are rebuilt in memory from the JSON data and sorted newest first, so filtered lists of slugs can
 * be compared directly with what the site answers. One setup step logs in an administrator and
 * reads the terms and posts that the lookup helpers search. Reading goes through the app's
 * repository or plain HTTP requests, and settings change through submitted forms. The checks share
 * one site, so those that change it put it back in a finally block, and later checks rely on that
 * starting state.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { slugFromSearchHit } from "../../src/deep_link/slug_from_link";
import { installPlatform } from "../../src/platform/platform";
import { MemoryPreferences } from "../../src/platform/preferences";
import { BadRequestException } from "../../src/repository/app_exceptions";
import { Repository } from "../../src/repository/news_repository";
import paper from "./newspaper.json" with { type: "json" };
import { exchange, getJson, notice, Session, settingsPage, siteAccess, submit } from "./site_client";

// Checks of the plugin on a real WordPress (Debian's), seeded from
// newspaper.json by seed.php: the fields and routes the app reads, through the
// app's own repository where it has an operation for them, and the settings
// page through its forms, as an editor's browser would use it.

const site = siteAccess();

/**
 * The expected side of a comparison: what the newspaper says about a post, with names in plain
 * text and no WordPress numbers.
 */
interface Story {
  slug: string;
  title: string;
  categories: string[];
  tags: string[];
  author: string;
  image: string | null;
  /** Milliseconds since 1970, for the order of the lists. */
  published: number;
}

/**
 * Ages given in hours are counted back from this one moment, so the stories keep their order among
 * themselves even though the site was seeded at a slightly different time.
 */
const seededAt = Date.now();
/**
 * A fixed date such as "2023-03-05 08:30:00" becomes "2023-03-05T08:30:00Z"; without the Z it
 * would be read in the time zone of the machine running the checks. A post with neither a date nor
 * an age counts as published at seededAt. The final sort matters, because the expected lists below
 * take their order from this array.
 */
const stories: Story[] = [
  ...paper.posts.map((post) => ({
    ...post,
    published: post.date ? Date.parse(`${post.date.replace(" ", "T")}Z`) : seededAt - (post.hours_ago ?? 0) * 3_600_000,
  })),
  ...Array.from({ length: paper.briefings.count }, (_, index) => {
    // Briefings are numbered from 1, and a higher number is an older briefing. With three
    // categories, numbers 1, 2 and 3 would get the entries at index 1, 2 and 0; odd numbers are by
    // mara, even ones by ben.
    const n = index + 1;
    const categories = paper.briefings.categories;
    return {
      slug: `city-briefing-${String(n)}`,
      title: `City briefing no. ${String(n)}`,
      categories: [categories[n % categories.length] ?? ""],
      tags: paper.briefings.tags,
      author: n % 2 === 1 ? "mara" : "ben",
      image: paper.briefings.image,
      published: seededAt - (paper.briefings.first_hours_ago + n) * 3_600_000,
    };
  }),
].sort((a, b) => b.published - a.published);

/**
 * Filtering keeps the order of the sorted array, so the result can be compared with a list from
 * the site, order included, and sliced into pages.
 */
const newestFirst = (keep: (story: Story) => boolean): string[] => stories.filter(keep).map((story) => story.slug);
const story = (slug: string): Story => stories.find((candidate) => candidate.slug === slug) ?? fail(`no story ${slug}`);
/** WordPress keeps an ampersand in a term name as an entity. */
const stored = (name: string): string => name.replaceAll("&", "&amp;");
const displayName = (login: string): string =>
  paper.authors.find((author) => author.login === login)?.display_name ?? fail(`no author ${login}`);

/**
 * The return type never lets this stand after ?? in an expression: the value before it loses
 * undefined from its type, and a misspelt name stops the check with a message instead of comparing
 * undefined.
 */
function fail(message: string): never {
  throw new Error(message);
}

const months = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"];
/** The site's date format, "F j, Y", of a REST date such as 2023-03-05T08:30:00. */
function dateText(date: string): string {
  // Works on the text rather than on a Date, so no time zone can move the day.
  // "2023-03-05T08:30:00" gives 2023, 3 and 5, then index 2 of the months, and so "March 5, 2023";
  // turning the day into a number drops its leading zero.
  const [year, month, day] = date.slice(0, 10).split("-").map(Number);
  return `${months[(month ?? 0) - 1] ?? "?"} ${String(day)}, ${String(year)}`;
}

/**
 * The x_ fields are typed unknown because they are what is being checked: a test has to compare
 * them or convert them explicitly, and cannot lean on a type the site may not honour.
 */
interface RawPost {
  id: number;
  slug: string;
  date: string;
  author: number;
  featured_media: number;
  categories: number[];
  tags: number[];
  x_categories: unknown;
  x_author: unknown;
  x_tags: unknown;
  x_date: unknown;
  x_featured_media: unknown;
  x_featured_media_medium: unknown;
  x_featured_media_large: unknown;
  x_featured_media_original: unknown;
}

/**
 * A size may be missing from the record, hence the undefined: WordPress makes no copy in a size
 * the picture does not reach.
 */
interface RawMedia {
  source_url: string;
  media_details: { sizes: Record<string, { source_url: string } | undefined> };
}

interface RawTerm {
  id: number;
  name: string;
}

/**
 * Maps term numbers to names as WordPress stores them, entities included. A page holds at most 100
 * terms, so a taxonomy must stay within that for the map to be complete. Terms without posts are
 * kept, since a section may be empty and still needs its number.
 */
async function termNames(taxonomy: "categories" | "tags"): Promise<Map<number, string>> {
  const terms = (await getJson(`${site.url}/wp-json/wp/v2/${taxonomy}?per_page=100&hide_empty=false`)) as RawTerm[];
  return new Map(terms.map((term) => [term.id, term.name]));
}

/**
 * Filled by beforeAll, so usable inside a running test but not in the tables given to it.each,
 * which are built earlier while the tests are collected. Those tables draw on stories and paper
 * instead.
 */
let repository: Repository;
let admin: Session;
let categoryNames: Map<number, string>;
let tagNames: Map<number, string>;
let posts: RawPost[];

/**
 * Looks a number up by its plain name. The map holds stored names, so "Arts & Culture" is searched
 * for as "Arts &amp; Culture".
 */
const categoryId = (name: string): number =>
  [...categoryNames].find(([, known]) => known === stored(name))?.[0] ?? fail(`no category ${name}`);

beforeAll(async () => {
  installPlatform({ preferences: new MemoryPreferences() });
  // The repository writes every answer it gets to the console.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  repository = new Repository(site.url);
  admin = await Session.logIn(site.url, site.admin.user, site.admin.password);
  [categoryNames, tagNames] = await Promise.all([termNames("categories"), termNames("tags")]);
  // Read once and then used as a snapshot. 100 is the most the REST API gives in a page, so the
  // newspaper has to stay within 100 published posts. A request that names no status lists
  // published posts, which is what keeps the draft out.
  posts = (await getJson(`${site.url}/wp-json/wp/v2/posts?per_page=100`)) as RawPost[];
});

/**
 * The counterpart of story: this is the record WordPress answered with, while story gives what the
 * newspaper asked for.
 */
const raw = (slug: string): RawPost => posts.find((post) => post.slug === slug) ?? fail(`WordPress has no post ${slug}`);

describe("the post record's extra fields", () => {
  it("are on every published post and on no draft", () => {
    // Equal sorted lists work in both directions: a seeded story that is missing fails the check,
    // and so does an additional post such as the draft.
    expect(posts.map((post) => post.slug).sort()).toEqual(stories.map((entry) => entry.slug).sort());
  });

  it.each(stories.map((entry) => [entry.slug]))("%s: names, author and date from WordPress's own data", async (slug) => {
    const post = raw(slug);
    const seeded = story(slug);
    const users = (await getJson(`${site.url}/wp-json/wp/v2/users/${String(post.author)}`)) as { name: string };
    // The n-th name belongs to the n-th number: the app opens a post's
    // section from its first name and first number.
    expect(post.x_categories).toBe(post.categories.map((id) => categoryNames.get(id)).join(","));
    // The check above fixes the order against WordPress's own numbers. This one compares the names
    // with the newspaper regardless of order, so both sides are sorted. Splitting at commas
    // requires that no seeded category name contains one.
    expect(String(post.x_categories).split(",").sort()).toEqual(seeded.categories.map(stored).sort());
    expect(post.x_tags).toBe(post.tags.map((id) => tagNames.get(id)).join(","));
    // Splitting an empty text gives a list with one empty string, so a story without tags would
    // never equal its empty list unless the blanks were filtered out.
    expect(String(post.x_tags).split(",").filter(Boolean).sort()).toEqual(seeded.tags.map(stored).sort());
    expect(post.x_author).toBe(displayName(seeded.author));
    expect(post.x_author).toBe(users.name);
    expect(post.x_date).toBe(dateText(post.date));
  });

  it("keeps an ampersand in a category name as WordPress stores it", () => {
    expect(raw("museum-night-draws-crowds").x_categories).toBe("Arts &amp; Culture");
  });

  it.each(stories.filter((entry) => entry.image !== null).map((entry) => [entry.slug, entry.image]))(
    "%s: the featured image (%s) in WordPress's sizes, each one served",
    async (slug) => {
      const post = raw(slug);
      const media = (await getJson(`${site.url}/wp-json/wp/v2/media/${String(post.featured_media)}`)) as RawMedia;
      // A picture smaller than a size has no copy in it; WordPress then serves the picture itself.
      const size = (name: string): string => media.media_details.sizes[name]?.source_url ?? media.source_url;
      // The order here has to match the expected list below: thumbnail, medium, large, original.
      const addresses = [post.x_featured_media, post.x_featured_media_medium, post.x_featured_media_large, post.x_featured_media_original];
      expect(addresses).toEqual([size("thumbnail"), size("medium"), size("large"), media.source_url]);
      // Small pictures repeat an address across sizes, and the set fetches each distinct one once.
      // The address is part of the compared value so that a failure shows which picture it was.
      for (const address of new Set(addresses)) {
        const answer = await exchange(String(address));
        expect([address, answer.status, answer.headers["content-type"]]).toEqual([address, 200, "image/jpeg"]);
      }
    },
  );

  it("gives the small picture's full size for the sizes it is smaller than, and its own thumbnail", () => {
    const post = raw("harbour-fish-market-reopens");
    expect(post.x_featured_media_medium).toBe(post.x_featured_media_original);
    expect(post.x_featured_media_large).toBe(post.x_featured_media_original);
    // WordPress puts a copy's dimensions in its file name. The fixture picture must therefore be
    // big enough for a 150 by 150 crop and still too small for the medium size.
    expect(post.x_featured_media).toMatch(/-150x150\.jpg$/);
  });

  it("leaves every picture address null for a post without a featured image", () => {
    const post = raw("startup-builds-quiet-drones");
    // Null is required here, not merely an absent value: a field missing from the record would be
    // undefined, which does not equal null in this comparison.
    expect([post.x_featured_media, post.x_featured_media_medium, post.x_featured_media_large, post.x_featured_media_original]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

describe("the app's repository reading WordPress", () => {
  it("gets the latest news 20 at a time, newest first, and a failure past the last page", async () => {
    const first = await repository.fetchHomeNews();
    const everything = newestFirst(() => true);
    expect(first.news.map((post) => post.slug)).toEqual(everything.slice(0, 20));
    // The page count the app stops paging at, from WordPress's own header.
    expect(first.totalPages).toBe(Math.ceil(everything.length / 20));
    // The slice has no upper end, and page 3 must fail, so the newspaper needs more than 20 and at
    // most 40 stories. With 30, page 1 would hold 20, page 2 the other 10, and page 3 would be
    // refused.
    expect((await repository.fetchMoreHomeNews(2)).news.map((post) => post.slug)).toEqual(everything.slice(20));
    await expect(repository.fetchMoreHomeNews(3)).rejects.toBeInstanceOf(BadRequestException);
  });

  it("decodes the extra fields as the app uses them", async () => {
    const [post] = (await repository.fetchSingleNews("council-approves-tram-line")).homeNewss;
    expect(post?.categoryNames).toEqual(["Politics", "Top Stories"]);
    // Names and numbers pair up by position: "Politics" with its looked-up number, "Top Stories"
    // with the fixed 34.
    expect(post?.categories).toEqual([categoryId("Politics"), 34]);
    expect(post?.xAuthor).toBe("Mara Okafor");
    expect(post?.xFeaturedMediaLarge).toMatch(/harbour-1024x640\.jpg$/);
    expect(post?.paragraphs.length).toBe(5);
  });

  it("gets the featured section by its number 34", async () => {
    const featured = await repository.fetchFeaturedNews();
    // Nothing is sliced off, so the featured category has to fit into one answer of
    // fetchFeaturedNews; a later check expects no more than ten posts from it.
    expect(featured.map((post) => post.slug)).toEqual(newestFirst((entry) => entry.categories.includes(paper.featured_category)));
  });

  it.each(paper.categories.map((name) => [name]))("gets the news of %s, and no second page", async (name) => {
    const id = String(categoryId(name));
    // Page 2 is expected to be refused for a category that has stories, so each category in the
    // newspaper must hold at most 20. With 21, a second page would exist.
    const expected = newestFirst((entry) => entry.categories.includes(name));
    expect((await repository.fetchNewsByCategory(id)).news.map((post) => post.slug)).toEqual(expected.slice(0, 20));
    // WordPress refuses a page past the end of a non-empty list, and answers
    // an empty list with an empty page.
    if (expected.length > 0) await expect(repository.fetchMoreNewsByCategory(2, id)).rejects.toBeInstanceOf(BadRequestException);
    else expect((await repository.fetchMoreNewsByCategory(2, id)).news).toEqual([]);
  });

  it("gets at most five related posts sharing any of an article's tags", async () => {
    const article = raw("council-approves-tram-line");
    const related = await repository.fetchNewsTag(article.tags.join(","));
    // The article shares its own tags and is not left out, so it can appear among its own related
    // posts if it is recent enough. Requiring more than five matches first makes sure that the
    // limit of five is really put to the test.
    const sharing = newestFirst((entry) => entry.tags.some((tag) => story(article.slug).tags.includes(tag)));
    expect(sharing.length).toBeGreaterThan(5);
    expect(related.map((post) => post.slug)).toEqual(sharing.slice(0, 5));
  });

  it("looks posts up by slug: a published one, no unknown one, no draft", async () => {
    expect((await repository.fetchSingleNews("united-win-the-derby")).homeNewss.map((post) => post.title?.rendered)).toEqual([
      "United win the derby in the last minute",
    ]);
    // An unknown slug and a draft both give an empty list, not an exception, so a caller has to
    // look at the length.
    expect((await repository.fetchSingleNews("no-such-story")).homeNewss).toEqual([]);
    expect((await repository.fetchSingleNews(paper.draft.slug)).homeNewss).toEqual([]);
  });

  it("searches the published posts, and every hit opens by the slug the app takes from its address", async () => {
    const hits = await repository.searchNews("tram");
    // The site uses dated addresses, which the app must read too.
    expect(hits.map((hit) => /^\/\d{4}\/\d{2}\/\d{2}\/[^/]+\/$/.test((hit.url ?? "").replace(site.url, "")))).toEqual(hits.map(() => true));
    // The address check above would also pass with no hits; this one requires exactly these two.
    // Both sides are sorted, so the order of the search results is left open.
    expect(hits.map((hit) => slugFromSearchHit(hit.url ?? "", site.url)).sort()).toEqual(
      ["archive-tram-history", "council-approves-tram-line"].sort(),
    );
    for (const hit of hits) {
      const found = await repository.fetchSingleNews(slugFromSearchHit(hit.url ?? "", site.url));
      expect(found.homeNewss.map((post) => post.id)).toEqual([hit.id]);
    }
    // The ampersand reaches WordPress as a search word, not as a new parameter.
    expect((await repository.searchNews("budget & tram")).map((hit) => hit.id)).toEqual([raw("council-approves-tram-line").id]);
    expect(await repository.searchNews("zeppelin")).toEqual([]);
  });

  it("gets the about-us and privacy pages by their fixed numbers", async () => {
    const about = await repository.fetchAboutUs();
    const privacy = await repository.fetchPrivacyPolicy();
    expect([about.title?.rendered, privacy.title?.rendered]).toEqual(["About us", "Privacy policy"]);
    expect(about.content?.rendered).toContain("since 1921");
  });

  it("tells by its slug what an address of the site names: a page, a section, an attachment or nothing", async () => {
    expect(await repository.findPageId("about-us")).toBe((await repository.fetchAboutUs()).id);
    const politics = await repository.findCategory("politics");
    expect([politics?.tagId, politics?.title]).toEqual([String(categoryId("Politics")), "Politics"]);
    // Any attachment will do, so the slug is taken from the site's own media list rather than from
    // the newspaper.
    const [picture] = (await getJson(`${site.url}/wp-json/wp/v2/media?per_page=1`)) as { slug: string }[];
    expect(await repository.hasMedia(picture?.slug ?? fail("no media"))).toBe(true);
    expect(await repository.findPageId("no-such-page")).toBeUndefined();
    expect(await repository.findCategory("no-such-section")).toBeUndefined();
    expect(await repository.hasMedia("no-such-picture")).toBe(false);
  });

  it("gets the sections in the newspaper's order, names as plain text, pictures served", async () => {
    const sections = await repository.fetchCategoryList();
    // The title must be the plain name while the number is found through the stored one, so a name
    // with an ampersand shows whether the entity was decoded. Both tagId and id carry the category
    // number as text.
    expect(sections.map((section) => [section.title, section.tagId, section.id])).toEqual(
      paper.sections.map((section) => [section.name, String(categoryId(section.name)), String(categoryId(section.name))]),
    );
    expect(sections.find((section) => section.title === paper.featured_category)?.tagId).toBe("34");
    for (const [index, section] of sections.entries()) {
      // The index leads to the right newspaper entry because the comparison above has already
      // proved that both lists have the same order. A section without a picture gives an empty
      // string, and nothing is fetched for it.
      if (paper.sections[index]?.image === "") {
        expect(section.imageUrl).toBe("");
      } else {
        const answer = await exchange(section.imageUrl ?? "");
        expect([answer.status, answer.headers["content-type"]]).toEqual([200, "image/png"]);
      }
    }
  });

  it("gets the live stream as off when the newspaper has not started one", async () => {
    const [entry, ...others] = await repository.fetchLiveVideo();
    expect(others).toEqual([]);
    // The site's payload has null as data while the stream is off; the repository hands that on as
    // undefined.
    expect([entry?.streaming, entry?.data]).toEqual([false, undefined]);
  });
});

describe("cross-origin reading", () => {
  it.each([
    ["/category-payload/?v2", "capacitor://localhost"],
    ["/mobile-app-streaming/", "https://localhost"],
    ["/category-payload/?v2", "https://elsewhere.example"],
    ["/wp-json/wp/v2/posts?per_page=20&page=1", "capacitor://localhost"],
    ["/wp-json/wp/v2/search?per_page=20&search=tram", "https://localhost"],
  ])("%s from %s is readable by any origin", async (path, origin) => {
    const answer = await exchange(site.url + path, { headers: { origin } });
    expect(answer.status).toBe(200);
    expect(answer.headers["access-control-allow-origin"]).toBe("*");
    // The answer is the same for each origin, so it must not vary by it: a Vary header naming
    // Origin would make caches keep separate copies. A missing header counts as empty text.
    expect(answer.headers.vary ?? "").not.toMatch(/Origin/i);
  });

  it("lets the app's script read the paging totals of the REST API", async () => {
    const answer = await exchange(`${site.url}/wp-json/wp/v2/posts?per_page=20&page=1`, { headers: { origin: "capacitor://localhost" } });
    // A browser hides these headers from a script of another origin unless they are listed here.
    // Other names may be in the list too, so it is checked for containing these two rather than
    // for being equal.
    const exposed = String(answer.headers["access-control-expose-headers"]).split(/,\s*/);
    expect(exposed).toEqual(expect.arrayContaining(["X-WP-Total", "X-WP-TotalPages"]));
    expect([answer.headers["x-wp-total"], answer.headers["x-wp-totalpages"]]).toEqual([String(stories.length), "2"]);
  });
});

/**
 * Reads the payload without the repository, so the checks see the exact JSON, including the null
 * that the repository turns into undefined.
 */
async function streamPayload(): Promise<unknown> {
  return getJson(`${site.url}/mobile-app-streaming/`);
}

/**
 * Builds the section form's fields, three for each row: Sport under number 12 would give
 * sections[12][show], sections[12][order] and sections[12][image_url]. The fields keep the order
 * of the rows, which matters when two rows have the same order number.
 */
function sectionFields(rows: { name: string; order: number; image: string }[]): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const row of rows) {
    const key = `sections[${String(categoryId(row.name))}]`;
    fields[`${key}[show]`] = "1";
    fields[`${key}[order]`] = String(row.order);
    fields[`${key}[image_url]`] = row.image;
  }
  return fields;
}

describe("the settings page", () => {
  it("turns the live stream on and off; the caption keeps safe HTML only and is escaped on the page", async () => {
    // One caption covers three cases: an allowed tag that stays, quotes that must be escaped
    // inside an attribute, and a script tag that is removed while its text, alert(1), remains.
    const caption = `<b>Live</b> "now" <script>alert(1)</script>`;
    try {
      const on = await submit(admin, "quill_news_app_stream", { stream_on: "1", stream_url: "https://video.example/live", stream_title: caption });
      expect(notice(on)).toBe("saved");
      expect(await streamPayload()).toEqual([
        { status: "live", streaming: true, data: { url: "https://video.example/live", title: '<b>Live</b> "now" alert(1)' } },
      ]);
      const [entry] = await repository.fetchLiveVideo();
      expect([entry?.streaming, entry?.data?.url]).toEqual([true, "https://video.example/live"]);

      const page = (await admin.get(settingsPage)).text;
      expect(page).toContain('name="stream_title" value="&lt;b&gt;Live&lt;/b&gt; &quot;now&quot; alert(1)"');
      expect(page).not.toContain("<b>Live</b>");
    } finally {
      // Leaving stream_on out is how a browser sends an unticked box, and it turns the stream off.
      // The address stays filled in, yet the payload afterwards has null as data.
      expect(notice(await submit(admin, "quill_news_app_stream", { stream_url: "https://video.example/live", stream_title: "" }))).toBe("saved");
    }
    expect(await streamPayload()).toEqual([{ status: "off", streaming: false, data: null }]);
  });

  it.each([
    ["no address", ""],
    ["an address that is not a web page", "javascript:alert(1)"],
  ])("keeps the stream off when turned on with %s", async (_, address) => {
    const answer = await submit(admin, "quill_news_app_stream", { stream_on: "1", stream_url: address, stream_title: "Live" });
    expect(notice(answer)).toBe("stream-needs-url");
    expect(await streamPayload()).toEqual([{ status: "off", streaming: false, data: null }]);
  });

  it("refuses a change without the form's own nonce, or from a user who may not manage the site", async () => {
    const turnOn = { stream_on: "1", stream_url: "https://video.example/live", stream_title: "Live" };
    const noNonce = await admin.post("/wp-admin/admin-post.php", { action: "quill_news_app_stream", ...turnOn });
    // A WordPress nonce is tied to an action, so one issued for the sections form must not be
    // accepted for the stream form, even from an administrator.
    const otherFormsNonce = await submit(admin, "quill_news_app_stream", turnOn, "quill_news_app_sections");
    const reader = await Session.logIn(site.url, site.reader.user, site.reader.password);
    const byReader = await reader.post("/wp-admin/admin-post.php", { action: "quill_news_app_stream", ...turnOn });
    expect([noNonce.status, otherFormsNonce.status, byReader.status]).toEqual([403, 403, 403]);
    // The reader's request carries no nonce either. Getting this message shows that it was the
    // missing permission that was answered, not the nonce.
    expect(byReader.text).toContain("You may not change the app settings.");
    expect((await reader.get(settingsPage)).status).toBe(403);
    expect(await streamPayload()).toEqual([{ status: "off", streaming: false, data: null }]);
  });

  it("lists the chosen sections by number, ties in the order of the form, without picture addresses that are not web addresses", async () => {
    const before = await repository.fetchCategoryList();
    try {
      const answer = await submit(
        admin,
        "quill_news_app_sections",
        sectionFields([
          { name: "Weather", order: 2, image: "javascript:alert(1)" },
          { name: "Sport", order: 1, image: "https://pictures.example/sport.svg" },
          { name: "Business", order: 2, image: "" },
        ]),
      );
      expect(notice(answer)).toBe("saved");
      // Sport comes first with number 1. Weather and Business share number 2 and keep the order in
      // which they were sent. The javascript address is saved as an empty one, without refusing
      // the whole form.
      expect((await repository.fetchCategoryList()).map((section) => [section.title, section.imageUrl])).toEqual([
        ["Sport", "https://pictures.example/sport.svg"],
        ["Weather", ""],
        ["Business", ""],
      ]);
    } finally {
      // The list was read in display order, so numbering it from 1 reproduces that order whatever
      // numbers were saved before.
      const restore = before.map((section, index) => ({ name: section.title ?? "", order: index + 1, image: section.imageUrl ?? "" }));
      expect(notice(await submit(admin, "quill_news_app_sections", sectionFields(restore)))).toBe("saved");
    }
    expect(await repository.fetchCategoryList()).toEqual(before);
  });

  it("takes its addresses away when deactivated and brings them back, settings kept, when activated again", async () => {
    const before = await repository.fetchCategoryList();
    /** Follows the plugins screen's own link for that action on this plugin. */
    const pluginAction = async (action: "deactivate" | "activate") => {
      const screen = (await admin.get("/wp-admin/plugins.php")).text;
      // The link carries a nonce, so it has to be read from the screen each time and cannot be put
      // together by hand. It stands in HTML, where & is written &amp;, and is turned back before
      // the request. The 302 is WordPress's redirect after the action.
      const link = new RegExp(`href="(plugins\\.php\\?action=${action}&amp;plugin=quill-news-app%2Fquill-news-app\\.php[^"]*)"`).exec(screen)?.[1];
      if (link === undefined) throw new Error(`the plugins screen offers no ${action} link`);
      expect((await admin.get(`/wp-admin/${link.replaceAll("&amp;", "&")}`)).status).toBe(302);
    };
    const payloadStatus = async () => (await exchange(`${site.url}/category-payload/?v2`)).status;
    try {
      await pluginAction("deactivate");
      expect(await payloadStatus()).toBe(404);
      const [plain] = (await getJson(`${site.url}/wp-json/wp/v2/posts?slug=council-approves-tram-line`)) as Record<string, unknown>[];
      // The post itself is still served; what goes away with the plugin is the added field, which
      // is then absent rather than null.
      expect([plain?.slug, plain?.x_categories]).toEqual(["council-approves-tram-line", undefined]);
    } finally {
      await pluginAction("activate");
    }
    expect(await payloadStatus()).toBe(200);
    expect(await repository.fetchCategoryList()).toEqual(before);
  });

  it("answers the featured number 34 with the chosen section, and with category 34 again once none is chosen", async () => {
    const sport = newestFirst((entry) => entry.categories.includes("Sport"));
    try {
      expect(notice(await submit(admin, "quill_news_app_pages", { featured_section: String(categoryId("Sport")), about_page: "0" }))).toBe(
        "saved",
      );
      // The chosen section takes over number 34 in both the featured list, here cut to ten, and
      // the ordinary category list. Politics is read as well to show that other numbers still give
      // their own posts.
      expect((await repository.fetchFeaturedNews()).map((post) => post.slug)).toEqual(sport.slice(0, 10));
      expect((await repository.fetchNewsByCategory("34")).news.map((post) => post.slug)).toEqual(sport);
      expect((await repository.fetchNewsByCategory(String(categoryId("Politics")))).news.map((post) => post.slug)).toEqual(
        newestFirst((entry) => entry.categories.includes("Politics")),
      );
    } finally {
      expect(notice(await submit(admin, "quill_news_app_pages", { featured_section: "0", about_page: "0" }))).toBe("saved");
    }
    expect((await repository.fetchFeaturedNews()).map((post) => post.slug)).toEqual(
      newestFirst((entry) => entry.categories.includes(paper.featured_category)),
    );
  });

  it("answers the fixed about-us number with the chosen page while the site has no page under it", async () => {
    const [standIn] = (await getJson(`${site.url}/wp-json/wp/v2/pages?slug=who-we-are`)) as { id: number }[];
    expect(notice(await submit(admin, "quill_news_app_pages", { about_page: String(standIn?.id) }))).toBe("saved");
    expect((await repository.fetchAboutUs()).title?.rendered).toBe("About us");
    try {
      expect((await admin.rest("POST", "/wp/v2/pages/164902", { status: "draft" })).status).toBe(200);
      expect((await repository.fetchAboutUs()).title?.rendered).toBe("Who we are");
    } finally {
      expect((await admin.rest("POST", "/wp/v2/pages/164902", { status: "publish" })).status).toBe(200);
      expect(notice(await submit(admin, "quill_news_app_pages", { about_page: "0" }))).toBe("saved");
    }
    expect((await repository.fetchAboutUs()).title?.rendered).toBe("About us");
  });
});

describe("the fixed page numbers standing in for each other", () => {
  /** Chooses the privacy policy page under Settings, Privacy, as an administrator would. */
  async function choosePrivacyPage(id: number): Promise<void> {
    const screen = (await admin.get("/wp-admin/options-privacy.php")).text;
    // The privacy screen has more than one form, each with its own nonce. The pattern starts at
    // this form's action field and takes the first nonce after it.
    const nonce = /value="set-privacy-page" \/>[\s\S]*?name="_wpnonce" value="(\w+)"/.exec(screen)?.[1] ?? fail("no privacy page form");
    const answer = await admin.post("/wp-admin/options-privacy.php", { action: "set-privacy-page", page_for_privacy_policy: String(id), _wpnonce: nonce });
    expect(answer.status).toBe(200);
  }
  const pageStatus = async (id: number, status: string) =>
    expect((await admin.rest("POST", `/wp/v2/pages/${String(id)}`, { status })).status).toBe(200);

  it("stops after one hop when about us and the privacy policy are each other's stand-in", async () => {
    try {
      await pageStatus(164902, "draft");
      await pageStatus(778714, "draft");
      expect(notice(await submit(admin, "quill_news_app_pages", { about_page: "778714", featured_section: "0" }))).toBe("saved");
      await choosePrivacyPage(164902);
      // Each number is answered by the other's own (unpublished) page, which a visitor may not read.
      for (const id of [164902, 778714]) {
        const answer = await exchange(`${site.url}/wp-json/wp/v2/pages/${String(id)}`);
        expect([id, answer.status, (JSON.parse(answer.text) as { code?: string }).code]).toEqual([id, 401, "rest_forbidden"]);
      }
      await expect(repository.fetchAboutUs()).rejects.toBeInstanceOf(Error);
    } finally {
      await pageStatus(164902, "publish");
      await pageStatus(778714, "publish");
      await choosePrivacyPage(778714);
      expect(notice(await submit(admin, "quill_news_app_pages", { about_page: "0", featured_section: "0" }))).toBe("saved");
    }
    expect([(await repository.fetchAboutUs()).title?.rendered, (await repository.fetchPrivacyPolicy()).title?.rendered]).toEqual([
      "About us",
      "Privacy policy",
    ]);
  });
});

describe("links that open the app", () => {
  const assetlinks = `${site.url}/.well-known/assetlinks.json`;
  const apple = `${site.url}/.well-known/apple-app-site-association`;
  const fingerprint = "14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5";
  // The same kind of value as the first fingerprint, 32 bytes in hexadecimal, but in lower case
  // and without colons, to check that this spelling is accepted too.
  const second = "fa".repeat(32);
  const none = { android_package: "", android_fingerprints: "", ios_team_id: "", ios_bundle_id: "" };
  const statuses = async () => [(await exchange(assetlinks)).status, (await exchange(apple)).status];

  it.each([
    ["a package without a fingerprint", { ...none, android_package: "com.quill.news" }, "links-incomplete"],
    ["a fingerprint too short", { ...none, android_package: "com.quill.news", android_fingerprints: "14:6D:E9" }, "links-fingerprint"],
    ["a package name with a space", { ...none, android_package: "com quill", android_fingerprints: fingerprint }, "links-package"],
    ["a team id of 9 characters", { ...none, ios_team_id: "A1B2C3D4E", ios_bundle_id: "com.quill.news" }, "links-team"],
    ["a bundle id alone", { ...none, ios_bundle_id: "com.quill.news" }, "links-incomplete"],
  ])("refuses %s and serves nothing", async (_, fields, expected) => {
    expect(notice(await submit(admin, "quill_news_app_links", fields))).toBe(expected);
    // Nothing was set up before, so two 404 answers show that a refused form leaves no part of its
    // values in effect.
    expect(await statuses()).toEqual([404, 404]);
  });

  it("serves each file, exact JSON as application/json, only while its platform is set up", async () => {
    try {
      // One fingerprint to a line, here in lower case and with a line break at the end that must
      // not count as a third entry.
      const android = { ...none, android_package: "com.quill.news", android_fingerprints: `${fingerprint.toLowerCase()}\n${second}\n` };
      expect(notice(await submit(admin, "quill_news_app_links", android))).toBe("saved");
      const statements = await exchange(assetlinks);
      expect([statements.status, statements.headers["content-type"], (await exchange(apple)).status]).toEqual([200, "application/json", 404]);
      // Both fingerprints come out in the same form, upper-case pairs joined by colons; the
      // expected second one is built by cutting its 64 digits into pairs.
      expect(JSON.parse(statements.text)).toEqual([
        {
          relation: ["delegate_permission/common.handle_all_urls"],
          target: {
            namespace: "android_app",
            package_name: "com.quill.news",
            sha256_cert_fingerprints: [fingerprint, second.toUpperCase().match(/../g)?.join(":")],
          },
        },
      ]);

      expect(notice(await submit(admin, "quill_news_app_links", { ...android, ios_team_id: "a1b2c3d4e5", ios_bundle_id: "com.quill.News" }))).toBe("saved");
      const association = await exchange(apple);
      expect([association.status, association.headers["content-type"]]).toEqual([200, "application/json"]);
      // The team id is put into upper case, while the bundle id keeps its capital N, since its
      // case matters. The order of the components matters as well: the first match decides, so the
      // exclusions have to come before the pattern that takes everything.
      expect(JSON.parse(association.text)).toEqual({
        applinks: {
          details: [
            {
              appIDs: ["A1B2C3D4E5.com.quill.News"],
              components: [
                { "/": "/wp-admin/*", exclude: true },
                { "/": "/wp-login.php*", exclude: true },
                { "/": "/wp-content/*", exclude: true },
                { "/": "/wp-json/*", exclude: true },
                { "/": "*" },
              ],
            },
          ],
        },
      });
      const page = (await admin.get(settingsPage)).text;
      expect(page).toContain('name="ios_team_id" value="A1B2C3D4E5"');
      expect(page).toContain(`${fingerprint}\n`);
    } finally {
      expect(notice(await submit(admin, "quill_news_app_links", none))).toBe("saved");
    }
    expect(await statuses()).toEqual([404, 404]);
  });
});
