/*
 * Checks the exact text handed to the share sheet, for the headline and for the link.
 */
import { describe, expect, it } from "vitest";
import { shareHeadline, shareLink } from "./share_text";

describe("shareHeadline", () => {
  // In the rows with a doubled backslash the input holds a backslash and a letter as two
  // characters, not a real line break. An opening quote stays curly while a closing one becomes a
  // plain apostrophe, hence the uneven pair in the third row.
  it.each([
    ["Mayor&#8217;s plan", "Mayor's plan"],
    ["Salt &#038; Pepper", "Salt & Pepper"],
    ["&#8216;Quoted&#8217;", "‘Quoted'"],
    ["2020&#8211;2024", "2020-2024"],
    ["<p>First\\nSecond", "First\nSecond"],
    ["Line\\r\\nbreak", "Line\nbreak"],
    ["It\\'s here", "It's here"],
    ["&#8217;&#8217; twice &#8217;", "'' twice '"],
    ["Plain title", "Plain title"],
  ])("cleans %j to %j", (title, expected) => {
    expect(shareHeadline(title)).toBe(expected);
  });

  it("shares an empty text for a post without headline", () => {
    expect(shareHeadline(undefined)).toBe("");
  });
});

describe("shareLink", () => {
  it("is the site, a slash, the slug and one space", () => {
    expect(shareLink("https://news.example.com", "city-budget-passes")).toBe("https://news.example.com/city-budget-passes ");
  });
});
