// @vitest-environment jsdom
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { act } from "preact/test-utils";
import { afterEach, expect, it, vi } from "vitest";
import { HomeNewsModel } from "../home_news/home_model";
import { ChipAndAge, slotBefore } from "./article_parts";

// Puts the real `console.error` back even when an expectation fails midway.
afterEach(() => vi.restoreAllMocks());

it("draws the article's section chip as wide as its label, without a warning from React", async () => {
  // React reports its warnings through `console.error`, so the spy has to be in place before the
  // first render.
  const warnings = vi.spyOn(console, "error").mockImplementation(() => undefined);
  const post = HomeNewsModel.fromJson({
    content: { rendered: "" },
    categories: [7, 34],
    tags: [],
    x_categories: "Arts &amp; Culture,Top Stories",
    date: "2026-12-21T08:00:00",
  });
  const container = document.createElement("div");
  const root = createRoot(container);
  let taps = 0;
  await act(async () => root.render(createElement(ChipAndAge, { post, onChipTap: () => void taps++ })));
  const chip = container.querySelector<HTMLElement>("[data-testid=category-chip]");
  // The label is the first of the comma-separated sections, with its HTML entity decoded.
  expect(chip?.textContent).toBe("Arts & Culture");
  // An empty string means no inline width limit is set; the 25px below comes from the height
  // `ChipAndAge` passes.
  expect(chip?.style.maxWidth).toBe("");
  expect(chip?.style.height).toBe("25px");
  expect(warnings).not.toHaveBeenCalled();
  await act(async () => chip?.click());
  expect(taps).toBe(1);
  await act(async () => root.unmount());
});

// `firsts` holds the number of the first piece in each block, so a jump marks a block that spans
// several pieces. From 3 to 12 the fives go from 0 to 2, which still gives one slot; 14 to 15 goes
// from 2 to 3 and gives the next.
it.each<[name: string, firsts: number[], slotsBefore: number[]]>([
  ["plain paragraphs: before pieces 5 and 10", [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], [5, 10]],
  ["a block over piece 5: after that block", [0, 1, 2, 3, 7, 8], [7]],
  ["a block over pieces 5 and 10: one slot after it", [0, 1, 2, 3, 12, 13, 14, 15], [12, 15]],
  ["a block over the last due piece: none at the end", [0, 1, 2, 3], []],
])("in-article slots stand between whole blocks: %s", (_name, firsts, slotsBefore) => {
  const blocks = firsts.map((first) => ({ html: "", first }));
  expect(blocks.filter((_, index) => slotBefore(blocks, index)).map((block) => block.first)).toEqual(slotsBefore);
});
