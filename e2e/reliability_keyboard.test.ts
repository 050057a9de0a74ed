import { expect, test, type Locator, type Page } from "@playwright/test";
import { resetDemo } from "../demo_site/control";
import { currentTab } from "./fixtures";
import { siteUrl } from "./ports";
import { homeTab, openHome } from "./reader";

// A reader with a keyboard and no pointer: every control is reached with
// Tab, used with Enter, Space, the arrows and Escape, and has the role a
// screen reader announces.

const sections = (page: Page) => page.getByRole("navigation", { name: "Sections" });

/** Presses Tab (or Shift+Tab) until the control has the focus; fails when it is never reached. */
async function tabTo(page: Page, control: Locator, limit = 250, key: "Tab" | "Shift+Tab" = "Tab"): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    if (await control.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${control.toString()} was not reached with ${limit} presses of ${key}`);
}

/** The bottom bar ends the page, so a reader reaches it fastest backwards. */
async function tabToTab(page: Page, name: string): Promise<void> {
  await tabTo(page, sections(page).getByRole("button", { name }), 250, "Shift+Tab");
}

async function focusIsInside(container: Locator): Promise<boolean> {
  return container.evaluate((element) => element.contains(document.activeElement));
}

test.beforeEach(async () => {
  await resetDemo(siteUrl());
});

test("the tabs, the switches, the dialogs and the slider work from the keyboard alone", async ({ page }) => {
  await openHome(page);
  await expect(homeTab(page).getByTestId("latest-list").getByTestId("post-row").first()).toBeVisible();

  // Tabs: buttons in the "Sections" navigation, the shown one marked as the current page.
  await expect(currentTab(page)).toHaveAccessibleName("Home");
  await tabToTab(page, "Categories");
  await page.keyboard.press("Enter");
  await expect(currentTab(page)).toHaveAccessibleName("Categories");
  await tabToTab(page, "More");
  await page.keyboard.press("Space");
  await expect(currentTab(page)).toHaveAccessibleName("More");

  // Switches: Space flips them, and they say so. A new theme starts a fresh home page.
  const dark = page.getByRole("switch", { name: "Dark Theme" });
  const backToMore = async () => {
    await expect(currentTab(page)).toHaveAccessibleName("Home");
    await tabToTab(page, "More");
    await page.keyboard.press("Enter");
    await tabTo(page, dark);
  };
  await tabTo(page, dark);
  await expect(dark).not.toBeChecked();
  await page.keyboard.press("Space");
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await backToMore();
  await expect(dark).toBeChecked();
  await page.keyboard.press("Space");
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await backToMore();
  await expect(dark).not.toBeChecked();
  const notifications = page.getByRole("switch", { name: "Notifications" });
  await tabTo(page, notifications);
  const wasOn = await notifications.isChecked();
  await page.keyboard.press("Space");
  await expect(notifications).toBeChecked({ checked: !wasOn });

  // A dialog takes the focus; its slider moves with the arrows; Escape closes it.
  const fontSizeEntry = page.getByRole("button", { name: "Font Size" });
  await tabTo(page, fontSizeEntry);
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "Font Size" });
  await expect(dialog).toBeVisible();
  expect(await focusIsInside(dialog)).toBe(true);
  const slider = dialog.getByRole("slider");
  await tabTo(page, slider, 10);
  const before = Number(await slider.getAttribute("aria-valuenow") ?? (await slider.inputValue()));
  await page.keyboard.press("ArrowRight");
  await expect.poll(async () => Number(await slider.getAttribute("aria-valuenow") ?? (await slider.inputValue()))).toBeGreaterThan(before);
  // Tab never reaches the page behind the open dialog (past its last control it leaves for the browser's own).
  for (let presses = 0; presses < 8; presses++) {
    await page.keyboard.press("Tab");
    expect(await focusIsInside(dialog) || (await page.evaluate(() => document.activeElement === document.body))).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(fontSizeEntry).toBeFocused();

  const newsletter = page.getByRole("button", { name: "Newsletter" });
  await tabTo(page, newsletter);
  await page.keyboard.press("Enter");
  const form = page.getByRole("dialog", { name: "Newsletter" });
  await expect(form).toBeVisible();
  await tabTo(page, form.getByRole("textbox").first(), 10);
  await page.keyboard.type("reader@example.test");
  await expect(form.getByRole("textbox").first()).toHaveValue("reader@example.test");
  await page.keyboard.press("Escape");
  await expect(form).toHaveCount(0);

  // An article from the Home list, and back.
  await tabToTab(page, "Home");
  await page.keyboard.press("Enter");
  const firstTitle = homeTab(page).getByTestId("latest-list").getByTestId("post-row").first().getByRole("link");
  const title = (await firstTitle.textContent()) ?? "";
  await tabTo(page, firstTitle);
  await page.keyboard.press("Enter");
  const headline = page.getByTestId("article-headline").filter({ visible: true });
  await expect(headline).toHaveText(title);
  await tabTo(page, page.getByRole("button", { name: "Back" }).filter({ visible: true }), 20);
  await page.keyboard.press("Enter");
  await expect(headline).toHaveCount(0);

  // Escape on the home page asks before leaving; the answer is reached with Tab.
  await page.keyboard.press("Escape");
  const exit = page.getByRole("dialog", { name: "Quill News" });
  await expect(exit).toBeVisible();
  expect(await focusIsInside(exit)).toBe(true);
  await tabTo(page, exit.getByRole("button", { name: "No" }), 5);
  await page.keyboard.press("Enter");
  await expect(exit).toHaveCount(0);
  await expect(currentTab(page)).toHaveAccessibleName("Home");
});
