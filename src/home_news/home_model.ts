/*
 * Decodes a post from the site's JSON into read-only records and writes it back in the same key
 * order. HomeNewsModel.fromJson reads the fields through the json_fields helpers, hands nested
 * objects to the fromJson of Guid, Content and Links, and lets a value of the wrong type throw.
 * toJson goes the opposite way and leaves out what can be derived. A new field has to be added in
 * four places: the declaration, the constructor, fromJson and toJson. If the last is forgotten,
 * the field is lost as soon as a post is stored and read again.
 */
import {
  type FieldsOf,
  type JsonObject,
  optionalBoolean,
  optionalInteger,
  optionalObject,
  optionalObjectList,
  optionalString,
  orNull,
  requiredIntegerList,
  requiredObject,
  requiredString,
} from "../toolkit/json_fields";

/**
 * A news article as the site's posts route serves it, plus the site's own
 * "x_" fields. Its map form is also how the app stores the cached lists and
 * the saved articles, so fromJson reads back everything toJson writes.
 */
export class HomeNewsModel {
  /**
   * Here and in the fields below, undefined stands for a key that was absent or null. The two
   * cases are not told apart after decoding, and toJson writes null for both.
   */
  readonly id: number | undefined;
  /**
   * The dates stay the texts the site sent. They are not parsed, so an odd date does not fail the
   * post and the same text is written back.
   */
  readonly date: string | undefined;
  readonly dateGmt: string | undefined;
  readonly guid: Guid | undefined;
  readonly modified: string | undefined;
  readonly modifiedGmt: string | undefined;
  readonly slug: string | undefined;
  readonly status: string | undefined;
  readonly type: string | undefined;
  readonly link: string | undefined;
  /**
   * Uses the same record type as guid, since both are an object with one rendered text. HTML
   * entities in it are still encoded.
   */
  readonly title: Guid | undefined;
  /** Always there: the paragraph cut needs the body. */
  readonly content: Content;
  readonly excerpt: Content | undefined;
  /**
   * A number, not a name; the name as text is in xAuthor. A fraction such as 7.5 makes decoding
   * fail.
   */
  readonly author: number | undefined;
  readonly featuredMedia: number | undefined;
  readonly commentStatus: string | undefined;
  readonly pingStatus: string | undefined;
  readonly sticky: boolean | undefined;
  readonly template: string | undefined;
  readonly format: string | undefined;
  /**
   * Must be present in the map, though it may be empty. The numbers are kept in the order they
   * were sent, and the same holds for tags.
   */
  readonly categories: number[];
  readonly tags: number[];
  readonly yoastHead: string | undefined;
  readonly jetpackFeaturedMediaUrl: string | undefined;
  readonly links: Links | undefined;
  /**
   * Required, unlike the other x_ texts, because categoryNames is cut from it. This uncut text is
   * what toJson writes, so the names can be rebuilt exactly.
   */
  readonly xCategories: string;
  readonly xAuthor: string | undefined;
  readonly xFeaturedMediaLarge: string | undefined;
  /** xCategories cut at every comma, untrimmed. */
  readonly categoryNames: string[];
  readonly xTags: string | undefined;
  readonly xFeaturedMedia: string | undefined;
  readonly xFeaturedMediaMedium: string | undefined;
  readonly xFeaturedMediaOriginal: string | undefined;
  readonly xDate: string | undefined;
  /** The body as decoded: the same text as the content's. */
  readonly #body: string;

