/*
 * Browser tests of the featured story above the latest news on the Home tab: an empty answer, a
 * picture that cannot be loaded, and a renamed section. Each test first tells the demo site what
 * to answer and only then opens Home, because opening it sends the request under test. The
 * scenario stays on the site until it is changed, so it is reset before each test.
 */
import { expect, test, type Page } from "@playwright/test";
import { clearRequestLog, resetDemo, setScenario } from "../demo_site/control";
import { siteUrl } from "./ports";
import { contentRequests, homeTab, openHome, touchDrag } from "./reader";

/** The request of the featured story, and of the featured section's first page, both by its number. */
const featuredQuery = "categories=34";

const scroller = (page: Page) => homeTab(page).getByTestId("home-scroll");
const story = (page: Page) => homeTab(page).getByTestId("featured-story");

interface WpPostJson {
  categories: number[];
  x_categories: string;
  x_featured_media_original: string | null;
}

/** The demo site's own answer to the featured request, changed by `change`, served in its place. */
async function serveFeatured(change: (posts: WpPostJson[]) => void): Promise<void> {
  // This has to come before the scenario is set; afterwards the same request would be answered
  // with the replaced body.
  const response = await fetch(`${siteUrl()}/wp-json/wp/v2/posts?${featuredQuery}`);
  const posts = (await response.json()) as WpPostJson[];
  change(posts);
  await setScenario(siteUrl(), {
    faults: [{ path: "/wp-json/wp/v2/posts", query: featuredQuery, fault: { kind: "body", contentType: "application/json; charset=UTF-8", body: JSON.stringify(posts) } }],
  });
}

test.beforeEach(async () => {
  await resetDemo(siteUrl());
});

test("a featured section without posts leaves no spinner: the latest news start at the top, and a pull down asks for the featured story again", async ({
  page,
}) => {
  // WordPress answers a category with no posts, and a category number it does not have, with an empty list.
  await setScenario(siteUrl(), { faults: [{ path: "/wp-json/wp/v2/posts", query: featuredQuery, fault: { kind: "empty" } }] });
  await openHome(page);
  await expect(homeTab(page).getByTestId("post-row")).toHaveCount(20);
  const heading = homeTab(page).getByRole("heading", { name: "LATEST NEWS" });
  await expect
    .poll(async () => {
      // An element that is not laid out has no box. NaN is never below 30, so the poll goes on
      // until both boxes exist and the heading is near the top: a heading at 120 in a list
      // starting at 100 gives 20 and passes.
      const [top, list] = [await heading.boundingBox(), await scroller(page).boundingBox()];
      return top !== null && list !== null ? top.y - list.y : Number.NaN;
    })
    .toBeLessThan(30);
  // Only spinners that end at or above this height are counted, so one further down the list does
  // no harm.
  const headingTop = (await heading.boundingBox())?.y ?? 0;
  const spinnersAbove = await homeTab(page)
    .getByRole("progressbar")
    .evaluateAll((spinners, below) => spinners.filter((spinner) => spinner.getBoundingClientRect().bottom <= below).length, headingTop);
  expect(spinnersAbove).toBe(0);
  await expect(story(page)).toHaveCount(0);

  // With the fault gone the same request would bring a story, but it appears only if the pull
  // really asks again.
  await resetDemo(siteUrl());
  await touchDrag(page, scroller(page), 300);
  await expect(story(page)).toBeVisible();
  await expect(homeTab(page).getByTestId("featured-caption")).toContainText("Story 1:");
});

test("a featured picture that cannot be loaded shows the logo in its place, as the list's pictures do", async ({ page }) => {
  await serveFeatured((posts) => {
    const first = posts[0];
    if (first !== undefined) first.x_featured_media_original = `${siteUrl()}/wp-content/uploads/2026/12/gone-from-the-library.jpg`;
  });
  await openHome(page);
  await expect(story(page)).toBeVisible();
  const logo = story(page).locator("img.logo-substitute");
  await expect(logo).toBeVisible();
  // A picture that failed to load also counts as complete; only a width above 0 shows that it was
  // drawn.
  await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  const broken = await story(page)
    .locator("img")
    .evaluateAll((images) => images.filter((image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth === 0).length);
  expect(broken).toBe(0);
});

test("the featured story's arrow opens the featured section under the name the site gives it", async ({ page }) => {
  // Names and numbers are matched by position: categories [12, 34] with "News,Top Stories" become
  // "News,Front Page", whatever the old name was.
  await serveFeatured((posts) => {
    for (const post of posts) {
      // In the order of "categories", as WordPress lists a post's categories.
      post.x_categories = post.x_categories
        .split(",")
        .map((name, at) => (post.categories[at] === 34 ? "Front Page" : name))
        .join(",");
    }
  });
  await openHome(page);
  await clearRequestLog(siteUrl());
  await homeTab(page).getByRole("button", { name: "Front Page" }).click();
  await expect(page.getByTestId("category-title").filter({ visible: true })).toHaveText("Front Page");
  await expect.poll(contentRequests).toContain("GET /wp-json/wp/v2/posts?per_page=20&page=1&categories=34");
});
