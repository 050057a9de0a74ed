// @vitest-environment jsdom
import { createElement, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OpenersContext, type Openers } from "../openers";
import type { PostRowProps } from "../widgets/post_row";
import { HomeNewsModel } from "./home_model";
import { LatestList } from "./latest_list";

/**
 * Taken from `createRoot` itself, so the variable below keeps the type of whatever root that call
 * returns.
 */
type Root = ReturnType<typeof createRoot>;

// Each row drawn is noted with the sizes it was drawn at; a tap on it is its button.
const drawn = vi.hoisted(() => ({ rows: [] as { id: number | undefined; titleSize: number }[], ads: 0 }));

vi.mock("../widgets/post_row", () => ({
  PostRow: ({ post, titleSize, onTap }: PostRowProps) => {
    drawn.rows.push({ id: post.id, titleSize });
    return createElement("button", { type: "button", "data-id": post.id, onClick: onTap });
  },
}));

// `getAd` is called while an ad row renders, so the count rises for each row mounted, and a kept
// ad row leaves it as it was.
vi.mock("../widgets/banner_ad", () => ({
  AdSlot: ({ children }: { children: ReactNode }) => createElement("div", { "data-testid": "ad-row" }, children),
  getAd: () => {
    drawn.ads++;
    return null;
  },
}));

/**
 * Ids start at 1 while indexes start at 0: `posts[2]` is the post with id 3, and `posts.slice(20)`
 * begins at id 21.
 */
const posts = Array.from({ length: 40 }, (_, n) =>
  HomeNewsModel.fromJson({ id: n + 1, content: { rendered: "" }, title: { rendered: `Story ${n + 1}` }, categories: [7], tags: [], x_categories: "News" }),
);

let container: HTMLDivElement;
let root: Root;
const openPost = vi.fn<Openers["openPost"]>();
/**
 * One object serves every draw. A new one per draw would change the context value and redraw each
 * row that reads it, hiding what `memo` keeps.
 */
const openers: Openers = { openPost, openSection: vi.fn(), openSearch: vi.fn(), openSlug: vi.fn(), openPage: vi.fn() };

async function draw(shown: readonly HomeNewsModel[], fontSize = 2): Promise<void> {
  await act(async () =>
    root.render(createElement(OpenersContext.Provider, { value: openers }, createElement(LatestList, { posts: shown, fontSize, stored: false }))),
  );
}

/** One frame, and the moment right after it that the appended rows are drawn in. */
async function nextFrame(): Promise<void> {
  await act(async () => {
    // Just longer than the 16 ms between fake frames, so a call cannot end before the next frame
    // has run.
    await vi.advanceTimersByTimeAsync(17);
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
  container = document.createElement("div");
  root = createRoot(container);
  drawn.rows = [];
  drawn.ads = 0;
  openPost.mockReset();
});

afterEach(async () => {
  // Unmounts while the fake timers are still in place, so a frame or timeout cleared on the way
  // out is cleared on the clock that set it.
  await act(async () => root.unmount());
  vi.useRealTimers();
});

describe("the latest list", () => {
  it("draws only the new rows when a page is appended, and a kept row still opens its own post", async () => {
    await draw(posts.slice(0, 20));
    expect(drawn.rows).toHaveLength(20);
    // Twenty posts have indexes 0 to 19, and those divisible by six are 0, 6, 12 and 18.
    expect(drawn.ads).toBe(4);
    drawn.rows = [];
    drawn.ads = 0;

    await draw(posts);
    // The appended page comes a row a frame, each row drawn once.
    expect(drawn.rows).toEqual([]);
    await nextFrame();
    expect(drawn.rows.map((row) => row.id)).toEqual([21]);
    // With the row already drawn, nineteen more frames bring ids 22 to 40. The comparison below
    // also fails if a row is drawn twice or out of order.
    for (let frame = 0; frame < 19; frame++) await nextFrame();
    expect(drawn.rows.map((row) => row.id)).toEqual(posts.slice(20).map((post) => post.id));
    // Ad rows before posts 24, 30 and 36 only.
    expect(drawn.ads).toBe(3);
    expect(container.querySelectorAll('[data-testid="ad-row"]')).toHaveLength(7);

    await act(async () => container.querySelector<HTMLElement>('[data-id="3"]')?.click());
    expect(openPost).toHaveBeenCalledWith(posts[2]);
  });

  it("draws a refreshed, shorter list at once, and slices the next page appended to it", async () => {
    // Growing to 23 first makes the later cut to 20 a real shrink, which must show without waiting
    // for a frame. The next append then has to count from 20, not from the earlier 23.
    await draw(posts.slice(0, 20));
    await draw(posts.slice(0, 23));
    for (let frame = 0; frame < 3; frame++) await nextFrame();
    expect(container.querySelectorAll("[data-id]")).toHaveLength(23);

    await draw(posts.slice(0, 20));
    expect(container.querySelectorAll("[data-id]")).toHaveLength(20);
    await draw(posts);
    expect(container.querySelectorAll("[data-id]")).toHaveLength(20);
    await nextFrame();
    expect(container.querySelectorAll("[data-id]")).toHaveLength(21);
  });

  it("draws every row again at a new font size", async () => {
    await draw(posts);
    drawn.rows = [];
    await draw(posts, 3);
    expect(drawn.rows).toHaveLength(40);
    // A title is nine times the font size, 9 × 3 = 27; the set has one member only if no row kept
    // the old 18.
    expect(new Set(drawn.rows.map((row) => row.titleSize))).toEqual(new Set([27]));
  });
});
