/**
 * The demo newspaper, generated in code: the same stories on every run, with
 * dates counted back from the moment the site starts so that ages look fresh.
 *
 * Facts tests can rely on (all exported below):
 * - `DEMO_POST_COUNT` = 90 posts, "Story 1" to "Story 90". Story n has the
 *   title "Story n: <headline>" and the id `storyId(n)`; story 1 is the newest
 *   (a few minutes old), story 90 the oldest (about ten days). Collections are
 *   newest first, so page p of per_page k holds stories (p-1)k+1 to pk.
 * - Story 1's headline holds "&#8217;" ("Mayor&#8217;s riverside housing plan
 *   clears council vote"); stories 5, 6 and 8 hold "&#038;" (story 5: "Arts
 *   &#038; Crafts fair fills the market hall").
 * - Odd stories link to `<site>/<slug>/`, even stories to
 *   `<site>/2026/12/19/<slug>/`. A slug is "story-<n>-" and the headline's words.
 * - Sections (the category payload, in this order; `sectionFacts` names the
 *   special ones): Top Stories (tag_id "34", the featured section: every story
 *   with n mod 6 = 1, fifteen posts), Politics ("12", 36 posts), Business
 *   ("15", 18), Sports ("21", 18), Arts &amp; Culture ("27", 9; its title holds
 *   "&amp;"), Technology ("40", 9; its icon answers 404) and Obituaries ("52",
 *   no posts at all).
 * - `TRANSCRIPT_STORY` (story 3) has exactly twelve `<p>` paragraphs and
 *   nothing else that starts with "<p"; every other body has paragraphs,
 *   headings, a picture, a list and a `pre`; every third story a YouTube embed.
 * - `SCRIPTED_STORY` (story 8) carries script (an inline script, an onerror
 *   handler, a javascript: link) that would set `window[SCRIPT_MARKER]`.
 * - Tags 101 to 112, each post 1 to 3 of them, each tag on several posts.
 * - Pages 164902 (about us) and 778714 (privacy policy).
 */
import { articleBody, SCRIPT_MARKER, SCRIPTED_STORY, TRANSCRIPT_STORY } from "./articles";
import { artsAndCulture, authors, business, filingRota, politics, sports, tagNames, technology, towns, type Desk } from "./newsroom";
import { aboutUsHtml, privacyPolicyHtml } from "./newsroom";
import { sectionIconPath, storyPicturePath } from "./pictures";
import { mix } from "./seed";

export { SCRIPT_MARKER, SCRIPTED_STORY, TRANSCRIPT_STORY };

export const DEFAULT_SITE_URL = "http://127.0.0.1:8787";
export const DEMO_POST_COUNT = 90;
export const FEATURED_CATEGORY_ID = 34;
export const ABOUT_US_PAGE_ID = 164902;
export const PRIVACY_POLICY_PAGE_ID = 778714;
/** The one folder the dated post addresses use. */
export const DATED_FOLDER = "2026/12/19";

export interface WpRendered {
  rendered: string;
}
export interface WpContent {
  rendered: string;
  protected: boolean;
}
export interface WpHref {
  href: string;
}

export interface WpPostLinks {
  self: WpHref[];
  collection: WpHref[];
  about: WpHref[];
  author: { embeddable: boolean; href: string }[];
  replies: { embeddable: boolean; href: string }[];
  "version-history": { count: number; href: string }[];
  "predecessor-version": { id: number; href: string }[];
  "wp:featuredmedia": { embeddable: boolean; href: string }[];
  "wp:attachment": WpHref[];
  "wp:term": { taxonomy: string; embeddable: boolean; href: string }[];
  curies: { name: string; href: string; templated: boolean }[];
}