  // Posts only come from decoding, so the derived lists always match the body and the names.
  private constructor(fields: Omit<FieldsOf<HomeNewsModel>, "paragraphs">, body: string) {
    // Kept beside content because content.rendered may be undefined by its type, while the body
    // has been checked to be a text.
    this.#body = body;
    this.id = fields.id;
    this.date = fields.date;
    this.dateGmt = fields.dateGmt;
    this.guid = fields.guid;
    this.modified = fields.modified;
    this.modifiedGmt = fields.modifiedGmt;
    this.slug = fields.slug;
    this.status = fields.status;
    this.type = fields.type;
    this.link = fields.link;
    this.title = fields.title;
    this.content = fields.content;
    this.excerpt = fields.excerpt;
    this.author = fields.author;
    this.featuredMedia = fields.featuredMedia;
    this.commentStatus = fields.commentStatus;
    this.pingStatus = fields.pingStatus;
    this.sticky = fields.sticky;
    this.template = fields.template;
    this.format = fields.format;
    this.categories = fields.categories;
    this.tags = fields.tags;
    this.yoastHead = fields.yoastHead;
    this.jetpackFeaturedMediaUrl = fields.jetpackFeaturedMediaUrl;
    this.links = fields.links;
    this.xCategories = fields.xCategories;
    this.xAuthor = fields.xAuthor;
    this.xFeaturedMediaLarge = fields.xFeaturedMediaLarge;
    this.categoryNames = fields.categoryNames;
    this.xTags = fields.xTags;
    this.xFeaturedMedia = fields.xFeaturedMedia;
    this.xFeaturedMediaMedium = fields.xFeaturedMediaMedium;
    this.xFeaturedMediaOriginal = fields.xFeaturedMediaOriginal;
    this.xDate = fields.xDate;
  }

