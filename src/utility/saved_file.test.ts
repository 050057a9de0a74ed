/*
 * Checks that overlapping and later calls share one opened file, while a failed opening is not
 * kept.
 */
import { describe, expect, it, vi } from "vitest";
import type { FavoriteDB } from "./favorite_helper";
import { savedFileOnDemand } from "./saved_file";

describe("the saved-articles file opened on demand", () => {
  it("opens one file for every call, and asks again after its code could not be fetched", async () => {
    // An empty object is enough, as only its identity is compared.
    const file = {} as FavoriteDB;
    const open = vi.fn<() => Promise<FavoriteDB>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(file);
    const savedFile = savedFileOnDemand(open);
    await expect(savedFile()).rejects.toThrow("offline");
    const [first, second] = await Promise.all([savedFile(), savedFile()]);
    expect(first).toBe(file);
    expect(second).toBe(file);
    expect(await savedFile()).toBe(file);
    // One failed opening, then one shared by the three later calls.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
