/*
 * Drives the Home tab against the demo site and checks both what the reader sees and which
 * requests reach the site: starting, the stored list, paging, pulling down, and the live layout.
 * Many tests open Home, wait for the first 20 rows, empty the request log, make a gesture, and
 * read the log once the rows have changed, so that it holds the gesture's own requests. Aborted
 * routes stop a request in the browser, while scenario faults let it reach the site and spoil or
 * delay the answer. The scenario and log live on the site, hence the reset before each test.
 */
import { expect, test, type Page } from "@playwright/test";
import { clearRequestLog, resetDemo, setScenario } from "../demo_site/control";
import { phoneBanners, probe, storePreferences, storedPreferenceKey } from "./fixtures";
import { siteUrl } from "./ports";
import { contentRequests, homeTab, latestRowKinds, openHome, postsAfterAds, pullUp, pullUpAtTheEnd, scrollToTop, touchDrag } from "./reader";

const list = (page: Page) => homeTab(page).getByTestId("latest-list");
const scroller = (page: Page) => homeTab(page).getByTestId("home-scroll");
/**
 * Looks under latest-list only; the tests find rows kept from an earlier start under cached-list.
 */
const posts = (page: Page) => list(page).getByTestId("post-row");
const footer = (page: Page) => homeTab(page).getByTestId("list-footer");

test.beforeEach(async () => {
  await resetDemo(siteUrl());
});

test("first start: featured story, LATEST NEWS, 20 posts with advertisement rows before 0, 6, 12 and 18; exactly the start-up requests", async ({
  page,
  context,
}) => {
  // Must come before the page is opened, because an init script only runs in documents loaded
  // after it was added.
  await phoneBanners(context);
  await openHome(page);
  const home = homeTab(page);
  await expect(home.getByTestId("featured-story")).toBeVisible();
  await expect(home.getByTestId("featured-caption")).toContainText("Story 1:");
  await expect(home.getByRole("heading", { name: "LATEST NEWS" })).toBeVisible();
  await expect(posts(page)).toHaveCount(20);
  // With 20 posts this holds 24 entries, the advertisements at 0, 7, 14 and 21. A fifth would
  // stand before post 24, which the first page does not reach.
  const kinds = await latestRowKinds(list(page));
  expect(kinds.filter((kind) => kind === "ad")).toHaveLength(4);
  expect(postsAfterAds(kinds)).toEqual([0, 6, 12, 18]);
  expect(kinds[0]).toBe("ad");
  await expect(posts(page).first()).toContainText("Story 1: Mayor’s riverside housing plan");
  await expect(posts(page).nth(19)).toContainText("Story 20:");
  // The footer also rests on this text while there is more to load: here 20 of the site's 90 posts
  // are shown. The paging tests therefore rely on the request log to tell whether the end was
  // reached.
  await expect(footer(page)).toHaveText("No more news");

  // The rows being on screen does not show that the stream was asked for, so that request is
  // awaited before the log is read as a whole.
  await expect.poll(async () => (await contentRequests()).filter((r) => r.includes("/mobile-app-streaming/")).length).toBe(1);
  const requests = await contentRequests();
  // The category request may occur once or twice, so it is counted separately below. The others
  // are compared sorted, since their order of arrival is not fixed.
  const homeTabRequests = requests.filter((request) => request !== "GET /category-payload/?v2");
  // The screen's layout and its live-video machine share one read of the stream.
  expect(homeTabRequests.sort()).toEqual(
    ["GET /wp-json/wp/v2/posts?per_page=20&page=1", "GET /wp-json/wp/v2/posts?categories=34", "GET /mobile-app-streaming/"].sort(),
  );
  // This tab's category machine and the Categories tab's: one request while the first is on its
  // way, two once it has come (e2e/start_requests.test.ts holds it back to see them share).
  expect(requests.filter((request) => request === "GET /category-payload/?v2").length).toBeGreaterThanOrEqual(1);
  expect(requests.filter((request) => request === "GET /category-payload/?v2").length).toBeLessThanOrEqual(2);
  // One large banner per advertisement row, asked for once each.
  const banners = (await probe(page, "adRequests")).filter((ad) => ad.format === "banner");
  expect(banners).toHaveLength(4);
  const listUnit = await list(page).getByTestId("ad-row").first().locator("[data-ad-unit]").getAttribute("data-ad-unit");
  // `every` is also true of an empty list, so this check depends on the count of 4 before it. The
  // unit is read from the page rather than written down here.
  expect(banners.every((ad) => ad.size.width === 320 && ad.size.height === 100 && ad.unit === listUnit)).toBe(true);
  expect(await probe(page, "errors")).toEqual([]);
});

