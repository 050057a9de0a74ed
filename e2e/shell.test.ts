/*
 * Follows the app from a cold start to leaving it: splash, hand-over to Home, exit question,
 * tracking explainer and theme. Assertions combine what is on screen with what the app's probe has
 * recorded, such as screen views, errors and tracking requests. Stored state decides the path:
 * unless the tracking question counts as answered, the explainer opens over the splash. Such state
 * therefore goes into the browser context before the first page load.
 */
import { expect, test } from "@playwright/test";
import { currentTab, probe, storePreferences, trackingAlreadyAnswered, waitForHome } from "./fixtures";

/** The splash's logo, 300 by 100 (the app bars' logo is smaller). */
const splashLogo = (page: import("@playwright/test").Page) => page.locator('img[alt="Quill News"][width="300"]');
const exitQuestion = (page: import("@playwright/test").Page) => page.getByRole("dialog", { name: "Quill News" });
const explainer = (page: import("@playwright/test").Page) => page.getByRole("dialog", { name: "Dear User" });

test.describe("cold start", () => {
  // Without this the explainer would open over the splash and get in the way of the checks on
  // timing and on back.
  test.beforeEach(async ({ context }) => {
    await trackingAlreadyAnswered(context);
  });

  test("shows the logo for three seconds, then Home; the splash is out of reach of back", async ({ page }) => {
    await page.goto("/");
    await expect(splashLogo(page)).toBeVisible();
    const box = await splashLogo(page).boundingBox();
    expect([box?.width, box?.height]).toEqual([300, 100]);
    await waitForHome(page);
    // performance.now() counts from the start of the page's navigation, so this is the age of the
    // page once Home shows. It is a lower bound only: a slow start may take longer.
    const shownAt = await page.evaluate(() => performance.now());
    expect(shownAt).toBeGreaterThanOrEqual(3000);
    await expect(currentTab(page)).toHaveText("Home");
    await expect(splashLogo(page)).toHaveCount(0);
    // One entry after both splash and Home have been on screen: the hand-over is not reported as a
    // second view.
    expect(await probe(page, "screenViews")).toEqual(["/"]);

    // Escape both opens and closes the question. The browser's back, tried next, has to lead to
    // the same question and not to the splash.
    await page.keyboard.press("Escape");
    await expect(exitQuestion(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(exitQuestion(page)).toHaveCount(0);
    await page.goBack();
    await expect(exitQuestion(page)).toBeVisible();
    await exitQuestion(page).getByRole("button", { name: "No", exact: true }).click();
    await expect(exitQuestion(page)).toHaveCount(0);
    await expect(currentTab(page)).toHaveText("Home");
    await expect(splashLogo(page)).toHaveCount(0);
    expect(await probe(page, "errors")).toEqual([]);
  });

  test("the offline worker, the other pages' code and the file port's wait until Home is on screen", async ({ page }) => {
    const scripts: string[] = [];
    // Listening starts before the page is opened, so that the earliest requests are recorded too.
    page.on("request", (request) => scripts.push(new URL(request.url()).pathname));
    const registrations = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
    // Built files carry a changing suffix after their name, so only the part up to the dash is
    // compared. The result keeps the order of the names asked for, not the order of the requests,
    // which makes it comparable with a fixed list.
    const fetched = (names: string[]) => names.filter((name) => scripts.some((path) => path.startsWith(`/assets/${name}-`)));
    const articleCode = () => fetched(["screen_openers", "sanitiser"]);
    await page.goto("/");
    // Home is built behind the logo: its rows are there before the hand-over.
    await page.getByTestId("post-title").first().waitFor({ state: "attached" });
    expect(await registrations()).toBe(0);
    expect(articleCode()).toEqual([]);
    expect(fetched(["append_file"])).toEqual([]);
    // The logo still showing at this point proves that the checks above ran before the hand-over.
    await expect(splashLogo(page)).toBeVisible();
    await waitForHome(page);
    // Polled, because the postponed work starts at some moment after Home appears, not together
    // with it.
    await expect.poll(registrations).toBe(1);
    await expect.poll(articleCode).toEqual(["screen_openers", "sanitiser"]);
    // The saved articles' pictures are handed to the worker from the file.
    await expect.poll(() => fetched(["append_file"])).toEqual(["append_file"]);
  });

  test("back on any tab asks before leaving; No or a tap beside the card keeps the tab, a tap on the card does nothing", async ({
    page,
  }) => {
    await page.goto("/");
    await waitForHome(page);
    // Each round goes back again on the same page, so closing the question must leave the app
    // ready to catch the next back. Home comes last, which also covers returning to the first tab.
    for (const tab of ["Categories", "Saved", "More", "Home"]) {
      await page.getByRole("navigation", { name: "Sections" }).getByRole("button", { name: tab }).click();
      await page.goBack();
      await expect(exitQuestion(page)).toBeVisible();
      await expect(exitQuestion(page).getByText("Do you really want to exit?")).toBeVisible();
      // A tap on the card must not pass through to the barrier, which would close the question.
      await exitQuestion(page).getByText("Do you really want to exit?").click();
      await expect(exitQuestion(page)).toBeVisible();
      // Beside the card: the top of the screen, on the dim barrier.
      await page.mouse.click(195, 20);
      await expect(exitQuestion(page)).toHaveCount(0);
      await expect(currentTab(page)).toHaveText(tab);
    }
  });

  test("the exit question's card is 90 % of the shorter side wide, also in landscape", async ({ page }) => {
    await page.goto("/");
    await waitForHome(page);
    await page.keyboard.press("Escape");
    const card = exitQuestion(page).locator("[data-dialog-card]");
    // With a shorter side of 390, 0.9 × 390 = 351. After the turn to 844 × 390 the result must
    // stay the same; 90 % of the width would be about 760.
    expect((await card.boundingBox())?.width).toBeCloseTo(351, 0);
    await page.setViewportSize({ width: 844, height: 390 });
    expect((await card.boundingBox())?.width).toBeCloseTo(351, 0);
  });

  test("with a larger system text size the app's text grows but the exit question keeps its sizes", async ({ page }) => {
    await page.goto("/");
    await waitForHome(page);
    const fontSize = (locator: import("@playwright/test").Locator) =>
      locator.evaluate((element) => getComputedStyle(element).fontSize);
    const tabLabel = page.getByRole("navigation", { name: "Sections" }).getByText("Categories");
    expect(await fontSize(tabLabel)).toBe("12px");
    // A larger root font size stands in for the system setting. Going from 16 to 20 px scales by
    // 1.25, so the tab label's 12 px become 15.
    await page.addStyleTag({ content: "html { font-size: 20px; }" });
    expect(await fontSize(tabLabel)).toBe("15px");
    await page.keyboard.press("Escape");
    // Sizes tied to the root would have grown as well, 18 px to 22.5 for instance; the question's
    // are fixed so that its card keeps its layout.
    expect(await fontSize(exitQuestion(page).getByText("Do you really want to exit?"))).toBe("18px");
    expect(await fontSize(exitQuestion(page).getByText("Quill News"))).toBe("20px");
    expect(await fontSize(exitQuestion(page).getByRole("button", { name: "Yes" }))).toBe("16px");
  });

  test("failures nobody caught reach error reporting", async ({ page }) => {
    await page.goto("/");
    await waitForHome(page);
    // The error is thrown from a timer because one thrown directly would reject this evaluate call
    // and fail the test instead of reaching the window. The rejected promise gets no handler,
    // which raises the browser's separate event for unhandled rejections.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error("thrown in a timer");
      });
      void Promise.reject(new Error("rejected unhandled"));
    });
    // Both entries must be there, in either order; further recorded errors would not fail the
    // check.
    await expect
      .poll(() => probe(page, "errors"))
      .toEqual(
        expect.arrayContaining([
          { source: "window", message: "Error: thrown in a timer" },
          { source: "promise", message: "Error: rejected unhandled" },
        ]),
      );
  });

  // Each row pairs a theme with the background and text colours the end page must show.
  for (const [theme, background, text] of [
    ["light", "rgb(250, 250, 250)", "rgb(0, 0, 0)"],
    ["dark", "rgb(33, 33, 33)", "rgb(255, 255, 255)"],
  ] as const) {
    test(`Yes leaves the app for an end page in the ${theme} theme and the app's font`, async ({ page, context }) => {
      await storePreferences(context, { theme });
      await page.goto("/");
      await waitForHome(page);
      await page.keyboard.press("Escape");
      await exitQuestion(page).getByRole("button", { name: "Yes", exact: true }).click();
      // The theme travels in the address after the #, and the pattern is anchored at its end, so
      // nothing may follow it.
      await expect(page).toHaveURL(new RegExp(`closed\\.html#${theme}$`));
      const message = page.getByText("You have left the app.");
      await expect(message).toBeVisible();
      await expect(page.locator("body")).toHaveCSS("background-color", background);
      await expect(message).toHaveCSS("color", text);
      // The computed font family only repeats what the style sheet asks for, hence the separate
      // check that a font face can be loaded.
      await expect(message).toHaveCSS("font-family", /^Poppins/);
      // The page carries the app's own font files, not only its name.
      expect(await page.evaluate(async () => (await document.fonts.load("16px Poppins")).length)).toBeGreaterThan(0);
    });
  }

  test("without an app-open advertisement in three seconds, Home shows without one and a new load starts", async ({ page }) => {
    await page.goto("/");
    await expect(splashLogo(page)).toBeVisible();
    // The probe lists requests of every advertisement format, so the others are filtered out
    // before counting.
    const appOpen = async () => (await probe(page, "adRequests")).filter((request) => request.format === "appOpen");
    await expect.poll(async () => (await appOpen()).length).toBe(1);
    await waitForHome(page);
    // The first entry is the request made during the splash, the second the new load begun when
    // Home took over. Unit identifiers are only required to be strings.
    expect(await appOpen()).toEqual([
      { format: "appOpen", unit: expect.any(String), size: "fullScreen", request: "default" },
      { format: "appOpen", unit: expect.any(String), size: "fullScreen", request: "default" },
    ]);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

test.describe("tracking explainer", () => {
  test("the first start explains over the splash; Continue, then 200 ms later the request; the next start asks nothing", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(explainer(page)).toBeVisible();
    await expect(splashLogo(page)).toBeVisible();
    await expect(explainer(page)).toContainText("We care about your privacy and data security.");
    await expect(explainer(page)).toContainText("Our partners will collect data and use a unique identifier on your device to show you ads.");
    // The request made before the app was on screen was answered without asking.
    expect(await probe(page, "trackingRequests")).toEqual([{ at: expect.any(Number), answer: "notDetermined" }]);
    // Notes the moment of the tap inside the page. The capture phase runs before the button's own
    // handlers, so the noted time cannot be later than the start of the app's 200 ms wait; "once"
    // keeps later clicks from overwriting it.
    await page.evaluate(() => {
      document.addEventListener("click", () => sessionStorage.setItem("continuedAt", String(performance.now())), {
        capture: true,
        once: true,
      });
    });
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(explainer(page)).toHaveCount(0);
    // The second request follows the tap with a delay, so the count is polled before the entry is
    // read.
    await expect.poll(async () => (await probe(page, "trackingRequests")).length).toBe(2);
    const [, request] = await probe(page, "trackingRequests");
    const continuedAt = Number(await page.evaluate(() => sessionStorage.getItem("continuedAt")));
    expect(request?.answer).toBe("denied");
    // With a tap at 1500, a request at 1700 passes and one at 1690 is too early. The upper bound
    // of one second catches a request that is held up by something other than the short wait.
    expect((request?.at ?? 0) - continuedAt).toBeGreaterThanOrEqual(200);
    expect((request?.at ?? 0) - continuedAt).toBeLessThan(1000);
    await waitForHome(page);

    // The probe's list starts anew with the page, so the single entry is the request made at
    // start, now answered from the earlier decision without the explainer.
    await page.reload();
    await waitForHome(page);
    await expect(explainer(page)).toHaveCount(0);
    expect((await probe(page, "trackingRequests")).map((r) => r.answer)).toEqual(["denied"]);
  });

  test("a tap beside the explainer closes it like Continue", async ({ page }) => {
    await page.goto("/");
    await expect(explainer(page)).toBeVisible();
    await page.mouse.click(195, 20);
    await expect(explainer(page)).toHaveCount(0);
    // The same two answers as after Continue: the early request that could not ask, then the real
    // one.
    await expect.poll(async () => (await probe(page, "trackingRequests")).map((r) => r.answer)).toEqual([
      "notDetermined",
      "denied",
    ]);
  });

  test("still open after three seconds, the explainer gives way to Home and the flow goes on", async ({ page }) => {
    await page.goto("/");
    await expect(explainer(page)).toBeVisible();
    // Nobody touches the explainer here; Home has to arrive by itself, and the second tracking
    // request must still be made.
    await waitForHome(page);
    await expect(explainer(page)).toHaveCount(0);
    await expect.poll(async () => (await probe(page, "trackingRequests")).map((r) => r.answer)).toEqual([
      "notDetermined",
      "denied",
    ]);
    // The first page stays below Home, still out of reach of back.
    await page.goBack();
    await expect(exitQuestion(page)).toBeVisible();
    await exitQuestion(page).getByRole("button", { name: "No", exact: true }).click();
    await expect(currentTab(page)).toHaveText("Home");
    // Hidden is checked instead of a count of zero, because on this path the splash may remain in
    // the document below Home.
    await expect(splashLogo(page)).toBeHidden();
  });
});

test.describe("theme at start", () => {
  const pageBackground = (page: import("@playwright/test").Page) =>
    page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  test("a stored dark theme turns the app dark without losing the page or making a second app", async ({ page, context }) => {
    await trackingAlreadyAnswered(context);
    await storePreferences(context, { theme: "dark" });
    await page.goto("/");
    // Polled, since the stored theme may take effect a moment after the page has loaded.
    await expect.poll(() => pageBackground(page)).toBe("rgb(33, 33, 33)");
    await expect(splashLogo(page)).toBeVisible();
    await waitForHome(page);
    // The stored choice must survive the start and not be overwritten by the light default.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.theme"))).toBe("dark");
    // One navigator (the first page reported once), one link listener, one of each holder.
    expect(await probe(page, "screenViews")).toEqual(["/"]);
    expect(await probe(page, "linkListeners")).toBe(1);
    const counts = await probe(page, "holderCounts");
    // Some holders may not have been created yet, so zero is accepted here. The exact count on the
    // next line keeps an empty record from passing.
    expect(Object.values(counts).every((count) => count <= 1)).toBe(true);
    expect(counts.AppProvider).toBe(1);
  });

  test("switching the theme twice keeps the one navigator, link listener and holder of each kind", async ({ page, context }) => {
    await trackingAlreadyAnswered(context);
    await page.goto("/");
    await waitForHome(page);
    const sections = page.getByRole("navigation", { name: "Sections" });
    // The app starts light, so the first click leads to dark and the second back to light. Each
    // switch lands on Home, which is why More is opened again in every round.
    for (const theme of ["dark", "light"]) {
      await sections.getByRole("button", { name: "More" }).click();
      await page.getByRole("switch", { name: "Dark Theme" }).click();
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      await expect(currentTab(page)).toHaveText("Home");
    }
    // A navigator rebuilt by a theme change would report its first page again and lengthen this
    // list.
    expect(await probe(page, "screenViews")).toEqual(["/"]);
    expect(await probe(page, "linkListeners")).toBe(1);
    const counts = await probe(page, "holderCounts");
    expect(Object.values(counts).every((count) => count <= 1)).toBe(true);
    expect(counts.AppProvider).toBe(1);
  });

  test("without a stored theme the app is light and stores 'light'", async ({ page, context }) => {
    await trackingAlreadyAnswered(context);
    await page.goto("/");
    // Waiting for the stored value first means the start has settled the theme, so the background
    // can then be read once.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.theme"))).toBe("light");
    expect(await pageBackground(page)).toBe("rgb(250, 250, 250)");
  });
});