  /**
   * The body cut before every "<p" (so pre and picture tags start a piece too). Cut anew on every
   * read and never kept on the post: a list of hundreds of posts holds no second copy of each body,
   * and an article read and closed leaves none behind.
   */
  get paragraphs(): string[] {
    // Two reads give two separate arrays, so code that goes through the pieces in a loop should
    // read the getter once and hold on to the result.
    return cutParagraphs(this.#body);
  }

  /**
   * Throws a TypeError at the first field that is missing though required, or that has the wrong
   * type; no half-filled post is returned. Keys that are not read here are dropped.
   */
  static fromJson(map: JsonObject): HomeNewsModel {
    const record = "a post";
    // Covers the many optional text fields, so that each line below names only its stored key.
    const text = (key: string) => optionalString(map, key, record);
    // Reads the inner map twice on purpose. Content accepts an absent rendered text, as an excerpt
    // may have one, but a post's own content may not: the second read throws if it is absent and
    // gives the body as a plain string.
    const { content, body } = requiredObject(map, "content", record, (inner) => ({
      content: Content.fromJson(inner),
      body: requiredString(inner, "rendered", "a post's content"),
    }));
    // Read ahead of the other fields because it is used twice below, once as it is and once cut
    // into names. "Sport,Arts" gives ["Sport", "Arts"], and an empty text gives [""].
    const xCategories = requiredString(map, "x_categories", record);
    return new HomeNewsModel(
      {
        id: optionalInteger(map, "id", record),
        date: text("date"),
        dateGmt: text("date_gmt"),
        guid: optionalObject(map, "guid", record, Guid.fromJson),
        modified: text("modified"),
        modifiedGmt: text("modified_gmt"),
        slug: text("slug"),
        status: text("status"),
        type: text("type"),
        link: text("link"),
        title: optionalObject(map, "title", record, Guid.fromJson),
        content,
        excerpt: optionalObject(map, "excerpt", record, Content.fromJson),
        author: optionalInteger(map, "author", record),
        featuredMedia: optionalInteger(map, "featured_media", record),
        commentStatus: text("comment_status"),
        pingStatus: text("ping_status"),
        sticky: optionalBoolean(map, "sticky", record),
        template: text("template"),
        format: text("format"),
        categories: requiredIntegerList(map, "categories", record),
        tags: requiredIntegerList(map, "tags", record),
        yoastHead: text("yoast_head"),
        jetpackFeaturedMediaUrl: text("jetpack_featured_media_url"),
        links: optionalObject(map, "_links", record, Links.fromJson),
        xCategories,
        xAuthor: text("x_author"),
        xFeaturedMediaLarge: text("x_featured_media_large"),
        categoryNames: xCategories.split(","),
        xTags: text("x_tags"),
        xFeaturedMedia: text("x_featured_media"),
        xFeaturedMediaMedium: text("x_featured_media_medium"),
        xFeaturedMediaOriginal: text("x_featured_media_original"),
        xDate: text("x_date"),
      },
      body,
    );
  }

  /** A fresh map in the stored key order; the derived lists are left out and rebuilt on decoding. */
  toJson(): JsonObject {
    // The order of these lines is the order of the keys in the stored text, so moving one changes
    // what is written. Absent scalars become null, but an absent nested record loses its key. The
    // two number lists are copied, so changing the map does not change the post. JSON.stringify
    // does not call this method by itself, as it looks for toJSON in capitals; call toJson first,
    // or the camelCase property names are written and fromJson cannot read them.
    return {
      id: orNull(this.id),
      date: orNull(this.date),
      date_gmt: orNull(this.dateGmt),
      ...(this.guid === undefined ? {} : { guid: this.guid.toJson() }),
      modified: orNull(this.modified),
      modified_gmt: orNull(this.modifiedGmt),
      slug: orNull(this.slug),
      status: orNull(this.status),
      type: orNull(this.type),
      link: orNull(this.link),
      ...(this.title === undefined ? {} : { title: this.title.toJson() }),
      content: this.content.toJson(),
      ...(this.excerpt === undefined ? {} : { excerpt: this.excerpt.toJson() }),
      author: orNull(this.author),
      featured_media: orNull(this.featuredMedia),
      comment_status: orNull(this.commentStatus),
      ping_status: orNull(this.pingStatus),
      sticky: orNull(this.sticky),
      template: orNull(this.template),
      format: orNull(this.format),
      categories: [...this.categories],
      x_author: orNull(this.xAuthor),
      x_categories: this.xCategories,
      tags: [...this.tags],
      yoast_head: orNull(this.yoastHead),
      jetpack_featured_media_url: orNull(this.jetpackFeaturedMediaUrl),
      ...(this.links === undefined ? {} : { _links: this.links.toJson() }),
      x_tags: orNull(this.xTags),
      x_featured_media: orNull(this.xFeaturedMedia),
      x_featured_media_medium: orNull(this.xFeaturedMediaMedium),
      x_featured_media_original: orNull(this.xFeaturedMediaOriginal),
      x_featured_media_large: orNull(this.xFeaturedMediaLarge),
      x_date: orNull(this.xDate),
    };
  }
}

/**
 * Must not contain a dollar sign followed by a special character, since replaceAll gives such
 * pairs in the replacement a meaning of their own.
 */
const paragraphMark = "@#%!";

/** Marks every "<p" and cuts at the marks; a mark already in the body cuts there as well. */
function cutParagraphs(body: string): string[] {
  // Putting the mark in front of "<p" keeps the tag with its piece, where splitting at "<p" itself
  // would remove it. "Intro<p>Body</p>" becomes "Intro@#%!<p>Body</p>" and then ["Intro",
  // "<p>Body</p>"]. Joined again, the pieces give the body back, unless it held a mark of its own.
  return body.replaceAll("<p", `${paragraphMark}<p`).split(paragraphMark);
}

/** A rendered text: the post's guid and its title. */
export class Guid {
  /**
   * May be undefined even when the record itself is there, so a reader has to allow for a title
   * without text.
   */
  readonly rendered: string | undefined;

  /**
   * Partial lets a caller leave fields out; such a field is then undefined, the same as one that
   * was absent in the JSON. The constructors of the records below work alike.
   */
  constructor(fields: Partial<FieldsOf<Guid>>) {
    this.rendered = fields.rendered;
  }

  static fromJson(map: JsonObject): Guid {
    return new Guid({ rendered: optionalString(map, "rendered", "a post's guid or title") });
  }

