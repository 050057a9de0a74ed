/*
 * Drives the article page in a real browser against the demo newspaper: body pieces, saving, text
 * size, sharing, hostile markup and related posts. A hook resets the demo site and opens Home
 * before each test, and `openStory` then taps a row there. Tests that need a changed start (stored
 * preferences, a stubbed share function, an altered response) set it up after that hook and load
 * the page again. Faults in related posts need no reload, because those are requested when the
 * story is opened. Locators resolve anew at each use, so `article(page)` follows whichever article
 * is on top.
 */
import { expect, test, type Page } from "@playwright/test";
import { resetDemo, setScenario } from "../demo_site/control";
import { SCRIPT_MARKER } from "../demo_site/content";
import { phoneBanners, storePreferences, waitForHome } from "./fixtures";
import { siteUrl } from "./ports";
import { homeTab, openHome, tapWhereShown } from "./reader";

/** The article page on top (covered pages stay mounted but hidden). */
const article = (page: Page) => page.locator("article.news-details").filter({ visible: true });
/**
 * The colon is part of the match, so "Story 1:" does not also pick "Story 12:". `first()` keeps
 * the locator to one element if several rows carry the same story.
 */
const homeRow = (page: Page, story: number) =>
  homeTab(page).getByTestId("latest-list").getByTestId("post-row").filter({ hasText: `Story ${story}:` }).first();

/**
 * Returns once an article is visible. The body and the related posts may still be arriving, so
 * callers wait for what they need.
 */
async function openStory(page: Page, story: number): Promise<void> {
  await homeRow(page, story).getByTestId("post-title").click();
  await expect(article(page)).toBeVisible();
}

/** The lines of the saved-articles file in the browser's store, documents and removals. */
async function savedFileLines(page: Page): Promise<string[]> {
  // The callback runs inside the page, where IndexedDB lives, and can hand back plain data such as
  // these strings. The promise turns the store's event handlers into something `evaluate` can wait
  // for.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("quill-files");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction("chunks").objectStore("chunks");
          const all = store.index("by-name").getAll("favorites.db");
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            // Chunks are joined before the text is split, so a line cut across two chunks is still
            // read whole.
            const text = (all.result as { text: string }[]).map((chunk) => chunk.text).join("");
            // Keeps each line holding an object, which drops the empty string after a final line
            // break. A removal such as `-{"id":7}` has a brace too and is kept.
            resolve(text.split("\n").filter((line) => line.includes("{")));
          };
        };
      }),
  );
}

test.beforeEach(async ({ page }) => {
  await resetDemo(siteUrl());
  await openHome(page);
});

test("a twelve-paragraph body is thirteen pieces with in-article slots before pieces 5 and 10; Read Also lists related posts", async ({
  page,
  context,
}) => {
  // The hook has already opened Home by now, so Home is opened again with this setting in place.
  await phoneBanners(context);
  await openHome(page);
  await openStory(page, 3);
  const body = article(page).getByTestId("article-body");
  const pieces = body.getByTestId("body-piece");
  // Twelve paragraphs give thirteen pieces because the piece at index 0 is empty. Waiting for the
  // full count here also means the loop below runs over a settled list.
  await expect(pieces).toHaveCount(13);
  await expect(pieces.first()).toHaveText("");
  for (let i = 1; i < 13; i++) await expect(pieces.nth(i)).not.toHaveText("");
  const order = await body.evaluate((element) => [...element.children].map((child) => child.getAttribute("data-testid")));
  // For each advertisement, counts the body pieces before it and ignores other children. Pieces 0
  // to 4 before the first slot give 5, the index of the piece that follows it. The second slot
  // gives 10, since the first advertisement is not counted as a piece.
  const slots = order.flatMap((id, i) => (id === "in-article-ad" ? [order.slice(0, i).filter((x) => x === "body-piece").length] : []));
  expect(slots).toEqual([5, 10]);

  const related = article(page).getByTestId("read-also").getByTestId("post-row");
  // `count()` does not wait, so the first row must be visible before the rows are counted.
  await expect(related.first()).toBeVisible();
  expect(await related.count()).toBeLessThanOrEqual(5);
  await expect(article(page).getByRole("heading", { name: "Read Also" })).toBeVisible();
});

