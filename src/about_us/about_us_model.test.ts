/*
 * Runs one set of decoding checks against both page models, so the two must read and write the
 * same fields alike. The readers are called detached from their classes, so a fromJson that relied
 * on `this` would fail here.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../toolkit/json_fields";
import { PrivacyPolicyModel } from "../privacy_policy/privacy_policy_model";
import { AboutUsModel } from "./about_us_model";

const page = {
  id: 164902,
  slug: "about-us",
  link: "https://news.example/about-us/",
  title: { rendered: "About Us" },
  content: { rendered: "<p>We report.</p>", protected: false },
  excerpt: { rendered: "<p>We</p>", protected: false },
  template: "",
};

describe.each([
  { name: "AboutUsModel", read: AboutUsModel.fromJson },
  { name: "PrivacyPolicyModel", read: PrivacyPolicyModel.fromJson },
])("$name", ({ read }) => {
  it("keeps only the rendered HTML of the content", () => {
    const record = read(page);
    expect(record.content).toEqual({ rendered: "<p>We report.</p>" });
    // The template is dropped, and content loses its protected flag while the excerpt keeps it.
    expect(record.toJson()).toEqual({
      id: 164902,
      slug: "about-us",
      link: "https://news.example/about-us/",
      title: { rendered: "About Us" },
      content: { rendered: "<p>We report.</p>" },
      excerpt: { rendered: "<p>We</p>", protected: false },
    });
  });

  it("decodes a page without content", () => {
    const record = read({ id: 1, content: null, title: { rendered: "T" } });
    expect(record.content).toBeUndefined();
    // A missing slug or link is written as null. toEqual takes an undefined key as absent, so
    // content may be either.
    expect(record.toJson()).toEqual({ id: 1, slug: null, link: null, title: { rendered: "T" } });
  });

  // Null or absent fields are accepted, but a value of the wrong type must throw, naming the field
  // first and then the type found.
  it.each<{ label: string; map: JsonObject; message: RegExp }>([
    { label: "a title text", map: { title: "About" }, message: /"title".*a text/ },
    { label: "a numeric rendered", map: { content: { rendered: 5 } }, message: /"rendered".*a number/ },
    { label: "a text id", map: { id: "164902" }, message: /"id".*a text/ },
  ])("fails for $label", ({ map, message }) => {
    expect(() => read(map)).toThrow(message);
  });
});
