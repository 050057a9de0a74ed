/*
 * Pins down how the category payload is read and written back: the order of entries, the handling
 * of absent fields, and the refusal of wrong types. It also covers entries built by hand.
 */
import { describe, expect, it } from "vitest";
import { CategoryListModel, CategoryListResponse } from "./category_list_model";

const sport = { id: "3", title: "Sport", tag_id: "12", slug: "sport", image_url: "https://news.example/sport.png" };

describe("CategoryListModel", () => {
  it("decodes the payload's entries in order, all five fields as texts", () => {
    const entries = CategoryListResponse.fromJson([sport, { id: "4", title: "Arts &amp; Culture", extra: 1 }]).categoryLists;
    // The character reference stays as the site sent it; turning it into "&" is left to the
    // screen.
    expect(entries.map((entry) => entry.title)).toEqual(["Sport", "Arts &amp; Culture"]);
    expect(entries[0]).toMatchObject({ id: "3", tagId: "12", slug: "sport", imageUrl: "https://news.example/sport.png" });
    // Absent fields are written as null, and the unknown `extra` is not kept.
    expect(entries[1]?.toJson()).toEqual({ id: "4", title: "Arts &amp; Culture", tag_id: null, slug: null, image_url: null });
    // Compared as a list because `toEqual` on objects ignores the order of keys.
    expect(Object.keys(entries[0]?.toJson() ?? {})).toEqual(["id", "title", "tag_id", "slug", "image_url"]);
  });

  it("decodes an empty payload to an empty list", () => {
    expect(CategoryListResponse.fromJson([]).categoryLists).toEqual([]);
  });

  it.each([
    { label: "a numeric tag_id", list: [sport, { ...sport, tag_id: 12 }], message: /"tag_id".*a number/ },
    { label: "a numeric id", list: [{ ...sport, id: 3 }], message: /"id".*a number/ },
    { label: "an entry that is not an object", list: [sport, "Sport"], message: /must be an object/ },
  ])("fails the whole list for $label", ({ list, message }) => {
    // One bad entry is enough: in the first and last rows the valid `sport` before it does not
    // save the list.
    expect(() => CategoryListResponse.fromJson(list)).toThrow(message);
  });

  it("can be built by a screen to open a section", () => {
    const featured = new CategoryListModel({ tagId: "34", title: "Top Stories" });
    expect(featured).toMatchObject({ tagId: "34", title: "Top Stories", id: undefined, slug: undefined });
  });
});
