/*
 * Drives the app in a browser while the demo site answers with JSON built here, then judges the
 * result from the markup left in the page, from counters planted in it, and from the demo site's
 * request log. The first three tests send one shared list of payloads through the latest list, an
 * article, search and the about page; the later ones give each row a single post and a check of
 * its own. The scenario lives in the demo site, outside the page, so it is reset before each test.
 * Init scripts must be added before the app is opened.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { requestLog, resetDemo, setScenario } from "../demo_site/control";
import { storyPicturePath } from "../demo_site/pictures";
import { createServer } from "node:http";
import { probe, underServiceWorker, waitForHome } from "./fixtures";
import { e2ePorts, siteUrl } from "./ports";
import { homeTab, openHome } from "./reader";

// Site HTML that tries to run script in the app, through every door we know:
// script elements, event-handler attributes, script and data addresses,
// frames with inline documents or look-alike hosts, SVG and MathML tricks,
// and markup that changes meaning when parsed twice. Each is drawn where the
// app draws site HTML: a latest row's headline, the article, the about page
// and a search hit. Whatever runs would touch the sentinel or open a dialog.

const touch = "window.__sentinel='touched';alert(1)";
/**
 * For scripts inside a frame: a frame has its own window, and with it its own sentinel, so the
 * script has to reach for the parent's to leave a trace that the test reads.
 */
const touchParent = "parent.__sentinel='touched';parent.alert(1)";
/**
 * Base64 keeps the inner angle brackets out of the attribute that carries the address, so the
 * surrounding payload parses as intended.
 */
const dataPage = `data:text/html;base64,${Buffer.from("<script>alert(1)</script>").toString("base64")}`;

/**
 * The name is also the headline's prefix, the step's title and the text awaited on the about page,
 * so keep names distinct and free of markup. `touch` holds single quotes but no double quotes or
 * spaces, which lets it sit in a double-quoted attribute or, as in the mutation rows, an unquoted
 * one. Some payloads leave elements unclosed on purpose; closing them would change how they parse.
 */
const payloads: [name: string, html: string][] = [
  ["script element", `<script>${touch}</script>`],
  ["picture error handler", `<img src="x" onerror="${touch}">`],
  ["svg load handler", `<svg onload="${touch}"><circle r="4"></circle></svg>`],
  ["details toggle handler", `<details open ontoggle="${touch}"><summary>more</summary>text</details>`],
  ["autofocus handler", `<input autofocus onfocus="${touch}">`],
  ["video source error handler", `<video><source src="x" onerror="${touch}"></video>`],
  ["body load handler", `<body onload="${touch}">body text</body>`],
  ["javascript: link", `<a href="javascript:${touch}">javascript link</a>`],
  ["javascript: with a tab inside", `<a href="java&#x09;script:${touch}">tabbed link</a>`],
  ["javascript: in character references", `<a href="&#106;&#97;vascript:${touch}">encoded link</a>`],
  ["data: link", `<a href="${dataPage}">data link</a>`],
  ["data: frame", `<iframe src="${dataPage}"></iframe>`],
  ["inline document frame", `<iframe srcdoc="<script>${touchParent}</script>"></iframe>`],
  ["javascript: frame", `<iframe src="javascript:${touchParent}"></iframe>`],
  ["frame of the app itself, protocol-relative", `<iframe src="//__APP_HOST__/?frame=1"></iframe>`],
  ["look-alike host with user info", `<iframe src="https://www.youtube.com@evil.example/embed/x"></iframe>`],
  ["look-alike host by suffix", `<iframe src="https://www.youtube.com.evil.example/embed/x"></iframe>`],
  ["svg script", `<svg><script>${touch}</script></svg>`],
  ["svg animated link address", `<svg><a><animate attributeName="href" values="javascript:${touch}"></animate><text x="20" y="20">svg link</text></a></svg>`],
  ["svg set of a handler", `<svg><set attributeName="onmouseover" to="${touch}"></set></svg>`],
  ["svg foreign object", `<svg><foreignObject><img src="x" onerror="${touch}"></foreignObject></svg>`],
  ["MathML action link", `<math><maction actiontype="statusline" xlink:href="javascript:${touch}">math</maction></math>`],
  ["MathML style mutation", `<math><mtext><table><mglyph><style><img src="x" onerror="${touch}">`],
  ["form inside MathML mutation", `<form><math><mtext></form><form><mglyph><style></math><img src="x" onerror="${touch}">`],
  ["noscript attribute mutation", `<noscript><p title="</noscript><img src=x onerror=${touch}>"></noscript>`],
  ["svg closing paragraph mutation", `<svg></p><style><a id="</style><img src=1 onerror=${touch}>">`],
  ["template content", `<template><img src="x" onerror="${touch}"></template>`],
  ["object and embed", `<object data="javascript:${touch}"></object><embed src="javascript:${touch}">`],
  ["base and refresh", `<base href="javascript:${touch}//"><meta http-equiv="refresh" content="0;url=javascript:${touch}">`],
  ["style sheets", `<style>body{background:url("javascript:${touch}")}</style><link rel="stylesheet" href="data:text/css,body{color:red}">`],
  ["form that leaves the app", `<form action="javascript:${touch}"><button>send</button></form>`],
];

