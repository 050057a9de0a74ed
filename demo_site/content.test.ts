/*
 * Checks the generated demo posts against the facts that other tests may build on: numbering,
 * links, dates, bodies, tags and sections. One list of posts is built when the module loads, from
 * a fixed address and start time, and the tests only read it, so they can run in any order. Two
 * tests generate further lists to compare with it.
 */
import { describe, expect, it } from "vitest";
import {
  DATED_FOLDER,
  DEMO_POST_COUNT,
  demoPosts,
  demoSections,
  SCRIPT_MARKER,
  SCRIPTED_STORY,
  sectionFacts,
  storyTitle,
  TRANSCRIPT_STORY,
} from "./content";
import { must } from "./test_helpers";

const site = "http://127.0.0.1:9999";
const startedAt = new Date("2026-12-20T12:00:00Z");
const posts = demoPosts(site, startedAt);
/**
 * Stories count from 1 and the array from 0, so `post(1)` is `posts[0]`, the newest.
 */
const post = (n: number) => must(posts[n - 1], `story ${n}`);

describe("demo newspaper content", () => {
  it("numbers every story in its title and keeps entities as the site renders them", () => {
    expect(posts.length).toBeGreaterThanOrEqual(80);
    expect(posts.length).toBe(DEMO_POST_COUNT);
    // The colon and space matter: "Story 1" alone would also match "Story 10".
    posts.forEach((p, i) => expect(p.title.rendered.startsWith(`Story ${i + 1}: `)).toBe(true));
    expect(post(1).title.rendered).toContain("&#8217;");
    expect(posts.some((p) => p.title.rendered.includes("&#038;"))).toBe(true);
    expect(new Set(posts.map((p) => p.slug)).size).toBe(posts.length);
  });

  it("links odd stories at the site root and even stories in a dated folder", () => {
    expect(post(1).link).toBe(`${site}/${post(1).slug}/`);
    expect(post(2).link).toBe(`${site}/${DATED_FOLDER}/${post(2).slug}/`);
    expect(posts.filter((p) => p.link.includes(`/${DATED_FOLDER}/`)).length).toBe(posts.length / 2);
  });

  it("dates stories back from the start, newest a few minutes old, all within about ten days", () => {
    // `date_gmt` carries no zone, and without the added Z it would be parsed as local time.
    const ages = posts.map((p) => startedAt.getTime() - new Date(`${p.date_gmt}Z`).getTime());
    expect(ages[0]).toBeGreaterThan(60_000);
    expect(ages[0]).toBeLessThan(10 * 60_000);
    // Steps between stories run from 95 to 225 minutes, so 89 of them could add up to almost 14
    // days; the bound therefore depends on the seeded values, not on the formula alone.
    expect(ages.at(-1)).toBeLessThan(11 * 86_400_000);
    // After `slice(1)`, `age` is `ages[i + 1]`, so each story must be strictly older than the one
    // before it.
    ages.slice(1).forEach((age, i) => expect(age).toBeGreaterThan(must(ages[i])));
    // `date` is the same moment on the site's (the machine's) clock.
    posts.forEach((p) => expect(new Date(p.date).getTime()).toBe(new Date(`${p.date_gmt}Z`).getTime()));
  });

  it("is the same newspaper every time, apart from the dates", () => {
    const later = demoPosts(site, new Date(startedAt.getTime() + 3_600_000));
    const withoutDates = (list: typeof posts) =>
      list.map(({ date: _d, date_gmt: _g, modified: _m, modified_gmt: _mg, x_date: _x, ...rest }) => rest);
    expect(withoutDates(later)).toEqual(withoutDates(posts));
    expect(demoPosts(site, startedAt)).toEqual(posts);
  });

  it("cuts the transcript story into twelve paragraphs and nothing else starting with <p", () => {
    const body = post(TRANSCRIPT_STORY).content.rendered;
    // `<p` would also match `<pre` or a paragraph with attributes; the same count for `<p>` below
    // rules both out.
    expect(body.match(/<p/g)).toHaveLength(12);
    expect(body.match(/<p>/g)).toHaveLength(12);
    expect(body.split("<p")).toHaveLength(13);
  });

  it("gives the other bodies paragraphs, headings, a picture, a list and a pre, and some a video embed", () => {
    for (const p of posts.filter((_, i) => i + 1 !== TRANSCRIPT_STORY)) {
      for (const piece of ["<p>", "<h2", "<figure", "<img", "<ul", "<pre"]) expect(p.content.rendered).toContain(piece);
    }
    // Every third story has a video, 30 of 90, but the transcript story is one of them and returns
    // before the embed is added, which leaves 29.
    expect(posts.filter((p) => p.content.rendered.includes('<iframe loading="lazy"')).length).toBeGreaterThan(20);
    // Story 6 is the first with a video, since story 3 is the transcript.
    expect(post(3 * 2).content.rendered).toContain("https://www.youtube.com/embed/");
  });

  it("puts script into the scripted story only", () => {
    const scripted = posts.filter((p) => p.content.rendered.includes(SCRIPT_MARKER));
    expect(scripted.map((p) => p.id)).toEqual([post(SCRIPTED_STORY).id]);
    const body = must(scripted[0]).content.rendered;
    // `[^<]*` stops at the next tag, so the marker must stand inside the inline script itself and
    // not merely later in the body.
    expect(body).toMatch(/<script>[^<]*quillInjected/);
    expect(body).toContain("onerror=");
  });

  it("shares tags between posts, one to three per post", () => {
    const uses = new Map<number, number>();
    for (const p of posts) {
      expect(p.tags.length).toBeGreaterThanOrEqual(1);
      expect(p.tags.length).toBeLessThanOrEqual(3);
      p.tags.forEach((t) => uses.set(t, (uses.get(t) ?? 0) + 1));
      expect(p.x_tags.split(",")).toHaveLength(p.tags.length);
    }
    expect(Math.min(...uses.values())).toBeGreaterThanOrEqual(3);
  });

  it("names each post's categories in the order of its ids, joined by commas with entities left in", () => {
    // The payload holds `tag_id` as a string while posts carry numeric ids, hence the conversion.
    const names = new Map(demoSections(site).map((s) => [Number(s.tag_id), s.title]));
    for (const p of posts) expect(p.x_categories).toBe(p.categories.map((id) => names.get(id)).join(","));
    expect(posts.filter((p) => p.x_categories === "Arts &amp; Culture").length).toBeGreaterThan(0);
  });

  it("files at least twelve stories under the featured section and none under the empty one", () => {
    // `includes` compares strictly, so with a string id it would find nothing and the check for
    // the empty section would pass whatever the posts held.
    const inSection = (tagId: string) => posts.filter((p) => p.categories.includes(Number(tagId))).length;
    // Featured stories are those with n mod 6 = 1, from 1 to 85, which makes 15.
    expect(inSection(sectionFacts.featured.tagId)).toBeGreaterThanOrEqual(12);
    expect(inSection(sectionFacts.empty.tagId)).toBe(0);
    expect(storyTitle(1)).toBe(post(1).title.rendered);
  });
});
