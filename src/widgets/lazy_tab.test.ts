// @vitest-environment jsdom
import { act, Component, createElement, type ComponentType, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LazyTab, tabCodeMissingMessage } from "./lazy_tab";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Stands for the page's own failure view, above the tab. */
class PageFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? "page failed" : this.props.children;
  }
}

const Saved: ComponentType = () => createElement("p", null, "saved articles");

let container: HTMLDivElement;
let root: Root;

async function draw(load: () => Promise<ComponentType>): Promise<void> {
  await act(async () => root.render(createElement(PageFailure, null, createElement(LazyTab, { load }))));
}

beforeEach(() => {
  container = document.createElement("div");
  root = createRoot(container);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(async () => {
  await act(async () => root.unmount());
  vi.restoreAllMocks();
});

describe("a tab whose code comes later", () => {
  it("says so in the tab alone when its code cannot be fetched, and fetches it again once back online", async () => {
    const load = vi.fn<() => Promise<ComponentType>>().mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module")).mockResolvedValue(Saved);
    await draw(load);
    expect(container.textContent).toBe(tabCodeMissingMessage);
    await act(async () => {
      dispatchEvent(new Event("online"));
    });
    expect(container.textContent).toBe("saved articles");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("leaves a fault of the tab itself to the page's failure view", async () => {
    const Broken: ComponentType = () => {
      throw new Error("a fault in the tab");
    };
    await draw(() => Promise.resolve(Broken));
    expect(container.textContent).toBe("page failed");
  });
});
