/*
 * Drives the More tab in a real browser and checks what its entries do to the page, to the stored
 * preferences and to the world outside the app. Each test opens the tab through openMoreTab, which
 * resets the demo site, seeds the preferences and navigates. Init scripts that record or replace
 * browser functions therefore have to be added before that call. They leave their records in
 * fields on window, which the test reads back with page.evaluate.
 */
import { expect, test, type Page } from "@playwright/test";
import { contrast, drawnColours } from "./drawn_colours";
import { openMoreTab, storedPreference } from "./more_tab";
import { siteUrl } from "./ports";

const iosStorePage = "https://apps.apple.com/app/quill-news/id0000000000";

declare global {
  interface Window {
    /**
     * Writes of the notification preference, each with the number of push consents recorded just
     * before it. Counting at the moment of the write is what lets a test prove the order of the
     * two.
     */
    __notificationWrites?: { value: string; consentsBefore: number }[];
    /**
     * One entry per window.open call: address, target and features, with an empty string where
     * target or features was left out.
     */
    __opened?: string[][];
    __shared?: ShareData[];
  }
}

/**
 * A locator is resolved anew at each use, so this also finds the bar of the new home page that a
 * theme switch builds.
 */
const sections = (page: Page) => page.getByRole("navigation", { name: "Sections" });

// The "yes" case shows that a stored value other than "1" can also mean on.
for (const [stored, on] of [
  ["0", false],
  ["yes", true],
] as const) {
  test(`Notifications starts ${on ? "on" : "off"} with "${stored}" stored`, async ({ page }) => {
    await openMoreTab(page, { isNotificationOn: stored });
    const toggle = page.getByRole("switch", { name: "Notifications" });
    if (on) await expect(toggle).toBeChecked();
    else await expect(toggle).not.toBeChecked();
  });
}

test("Notifications stores the wish first and only then gives or withdraws push consent", async ({ page }) => {
  // Runs before the page's own scripts on each load, so the app cannot store anything before
  // setItem is wrapped. A reload runs it again and starts an empty record.
  await page.addInitScript(() => {
    const writes: { value: string; consentsBefore: number }[] = [];
    window.__notificationWrites = writes;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      const probe = window.__quill;
      // openMoreTab seeds this same key before the app has started. Without a probe there is no
      // consent count to take, so such writes are stored but not recorded.
      if (key === "CapacitorStorage.isNotificationOn" && probe !== undefined) {
        writes.push({ value, consentsBefore: probe.pushConsents().length });
      }
      // Called with the original this, because localStorage and sessionStorage share the prototype
      // and each write must land in its own store.
      setItem.call(this, key, value);
    };
  });
  await openMoreTab(page, { isNotificationOn: "0" });
  const toggle = page.getByRole("switch", { name: "Notifications" });
  const consents = () => page.evaluate(() => window.__quill?.pushConsents());
  const writes = () => page.evaluate(() => window.__notificationWrites);
  // The helper gives undefined while the probe is missing, so waiting for an empty list waits for
  // the app and also shows that starting it gives no consent by itself.
  await expect.poll(consents).toEqual([]);

  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect.poll(consents).toEqual([true]);
  expect(await writes()).toEqual([{ value: "1", consentsBefore: 0 }]);

  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await expect.poll(consents).toEqual([true, false]);
  // The second write saw one consent, the true from switching on. Had the app withdrawn consent
  // before storing, the count here would be 2.
  expect(await writes()).toEqual([
    { value: "1", consentsBefore: 0 },
    { value: "0", consentsBefore: 1 },
  ]);

  // The stored wish comes back after a restart, and is not sent to the push service again.
  await page.reload();
  // The reload keeps sessionStorage, so openMoreTab's seeding is skipped and the switch shows what
  // the app itself stored.
  await sections(page).getByRole("button", { name: "More" }).click();
  await expect(page.getByRole("switch", { name: "Notifications" })).not.toBeChecked();
  expect(await consents()).toEqual([]);
});

