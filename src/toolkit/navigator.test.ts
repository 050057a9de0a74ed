/*
 * Drives a real Navigator, with no view above it, through pushes, replacements, pops and back
 * gestures, and compares the stack after each step. names() turns the stack into strings such as
 * "page:/", so an order can be read at a glance, while promises show when and with what a route
 * settled. Every test builds its own Navigator and routes, because a route can enter a stack only
 * once. Pushes whose result does not matter are marked with void: their promises stay pending as
 * long as the route is on the stack.
 */
import { describe, expect, it } from "vitest";
import { dialogRoute, Navigator, pageRoute, screenViewObserver, type Route } from "./navigator";

/**
 * Without a name the route's own name stays undefined, so names() shows "page:-" and
 * screenViewObserver has nothing to report.
 */
const page = (name?: string, guard?: () => Promise<boolean>) => pageRoute(() => name ?? "page", { name, guard });

/**
 * A dialog route carries no name, so its label stands in: a dialog labelled "exit" reads
 * "dialog:exit".
 */
function names(navigator: Navigator): string[] {
  return navigator.routes.map((route) => `${route.kind}:${route.name ?? route.label ?? "-"}`);
}

describe("Navigator", () => {
  it("push settles with the result of the pop, and never pops the last route", async () => {
    const navigator = new Navigator(page("/"));
    const details = pageRoute<string>(() => "details", { name: "details" });
    const result = navigator.push(details);
    expect(names(navigator)).toEqual(["page:/", "page:details"]);
    expect(navigator.pop("saved")).toBe(true);
    await expect(result).resolves.toBe("saved");
    expect(details.isActive).toBe(false);
    // Only "/" is left, so canPop() is false and pop answers false before it changes anything.
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(["page:/"]);
  });

  it("pushReplacement takes the top's place and settles the replaced route", async () => {
    const first = page("/");
    const navigator = new Navigator(first);
    void navigator.pushReplacement(page("home"), "replaced");
    // Replacing works even on the only route, which pop would refuse, because the stack never
    // becomes empty in between.
    expect(names(navigator)).toEqual(["page:home"]);
    await expect(first.popped).resolves.toBe("replaced");
  });

  it("a replace while a dialog is on top replaces the dialog and keeps the page below", async () => {
    const navigator = new Navigator(page("/"));
    const dialogClosed = navigator.showDialog(() => "explainer", { label: "explainer" });
    void navigator.pushReplacement(page("home"));
    expect(names(navigator)).toEqual(["page:/", "page:home"]);
    await expect(dialogClosed).resolves.toBeUndefined();
  });

  it("replace puts a route in a covered route's place, keeps the routes above, and refuses a route not on the stack", async () => {
    const first = page("/");
    const navigator = new Navigator(first);
    void navigator.push(page("article"));
    const home = page("home");
    // The old route is at index 0 with the article above it; only that entry is swapped, so the
    // article stays on top.
    expect(navigator.replace(first, home)).toBe(true);
    expect(names(navigator)).toEqual(["page:home", "page:article"]);
    await expect(first.popped).resolves.toBeUndefined();
    expect(navigator.pop()).toBe(true);
    expect(navigator.top).toBe(home);
    const elsewhere = page("elsewhere");
    // The first replace took this route off the stack, so the lookup fails before elsewhere
    // enters. It therefore stays inactive and could still be pushed.
    expect(navigator.replace(first, elsewhere)).toBe(false);
    expect(elsewhere.isActive).toBe(false);
    expect(names(navigator)).toEqual(["page:home"]);
  });

  it("refuses to put one route on the stack twice", () => {
    const route = page("again");
    const navigator = new Navigator(route);
    expect(() => navigator.push(route)).toThrow(/only once/);
  });

  describe("maybePop", () => {
    // The columns are the case name, the stack bottom first, the answer of maybePop and the stack
    // afterwards. A refusing guard still answers true, since the gesture was dealt with; false is
    // left for a last route that may go but has nothing below it.
    it.each([
      ["no guard, a route below", [page("/"), page("a")], true, ["page:/"]],
      ["the last route", [page("/")], false, ["page:/"]],
      ["a guard that refuses", [page("/"), page("home", async () => false)], true, ["page:/", "page:home"]],
      ["a guard that allows", [page("/"), page("a", async () => true)], true, ["page:/"]],
      ["a guard that allows, on the last route", [page("/", async () => true)], false, ["page:/"]],
    ])("%s", async (_case, stack, handled, after) => {
      const [bottom, ...rest] = stack as [Route, ...Route[]];
      const navigator = new Navigator(bottom);
      for (const route of rest) void navigator.push(route);
      await expect(navigator.maybePop()).resolves.toBe(handled);
      expect(names(navigator)).toEqual(after);
    });

    it("asks the guards a page added itself, and stops asking once one is taken away", async () => {
      const navigator = new Navigator(page("/"));
      const route = page("details");
      void navigator.push(route);
      const remove = route.addGuard(async () => false);
      await expect(navigator.maybePop()).resolves.toBe(true);
      expect(navigator.top).toBe(route);
      remove();
      await navigator.maybePop();
      expect(names(navigator)).toEqual(["page:/"]);
    });

    it("pops a dialog the guard opened instead of its page, without asking the guard again", async () => {
      let asked = 0;
      const navigator = new Navigator(page("/"));
      // This guard refuses at once and leaves the decision to the dialog it opened, which is then
      // the top route.
      const home = page("home", async () => {
        asked++;
        void navigator.showDialog(() => "exit?", { label: "exit" });
        return false;
      });
      void navigator.pushReplacement(home);
      await navigator.maybePop();
      expect(names(navigator)).toEqual(["page:home", "dialog:exit"]);
      // The dialog has no guard of its own, so this gesture pops it directly and the count stays
      // at 1.
      await navigator.maybePop();
      expect(names(navigator)).toEqual(["page:home"]);
      expect(asked).toBe(1);
    });

    it("does not pop a route pushed while the guard was deciding", async () => {
      let allow: (value: boolean) => void = () => undefined;
      const navigator = new Navigator(page("/"));
      // maybePop calls the guard before it first waits, so allow already holds this promise's
      // resolve when the test calls it below.
      void navigator.push(page("slow", () => new Promise((resolve) => (allow = resolve))));
      const answer = navigator.maybePop();
      void navigator.push(page("newer"));
      allow(true);
      // The guard agreed, but the top is now "newer" and not the route that was asked, so the
      // gesture counts as handled and nothing is popped.
      await expect(answer).resolves.toBe(true);
      expect(names(navigator)).toEqual(["page:/", "page:slow", "page:newer"]);
    });
  });

  it("tells listeners each change with a fresh stack", () => {
    const navigator = new Navigator(page("/"));
    const seen: (readonly Route[])[] = [];
    const unsubscribe = navigator.subscribe(() => seen.push(navigator.routes));
    void navigator.push(dialogRoute(() => "d"));
    navigator.pop();
    unsubscribe();
    void navigator.push(page("unheard"));
    // Subscribing came after the constructor's push, so the first length heard is 2 for page and
    // dialog, then 1 after the pop.
    expect(seen.map((routes) => routes.length)).toEqual([2, 1]);
    expect(seen[0]).not.toBe(seen[1]);
  });
});

describe("screenViewObserver", () => {
  it("reports named pages pushed, put in place or uncovered, never dialogs", () => {
    const views: string[] = [];
    const navigator = new Navigator(page("/"), [screenViewObserver((name) => views.push(name))]);
    void navigator.showDialog(() => "explainer");
    navigator.pop();
    void navigator.push(page("details"));
    void navigator.push(page());
    navigator.pop();
    navigator.pop();
    void navigator.pushReplacement(page());
    // In order: the constructor's push, the push of details, details uncovered by popping the
    // unnamed page, and "/" uncovered by popping details. The dialog's closing and the unnamed
    // pages add nothing.
    expect(views).toEqual(["/", "details", "details", "/"]);
  });

  it("a failing observer does not stop navigation", () => {
    const navigator = new Navigator(page("/"), [
      {
        didPush: () => {
          throw new Error("analytics down");
        },
      },
    ]);
    void navigator.push(page("next"));
    // The observer throws for both pushes, the constructor's included, but it is called after the
    // stack has changed and its error is caught.
    expect(names(navigator)).toEqual(["page:/", "page:next"]);
  });
});
