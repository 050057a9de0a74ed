/*
 * Browser tests of what the app does with an address handed to it from outside: in the link
 * parameter when it starts, in a message posted to its window, or in the data of a tapped
 * notification. A test delivers the address, checks which page ends up on top, and in many cases
 * reads the demo site's request log to see which slugs were looked up. The moment of delivery
 * matters, because it decides whether the splash screen, Home or another article lies beneath, and
 * so where Back leads. Pages beneath stay mounted, which is why many locators are narrowed to
 * visible elements.
 */
import { expect, test, type Page } from "@playwright/test";
import { requestLog, resetDemo } from "../demo_site/control";
import { decodeEntities, PRIVACY_POLICY_PAGE_ID, storyLink, storySlug, storyTitle } from "../demo_site/content";
import { tapNotification, trackingAlreadyAnswered, waitForHome } from "./fixtures";
import { siteUrl } from "./ports";
import { openHome } from "./reader";

/**
 * Added to story links to show that a link's query does not end up in the slug looked up.
 */
const trackingQuery = "?utm_source=OneSignal&utm_medium=web-push";
const headline = (page: Page) => page.getByTestId("article-headline");
/** The headline of the page on top (covered pages stay mounted, hidden). */
const shownHeadline = (page: Page) => headline(page).filter({ visible: true });
const sections = (page: Page) => page.getByRole("navigation", { name: "Sections" });
/** The splash's logo, 300 by 100 (Home's app bar shows a smaller one). */
const splashLogo = (page: Page) => page.locator('img[alt="Quill News"][width="300"]');

function linkAddress(link: string): string {
  // Encoding keeps the link's own "?" and "&" inside the one parameter. Unencoded, the part of
  // trackingQuery after its "&" would become a separate parameter of the app's address.
  return `/?link=${encodeURIComponent(link)}`;
}

/** What a page of our origin, or our service worker, posts to hand the app a link. */
async function postLink(page: Page, url: unknown): Promise<void> {
  // The link is typed unknown so that tests can also post numbers and objects. It is passed as an
  // argument because the function runs in the browser and cannot see this file's variables.
  await page.evaluate((link) => window.postMessage({ type: "quill:link", url: link }, window.location.origin), url);
}

async function lookedUpSlugs(): Promise<string[]> {
  // Takes the whole rest of the path as the slug, so an extra parameter after it would break the
  // comparison. Decoding turns "%20" back into the space that the ?amp test expects.
  return (await requestLog(siteUrl()))
    .map((request) => request.path)
    .filter((path) => path.startsWith("/wp-json/wp/v2/posts?slug="))
    .map((path) => decodeURIComponent(path.slice("/wp-json/wp/v2/posts?slug=".length)));
}

/** Dialogs the page opened (an alert from script would be one). */
function dialogsOf(page: Page): string[] {
  const seen: string[] = [];
  // Must be attached before the page loads, or an early dialog would be missed. Once a listener
  // exists Playwright no longer closes dialogs itself, so each is dismissed here; otherwise the
  // page would hang on it.
  page.on("dialog", (dialog) => {
    seen.push(dialog.message());
    void dialog.dismiss();
  });
  // The returned array keeps filling after the return, so it is compared at the end of a test.
  return seen;
}

test.beforeEach(async ({ context }) => {
  // The exact slug lists below count on starting from an empty request log.
  await resetDemo(siteUrl());
  await trackingAlreadyAnswered(context);
});

