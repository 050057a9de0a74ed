/*
 * Checks that `deferredOpeners` holds back taps until its loader delivers, then forwards them in
 * order, and that a failed load is logged and can be retried. The loader is replaced by a promise
 * the test settles itself or by a counting mock. The openers it delivers write each call into a
 * shared `opened` array, which the assertions compare whole.
 */
import { describe, expect, it, vi } from "vitest";
import { deferredOpeners, type Openers } from "./openers";

/**
 * Each entry names the method and its argument, so one array proves both the order and the values
 * passed on.
 */
function recordingOpeners(opened: string[]): Openers {
  return {
    openPost: (post) => opened.push(`post ${String(post.id)}`),
    openSection: (category) => opened.push(`section ${category.tagId}`),
    openSearch: () => opened.push("search"),
    openSlug: (slug) => opened.push(`slug ${slug}`),
    openPage: (id) => opened.push(`page ${String(id)}`),
  };
}

function pending(): { promise: Promise<Openers>; resolve: (openers: Openers) => void; reject: (error: Error) => void } {
  // The promise executor runs synchronously, so both placeholders have been replaced by the time
  // `pending` returns.
  let resolve: (openers: Openers) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<Openers>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const post = { id: 7 } as Parameters<Openers["openPost"]>[0];
const category = { tagId: "34" } as Parameters<Openers["openSection"]>[0];

describe("openers whose pages arrive later", () => {
  it("opens what was tapped before the pages arrived, in order, once they arrive", async () => {
    const opened: string[] = [];
    const loading = pending();
    const openers = deferredOpeners(() => loading.promise);
    openers.openPost(post);
    openers.openSlug("a-story");
    openers.openPage(164902);
    expect(opened).toEqual([]);
    loading.resolve(recordingOpeners(opened));
    await vi.waitFor(() => expect(opened).toEqual(["post 7", "slug a-story", "page 164902"]));
  });

  it("opens at once after the pages have arrived", async () => {
    const opened: string[] = [];
    const openers = deferredOpeners(() => Promise.resolve(recordingOpeners(opened)));
    openers.fetchAhead();
    // `loaded` is set in a microtask after `load()` resolves. These turns let that happen, so the
    // taps below must open synchronously; the assertion doesn't wait.
    await Promise.resolve();
    await Promise.resolve();
    openers.openSection(category);
    openers.openSearch();
    expect(opened).toEqual(["section 34", "search"]);
  });

  it("fetches the pages' code once, only when asked ahead or at the first tap", async () => {
    const opened: string[] = [];
    const load = vi.fn(() => Promise.resolve(recordingOpeners(opened)));
    const openers = deferredOpeners(load);
    expect(load).not.toHaveBeenCalled();
    // This tap starts the load; the next two calls arrive while it is pending and share it.
    openers.openSearch();
    openers.fetchAhead();
    openers.openSlug("a-story");
    await vi.waitFor(() => expect(opened).toEqual(["search", "slug a-story"]));
    openers.fetchAhead();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tells the log, and throws nothing at the tap, when the pages cannot be loaded", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const loading = pending();
    const openers = deferredOpeners(() => loading.promise);
    openers.openSearch();
    loading.reject(new Error("offline"));
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("the pages could not be loaded: Error: offline"));
    // The loader hands back the same rejected promise, so this tap meets a failure as well.
    expect(() => openers.openSearch()).not.toThrow();
    log.mockRestore();
  });

  it("tries again at the next tap after the pages could not be loaded", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const opened: string[] = [];
    // The first call rejects and later ones resolve. The search tapped during the failed load
    // isn't replayed: `opened` ends up with the slug alone.
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(recordingOpeners(opened));
    const openers = deferredOpeners(load);
    openers.openSearch();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("the pages could not be loaded: Error: offline"));
    openers.openSlug("a-story");
    await vi.waitFor(() => expect(opened).toEqual(["slug a-story"]));
    expect(load).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
