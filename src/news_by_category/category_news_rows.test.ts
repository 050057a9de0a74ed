// @vitest-environment jsdom
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeNewsModel } from "../home_news/home_model";
import { OpenersContext, type Openers } from "../openers";
import type { PostRowProps } from "../widgets/post_row";
import { CategoryNewsRows } from "./category_news_rows";

type Root = ReturnType<typeof createRoot>;

// Each row drawn is noted with the size it was drawn at, each banner drawn too; a tap on a row is its button.
const drawn = vi.hoisted(() => ({ rows: [] as { id: number | undefined; chipSize: number }[], banners: 0, showsBanners: true }));

// Rendering is what adds to `drawn.rows`, so a row skipped by `memo` leaves no trace. The chip
// size is noted because it follows the font size, while the title size in these rows is fixed.
vi.mock("../widgets/post_row", () => ({
  PostRow: ({ post, chipSize, onTap }: PostRowProps) => {
    drawn.rows.push({ id: post.id, chipSize });
    return createElement("button", { type: "button", "data-id": post.id, onClick: onTap });
  },
}));

vi.mock("../widgets/banner_ad", () => ({
  // Reads the flag at each call, not when the mock is set up, so a test can switch banners off
  // before it draws.
  bannersShown: () => drawn.showsBanners,
  mediumRectangle: { width: 300, height: 250 },
  BannerAd: () => {
    drawn.banners++;
    return null;
  },
}));

const posts = Array.from({ length: 40 }, (_, n) =>
  HomeNewsModel.fromJson({ id: n + 1, content: { rendered: "" }, title: { rendered: `Story ${n + 1}` }, categories: [7], tags: [], x_categories: "News" }),
);

let container: HTMLDivElement;
let root: Root;
const openPost = vi.fn<Openers["openPost"]>();
/**
 * Shared by all draws so that the context value keeps its identity; otherwise a second draw would
 * render kept rows again.
 */
const openers: Openers = { openPost, openSection: vi.fn(), openSearch: vi.fn(), openSlug: vi.fn(), openPage: vi.fn() };

async function draw(shown: readonly HomeNewsModel[], fontSize = 2): Promise<void> {
  await act(async () => root.render(createElement(OpenersContext.Provider, { value: openers }, createElement(CategoryNewsRows, { posts: shown, fontSize }))));
}

/**
 * Lists the banner slots in page order by their `data-banner` value, whatever the banner inside
 * them draws.
 */
const banners = () => [...container.querySelectorAll<HTMLElement>('[data-testid="category-ad"]')].map((slot) => slot.dataset.banner);

beforeEach(() => {
  container = document.createElement("div");
  root = createRoot(container);
  drawn.rows = [];
  drawn.banners = 0;
  // `drawn` outlives each test, so the flag must go back to true after the test that turns it off.
  drawn.showsBanners = true;
  openPost.mockReset();
});

afterEach(async () => {
  await act(async () => root.unmount());
});

describe("a section's rows", () => {
  it("draws only the new rows and banners when a page is appended, and a kept row still opens its own post", async () => {
    await draw(posts.slice(0, 20));
    expect(drawn.rows).toHaveLength(20);
    // Slots follow the posts at indexes 0, 5, 10 and 15. Multiples of ten are "first", the fives
    // between them "second".
    expect(banners()).toEqual(["first", "second", "first", "second"]);
    drawn.rows = [];
    drawn.banners = 0;

    await draw(posts);
    // No frame has to pass here: unlike the Home list, the whole appended page is drawn within the
    // same update.
    expect(drawn.rows.map((row) => row.id)).toEqual(posts.slice(20).map((post) => post.id));
    // Banners after posts 20, 25, 30 and 35 only.
    expect(drawn.banners).toBe(4);
    // The four slots of the first page are still there beside the four new ones.
    expect(banners()).toHaveLength(8);

    // The button with id 3 belongs to `posts[2]`. Its row was not drawn again, so this taps the
    // handler made in the first draw.
    await act(async () => container.querySelector<HTMLElement>('[data-id="3"]')?.click());
    expect(openPost).toHaveBeenCalledWith(posts[2]);
  });

  it("draws every row again at a new font size", async () => {
    await draw(posts);
    drawn.rows = [];
    await draw(posts, 3);
    expect(drawn.rows).toHaveLength(40);
    // Chips are five times the font size, 5 × 3 = 15, and a row left at the old size would add a
    // 10 to the set.
    expect(new Set(drawn.rows.map((row) => row.chipSize))).toEqual(new Set([15]));
  });

  it("puts a plain gap where the platform shows no banners", async () => {
    drawn.showsBanners = false;
    await draw(posts.slice(0, 10));
    expect(banners()).toEqual([]);
    // All ten rows end in a gap, including those at indexes 0 and 5 that would otherwise carry a
    // banner.
    expect(container.querySelectorAll(".category-news-gap")).toHaveLength(10);
  });
});
