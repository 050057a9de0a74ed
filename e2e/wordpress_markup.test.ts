/*
 * Opens prepared WordPress posts in the reader's article page and measures how the browser lays
 * them out. The fixture opener swaps the first page of the posts response for chosen posts, goes
 * through Home to the article and returns its body, which the tests then search. Most checks
 * compare element rectangles taken in the browser, some ask which element is painted at a point,
 * and the last two look at links and at the demo site's request log. The demo site is reset before
 * each test because the swapped response lives on the server, not in the page.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { requestLog, resetDemo, setScenario } from "../demo_site/control";
import { CAPTION_TEXT, CODE_LINE, LONG_CHOICE, TABLE_WORDS, markupPage, markupPosts, type MarkupPost } from "../demo_site/wordpress_markup";
import { phoneBanners } from "./fixtures";
import { siteUrl } from "./ports";
import { homeTab, openHome } from "./reader";

// Article bodies as WordPress writes them, judged by what the reader sees:
// where text is painted, what box it sits in, whether it fits the screen.

const fixtures = () => markupPosts(siteUrl());
const article = (page: Page) => page.locator("article.news-details").filter({ visible: true });

/**
 * Edges in CSS pixels from the viewport's corner. Scrolling shifts them, so two boxes can be
 * compared vertically only if nothing scrolled between the measurements.
 */
type Box = { left: number; right: number; top: number; bottom: number };

/**
 * Copies the four edges into a plain object, which can be passed from the browser back to the
 * test.
 */
async function box(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const { left, right, top, bottom } = element.getBoundingClientRect();
    return { left, right, top, bottom };
  });
}

/**
 * Allows half a pixel on each side for fractional layout: with an outer left edge at 16, an inner
 * one at 15.6 passes and one at 15.4 does not. Touching edges count as inside.
 */
function inside(inner: Box, outer: Box): boolean {
  return inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
}

/** Serves the fixtures as the first page of the latest news and opens the one asked for. */
async function openFixture(page: Page, post: MarkupPost, others: MarkupPost[] = []): Promise<Locator> {
  // Must be in place before Home opens, because Home loads its list from this response. The wanted
  // post comes first, followed by any others.
  await setScenario(siteUrl(), {
    faults: [{ path: "/wp-json/wp/v2/posts", query: "page=1", fault: { kind: "body", contentType: "application/json", body: markupPage(siteUrl(), [post, ...others]) } }],
  });
  await openHome(page);
  // The fixture's title holds the apostrophe as an HTML entity, while the page shows the character
  // itself, so the text to look for has to be converted.
  const title = post.title.replace("&#8217;", "’");
  await homeTab(page).getByTestId("latest-list").getByTestId("post-row").filter({ hasText: title }).first().click();
  // Waiting for the headline makes sure the right article is open before its body is handed out.
  await expect(article(page).getByTestId("article-headline")).toHaveText(title);
  return article(page).getByTestId("article-body");
}

test.beforeEach(async () => {
  await resetDemo(siteUrl());
});

test("a quote keeps its paragraphs and citation inside the quote's box", async ({ page }) => {
  const body = await openFixture(page, fixtures().quote);
  const quote = body.locator("blockquote");
  await expect(quote).toBeVisible();
  // Measured before any scrolling. That is fine for the comparison at the end, which uses the left
  // edge alone, and vertical scrolling does not move it.
  const plain = await box(body.getByText("The council kept the harbour school open."));
  for (const text of ["We will not close the harbour school", "Every child on the east bank", "Councillor Ada Brennan"]) {
    const line = body.getByText(text);
    // elementFromPoint works on the visible part of the page, so the line has to be on screen
    // first. Both boxes are measured after the scroll and so share the same offset.
    await line.scrollIntoViewIfNeeded();
    expect(inside(await box(line), await box(quote)), text).toBe(true);
    // What is painted at the line's middle belongs to the quote.
    const inQuote = await line.evaluate((element) => {
      const { left, top, width, height } = element.getBoundingClientRect();
      return document.elementFromPoint(left + width / 2, top + height / 2)?.closest("blockquote") !== null;
    });
    expect(inQuote, text).toBe(true);
  }
  // The quote is set off from the plain text around it.
  expect((await box(body.getByText("Every child on the east bank"))).left).toBeGreaterThan(plain.left);
});

