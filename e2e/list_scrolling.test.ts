import { expect, test, type CDPSession, type Locator, type Page } from "@playwright/test";
import { resetDemo } from "../demo_site/control";
import { siteUrl } from "./ports";
import { homeTab, openHome } from "./reader";

test.beforeEach(async () => {
  await resetDemo(siteUrl());
});

/** Events whose listeners, unless passive, make the browser wait for the page before it scrolls. */
const scrollHolding = new Set(["touchstart", "touchmove", "wheel", "mousewheel"]);

/**
 * The listeners of the app's own scripts that could hold the Home list's
 * scrolling back: on the list and everything in it, on every element around
 * it, on the document and on the window. Playwright's own scripts listen to
 * the window as well; they are left out by their address.
 */
async function holdingListeners(page: Page, cdp: CDPSession, scripts: ReadonlyMap<string, string>): Promise<string[]> {
  const { result } = await cdp.send("Runtime.evaluate", {
    expression: `(() => {
      const list = document.querySelector('section[aria-label="Home"] [data-testid="home-scroll"]');
      const around = [];
      for (let node = list; node !== null; node = node.parentNode) around.push(node);
      return [...around, window];
    })()`,
  });
  if (result.objectId === undefined) throw new Error("the Home list is not there");
  const { result: chain } = await cdp.send("Runtime.getProperties", { objectId: result.objectId, ownProperties: true });
  const targets = chain.filter((entry) => /^\d+$/.test(entry.name)).sort((a, b) => Number(a.name) - Number(b.name));
  const found: string[] = [];
  for (const [index, target] of targets.entries()) {
    const objectId = target.value?.objectId;
    if (objectId === undefined) continue;
    // The list itself with everything in it; the elements around it, the document and the window alone.
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId, depth: index === 0 ? -1 : 0, pierce: true });
    for (const listener of listeners) {
      if (listener.passive || !scrollHolding.has(listener.type)) continue;
      if (!scripts.get(listener.scriptId)?.startsWith(new URL(page.url()).origin)) continue;
      const where = index === 0 && listener.backendNodeId !== undefined ? await nodeName(cdp, listener.backendNodeId) : String(target.value?.description);
      found.push(`${listener.type} on ${where}`);
    }
  }
  return found.sort();
}

/** An element as its name and its test id, if it has one. */
async function nodeName(cdp: CDPSession, backendNodeId: number): Promise<string> {
  const { node } = await cdp.send("DOM.describeNode", { backendNodeId });
  const attributes = node.attributes ?? [];
  const testId = attributes.indexOf("data-testid");
  return [node.nodeName.toLowerCase(), testId >= 0 ? attributes[testId + 1] : undefined].filter(Boolean).join(" ");
}

/** Home opened, its list drawn with the first page of rows. */
async function openHomeList(page: Page): Promise<Locator> {
  await openHome(page);
  await expect(homeTab(page).getByTestId("latest-list").getByTestId("post-row")).toHaveCount(20);
  return homeTab(page).getByTestId("home-scroll");
}

test("away from its top, nothing the app listens to holds the Home list's scrolling back; at the top only the pull does", async ({ page }) => {
  const list = await openHomeList(page);
  const cdp = await page.context().newCDPSession(page);
  // The addresses of the page's scripts by their ids, as the debugger reports them (those already run included).
  const scripts = new Map<string, string>();
  cdp.on("Debugger.scriptParsed", (script) => scripts.set(script.scriptId, script.url));
  await cdp.send("Debugger.enable");

  // At the top a finger's move is listened to blocking, so that a pull down can hold the list back.
  expect(await holdingListeners(page, cdp, scripts)).toEqual(["touchmove on div home-scroll"]);

  await list.evaluate((element) => element.scrollTo({ top: 1200 }));
  await expect.poll(() => holdingListeners(page, cdp, scripts)).toEqual([]);

  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  await expect.poll(() => holdingListeners(page, cdp, scripts)).toEqual(["touchmove on div home-scroll"]);
  await cdp.detach();
});

/** Swipes up by 200 px from each point in turn, through the browser's real touch input. */
async function swipesUp(cdp: CDPSession, x: number, ys: readonly number[]): Promise<void> {
  for (const y of ys) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y - step * 20 }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}

test("a swipe on the Home list, from its top edge down to the tab bar's shadow, is scrolled by the browser without asking the page where it landed", async ({ page }) => {
  const list = await openHomeList(page);
  // Away from the top, where the list listens to no finger at all.
  await list.evaluate((element) => element.scrollTo({ top: 1200 }));
  const box = await list.boundingBox();
  if (!box) throw new Error("the list is not on screen");
  const cdp = await page.context().newCDPSession(page);
  const events: { name: string }[] = [];
  cdp.on("Tracing.dataCollected", (data) => events.push(...(data.value as { name: string }[])));
  const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
  await cdp.send("Tracing.start", { traceConfig: { includedCategories: ["cc", "input"] }, transferMode: "ReportEvents" });
  // The last start point is 4 px above the list's bottom edge, in the shadow the tab bar casts on it.
  await swipesUp(cdp, box.x + box.width / 2, [box.y + 260, box.y + box.height / 2, box.y + box.height - 4]);
  await cdp.send("Tracing.end");
  await complete;
  await cdp.detach();
  const named = (name: string) => events.filter((event) => event.name === name).length;
  // Every swipe began a scroll the browser saw, or the count below would prove nothing.
  expect(named("InputHandler::ScrollBegin"), "the browser's trace shows each swipe's scroll starting").toBeGreaterThanOrEqual(3);
  expect(named("Request Main Thread Hit Test"), "swipes the browser had to ask the page about").toBe(0);
});
