// @vitest-environment jsdom
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { act } from "preact/test-utils";
import { afterEach, expect, it, vi } from "vitest";
import { HomeNewsModel } from "../home_news/home_model";
import { ChipAndAge } from "./article_parts";

// Puts the real `console.error` back even when an expectation fails, so the silent stub cannot
// swallow errors after the test.
afterEach(() => vi.restoreAllMocks());

it("draws the article's section chip as wide as its label, without a warning from React", async () => {
  // Set before the first render, since the warnings checked below would come while the chip is
  // drawn.
  const warnings = vi.spyOn(console, "error").mockImplementation(() => undefined);
  // `x_categories` is a comma-separated list with HTML entities: the chip takes its first entry,
  // decoded, so `Arts &amp; Culture,Top Stories` gives "Arts & Culture".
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
  expect(chip?.textContent).toBe("Arts & Culture");
  expect(chip?.style.maxWidth).toBe("");
  expect(chip?.style.height).toBe("25px");
  expect(warnings).not.toHaveBeenCalled();
  await act(async () => chip?.click());
  expect(taps).toBe(1);
  await act(async () => root.unmount());
});
