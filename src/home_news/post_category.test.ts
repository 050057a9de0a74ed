/*
 * Checks the two uses of a post's first section name: decoded for the chip, left as sent for the
 * section it opens. Posts are built through HomeNewsModel.fromJson, so its reading of
 * `x_categories` is exercised too.
 */
import { describe, expect, it } from "vitest";
import { HomeNewsModel } from "../home_news/home_model";
import { categoryOfPost, chipLabel } from "./post_category";

function post(xCategories: string, categories: number[]): HomeNewsModel {
  return HomeNewsModel.fromJson({ content: { rendered: "" }, categories, tags: [], x_categories: xCategories });
}

describe("post category", () => {
  it.each([
    ["News &amp; Views,Sport", "News & Views"],
    ["A &amp; B &amp; C", "A & B & C"],
    ["Politics", "Politics"],
    ["", ""],
  ])("chip of %j reads %j", (names, label) => {
    // The category number plays no part in the label. The row with two references fails if only
    // the first is decoded.
    expect(chipLabel(post(names, [7]))).toBe(label);
  });

  it("opens the first section with its name unchanged", () => {
    const category = categoryOfPost(post("News &amp; Views,Sport", [12, 40]));
    expect(category.tagId).toBe("12");
    expect(category.title).toBe("News &amp; Views");
  });

  it("has no section number for a post without categories", () => {
    // The number must stay undefined here; a bare String(undefined) would give the text
    // "undefined" as an id.
    expect(categoryOfPost(post("Orphan", [])).tagId).toBeUndefined();
  });
});
