/*
 * Checks how search hits are decoded from JSON and written back, and which malformed input is
 * refused. The cases go in through the response class, so the list, the hit and its nested links
 * are covered together.
 */
import { describe, expect, it } from "vitest";
import { SearchResultResponse } from "./search_result_model";

/**
 * The collection entry is there to be lost: it is a link kind the decoder does not read, so it
 * must be missing from the written JSON below.
 */
const hit = {
  id: 101,
  title: "River bridge opens",
  url: "https://news.example/river-bridge-opens/",
  type: "post",
  subtype: "post",
  _links: {
    self: [{ embeddable: true, href: "https://news.example/wp-json/wp/v2/posts/101" }],
    about: [{ href: "https://news.example/wp-json/wp/v2/types/post" }],
    collection: [{ href: "dropped" }],
  },
};

describe("SearchResultModel", () => {
  it("decodes a hit with its links and drops unknown link kinds", () => {
    const [result] = SearchResultResponse.fromJson([hit]).searchResults;
    expect(result).toMatchObject({ id: 101, title: "River bridge opens", url: hit.url, type: "post", subtype: "post" });
    expect(result?.toJson()).toEqual({
      id: 101,
      title: "River bridge opens",
      url: hit.url,
      type: "post",
      subtype: "post",
      _links: { self: hit._links.self, about: hit._links.about },
    });
  });

  it("leaves a missing link list absent", () => {
    const [result] = SearchResultResponse.fromJson([{ ...hit, _links: { self: hit._links.self } }]).searchResults;
    expect(result?.links?.about).toBeUndefined();
    expect(result?.links?.self?.[0]).toMatchObject({ embeddable: true });
    // An explicit null for the links counts as absent and does not throw.
    const [bare] = SearchResultResponse.fromJson([{ id: 1, _links: null }]).searchResults;
    expect(bare?.links).toBeUndefined();
  });

  // Each pattern looks for the field's name and the kind of value found there. In the last row the
  // first hit is valid and the second has the text "2" as its id: it is not converted to a number,
  // and the good hit is not returned alone.
  it.each([
    { label: "a title object", list: [{ title: { rendered: "x" } }], message: /"title".*an object/ },
    { label: "a link entry that is a text", list: [{ _links: { about: ["x"] } }], message: /"about".*a text/ },
    { label: "a text id", list: [hit, { id: "2" }], message: /"id".*a text/ },
  ])("fails the whole list for $label", ({ list, message }) => {
    expect(() => SearchResultResponse.fromJson(list)).toThrow(message);
  });
});
