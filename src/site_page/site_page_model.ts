/*
 * Holds one page of the site as read-only objects, with conversion from and to JSON. Decoding
 * starts at `fieldsFromJson`, which reads the plain values and hands title, content and excerpt to
 * their own classes. The caller's description of the page travels along, so that nested parts can
 * be named after it. Writing back calls each part's own `toJson`.
 */
import {
  type FieldsOf,
  type JsonObject,
  optionalBoolean,
  optionalInteger,
  optionalObject,
  optionalString,
  orNull,
} from "../toolkit/json_fields";

/**
 * One of the site's pages (about us, privacy policy). Its body is held as a
 * `Title`: only the rendered HTML is kept. `record` names the page in
 * error messages.
 */
export class SitePage {
  readonly id: number | undefined;
  readonly slug: string | undefined;
  readonly link: string | undefined;
  readonly title: Title | undefined;
  readonly content: Title | undefined;
  readonly excerpt: Excerpt | undefined;

  /**
   * Any field may be left out and is then undefined; the test builds a page from its `id` alone.
   */
  constructor(fields: Partial<FieldsOf<SitePage>>) {
    this.id = fields.id;
    this.slug = fields.slug;
    this.link = fields.link;
    this.title = fields.title;
    this.content = fields.content;
    this.excerpt = fields.excerpt;
  }

  /** The fields of a page as the site sends it. */
  static fieldsFromJson(map: JsonObject, record: string): FieldsOf<SitePage> {
    // Carries `record` into the decoder, since `Title.fromJson` needs it as a second argument;
    // title and content share this one function.
    const text = (part: JsonObject) => Title.fromJson(part, record);
    return {
      id: optionalInteger(map, "id", record),
      slug: optionalString(map, "slug", record),
      link: optionalString(map, "link", record),
      title: optionalObject(map, "title", record, text),
      content: optionalObject(map, "content", record, text),
      excerpt: optionalObject(map, "excerpt", record, (part) => Excerpt.fromJson(part, record)),
    };
  }

  /**
   * Absent title, content or excerpt lose their key, while `id`, `slug` and `link` are written
   * even when undefined, through `orNull`.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      slug: orNull(this.slug),
      link: orNull(this.link),
      ...(this.title === undefined ? {} : { title: this.title.toJson() }),
      ...(this.content === undefined ? {} : { content: this.content.toJson() }),
      ...(this.excerpt === undefined ? {} : { excerpt: this.excerpt.toJson() }),
    };
  }
}

export class Title {
  readonly rendered: string | undefined;

  constructor(fields: Partial<FieldsOf<Title>>) {
    this.rendered = fields.rendered;
  }

  /**
   * `page` is a description, not a number: "page 5" makes the record "a text of page 5". Title and
   * body get the same wording.
   */
  static fromJson(map: JsonObject, page: string): Title {
    return new Title({ rendered: optionalString(map, "rendered", `a text of ${page}`) });
  }

  toJson(): JsonObject {
    return { rendered: orNull(this.rendered) };
  }
}

export class Excerpt {
  readonly rendered: string | undefined;
  /**
   * A property that happens to be called `protected`, matching the JSON key; it is not an access
   * modifier here.
   */
  readonly protected: boolean | undefined;

  constructor(fields: Partial<FieldsOf<Excerpt>>) {
    this.rendered = fields.rendered;
    this.protected = fields.protected;
  }

  static fromJson(map: JsonObject, page: string): Excerpt {
    // Built from the same description: "page 5" becomes "page 5's excerpt".
    const record = `${page}'s excerpt`;
    return new Excerpt({
      rendered: optionalString(map, "rendered", record),
      protected: optionalBoolean(map, "protected", record),
    });
  }

  toJson(): JsonObject {
    return { rendered: orNull(this.rendered), protected: orNull(this.protected) };
  }
}
