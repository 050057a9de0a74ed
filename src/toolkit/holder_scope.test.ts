/*
 * Checks that a `HolderScope` builds a registered class on its first lookup, hands out that same
 * instance from then on and throws for an unregistered class, and that the app-wide scope can be
 * swapped for one with instances of its own.
 */
import { describe, expect, it } from "vitest";
import { appHolderScope, HolderScope, replaceAppHolderScope } from "./holder_scope";

class Counter {
  value = 0;
}
class Other {
  name = "other";
}

describe("HolderScope", () => {
  it("builds a holder on first lookup and returns the same one afterwards", () => {
    const scope = new HolderScope([Counter, Other]);
    expect(scope.createdCount(Counter)).toBe(0);
    const first = scope.get(Counter);
    first.value = 7;
    expect(scope.get(Counter)).toBe(first);
    expect(scope.get(Counter).value).toBe(7);
    expect(scope.createdCount(Counter)).toBe(1);
    // Registering alone builds nothing: `Other` was never looked up.
    expect(scope.createdCount(Other)).toBe(0);
  });

  it("refuses a class that was never registered", () => {
    expect(() => new HolderScope().get(Counter)).toThrow(/Counter is not registered/);
  });

  it("gives tests a fresh app scope with its own instances", () => {
    const before = replaceAppHolderScope(new HolderScope([Counter]));
    const old = before.get(Counter);
    const fresh = replaceAppHolderScope(new HolderScope([Counter]));
    // The replacement itself becomes the app's scope, not a copy of it.
    expect(appHolderScope()).toBe(fresh);
    expect(fresh.get(Counter)).not.toBe(old);
  });
});
