/*
 * Checks how links in an article's body look and where they lead, and how far apart its paragraphs
 * stand. The link tests replace the first page of posts with a single made-up article, so the top
 * row on Home is known, and repeat the same steps in both themes. The spacing tests use the demo's
 * own first story and measure the laid-out boxes in the browser at two text sizes. Preferences and
 * scenarios are put in place before Home is opened, since the app meets them as it loads.
 */
import { expect, test, type Page } from "@playwright/test";
import { resetDemo, setScenario } from "../demo_site/control";
import { decodeEntities, storyLink, storyTitle } from "../demo_site/content";
import { contrast, drawnColours } from "./drawn_colours";
import { storePreferences } from "./fixtures";
import { e2ePorts, siteUrl } from "./ports";
import { homeTab, openHome } from "./reader";

// Links in an article's body and the spacing of its paragraphs, at the phone
// viewport, as a reader meets them.

const article = (page: Page) => page.locator("article.news-details").filter({ visible: true });
const headline = (page: Page) => page.getByTestId("article-headline").filter({ visible: true });
/** Loopback under another host name: another site as far as the app can tell. */
const outsidePage = () => `http://localhost:${String(e2ePorts().sitePort)}/outside/`;

/**
 * One post with a link of each kind: the newspaper's own story, another site, and the `tel:` and
 * `mailto:` schemes. "Read" sits in a span of its own so that the colour of ordinary text can be
 * measured by an exact match.
 */
function linksPost(): unknown {
  return {
    id: 920_000,
    slug: "links",
    link: `${siteUrl()}/links/`,
    title: { rendered: "A story with links" },
    content: {
      rendered:
        `<p><span>Read</span> <a href="${storyLink(2, siteUrl())}">the other story</a>.</p>` +
        `<p>Or <a href="${outsidePage()}">an outside page</a>.</p>` +
        `<p>Call <a href="tel:+15550100">the desk</a> or <a href="mailto:desk@news.example">write</a>.</p>`,
    },
    categories: [12],
    tags: [],
    x_categories: "Politics",
    x_featured_media: "",
  };
}

test.beforeEach(async () => {
  await resetDemo(siteUrl());
});

for (const theme of ["light", "dark"] as const) {
  test(`in the ${theme} theme, body links are drawn as links; the site's open in the app, others in a new tab, other schemes nowhere`, async ({ page, context }) => {
    await storePreferences(context, { theme });
    await setScenario(siteUrl(), {
      faults: [{ path: "/wp-json/wp/v2/posts", query: "page=1", fault: { kind: "body", contentType: "application/json", body: JSON.stringify([linksPost()]) } }],
    });
    await openHome(page);
    await homeTab(page).getByTestId("latest-list").getByTestId("post-row").first().click();
    await expect(headline(page)).toHaveText("A story with links");
    const body = article(page).getByTestId("article-body");
    // Kept for comparison, so that a link which navigates the app's own page is noticed.
    const appAddress = page.url();

    const link = await drawnColours(body.getByRole("link", { name: "the other story" }));
    const text = await drawnColours(body.getByText("Read", { exact: true }));
    const underline = await body.getByRole("link", { name: "the other story" }).evaluate((element) => getComputedStyle(element).textDecorationLine);
    // Readable on the page, and told apart from the text around it by its colour as well as its underline.
    expect(underline).toBe("underline");
    // 4.5 is the usual accessibility minimum for body text against its background. The lower bound
    // below compares the link with the neighbouring words, where it need only be noticeably
    // different.
    expect(contrast(link.color, link.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(link.color, text.color)).toBeGreaterThanOrEqual(1.5);
    test.info().annotations.push({ type: "link colour", description: `${link.color} on ${link.background}, text ${text.color}` });

    // Another site: a new tab, the app stays where it was.
    const [tab] = await Promise.all([context.waitForEvent("page"), body.getByRole("link", { name: "an outside page" }).click()]);
    await expect.poll(() => tab.url()).toBe(outsidePage());
    // Closing this tab brings the context back to one page, which the counts further down rely on.
    await tab.close();
    expect(page.url()).toBe(appAddress);
    await expect(headline(page)).toHaveText("A story with links");

    // Other schemes: nothing opens, nothing moves.
    for (const name of ["the desk", "write"]) await body.getByRole("link", { name }).click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a stray tab
    // or navigation time to show itself.
    await page.waitForTimeout(500);
    expect(context.pages()).toHaveLength(1);
    expect(page.url()).toBe(appAddress);

    // The newspaper's own article: opened in the app, and back returns to this one.
    await body.getByRole("link", { name: "the other story" }).click();
    // The demo's title is stored with HTML entities while the page shows plain characters, so it
    // is decoded before comparing.
    await expect(headline(page)).toHaveText(decodeEntities(storyTitle(2)));
    expect(context.pages()).toHaveLength(1);
    await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
    await expect(headline(page)).toHaveText("A story with links");
  });
}

for (const fontSize of ["2.0", "3.0"]) {
  test(`at text size ${fontSize} the body's paragraphs are one line of their own size apart`, async ({ page, context }) => {
    await storePreferences(context, { fontSize });
    await openHome(page);
    await homeTab(page).getByTestId("latest-list").getByTestId("post-row").first().click();
    const body = article(page).getByTestId("article-body");
    // Waits for at least four pieces, because the measurement below is taken once and does not
    // retry.
    await expect(body.getByTestId("body-piece").nth(3)).toBeVisible();
    // Walks the body's children in order and records the distance from each filled piece's bottom
    // edge to the next one's top edge, with the font size of the lower piece.
    const gaps = await body.evaluate((element) => {
      const found: { gap: number; size: number }[] = [];
      let previous: Element | undefined;
      for (const child of element.children) {
        if (child.getAttribute("data-testid") !== "body-piece") {
          previous = undefined; // an advertisement between two pieces has its own spacing
          continue;
        }
        // An empty piece is skipped without clearing `previous`, so the distance is then taken
        // between the filled pieces on either side of it.
        if (child.innerHTML === "") continue;
        if (previous !== undefined) {
          found.push({ gap: child.getBoundingClientRect().top - previous.getBoundingClientRect().bottom, size: parseFloat(getComputedStyle(child).fontSize) });
        }
        previous = child;
      }
      return found;
    });
    // Makes sure that the loop below has something to check.
    expect(gaps.length).toBeGreaterThan(1);
    // Size and gap share one number: factor 2.0 gives 20 px and 3.0 gives 30 px.
    const expected = 10 * Number(fontSize);
    for (const { gap, size } of gaps) {
      expect(size).toBe(expected);
      // Zero digits allows a difference below half a pixel: with 20 expected, 20.4 passes and 20.6
      // fails.
      expect(gap).toBeCloseTo(expected, 0);
    }
  });
}
