/*
 * Pins down how a post is read from the site's JSON and written back to it, and how the list
 * wrappers decode whole lists. One full sample post checks the field names and the round trip,
 * while a minimal post with single changes checks absent, null and mistyped values. The round-trip
 * tests matter beyond this class, because the written form is also the form of the stored lists
 * and saved articles: a renamed key or a changed order would show up here first.
 */
import { describe, expect, it } from "vitest";
import { FeaturedNewsResponse } from "../featured_news/featured_response";
import { NewsByCategoryResponse } from "../news_by_category/news_by_category_response";
import { NewsTagResponse } from "../news_tag/news_tag_response";
import type { JsonObject, JsonValue } from "../toolkit/json_fields";
import { HomeNewsModel } from "./home_model";
import { HomeNewsResponse } from "./home_response";

/** Every key the record keeps, in the stored order, as the site sends them. */
const storedPost: JsonObject = {
  id: 101,
  date: "2024-05-01T09:30:00",
  date_gmt: "2024-05-01T07:30:00",
  guid: { rendered: "https://news.example/?p=101" },
  modified: "2024-05-02T10:00:00",
  modified_gmt: "2024-05-02T08:00:00",
  slug: "river-bridge-opens",
  status: "publish",
  type: "post",
  link: "https://news.example/river-bridge-opens/",
  title: { rendered: "River bridge opens &#8211; at last" },
  content: { rendered: "<p>First.</p>\n<p>Second.</p>", protected: false },
  excerpt: { rendered: "<p>First.</p>", protected: false },
  author: 7,
  featured_media: 555,
  comment_status: "open",
  ping_status: "closed",
  sticky: false,
  template: "",
  format: "standard",
  categories: [34, 12],
  x_author: "Ada Reporter",
  x_categories: "Top Stories,Arts &amp; Culture",
  tags: [5, 9],
  yoast_head: "<meta name=\"robots\" content=\"index\">",
  jetpack_featured_media_url: "https://news.example/bridge.jpg",
  _links: {
    self: [{ href: "https://news.example/wp-json/wp/v2/posts/101" }],
    author: [{ embeddable: true, href: "https://news.example/wp-json/wp/v2/users/7" }],
    "version-history": [{ count: 3, href: "https://news.example/wp-json/wp/v2/posts/101/revisions" }],
    "predecessor-version": [{ id: 900, href: "https://news.example/wp-json/wp/v2/posts/101/revisions/900" }],
    "wp:term": [{ taxonomy: "category", embeddable: true, href: "https://news.example/wp-json/wp/v2/categories?post=101" }],
    curies: [{ name: "wp", href: "https://api.w.org/{rel}", templated: true }],
  },
  x_tags: "bridge,river",
  x_featured_media: "https://news.example/bridge-300.jpg",
  x_featured_media_medium: "https://news.example/bridge-600.jpg",
  x_featured_media_original: "https://news.example/bridge-orig.jpg",
  x_featured_media_large: "https://news.example/bridge-1024.jpg",
  x_date: "1 May 2024",
};

/** The fewest keys a post needs to decode. */
const minimalPost: JsonObject = { content: { rendered: "" }, categories: [], tags: [], x_categories: "" };

/**
 * Leaves the key out altogether, which is a different case from a null value: the failure messages
 * say "missing" for one and "null" for the other.
 */
function without(key: string): JsonObject {
  return Object.fromEntries(Object.entries(minimalPost).filter(([name]) => name !== key));
}

/**
 * The changes are spread last, so they win over the minimal post. A nested record is replaced as a
 * whole, not merged: a changed content has to bring its own rendered text.
 */
function decode(changes: JsonObject): HomeNewsModel {
  return HomeNewsModel.fromJson({ ...minimalPost, ...changes });
}