test("the heart turns red at once and writes one saved record; the article opens again with the heart filled", async ({ page }) => {
  await openStory(page, 2);
  const heart = page.getByTestId("heart").filter({ visible: true });
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  await heart.click();
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  await expect(heart.locator("span")).toHaveCSS("background-color", "rgb(255, 0, 0)");
  // The heart changes at once while the file is written in its own time, so the file is polled
  // rather than read straight after the click.
  await expect.poll(() => savedFileLines(page)).toHaveLength(1);
  const [line] = await savedFileLines(page);
  const record = JSON.parse(line ?? "{}") as { id: number; item: { title: { rendered: string } } };
  // Comparing arrays fixes the order of the keys as well as their names. If no line was found, the
  // `{}` fallback has no keys and fails here.
  expect(Object.keys(record)).toEqual(["id", "item", "_id"]);
  expect(record.item.title.rendered).toContain("Story 2:");

  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await openStory(page, 2);
  await expect(heart).toHaveAttribute("aria-pressed", "true");

  await heart.click();
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  // Removing a saved article adds a line instead of deleting one: the record stays first and the
  // removal becomes the second.
  await expect.poll(() => savedFileLines(page)).toHaveLength(2);
  // The pattern is anchored at both ends, so the removal line may hold nothing besides the minus
  // sign and the id.
  expect((await savedFileLines(page))[1]).toMatch(/^-\{"id":\d+\}$/);
});

test("text size 3.0 makes headline and body 30 px at once while related titles stay 18", async ({ page }) => {
  await openStory(page, 3);
  const headline = article(page).getByTestId("article-headline");
  const piece = article(page).getByTestId("body-piece").nth(1);
  const fontSizeOf = (locator: import("@playwright/test").Locator) => locator.evaluate((element) => getComputedStyle(element).fontSize);
  // The headline is 10 px times the factor, so 26px means the reader starts at 2.6. Each arrow
  // press below adds 0.2: 2.8 gives 28px and 3.0 gives 30px.
  await expect.poll(() => fontSizeOf(headline)).toBe("26px");

  await page.getByRole("button", { name: "Text size" }).filter({ visible: true }).click();
  const slider = page.getByRole("slider", { name: "Text Size" });
  await slider.focus();
  await page.keyboard.press("ArrowRight");
  await expect.poll(() => fontSizeOf(headline)).toBe("28px");
  await page.keyboard.press("ArrowRight");
  // The slider's own label grows with the setting too, while the related titles checked below keep
  // a fixed size.
  await expect(page.getByText("Text Size", { exact: true })).toHaveCSS("font-size", "30px");
  await expect.poll(() => fontSizeOf(headline)).toBe("30px");
  await expect.poll(() => fontSizeOf(piece)).toBe("30px");
  const relatedTitle = article(page).getByTestId("read-also").getByTestId("post-title").first();
  await expect.poll(() => fontSizeOf(relatedTitle)).toBe("18px");
  // The stored text keeps its decimal: a plain number-to-string conversion would give "3" and
  // fail.
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.fontSize"))).toBe("3.0");

  // The Home tab follows too: its titles are 9 × the factor.
  await page.keyboard.press("Escape");
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await expect.poll(() => fontSizeOf(homeRow(page, 3).getByTestId("post-title"))).toBe("27px");
});

// An unusable value falls back to the default 26px instead of being moved to the nearest limit, so
// a huge and a tiny number give the same headline. The accepted 2.0 gives 10 × 2.0 = 20px, which
// shows that stored values are read at all.
for (const [stored, headlineSize] of [
  ["1e6", "26px"],
  ["0.5", "26px"],
  ["2.0", "20px"],
] as const) {
  test(`a stored text size ${stored} draws the headline at ${headlineSize}: only the slider's range is taken`, async ({ page }) => {
    // Home is already open from the hook, so the page is reloaded to start with the stored value.
    await storePreferences(page.context(), { fontSize: stored });
    await page.reload();
    await waitForHome(page);
    await openStory(page, 3);
    const headline = article(page).getByTestId("article-headline");
    await expect.poll(() => headline.evaluate((element) => getComputedStyle(element).fontSize)).toBe(headlineSize);
  });
}

