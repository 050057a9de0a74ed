/*
 * Checks how the app answers a finger: the pressed look of rows, chips and buttons, the size of a
 * chip's tap area, and the slides between pages. Presses that must last are sent as raw touch
 * events over a DevTools session, since a Playwright tap lifts at once; look reads the resulting
 * style, to be compared with the look taken before. Slides are observed either through the
 * animations now running or through a list filled by a listener in the page, which must be in
 * place before the page change it is to record.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { resetDemo } from "../demo_site/control";
import { storePreferences } from "./fixtures";
import { siteUrl } from "./ports";
import { homeTab, openHome } from "./reader";

const latestRows = (page: Page) => homeTab(page).getByTestId("latest-list").getByTestId("post-row");
const categoriesTab = (page: Page) => page.locator('section[aria-label="Categories"]');

/** How the element looks, as far as the pressed look goes. */
function look(target: Locator): Promise<string> {
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    // Yields something like "none / 1" for an element with no shadow. The browser writes a
    // shadow's colour first, so a press can be recognised by the tint followed by three zero
    // lengths.
    return `${style.boxShadow} / ${style.opacity}`;
  });
}

/**
 * Holds a finger on the element's centre while `check` runs, through the
 * browser's touch input, then slides it off before lifting, so the touch
 * opens nothing.
 */
async function whilePressed(page: Page, target: Locator, check: () => Promise<void>): Promise<void> {
  // Scrolling comes before measuring, because the touch events use viewport coordinates and a box
  // read earlier would be out of date.
  await target.evaluate((element) => element.scrollIntoView({ block: "center" }));
  const box = await target.boundingBox();
  if (box === null) throw new Error("the target is not on screen");
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [finger] });
  try {
    await check();
  } finally {
    // The release sits in finally so that a failed check doesn't leave the finger down. A
    // cancelled touch makes no click, so the target's action doesn't run.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
    await cdp.detach();
  }
}

test.beforeEach(async () => {
  await resetDemo(siteUrl());
});

// Each pair names a theme and the shadow colour a press must show in it; the strings follow the
// browser's computed form, spaces included.
for (const [theme, tint] of [
  ["light", "rgba(0, 0, 0, 0.12)"],
  ["dark", "rgba(255, 255, 255, 0.16)"],
] as const) {
  test(`rows, tiles, chips and buttons look pressed while pressed, in the ${theme} theme`, async ({ page, context }) => {
    await storePreferences(context, { theme });
    await openHome(page);
    const row = latestRows(page).nth(1);
    await expect(row).toBeVisible();
    const targets: [string, Locator][] = [
      ["post row", row],
      ["category chip", row.getByTestId("category-chip")],
      ["search button", page.getByRole("button", { name: "Search", exact: true })],
      ["tab", page.getByRole("navigation", { name: "Sections" }).getByRole("button", { name: "Saved" })],
    ];
    for (const [name, target] of targets) {
      // Taking the look first lets the poll after the release prove that the press leaves nothing
      // behind, whatever the resting style is.
      const before = await look(target);
      await whilePressed(page, target, async () => {
        await expect.poll(() => look(target), { message: name, timeout: 2000 }).toContain(`${tint} 0px 0px 0px`);
      });
      await expect.poll(() => look(target), { message: name, timeout: 2000 }).toBe(before);
    }
    // The chip's press is the chip's own: the row around it keeps its look.
    const rowLook = await look(row);
    await whilePressed(page, row.getByTestId("category-chip"), async () => {
      expect(await look(row)).toBe(rowLook);
    });

    const featured = homeTab(page).getByTestId("featured-story");
    // The finger is on the caption, yet the whole story must dim: the opacity is read from the
    // element around it.
    await whilePressed(page, featured.getByTestId("featured-caption"), async () => {
      await expect.poll(() => featured.evaluate((element) => getComputedStyle(element).opacity), { timeout: 2000 }).toBe("0.75");
    });

    await page.getByRole("button", { name: "Categories" }).click();
    const tile = categoriesTab(page).getByTestId("category-tile").first();
    await expect(tile).toBeVisible();
    await whilePressed(page, tile, async () => {
      await expect.poll(() => look(tile), { timeout: 2000 }).toContain(`${tint} 0px 0px 0px`);
    });
  });
}

test("a finger that starts to scroll the list lets go of the row's pressed look at once, while it is still down", async ({ page }) => {
  await openHome(page);
  const row = latestRows(page).nth(1);
  await expect(row).toBeVisible();
  const before = await look(row);
  const box = await row.boundingBox();
  if (box === null) throw new Error("no row");
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [finger] });
  // The pressed look must be seen first, or its absence later would prove nothing.
  await expect.poll(() => look(row)).toContain("rgba(0, 0, 0, 0.12) 0px 0px 0px");
  for (let step = 1; step <= 8; step++) {
    // Eight moves of 20 px take the finger 160 px up, far enough to count as a scroll instead of a
    // tap.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: finger.x, y: finger.y - 20 * step }] });
  }
  // Must stay ahead of touchEnd: lifting could clear the look by itself and hide a row that had
  // held on to it.
  await expect.poll(() => look(row)).toBe(before);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await expect(page.getByTestId("article-headline")).toHaveCount(0);
});

