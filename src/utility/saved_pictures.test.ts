// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { HomeNewsModel } from "../home_news/home_model";
import { picturesOfPost, savedBodyPictures } from "./saved_pictures";

/**
 * Builds the post through `fromJson`, as a saved record is read back; `featured` is spread last,
 * so its keys add to the fixed ones or replace them.
 */
function post(body: string, featured: Record<string, string> = {}): HomeNewsModel {
  return HomeNewsModel.fromJson({ content: { rendered: body }, categories: [], tags: [], x_categories: "News", ...featured });
}

describe("picturesOfPost", () => {
  // A fixed screen keeps the srcset choice independent of `thisScreen()`: of 300w, 1200w and
  // 2048w, 1200w is the narrowest that covers 1170 pixels.
  const phone = { pixelsAcross: 1170, density: 3 };

  it("lists the featured picture as the row and the head show it and each body picture at the one address drawn, once each", () => {
    const found = picturesOfPost(
      post(
        `<p><img src="https://site.test/a.jpg" srcset="https://site.test/a-300.jpg 300w, https://site.test/a-1200.jpg 1200w, https://site.test/a.jpg 2048w"></p><figure><img src=" https://site.test/b.svg "></figure><img src="https://site.test/b.svg">`,
        {
          x_featured_media: "https://site.test/f-150.jpg",
          x_featured_media_medium: "https://site.test/f-300.jpg",
          x_featured_media_large: "https://site.test/f-1024.jpg",
          x_featured_media_original: "https://site.test/f.jpg",
        },
      ),
      new DOMParser(),
      phone,
    );
    // The medium and original featured sizes are absent because `picturesOfPost` reads only the
    // other two. Trimmed, the two b.svg sources are one address, which the Set keeps once.
    expect(found).toEqual(["https://site.test/f-150.jpg", "https://site.test/f-1024.jpg", "https://site.test/a-1200.jpg", "https://site.test/b.svg"]);
  });

  it("keeps at most the first body pictures of an article, and none of a body behind a password", () => {
    const many = Array.from({ length: savedBodyPictures + 5 }, (_, n) => `<img src="https://site.test/${String(n)}.jpg">`).join("");
    expect(picturesOfPost(post(many), new DOMParser(), phone)).toEqual(Array.from({ length: savedBodyPictures }, (_, n) => `https://site.test/${String(n)}.jpg`));
    // The body still holds all its images, so the `protected` flag alone empties the list; the
    // featured picture stays.
    const hidden = HomeNewsModel.fromJson({ content: { rendered: many, protected: true }, categories: [], tags: [], x_categories: "News", x_featured_media: "https://site.test/f.jpg" });
    expect(picturesOfPost(hidden, new DOMParser(), phone)).toEqual(["https://site.test/f.jpg"]);
  });

  it("leaves out what is no web address: relative, data:, script addresses, an empty srcset", () => {
    // `webAddress` lets none of these through: `new URL` throws on relative or empty text without
    // a base, and data: and javascript: addresses parse but are neither http nor https.
    const found = picturesOfPost(
      post(`<img src="/local.jpg"><img src="data:image/png;base64,AAAA"><img src="javascript:alert(1)" srcset=""><img>`, { x_featured_media: "" }),
    );
    expect(found).toEqual([]);
  });
});
