/*
 * Plays a newspaper editor in a real browser against a running WordPress, and a scripted push
 * service stands in where a send has to get through. Each test logs in, publishes a post through
 * the editor or its REST client, and then reads the notification panel in the settings sidebar.
 * Sends happen when a test requests wp-cron.php, so the order of queued answers, cron runs and
 * panel checks matters. The tests share one site: each deletes its post in a finally block, and
 * the last also removes the service account, whose absence the first test's message depends on.
 */
import { expect, type Page, test } from "@playwright/test";
import { fakePushService, makeSendsDue, serviceAccount } from "../../scripts/wordpress/push_fixture";
import { externalSite } from "../ports";

// The block editor's "Readers' phones" panel on the seeded WordPress, as a
// newspaper's editor uses it: tick the box, publish, and see what became of
// the notification. The site has no service account at first (the HTTP
// checks remove theirs), so the send fails and the panel must say why and
// offer to send again; a later journey uploads one and meets a push service
// that fails for a while.

const site = externalSite();
// Called outside any test, so it skips the whole file. The test bodies can therefore count on a
// defined site, and their fallbacks merely satisfy the type.
test.skip(site === undefined, "needs E2E_EXTERNAL_SITE: the seeded WordPress that scripts/wordpress/ci.sh starts");
// Overrides the project's device settings for this file, giving the editor a desktop-sized window
// without touch.
test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

/** What the test reads of WordPress's editor packages on the page. */
interface EditorWindow {
  /**
   * Describes just the two calls made inside page.evaluate. The casts to it go through unknown and
   * check nothing at run time.
   */
  wp: {
    data: { select: (store: "core/editor") => { getCurrentPostId: () => number } };
    apiFetch: (options: { path: string; method: string; data?: unknown }) => Promise<unknown>;
  };
}

/** Logs in as the administrator, with the block editor's welcome guide closed whenever it shows. */
async function logIn(page: Page): Promise<void> {
  const user = process.env.WORDPRESS_ADMIN_USER ?? "";
  const password = process.env.WORDPRESS_ADMIN_PASSWORD ?? "";
  await page.goto(`${site ?? ""}/wp-login.php`);
  // The login page focuses and selects the name field 200 ms after it loads; on a busy machine that
  // lands in the middle of filling the password and the password goes into the name field. So fill
  // only once that focus has happened.
  const name = page.getByLabel("Username or Email Address");
  await expect(name).toBeFocused();
  await name.fill(user);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Log In" }).click();
  // Waits for the redirect after login, so that a caller's next goto does not cut the login
  // request short.
  await expect(page).toHaveURL(/wp-admin/);
  // The handler stays registered on the page, so it also closes a guide that opens later, whenever
  // Playwright finds it showing before an action or a retried assertion.
  await page.addLocatorHandler(page.getByRole("dialog", { name: /Welcome to the block editor/ }), async () => {
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
  });
}

test("a ticked post, once published, shows in its panel that the phones were not notified, and why", async ({ page }) => {
  await logIn(page);
  await page.goto(`${site ?? ""}/wp-admin/post-new.php`);
  await page.getByRole("textbox", { name: "Add title" }).fill("Lighthouse keeper retires");

  const panel = page.getByRole("button", { name: "Readers' phones" });
  const box = page.getByRole("checkbox", { name: "Notify readers' phones" });
  // The panel's button is a toggle: clicking it while the panel is open would hide the checkbox.
  if (!(await box.isVisible())) await panel.click();
  await expect(box).not.toBeChecked();
  await box.check();

  // Declared outside the try so that the finally block can see it. It stays undefined if
  // publishing fails, and then there is nothing to delete.
  let postId: number | undefined;
  try {
    // Two buttons carry the name Publish. The one in the top bar opens the publish region, and the
    // one in that region publishes the post, so each is looked up within its own region.
    await page.getByRole("region", { name: "Editor top bar" }).getByRole("button", { name: "Publish", exact: true }).click();
    await page.getByRole("region", { name: "Editor publish" }).getByRole("button", { name: "Publish", exact: true }).click();
    await expect(page.getByText("is now live")).toBeVisible();
    // The editor made this post itself, so its id has to be read from the editor's store.
    postId = await page.evaluate(() => (window as unknown as EditorWindow).wp.data.select("core/editor").getCurrentPostId());
    await page.getByRole("region", { name: "Editor publish" }).getByRole("button", { name: "Close panel" }).click();
    if (!(await page.getByText("The notification is on its way").isVisible())) await panel.click();
    await expect(page.getByText("The notification is on its way to readers' phones.")).toBeVisible();

    // The scheduled task runs; the panel reads the result by itself.
    expect((await page.request.get(`${site ?? ""}/wp-cron.php`)).status()).toBe(200);
    const sidebar = page.getByRole("region", { name: "Editor settings" });
    // The panel polls, and the next test shows that it asks nothing in its first 4 seconds, so the
    // wait leaves room for several rounds.
    await expect(sidebar.getByText("Readers' phones were not notified. No Firebase service account is set up (Settings, Quill News app).")).toBeVisible({
      timeout: 15_000,
    });
    // Checks the link's address, with the post's id and a nonce at its end, without following it.
    await expect(sidebar.getByRole("link", { name: "Send the notification again" })).toHaveAttribute(
      "href",
      /admin-post\.php\?action=quill_news_app_push_retry&post=\d+&_wpnonce=\w+$/,
    );
  } finally {
    if (postId !== undefined) {
      const id = postId;
      // Runs in the page because apiFetch sends the logged-in session along. The id is passed as
      // an argument, since the function cannot see the test's variables, and force=true skips the
      // trash.
      await page.evaluate(
        (post) => (window as unknown as EditorWindow).wp.apiFetch({ path: `/wp/v2/posts/${String(post)}?force=true`, method: "DELETE" }),
        id,
      );
    }
  }
});

