/*
 * Checks where the browser ends up, and what the site is asked for, after a link in an article is
 * followed. Tests that start inside the story call openLinkingStory, which makes the demo site
 * serve that story to Home, opens it and then empties the request log. What siteRequests returns
 * afterwards is therefore the cost of the link, so the order of those steps matters. The last test
 * takes another way in, handing the article's address to the app in its own query.
 */
import { expect, test, type Page } from "@playwright/test";
import { clearRequestLog, requestLog, resetDemo, setScenario } from "../demo_site/control";
import { decodeEntities, storyLink, storySlug, storyTitle } from "../demo_site/content";
import { trackingAlreadyAnswered } from "./fixtures";
import { FOOTNOTE_ID, LINKING_STORY_TITLE, linkingStory, linkingStoryLinks, PART_TWO_ID } from "../demo_site/link_fixtures";
import { siteUrl } from "./ports";
import { homeTab, openHome } from "./reader";

// Links in an article's body to the newspaper's own site, and to places in
// the article itself, as a reader follows them.

const headline = (page: Page) => page.getByTestId("article-headline").filter({ visible: true });
/**
 * Like headline, it drops hidden matches: a page that stays mounted out of sight would give a
 * second match and fail Playwright's strict actions.
 */
const body = (page: Page) => page.locator("article.news-details").filter({ visible: true }).getByTestId("article-body");

/** Home lists only the linking story; a section's first page stays the site's own. */
async function openLinkingStory(page: Page): Promise<void> {
  // A section's query can hold page=1 as well as categories=, so the zero-delay entry comes first
  // to take those requests and leave their answers alone. In the other order they could get the
  // linking story too.
  await setScenario(siteUrl(), {
    faults: [
      { path: "/wp-json/wp/v2/posts", query: "categories=", fault: { kind: "delay", ms: 0 } },
      {
        path: "/wp-json/wp/v2/posts",
        query: "page=1",
        fault: { kind: "body", contentType: "application/json; charset=UTF-8", body: JSON.stringify([linkingStory(siteUrl())]) },
      },
    ],
  });
  await openHome(page);
  await homeTab(page).getByTestId("latest-list").getByTestId("post-row").first().click();
  await expect(headline(page)).toHaveText(decodeEntities(LINKING_STORY_TITLE));
  // Clearing waits until the headline shows, so the requests that led to the story are not counted
  // against its links.
  await clearRequestLog(siteUrl());
}

async function siteRequests(): Promise<string[]> {
  // Logged paths include their query. What lies under /wp-content/ is dropped, so that files such
  // as pictures don't upset exact comparisons.
  return (await requestLog(siteUrl())).map((request) => request.path).filter((path) => !path.startsWith("/wp-content/"));
}

test.beforeEach(async () => {
  await resetDemo(siteUrl());
});

/**
 * Each entry pairs a link's exact text with a check that passes once the right page is in view;
 * the loop below makes one test of each.
 */
const inApp: { link: string; shows: (page: Page) => Promise<void> }[] = [
  {
    link: "the second part of yesterday’s report",
    shows: async (page) => {
      await expect(headline(page)).toHaveText(decodeEntities(storyTitle(2)));
    },
  },
  {
    link: "more from Politics",
    shows: async (page) => {
      await expect(page.getByTestId("category-title").filter({ visible: true })).toHaveText("Politics");
      await expect(page.getByTestId("category-news-list").filter({ visible: true }).getByTestId("post-row").first()).toBeVisible();
    },
  },
  {
    link: "who we are",
    shows: async (page) => {
      await expect(page.getByTestId("site-page").filter({ visible: true }).getByTestId("info-page-title")).toHaveText("About Us");
    },
  },
  {
    link: "our privacy policy",
    shows: async (page) => {
      await expect(page.getByTestId("site-page").filter({ visible: true }).getByTestId("info-page-title")).toHaveText("Privacy Policy");
    },
  },
  {
    link: "the withdrawn draft",
    shows: async (page) => {
      await expect(page.getByText("This news is no longer available").filter({ visible: true })).toBeVisible();
    },
  },
];

for (const { link, shows } of inApp) {
  test(`"${link}" opens in the app what its address names, and back returns to the story`, async ({ page, context }) => {
    await openLinkingStory(page);
    await body(page).getByRole("link", { name: link, exact: true }).click();
    await shows(page);
    expect(context.pages()).toHaveLength(1);
    // No lookup carries a fragment.
    expect((await siteRequests()).filter((path) => path.includes("%23"))).toEqual([]);
    await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
    await expect(headline(page)).toHaveText(decodeEntities(LINKING_STORY_TITLE));
  });
}