  toJson(): JsonObject {
    // The key is written even without a value, so an empty record comes back as a record and not
    // as an absent one.
    return { rendered: orNull(this.rendered) };
  }
}

/** A rendered HTML text that may be password protected: the post's content and excerpt. */
export class Content {
  /**
   * Optional here because an excerpt may lack it. For a post's content, HomeNewsModel.fromJson
   * adds the stricter check.
   */
  readonly rendered: string | undefined;
  /**
   * Undefined means that the site did not say, which is not the same as false; toJson keeps the
   * difference by writing null.
   */
  readonly protected: boolean | undefined;

  constructor(fields: Partial<FieldsOf<Content>>) {
    this.rendered = fields.rendered;
    this.protected = fields.protected;
  }

  static fromJson(map: JsonObject): Content {
    // Names both uses, as this method cannot tell which of the two it is decoding.
    const record = "a post's content or excerpt";
    return new Content({
      rendered: optionalString(map, "rendered", record),
      protected: optionalBoolean(map, "protected", record),
    });
  }

  toJson(): JsonObject {
    return { rendered: orNull(this.rendered), protected: orNull(this.protected) };
  }
}

/** The post's hypermedia links; only these six kinds are kept. */
export class Links {
  /**
   * In each of these lists undefined means that the kind was absent or null, while an empty list
   * means that it was sent without entries. toJson relies on the difference: the first loses its
   * key, the second is written as [].
   */
  readonly self: Self[] | undefined;
  readonly author: Author[] | undefined;
  readonly versionHistory: VersionHistory[] | undefined;
  readonly predecessorVersion: PredecessorVersion[] | undefined;
  readonly wpTerm: WpTerm[] | undefined;
  readonly curies: Curies[] | undefined;

  constructor(fields: Partial<FieldsOf<Links>>) {
    this.self = fields.self;
    this.author = fields.author;
    this.versionHistory = fields.versionHistory;
    this.predecessorVersion = fields.predecessorVersion;
    this.wpTerm = fields.wpTerm;
    this.curies = fields.curies;
  }

  static fromJson(map: JsonObject): Links {
    const record = "a post's links";
    // The quoted keys are the site's own spelling, such as "version-history" and "wp:term", and
    // must match those in toJson. One entry that is not an object, or has a field of the wrong
    // type, fails the links and with them the whole post.
    return new Links({
      self: optionalObjectList(map, "self", record, Self.fromJson),
      author: optionalObjectList(map, "author", record, Author.fromJson),
      versionHistory: optionalObjectList(map, "version-history", record, VersionHistory.fromJson),
      predecessorVersion: optionalObjectList(map, "predecessor-version", record, PredecessorVersion.fromJson),
      wpTerm: optionalObjectList(map, "wp:term", record, WpTerm.fromJson),
      curies: optionalObjectList(map, "curies", record, Curies.fromJson),
    });
  }

  toJson(): JsonObject {
    // Asks only that an entry has a toJson method, so one helper serves all six record types,
    // which share no base class.
    const list = (entries: { toJson(): JsonObject }[]) => entries.map((entry) => entry.toJson());
    return {
      ...(this.self === undefined ? {} : { self: list(this.self) }),
      ...(this.author === undefined ? {} : { author: list(this.author) }),
      ...(this.versionHistory === undefined ? {} : { "version-history": list(this.versionHistory) }),
      ...(this.predecessorVersion === undefined ? {} : { "predecessor-version": list(this.predecessorVersion) }),
      ...(this.wpTerm === undefined ? {} : { "wp:term": list(this.wpTerm) }),
      ...(this.curies === undefined ? {} : { curies: list(this.curies) }),
    };
  }
}

/**
 * A link entry with an address and nothing else; other keys the site puts into the entry are
 * dropped when it is decoded.
 */
export class Self {
  readonly href: string | undefined;

  constructor(fields: Partial<FieldsOf<Self>>) {
    this.href = fields.href;
  }

  static fromJson(map: JsonObject): Self {
    return new Self({ href: optionalString(map, "href", "a post's self link") });
  }