test("a notification that stays on its way is asked after every few seconds, and no more once the bound is reached", async ({ page }) => {
  await logIn(page);
  await page.goto(`${site ?? ""}/wp-admin/post-new.php`);
  // Published and ticked, but the scheduled tasks never run: it stays on its way.
  const id = await page.evaluate(async () => {
    // Creating the post over REST passes the notify field in place of the tick and hands back the
    // id before any editor page for the post is open.
    const post = (await (window as unknown as EditorWindow).wp.apiFetch({
      path: "/wp/v2/posts",
      method: "POST",
      data: { title: "Waiting story", status: "publish", quill_news_app_notify: true },
    })) as { id: number };
    return post.id;
  });
  try {
    // One counter for requests sent, one for requests completed. The loop below compares them to
    // keep the page's clock in step with the real network.
    let asked = 0;
    let answered = 0;
    // Matches the post and the requested field together, so the editor's other requests for the
    // same post are not counted.
    const isAsk = (url: string) => url.includes(`posts/${String(id)}`) && url.includes("_fields=quill_news_app_push");
    page.on("request", (request) => {
      if (isAsk(request.url())) asked++;
    });
    page.on("requestfinished", (request) => {
      if (isAsk(request.url())) answered++;
    });
    // Has to come before the editor page loads, so that the panel's timers run on the clock that
    // runFor moves.
    await page.clock.install();
    await page.goto(`${site ?? ""}/wp-admin/post.php?post=${String(id)}&action=edit`);
    const sidebar = page.getByRole("region", { name: "Editor settings" });
    const toggle = sidebar.getByRole("button", { name: "Readers' phones" });
    await expect(toggle).toBeVisible();
    if ((await toggle.getAttribute("aria-expanded")) !== "true") await toggle.click();
    await expect(sidebar.getByText("The notification is on its way to readers' phones.")).toBeVisible();
    await page.clock.runFor(4_000);
    expect(asked).toBe(0);
    // Seventy steps of 5 seconds make 350 seconds of page time. At one ask a step, the 60th falls
    // in step 60, and the ten steps left must add none.
    for (let step = 1; step <= 70; step++) {
      await page.clock.runFor(5_000);
      // Page time jumps but answers take real time, so each step waits until those asked for have
      // arrived.
      await expect.poll(() => answered).toBe(asked);
    }
    expect(asked).toBe(60);
    // Another 1,800 seconds of page time show that the asking has stopped and not just slowed
    // down.
    await page.clock.runFor(30 * 60_000);
    expect(asked).toBe(60);
    await expect(sidebar.getByText("Reload the page to see what became of it.")).toBeVisible();
  } finally {
    await page.evaluate((post) => (window as unknown as EditorWindow).wp.apiFetch({ path: `/wp/v2/posts/${String(post)}?force=true`, method: "DELETE" }), id);
  }
});

