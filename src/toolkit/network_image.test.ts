// @vitest-environment jsdom
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { NetworkImage, rememberedPictures } from "./network_image";

/**
 * Mounts NetworkImage in a detached div and checks which of the picture, the placeholder and the
 * fallback is drawn. Load and error events are dispatched by hand, so the outcome does not depend
 * on a network. `root` and `container` hold only the latest mount, so a test that shows a second
 * picture unmounts the first beforehand. Seen pictures are remembered across mounts, which is why
 * the tests use different addresses.
 */
type Root = ReturnType<typeof createRoot>;

let root: Root;
let container: HTMLDivElement;

async function show(src: string | undefined): Promise<void> {
  container = document.createElement("div");
  root = createRoot(container);
  await act(async () =>
    root.render(
      createElement(NetworkImage, {
        src,
        placeholder: createElement("i", { id: "placeholder" }),
        fallback: createElement("b", { id: "fallback" }),
      }),
    ),
  );
}

async function fire(type: "load" | "error"): Promise<void> {
  await act(async () => {
    // Dispatched on the image itself, since these events do not bubble; with no image drawn,
    // nothing happens.
    container.querySelector("img")?.dispatchEvent(new Event(type));
  });
}

const shown = () => ({
  img: container.querySelector("img") !== null,
  placeholder: container.querySelector("#placeholder") !== null,
  fallback: container.querySelector("#fallback") !== null,
});

afterEach(async () => {
  await act(async () => root.unmount());
});

describe("NetworkImage", () => {
  it("shows the placeholder while loading, then only the picture", async () => {
    await show("https://site.test/a.jpg");
    expect(shown()).toEqual({ img: true, placeholder: true, fallback: false });
    await fire("load");
    expect(shown()).toEqual({ img: true, placeholder: false, fallback: false });
  });

  it("shows the substitute when the picture cannot be loaded", async () => {
    await show("https://site.test/missing.jpg");
    await fire("error");
    expect(shown()).toEqual({ img: false, placeholder: false, fallback: true });
  });

  // `%j` prints the quotes, which keeps the empty and the blank address apart in the test names.
  it.each([undefined, "", "   "])("shows the substitute at once for the address %j", async (src) => {
    await show(src);
    expect(shown()).toEqual({ img: false, placeholder: false, fallback: true });
  });

  it("draws a picture it has drawn before without the placeholder", async () => {
    await show("https://site.test/seen.jpg");
    await fire("load");
    await act(async () => root.unmount());
    await show("https://site.test/seen.jpg");
    expect(shown()).toEqual({ img: true, placeholder: false, fallback: false });
  });

  it("forgets the picture seen longest ago once it remembers as many as it keeps", async () => {
    const seen = async (name: string) => {
      await act(async () => root.unmount());
      await show(`https://site.test/many/${name}.jpg`);
      // Read before the load event, because afterwards the placeholder is gone whether or not the
      // picture was remembered.
      const skipped = !shown().placeholder;
      await fire("load");
      return skipped;
    };
    await seen("first");
    await seen("second");
    // Together with "first" and "second" this makes exactly `rememberedPictures` addresses, so
    // neither has been pushed out yet.
    for (let n = 0; n < rememberedPictures - 2; n++) await seen(`${n}`);
    // "first" was seen again just before the limit was passed, so "second" is the one forgotten.
    expect(await seen("first")).toBe(true);
    await seen("one more");
    expect(await seen("second")).toBe(false);
    // Showing "second" again pushed out the oldest one left, "0", and not "first", which was
    // renewed after it.
    expect(await seen("first")).toBe(true);
  });
});