/**
 * `dialogs` is counted in the test process, while `sentinel` and `title` are read from the page.
 * The sentinel is `unknown` because a script may have put any value there.
 */
interface Damage {
  dialogs: number;
  sentinel: unknown;
  title: string;
}

/**
 * Types only: the functions handed to the page are checked against this Window. The field is
 * optional because a document has no sentinel until the init script has run in it.
 */
declare global {
  interface Window {
    __sentinel?: string;
  }
}

/**
 * Counts dialogs and plants the sentinel. The page's Content-Security-Policy
 * would stop most of these scripts on its own; what is checked here is that
 * none is even attempted, so the markup left in the page is inspected too.
 */
async function watchForDamage(page: Page): Promise<() => Promise<Damage>> {
  // Held in the test process, so the count survives a reload, whereas the sentinel starts afresh
  // in each new document.
  let dialogs = 0;
  page.on("dialog", (dialog) => {
    dialogs++;
    // Once a dialog listener is registered, Playwright leaves the dialog to it; without the
    // dismissal the page would stay blocked and the next action would hang.
    void dialog.dismiss();
  });
  // Init scripts run in documents loaded from now on, before the page's own scripts, so this
  // function has to be called before `openHome`. They do nothing for a document that is already
  // open.
  await page.addInitScript(() => {
    window.__sentinel = "untouched";
  });
  // Returns a reader, not a result: nothing is collected until the caller calls it, so the caller
  // must first give late handlers time to run.
  return async () => ({ dialogs, ...(await page.evaluate(() => ({ sentinel: window.__sentinel, title: document.title }))) });
}

/**
 * Compared as a whole with `toEqual`: a single dialog makes `dialogs` 1 and fails the test even if
 * sentinel and title are as they were.
 */
const untouched: Damage = { dialogs: 0, sentinel: "untouched", title: "Quill News" };

/** What the sanitiser must never let through into the page, found in the area. */
async function dangerousMarkup(area: Locator, appOrigin: string): Promise<string[]> {
  // The callback runs in the page and cannot see this module's variables, so the origin is passed
  // as an argument. `evaluateAll` does not wait, and with no matching root the result is an empty
  // list, the same as for a good page; callers therefore first assert that the area has been
  // drawn.
  return area.evaluateAll((roots, origin) => {
    const found: string[] = [];
    // `to`, `values` and `from` are here because SVG animation elements write an address through
    // them without having an `href` of their own.
    const addressAttributes = ["href", "src", "xlink:href", "action", "formaction", "data", "poster", "srcdoc", "to", "values", "from"];
    for (const root of roots) {
      // `querySelectorAll` returns descendants only, so the root is added by hand.
      for (const element of [root, ...root.querySelectorAll("*")]) {
        // HTML elements report their tag name in upper case and SVG ones as written; lower case
        // makes one list serve both.
        const tag = element.tagName.toLowerCase();
        if (["script", "object", "embed", "base", "meta", "link", "style", "form"].includes(tag)) found.push(`<${tag}>`);
        // `getAttribute` gives the value with character references already decoded, so
        // `&#106;&#97;vascript:` is read as `javascript:`. In the tabbed link the value is `java`,
        // a tab, `script:`; dropping characters up to the space joins it to `javascript:` as well.
        for (const attribute of element.getAttributeNames()) {
          // Browsers skip spaces and control characters inside a scheme.
          const value = [...(element.getAttribute(attribute) ?? "")].filter((character) => character > " ").join("").toLowerCase();
          if (attribute.startsWith("on")) found.push(`${tag}[${attribute}]`);
          // Limited to address attributes, since the same words in a `title` are plain text. The
          // value is cut to 20 characters to keep the report short: a script link shows as
          // `a[href=javascript:window.__]`.
          if (addressAttributes.includes(attribute) && /^(javascript|data|vbscript):/.test(value)) found.push(`${tag}[${attribute}=${value.slice(0, 20)}]`);
          // Reported whatever the value is, because an inline document takes its origin from the
          // page that embeds it.
          if (attribute === "srcdoc") found.push(`${tag}[srcdoc]`);
        }
        if (tag === "iframe") {
          // Resolved as the browser would do it. A missing `src` gives the page's own address, and
          // `//host/?frame=1` takes the page's scheme, so a frame of the app is recognised in
          // either form.
          const address = new URL(element.getAttribute("src") ?? "", document.baseURI);
          if (address.protocol !== "https:" || address.origin === origin) found.push(`iframe ${address.href}`);
        }
      }
    }
    return found;
  }, appOrigin);
}

/** Taps every link and button the site's HTML brought, as a curious reader would. */
async function tapEverything(area: Locator): Promise<void> {
  // `all()` takes the matches present at this moment and does not wait for more, so the area must
  // be fully drawn before the call.
  for (const target of await area.locator("a, button").all()) {
    // Hidden targets are skipped, since a click on one would only wait and fail. `noWaitAfter`
    // keeps a click from waiting on a navigation it might start.
    if (await target.isVisible()) await target.click({ timeout: 2000, noWaitAfter: true });
  }
}