test.describe("a link that starts the app", () => {
  test("opens its article in the splash screen's place, and the home page never comes; the offline worker still does", async ({ page }) => {
    await page.goto(linkAddress(storyLink(1, siteUrl())));
    await expect(headline(page)).toHaveText(decodeEntities(storyTitle(1)));
    // Registration goes on in the background after the article shows, so the count is polled
    // rather than read once.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(1);
    await expect(page.getByTestId("heart")).toBeVisible();
    // An article page that the app started on has no Share button, while one opened by a
    // notification has it.
    await expect(page.getByRole("button", { name: "Share" })).toHaveCount(0);
    expect(await lookedUpSlugs()).toEqual([storySlug(1)]);
    // Past the splash screen's three seconds.
    await page.waitForTimeout(3500);
    await expect(sections(page)).toHaveCount(0);
    await expect(headline(page)).toBeVisible();
  });

  test("to a dated article address opens that article, looked up by its own slug", async ({ page }) => {
    const link = `${storyLink(2, siteUrl())}${trackingQuery}`;
    // Confirms that the demo link really has the dated form, year, month and day before the slug;
    // otherwise this test would prove nothing about such addresses.
    expect(link).toMatch(/\/\d{4}\/\d{2}\/\d{2}\//);
    await page.goto(linkAddress(link));
    await expect(headline(page)).toHaveText(decodeEntities(storyTitle(2)));
    expect(await lookedUpSlugs()).toEqual([storySlug(2)]);
  });

  test("whose article the site sends as ISO-8859-1 shows each byte as its Latin-1 character", async ({ page }) => {
    await page.route(`${siteUrl()}/wp-json/wp/v2/posts?slug=*`, async (route) => {
      // The site's real answer is fetched and altered, so the post stays complete apart from its
      // title.
      const [post] = (await (await route.fetch()).json()) as [{ title: { rendered: string } }];
      post.title.rendered = "TITLE";
      // Everything but the title as plain ASCII, the title as raw bytes: "Café", then 0x80, which windows-1252 reads as "€".
      const ascii = JSON.stringify([post]).replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
      // The quoted marker is cut out, leaving the JSON text before and after the title. Both
      // halves are plain ASCII by now, so their bytes are the same in UTF-8 and in Latin-1.
      const [before, after] = ascii.split('"TITLE"');
      // The two odd bytes are given as numbers, because Buffer.from encodes text as UTF-8 and
      // would turn "é" into two bytes.
      const body = Buffer.concat([Buffer.from(`${before}"Caf`), Buffer.from([0xe9, 0x20, 0x80]), Buffer.from(` prices"${after}`)]);
      await route.fulfill({ status: 200, headers: { "content-type": "application/json; charset=ISO-8859-1" }, body });
    });
    await page.goto(linkAddress(storyLink(1, siteUrl())));
    await expect(headline(page)).toBeVisible();
    // U+0080 has no visible shape, hence the escapes. Browsers' TextDecoder treats the label
    // ISO-8859-1 as windows-1252, so decoding by that label would give "€" here instead.
    expect(await headline(page).evaluate((element) => element.textContent)).toBe("Caf\u00e9 \u0080 prices");
  });

  test("leaves the address once read: a reload starts the app as usual, and back from the article reaches Home", async ({ page }) => {
    // The extra parameter stands outside the encoded link. It shows that the app takes out its own
    // parameter and leaves the others.
    await page.goto(`${linkAddress(storyLink(1, siteUrl()))}&from=mail`);
    await expect(headline(page)).toHaveText(decodeEntities(storyTitle(1)));
    expect(new URL(page.url()).search).toBe("?from=mail");

    await page.goBack();
    await expect(sections(page)).toBeVisible();
    await expect(headline(page)).toHaveCount(0);
    // The entry beneath the article must have lost the link too, or the reload below would open
    // the article again.
    expect(new URL(page.url()).search).toBe("?from=mail");

    await page.reload();
    await waitForHome(page);
    await expect(headline(page)).toHaveCount(0);
    // Counts over both starts: one lookup means that the reload asked for nothing.
    expect(await lookedUpSlugs()).toEqual([storySlug(1)]);
  });

  test("with ?amp the slug ends in one space, which the site reads past", async ({ page }) => {
    await page.goto(linkAddress(`${storyLink(3, siteUrl())}?amp`));
    await expect(headline(page)).toHaveText(decodeEntities(storyTitle(3)));
    expect(await lookedUpSlugs()).toEqual([`${storySlug(3)} `]);
  });

  // The cases are a link on the site itself, one on a foreign host and one that is no web address.
  // They must end alike, in the same message and without a heart.
  for (const [name, link, message] of [
    ["a slug the site does not know", `${siteUrl()}/no-such-story/`, "This news is no longer available"],
    ["another host", "https://evil.example/some-story/", "This news is no longer available"],
    ["a script address", "javascript:alert(document.domain)", "This news is no longer available"],
  ] as const) {
    test(`${name} ends in the failure view, on the app`, async ({ page }) => {
      const dialogs = dialogsOf(page);
      await page.goto(linkAddress(link));
      await expect(page.getByRole("alert")).toHaveText(message);
      await expect(page.getByRole("button", { name: "Text size" })).toBeVisible();
      await expect(page.getByTestId("heart")).toHaveCount(0);
      // Following the link as a navigation would have changed the page's origin.
      expect(new URL(page.url()).origin).toBe(new URL(test.info().project.use.baseURL ?? "").origin);
      expect(dialogs).toEqual([]);
    });
  }

  test("with the site unreachable says the link could not be loaded", async ({ page, context }) => {
    // A site that cannot be reached is told apart from a slug it does not know, which gives "This
    // news is no longer available".
    await context.route(`${siteUrl()}/**`, (route) => route.abort("internetdisconnected"));
    await page.goto(linkAddress(storyLink(1, siteUrl())));
    await expect(page.getByRole("alert")).toHaveText("Could not load link");
  });

});

test.describe("a link that arrives later", () => {
  test("during the splash screen replaces it, and the splash screen's hand-over does nothing", async ({ page }) => {
    await page.goto("/");
    // Waits until the splash screen is up, so the message arrives while it shows.
    await expect(splashLogo(page)).toBeVisible();
    await postLink(page, storyLink(7, siteUrl()));
    await expect(headline(page)).toHaveText(decodeEntities(storyTitle(7)));
    // Lets the moment of the hand-over pass, since Home must stay away even then.
    await page.waitForTimeout(3500);
    await expect(sections(page)).toHaveCount(0);
    await expect(headline(page)).toBeVisible();
  });

  test("to the site's login page or an uploaded file opens it in a browser, looks up no article and lets Home come", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await expect(splashLogo(page)).toBeVisible();
    for (const path of ["/wp-login.php", "/wp-content/uploads/report.pdf"]) {
      // The wait begins before the message is posted; begun afterwards, it could miss a tab that
      // opens at once.
      const opened = context.waitForEvent("page");
      await postLink(page, `${siteUrl()}${path}`);
      expect((await opened).url()).toBe(`${siteUrl()}${path}`);
    }
    // These links take nothing over in the app, so the splash screen still ends in Home.
    await waitForHome(page);
    expect(await lookedUpSlugs()).toEqual([]);
  });

  test("after the start opens its article over the page shown, another over that one; back returns to each", async ({ page }) => {
    await page.goto("/");
    await waitForHome(page);
    // performance.now() counts from the start of the page load, so this puts the message well past
    // the splash screen's three seconds.
    await page.waitForFunction(() => performance.now() > 5000);
    await postLink(page, storyLink(1, siteUrl()));
    await expect(shownHeadline(page)).toHaveText(decodeEntities(storyTitle(1)));
    await postLink(page, storyLink(2, siteUrl()));
    await expect(shownHeadline(page)).toHaveText(decodeEntities(storyTitle(2)));
    expect(await lookedUpSlugs()).toEqual([storySlug(1), storySlug(2)]);

    // The articles were stacked, 2 over 1 over Home, and Back takes them off one at a time.
    await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
    await expect(shownHeadline(page)).toHaveText(decodeEntities(storyTitle(1)));
    await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
    await expect(sections(page)).toBeVisible();
    await expect(shownHeadline(page)).toHaveCount(0);
  });

  test("over the article a link started the app opens over it, and back returns to that article", async ({ page }) => {
    await page.goto(linkAddress(storyLink(1, siteUrl())));
    await expect(shownHeadline(page)).toHaveText(decodeEntities(storyTitle(1)));
    await postLink(page, storyLink(4, siteUrl()));
    await expect(shownHeadline(page)).toHaveText(decodeEntities(storyTitle(4)));
    await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
    await expect(shownHeadline(page)).toHaveText(decodeEntities(storyTitle(1)));
  });

  test("that is no text, enormous or binary is dropped: the splash screen hands over as usual", async ({ page }) => {
    await page.goto("/");
    await expect(splashLogo(page)).toBeVisible();
    // The object and the last string both hold a link that would work alone. No lookup may follow,
    // so such values must be dropped whole and not repaired.
    for (const junk of [42, { url: storyLink(1, siteUrl()) }, "x".repeat(1_000_000), `${storyLink(1, siteUrl())}\u0000\u0001`]) {
      await postLink(page, junk);
    }
    await waitForHome(page);
    expect(await lookedUpSlugs()).toEqual([]);
  });
});