// Each place supplies a function that returns its chip; the article's one has to open the story
// first.
for (const [place, chipIn] of [
  ["a row of the latest list", async (page: Page) => latestRows(page).first().getByTestId("category-chip")],
  [
    "an article",
    async (page: Page) => {
      await latestRows(page).first().click();
      return page.locator("article.news-details").getByTestId("category-chip").first();
    },
  ],
] as const) {
  test(`a section chip in ${place} takes taps 44 by 44 around its centre, drawn no larger`, async ({ page }) => {
    await openHome(page);
    const chip = await chipIn(page);
    await expect(chip).toBeVisible();
    const box = await chip.boundingBox();
    if (box === null) throw new Error("no chip");
    // As drawn: one line of small text on the red.
    expect(box.height).toBeLessThan(26);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Half of 44 is 22, so probes 21 px from the centre lie just inside the wanted area on each
    // side. The chip is drawn less than 26 px high, so the upper and lower probes fall outside
    // what is drawn and still must hit it.
    const hits = await page.evaluate(
      ({ x, y }) =>
        [
          [0, -21],
          [0, 21],
          [-21, 0],
          [21, 0],
        ].map(([dx = 0, dy = 0]) => document.elementFromPoint(x + dx, y + dy)?.closest("[data-testid=category-chip]") !== null),
      centre,
    );
    expect(hits).toEqual([true, true, true, true]);
    // The label is read before the tap, which leaves for the section's page.
    const label = (await chip.textContent()) ?? "";
    // Lands above the drawn chip, whose top edge is less than 13 px from the centre.
    await page.touchscreen.tap(centre.x, centre.y - 20);
    await expect(page.getByTestId("category-title").filter({ visible: true })).toHaveText(label);
  });
}

test("a row whose picture has loaded has no positioned, clipping or transformed box in it, so a touch on a long list stays cheap", async ({ page }) => {
  await openHome(page);
  const row = latestRows(page).first();
  await expect(row.locator("img.network-image-img")).toBeVisible();
  await expect(row.locator(".network-image-pending")).toHaveCount(0);
  const layered = await row.evaluate((element) =>
    [element, ...element.querySelectorAll("*")].flatMap((inner) =>
      [null, "::before", "::after"].flatMap((pseudo) => {
        const style = getComputedStyle(inner, pseudo);
        if (pseudo !== null && style.content === "none") return [];
        // A picture clips to its own box and a cut label needs its clip, though not a scroll container's; any other clip is a box of its own.
        const clips = style.overflow !== "visible" && inner.localName !== "img" && !(style.textOverflow === "ellipsis" && style.overflow === "clip");
        const layers = style.position !== "static" || clips || style.transform !== "none" || style.zIndex !== "auto";
        // Offenders are returned as text, so a failure names the box and the styles that gave it
        // away.
        return layers ? [`${inner.className}${pseudo ?? ""}: ${style.position} ${style.overflow} ${style.transform} ${style.zIndex}`] : [];
      }),
    ),
  );
  expect(layered).toEqual([]);
});

test.describe("pages moving", () => {
  test.use({ reducedMotion: "no-preference" });

  test("an article slides in over Home, which stays in sight under it, and slides out again on back", async ({ page }) => {
    await openHome(page);
    await latestRows(page).first().click();
    // document.getAnimations() lists animations that are running or waiting to; a finished one
    // without a fill drops out, which is what the later not.toContain waits for. An animation that
    // isn't a CSS one gives undefined, which matches no name.
    const slides = () => page.evaluate(() => document.getAnimations().map((animation) => (animation as CSSAnimation).animationName));
    await expect.poll(slides).toContain("page-slide-in");
    expect(await homeTab(page).evaluate((element) => element.checkVisibility({ visibilityProperty: true }))).toBe(true);
    await expect(page.getByTestId("article-headline")).toBeVisible();
    await expect.poll(slides).not.toContain("page-slide-in");

    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(slides).toContain("page-slide-out");
    await expect(page.getByTestId("article-headline")).toHaveCount(0);
    await expect(latestRows(page).first()).toBeVisible();
  });

  test("Home, built behind the splash, takes over at once instead of sliding in", async ({ page }) => {
    // An init script runs before the page's own scripts, so a slide during the start can't be
    // missed.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { seenAnimations: seen });
      // Each slide by the page it moves: the article's page holds its headline.
      document.addEventListener("animationstart", (event) => {
        const article = event.target instanceof Element && event.target.querySelector('[data-testid="article-headline"]') !== null;
        seen.push(`${event.animationName} ${article ? "article" : "other"}`);
      });
    });
    await openHome(page);
    await latestRows(page).first().click();
    await expect(page.getByTestId("article-headline")).toBeVisible();
    const slidesIn = async () =>
      (await page.evaluate(() => (window as unknown as { seenAnimations: string[] }).seenAnimations)).filter((name) => name.startsWith("page-slide-in"));
    // The article's own slide shows the slides were watched; its start is told a frame after the headline may show.
    await expect.poll(slidesIn).toContain("page-slide-in article");
    // The list is compared whole: a slide by Home would appear in it as "page-slide-in other".
    expect(await slidesIn()).toEqual(["page-slide-in article"]);
  });
});

test.describe("pages under reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("an article opens and closes without moving", async ({ page }) => {
    await openHome(page);
    // Here the listener goes in after Home has opened, so its list starts with the article's
    // opening.
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { seenAnimations: seen });
      // Each slide by the page it moves: the article's page holds its headline.
      document.addEventListener("animationstart", (event) => {
        const article = event.target instanceof Element && event.target.querySelector('[data-testid="article-headline"]') !== null;
        seen.push(`${event.animationName} ${article ? "article" : "other"}`);
      });
    });
    await latestRows(page).first().click();
    await expect(page.getByTestId("article-headline")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    // Gone at once, not after a slide.
    await expect(page.getByTestId("article-headline")).toHaveCount(0, { timeout: 100 });
    const seen = await page.evaluate(() => (window as unknown as { seenAnimations: string[] }).seenAnimations);
    // Both directions share the prefix, so sliding in and sliding out are ruled out together.
    expect(seen.filter((name) => name.startsWith("page-slide"))).toEqual([]);
  });
});