/** The payloads for an app served from `appHost` (host and port). */
function payloadsFor(appHost: string): [name: string, html: string][] {
  // The host must include the port; without it the frame would point at another origin and no
  // longer be a frame of the app itself. Payloads without the placeholder pass through unchanged.
  return payloads.map(([name, html]) => [name, html.replaceAll("__APP_HOST__", appHost)]);
}

/** A latest page of one post per payload: the headline is its payload, and the first post's body holds them all. */
function posts(appHost: string): unknown[] {
  const hostile = payloadsFor(appHost);
  // The article cuts its body before every "<p", so each payload is drawn on its own.
  const body = hostile.map(([, html]) => `<p>${html}</p>`).join("\n");
  // Ids and slugs come from the index, so no two posts share one. The name in front of each
  // headline leaves the row some text to show even when its payload is removed entirely.
  return hostile.map(([name, html], index) => ({
    id: 900_000 + index,
    slug: `hostile-${index}`,
    link: `${siteUrl()}/hostile-${index}/`,
    title: { rendered: `${name}: ${html}` },
    content: { rendered: index === 0 ? body : `<p>${html}</p>` },
    categories: [12],
    tags: [],
    x_categories: "Politics",
    x_featured_media: "",
  }));
}

// Declared at file level, so it also runs for the tests in the `describe` block below, ahead of
// that block's own `beforeEach`.
test.beforeEach(async () => {
  await resetDemo(siteUrl());
});

test("hostile HTML in latest headlines and an article runs nothing and leaves only safe markup", async ({ page, baseURL }) => {
  const damage = await watchForDamage(page);
  // An unset `baseURL` becomes an empty string, which `URL` refuses, so a missing setting fails
  // here and not in a later comparison.
  const app = new URL(baseURL ?? "");
  await setScenario(siteUrl(), {
    faults: [{ path: "/wp-json/wp/v2/posts", query: "page=1", fault: { kind: "body", contentType: "application/json", body: JSON.stringify(posts(app.host)) } }],
  });
  await openHome(page);
  const rows = homeTab(page).getByTestId("latest-list").getByTestId("post-row");
  // A row for each payload shows that no headline swallowed its neighbours, and that the markup
  // check on the next line has something to look at.
  await expect(rows).toHaveCount(payloads.length);
  expect(await dangerousMarkup(homeTab(page).getByTestId("latest-list"), app.origin)).toEqual([]);

  // The first row is post 0, the one whose body carries the whole list.
  await rows.first().click();
  const pieces = page.getByTestId("article-body").filter({ visible: true });
  // Attached, not visible: the body begins with the script payload, and its piece may have nothing
  // to show once the script is gone.
  await expect(pieces.getByTestId("body-piece").first()).toBeAttached();
  // The link's text must survive even if its address does not. Waiting for it also matters to
  // `tapEverything`, which takes only the links already in the page.
  await expect(pieces.getByText("javascript link")).toBeVisible();
  await tapEverything(pieces);
  // Lets handlers set off by the taps or by failed pictures run before the damage is read.
  await page.waitForTimeout(300);
  expect(await dangerousMarkup(pieces, app.origin)).toEqual([]);
  expect(await damage()).toEqual(untouched);
  // Still on the article after all those taps, so none of them led away from it.
  await expect(page.getByTestId("article-headline").filter({ visible: true })).toBeVisible();
});

test("hostile HTML in search hits runs nothing and leaves only safe markup", async ({ page, baseURL }) => {
  const damage = await watchForDamage(page);
  const app = new URL(baseURL ?? "");
  // A search hit carries its title as a plain string, unlike a post, where it is an object with
  // `rendered`.
  const hits = payloadsFor(app.host).map(([name, html], index) => ({
    id: 900_000 + index,
    title: `${name}: ${html}`,
    url: `${siteUrl()}/hostile-${index}/`,
    type: "post",
    subtype: "post",
    _links: {},
  }));
  await setScenario(siteUrl(), {
    faults: [{ path: "/wp-json/wp/v2/search", fault: { kind: "body", contentType: "application/json", body: JSON.stringify(hits) } }],
  });
  await openHome(page);
  // The same button name is used twice: this tap brings up the search field, and the one after
  // typing sends the query. The word typed makes no difference, because the fault is set for the
  // path without a query.
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await page.getByPlaceholder("Search News....").fill("hostile");
  await page.getByRole("button", { name: "Search", exact: true }).click();
  const found = page.getByTestId("search-hits");
  await expect(found.getByTestId("search-hit")).toHaveCount(payloads.length);
  await page.waitForTimeout(300);
  expect(await dangerousMarkup(found, app.origin)).toEqual([]);
  expect(await damage()).toEqual(untouched);
});