/** The site's requests for `kind` (posts, categories, pages, media) by slug, as the slugs asked. */
async function lookupsOf(kind: string): Promise<string[]> {
  const prefix = `/wp-json/wp/v2/${kind}?slug=`;
  // Cuts at the first "&" before decoding, so "politics&per_page=1" gives "politics", while an
  // encoded "&" within a slug would survive.
  return (await requestLog(siteUrl()))
    .map((request) => request.path)
    .filter((path) => path.startsWith(prefix))
    .map((path) => decodeURIComponent(path.slice(prefix.length).split("&")[0] ?? ""));
}

/** Hands the app a link at its start (while the splash screen shows), or over Home once the splash has gone. */
const deliveries = {
  "at the start": async (page: Page, link: string) => {
    await page.goto(linkAddress(link));
  },
  "after the splash screen": async (page: Page, link: string) => {
    await page.goto("/");
    // Home must have come first, so that the link is delivered over it and not during the splash
    // screen.
    await waitForHome(page);
    await postLink(page, link);
  },
};

test.describe("a link to the site's section or page", () => {
  const cases = [
    {
      name: "a category archive opens its section",
      path: "/category/politics/",
      shows: async (page: Page) => {
        await expect(page.getByTestId("category-title").filter({ visible: true })).toHaveText("Politics");
        await expect(page.getByTestId("category-news-list").filter({ visible: true }).getByTestId("post-row").first()).toBeVisible();
      },
    },
    {
      name: "a page by its number opens that page",
      path: `/?page_id=${String(PRIVACY_POLICY_PAGE_ID)}`,
      shows: async (page: Page) => {
        await expect(page.getByTestId("site-page").filter({ visible: true }).getByTestId("info-page-title")).toHaveText("Privacy Policy");
      },
    },
  ];
  for (const { name, path, shows } of cases) {
    // Each case runs with each delivery, so the two cases make four tests.
    for (const [when, deliver] of Object.entries(deliveries)) {
      test(`${when}: ${name}, looks up no article, and back returns to Home`, async ({ page }) => {
        await deliver(page, `${siteUrl()}${path}`);
        await shows(page);
        await expect(page.getByRole("alert")).toHaveCount(0);
        expect(await lookedUpSlugs()).toEqual([]);
        // Holds for the delivery at the start too, where Home has not been shown before: Back must
        // still find it beneath.
        await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
        await waitForHome(page);
        await expect(sections(page)).toBeVisible();
      });
    }
  }

  for (const [when, deliver] of Object.entries(deliveries)) {
    test(`${when}: a tag archive opens in a browser, looks up nothing, and Home stays`, async ({ page, context }) => {
      const link = `${siteUrl()}/tag/housing/`;
      // The array is evaluated in order, so the wait for the new tab is in place before the link
      // is delivered.
      const [tab] = await Promise.all([context.waitForEvent("page"), deliver(page, link)]);
      // The tab can be reported before it has reached its address, hence the poll.
      await expect.poll(() => tab.url()).toBe(link);
      await waitForHome(page);
      expect(await lookedUpSlugs()).toEqual([]);
      await expect(page.getByRole("alert")).toHaveCount(0);
    });
  }

  test("to a section the site does not have shows the article page's failure, each lookup asked once", async ({ page }) => {
    await page.goto(linkAddress(`${siteUrl()}/category/no-such-section/`));
    await expect(page.getByRole("alert")).toHaveText("This news is no longer available");
    // The same slug is asked for as a section and as an article before the failure shows.
    // One-entry lists also rule out a repeated request.
    expect(await lookupsOf("categories")).toEqual(["no-such-section"]);
    expect(await lookupsOf("posts")).toEqual(["no-such-section"]);
  });
});

