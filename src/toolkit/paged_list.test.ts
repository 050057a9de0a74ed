/*
 * Drives a PagedList by hand, with no network or rendering, playing both the screen that claims a
 * page and the answer that comes back. A claim holds the list until append or moreFailed releases
 * it, so the order of calls in each case matters. Only append moves the page number on, and
 * replace sets it back to 1. Each case builds its own list, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { PagedList } from "./paged_list";

describe("PagedList", () => {
  it("asks for pages 2 and 3, then 2 again once a refreshed first page arrives", () => {
    const list = new PagedList<string>();
    list.replace(["a"]);
    expect(list.claimNextPage()).toBe(2);
    list.append(["b"]);
    expect(list.claimNextPage()).toBe(3);
    list.append(["c"]);
    expect(list.shown).toEqual(["a", "b", "c"]);
    list.replace(["fresh"]);
    expect(list.claimNextPage()).toBe(2);
  });

  it("asks once while a page is under way, and again after it failed", () => {
    const list = new PagedList<string>();
    // A new list counts as being on page 1 with no known last page, so a claim gives 2 even before
    // any replace.
    expect(list.claimNextPage()).toBe(2);
    expect(list.claimNextPage()).toBeUndefined();
    list.moreFailed("No Internet connection");
    expect(list.claimNextPage()).toBe(2);
  });

  it("keeps a failed next page's message and the pages shown until the page is asked for again, then appends it", () => {
    const list = new PagedList<string>();
    list.replace(["a"], 3);
    list.claimNextPage();
    list.moreFailed("No Internet connection");
    expect(list.moreFailure).toBe("No Internet connection");
    expect(list.loadingMore).toBe(false);
    expect(list.shown).toEqual(["a"]);
    expect(list.hasMore).toBe(true);
    // The failure left pageNumber at 1, so the retry gets 1 + 1 = 2 again; the claim itself clears
    // the message.
    expect(list.claimNextPage()).toBe(2);
    expect(list.moreFailure).toBeUndefined();
    list.append(["b"], 3);
    expect(list.shown).toEqual(["a", "b"]);
    expect(list.claimNextPage()).toBe(3);
  });

  it("forgets a failed next page once a refreshed first page replaces the list", () => {
    const list = new PagedList<string>();
    list.replace(["a"]);
    list.claimNextPage();
    list.moreFailed("Internal Server Error");
    // replace leaves loadingMore alone; the claim below succeeds because moreFailed has already
    // released it.
    list.replace(["fresh"]);
    expect(list.moreFailure).toBeUndefined();
    expect(list.claimNextPage()).toBe(2);
  });

  it("counts an empty page and appends a page that comes after a refresh", () => {
    const list = new PagedList<string>();
    list.replace(["a", "b"]);
    list.claimNextPage();
    list.append([]);
    expect(list.pageNumber).toBe(2);
    list.claimNextPage();
    list.replace(["fresh"]);
    // append takes no page number and counts from the refreshed list: 1 + 1 = 2, though page 3 was
    // claimed.
    list.append(["late"]);
    expect(list.shown).toEqual(["fresh", "late"]);
    expect(list.pageNumber).toBe(2);
  });

  // A next page needs 1 < totalPages, so 0 and 1 both stop; undefined skips the comparison.
  it.each<[string, number | undefined, number | undefined]>([
    ["a site of one page asks for none", 1, undefined],
    ["an empty collection (no pages) asks for none", 0, undefined],
    ["a site of three pages asks for page 2", 3, 2],
    ["a site that does not count its pages is asked on", undefined, 2],
  ])("%s", (_name, totalPages, next) => {
    const list = new PagedList<string>();
    list.replace(["a"], totalPages);
    expect(list.claimNextPage()).toBe(next);
  });

  it("stops at the last page the site counts, and pages again after a refresh that counts more", () => {
    const list = new PagedList<string>();
    list.replace(["a"], 2);
    expect(list.claimNextPage()).toBe(2);
    list.append(["b"], 2);
    expect(list.claimNextPage()).toBeUndefined();
    list.replace(["fresh"], 3);
    expect(list.claimNextPage()).toBe(2);
    // A further page that does not say keeps the count the first page gave.
    list.append(["b"]);
    // Page 2 of the kept 3 leaves one to ask for; after it, 3 < 3 is false and claims end.
    expect(list.claimNextPage()).toBe(3);
    list.append(["c"]);
    expect(list.claimNextPage()).toBeUndefined();
  });
});