/** A post object as the site's REST route sends it, extra fields included. */
export interface WpPost {
  id: number;
  date: string;
  date_gmt: string;
  guid: WpRendered;
  modified: string;
  modified_gmt: string;
  slug: string;
  status: string;
  type: string;
  link: string;
  title: WpRendered;
  content: WpContent;
  excerpt: WpContent;
  author: number;
  featured_media: number;
  comment_status: string;
  ping_status: string;
  sticky: boolean;
  template: string;
  format: string;
  meta: { footnotes: string };
  categories: number[];
  tags: number[];
  yoast_head: string;
  jetpack_featured_media_url: string;
  x_featured_media: string;
  x_featured_media_medium: string;
  x_featured_media_large: string;
  x_featured_media_original: string;
  x_date: string;
  x_author: string;
  x_categories: string;
  x_tags: string;
  _links: WpPostLinks;
}

/** An entry of the category payload: every field a JSON string. */
export interface DemoSection {
  id: string;
  title: string;
  tag_id: string;
  slug: string;
  image_url: string;
}

export interface WpPage {
  id: number;
  date: string;
  date_gmt: string;
  guid: WpRendered;
  modified: string;
  modified_gmt: string;
  slug: string;
  status: string;
  type: string;
  link: string;
  title: WpRendered;
  content: WpContent;
  excerpt: WpContent;
  author: number;
  featured_media: number;
  parent: number;
  menu_order: number;
  comment_status: string;
  ping_status: string;
  template: string;
  meta: { footnotes: string };
  yoast_head: string;
  _links: { self: WpHref[]; collection: WpHref[]; about: WpHref[] };
}

export interface SearchHit {
  id: number;
  title: string;
  url: string;
  type: "post";
  subtype: "post" | "page";
  _links: { self: { embeddable: boolean; href: string }[]; about: WpHref[]; collection: WpHref[] };
}

interface SectionPlan {
  title: string;
  categoryId: number;
  slug: string;
}

const topStories: SectionPlan = { title: "Top Stories", categoryId: FEATURED_CATEGORY_ID, slug: "top-stories" };
const obituaries: SectionPlan = { title: "Obituaries", categoryId: 52, slug: "obituaries" };
const deskSection = (desk: Desk): SectionPlan => ({ title: desk.name, categoryId: desk.categoryId, slug: desk.slug });
const sectionPlans: readonly SectionPlan[] = [
  topStories,
  deskSection(politics),
  deskSection(business),
  deskSection(sports),
  deskSection(artsAndCulture),
  deskSection(technology),
  obituaries,
];

/** The sections tests single out, as they appear in the category payload. */
export const sectionFacts = {
  featured: { tagId: String(FEATURED_CATEGORY_ID), title: topStories.title },
  /** Its title holds "&amp;" as the site sends it. */
  ampersand: { tagId: String(artsAndCulture.categoryId), title: artsAndCulture.name },
  /** No post is in it. */
  empty: { tagId: String(obituaries.categoryId), title: obituaries.title },
  /** Its picture address answers 404. */
  brokenImage: { tagId: String(technology.categoryId), title: technology.name },
} as const;

/** The picture icons the site serves; a section outside this list has a missing picture. */
const ICONS_SERVED = new Set(["top-stories", "politics", "business", "sports", "arts-culture", "obituaries"]);

export function demoSections(site: string = DEFAULT_SITE_URL): DemoSection[] {
  return sectionPlans.map((plan, i) => ({
    id: String(i + 1),
    title: plan.title,
    tag_id: String(plan.categoryId),
    slug: plan.slug,
    image_url: ICONS_SERVED.has(plan.slug) ? site + sectionIconPath(plan.slug) : `${site}/wp-content/uploads/section-icons/${plan.slug}-icon.png`,
  }));
}

/** Decodes the character references WordPress puts into titles and bodies. */
export function decodeEntities(html: string): string {
  const named: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " ", hellip: "…" };
  return html.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref.startsWith("#x") || ref.startsWith("#X")) return String.fromCodePoint(parseInt(ref.slice(2), 16));
    if (ref.startsWith("#")) return String.fromCodePoint(Number(ref.slice(1)));
    return named[ref.toLowerCase()] ?? whole;
  });
}

