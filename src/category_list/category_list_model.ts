import { type FieldsOf, type JsonObject, type JsonValue, objectList, optionalString, orNull } from "../toolkit/json_fields";

/**
 * One section of the app. Besides decoding the site's category payload,
 * screens build their own entries to open a section, for example
 * `new CategoryListModel({ tagId: "34", title: "Top Stories" })`.
 */
export class CategoryListModel {
  readonly id: string | undefined;
  readonly title: string | undefined;
  /** The WordPress category number as decimal text, as the per-category requests send it. */
  readonly tagId: string | undefined;
  readonly slug: string | undefined;
  readonly imageUrl: string | undefined;

  constructor(fields: Partial<FieldsOf<CategoryListModel>>) {
    this.id = fields.id;
    this.title = fields.title;
    this.tagId = fields.tagId;
    this.slug = fields.slug;
    this.imageUrl = fields.imageUrl;
  }

  static fromJson(map: JsonObject): CategoryListModel {
    const text = (key: string) => optionalString(map, key, "a category");
    return new CategoryListModel({
      id: text("id"),
      title: text("title"),
      tagId: text("tag_id"),
      slug: text("slug"),
      imageUrl: text("image_url"),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      tag_id: orNull(this.tagId),
      slug: orNull(this.slug),
      image_url: orNull(this.imageUrl),
    };
  }
}

export class CategoryListResponse {
  constructor(readonly categoryLists: CategoryListModel[]) {}

  static fromJson(list: JsonValue[]): CategoryListResponse {
    return new CategoryListResponse(objectList(list, "the list of categories", CategoryListModel.fromJson));
  }
}
