/*
 * Checks the order in which ChangeNotifier calls its listeners, and what a removal, a throw or a
 * dispose does to a round of calls.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "./change_notifier";

describe("ChangeNotifier", () => {
  it("calls listeners in order and stops calling a removed one", () => {
    const holder = new ChangeNotifier();
    const calls: string[] = [];
    const first = () => calls.push("first");
    const second = () => calls.push("second");
    holder.addListener(first);
    holder.addListener(second);
    holder.notifyListeners();
    // The first round gave "first", "second"; after this removal the next adds only "second".
    holder.removeListener(first);
    holder.notifyListeners();
    expect(calls).toEqual(["first", "second", "second"]);
  });

  it("skips a listener removed by an earlier one in the same round", () => {
    const holder = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push("late");
    // Must be registered ahead of `late`: the round works on a copy of the list, so the skip
    // depends on a fresh membership check before each call.
    holder.addListener(() => {
      calls.push("early");
      holder.removeListener(late);
    });
    holder.addListener(late);
    holder.notifyListeners();
    expect(calls).toEqual(["early"]);
  });

  it("runs every listener even when one throws, then rethrows", () => {
    const holder = new ChangeNotifier();
    const calls: string[] = [];
    holder.addListener(() => {
      throw new Error("boom");
    });
    holder.addListener(() => calls.push("after"));
    // The error surfaces only after the round is complete, so "after" is already recorded when it
    // is caught here.
    expect(() => holder.notifyListeners()).toThrow("boom");
    expect(calls).toEqual(["after"]);
  });

  it("is silent after dispose and refuses new listeners", () => {
    const holder = new ChangeNotifier();
    const calls: string[] = [];
    holder.addListener(() => calls.push("x"));
    holder.dispose();
    holder.notifyListeners();
    expect(calls).toEqual([]);
    // Notifying after dispose is a silent no-op, but adding a listener throws.
    expect(() => holder.addListener(() => undefined)).toThrow(/disposed/);
  });
});