test("a second start shows the stored rows at once without advertisements, offline too; online the fresh list replaces them", async ({
  page,
  context,
}) => {
  // Without these banners no advertisement rows would be drawn at all, and their absence from the
  // stored list would prove nothing.
  await phoneBanners(context);
  await openHome(page);
  await expect(posts(page)).toHaveCount(20);

  // Offline: every request to the site fails as a phone without network sees it.
  await page.route(`${siteUrl()}/**`, (route) => route.abort("internetdisconnected"));
  // Only the demo site's addresses are blocked, so the reload can still load the app itself.
  await page.reload();
  const cached = homeTab(page).getByTestId("cached-list");
  await expect(cached.getByTestId("post-row")).toHaveCount(20);
  await expect(cached.getByTestId("ad-row")).toHaveCount(0);
  await expect(cached.getByTestId("post-row").first()).toContainText("Story 1:");
  await expect(homeTab(page).getByText("No Internet connection")).toHaveCount(0);
  await page.unroute(`${siteUrl()}/**`);

  // Online but slow: the stored rows first, then the fresh page with its advertisement rows.
  await setScenario(siteUrl(), { faults: [{ path: "/wp-json/wp/v2/posts", query: "page=1", fault: { kind: "delay", ms: 2500 } }] });
  await page.reload();
  await expect(cached.getByTestId("post-row")).toHaveCount(20);
  // Has to be taken while the delayed answer is still on its way. Unlike a locator, which searches
  // again at each use, the handle stays with this one element and can later tell whether the row
  // was kept or drawn anew.
  const storedRow = await cached.getByTestId("post-row").nth(7).elementHandle();
  await expect(list(page).getByTestId("ad-row")).toHaveCount(4, { timeout: 15_000 });
  await expect(cached).toHaveCount(0);
  await expect(posts(page)).toHaveCount(20);
  // The fresh page replaced the stored one row by row: the same post's row is the same element.
  expect(await storedRow?.evaluate((row) => row.isConnected && row.closest('[data-testid="latest-list"]') !== null)).toBe(true);
});

for (const theme of ["light", "dark"]) {
  test(`offline on the stored list, a small bar says when it is from, in the ${theme} theme; fresh news takes it away`, async ({ page, context }) => {
    await storePreferences(context, { theme });
    await openHome(page);
    await expect(posts(page)).toHaveCount(20);
    const bar = homeTab(page).getByRole("status").filter({ hasText: /^Offline/ });
    await expect(bar).toHaveCount(0);
    // The list was fetched at 09:42 today.
    const key = storedPreferenceKey("latestStoredAt");
    // The app has to have written its own time first; a later write by the app would replace the
    // 09:42 set below.
    await expect.poll(() => page.evaluate((name) => localStorage.getItem(name), key)).not.toBeNull();
    await page.evaluate((name) => {
      const fetched = new Date();
      // Sets the hour in the browser's own time zone, while the stored text is in UTC. Two hours
      // ahead of UTC, 07:42 is stored and the bar still reads 09:42, so the test does not depend
      // on the zone.
      fetched.setHours(9, 42, 0, 0);
      localStorage.setItem(name, fetched.toISOString());
    }, key);

    await page.route(`${siteUrl()}/**`, (route) => route.abort("internetdisconnected"));
    await page.reload();
    await expect(homeTab(page).getByTestId("cached-list").getByTestId("post-row")).toHaveCount(20);
    await expect(bar).toHaveText("Offline: news from 09:42");
    const box = await bar.boundingBox();
    expect(box?.height).toBeLessThanOrEqual(28);
    // The same white on dark grey is expected in both runs of the loop: the bar does not follow
    // the theme.
    expect(await bar.evaluate((element) => [getComputedStyle(element).color, getComputedStyle(element).backgroundColor])).toEqual([
      "rgb(255, 255, 255)",
      "rgb(66, 66, 66)",
    ]);

    await page.unroute(`${siteUrl()}/**`);
    await touchDrag(page, scroller(page), 300);
    await expect(list(page).getByTestId("post-row")).toHaveCount(20);
    await expect(bar).toHaveCount(0);
  });
}