test("Dark Theme darkens the whole app on a fresh home page, and switching it off brings the light theme back", async ({ page }) => {
  await openMoreTab(page);
  const moreList = page.getByTestId("more-list");
  const ground = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // first() settles on one element if the text occurs more than once, since evaluate refuses a
  // locator with several matches.
  const moreTitleColor = () => page.getByText("More", { exact: true }).first().evaluate((e) => getComputedStyle(e).color);
  await expect.poll(ground).toBe("rgb(250, 250, 250)");
  expect(await moreTitleColor()).toBe("rgb(0, 0, 0)");

  await page.getByRole("switch", { name: "Dark Theme" }).click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  // Read once, without polling: the ground has to change together with the data-theme attribute
  // awaited above, so a colour transition on the body would break this.
  expect(await ground()).toBe("rgb(33, 33, 33)");
  // A new home page, on its first tab: the More tab it was switched from is gone.
  await expect(sections(page)).toHaveCount(1);
  await expect(sections(page).getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");
  await expect(moreList).toBeHidden();
  await expect.poll(() => storedPreference(page, "theme")).toBe("dark");

  await sections(page).getByRole("button", { name: "More" }).click();
  expect(await moreTitleColor()).toBe("rgb(255, 255, 255)");
  const darkSwitch = page.getByRole("switch", { name: "Dark Theme" });
  await expect(darkSwitch).toBeChecked();
  await darkSwitch.click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  expect(await ground()).toBe("rgb(250, 250, 250)");
  await expect(sections(page).getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");
  await expect(moreList).toBeHidden();
  await expect.poll(() => storedPreference(page, "theme")).toBe("light");
});

test("Font Size resizes the More texts at once while the dialog keeps its own sizes", async ({ page }) => {
  await openMoreTab(page);
  const moreTexts = ["Notifications", "About Us", "Advertise with us", "Follow us"];
  const sizes = () => Promise.all(moreTexts.map((text) => page.getByText(text, { exact: true }).evaluate((e) => parseFloat(getComputedStyle(e).fontSize))));
  // The list texts are 9 × the slider's position. With nothing stored the position is 2.6, which
  // gives 23.4 here and 26 for the dialog's label.
  expect(await sizes()).toEqual([23.4, 23.4, 23.4, 23.4]);

  await page.getByRole("button", { name: "Font Size" }).click();
  const dialog = page.getByRole("dialog", { name: "Font Size" });
  const label = dialog.getByText("Text Size");
  expect(await label.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBe(26);

  const slider = dialog.getByRole("slider");
  await slider.focus();
  // Two presses take the position from 2.6 to 3.0: 9 × 3 = 27 for the list and 10 × 3 = 30 for the
  // label.
  await slider.press("ArrowRight");
  await slider.press("ArrowRight");
  await expect.poll(sizes).toEqual([27, 27, 27, 27]);
  // The panel's label previews the article body size (10 × the position), not the More list's.
  expect(await label.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBe(30);
  await expect(dialog).toBeVisible();
  // The position is stored as text with its decimal kept, "3.0" and not "3".
  await expect.poll(() => storedPreference(page, "fontSize")).toBe("3.0");

  // Home jumps to the slider's lowest position, 2, hence 18 for the list and 20 for the label.
  await slider.press("Home");
  await expect.poll(sizes).toEqual([18, 18, 18, 18]);
  expect(await label.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBe(20);
});

for (const theme of ["light", "dark"] as const) {
  test(`in the ${theme} theme, the newsletter's address field is drawn in the theme's colours, its text and hint readable`, async ({ page }) => {
    await openMoreTab(page, { theme });
    await page.getByRole("button", { name: "Newsletter" }).click();
    const dialog = page.getByRole("dialog", { name: "Newsletter" });
    const heading = await drawnColours(dialog.getByText("Subscribe to our newsletter", { exact: true }));
    const field = dialog.getByPlaceholder("Enter your email here");
    await field.fill("reader@example.test");
    const typed = await drawnColours(field);
    // The field's text is the dialog's own text colour, on a ground that keeps it readable.
    expect(typed.color).toBe(heading.color);
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(contrast(typed.color, typed.background)).toBeGreaterThanOrEqual(4.5);
    await field.fill("");
    // The hint has its own colour on the ::placeholder pseudo-element, so the field's own colour
    // would not answer for it. The ground is the one measured while the field held text.
    const hint = await field.evaluate((element) => getComputedStyle(element, "::placeholder").color);
    expect(contrast(hint, typed.background)).toBeGreaterThanOrEqual(4.5);
  });
}

test("Newsletter shows the same form each time, Subscribe only notes the click, and the address goes nowhere", async ({ page }) => {
  await openMoreTab(page);
  const logged: string[] = [];
  page.on("console", (message) => logged.push(message.text()));
  const address = "reader@example.test";
  const sent: string[] = [];
  page.on("request", (request) => {
    // Looks for "reader" and not the whole address, because the @ may be percent-encoded in a URL
    // and a search for the full text would then miss it.
    if (`${request.url()} ${request.postData() ?? ""}`.includes("reader")) sent.push(request.url());
  });

  // The second opening proves that closing forgets the address: the field has to be empty again.
  for (let opening = 0; opening < 2; opening++) {
    await page.getByRole("button", { name: "Newsletter" }).click();
    const dialog = page.getByRole("dialog", { name: "Newsletter" });
    await expect(dialog.getByText("Quill News", { exact: true })).toBeVisible();
    await expect(dialog.getByText("Subscribe to our newsletter", { exact: true })).toBeVisible();
    const field = dialog.getByPlaceholder("Enter your email here");
    await expect(field).toBeFocused();
    await expect(field).toHaveValue("");
    await expect(field).toHaveAttribute("type", "email");
    const buttons = dialog.getByRole("button");
    // allTextContents does not trim, so the spaces around Close are part of what is expected, as
    // are the number and order of the buttons.
    expect(await buttons.allTextContents()).toEqual(["  Close  ", "Subscribe"]);

    await field.fill(address);
    // Two clicks in each of two openings make the four log lines counted at the end.
    for (let click = 0; click < 2; click++) {
      await dialog.getByRole("button", { name: "Subscribe" }).click();
      await expect(dialog).toBeVisible({ timeout: 1000 });
    }
    await expect(field).toHaveValue(address);
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(dialog).toHaveCount(0);
  }

  expect(logged.filter((line) => line === "Received click")).toHaveLength(4);
  // Spreading a Storage object copies its entries into a plain object, so one string holds all
  // keys and values of both stores.
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
  expect(kept).not.toContain(address);
  expect(sent).toEqual([]);
});

test("Share App offers the store page of the platform through the share sheet", async ({ page }) => {
  await page.addInitScript(() => {
    window.__shared = [];
    // Resolves at once, which the app sees as a completed share.
    navigator.share = async (data?: ShareData) => {
      window.__shared?.push(data ?? {});
    };
  });
  await openMoreTab(page);
  await page.getByRole("button", { name: "Share App" }).click();
  // A browser is not Android: it gets the iOS store page.
  await expect
    .poll(() => page.evaluate(() => window.__shared))
    .toEqual([{ title: "Download Quill News App", text: "Download Quill News App", url: iosStorePage }]);
});

test("Share App without a share sheet copies the store page and says so above the tab bar", async ({ page, context }) => {
  // Reading the clipboard back needs a permission too. No navigator.share is installed here, so
  // the test depends on a browser that has none.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openMoreTab(page);
  await page.getByRole("button", { name: "Share App" }).click();
  const notice = page.getByRole("status").filter({ hasText: "Link copied to the clipboard" });
  await expect(notice).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(iosStorePage);
  const [noticeBox, barBox] = [await notice.boundingBox(), await sections(page).boundingBox()];
  // y grows downwards: the notice's top plus its height is its lower edge, which may touch the
  // bar's top but not pass it.
  expect((noticeBox?.y ?? 0) + (noticeBox?.height ?? 0)).toBeLessThanOrEqual(barBox?.y ?? 0);
});

test("Rate Us, the social icons and Advertise with us open their pages outside the app", async ({ page }) => {
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (url?: string | URL, target?: string, features?: string) => {
      window.__opened?.push([String(url), target ?? "", features ?? ""]);
      // A real window.open called with noopener returns null as well, so the app meets the result
      // it would normally get.
      return null;
    };
  });
  await openMoreTab(page);
  const social = page.getByRole("region", { name: "Follow us" });
  // Fixes the order of the icons, on which the clicks below and the expected list of addresses
  // both rely.
  expect(await social.getByRole("button").evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")))).toEqual([
    "LinkedIn",
    "Instagram",
    "Telegram",
    "Facebook",
    "YouTube",
    "Twitter",
  ]);
  await page.getByRole("button", { name: "Rate Us" }).click();
  for (const button of await social.getByRole("button").all()) await button.click();
  await page.getByRole("button", { name: "Advertise with us" }).click();

  const newTab = (address: string) => [address, "_blank", "noopener,noreferrer"];
  await expect
    .poll(() => page.evaluate(() => window.__opened))
    .toEqual([
      newTab(iosStorePage),
      newTab("https://www.linkedin.com/company/quill-news"),
      newTab("https://www.instagram.com/quillnews"),
      newTab("https://t.me/quillnews"),
      newTab("https://www.facebook.com/quillnews"),
      newTab("https://www.youtube.com/@quillnews"),
      newTab("https://twitter.com/quillnews"),
      newTab(`${siteUrl()}/advertise-with-us`),
    ]);
  // The app's own page has not navigated away.
  await expect(page.getByTestId("more-list")).toBeVisible();
});

test("the More icons are the app's own pictures, all of which load", async ({ page }) => {
  await openMoreTab(page);
  const pictures = page.getByRole("region", { name: "Follow us" }).locator("img");
  await expect(pictures).toHaveCount(6);
  for (const picture of await pictures.all()) {
    // complete is also true for a picture that failed to load; a natural width above 0 is what
    // shows that it was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
  const icons = ["notification", "setting", "font", "aboutus", "contactus", "newsletter", "policy", "rate", "share", "advertise"];
  for (const icon of icons) {
    const response = await page.request.get(`/assets/icons/${icon}.svg`);
    // The type is checked because a server may answer an unknown path with an HTML page. The
    // icon's name is passed as the message, so a failure says which one it was.
    expect(response.headers()["content-type"], icon).toContain("image/svg+xml");
  }
});
