// @vitest-environment jsdom
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../platform/platform";
import { MemoryPreferences } from "../platform/preferences";
import { HolderScope } from "../toolkit/holder_scope";
import { HolderScopeProvider } from "../toolkit/holder_hooks";
import { FontSizeController } from "../utility/font_controller";
import { settle } from "../../test/support/settle";
import { ChangeTextSizeWithSeekBar } from "./font_test";

type Root = ReturnType<typeof createRoot>;

/**
 * Also logs each write as "key=value" in call order, so a test can check how many writes there
 * were and not just the last value.
 */
class RecordingPreferences extends MemoryPreferences {
  readonly writes: string[] = [];
  override async set(key: string, value: string): Promise<void> {
    this.writes.push(`${key}=${value}`);
    await super.set(key, value);
  }
}

let root: Root;
let container: HTMLDivElement;
let preferences: RecordingPreferences;
let controller: FontSizeController;
let broadcast: number[];

/**
 * The stored factor and the platform have to be in place before the controller is asked for, so
 * that it can load that factor. Without `stored`, no fontSize is put in.
 */
async function openPanel(stored?: string): Promise<void> {
  preferences = new RecordingPreferences();
  if (stored !== undefined) preferences.values.set("fontSize", stored);
  installPlatform({ preferences });
  const scope = new HolderScope([FontSizeController]);
  controller = scope.get(FontSizeController);
  // Gives the controller time to finish loading before the listener is added, so that a change
  // made by loading doesn't count in `broadcast`.
  await act(settle);
  broadcast = [];
  controller.addListener(() => broadcast.push(controller.fontSize));
  // Not attached to the document: the helpers query the container itself.
  container = document.createElement("div");
  root = createRoot(container);
  await act(async () => root.render(createElement(HolderScopeProvider, { scope, children: createElement(ChangeTextSizeWithSeekBar, null) })));
}

const slider = () => container.querySelector("input") as HTMLInputElement;
const labelSize = () => (container.querySelector("label") as HTMLLabelElement).style.fontSize;

async function slideTo(value: string): Promise<void> {
  // The prototype's setter bypasses a `value` property placed on the element itself, as React does
  // to detect changes. Set through that one, the value could look unchanged and the input event be
  // dismissed.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  await act(async () => {
    setValue?.call(slider(), value);
    slider().dispatchEvent(new Event("input", { bubbles: true }));
  });
}

beforeEach(() => {
  broadcast = [];
});

afterEach(async () => {
  await act(async () => root.unmount());
});

describe("ChangeTextSizeWithSeekBar", () => {
  it("opens at the stored factor with the label at 10 × it", async () => {
    await openPanel("2.0");
    expect(slider().value).toBe("2");
    expect(labelSize()).toBe("20px");
    expect(slider().min).toBe("2");
    expect(slider().max).toBe("3");
    // Five divisions between 2 and 3 give (3 - 2) / 5 = 0.2.
    expect(Number(slider().step)).toBeCloseTo(0.2);
  });

  it("stores and broadcasts every step of a drag, not only the last", async () => {
    await openPanel();
    await slideTo("2.8");
    await slideTo("3");
    // The store keeps text with one decimal, so 3 is written as "3.0", while listeners read the
    // plain number 3.
    expect(preferences.writes).toEqual(["fontSize=2.8", "fontSize=3.0"]);
    expect(broadcast).toEqual([2.8, 3]);
    expect(labelSize()).toBe("30px");
  });

  it("snaps to the nearest of the six positions", async () => {
    await openPanel();
    // (2.19 - 2) / 0.2 = 0.95 rounds to position 1, which is 2 + 0.2 = 2.2.
    await slideTo("2.19");
    expect(controller.fontSize).toBe(2.2);
    expect(preferences.writes).toEqual(["fontSize=2.2"]);
  });

  it("writes nothing when opened and left alone", async () => {
    await openPanel("2.4");
    // The slider already stands at 2.4, so this event brings no new position and must not reach
    // the store or the listeners.
    await slideTo("2.4");
    expect(preferences.writes).toEqual([]);
    expect(broadcast).toEqual([]);
  });
});