test("share hands the cleaned headline and the article's link to the share sheet", async ({ page }) => {
  // An init script takes effect from the next page load, before the app's own scripts, hence the
  // reload that follows. The stub records each payload on `window`, where the test can read it,
  // and resolves as a completed share would.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedPayloads: shared });
    Object.defineProperty(navigator, "share", { value: async (data: ShareData) => void shared.push(data), configurable: true });
  });
  await page.reload();
  await homeRow(page, 1).waitFor();
  await openStory(page, 1);
  await page.getByRole("button", { name: "Share" }).filter({ visible: true }).click();
  // The comparison is exact: the title is the app's name, the headline goes into `text`, and the
  // address ends with a space. Trimming that space in the app would fail this test.
  await expect.poll(() => page.evaluate(() => (window as unknown as { sharedPayloads: ShareData[] }).sharedPayloads)).toEqual([
    {
      title: "Quill News",
      text: "Story 1: Mayor's riverside housing plan clears council vote",
      url: `${siteUrl()}/story-1-mayors-riverside-housing-plan-clears-council-vote `,
    },
  ]);
});

test("without a share sheet the link is copied and the reader is told so", async ({ page, context }) => {
  // Reading the clipboard back at the end needs this permission, as the page would otherwise be
  // refused.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openStory(page, 1);
  await page.getByRole("button", { name: "Share" }).filter({ visible: true }).click();
  await expect(page.getByRole("status").filter({ hasText: "Link copied to the clipboard" })).toBeVisible();
  // Unlike the address given to the share sheet, the copied one has no trailing space.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${siteUrl()}/story-1-mayors-riverside-housing-plan-clears-council-vote`);
});

test("a hostile body renders its text and runs nothing: script, onerror, javascript: link, frame with inline document", async ({ page }) => {
  // If the frame were kept, its script would set the marker on the parent window. The paragraph
  // after it shows that text following a removed frame still appears.
  const framed = `<iframe srcdoc="<script>parent.window.${SCRIPT_MARKER} = true</script>"></iframe><p>Framed paragraph</p>`;
  // The real response is fetched and only Story 8's body is extended, so the rest of the list
  // stays genuine. Were Story 8 not on this page, nothing would be added and the "Framed
  // paragraph" check would fail.
  await page.route(`${siteUrl()}/wp-json/wp/v2/posts?per_page=20&page=1`, async (route) => {
    const response = await route.fetch();
    const posts = (await response.json()) as { title: { rendered: string }; content: { rendered: string } }[];
    const scripted = posts.find((post) => post.title.rendered.startsWith("Story 8:"));
    if (scripted) scripted.content.rendered += framed;
    await route.fulfill({ response, json: posts });
  });
  await page.reload();
  await openStory(page, 8);
  await expect(article(page).getByText("Tap here for the full gallery")).toBeVisible();
  await expect(article(page).getByText("Framed paragraph")).toBeVisible();
  await expect(article(page).locator("script, iframe[srcdoc], [onerror]")).toHaveCount(0);
  await expect(article(page).locator('a[href^="javascript:"]')).toHaveCount(0);
  // Clicking the former `javascript:` link tests its behaviour, not just its markup. The marker is
  // read last, after every script, handler and link has had its chance to run.
  await article(page).getByText("Tap here for the full gallery").click();
  await expect(article(page)).toBeVisible();
  expect(await page.evaluate((marker) => (window as unknown as Record<string, unknown>)[marker], SCRIPT_MARKER)).toBeUndefined();
});

test("a related article opens on top; back returns to the first article as it was", async ({ page }) => {
  await openStory(page, 3);
  // Read before the related article opens, because the same locator then resolves to the new
  // article on top.
  const firstHeadline = await article(page).getByTestId("article-headline").textContent();
  const related = article(page).getByTestId("read-also").getByTestId("post-row").first();
  const relatedTitle = await related.getByTestId("post-title").textContent();
  await related.getByTestId("post-title").click();
  await expect(article(page).getByTestId("article-headline")).toHaveText(relatedTitle ?? "");
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await expect(article(page).getByTestId("article-headline")).toHaveText(firstHeadline ?? "");
  await expect(article(page).getByTestId("body-piece")).toHaveCount(13);
});