describe("HomeNewsModel", () => {
  it("decodes every field under its own name", () => {
    const post = HomeNewsModel.fromJson(storedPost);
    // Only the listed fields are compared. Entities such as &#8211; and &amp; are expected
    // unchanged, since decoding does not touch the HTML. The paragraphs start with an empty piece
    // because the body begins with "<p".
    expect(post).toMatchObject({
      id: 101,
      dateGmt: "2024-05-01T07:30:00",
      modifiedGmt: "2024-05-02T08:00:00",
      title: { rendered: "River bridge opens &#8211; at last" },
      content: { rendered: "<p>First.</p>\n<p>Second.</p>", protected: false },
      featuredMedia: 555,
      commentStatus: "open",
      sticky: false,
      template: "",
      categories: [34, 12],
      tags: [5, 9],
      jetpackFeaturedMediaUrl: "https://news.example/bridge.jpg",
      xAuthor: "Ada Reporter",
      xCategories: "Top Stories,Arts &amp; Culture",
      categoryNames: ["Top Stories", "Arts &amp; Culture"],
      paragraphs: ["", "<p>First.</p>\n", "<p>Second.</p>"],
      xFeaturedMediaLarge: "https://news.example/bridge-1024.jpg",
      xDate: "1 May 2024",
    });
    // These link kinds have a hyphen or a colon in their JSON key, so each is checked under its
    // property name. A missing list would give undefined here and fail the match.
    expect(post.links?.versionHistory?.[0]).toMatchObject({ count: 3 });
    expect(post.links?.predecessorVersion?.[0]).toMatchObject({ id: 900 });
    expect(post.links?.wpTerm?.[0]).toMatchObject({ taxonomy: "category", embeddable: true });
    expect(post.links?.curies?.[0]).toMatchObject({ name: "wp", templated: true });
  });

  it("writes back exactly what it read, in the stored key order", () => {
    const map = HomeNewsModel.fromJson(storedPost).toJson();
    // Comparing the texts instead of the objects makes the order of the keys count too, also
    // inside the nested records.
    expect(JSON.stringify(map)).toBe(JSON.stringify(storedPost));
    // A second trip shows that the written form is itself valid input and that nothing drifts when
    // a list is stored again and again.
    expect(JSON.stringify(HomeNewsModel.fromJson(map).toJson())).toBe(JSON.stringify(storedPost));
  });

  it("drops keys it does not know, also inside the links", () => {
    // Adds one unknown key to the post and two unknown kinds to its links; the written text must
    // equal that of the post without them.
    const extra = {
      ...storedPost,
      meta: { footnotes: "" },
      _links: { ...(storedPost._links as JsonObject), "wp:attachment": [{ href: "x" }], about: [{ href: "y" }] },
    };
    expect(JSON.stringify(HomeNewsModel.fromJson(extra).toJson())).toBe(JSON.stringify(storedPost));
  });

  it("writes an absent scalar as null and leaves an absent nested record out", () => {
    // Both values are null in the input, but they end differently: title is a nested record and
    // its key disappears, while date is a scalar and is written as null. The keys guid, excerpt
    // and _links were not in the input at all and must not appear either.
    const map = decode({ title: null, date: null }).toJson();
    expect(Object.keys(map)).not.toContain("title");
    expect(Object.keys(map)).not.toContain("guid");
    expect(Object.keys(map)).not.toContain("excerpt");
    expect(Object.keys(map)).not.toContain("_links");
    expect(map).toMatchObject({ date: null, id: null, x_date: null, content: { rendered: "", protected: null } });
  });

  it("keeps an absent link list absent rather than empty", () => {
    // Here curies is null and author is not mentioned; both must read as undefined, not as an
    // empty list.
    const post = decode({ _links: { self: [{ href: "s" }], curies: null } });
    expect(post.links?.curies).toBeUndefined();
    expect(post.links?.author).toBeUndefined();
    expect(post.toJson()._links).toEqual({ self: [{ href: "s" }] });
  });

  // The cut looks for the two characters "<p", so "<pre" and "<picture" start a piece as well,
  // while an upper case "<P" does not. A body that begins with "<p" yields an empty first piece,
  // and an empty body yields one empty piece. The row with "@#%!" shows that the separator text is
  // itself swallowed when a body contains it.
  it.each([
    { body: "<p>One</p>\n<p>Two</p>", pieces: ["", "<p>One</p>\n", "<p>Two</p>"] },
    { body: "<pre>code</pre>", pieces: ["", "<pre>code</pre>"] },
    { body: "Intro<p>Body</p><picture></picture>", pieces: ["Intro", "<p>Body</p>", "<picture></picture>"] },
    { body: "plain text", pieces: ["plain text"] },
    { body: "", pieces: [""] },
    { body: "a@#%!b<p>c", pieces: ["a", "b", "<p>c"] },
    { body: "<P>upper case is not cut</P>", pieces: ["<P>upper case is not cut</P>"] },
  ])("cuts the body $body into paragraphs", ({ body, pieces }) => {
    expect(decode({ content: { rendered: body } }).paragraphs).toEqual(pieces);
  });

  // Nothing is trimmed or dropped: the space after a comma stays, two commas in a row give an
  // empty name, and an empty text gives one empty name instead of an empty list. "a,,b," therefore
  // gives four names.
  it.each([
    { text: "Sport", names: ["Sport"] },
    { text: "Sport, Arts &amp; Culture", names: ["Sport", " Arts &amp; Culture"] },
    { text: "", names: [""] },
    { text: "a,,b,", names: ["a", "", "b", ""] },
  ])("cuts the category text $text at every comma", ({ text, names }) => {
    expect(decode({ x_categories: text }).categoryNames).toEqual(names);
  });

  // Each pattern asks for the key that failed and, in most rows, for what was found there, so a
  // message stays useful when the site changes its data. For a list the place is named too, as in
  // categories[0].
  it.each<{ label: string; map: JsonObject; message: RegExp }>([
    { label: "tags missing", map: without("tags"), message: /"tags".*missing/ },
    { label: "categories null", map: { ...minimalPost, categories: null }, message: /"categories".*null/ },
    { label: "a category as text", map: { ...minimalPost, categories: ["34"] }, message: /"categories\[0\]".*a text/ },
    { label: "a fractional author", map: { ...minimalPost, author: 7.5 }, message: /"author".*whole number/ },
    { label: "x_categories missing", map: without("x_categories"), message: /"x_categories".*missing/ },
    { label: "x_categories a number", map: { ...minimalPost, x_categories: 5 }, message: /"x_categories".*a number/ },
    { label: "content missing", map: without("content"), message: /"content".*missing/ },
    { label: "content null", map: { ...minimalPost, content: null }, message: /"content".*null/ },
    { label: "content without rendered", map: { ...minimalPost, content: { protected: false } }, message: /"rendered"/ },
    { label: "title a text", map: { ...minimalPost, title: "Headline" }, message: /"title".*an object/ },
    { label: "id a text", map: { ...minimalPost, id: "101" }, message: /"id".*a text/ },
    { label: "sticky a text", map: { ...minimalPost, sticky: "yes" }, message: /"sticky"/ },
    { label: "excerpt protected a text", map: { ...minimalPost, excerpt: { protected: "no" } }, message: /"protected"/ },
    { label: "_links a list", map: { ...minimalPost, _links: [] }, message: /"_links".*an object/ },
    { label: "a link entry not an object", map: { ...minimalPost, _links: { self: ["x"] } }, message: /"self".*a text/ },
    {
      label: "a link count a text",
      map: { ...minimalPost, _links: { "version-history": [{ count: "3" }] } },
      message: /"count"/,
    },
  ])("fails with a type error for $label", ({ map, message }) => {
    // The map is decoded twice because one expectation checks the error class and the other its
    // message.
    expect(() => HomeNewsModel.fromJson(map)).toThrow(TypeError);
    expect(() => HomeNewsModel.fromJson(map)).toThrow(message);
  });
});