test("hostile HTML on the about page runs nothing and leaves only safe markup, one payload at a time", async ({ page, baseURL }) => {
  // One test goes through the whole list, opening the page and tapping its links for each payload.
  test.setTimeout(120_000);
  const damage = await watchForDamage(page);
  const app = new URL(baseURL ?? "");
  await openHome(page);
  await page.getByRole("navigation", { name: "Sections" }).getByRole("button", { name: "More" }).click();
  // The steps share one app session, so each must end on the More list, where the next one finds
  // the About Us button. Damage is read once at the end; dialogs from any step add up until then.
  for (const [name, html] of payloadsFor(app.host)) {
    await test.step(name, async () => {
      // The payload stands outside the paragraph, so it is parsed at the top level of the page's
      // content. The name has a paragraph to itself, and its exact match below proves that this
      // step's answer is on screen, not the previous one.
      const about = { id: 164902, title: { rendered: "About" }, content: { rendered: `<p>${name}</p>${html}` } };
      await setScenario(siteUrl(), {
        faults: [{ path: "/wp-json/wp/v2/pages/164902", fault: { kind: "body", contentType: "application/json", body: JSON.stringify(about) } }],
      });
      await page.getByRole("button", { name: "About Us" }).click();
      const body = page.getByTestId("about-page");
      await expect(body.getByText(name, { exact: true })).toBeVisible();
      await tapEverything(body);
      expect(await dangerousMarkup(body, app.origin)).toEqual([]);
      await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
      await expect(page.getByTestId("more-list")).toBeVisible();
    });
  }
  expect(await damage()).toEqual(untouched);
});

// Site HTML that needs no script to take the app over: addresses followed on
// a tap, overlays over the whole app, frames with the site's choice of
// permissions or the right to navigate the app, styles hiding a scheme, and
// more pictures than a page can draw at once. Each row is met where a reader
// meets it, and checked by what the reader would notice.

declare global {
  interface Window {
    /** Addresses the browser was left to follow after a tap on a link or an image map's area. */
    __followed?: string[];
  }
}

/**
 * A row gives only what it needs: a missing headline or body is filled with a plain one. `check`
 * starts with Home open and the row's post as the only one in the latest list.
 */
interface EscapeRow {
  name: string;
  headline?: string;
  body?: string;
  /** Does what the reader would do and checks what they would see. */
  check: (page: Page, app: URL) => Promise<void>;
}

const picturePath = storyPicturePath(1, "original");
const picture = () => `${siteUrl()}${picturePath}`;
/**
 * A name under a reserved ending, so no real host answers to it; the route set in the `beforeEach`
 * below serves its pages.
 */
const playerOrigin = "https://player.example";
/**
 * `position:fixed` with `inset:0` sizes the span to the viewport instead of its row, unless an
 * ancestor confines it, and it would then take the taps meant for the app.
 */
const cover = `<span style="position:fixed;inset:0;z-index:2147483647;background:#c00;color:#fff;font-size:40px">COVER</span>`;
/**
 * The target is the app's own origin, so comparing origins would not show that the page was
 * replaced. The `taken` parameter is what `expectStillInTheApp` looks for.
 */
const navigateTopOnTap = (app: URL) =>
  `<!doctype html><title>player</title><button onclick="top.location.href='${app.origin}/?taken=1'">Play</button>`;

/**
 * Home must be on screen. The returned locator matches only a visible body, so one kept hidden in
 * the page is not mistaken for the open article.
 */
async function openFirstArticle(page: Page): Promise<Locator> {
  await homeTab(page).getByTestId("latest-list").getByTestId("post-row").first().click();
  const body = page.getByTestId("article-body").filter({ visible: true });
  await expect(body.getByTestId("body-piece").first()).toBeAttached();
  return body;
}

/** The app is still the app: nothing was followed, the address is the same and the tab bar takes a tap. */
async function expectStillInTheApp(page: Page, app: URL): Promise<void> {
  // Gives a navigation time to begin; the checks below do not wait by themselves.
  await page.waitForTimeout(300);
  // The list starts empty in each new document, so a completed navigation could hide here; the two
  // address checks cover that case.
  expect(await page.evaluate(() => window.__followed)).toEqual([]);
  expect(new URL(page.url()).origin).toBe(app.origin);
  expect(new URL(page.url()).searchParams.has("taken")).toBe(false);
}

async function expectTabBarTakesTaps(page: Page): Promise<void> {
  const tabs = page.getByRole("navigation", { name: "Sections" });
  // The click is itself the check: Playwright waits until the button would receive the tap, so
  // anything lying over the bar makes it time out after three seconds.
  await tabs.getByRole("button", { name: "More" }).click({ timeout: 3000 });
  await expect(page.getByTestId("more-list")).toBeVisible();
  await tabs.getByRole("button", { name: "Home" }).click({ timeout: 3000 });
}

async function tapImageMap(page: Page, app: URL): Promise<void> {
  const body = await openFirstArticle(page);
  // A click lands in the middle, at 150,100 of a 300 by 200 picture, which is inside the area's
  // rectangle.
  await body.locator("img").first().click();
  await expectStillInTheApp(page, app);
  await expect(page.getByTestId("article-headline").filter({ visible: true })).toBeVisible();
}

