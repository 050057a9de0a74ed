/*
 * Turns the decoded JSON of a search answer into read-only objects and back. Decoding runs from
 * the outside in: the response walks the list, each hit reads its own fields, and its links are
 * handed on to the nested decoders. A field that is absent stays undefined in the objects. Writing
 * back treats the two kinds of field differently: plain values go through `orNull` and keep their
 * key, while absent nested parts lose theirs.
 */
import {
  type FieldsOf,
  type JsonObject,
  type JsonValue,
  objectList,
  optionalBoolean,
  optionalInteger,
  optionalObject,
  optionalObjectList,
  optionalString,
  orNull,
} from "../toolkit/json_fields";

/** One hit of the site's search route; its title is a plain text, not a rendered object. */
export class SearchResultModel {
  readonly id: number | undefined;
  readonly title: string | undefined;
  readonly url: string | undefined;
  readonly type: string | undefined;
  readonly subtype: string | undefined;
  readonly links: Links | undefined;

  /**
   * Partial fields let a hit be built from any subset, even `{}`; whatever is left out is
   * undefined, so readers must check `id` and `url` before using them.
   */
  constructor(fields: Partial<FieldsOf<SearchResultModel>>) {
    this.id = fields.id;
    this.title = fields.title;
    this.url = fields.url;
    this.type = fields.type;
    this.subtype = fields.subtype;
    this.links = fields.links;
  }

  static fromJson(map: JsonObject): SearchResultModel {
    // Handed to each field reader beside the key, to say which kind of record a value came from.
    const record = "a search result";
    // `links` is the one field whose JSON key differs, `_links`. `Links.fromJson` is passed as a
    // bare function, so it must build its result by class name and not through `this`.
    return new SearchResultModel({
      id: optionalInteger(map, "id", record),
      title: optionalString(map, "title", record),
      url: optionalString(map, "url", record),
      type: optionalString(map, "type", record),
      subtype: optionalString(map, "subtype", record),
      links: optionalObject(map, "_links", record, Links.fromJson),
    });
  }

  /**
   * A hit holding only id 7 gives id 7, null for title, url, type and subtype, and no `_links` key
   * at all.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      url: orNull(this.url),
      type: orNull(this.type),
      subtype: orNull(this.subtype),
      ...(this.links === undefined ? {} : { _links: this.links.toJson() }),
    };
  }
}

/**
 * A search hit's links; other kinds than these two are dropped. The hit's
 * own `Links` and `Self`, not the post record's of the same names: a hit's
 * self link also says whether it is embeddable.
 */
export class Links {
  readonly self: Self[] | undefined;
  readonly about: About[] | undefined;

  constructor(fields: Partial<FieldsOf<Links>>) {
    this.self = fields.self;
    this.about = fields.about;
  }

  static fromJson(map: JsonObject): Links {
    const record = "a search result's links";
    return new Links({
      self: optionalObjectList(map, "self", record, Self.fromJson),
      about: optionalObjectList(map, "about", record, About.fromJson),
    });
  }

  /**
   * Undefined and empty lists stay distinct: an undefined `self` writes no key, an empty one
   * writes `[]`.
   */
  toJson(): JsonObject {
    return {
      ...(this.self === undefined ? {} : { self: this.self.map((entry) => entry.toJson()) }),
      ...(this.about === undefined ? {} : { about: this.about.map((entry) => entry.toJson()) }),
    };
  }
}

export class Self {
  readonly embeddable: boolean | undefined;
  readonly href: string | undefined;

  constructor(fields: Partial<FieldsOf<Self>>) {
    this.embeddable = fields.embeddable;
    this.href = fields.href;
  }

  static fromJson(map: JsonObject): Self {
    const record = "a search result's self link";
    return new Self({
      embeddable: optionalBoolean(map, "embeddable", record),
      href: optionalString(map, "href", record),
    });
  }

  /**
   * Both keys are written even when their values are undefined, unlike the lists in `Links`.
   */
  toJson(): JsonObject {
    return { embeddable: orNull(this.embeddable), href: orNull(this.href) };
  }
}

export class About {
  readonly href: string | undefined;

  constructor(fields: Partial<FieldsOf<About>>) {
    this.href = fields.href;
  }

  static fromJson(map: JsonObject): About {
    return new About({ href: optionalString(map, "href", "a search result's about link") });
  }

  toJson(): JsonObject {
    return { href: orNull(this.href) };
  }
}

export class SearchResultResponse {
  constructor(readonly searchResults: SearchResultModel[]) {}

  /**
   * The answer is a bare array with no wrapping object, so the caller must have established that
   * it is a list before calling.
   */
  static fromJson(list: JsonValue[]): SearchResultResponse {
    return new SearchResultResponse(objectList(list, "the list of search results", SearchResultModel.fromJson));
  }
}
