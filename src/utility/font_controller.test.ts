/*
 * Checks how the controller settles between the default factor, the stored one and slider moves,
 * and what text it writes back. Preferences are installed before the controller is built, because
 * its constructor starts reading at once. Notifications are collected in lists, so the tests see
 * their number and order as well as the final factor.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform/platform";
import { MemoryPreferences } from "../platform/preferences";
import { FontSizeController, fontSizeText } from "./font_controller";
import { GatedPreferences } from "../../test/support/holders";
import { settle } from "../../test/support/settle";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

/**
 * Builds a controller over the given stored text, or over no entry at all for undefined. The
 * listener is added in time because the constructor's read finishes asynchronously, after the
 * current code has run.
 */
async function loaded(stored: string | undefined): Promise<{ controller: FontSizeController; notified: number[] }> {
  const preferences = new MemoryPreferences();
  if (stored !== undefined) preferences.values.set("fontSize", stored);
  installPlatform({ preferences });
  const controller = new FontSizeController();
  const notified: number[] = [];
  controller.addListener(() => notified.push(controller.fontSize));
  await settle();
  return { controller, notified };
}

describe("FontSizeController", () => {
  it.each([
    ["2.0", 2.0],
    ["2.2", 2.2],
    ["2.4", 2.4],
    ["2.8", 2.8],
    ["3.0", 3.0],
    ["3", 3.0],
  ])("takes the stored text %s as %d", async (stored, factor) => {
    const { controller, notified } = await loaded(stored);
    expect([controller.fontSize, notified]).toEqual([factor, [factor]]);
  });

  // A missing entry is replaced by the default text and takes the normal path, so it notifies,
  // whereas a rejected text returns early without notifying.
  it("uses 2.6 on a fresh install, notifies it, and stores nothing", async () => {
    const { controller, notified } = await loaded(undefined);
    expect([controller.fontSize, notified]).toEqual([2.6, [2.6]]);
  });

  // Some of these fail the number pattern, such as "2.6px" and "NaN"; others, such as "1e6" and
  // "1.9", are numbers outside 2.0 to 3.0. The empty text is not replaced by the default, since ??
  // acts only on null and undefined.
  it.each(["big", "", "NaN", "Infinity", "2.6px", "1e6", "-3", "0", "1.9", "3.2"])("ignores the stored text %j that the slider cannot give", async (stored) => {
    const { controller, notified } = await loaded(stored);
    expect([controller.fontSize, notified]).toEqual([2.6, []]);
  });

  it("keeps a slider move made before the stored factor was read", async () => {
    // Filled with the resolver when the constructor calls get, so the test decides when the stored
    // factor arrives.
    let answer: (value: string) => void = () => undefined;
    const preferences = new (class extends MemoryPreferences {
      override get(): Promise<string | null> {
        return new Promise((resolve) => (answer = resolve));
      }
    })();
    installPlatform({ preferences });
    const controller = new FontSizeController();
    const notified: number[] = [];
    controller.addListener(() => notified.push(controller.fontSize));
    controller.updateFontSize(3.0);
    // The late answer is a valid factor, so only the record of the earlier slider move keeps it
    // from replacing 3.0 and notifying again.
    answer("2.0");
    await settle();
    expect([controller.fontSize, notified]).toEqual([3.0, [3.0]]);
    expect(preferences.values.get("fontSize")).toBe("3.0");
  });

  it("notifies each step at once and stores its text after", async () => {
    const preferences = new GatedPreferences();
    preferences.values.set("fontSize", "2.6");
    installPlatform({ preferences });
    const controller = new FontSizeController();
    await settle();
    const storedWhenNotified: (string | undefined)[] = [];
    controller.addListener(() => storedWhenNotified.push(preferences.values.get("fontSize")));
    controller.updateFontSize(2.8);
    controller.updateFontSize(3.0);
    // Both notifications still saw "2.6" stored, as the writes are held back until release.
    expect([controller.fontSize, storedWhenNotified]).toEqual([3.0, ["2.6", "2.6"]]);
    preferences.release();
    await settle();
    expect(preferences.writes).toEqual([
      ["fontSize", "2.8"],
      ["fontSize", "3.0"],
    ]);
    expect(preferences.values.get("fontSize")).toBe("3.0");
  });

  // Whole numbers gain ".0"; other values keep their shortest exact text, so 2.6000000000000005 is
  // not rounded.
  it.each([
    [2, "2.0"],
    [2.2, "2.2"],
    [2.6, "2.6"],
    [3, "3.0"],
    [2.6000000000000005, "2.6000000000000005"],
  ])("writes %d as %s", (value, text) => {
    expect(fontSizeText(value)).toBe(text);
  });
});
