/*
 * Checks pictureRatio against a table of addresses, each with the ratio expected: the size written
 * just before the extension, or the default shape.
 */
import { describe, expect, it } from "vitest";
import { defaultPictureRatio, pictureRatio } from "./picture_ratio";

describe("pictureRatio", () => {
  // "street-0x576.jpg" does match the size pattern, but its width of 0 fails the above-zero test,
  // so the default comes back instead of 0.
  it.each<[string, string | undefined, number]>([
    ["a resized copy", "https://news.example/wp-content/uploads/2026/12/street-1024x576.jpg", 1024 / 576],
    ["a portrait copy, with a query", "https://news.example/wp-content/uploads/a-683x1024.webp?ver=2", 683 / 1024],
    ["a size earlier in the name is not the copy's size", "https://news.example/uploads/800x600-plan.png", defaultPictureRatio],
    ["the full-size upload", "https://news.example/wp-content/uploads/street.jpg", defaultPictureRatio],
    ["a zero size", "https://news.example/uploads/street-0x576.jpg", defaultPictureRatio],
    ["no address", undefined, defaultPictureRatio],
  ])("%s", (_name, address, ratio) => {
    expect(pictureRatio(address)).toBeCloseTo(ratio, 6);
  });
});