test("each column's paragraphs are painted on that column's background, and no slot stands inside the columns", async ({ page, context }) => {
  // A browser page keeps no room for advertisements by default, so this has to be set before the
  // article opens for the slot count below to hold.
  await phoneBanners(context);
  const body = await openFixture(page, fixtures().columns);
  const columns = body.locator(".wp-block-column");
  await expect(columns).toHaveCount(2);
  const lines = [
    ["For the plan: 31 votes.", "Housing committee, both harbour wards.", "Most of the business group."],
    ["Against the plan: 12 votes.", "The river ward.", "Two independents."],
  ];
  // The position in the list is also the column's index: the first three texts belong to the
  // left-hand entry of the locator, the next three to the second.
  for (const [index, texts] of lines.entries()) {
    for (const text of texts) {
      const line = body.getByText(text);
      await line.scrollIntoViewIfNeeded();
      expect(inside(await box(line), await box(columns.nth(index))), text).toBe(true);
      const painted = await line.evaluate((element) => {
        const { left, top, height } = element.getBoundingClientRect();
        // Starts from the element painted 2 pixels in from the line's left edge and climbs until
        // an ancestor has a background that is not transparent, which is the colour seen behind
        // the text. Finding none gives an empty string, which matches neither colour.
        let at = document.elementFromPoint(left + 2, top + height / 2);
        while (at !== null && getComputedStyle(at).backgroundColor === "rgba(0, 0, 0, 0)") at = at.parentElement;
        return at === null ? "" : getComputedStyle(at).backgroundColor;
      });
      expect(painted, text).toBe(index === 0 ? "rgb(243, 234, 216)" : "rgb(219, 232, 243)");
    }
  }
  const slots = body.getByTestId("in-article-ad");
  await expect(slots).toHaveCount(1);
  // Pins the slot from both sides: it starts no higher than the second column's bottom and ends no
  // lower than the top of the closing paragraph.
  expect((await box(slots.first())).top).toBeGreaterThanOrEqual((await box(columns.nth(1))).bottom);
  expect((await box(slots.first())).bottom).toBeLessThanOrEqual((await box(body.getByText("The plan now goes to the region."))).top);
});

test("a captioned picture, a gallery, a video and a podcast player fit the column at their own shape", async ({ page }) => {
  const body = await openFixture(page, fixtures().pictures);
  const column = await box(body);
  const caption = body.getByText(CAPTION_TEXT);
  await caption.scrollIntoViewIfNeeded();
  expect(inside(await box(caption), column)).toBe(true);
  const pictures = body.locator("img");
  await expect(pictures).toHaveCount(3);
  // Each number is height divided by width, for example 675 / 1200 = 0.5625.
  const shapes: [Locator, number][] = [
    [pictures.nth(0), 675 / 1200],
    [pictures.nth(1), 576 / 1024],
    [pictures.nth(2), 576 / 1024],
    [body.locator("iframe").nth(0), 281 / 500],
  ];
  for (const [element, ratio] of shapes) {
    const drawn = await box(element);
    expect(drawn.left).toBeGreaterThanOrEqual(column.left - 0.5);
    expect(drawn.right).toBeLessThanOrEqual(column.right + 0.5);
    // One decimal digit means a difference below 0.05, so for 0.5625 a drawn ratio of 0.60 passes
    // while a square picture, at 1.0, fails.
    expect((drawn.bottom - drawn.top) / (drawn.right - drawn.left)).toBeCloseTo(ratio, 1);
  }
  // The player asks for the column's width at 352 high, not the width at 16:9.
  const player = await box(body.locator("iframe").nth(1));
  // Rounded to whole pixels before comparing. A 16:9 box would have to be about 626 wide to reach
  // this height.
  expect([Math.round(player.right - player.left), Math.round(player.bottom - player.top)]).toEqual([Math.round(column.right - column.left), 352]);
  // A scroll width above the screen's 390 pixels would mean that something pushes the whole page
  // sideways.
  expect(await page.evaluate(() => document.scrollingElement?.scrollWidth)).toBeLessThanOrEqual(390);
});