  toJson(): JsonObject {
    return { href: orNull(this.href) };
  }
}

/**
 * The link to the author's record, one entry of Links.author. It is not the author field of the
 * post, which is a number.
 */
export class Author {
  readonly embeddable: boolean | undefined;
  readonly href: string | undefined;

  constructor(fields: Partial<FieldsOf<Author>>) {
    this.embeddable = fields.embeddable;
    this.href = fields.href;
  }

  static fromJson(map: JsonObject): Author {
    const record = "a post's author link";
    return new Author({
      embeddable: optionalBoolean(map, "embeddable", record),
      href: optionalString(map, "href", record),
    });
  }

  toJson(): JsonObject {
    return { embeddable: orNull(this.embeddable), href: orNull(this.href) };
  }
}

/**
 * An entry under "version-history": the address together with a count.
 */
export class VersionHistory {
  /**
   * Has to be a whole number in the JSON; the text "3" is refused and not converted.
   */
  readonly count: number | undefined;
  readonly href: string | undefined;

  constructor(fields: Partial<FieldsOf<VersionHistory>>) {
    this.count = fields.count;
    this.href = fields.href;
  }

  static fromJson(map: JsonObject): VersionHistory {
    const record = "a post's version-history link";
    return new VersionHistory({
      count: optionalInteger(map, "count", record),
      href: optionalString(map, "href", record),
    });
  }

  toJson(): JsonObject {
    return { count: orNull(this.count), href: orNull(this.href) };
  }
}

/**
 * An entry under "predecessor-version"; its id is separate from the id of the post that holds the
 * link.
 */
export class PredecessorVersion {
  readonly id: number | undefined;
  readonly href: string | undefined;

  constructor(fields: Partial<FieldsOf<PredecessorVersion>>) {
    this.id = fields.id;
    this.href = fields.href;
  }

  static fromJson(map: JsonObject): PredecessorVersion {
    const record = "a post's predecessor-version link";
    return new PredecessorVersion({
      id: optionalInteger(map, "id", record),
      href: optionalString(map, "href", record),
    });
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), href: orNull(this.href) };
  }
}

/**
 * An entry under "wp:term". The taxonomy, for example "category", tells which kind of term the
 * address leads to, so entries are told apart by it and not by their place in the list.
 */
export class WpTerm {
  readonly taxonomy: string | undefined;
  readonly embeddable: boolean | undefined;
  readonly href: string | undefined;

  constructor(fields: Partial<FieldsOf<WpTerm>>) {
    this.taxonomy = fields.taxonomy;
    this.embeddable = fields.embeddable;
    this.href = fields.href;
  }

  static fromJson(map: JsonObject): WpTerm {
    const record = "a post's wp:term link";
    return new WpTerm({
      taxonomy: optionalString(map, "taxonomy", record),
      embeddable: optionalBoolean(map, "embeddable", record),
      href: optionalString(map, "href", record),
    });
  }

  toJson(): JsonObject {
    return { taxonomy: orNull(this.taxonomy), embeddable: orNull(this.embeddable), href: orNull(this.href) };
  }
}

/**
 * An entry that ties a short prefix, such as "wp", to an address pattern.
 */
export class Curies {
  readonly name: string | undefined;
  /**
   * Kept as sent: a placeholder such as {rel} is not filled in here, so with templated set to true
   * this is a pattern and not an address to open.
   */
  readonly href: string | undefined;
  readonly templated: boolean | undefined;

  constructor(fields: Partial<FieldsOf<Curies>>) {
    this.name = fields.name;
    this.href = fields.href;
    this.templated = fields.templated;
  }

  static fromJson(map: JsonObject): Curies {
    const record = "a post's curies link";
    return new Curies({
      name: optionalString(map, "name", record),
      href: optionalString(map, "href", record),
      templated: optionalBoolean(map, "templated", record),
    });
  }

  toJson(): JsonObject {
    // As in the other link records, the keys follow the order of the site's own entry, which lets
    // a decoded post be written back as the same text.
    return { name: orNull(this.name), href: orNull(this.href), templated: orNull(this.templated) };
  }
}