test("pull up asks for pages 2 and 3; a pull down starts again at page 1, so the next pull up asks for page 2", async ({ page, context }) => {
  await phoneBanners(context);
  await openHome(page);
  await expect(posts(page)).toHaveCount(20);
  await clearRequestLog(siteUrl());

  await pullUp(page, scroller(page));
  // Waiting for the rows before pulling again makes the second pull start from the end of page 2.
  await expect(posts(page)).toHaveCount(40);
  await pullUp(page, scroller(page));
  await expect(posts(page)).toHaveCount(60);
  // Leaves out the featured story's request, which carries no page size.
  const paging = (await contentRequests()).filter((r) => r.includes("per_page=20"));
  expect(paging).toEqual(["GET /wp-json/wp/v2/posts?per_page=20&page=2", "GET /wp-json/wp/v2/posts?per_page=20&page=3"]);
  // Every pull up also reloads the featured story.
  expect((await contentRequests()).filter((r) => r.includes("categories=34"))).toHaveLength(2);
  const kinds = await latestRowKinds(list(page));
  // The spacing runs on across the pages: after 18 comes 24, instead of starting afresh at post
  // 20. For 60 posts that makes ten rows, the last before post 54.
  expect(postsAfterAds(kinds)).toEqual([0, 6, 12, 18, 24, 30, 36, 42, 48, 54]);
  await expect(posts(page).nth(59)).toContainText("Story 60:");
  // Appended pages are laid out in boxes of their own, spaced as the rows within one are.
  const spaces = await list(page).evaluate((element) => {
    // Measures from each row's bottom to the next one's top. Because `slice(1)` drops the first
    // box, `rows[i]` is the row before `box`: a bottom at 300 and a top at 308 give 8. The set
    // keeps each distinct gap once, so a single odd gap at a page's edge would add a second value.
    const rows = [...element.querySelectorAll('[data-testid="ad-row"], [data-testid="post-row"]')].map((row) => row.getBoundingClientRect());
    return [...new Set(rows.slice(1).map((box, i) => Math.round(box.top - (rows[i]?.bottom ?? NaN))))];
  });
  expect(spaces).toEqual([8]);

  await scrollToTop(scroller(page));
  await clearRequestLog(siteUrl());
  await touchDrag(page, scroller(page), 300);
  // The fall from 60 rows to 20 is the sign that page 1 has replaced the list.
  await expect(posts(page)).toHaveCount(20);
  // The whole log is compared here: with the featured story already on screen, a pull down asks
  // for page 1 alone, whereas a pull up reloads the story too.
  expect(await contentRequests()).toEqual(["GET /wp-json/wp/v2/posts?per_page=20&page=1"]);

  await pullUp(page, scroller(page));
  await expect(posts(page)).toHaveCount(40);
  // The log was not emptied after the pull down, so its request for page 1 comes first.
  expect((await contentRequests()).filter((r) => r.includes("per_page=20"))).toEqual([
    "GET /wp-json/wp/v2/posts?per_page=20&page=1",
    "GET /wp-json/wp/v2/posts?per_page=20&page=2",
  ]);
});