describe("post list wrappers", () => {
  // Each wrapper keeps its posts under a different property, so a small read function gives them
  // all one shape and the same tests can run on every one.
  const wrappers = [
    { name: "HomeNewsResponse", read: (list: JsonValue[]) => HomeNewsResponse.fromJson(list).homeNewss },
    { name: "FeaturedNewsResponse", read: (list: JsonValue[]) => FeaturedNewsResponse.fromJson(list).featuredNewss },
    { name: "NewsByCategoryResponse", read: (list: JsonValue[]) => NewsByCategoryResponse.fromJson(list).newsByCategorys },
    { name: "NewsTagResponse", read: (list: JsonValue[]) => NewsTagResponse.fromJson(list).newsTags },
  ];

  it.each(wrappers)("$name decodes the posts in list order", ({ read }) => {
    // The ids run downwards, so a wrapper that sorted its posts would fail.
    expect(read([{ ...minimalPost, id: 2 }, { ...minimalPost, id: 1 }]).map((post) => post.id)).toEqual([2, 1]);
    expect(read([])).toEqual([]);
  });

  it.each(wrappers)("$name fails as a whole when one post fails", ({ read }) => {
    const withoutTags = { content: { rendered: "" }, categories: [], x_categories: "" };
    // The first post is valid and the second is not; no partly filled list may come back.
    expect(() => read([minimalPost, withoutTags])).toThrow(/"tags"/);
    expect(() => read([minimalPost, 3])).toThrow(/must be an object, but one is a number/);
  });
});
