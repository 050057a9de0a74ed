/*
 * Checks how a paged list behaves when its second page cannot be loaded, by a server error or by a
 * lost network. The table of screens lets the same two tests run on Home and on a section; a last
 * test follows Home on to its third page. Each test starts on a freshly opened Home, makes the
 * next page fail, pulls the list up and then lets the page through. The site's request log shows
 * how often the app asked and for what.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { clearRequestLog, resetDemo, setScenario } from "../demo_site/control";
import { siteUrl } from "./ports";
import { contentRequests, homeTab, openHome, pullUp, tapPoliticsChip, tapWhereShown } from "./reader";

// A next page that fails: the end of the list says why and offers to try
// again, and the pages already shown stay.

interface PagedScreen {
  name: string;
  /**
   * Goes from Home to the screen and waits for its first 20 rows, so a test can break the next
   * page without touching the first.
   */
  open: (page: Page) => Promise<void>;
  scroller: (page: Page) => Locator;
  /** The request for the list's second page, as the site's log has it. */
  secondPage: string;
  /** How many rows the first two pages make. */
  twoPages: number;
}

const homeScroller = (page: Page) => homeTab(page).getByTestId("home-scroll");
/**
 * Limited to the visible list, so that a list kept in the document but not shown is not matched.
 */
const sectionScroller = (page: Page) => page.getByTestId("category-news-list").filter({ visible: true });

const screens: PagedScreen[] = [
  {
    name: "Home's latest news",
    // Home is already open from beforeEach, which leaves just the wait.
    open: async (page) => {
      await expect(homeScroller(page).getByTestId("post-row")).toHaveCount(20);
    },
    scroller: homeScroller,
    secondPage: "GET /wp-json/wp/v2/posts?per_page=20&page=2",
    twoPages: 40,
  },
  {
    name: "a section",
    open: async (page) => {
      await tapPoliticsChip(page);
      await expect(sectionScroller(page).getByTestId("post-row")).toHaveCount(20);
    },
    scroller: sectionScroller,
    secondPage: "GET /wp-json/wp/v2/posts?per_page=20&categories=12&page=2",
    // Politics has 36 posts.
    twoPages: 36,
  },
];

const footer = (scroller: Locator) => scroller.getByTestId("list-footer");
const rows = (scroller: Locator) => scroller.getByTestId("post-row");
const titles = (scroller: Locator) => rows(scroller).getByTestId("post-title").allTextContents();
const secondPageFails = { faults: [{ path: "/wp-json/wp/v2/posts", query: "page=2", fault: { kind: "status" as const, status: 500 } }] };
/**
 * Compared with the alert's whole text, so it has to match the app's wording letter for letter.
 */
const serverFailure = "Error occured while Communication with Server with StatusCode : 500";

async function secondPageRequests(): Promise<string[]> {
  return (await contentRequests()).filter((request) => request.includes("page=2"));
}

test.beforeEach(async ({ page }) => {
  await resetDemo(siteUrl());
  await openHome(page);
});

for (const screen of screens) {
  test(`${screen.name}: a next page that fails says why at the end with Try again, which appends it`, async ({ page }) => {
    await screen.open(page);
    const scroller = screen.scroller(page);
    // Set after the first page is in and before the pull that asks for the second. The log is
    // cleared in between, so the counts below start with that pull.
    await setScenario(siteUrl(), secondPageFails);
    await clearRequestLog(siteUrl());
    await pullUp(page, scroller);

    await expect(footer(scroller).getByRole("alert")).toHaveText(serverFailure);
    await expect(footer(scroller)).not.toContainText("No more news");
    await expect(footer(scroller).getByRole("progressbar")).toHaveCount(0);
    await expect(rows(scroller)).toHaveCount(20);
    const firstPage = await titles(scroller);
    const tryAgain = footer(scroller).getByRole("button", { name: "Try again" });
    await expect(tryAgain).toBeVisible();

    // Still failing: it says so again, and asked once more.
    await tapWhereShown(page, tryAgain);
    // The alert reads the same before and after the tap, so the log is what shows that a second
    // attempt was made: one request from the pull, one from the tap.
    await expect.poll(secondPageRequests).toHaveLength(2);
    await expect(footer(scroller).getByRole("alert")).toHaveText(serverFailure);
    await expect(rows(scroller)).toHaveCount(20);

    // An empty scenario lifts the fault, so the same button now succeeds.
    await setScenario(siteUrl(), {});
    await tapWhereShown(page, tryAgain);
    await expect(rows(scroller)).toHaveCount(screen.twoPages);
    // The first page stays as it was, the second comes after it.
    const shown = await titles(scroller);
    expect(shown.slice(0, 20)).toEqual(firstPage);
    // Row 20, counted from 0, is the first of the appended page. If the first page had been
    // appended again, its title would already be in firstPage.
    expect(firstPage).not.toContain(shown[20]);
    await expect(footer(scroller).getByRole("alert")).toHaveCount(0);
    await expect(footer(scroller).getByRole("button", { name: "Try again" })).toHaveCount(0);
    // The pull, the failed tap and the tap that worked all asked for the same page: a failure does
    // not move the page number on.
    expect(await secondPageRequests()).toEqual([screen.secondPage, screen.secondPage, screen.secondPage]);
  });

  test(`${screen.name}: a next page lost with the network is asked for again by itself when the network comes back`, async ({ page, context }) => {
    await screen.open(page);
    const scroller = screen.scroller(page);
    const wholeSite = `${siteUrl()}/**`;
    // Fails the requests while the browser still counts as online, so no offline event reaches the
    // app yet.
    await page.route(wholeSite, (route) => route.abort("internetdisconnected"));
    await pullUp(page, scroller);
    await expect(footer(scroller).getByRole("alert")).toHaveText("No Internet connection");
    await expect(footer(scroller).getByRole("button", { name: "Try again" })).toBeVisible();
    await expect(rows(scroller)).toHaveCount(20);

    await page.unroute(wholeSite);
    await clearRequestLog(siteUrl());
    // Going offline and back fires the browser's offline and online events. The block has to be
    // gone by then, or the request made on return would fail as well.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(rows(scroller)).toHaveCount(screen.twoPages);
    await expect(footer(scroller).getByRole("alert")).toHaveCount(0);
    // Exactly one request: the return of the network must not ask for the page twice.
    await expect.poll(secondPageRequests).toEqual([screen.secondPage]);
  });
}

test("Home: after a failed next page that was tried again, paging goes on with the page after it", async ({ page }) => {
  const scroller = homeScroller(page);
  await setScenario(siteUrl(), secondPageFails);
  await pullUp(page, scroller);
  await expect(footer(scroller).getByRole("alert")).toHaveText(serverFailure);
  await setScenario(siteUrl(), {});
  await tapWhereShown(page, footer(scroller).getByRole("button", { name: "Try again" }));
  await expect(rows(scroller)).toHaveCount(40);

  await clearRequestLog(siteUrl());
  await pullUp(page, scroller);
  await expect(rows(scroller)).toHaveCount(60);
  // nth counts from 0, so this is the 41st row, the first of page three.
  await expect(rows(scroller).nth(40)).toContainText("Story 41:");
  // Page 3 and nothing else: the retry counted as page two, neither repeating it nor skipping one.
  expect((await contentRequests()).filter((request) => request.includes("per_page=20"))).toEqual(["GET /wp-json/wp/v2/posts?per_page=20&page=3"]);
});