test("related posts that fail to load leave their message right under Read Also, in a box of its own", async ({ page }) => {
  // The `tags=` filter confines the fault to the related-posts request, so the story itself still
  // opens.
  await setScenario(siteUrl(), { faults: [{ path: "/wp-json/wp/v2/posts", query: "tags=", fault: { kind: "status", status: 404 } }] });
  await openStory(page, 3);
  const heading = article(page).getByRole("heading", { name: "Read Also" });
  const message = article(page).getByRole("alert").filter({ hasText: "StatusCode : 404" });
  await expect(message).toBeVisible();
  const headingBox = await heading.boundingBox();
  const messageBox = await message.boundingBox();
  if (headingBox === null || messageBox === null) throw new Error("Read Also is not laid out");
  // The gap runs from the heading's bottom edge to the message's top edge. Together with the
  // height limit below, it rules out an error centred in a tall, page-sized area.
  expect(messageBox.y - (headingBox.y + headingBox.height)).toBeLessThan(40);
  expect(messageBox.height).toBeLessThan(120);
});

test("related posts that fail offer Try again under Read Also, which lists them while the article stays", async ({ page }) => {
  await setScenario(siteUrl(), { faults: [{ path: "/wp-json/wp/v2/posts", query: "tags=", fault: { kind: "status", status: 404 } }] });
  await openStory(page, 3);
  const headline = (await article(page).getByTestId("article-headline").textContent()) ?? "";
  const failure = article(page).getByRole("alert");
  await expect(failure).toHaveText("Error occured while Communication with Server with StatusCode : 404");
  const tryAgain = article(page).getByRole("button", { name: "Try again" });
  await expect(tryAgain).toBeVisible();

  // An empty scenario lifts the fault. It has to come before the tap, or the new attempt would
  // meet the same 404.
  await setScenario(siteUrl(), {});
  await tapWhereShown(page, tryAgain);
  await expect(article(page).getByTestId("read-also").getByTestId("post-row").first()).toBeVisible();
  await expect(failure).toHaveCount(0);
  await expect(tryAgain).toHaveCount(0);
  await expect(article(page).getByTestId("article-headline")).toHaveText(headline);
  await expect(article(page).getByTestId("body-piece")).toHaveCount(13);
});

test("related posts lost with the network are asked for again by themselves when the network comes back", async ({ page, context }) => {
  const related = `${siteUrl()}/wp-json/wp/v2/posts?per_page=5&tags=*`;
  // Aborting gives a network failure with no HTTP status, which the app words differently from the
  // 404 above.
  await page.route(related, (route) => route.abort("internetdisconnected"));
  await openStory(page, 3);
  await expect(article(page).getByRole("alert")).toHaveText("No Internet connection");
  await expect(article(page).getByRole("button", { name: "Try again" })).toBeVisible();

  // The route must go first, otherwise the automatic retry would be aborted as well.
  await page.unroute(related);
  // The browser itself was never offline, since only one request was aborted. Going offline and
  // back makes it report the return of the network, which is what sets off the retry without a
  // tap.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(article(page).getByTestId("read-also").getByTestId("post-row").first()).toBeVisible();
  await expect(article(page).getByRole("alert")).toHaveCount(0);
});

test("Read Also leaves out the article being read", async ({ page }) => {
  await openStory(page, 3);
  const related = article(page).getByTestId("read-also").getByTestId("post-title");
  await expect(related.first()).toBeVisible();
  const titles = await related.allTextContents();
  expect(titles.filter((title) => title.startsWith("Story 3:"))).toEqual([]);
  // Without this, an empty list would satisfy the check above.
  expect(titles.length).toBeGreaterThan(0);
});

test("the section chip opens the post's first section", async ({ page }) => {
  await openStory(page, 5);
  const chip = article(page).locator(".news-details-header").getByTestId("category-chip");
  // The label is taken before the click, while the article is still the visible page.
  const label = (await chip.textContent()) ?? "";
  await chip.click();
  await expect(page.getByTestId("category-title").filter({ visible: true })).toHaveText(label);
});
