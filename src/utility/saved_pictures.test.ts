// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { HomeNewsModel } from "../home_news/home_model";
import { picturesOfPost } from "./saved_pictures";

/**
 * Featured addresses are spread in as top-level fields of the post, next to its body.
 */
function post(body: string, featured: Record<string, string> = {}): HomeNewsModel {
  return HomeNewsModel.fromJson({ content: { rendered: body }, categories: [], tags: [], x_categories: "News", ...featured });
}

describe("picturesOfPost", () => {
  // Featured sizes come first, then each image's src before its srcset. The address a.jpg is both
  // a src and the 1024w candidate, yet appears once, at its first position. The spaces around
  // b.svg are trimmed.
  it("lists the featured picture in every size and each body picture with its srcset candidates, once each", () => {
    const found = picturesOfPost(
      post(
        `<p><img src="https://site.test/a.jpg" srcset="https://site.test/a-300.jpg 300w, https://site.test/a.jpg 1024w"></p><figure><img src=" https://site.test/b.svg "></figure>`,
        {
          x_featured_media: "https://site.test/f-150.jpg",
          x_featured_media_medium: "https://site.test/f-300.jpg",
          x_featured_media_large: "https://site.test/f-1024.jpg",
          x_featured_media_original: "https://site.test/f.jpg",
        },
      ),
    );
    expect(found).toEqual([
      "https://site.test/f-150.jpg",
      "https://site.test/f-300.jpg",
      "https://site.test/f-1024.jpg",
      "https://site.test/f.jpg",
      "https://site.test/a.jpg",
      "https://site.test/a-300.jpg",
      "https://site.test/b.svg",
    ]);
  });

  // A relative address does not parse without a base; data: and javascript: addresses parse but
  // fail the protocol check. The empty srcset yields one empty candidate, which is dropped as
  // unparsable.
  it("leaves out what is no web address: relative, data:, script addresses, an empty srcset", () => {
    const found = picturesOfPost(
      post(`<img src="/local.jpg"><img src="data:image/png;base64,AAAA"><img src="javascript:alert(1)" srcset=""><img>`, { x_featured_media: "" }),
    );
    expect(found).toEqual([]);
  });
});