/** The text a reader sees in an HTML fragment, for searching. */
export function plainText(html: string): string {
  return decodeEntities(stripTags(html));
}

interface StoryPlan {
  n: number;
  id: number;
  desk: Desk;
  featured: boolean;
  headline: string;
  slug: string;
  dated: boolean;
  tagIds: number[];
  author: { id: number; name: string };
  mediaId: number;
}

export function storyId(n: number): number {
  return 40000 + DEMO_POST_COUNT + 1 - n;
}

function slugOf(n: number, headline: string): string {
  const words = decodeEntities(headline)
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/['’]/g, "")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return `story-${n}-${words}`;
}

function tagsOf(n: number): number[] {
  const first = (n * 7) % tagNames.length;
  const offsets = [0, 5, 9].slice(0, 1 + (n % 3));
  return offsets.map((o) => 101 + ((first + o) % tagNames.length)).sort((a, b) => a - b);
}

function planStories(): StoryPlan[] {
  const filed = new Map<Desk, number>();
  const plans: StoryPlan[] = [];
  for (let n = 1; n <= DEMO_POST_COUNT; n++) {
    const desk = filingRota[(n - 1) % filingRota.length] ?? politics;
    const k = filed.get(desk) ?? 0;
    filed.set(desk, k + 1);
    const base = desk.headlines[k % desk.headlines.length] ?? "";
    const headline = k < desk.headlines.length ? base : `${base} (${towns[k % towns.length] ?? ""})`;
    const author = authors[mix(n, 40) % authors.length] ?? { id: 1, name: "The Quill" };
    plans.push({
      n,
      id: storyId(n),
      desk,
      featured: n % 6 === 1,
      headline,
      slug: slugOf(n, headline),
      dated: n % 2 === 0,
      tagIds: tagsOf(n),
      author,
      mediaId: 70000 + n,
    });
  }
  return plans;
}

const stories = planStories();

function story(n: number): StoryPlan {
  const plan = stories[n - 1];
  if (plan === undefined) throw new RangeError(`there is no story ${n}`);
  return plan;
}

/** The title of story n as the site renders it. */
export function storyTitle(n: number): string {
  return `Story ${n}: ${story(n).headline}`;
}

export function storySlug(n: number): string {
  return story(n).slug;
}

export function storyLink(n: number, site: string = DEFAULT_SITE_URL): string {
  const plan = story(n);
  return plan.dated ? `${site}/${DATED_FOLDER}/${plan.slug}/` : `${site}/${plan.slug}/`;
}

const MINUTE = 60_000;

/** Minutes between the site's start and each story's publication, newest first. */
const ageMinutes: readonly number[] = (() => {
  const ages = [4];
  for (let n = 2; n <= DEMO_POST_COUNT; n++) ages.push((ages[n - 2] ?? 0) + 95 + (mix(n, 3) % 131));
  return ages;
})();

const pad = (value: number): string => String(value).padStart(2, "0");

/** Site time: the site's clock is set to the zone of the machine it runs on, as its readers' phones are. */
function siteTime(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

function gmtTime(at: Date): string {
  return at.toISOString().slice(0, 19);
}

const MONTHS = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"];

function wholeSeconds(at: Date): Date {
  return new Date(Math.floor(at.getTime() / 1000) * 1000);
}

function yoastHead(title: string, description: string, link: string): string {
  return (
    `<!-- This site is optimized with the Yoast SEO plugin -->\n<title>${title} - The Quill</title>\n` +
    `<meta name="description" content="${description}" />\n<link rel="canonical" href="${link}" />\n` +
    `<meta property="og:title" content="${title}" />\n<!-- / Yoast SEO plugin. -->`
  );
}

function postLinks(site: string, plan: StoryPlan, revisions: number): WpPostLinks {
  const api = `${site}/wp-json/wp/v2`;
  return {
    self: [{ href: `${api}/posts/${plan.id}` }],
    collection: [{ href: `${api}/posts` }],
    about: [{ href: `${api}/types/post` }],
    author: [{ embeddable: true, href: `${api}/users/${plan.author.id}` }],
    replies: [{ embeddable: true, href: `${site}/wp-json/wp/v2/comments?post=${plan.id}` }],
    "version-history": [{ count: revisions, href: `${api}/posts/${plan.id}/revisions` }],
    "predecessor-version": [{ id: plan.id + 100000, href: `${api}/posts/${plan.id}/revisions/${plan.id + 100000}` }],
    "wp:featuredmedia": [{ embeddable: true, href: `${api}/media/${plan.mediaId}` }],
    "wp:attachment": [{ href: `${api}/media?parent=${plan.id}` }],
    "wp:term": [
      { taxonomy: "category", embeddable: true, href: `${api}/categories?post=${plan.id}` },
      { taxonomy: "post_tag", embeddable: true, href: `${api}/tags?post=${plan.id}` },
    ],
    curies: [{ name: "wp", href: "https://api.w.org/{rel}", templated: true }],
  };
}

/** Markup removed, character references kept. */
function stripTags(html: string): string {
  return html.replace(/<[^>]*>/g, " ").replace(/\s+/g, " ").trim();
}

/** The opening words of a body, as WordPress cuts an excerpt. */
function excerptOf(html: string, words: number): string {
  return `<p>${stripTags(html).split(" ").slice(0, words).join(" ")} [&hellip;]</p>\n`;
}

/** The fields every published post of the demo answers with the same values, as WordPress does for a post left at its defaults. */
export const publishedPostFixedFields = {
  comment_status: "open",
  ping_status: "open",
  sticky: false,
  template: "",
  format: "standard",
  meta: { footnotes: "" },
} as const;

function buildPost(plan: StoryPlan, site: string, startedAt: Date): WpPost {
  const published = wholeSeconds(new Date(startedAt.getTime() - (ageMinutes[plan.n - 1] ?? 0) * MINUTE));
  const editedAfter = mix(plan.n, 41) % 3 === 0 ? (20 + (mix(plan.n, 42) % 120)) * MINUTE : 0;
  const modified = new Date(Math.min(published.getTime() + editedAfter, wholeSeconds(startedAt).getTime()));
  const next = plan.n % 4 === 0 && plan.n < DEMO_POST_COUNT ? story(plan.n + 1) : undefined;
  const body = articleBody(plan, site, next && { link: storyLink(next.n, site), headline: next.headline });
  const title = storyTitle(plan.n);
  const link = storyLink(plan.n, site);
  // WordPress lists a post's categories ordered by name, numbers and names alike.
  const desk = { id: plan.desk.categoryId, name: plan.desk.name };
  const featured = { id: FEATURED_CATEGORY_ID, name: topStories.title };
  const terms = (plan.featured ? [desk, featured] : [desk]).sort((a, b) => a.name.localeCompare(b.name));
  const categories = terms.map((t) => t.id);
  const categoryNames = terms.map((t) => t.name);
  const picture = (size: Parameters<typeof storyPicturePath>[1]): string => site + storyPicturePath(plan.n, size);
  const excerpt = excerptOf(body, 28);
  return {
    id: plan.id,
    date: siteTime(published),
    date_gmt: gmtTime(published),
    guid: { rendered: `${site}/?p=${plan.id}` },
    modified: siteTime(modified),
    modified_gmt: gmtTime(modified),
    slug: plan.slug,
    status: "publish",
    type: "post",
    link,
    title: { rendered: title },
    content: { rendered: body, protected: false },
    excerpt: { rendered: excerpt, protected: false },
    author: plan.author.id,
    featured_media: plan.mediaId,
    ...publishedPostFixedFields,
    categories,
    tags: plan.tagIds,
    yoast_head: yoastHead(title, stripTags(excerpt), link),
    jetpack_featured_media_url: picture("original"),
    x_featured_media: picture("thumbnail"),
    x_featured_media_medium: picture("medium"),
    x_featured_media_large: picture("large"),
    x_featured_media_original: picture("original"),
    x_date: `${MONTHS[published.getMonth()] ?? ""} ${published.getDate()}, ${published.getFullYear()}`,
    x_author: plan.author.name,
    x_categories: categoryNames.join(","),
    x_tags: plan.tagIds.map((id) => tagNames.find((t) => t.id === id)?.name ?? "").join(","),
    _links: postLinks(site, plan, editedAfter > 0 ? 2 : 1),
  };
}

function buildPage(site: string, id: number, slug: string, title: string, html: string, published: string): WpPage {
  const api = `${site}/wp-json/wp/v2`;
  const link = `${site}/${slug}/`;
  const excerpt = excerptOf(html, 20);
  return {
    id,
    date: published,
    date_gmt: published,
    guid: { rendered: `${site}/?page_id=${id}` },
    modified: published,
    modified_gmt: published,
    slug,
    status: "publish",
    type: "page",
    link,
    title: { rendered: title },
    content: { rendered: html, protected: false },
    excerpt: { rendered: excerpt, protected: false },
    author: 1,
    featured_media: 0,
    parent: 0,
    menu_order: 0,
    comment_status: "closed",
    ping_status: "closed",
    template: "",
    meta: { footnotes: "" },
    yoast_head: yoastHead(title, stripTags(excerpt), link),
    _links: { self: [{ href: `${api}/pages/${id}` }], collection: [{ href: `${api}/pages` }], about: [{ href: `${api}/types/page` }] },
  };
}

export function demoPages(site: string = DEFAULT_SITE_URL): WpPage[] {
  return [
    buildPage(site, ABOUT_US_PAGE_ID, "about-us", "About Us", aboutUsHtml, "2019-03-04T10:15:00"),
    buildPage(site, PRIVACY_POLICY_PAGE_ID, "privacy-policy", "Privacy Policy", privacyPolicyHtml, "2021-06-01T09:00:00"),
  ];
}

/** Every post, newest first (story 1 first), dated back from `startedAt`. */
export function demoPosts(site: string = DEFAULT_SITE_URL, startedAt: Date = new Date()): WpPost[] {
  return stories.map((plan) => buildPost(plan, site, startedAt));
}

/** Folds what a reader types and what the site holds into one form, so that "mayor's" finds "Mayor’s". */
function searchable(text: string): string {
  return text.toLowerCase().replace(/[‘’]/g, "'").replace(/[“”]/g, '"');
}

function hit(site: string, object: { id: number; title: WpRendered; link: string }, subtype: "post" | "page"): SearchHit {
  const api = `${site}/wp-json/wp/v2`;
  return {
    id: object.id,
    title: object.title.rendered,
    url: object.link,
    type: "post",
    subtype,
    _links: {
      self: [{ embeddable: true, href: `${api}/${subtype}s/${object.id}` }],
      about: [{ href: `${api}/types/${subtype}` }],
      collection: [{ href: `${api}/search` }],
    },
  };
}

/**
 * The site's search: the phrase, case folded, anywhere in the title or the
 * body text (markup does not count). Posts newest first, then pages. An empty
 * phrase finds everything.
 */
export function searchContent(site: string, posts: readonly WpPost[], pages: readonly WpPage[], phrase: string): SearchHit[] {
  const wanted = searchable(phrase.trim());
  const matches = (o: WpPost | WpPage): boolean =>
    searchable(plainText(o.title.rendered)).includes(wanted) || searchable(plainText(o.content.rendered)).includes(wanted);
  return [...posts.filter(matches).map((p) => hit(site, p, "post")), ...pages.filter(matches).map((p) => hit(site, p, "page"))];
}

/** What the search route holds for a phrase, over all pages of the answer. */
export function demoSearch(phrase: string, site: string = DEFAULT_SITE_URL): SearchHit[] {
  return searchContent(site, demoPosts(site), demoPages(site), phrase);
}
