import { expect, test } from "@playwright/test";
import { resetDemo } from "../demo_site/control";
import { decodeEntities, storyLink, storySlug, storyTitle } from "../demo_site/content";
import { tapNotification, trackingAlreadyAnswered, waitForHome } from "./fixtures";
import { siteUrl } from "./ports";
import { contentRequests } from "./reader";

// What a start opened by a tapped notification costs the site. When a push
// goes out, every reader's app asks at once: each thing once, at the same
// address for every reader, is what lets a cache in front of the site
// answer them.

test("a start with a tapped notification asks the site for each thing once, the article without the tracking query", async ({ page, context }) => {
  await resetDemo(siteUrl());
  await trackingAlreadyAnswered(context);
  // The sections take as long as on a phone's network: longer than building the tabs that ask for them.
  let answerSections: () => void = () => undefined;
  const sectionsHeld = new Promise<void>((resolve) => (answerSections = resolve));
  await page.route(`${siteUrl()}/category-payload/**`, async (route) => {
    await sectionsHeld;
    await route.continue();
  });
  await page.goto("/");
  await waitForHome(page);
  await page.locator('section[aria-label="Categories"]').getByTestId("category-search-bar").waitFor({ state: "attached" });
  answerSections();
  await tapNotification(page, { custom: `${storyLink(5, siteUrl())}?utm_source=OneSignal&utm_medium=web-push` });
  await expect(page.getByTestId("article-headline")).toHaveText(decodeEntities(storyTitle(5)));

  const expected = [
    "GET /category-payload/?v2",
    "GET /mobile-app-streaming/",
    "GET /wp-json/wp/v2/posts?categories=34",
    "GET /wp-json/wp/v2/posts?per_page=20&page=1",
    `GET /wp-json/wp/v2/posts?slug=${storySlug(5)}`,
  ];
  await expect.poll(async () => (await contentRequests()).sort()).toEqual(expected);
  // Nothing else comes later either.
  await page.waitForTimeout(1000);
  expect((await contentRequests()).sort()).toEqual(expected);
});
