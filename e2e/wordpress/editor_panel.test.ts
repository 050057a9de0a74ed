import { expect, test } from "@playwright/test";
import { externalSite } from "../ports";

// The block editor's "Readers' phones" panel on the seeded WordPress, as a
// newspaper's editor uses it: tick the box, publish, and see what became of
// the notification. The site has no service account at this point (the HTTP
// checks remove theirs), so the send fails and the panel must say why and
// offer to send again.

const site = externalSite();
test.skip(site === undefined, "needs E2E_EXTERNAL_SITE: the seeded WordPress that scripts/wordpress/ci.sh starts");
test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

/** What the test reads of WordPress's editor packages on the page. */
interface EditorWindow {
  wp: {
    data: { select: (store: "core/editor") => { getCurrentPostId: () => number } };
    apiFetch: (options: { path: string; method: string }) => Promise<unknown>;
  };
}

test("a ticked post, once published, shows in its panel that the phones were not notified, and why", async ({ page }) => {
  const user = process.env.WORDPRESS_ADMIN_USER ?? "";
  const password = process.env.WORDPRESS_ADMIN_PASSWORD ?? "";
  await page.goto(`${site ?? ""}/wp-login.php`);
  await page.getByLabel("Username or Email Address").fill(user);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Log In" }).click();
  await expect(page).toHaveURL(/wp-admin/);

  await page.addLocatorHandler(page.getByRole("dialog", { name: /Welcome to the block editor/ }), async () => {
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
  });
  await page.goto(`${site ?? ""}/wp-admin/post-new.php`);
  await page.getByRole("textbox", { name: "Add title" }).fill("Lighthouse keeper retires");

  const panel = page.getByRole("button", { name: "Readers' phones" });
  const box = page.getByRole("checkbox", { name: "Notify readers' phones" });
  if (!(await box.isVisible())) await panel.click();
  await expect(box).not.toBeChecked();
  await box.check();

  let postId: number | undefined;
  try {
    await page.getByRole("region", { name: "Editor top bar" }).getByRole("button", { name: "Publish", exact: true }).click();
    await page.getByRole("region", { name: "Editor publish" }).getByRole("button", { name: "Publish", exact: true }).click();
    await expect(page.getByText("is now live")).toBeVisible();
    postId = await page.evaluate(() => (window as unknown as EditorWindow).wp.data.select("core/editor").getCurrentPostId());
    await page.getByRole("region", { name: "Editor publish" }).getByRole("button", { name: "Close panel" }).click();
    if (!(await page.getByText("The notification is on its way").isVisible())) await panel.click();
    await expect(page.getByText("The notification is on its way to readers' phones.")).toBeVisible();

    // The scheduled task runs; the panel reads the result by itself.
    expect((await page.request.get(`${site ?? ""}/wp-cron.php`)).status()).toBe(200);
    const sidebar = page.getByRole("region", { name: "Editor settings" });
    await expect(sidebar.getByText("Readers' phones were not notified. No Firebase service account is set up (Settings, Quill News app).")).toBeVisible({
      timeout: 15_000,
    });
    await expect(sidebar.getByRole("link", { name: "Send the notification again" })).toHaveAttribute(
      "href",
      /admin-post\.php\?action=quill_news_app_push_retry&post=\d+&_wpnonce=\w+$/,
    );
  } finally {
    if (postId !== undefined) {
      const id = postId;
      await page.evaluate(
        (post) => (window as unknown as EditorWindow).wp.apiFetch({ path: `/wp/v2/posts/${String(post)}?force=true`, method: "DELETE" }),
        id,
      );
    }
  }
});