test("the panel shows the next try after a temporary failure, and an unclear outcome is sent again only once confirmed", async ({ page }) => {
  // The same account goes to the fake service and into the upload below, so both ends hold the
  // same details.
  const account = serviceAccount();
  const push = fakePushService(account);
  await push.start();
  await logIn(page);
  const settings = `${site ?? ""}/wp-admin/options-general.php?page=quill-news-app`;
  let id: number | undefined;
  try {
    await page.goto(settings);
    // The key file is built in memory, so nothing is written to disk.
    await page.getByLabel("Service account key file").setInputFiles({ name: "service-account.json", mimeType: "application/json", buffer: Buffer.from(JSON.stringify(account)) });
    await page.getByRole("button", { name: "Upload service account" }).click();
    await expect(page.getByText(`In use: project quill-test-news, key ${account.private_key_id ?? ""}.`)).toBeVisible();

    await page.goto(`${site ?? ""}/wp-admin/post-new.php`);
    id = await page.evaluate(async () => {
      const post = (await (window as unknown as EditorWindow).wp.apiFetch({
        path: "/wp/v2/posts",
        method: "POST",
        data: { title: "Harbour fog story", excerpt: "Ships wait.", status: "publish", quill_news_app_notify: true },
      })) as { id: number };
      return post.id;
    });
    const runScheduledTasks = async () => expect((await page.request.get(`${site ?? ""}/wp-cron.php`)).status()).toBe(200);
    // Queued before the cron run, so that the first send meets this answer.
    push.upcoming.push({ status: 503, retryAfter: 120 });
    await runScheduledTasks();

    const editor = `${site ?? ""}/wp-admin/post.php?post=${String(id)}&action=edit`;
    await page.goto(editor);
    const sidebar = page.getByRole("region", { name: "Editor settings" });
    const toggle = sidebar.getByRole("button", { name: "Readers' phones" });
    await expect(toggle).toBeVisible();
    if ((await toggle.getAttribute("aria-expanded")) !== "true") await toggle.click();
    // The time varies, so a pattern stands in for it. The failed send counts as try 1, which makes
    // the next one 2 of 5.
    await expect(sidebar.getByText(/^Not sent yet\. Next try on .+ \(try 2 of 5\)\.$/)).toBeVisible();
    await expect(sidebar.getByText("The push service answered HTTP 503. The service is currently unavailable.")).toBeVisible();

    push.upcoming.push("garbled");
    // The retry is set for a later time, so it is brought forward. Otherwise this cron run would
    // come too early for it.
    makeSendsDue();
    await runScheduledTasks();
    // No click on the toggle follows, so the checks below count on the panel still being open
    // after the reload.
    await page.reload();
    await expect(sidebar.getByText("The notification may have been sent. The push service answered HTTP 200, but its answer could not be read.")).toBeVisible();
    await expect(sidebar.getByText("a second send may notify them twice")).toBeVisible();
    // The link leads to a page with a warning, and the button there is what sends the notification
    // again.
    await sidebar.getByRole("link", { name: "Send it again…" }).click();
    await expect(page.getByText("If it did, sending it again notifies them twice.")).toBeVisible();
    await page.getByRole("button", { name: "Send it again, readers may get it twice" }).click();
    await expect(page).toHaveURL(editor);
    await expect(sidebar.getByText("The notification is on its way to readers' phones.")).toBeVisible();
    // Confirming puts the notification back on its way; the send itself waits for this cron run.
    await runScheduledTasks();
    // The panel reads the result by itself.
    await expect(sidebar.getByText(/^Readers' phones were notified on /)).toBeVisible({ timeout: 15_000 });
    // Three sends were made: one answered with 503, one garbled and one confirmed. The total
    // expected is two, so not every attempt counts as a message.
    expect(push.messages.length).toBe(2);
  } finally {
    if (id !== undefined) {
      const post = id;
      await page.evaluate((remove) => (window as unknown as EditorWindow).wp.apiFetch({ path: `/wp/v2/posts/${String(remove)}?force=true`, method: "DELETE" }), post);
    }
    // Removing the account asks for a confirmation first.
    await page.goto(settings);
    // The first click, with the box unticked, must be refused. The second goes through and leaves
    // the site without an account again.
    await page.getByRole("button", { name: "Remove service account" }).click();
    await expect(page.getByText('Not removed: tick "Yes, stop all notifications" to confirm.')).toBeVisible();
    await page.getByRole("checkbox", { name: /^Yes, stop all notifications/ }).check();
    await page.getByRole("button", { name: "Remove service account" }).click();
    await expect(page.getByText("No service account yet: no notification can be sent.")).toBeVisible();
    await push.stop();
  }
});