test("an offline pull down says Refresh failed and keeps the rows; the next pull up asks for the page after them", async ({ page, context }) => {
  await openHome(page);
  await pullUp(page, scroller(page));
  await expect(posts(page)).toHaveCount(40);
  await scrollToTop(scroller(page));

  await context.setOffline(true);
  const header = homeTab(page).getByTestId("refresh-header");
  await touchDrag(page, scroller(page), 300);
  await expect(header).toHaveText("Refresh failed");
  await expect(posts(page)).toHaveCount(40);

  await context.setOffline(false);
  await clearRequestLog(siteUrl());
  await pullUp(page, scroller(page));
  await expect(posts(page)).toHaveCount(60);
  // 40 rows are two pages, so page 3 is next. Had the failed refresh set the paging back to its
  // start, page 2 would have been asked for again.
  expect((await contentRequests()).filter((r) => r.includes("per_page=20"))).toEqual(["GET /wp-json/wp/v2/posts?per_page=20&page=3"]);
  await expect(posts(page).nth(59)).toContainText("Story 60:");
});

test("paging stops at the site's last page: no request past it, No more news at the end, and a pull down pages again", async ({ page }) => {
  await openHome(page);
  // The site has 90 posts: four full pages of 20 and a fifth of 10, which is why the last step
  // adds only 10.
  for (const count of [40, 60, 80, 90]) {
    await pullUp(page, scroller(page));
    await expect(posts(page)).toHaveCount(count);
  }
  await expect(posts(page).last()).toContainText("Story 90:");
  await expect(footer(page)).toHaveText("No more news");
  await clearRequestLog(siteUrl());
  await pullUpAtTheEnd(page, scroller(page));
  // The pulls ask nothing: the demo site, like WordPress, answers 400 past the fifth page.
  await expect(footer(page)).toHaveText("No more news");
  await expect(footer(page).getByRole("progressbar")).toHaveCount(0);
  // Only requests for list pages are ruled out; others may be in the log.
  expect((await contentRequests()).filter((r) => r.includes("per_page=20"))).toEqual([]);
  await expect(posts(page)).toHaveCount(90);

  await scrollToTop(scroller(page));
  await touchDrag(page, scroller(page), 300);
  // The refresh also has to lift the end of paging reached above, or the pull up that follows
  // would ask for nothing.
  await expect(posts(page)).toHaveCount(20);
  await pullUp(page, scroller(page));
  await expect(posts(page)).toHaveCount(40);
  expect((await contentRequests()).filter((r) => r.includes("per_page=20"))).toEqual([
    "GET /wp-json/wp/v2/posts?per_page=20&page=1",
    "GET /wp-json/wp/v2/posts?per_page=20&page=2",
  ]);
});

test("a next page that fails does not end paging: the next pull up asks for it again", async ({ page }) => {
  await openHome(page);
  await setScenario(siteUrl(), { faults: [{ path: "/wp-json/wp/v2/posts", query: "page=2", fault: { kind: "status", status: 500 } }] });
  await clearRequestLog(siteUrl());
  await pullUp(page, scroller(page));
  await expect.poll(async () => (await contentRequests()).filter((r) => r.includes("page=2"))).toHaveLength(1);
  await expect(footer(page).getByRole("alert")).toHaveText("Error occured while Communication with Server with StatusCode : 500");
  await expect(posts(page)).toHaveCount(20);

  await setScenario(siteUrl(), {});
  // The failed page added no rows, so the list may still stand at its end. Moving back 400 px lets
  // the next pull arrive there anew.
  await scroller(page).evaluate((element) => element.scrollBy({ top: -400 }));
  await pullUp(page, scroller(page));
  await expect(posts(page)).toHaveCount(40);
  // The same page twice: a failed page does not count as loaded, otherwise the second request
  // would be for page 3.
  expect((await contentRequests()).filter((r) => r.includes("per_page=20"))).toEqual([
    "GET /wp-json/wp/v2/posts?per_page=20&page=2",
    "GET /wp-json/wp/v2/posts?per_page=20&page=2",
  ]);
});