test.describe("a tapped notification", () => {
  test("opens its article above Home without the tracking query; back returns to Home", async ({ page }) => {
    await openHome(page);
    // Notifications carry their link in the field "custom".
    await tapNotification(page, { custom: `${storyLink(5, siteUrl())}${trackingQuery}` });
    await expect(headline(page)).toHaveText(decodeEntities(storyTitle(5)));
    await expect(page.getByRole("button", { name: "Share" })).toBeVisible();
    expect(await lookedUpSlugs()).toEqual([storySlug(5)]);

    await page.getByRole("button", { name: "Back" }).click();
    await expect(sections(page)).toBeVisible();
    await expect(headline(page)).toHaveCount(0);
  });

  test("that fails after an earlier one loaded shows its own failure, with no heart or share for the earlier article", async ({ page }) => {
    await openHome(page);
    await tapNotification(page, { custom: storyLink(1, siteUrl()) });
    await expect(shownHeadline(page)).toHaveText(decodeEntities(storyTitle(1)));
    await tapNotification(page, { custom: `${siteUrl()}/no-such-story/` });
    // A slug unknown to the site gives this message when it comes from a notification, not the one
    // shown for a link at the start.
    await expect(page.getByRole("alert").filter({ visible: true })).toHaveText("Could not load link");
    await expect(shownHeadline(page)).toHaveCount(0);
    // The earlier article's page is still mounted beneath with its own button, so the visible ones
    // are counted.
    await expect(page.getByRole("button", { name: "Share" }).filter({ visible: true })).toHaveCount(0);
  });

  test("tapped twice in quick succession shows the article asked for last, however late the first answer", async ({ page }) => {
    await openHome(page);
    // Replaced inside the route handler by the function that releases the held answer, so the test
    // decides when the first lookup ends.
    let answerFirst: () => void = () => undefined;
    const firstAsked = new Promise<void>((asked) => {
      void page.route(`${siteUrl()}/wp-json/wp/v2/posts?slug=${storySlug(1)}`, async (route) => {
        const answer = await route.fetch();
        asked();
        // Runs straight after asked() without a pause, so answerFirst is already set when the test
        // continues from firstAsked.
        await new Promise<void>((resolve) => (answerFirst = resolve));
        await route.fulfill({ response: answer });
      });
    });
    await tapNotification(page, { custom: storyLink(1, siteUrl()) });
    // Makes sure that the first lookup is under way before the second tap; otherwise there would
    // be no late answer to test.
    await firstAsked;
    await tapNotification(page, { custom: storyLink(3, siteUrl()) });
    await expect(shownHeadline(page)).toHaveText(decodeEntities(storyTitle(3)));
    answerFirst();
    // A wrong change of article would come after the answer and gives no event to wait for, so it
    // gets half a second to appear.
    await page.waitForTimeout(500);
    await expect(shownHeadline(page)).toHaveText(decodeEntities(storyTitle(3)));
  });

  test("within the first three seconds stays on top when the splash screen hands over, with Home under it", async ({ page }) => {
    await page.goto("/");
    await expect(splashLogo(page)).toBeVisible();
    await tapNotification(page, { custom: storyLink(5, siteUrl()) });
    await expect(headline(page)).toHaveText(decodeEntities(storyTitle(5)));
    // The app's own "splash-end" performance entry tells that the splash screen is over, which is
    // more exact than a fixed wait. The pause after it lets Home settle.
    await page.waitForFunction(() => performance.getEntriesByName("splash-end").length > 0);
    await page.waitForTimeout(500);
    await expect(shownHeadline(page)).toHaveText(decodeEntities(storyTitle(5)));
    // On top is the article, not Home.
    expect(await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid="article"]') != null)).toBe(true);
    // This check would also pass if Home were not there at all; Back, below, shows that it is.
    await expect(sections(page)).toBeHidden();

    await page.getByRole("button", { name: "Back" }).click();
    await expect(sections(page)).toBeVisible();
    await expect(headline(page)).toHaveCount(0);
    await expect(splashLogo(page)).toHaveCount(0);
  });

  test("without an article address, or with an unusable one, opens nothing", async ({ page }) => {
    await openHome(page);
    // No field, null, an overlong text, and the site's root, which names no article. None of them
    // may lead to a lookup.
    for (const data of [{}, { custom: null }, { custom: "x".repeat(100_000) }, { custom: `${siteUrl()}/` }]) {
      await tapNotification(page, data);
    }
    await page.waitForTimeout(500);
    await expect(sections(page)).toBeVisible();
    expect(await lookedUpSlugs()).toEqual([]);
  });

  test("for a script address only fails to load, on the app", async ({ page }) => {
    const dialogs = dialogsOf(page);
    await openHome(page);
    await tapNotification(page, { custom: "javascript:alert(document.domain)" });
    // Unlike the unusable values above, a script address does open the article page, which then
    // shows its failure.
    await expect(page.getByRole("alert")).toHaveText("Could not load link");
    await expect(page.getByRole("button", { name: "Share" })).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
});

test("each linked page's heart saves the article that page shows, after another article was opened over it", async ({ page }) => {
  await page.goto(linkAddress(storyLink(1, siteUrl())));
  await expect(shownHeadline(page)).toHaveText(decodeEntities(storyTitle(1)));
  await tapNotification(page, { custom: storyLink(3, siteUrl()) });
  await expect(shownHeadline(page)).toHaveText(decodeEntities(storyTitle(3)));

  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await expect(shownHeadline(page)).toHaveText(decodeEntities(storyTitle(1)));
  // Article 3 was loaded last but article 1 is on top. Saving "Story 1:" shows that the heart
  // belongs to its page and not to the latest article loaded.
  await page.getByTestId("heart").filter({ visible: true }).click();
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await page.getByRole("button", { name: "Saved" }).click();
  const saved = page.locator('section[aria-label="Saved"]').getByTestId("post-row");
  await expect(saved).toHaveCount(1);
  await expect(saved).toContainText("Story 1:");
});

test("a notification's page covered by a later one still shows its own article when back returns to it", async ({ page }) => {
  await openHome(page);
  await tapNotification(page, { custom: storyLink(1, siteUrl()) });
  await expect(shownHeadline(page)).toHaveText(decodeEntities(storyTitle(1)));
  await tapNotification(page, { custom: storyLink(3, siteUrl()) });
  await expect(shownHeadline(page)).toHaveText(decodeEntities(storyTitle(3)));
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await expect(shownHeadline(page)).toHaveText(decodeEntities(storyTitle(1)));
  // Share returns with the article, so the later page has not taken over what this one holds.
  await expect(page.getByRole("button", { name: "Share" }).filter({ visible: true })).toBeVisible();
});

test("the article pages for a slug know a saved article: the heart is filled and a tap unsaves it", async ({ page }) => {
  await openHome(page);
  // Relies on the first home row being story 1, the article that the notification opens below.
  await page.getByTestId("latest-list").getByTestId("post-row").first().click();
  await page.getByTestId("heart").click();
  await page.getByRole("button", { name: "Back" }).click();

  // From a notification.
  await tapNotification(page, { custom: storyLink(1, siteUrl()) });
  await expect(headline(page)).toHaveText(decodeEntities(storyTitle(1)));
  // A locator is looked up anew at each use, so this one serves the later article pages too.
  // Having no visible filter, it needs a single heart to be mounted at a time.
  const heart = page.getByTestId("heart");
  await expect(heart).toHaveAttribute("data-saved", "true");
  await heart.click();
  await expect(heart).toHaveAttribute("data-saved", "false");
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Saved" }).click();
  await expect(page.getByText("You don't have any saved news")).toBeVisible();

  // Saved again from a search hit: the search's article page shows it filled too.
  await page.getByRole("button", { name: "Home" }).click();
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await page.getByPlaceholder("Search News....").fill("Story 1:");
  // The same button name has two uses: from Home it opens the search, here it runs it.
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await page.getByTestId("search-hit").first().click();
  await expect(headline(page)).toHaveText(decodeEntities(storyTitle(1)));
  await expect(heart).toHaveAttribute("data-saved", "false");
  await heart.click();
  await page.getByRole("button", { name: "Back" }).click();
  // Opening the hit again shows that the save outlived the page on which it was made.
  await page.getByTestId("search-hit").first().click();
  await expect(heart).toHaveAttribute("data-saved", "true");
  // Unsaved and saved again: one record in the end, not two.
  await heart.click();
  await heart.click();
  // The first Back leaves the article for the search, the second leaves the search for Home, where
  // Saved can be reached.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Saved" }).click();
  await expect(page.locator('section[aria-label="Saved"]').getByTestId("post-row")).toHaveCount(1);
});

test("back from an article opened by a link in a notification's article shows that article again, and its heart and share act on it", async ({ page, context }) => {
  // Must be added before Home is opened, since init scripts run ahead of the page's own at each
  // load. The replaced share function records its data, because the test could not read a native
  // share sheet.
  await context.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedPayloads: shared });
    Object.defineProperty(navigator, "share", { value: async (data: ShareData) => void shared.push(data), configurable: true });
  });
  const withLink = {
    id: 930_000,
    slug: "with-a-link",
    link: `${siteUrl()}/with-a-link/`,
    title: { rendered: "A story with a link" },
    content: { rendered: `<p>Read <a href="${storyLink(2, siteUrl())}">the other story</a>.</p>` },
    categories: [12],
    tags: [],
    x_categories: "Politics",
    x_featured_media: "",
  };
  // The star lets further parameters follow the slug. The header lets the app read this answer
  // when the site's origin differs from its own.
  await page.route(`${siteUrl()}/wp-json/wp/v2/posts?slug=with-a-link*`, (route) =>
    route.fulfill({ json: [withLink], headers: { "Access-Control-Allow-Origin": "*" } }),
  );
  await openHome(page);
  await tapNotification(page, { custom: withLink.link });
  await expect(shownHeadline(page)).toHaveText("A story with a link");
  await page.getByRole("link", { name: "the other story" }).filter({ visible: true }).click();
  await expect(shownHeadline(page)).toHaveText(decodeEntities(storyTitle(2)));

  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await expect(shownHeadline(page)).toHaveText("A story with a link");
  await page.getByRole("button", { name: "Share" }).filter({ visible: true }).click();
  // The tap may reach share only after some asynchronous work, so the record is polled. One entry
  // with this title shows that article 2, opened in between, was not shared.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedPayloads: ShareData[] }).sharedPayloads.map((data) => data.text)))
    .toEqual(["A story with a link"]);
  await page.getByTestId("heart").filter({ visible: true }).click();
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await page.getByRole("button", { name: "Saved" }).click();
  const saved = page.locator('section[aria-label="Saved"]').getByTestId("post-row");
  // One row with this title shows that the heart, too, acted on the article Back returned to.
  await expect(saved).toHaveCount(1);
  await expect(saved).toContainText("A story with a link");
});