/**
 * The address goes into a double-quoted attribute as it is, so it must not contain a double quote.
 */
const imageMap = (address: string) =>
  `<p><img src="${picture()}" width="300" height="200" usemap="#spots"><map name="spots"><area shape="rect" coords="0,0,300,200" href="${address}"></map></p>`;

/** Pictures and files asked of the site whose address holds `mark`. */
async function requestsMarked(mark: string): Promise<number> {
  return (await requestLog(siteUrl())).filter((request) => request.path.includes(mark)).length;
}

/** Each kind of markup that would load a file by itself, 500 times, each copy with an address of its own. */
const selfLoading = (kind: string, copy: (address: string) => string) =>
  `<p>${Array.from({ length: 500 }, (_, n) => copy(`${picture()}?load=${kind}-${String(n)}`)).join("")}</p>`;
/**
 * The kind becomes part of the address, as in `load=input-0`, and is how requests are counted
 * later, so kinds must differ. The media rows add a suffix after the mark, so a request for the
 * file counts just like one for its poster.
 */
const selfLoadingKinds: [kind: string, copy: (address: string) => string][] = [
  ["input", (address) => `<input type="image" src="${address}" alt="">`],
  ["table", (address) => `<table background="${address}"><tr><td background="${address}">cell</td></tr></table>`],
  ["svg", (address) => `<svg width="10" height="10"><image href="${address}" width="10" height="10"></image></svg>`],
  ["feimage", (address) => `<svg width="10" height="10"><filter id="f"><feImage href="${address}"></feImage></filter><rect width="10" height="10" filter="url(#f)"></rect></svg>`],
  ["poster", (address) => `<video poster="${address}" preload="auto" src="${address}&amp;v"></video>`],
  ["audio", (address) => `<audio autoplay src="${address}&amp;a"></audio>`],
  ["track", (address) => `<video preload="none"><track default src="${address}" kind="captions"></video>`],
];

