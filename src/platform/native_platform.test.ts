import { beforeEach, describe, expect, it, vi } from "vitest";

const getPlatform = vi.fn<() => string>();
vi.mock("@capacitor/core", () => ({ Capacitor: { getPlatform } }));

/** A fresh copy of the module, as at a new start. */
const fresh = async () => (await import("./native_platform")).nativePlatform;

beforeEach(() => {
  vi.resetModules();
  getPlatform.mockReset();
});

describe("the native platform", () => {
  it.each([
    ["android", "android"],
    ["ios", "ios"],
    ["web", "web"],
    // Capacitor names a custom platform by whatever its shell says; none of them is a phone of ours.
    ["electron", "web"],
  ])("is %s's %s", async (reported, expected) => {
    getPlatform.mockReturnValue(reported);
    expect((await fresh())()).toBe(expected);
  });

  it("is read from Capacitor once and kept", async () => {
    getPlatform.mockReturnValue("android");
    const nativePlatform = await fresh();
    expect(nativePlatform()).toBe("android");
    getPlatform.mockReturnValue("web");
    expect(nativePlatform()).toBe("android");
    expect(getPlatform).toHaveBeenCalledTimes(1);
  });
});