test("right after a pull down, one pull up at the end asks for the next page once, while the header springs back under it", async ({
  page,
}) => {
  await openHome(page);
  await expect(posts(page)).toHaveCount(20);
  // A failing next page leaves the list as long as it was, so the reader stays at its end.
  await setScenario(siteUrl(), { faults: [{ path: "/wp-json/wp/v2/posts", query: "page=2", fault: { kind: "status", status: 500 } }] });
  const header = homeTab(page).getByTestId("refresh-header");
  await touchDrag(page, scroller(page), 300);
  // The pull up must follow while this text still shows, so the test does not wait here for the
  // header to hide.
  await expect(header).toHaveText("Refresh completed");
  await clearRequestLog(siteUrl());
  await pullUp(page, scroller(page));
  // Waits only for a first request. Whether a second one follows can be told only after the header
  // has gone, so the exact count is checked further down.
  await expect.poll(async () => (await contentRequests()).filter((r) => r.includes("page=2")).length).toBeGreaterThan(0);

  // The header hiding shortens the list by its height, moving the reader's end under them.
  await expect(header).toBeHidden();
  // The header can be hidden while the track is still moving. No animations left means that the
  // list has come to rest, so a request caused by the movement would have been set off by now.
  await expect.poll(() => homeTab(page).locator(".ptr-track").evaluate((track) => track.getAnimations().length)).toBe(0);
  expect((await contentRequests()).filter((r) => r.includes("page=2"))).toEqual(["GET /wp-json/wp/v2/posts?per_page=20&page=2"]);
  await expect(footer(page).getByRole("alert")).toHaveText("Error occured while Communication with Server with StatusCode : 500");
  await expect(posts(page)).toHaveCount(20);
});

test("a first start without network says No Internet connection instead of spinning for ever", async ({ page }) => {
  await page.route(`${siteUrl()}/wp-json/**`, (route) => route.abort("internetdisconnected"));
  await openHome(page);
  // The message may stand in more than one place, as the featured area shows it as well; `first`
  // keeps the locator to a single element.
  await expect(homeTab(page).getByText("No Internet connection").first()).toBeVisible();
  await expect(posts(page)).toHaveCount(0);
});

test("after a start without network, a pull down brings back the featured story as well as the latest news", async ({ page }) => {
  await page.route(`${siteUrl()}/wp-json/**`, (route) => route.abort("internetdisconnected"));
  await openHome(page);
  // Waits until the start has really failed. If the network came back earlier, a request still to
  // be sent could bring the story without the pull.
  await expect(homeTab(page).locator(".featured-area").getByRole("alert")).toHaveText("No Internet connection");
  await page.unrouteAll();
  await touchDrag(page, scroller(page), 300);
  await expect(posts(page)).toHaveCount(20);
  await expect(homeTab(page).getByTestId("featured-story")).toBeVisible();
});

test("the pull-down header: its texts while pulling with the mouse, Refreshing… until the page is back, then Refresh completed", async ({
  page,
}) => {
  await openHome(page);
  await expect(posts(page)).toHaveCount(20);
  // Set after the first page has loaded, so that only the refresh is slow and "Refreshing…" stays
  // long enough to be seen.
  await setScenario(siteUrl(), { faults: [{ path: "/wp-json/wp/v2/posts", query: "page=1", fault: { kind: "delay", ms: 1500 } }] });
  const header = homeTab(page).getByTestId("refresh-header");
  await expect(header).toBeHidden();

  const box = await scroller(page).boundingBox();
  if (!box) throw new Error("no list");
  await page.mouse.move(box.x + 200, box.y + 30);
  await page.mouse.down();
  // The button stays down between the two moves so that the text can be read in mid-pull. This one
  // ends 50 px below the start, too short to refresh; the next ends 230 px below it, far enough.
  await page.mouse.move(box.x + 200, box.y + 80, { steps: 5 });
  await expect(header).toHaveText("Pull down Refresh");
  await page.mouse.move(box.x + 200, box.y + 260, { steps: 10 });
  await expect(header).toHaveText("Release to refresh");
  await page.mouse.up();
  await expect(header).toHaveText("Refreshing…");
  await expect(header).toHaveText("Refresh completed", { timeout: 5000 });
  await expect(header).toBeHidden();
  // The drag ended over a row: it was a pull, not a tap on the article.
  await expect(page.getByTestId("article-headline")).toHaveCount(0);
});