for (const link of ["everything on housing", "stories by Amara Okafor", "December’s stories", "the photo of the riverside site"]) {
  test(`"${link}" is of the site but no article, page or section: it opens in a new tab and the story stays`, async ({ page, context }) => {
    await openLinkingStory(page);
    const address = linkingStoryLinks(siteUrl())[link];
    // Listening starts before the click, because a tab opened sooner than the listener would be
    // missed.
    const [tab] = await Promise.all([context.waitForEvent("page"), body(page).getByRole("link", { name: link, exact: true }).click()]);
    await expect.poll(() => tab.url()).toBe(address);
    await expect(tab.locator("h1").first()).toBeVisible();
    await tab.close();
    await expect(headline(page)).toHaveText(decodeEntities(LINKING_STORY_TITLE));
    await expect(page.getByText("This news is no longer available")).toHaveCount(0);
  });
}

test("an address that names nothing is asked of the site once as a post, once as a page and once as an attachment", async ({ page }) => {
  await openLinkingStory(page);
  await body(page).getByRole("link", { name: "the withdrawn draft", exact: true }).click();
  await expect(page.getByText("This news is no longer available").filter({ visible: true })).toBeVisible();
  const slug = "council-housing-draft-withdrawn";
  // Cutting at the question mark turns /wp-json/wp/v2/posts?slug=council-housing-draft-withdrawn
  // into /wp-json/wp/v2/posts. Sorting makes the order of asking irrelevant, while a repeated
  // lookup would leave a fourth entry and fail.
  const lookups = (await siteRequests()).filter((path) => path.includes(`?slug=${slug}`)).map((path) => path.split("?")[0]);
  expect(lookups.sort()).toEqual(["/wp-json/wp/v2/media", "/wp-json/wp/v2/pages", "/wp-json/wp/v2/posts"]);
});

/** Whether the reader sees the element: in the viewport, and what is drawn at its top left is it or inside it. */
async function seen(page: Page, id: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    // Site HTML carries its ids with the sanitiser's prefix.
    const element = document.getElementById(`user-content-${wanted}`);
    if (element === null) return false;
    const box = element.getBoundingClientRect();
    // The probe sits 4 px in and at most 4 px down: a 30 px high box is probed at 4, a 6 px one at
    // 3, so the point stays within low elements.
    const [x, y] = [box.left + 4, box.top + Math.min(4, box.height / 2)];
    if (y < 0 || y > innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    // Something drawn over the element, such as a bar, makes this false even inside the viewport.
    return top !== null && (top === element || element.contains(top));
  }, id);
}

test("places in the story: the contents link scrolls to its heading, a footnote mark to its note and the note's back link to the mark; the site is asked nothing", async ({
  page,
}) => {
  await openLinkingStory(page);
  expect(await seen(page, PART_TWO_ID)).toBe(false);
  await body(page).getByRole("link", { name: "Skip to part two" }).click();
  await expect.poll(() => seen(page, PART_TWO_ID)).toBe(true);

  await body(page).locator(`sup.fn a`).scrollIntoViewIfNeeded();
  // The note must be out of sight first, or the check after the click would pass without a scroll.
  expect(await seen(page, FOOTNOTE_ID)).toBe(false);
  await body(page).locator(`sup.fn a`).click();
  await expect.poll(() => seen(page, FOOTNOTE_ID)).toBe(true);
  await body(page).getByRole("link", { name: "Jump to footnote reference 1" }).click();
  await expect.poll(() => seen(page, `${FOOTNOTE_ID}-link`)).toBe(true);

  await expect(headline(page)).toHaveText(decodeEntities(LINKING_STORY_TITLE));
  expect(await siteRequests()).toEqual([]);
});

test("a link from outside to a place in an article opens that article, looked up without its fragment", async ({ page, context }) => {
  await trackingAlreadyAnswered(context);
  // Encoding turns # into %23, keeping the fragment inside the link parameter; bare, it would
  // become the fragment of the app's own address.
  await page.goto(`/?link=${encodeURIComponent(`${storyLink(2, siteUrl())}#part-2`)}`);
  await expect(headline(page)).toHaveText(decodeEntities(storyTitle(2)));
  const lookups = (await siteRequests()).filter((path) => path.startsWith("/wp-json/wp/v2/posts?slug="));
  expect(lookups).toEqual([`/wp-json/wp/v2/posts?slug=${storySlug(2)}`]);
});
