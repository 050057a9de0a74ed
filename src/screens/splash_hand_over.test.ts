/*
 * Runs the hand-over on a real navigator for four stacks above the logo, checking the routes left
 * afterwards, bottom first, and how many times the advertisement was offered.
 */
import { describe, expect, it } from "vitest";
import { dialogRoute, Navigator, pageRoute } from "../toolkit/navigator";
import { handOver } from "./splash_hand_over";

describe("handOver", () => {
  // With the explainer on top, `pushReplacement` swaps only that top route, so "splash" stays
  // under "home" and the count is 1. A page above makes `handOver` put home in the logo's own
  // place and offer nothing.
  it.each([
    ["only the logo", [], ["home"], 1],
    ["the tracking explainer over the logo", ["explainer"], ["splash", "home"], 1],
    ["a notification's article over the logo", ["article"], ["home", "article"], 0],
    ["the explainer and an article over it", ["explainer", "article"], ["home", "explainer", "article"], 0],
  ] as const)("with %s: the stack after it and the advertisements offered", (_case, over, stack, offered) => {
    const splash = pageRoute(() => "splash", { name: "splash" });
    const navigator = new Navigator(splash);
    for (const name of over) void navigator.push(name === "explainer" ? dialogRoute(() => name, { label: name }) : pageRoute(() => name, { name }));
    let offers = 0;
    handOver(navigator, splash, pageRoute(() => "home", { name: "home" }), { showAdIfAvailable: () => void offers++ });
    expect(navigator.routes.map((route) => route.name ?? route.label)).toEqual(stack);
    expect(offers).toBe(offered);
  });
});