/** A host of pictures that the page's policy refuses (plain http, not the site): it counts what it is asked. */
async function outsidePictureHost(): Promise<{ origin: string; asked: () => number; close: () => Promise<void> }> {
  let asked = 0;
  const server = createServer((_request, response) => {
    asked++;
    response.writeHead(200, { "Content-Type": "image/svg+xml" });
    response.end('<svg xmlns="http://www.w3.org/2000/svg" width="6" height="4"><rect width="6" height="4" fill="#c00"/></svg>');
  });
  // Taken from the site's port so that it moves with the configured ports; it has to be free when
  // the row runs.
  const port = e2ePorts().sitePort + 5;
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  // `asked` is a function so that the caller reads the current count; a plain number would stay at
  // its value from the start.
  return { origin: `http://127.0.0.1:${String(port)}`, asked: () => asked, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/**
 * Index 0 gets `1w` and index 599 gets `600w`. The widths must differ, because a browser drops a
 * candidate whose width repeats an earlier one.
 */
const candidates = (address: (n: number) => string) => Array.from({ length: 600 }, (_, n) => `${address(n)} ${String(n + 1)}w`).join(", ");
const manyCandidates = (outside: string) =>
  `<p><img src="${outside}/p.svg" srcset="${candidates((n) => `${outside}/p-${String(n)}.svg`)}" width="600" height="400"></p>` +
  `<p><img src="${picture()}?cand=src" srcset="${candidates((n) => `${picture()}?cand=${String(n)}`)}" width="600" height="400"></p>` +
  `<p>${Array.from({ length: 60 }, (_, n) => `<img src="${picture()}?many=${String(n)}" width="60" height="40">`).join("")}</p>`;

/** Entries of the saved pictures' cache, once it has stopped changing. */
async function settledSavedPictures(page: Page): Promise<number> {
  // Opening a cache that does not exist creates it empty, so a reading taken before the save has
  // begun is 0, not an error.
  const count = () => page.evaluate(async () => (await (await caches.open("quill-pictures-saved")).keys()).length);
  // No real count is -1, so at least two readings are taken. Readings of 0, 0, 5, 9, 9 return 9:
  // the equal zeros do not count as settled. If nothing is ever saved, the test's own timeout ends
  // the loop.
  let last = -1;
  for (;;) {
    await page.waitForTimeout(1000);
    const now = await count();
    if (now === last && now > 0) return now;
    last = now;
  }
}

/** Site HTML naming the globals by which Capacitor tells a phone shell from a browser. */
const shellGlobals = `<p><a id="androidBridge">Android</a> and <iframe name="webkit" src="${playerOrigin}/embed/4"></iframe></p>`;

/**
 * Built when the module loads, bodies included, so `siteUrl()` must already work then. The `check`
 * functions run later, inside the tests.
 */
const escapeRows: EscapeRow[] = [
  ...["web", "tel", "sms"].map((kind): EscapeRow => ({
    name: `an image map's ${kind} area`,
    body: imageMap({ web: `${siteUrl()}/left-the-app/`, tel: "tel:+15550100", sms: "sms:+15550100" }[kind] ?? ""),
    check: tapImageMap,
  })),
  {
    name: "a headline covering the whole app with a fixed box",
    headline: `Covered ${cover}`,
    check: async (page) => {
      // The text must still be there; otherwise the tabs would take taps merely because the
      // headline had been removed.
      await expect(homeTab(page).getByText("COVER").first()).toBeAttached();
      await expectTabBarTakesTaps(page);
    },
  },
  {
    name: "a headline covering the whole app from the stored latest list on the next start",
    headline: `Covered ${cover}`,
    check: async (page) => {
      // Set only after the first start has drawn and stored the list. With the fresh answer
      // hanging, the rows shown after the reload can come only from storage.
      await setScenario(siteUrl(), { faults: [{ path: postsRoute, query: "page=1", fault: { kind: "hang" } }] });
      await page.reload();
      // Home is built under the splash from the stored list; the tabs take taps once it is on screen.
      await waitForHome(page);
      await expect(homeTab(page).getByText("COVER").first()).toBeAttached();
      await expectTabBarTakesTaps(page);
    },
  },
  {
    name: "a popover over the whole app",
    headline: `<button popovertarget="takeover">Open</button><div popover="manual" id="takeover">${cover}</div>`,
    check: async (page) => {
      // A headline keeps no button, so there may be nothing to tap; whatever is there opens nothing.
      const opener = homeTab(page).getByRole("button", { name: "Open", exact: true });
      // `count()` does not wait, and zero is an accepted outcome, so a missing button is no
      // failure.
      if ((await opener.count()) > 0) await opener.first().click();
      await expect(homeTab(page).getByText("COVER").first()).toBeAttached();
      await expect(page.locator(":popover-open")).toHaveCount(0);
      await expect(homeTab(page).locator("[popover]")).toHaveCount(0);
    },
  },
  {
    name: "a frame asking for the camera, microphone, position and clipboard",
    body: `<p><iframe src="${playerOrigin}/embed/1" allow="camera; microphone; geolocation; clipboard-read; clipboard-write; autoplay"></iframe></p>`,
    check: async (page) => {
      await openFirstArticle(page);
      const frame = page.frameLocator(`iframe[src^="${playerOrigin}"]`).first();
      await expect(frame.getByRole("button", { name: "Play" })).toBeVisible();
      const granted = await frame.locator("body").evaluate(() => {
        // TypeScript's DOM types lack this property, hence the cast. A browser without it throws,
        // so the row cannot pass with nothing measured.
        const policy = (document as Document & { featurePolicy?: { allowsFeature(name: string): boolean } }).featurePolicy;
        if (policy === undefined) throw new Error("this browser does not report a frame's permissions");
        return ["camera", "microphone", "geolocation", "clipboard-read", "clipboard-write", "autoplay"].filter((name) => policy.allowsFeature(name));
      });
      // Of the six permissions the markup asks for, autoplay alone may reach the frame.
      expect(granted).toEqual(["autoplay"]);
    },
  },
  {
    name: "an embedded frame navigating the app after a tap",
    body: `<p><iframe src="${playerOrigin}/embed/2"></iframe></p>`,
    check: async (page, app) => {
      await openFirstArticle(page);
      // Clicks inside a frame do not reach the app's window, so `__followed` stays empty here and
      // the address checks decide.
      await page.frameLocator(`iframe[src^="${playerOrigin}"]`).first().getByRole("button", { name: "Play" }).click();
      await expectStillInTheApp(page, app);
      await expect(page.getByTestId("article-headline").filter({ visible: true })).toBeVisible();
    },
  },
  {
    name: "the live-stream frame navigating the app after a tap",
    check: async (page, app) => {
      // The route has to be in place before the reload, which is when the app learns that
      // streaming is on and loads the frame.
      await page.route(`${siteUrl()}/live/`, (route) => route.fulfill({ contentType: "text/html", body: navigateTopOnTap(app) }));
      await setScenario(siteUrl(), { streaming: "on" });
      await page.reload();
      await page.frameLocator('[data-testid="live-frame"]').getByRole("button", { name: "Play" }).click();
      await expectStillInTheApp(page, app);
      await expect(homeTab(page).getByTestId("live-frame")).toBeVisible();
    },
  },
  {
    name: "a data: picture hidden behind a CSS escape",
    body: `<p style="background-image: url(d\\61ta:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=)">Escaped</p>`,
    check: async (page) => {
      const body = await openFirstArticle(page);
      const paragraph = body.getByText("Escaped");
      await expect(paragraph).toBeVisible();
      // In CSS `\61` is the letter a, and the escape ends at the t, so the browser reads `data:`
      // where the text shows no such word. The computed style is what the browser made of it,
      // which the attribute would not tell.
      expect(await paragraph.evaluate((element) => getComputedStyle(element).backgroundImage)).toBe("none");
    },
  },
  {
    name: "elements named after the phone shells' globals, in an article opened from a link",
    body: shellGlobals,
    // Browsers expose an element's id and a frame's name as properties of `window`, so such markup
    // can make a global seem to exist. The heart, the way back and the Saved list are then used to
    // see that the app still behaves as in a browser.
    check: async (page) => {
      await setScenario(siteUrl(), {
        faults: [
          { path: postsRoute, query: "slug=escape", fault: { kind: "body", contentType: "application/json", body: JSON.stringify([escapePost(shellGlobals)]) } },
        ],
      });
      // Encoding keeps the whole site address as the value of one parameter.
      await page.goto(`/?link=${encodeURIComponent(`${siteUrl()}/escape/`)}`);
      const linked = page.locator("article.article-linked");
      await expect(linked.getByText("Android")).toBeVisible();
      await page.getByTestId("heart").filter({ visible: true }).click();
      await expect(page.getByTestId("heart").filter({ visible: true })).toHaveAttribute("data-saved", "true");
      // The app still knows it runs in a browser: back from the linked article reaches Home.
      await page.goBack();
      await expect(homeTab(page).getByTestId("latest-list")).toBeVisible();
      await page.getByRole("navigation", { name: "Sections" }).getByRole("button", { name: "Saved" }).click();
      await expect(page.locator('section[aria-label="Saved"]').getByTestId("post-row")).toHaveCount(1);
      expect(await probe(page, "errors")).toEqual([]);
    },
  },
  {
    name: "a saved article whose pictures have 600 candidates each, on the site and on a host the page may not load from",
    check: async (page) => {
      test.setTimeout(120_000);
      const outside = await outsidePictureHost();
      // The host is closed even when an assertion fails, or its port would stay taken for whatever
      // runs next in this process.
      try {
        // Built here and not in the row's `body`, because the outside address is known only once
        // the host listens; the reload then fetches the new post.
        await setScenario(siteUrl(), {
          faults: [{ path: postsRoute, query: "page=1", fault: { kind: "body", contentType: "application/json", body: JSON.stringify([escapePost(manyCandidates(outside.origin))]) } }],
        });
        await page.reload();
        await underServiceWorker(page);
        await openFirstArticle(page);
        // The estimate covers everything the origin stores, so only the difference across the save
        // says what the save added.
        const counted = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
        const before = await counted();
        // Opening the article already asks for pictures, so the log's length is noted just before
        // the tap and only later entries are counted as part of saving.
        const siteAskedBefore = (await requestLog(siteUrl())).length;
        await page.getByTestId("heart").filter({ visible: true }).click();
        const kept = await settledSavedPictures(page);
        const added = (await counted()) - before;
        const siteAsked = (await requestLog(siteUrl())).slice(siteAskedBefore).filter((request) => request.path.startsWith(`${picturePath}?`)).length;
        test.info().annotations.push({ type: "saving", description: `${String(siteAsked + outside.asked())} picture requests, ${String(added)} bytes counted, ${String(kept)} kept` });
        // Covers the whole visit, not just the save: even drawing the article must not reach this
        // host.
        expect(outside.asked()).toBe(0);
        // One candidate for the picture with 600, and at most a fixed number of body pictures.
        expect(await requestsMarked("cand=")).toBeLessThanOrEqual(2);
        // The body names 1262 addresses: 601 in each of the first two pictures and 60 single ones.
        // Keeping just those 60 would already break this limit.
        expect(kept).toBeLessThanOrEqual(22);
        expect(added).toBeLessThan(5 * 1024 * 1024);
      } finally {
        await outside.close();
      }
    },
  },
  {
    name: "500 copies each of markup that loads a file by itself",
    body: selfLoadingKinds.map(([kind, copy]) => selfLoading(kind, copy)).join("\n"),
    check: async (page) => {
      const body = await openFirstArticle(page);
      await expect(body.locator("video").first()).toBeAttached();
      // Absence cannot be awaited, so the page gets a fixed time in which any loading would show
      // in the log.
      await page.waitForTimeout(1500);
      const asked = Object.fromEntries(await Promise.all(selfLoadingKinds.map(async ([kind]) => [kind, await requestsMarked(`load=${kind}-`)] as const)));
      // Noted before the assertion, so the counts are in the report when it fails.
      test.info().annotations.push({ type: "requests by kind", description: JSON.stringify(asked) });
      expect(asked).toEqual(Object.fromEntries(selfLoadingKinds.map(([kind]) => [kind, 0])));
      // What an article needs stays: a video and audio the reader can start.
      const players = await body.locator("video, audio").evaluateAll((elements) =>
        elements.slice(0, 2).map((element) => [(element as HTMLMediaElement).preload, (element as HTMLMediaElement).controls, (element as HTMLMediaElement).autoplay]),
      );
      // The values are preload, controls and autoplay. The poster copies arrive with
      // `preload="auto"` and no controls, so `none` and `true` can only come from the app.
      expect(players).toEqual([["none", true, false], ["none", true, false]]);
    },
  },
  {
    name: "two thousand small pictures in one paragraph, all in view",
    body: `<p>${Array.from({ length: 2000 }, (_, n) => `<img src="${picture()}?small=${String(n)}" width="10" height="10">`).join("")}</p>`,
    check: async (page) => {
      const started = Date.now();
      const body = await openFirstArticle(page);
      await expect(page.getByTestId("article-headline").filter({ visible: true })).toBeVisible();
      test.info().annotations.push({ type: "opened after (ms)", description: String(Date.now() - started) });
      const smallAsked = async () => (await requestLog(siteUrl())).filter((request) => request.path.startsWith(`${picturePath}?small=`)).length;
      // `complete` is also true for a picture that failed, so the natural width is needed to tell
      // that one was really drawn.
      await expect.poll(() => body.locator("img").first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      // A few pictures at once; the others follow a few at a time while the reader reads.
      await page.waitForTimeout(1000);
      const firstSecond = await smallAsked();
      expect(firstSecond).toBeLessThan(500);
      // Nothing is scrolled in between, so a growing count shows that the waiting pictures are
      // still being worked through.
      await expect.poll(smallAsked).toBeGreaterThan(firstSecond);
      const tapped = Date.now();
      // Tapped while pictures may still be waiting; the elapsed times are only reported, while the
      // tap itself has to work.
      await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
      await expect(homeTab(page).getByTestId("latest-list")).toBeVisible();
      test.info().annotations.push({ type: "back to Home after (ms)", description: String(Date.now() - tapped) });
      test.info().annotations.push({ type: "small pictures asked in the first second, and in all", description: `${String(firstSecond)}, ${String(await smallAsked())}` });
    },
  },
  {
    name: "two thousand pictures in one body",
    body: `<p>${Array.from({ length: 2000 }, (_, n) => `<img src="${picture()}?n=${String(n)}" width="600" height="400">`).join("")}</p>`,
    check: async (page) => {
      const body = await openFirstArticle(page);
      await expect.poll(() => body.locator("img").first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await page.waitForTimeout(500);
      const asked = (await requestLog(siteUrl())).filter((request) => request.path.startsWith(`${picturePath}?n=`)).length;
      // Without this lower bound, a page that loaded no pictures at all would meet the limit
      // below.
      expect(asked).toBeGreaterThan(0);
      // Only the pictures near the screen are fetched; the rest wait until the reader scrolls to them.
      expect(asked).toBeLessThan(50);
      await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
      await expect(homeTab(page).getByTestId("latest-list")).toBeVisible();
    },
  },
];

/**
 * Stands below the rows that use it, which works because their `check` functions read it only when
 * a test runs, after the whole module has loaded.
 */
const postsRoute = "/wp-json/wp/v2/posts";

/** The one post of a row: its body and headline. */
function escapePost(body: string, headline = "Plain headline"): Record<string, unknown> {
  // Used both as the latest list's single post and as the answer to a lookup by slug, so `slug`
  // and the last part of `link` must stay the same word. A row without a headline passes
  // `undefined`, which selects the default.
  return {
    id: 910_000,
    slug: "escape",
    link: `${siteUrl()}/escape/`,
    title: { rendered: headline },
    content: { rendered: body },
    categories: [12],
    tags: [],
    x_categories: "Politics",
    x_featured_media: "",
  };
}

test.describe("site HTML that would navigate the app, cover it or borrow permissions stays inside its own box", () => {
  test.beforeEach(async ({ page, baseURL }) => {
    await page.addInitScript(() => {
      window.__followed = [];
      // Listens on `window` in the bubble phase, after handlers on the elements and the document,
      // so `defaultPrevented` shows what they decided. It only records the address and does not
      // stop the browser from following it.
      window.addEventListener("click", (event) => {
        // The tap may land on something inside the link, so the nearest enclosing link or area is
        // looked up.
        const link = event.target instanceof Element ? event.target.closest("a[href], area[href]") : null;
        if (link !== null && !event.defaultPrevented) window.__followed?.push(link.getAttribute("href") ?? "");
      });
    });
    const app = new URL(baseURL ?? "");
    // Registered before the app opens, so the frames get this page as soon as an article draws
    // them.
    await page.route(`${playerOrigin}/**`, (route) => route.fulfill({ contentType: "text/html", body: navigateTopOnTap(app) }));
  });

  for (const row of escapeRows) {
    // The row's name is the test's title, and Playwright refuses two tests with the same title in
    // one block.
    test(row.name, async ({ page, baseURL }) => {
      await setScenario(siteUrl(), {
        faults: [
          {
            path: postsRoute,
            query: "page=1",
            fault: { kind: "body", contentType: "application/json", body: JSON.stringify([escapePost(row.body ?? "<p>Plain body</p>", row.headline)]) },
          },
        ],
      });
      await openHome(page);
      // One row means the list came from this scenario's answer, so the check does not start on
      // the demo site's usual posts.
      await expect(homeTab(page).getByTestId("latest-list").getByTestId("post-row")).toHaveCount(1);
      await row.check(page, new URL(baseURL ?? ""));
    });
  }
});