test("a table scrolls sideways in its own box with its words whole; code and form fields stay readable", async ({ page }) => {
  const body = await openFixture(page, fixtures().table);
  const column = await box(body);
  const table = body.locator("table");
  await table.scrollIntoViewIfNeeded();
  for (const word of TABLE_WORDS) {
    // Counts the lines a word takes up. The range yields a rectangle for each line of text, and
    // their distinct rounded tops are counted: tops at 100 and 120 give 2, a broken word. The word
    // may stand in a header or a body cell, hence the two roles.
    const lines = await body.getByRole("cell", { name: word, exact: true }).or(body.getByRole("columnheader", { name: word, exact: true })).evaluate((cell) => {
      const range = document.createRange();
      range.selectNodeContents(cell);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
    expect(lines, word).toBe(1);
  }
  const tableBox = await box(table);
  expect(tableBox.right).toBeLessThanOrEqual(column.right + 0.5);
  // The last column is out of sight until the table itself is scrolled.
  const last = body.getByRole("columnheader", { name: "Start" });
  expect((await box(last)).left).toBeGreaterThan(column.right);
  // Deliberately further than the table can go; the browser stops at the end, which brings the
  // last column into view.
  await table.evaluate((element) => element.scrollBy({ left: 10_000 }));
  expect((await box(last)).right).toBeLessThanOrEqual(column.right + 0.5);
  expect(await page.evaluate(() => document.scrollingElement?.scrollWidth)).toBeLessThanOrEqual(390);

  // The long line of code either wraps inside the column or scrolls in its own box.
  const code = body.locator("pre");
  // The fixture holds the line as HTML source, so its escaped ampersand is turned into the
  // character the reader sees.
  await expect(code).toContainText(CODE_LINE.replace("&amp;", "&"));
  const codeBox = await box(code);
  expect(codeBox.right).toBeLessThanOrEqual(column.right + 0.5);
  // Either the content is no wider than the box, or the overflow can be scrolled to. Text that is
  // cut off fails both.
  const reachable = await code.evaluate((element) => element.scrollWidth <= element.clientWidth || ["auto", "scroll"].includes(getComputedStyle(element).overflowX));
  expect(reachable).toBe(true);

  const choice = body.locator("select");
  // The body may be shown without its form fields; these checks apply if the field is there.
  if ((await choice.count()) > 0) {
    await expect(choice).toHaveValue(LONG_CHOICE);
    expect((await box(choice)).right).toBeLessThanOrEqual(column.right + 0.5);
  }
  const email = body.locator("input[type=email]");
  if ((await email.count()) > 0) expect((await box(email)).right).toBeLessThanOrEqual(column.right + 0.5);
});

test("a post behind a password says so and links to the site, showing none of its text", async ({ page, context }) => {
  const body = await openFixture(page, fixtures().protected);
  await expect(body.getByText("This article is protected by a password.")).toBeVisible();
  // The wait for the new page starts together with the click, so the event cannot slip by before
  // anyone listens.
  const [opened] = await Promise.all([context.waitForEvent("page"), body.getByRole("link", { name: "Read it on the site" }).click()]);
  expect(opened.url()).toBe(`${siteUrl()}/members-briefing/`);
  await opened.close();
  // The notice alone is not enough: no piece of the article's text may be in the body either.
  expect(await body.getByTestId("body-piece").count()).toBe(0);
});

test("a post without tags asks for no related news and shows no Read Also", async ({ page }) => {
  const body = await openFixture(page, fixtures().untagged, [fixtures().quote]);
  await expect(body.getByText("The printed edition will not appear on 1 January.")).toBeVisible();
  // A request that should not happen cannot be waited for, so a late one gets half a second to
  // reach the log.
  await page.waitForTimeout(500);
  // The logged path includes the query string, which is how a lookup by tag is told apart from the
  // plain list request.
  const tagRequests = (await requestLog(siteUrl())).filter((request) => request.path.startsWith("/wp-json/wp/v2/posts?") && request.path.includes("tags="));
  expect(tagRequests).toEqual([]);
  await expect(article(page).getByText("Read Also")).toHaveCount(0);
  await expect(article(page).getByText(/error/i)).toHaveCount(0);
});