test("without a gesture: the refresh control is reachable with the keyboard", async ({ page }) => {
  await openHome(page);
  await expect(posts(page)).toHaveCount(20);
  await clearRequestLog(siteUrl());
  await homeTab(page).getByRole("button", { name: "Refresh" }).focus();
  await page.keyboard.press("Enter");
  // The button sends the same single request as a pull down, without the featured story.
  await expect.poll(contentRequests).toEqual(["GET /wp-json/wp/v2/posts?per_page=20&page=1"]);
  await homeTab(page).getByRole("button", { name: "Load more" }).focus();
  await page.keyboard.press("Enter");
  await expect(posts(page)).toHaveCount(40);
});

test("while the site streams: the live page with its frame and caption above the latest news, no featured story", async ({ page }) => {
  // Set before Home opens, since the layout depends on the stream read at the start.
  await setScenario(siteUrl(), { streaming: "on" });
  await openHome(page);
  const home = homeTab(page);
  const frame = home.getByTestId("live-frame");
  await expect(frame).toBeVisible();
  await expect(frame).toHaveAttribute("src", `${siteUrl()}/live/`);
  // A box is measured once, without retries, so the frame must already be visible.
  expect((await frame.boundingBox())?.height).toBe(220);
  await expect(home.getByTestId("live-caption")).toHaveText(/Live: Mayor’s question time/);
  // The frame holds a document of its own, which locators on the page do not look into; this shows
  // that the live page itself was loaded.
  await expect(page.frameLocator('[data-testid="live-frame"]').getByText("LIVE")).toBeVisible();
  // The progress indicator over the frame goes once the page has loaded.
  await expect(home.locator(".live-frame-progress")).toHaveCount(0);
  await expect(home.getByRole("heading", { name: "LATEST NEWS" })).toBeVisible();
  await expect(posts(page)).toHaveCount(20);
  await expect(home.getByTestId("featured-story")).toHaveCount(0);
  // Differs from the main layout, where the footer reads "No more news" with the same 20 rows.
  await expect(footer(page)).toHaveText("loading more ....");

  await clearRequestLog(siteUrl());
  await touchDrag(page, scroller(page), 300);
  // On the live layout, too, a pull down asks only for the first page of news, not for the stream
  // again.
  await expect.poll(contentRequests).toEqual(["GET /wp-json/wp/v2/posts?per_page=20&page=1"]);
});

test("a stream only in a later entry keeps the main layout", async ({ page }) => {
  await setScenario(siteUrl(), { streaming: "later-entry" });
  await openHome(page);
  await expect(homeTab(page).getByTestId("featured-story")).toBeVisible();
  await expect(posts(page)).toHaveCount(20);
  // Checked last because an absent frame would also pass on a page still being built; by now the
  // main layout is on screen.
  await expect(homeTab(page).getByTestId("live-frame")).toHaveCount(0);
});

test("the arrow on the featured story opens Top Stories; a tap elsewhere on it opens the story", async ({ page }) => {
  await openHome(page);
  // The arrow's accessible name is the section's name from the site, so it changes with the site's
  // answer.
  await homeTab(page).getByRole("button", { name: "Top Stories" }).click();
  await expect(page.getByTestId("category-title").filter({ visible: true })).toHaveText("Top Stories");
  // The featured story is on the Home page, so the section has to be left before the second tap
  // can be tried.
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await homeTab(page).getByTestId("featured-caption").click();
  await expect(page.getByTestId("article-headline").filter({ visible: true })).toContainText("Story 1:");
});
