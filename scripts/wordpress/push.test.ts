import { execFileSync, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Outcome } from "./fake_push_service";
import { clock, fakePushService, makeSendsDue, serviceAccount } from "./push_fixture";
import { type Answer, exchange, formNonce, notice, Session, settingsPage, siteAccess } from "./site_client";

// Notifications of new articles, checked on the real WordPress against a
// fake token and send service on loopback (ci.sh points the plugin at it and
// makes the service account's key pair with openssl for this run).

const site = siteAccess();
const account = serviceAccount();
const privateKey = account.private_key ?? "";
/** The key's base64 lines: none of them may ever leave the site. */
const keyLines = privateKey.split("\n").filter((line) => line.length > 0 && !line.startsWith("-----"));
const push = fakePushService(account);

let admin: Session;
let contributor: Session;
let reader: Session;
const created: number[] = [];

/** Sends the settings page's upload form, to the address the page gives it, with its nonce. */
function uploadAccount(session: Session, content: string, page: string): Promise<Answer> {
  const address = /<form method="post" action="([^"]+)" enctype="multipart\/form-data">/.exec(page)?.[1]?.replaceAll("&#038;", "&") ?? "";
  return session.postFile(
    new URL(address).pathname + new URL(address).search,
    { action: "quill_news_app_push_account", _wpnonce: formNonce(page, "quill_news_app_push_account") },
    { field: "service_account", name: "service-account.json", content },
  );
}

/** Runs WordPress's scheduled tasks, as the site's next visit or a system cron would. */
async function runScheduledTasks(): Promise<void> {
  expect((await exchange(`${site.url}/wp-cron.php`)).status).toBe(200);
}

interface PushStatus {
  state: string;
  at: number;
  next: number;
  tries: number;
  message_id: string;
  error: string;
  retry_url: string;
}

/** Moves what a post's notification records of its tries this far into the past. */
function age(id: number, seconds: number): void {
  clock("age", String(id), String(seconds));
}

const now = (): number => Math.floor(Date.now() / 1000);

/** Runs the scheduled tasks while the fake push service answers the next sends so. */
async function runWith(outcomes: Outcome[]): Promise<void> {
  push.upcoming.push(...outcomes);
  try {
    await runScheduledTasks();
  } finally {
    push.upcoming.length = 0;
  }
}

interface EditedPost {
  id: number;
  status: string;
  link: string;
  quill_news_app_notify: boolean;
  quill_news_app_push: PushStatus;
}

function json<T>(answer: Answer): T {
  return JSON.parse(answer.text) as T;
}

/** What the posts list shows in the "Readers' phones" column of a post's row. */
function listColumn(page: string, id: number): string | undefined {
  const row = new RegExp(`<tr id="post-${String(id)}"[\\s\\S]*?</tr>`).exec(page)?.[0] ?? "";
  return /class="quill-news-app-push-column"[^>]*>([^<]*)</.exec(row)?.[1];
}

/** A post saved as the block editor saves it: one REST request with the box's field. */
async function editorSave(session: Session, fields: Record<string, unknown>, id?: number): Promise<Answer> {
  const answer = await session.rest("POST", id === undefined ? "/wp/v2/posts" : `/wp/v2/posts/${String(id)}`, fields);
  const saved = JSON.parse(answer.text) as { id?: number };
  if (id === undefined && typeof saved.id === "number") created.push(saved.id);
  return answer;
}

async function edited(id: number): Promise<EditedPost> {
  const answer = await admin.rest("GET", `/wp/v2/posts/${String(id)}?context=edit`, undefined);
  expect(answer.status).toBe(200);
  return json<EditedPost>(answer);
}

async function publishTicked(title: string): Promise<EditedPost> {
  const answer = await editorSave(admin, { title, content: "<p>Body.</p>", excerpt: "Short text.", status: "publish", quill_news_app_notify: true });
  expect(answer.status).toBe(201);
  return json<EditedPost>(answer);
}

const words = Array.from({ length: 30 }, (_, index) => `news-${String(index + 10)}`);

/** The classic post screen (the test site offers it on ?classic) and the nonces of its form. */
async function classicScreen(session: Session, path = "/wp-admin/post-new.php?classic"): Promise<{ page: string; id: string; nonce: string; boxNonce: string | undefined }> {
  const page = (await session.get(path)).text;
  const id = /name='post_ID' value='(\d+)'/.exec(page)?.[1];
  const nonce = /id="_wpnonce" name="_wpnonce" value="(\w+)"/.exec(page)?.[1];
  if (id === undefined || nonce === undefined) throw new Error(`no classic post form at ${path}`);
  return { page, id, nonce, boxNonce: /name="quill_news_app_push_nonce" value="(\w+)"/.exec(page)?.[1] };
}

/** Presses Publish on the classic screen. */
async function classicPublish(session: Session, fields: Record<string, string>, box: Record<string, string>): Promise<Answer> {
  const { id, nonce } = await classicScreen(session);
  created.push(Number(id));
  return session.post("/wp-admin/post.php", {
    action: "editpost",
    originalaction: "editpost",
    post_ID: id,
    post_type: "post",
    _wpnonce: nonce,
    visibility: "public",
    publish: "Publish",
    ...fields,
    ...box,
  });
}

beforeAll(async () => {
  await push.start();
  admin = await Session.logIn(site.url, site.admin.user, site.admin.password);
  contributor = await Session.logIn(site.url, site.contributor.user, site.contributor.password);
  reader = await Session.logIn(site.url, site.reader.user, site.reader.password);
});

afterAll(async () => {
  for (const id of created) await admin.rest("DELETE", `/wp/v2/posts/${String(id)}?force=true`, undefined);
  await push.stop();
});

describe("the service account", () => {
  it.each([
    ["a file that is not JSON", "not json", "push-bad-file"],
    ["a service account without a key", JSON.stringify({ ...account, private_key: "" }), "push-bad-file"],
    ["a key that is not a key", JSON.stringify({ ...account, private_key: "-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----\n" }), "push-bad-file"],
  ])("refuses %s", async (_, content, expected) => {
    const page = (await admin.get(settingsPage)).text;
    expect(notice(await uploadAccount(admin, content, page))).toBe(expected);
    expect((await admin.get(settingsPage)).text).toContain("No service account yet");
  });

  it("is kept out of the autoloaded options, and the settings page names only its project and key id", async () => {
    const page = (await admin.get(settingsPage)).text;
    const byReader = await uploadAccount(reader, JSON.stringify(account), page);
    expect(byReader.status).toBe(403);
    expect(notice(await uploadAccount(admin, JSON.stringify(account), page))).toBe("saved");
    const after = (await admin.get(settingsPage)).text;
    expect(after).toContain(`In use: project quill-test-news, key ${account.private_key_id}.`);
    for (const line of keyLines) expect(after).not.toContain(line);
    expect(after).not.toContain(account.client_email);
    const autoload = execFileSync("php", [fileURLToPath(new URL("inspect.php", import.meta.url)), "autoload", "quill_news_app_push_account"], { encoding: "utf8" });
    expect(autoload.trim()).toBe("no");
  });
});

describe("publishing a post", () => {
  it("ticked in the block editor sends exactly one message, after the publish answer, with the exact JSON", async () => {
    const before = push.messages.length;
    const post = await editorSave(admin, {
      title: "Night trams &amp; <em>buses</em> return",
      content: `<!-- wp:paragraph --><p>${words.join(" ")}</p><!-- /wp:paragraph -->`,
      status: "publish",
      quill_news_app_notify: true,
    });
    expect(post.status).toBe(201);
    const published = json<EditedPost>(post);
    // The publish request has answered; the message waits for the scheduled task.
    expect(published.quill_news_app_push.state).toBe("pending");
    expect(push.messages.length).toBe(before);
    await runScheduledTasks();
    expect(push.messages.slice(before).map((message) => message.body)).toEqual([
      {
        message: {
          topic: "news",
          notification: { title: "Night trams & buses return", body: `${words.slice(0, 22).join(" ")}…` },
          data: { custom: published.link },
        },
      },
    ]);
    const shown = (await edited(published.id)).quill_news_app_push;
    expect([shown.state, shown.message_id, shown.error]).toEqual(["sent", `projects/quill-test-news/messages/${String(1000 + push.messages.length)}`, ""]);

    // Later saves, and publishing once more, send nothing.
    expect((await editorSave(admin, { title: "Night trams return", quill_news_app_notify: true }, published.id)).status).toBe(200);
    expect((await editorSave(admin, { status: "draft" }, published.id)).status).toBe(200);
    expect((await editorSave(admin, { status: "publish" }, published.id)).status).toBe(200);
    await runScheduledTasks();
    expect(push.messages.length).toBe(before + 1);
  });

  it.each([
    ["a ticked draft", { status: "draft", quill_news_app_notify: true }],
    ["a ticked private post", { status: "private", quill_news_app_notify: true }],
    ["a ticked password-protected post", { status: "publish", password: "press", quill_news_app_notify: true }],
    ["an unticked post", { status: "publish" }],
  ])("sends nothing for %s", async (_, fields) => {
    const before = push.messages.length;
    const answer = await editorSave(admin, { title: "Quiet story", content: "<p>Body.</p>", ...fields });
    expect(answer.status).toBe(201);
    await runScheduledTasks();
    expect(push.messages.length).toBe(before);
    expect((await edited(json<EditedPost>(answer).id)).quill_news_app_push.state).toBe("");
  });

  it("ticked as a draft and published later sends one message then", async () => {
    const draft = json<EditedPost>(await editorSave(admin, { title: "Budget vote tonight", excerpt: "The council decides.", status: "draft", quill_news_app_notify: true }));
    await runScheduledTasks();
    const before = push.messages.length;
    expect((await editorSave(admin, { status: "publish" }, draft.id)).status).toBe(200);
    await runScheduledTasks();
    expect(push.messages.slice(before).map((message) => message.body)).toEqual([
      { message: { topic: "news", notification: { title: "Budget vote tonight", body: "The council decides." }, data: { custom: (await edited(draft.id)).link } } },
    ]);
  });

  it("ticked on the classic screen sends one message, and the screen shows it was sent", async () => {
    const before = push.messages.length;
    const { boxNonce } = await classicScreen(admin);
    const answer = await classicPublish(
      admin,
      { post_title: "Harbour bridge opens", content: "<p>The bridge opens at noon.</p>", excerpt: "" },
      { quill_news_app_push_nonce: boxNonce ?? "", quill_news_app_notify: "1" },
    );
    expect(answer.status).toBe(302);
    const id = Number(new URL(String(answer.headers.location)).searchParams.get("post"));
    await runScheduledTasks();
    const [message] = push.messages.slice(before);
    expect(push.messages.length).toBe(before + 1);
    expect(message?.body).toEqual({
      message: { topic: "news", notification: { title: "Harbour bridge opens", body: "The bridge opens at noon." }, data: { custom: (await edited(id)).link } },
    });
    const screen = (await admin.get(`/wp-admin/post.php?post=${String(id)}&action=edit&classic`)).text;
    expect(screen).toContain("Readers&#039; phones were notified on");
    expect(screen).toContain(`Message projects/quill-test-news/messages/${String(1000 + push.messages.length)}`);
  });

  it("asks the token service once while its token is valid, and once more when the token is no longer accepted", async () => {
    const granted = () => push.tokenRequests.filter((refusal) => refusal === null).length;
    expect(push.tokenRequests.every((refusal) => refusal === null)).toBe(true);
    expect(granted()).toBe(1);
    await publishTicked("Cached token story");
    await runScheduledTasks();
    expect(granted()).toBe(1);
    push.revokeTokens();
    const before = push.messages.length;
    const post = await publishTicked("Renewed token story");
    await runScheduledTasks();
    expect([granted(), push.messages.length]).toEqual([2, before + 1]);
    expect((await edited(post.id)).quill_news_app_push.state).toBe("sent");
  });
});

describe("a post published before", () => {
  it("never notifies, even withdrawn, ticked and published again, and its box says so", async () => {
    const before = push.messages.length;
    const post = json<EditedPost>(await editorSave(admin, { title: "Second chance story", content: "<p>Body.</p>", status: "publish" }));
    await runScheduledTasks();
    expect((await editorSave(admin, { status: "draft" }, post.id)).status).toBe(200);
    expect((await editorSave(admin, { status: "publish", quill_news_app_notify: true }, post.id)).status).toBe(200);
    await runScheduledTasks();
    expect(push.messages.length).toBe(before);
    expect((await edited(post.id)).quill_news_app_push.state).toBe("");
    expect((await editorSave(admin, { status: "draft" }, post.id)).status).toBe(200);
    const box = (await admin.get(`/wp-admin/post.php?post=${String(post.id)}&action=edit&classic`)).text;
    expect(box).toMatch(/<input type="checkbox" name="quill_news_app_notify" value="1"\s+disabled='disabled'>/);
    expect(box).toContain("The post was published before without a notification.");
  });
});

describe("the message's texts", () => {
  it("keeps a \"<\" that opens no tag, and bounds a very long title in bytes, cut between characters", async () => {
    const before = push.messages.length;
    await publishTicked("fans <3 it &amp; <b>love</b>s it");
    // 4,409 characters of letters of two, three and four bytes.
    const long = "Ünïcödé 北京 🎉 ".repeat(339).slice(0, 4409);
    await publishTicked(long);
    await runScheduledTasks();
    const [tags, huge] = push.messages.slice(before) as { token: string; body: { message: { notification: { title: string } } } }[];
    expect(tags?.body.message.notification.title).toBe("fans <3 it & loves it");
    const title = huge?.body.message.notification.title ?? "";
    expect(Buffer.byteLength(title)).toBeLessThanOrEqual(300);
    expect(Buffer.byteLength(JSON.stringify(huge?.body))).toBeLessThanOrEqual(4096);
    // A byte cut inside a character would decode as U+FFFD.
    expect(title).not.toContain("\uFFFD");
    expect(title.endsWith("…")).toBe(true);
    expect(long.startsWith(title.slice(0, -1).trimEnd())).toBe(true);
  });
});

describe("a scheduled post", () => {
  it("notifies on the run of the scheduled tasks that publishes it", async () => {
    const before = push.messages.length;
    const at = new Date(Date.now() + 3_600_000).toISOString().slice(0, 19);
    const post = json<EditedPost>(await editorSave(admin, { title: "Dawn briefing", excerpt: "The day ahead.", status: "future", date_gmt: at, quill_news_app_notify: true }));
    expect(post.status).toBe("future");
    clock("publish-time", String(post.id));
    await runScheduledTasks();
    const published = await edited(post.id);
    expect(published.status).toBe("publish");
    expect(push.messages.slice(before).map((message) => message.body)).toEqual([
      { message: { topic: "news", notification: { title: "Dawn briefing", body: "The day ahead." }, data: { custom: published.link } } },
    ]);
  });
});

describe("the posts list", () => {
  it("shows each post's notification, and after a bulk publish how many go out", async () => {
    const drafts: number[] = [];
    for (const [title, notify] of [["Bulk one", true], ["Bulk two", true], ["Bulk quiet", false]] as const) {
      drafts.push(json<EditedPost>(await editorSave(admin, { title, content: "<p>Body.</p>", status: "draft", quill_news_app_notify: notify })).id);
    }
    const list = (await admin.get("/wp-admin/edit.php")).text;
    expect(drafts.map((id) => listColumn(list, id))).toEqual(["Will notify when published", "Will notify when published", "—"]);
    const nonce = /id="_wpnonce" name="_wpnonce" value="(\w+)"/.exec(list)?.[1] ?? "";
    const before = push.messages.length;
    const bulk = await admin.get(
      `/wp-admin/edit.php?${new URLSearchParams([
        ["_wpnonce", nonce],
        ["_wp_http_referer", "/wp-admin/edit.php"],
        ["action", "edit"],
        ["post_type", "post"],
        ["_status", "publish"],
        ["bulk_edit", "Update"],
        ...drafts.map((id): [string, string] => ["post[]", String(id)]),
      ]).toString()}`,
    );
    expect(bulk.status).toBe(302);
    const back = new URL(String(bulk.headers.location), site.url);
    expect(back.searchParams.get("quill-news-app-pushes")).toBe("2");
    const after = (await admin.get(back.pathname + back.search)).text;
    expect(after).toContain("2 notifications go out to readers&#039; phones");
    expect(drafts.map((id) => listColumn(after, id))).toEqual(["On its way", "On its way", "—"]);
    await runScheduledTasks();
    expect(push.messages.length).toBe(before + 2);
    const sent = (await admin.get("/wp-admin/edit.php")).text;
    expect(drafts.map((id) => listColumn(sent, id)?.startsWith("Sent on "))).toEqual([true, true, false]);
  });

  it("shows in the row that quick edit gives back that a ticked draft it publishes is on its way", async () => {
    const draft = json<EditedPost>(await editorSave(admin, { title: "Quick one", content: "<p>Body.</p>", status: "draft", quill_news_app_notify: true }));
    const list = (await admin.get("/wp-admin/edit.php")).text;
    const nonce = /id="_inline_edit" name="_inline_edit" value="(\w+)"/.exec(list)?.[1] ?? "";
    const date = new Date();
    const row = await admin.post("/wp-admin/admin-ajax.php", {
      action: "inline-save",
      _inline_edit: nonce,
      post_ID: String(draft.id),
      post_type: "post",
      screen: "edit-post",
      post_view: "list",
      post_title: "Quick one",
      post_name: "quick-one",
      post_author: "1",
      _status: "publish",
      aa: String(date.getUTCFullYear()),
      mm: String(date.getUTCMonth() + 1).padStart(2, "0"),
      jj: String(date.getUTCDate()).padStart(2, "0"),
      hh: String(date.getUTCHours()).padStart(2, "0"),
      mn: String(date.getUTCMinutes()).padStart(2, "0"),
      ss: "00",
    });
    expect(row.status).toBe(200);
    expect(listColumn(row.text, draft.id)).toBe("On its way");
    const before = push.messages.length;
    await runScheduledTasks();
    expect(push.messages.length).toBe(before + 1);
  });
});

describe("a failing push service", () => {
  let failed: EditedPost;

  it("leaves the post published, with the error on the post, in the editor, in the list and in a notice, and the retry sends it", async () => {
    const before = push.messages.length;
    failed = await publishTicked("Storm closes the port");
    // A wait past the hour of tries: no further try.
    await runWith([{ status: 503, retryAfter: 7200 }]);
    const post = await edited(failed.id);
    expect(post.status).toBe("publish");
    expect([post.quill_news_app_push.state, post.quill_news_app_push.error]).toEqual([
      "failed",
      "The push service answered HTTP 503. The service is currently unavailable. No further try after 1 try within the hour.",
    ]);
    expect(makeSendsDue().has(failed.id)).toBe(false);
    const dashboard = (await admin.get("/wp-admin/")).text;
    expect(dashboard).toContain("Readers&#039; phones were not notified of &quot;Storm closes the port&quot;: The push service answered HTTP 503.");
    const screen = (await admin.get(`/wp-admin/post.php?post=${String(failed.id)}&action=edit&classic`)).text;
    expect(screen).toContain("The push service answered HTTP 503. The service is currently unavailable.");
    expect(screen).toContain("Send the notification again");
    expect(listColumn((await admin.get("/wp-admin/edit.php")).text, failed.id)).toBe("Failed");

    const retry = await admin.get(post.quill_news_app_push.retry_url.replace(site.url, ""));
    expect(retry.status).toBe(302);
    expect((await edited(failed.id)).quill_news_app_push.state).toBe("pending");
    await runScheduledTasks();
    expect(push.messages.slice(before).map((message) => message.body)).toEqual([
      { message: { topic: "news", notification: { title: "Storm closes the port", body: "Short text." }, data: { custom: post.link } } },
    ]);
    expect((await edited(failed.id)).quill_news_app_push.state).toBe("sent");
    expect((await admin.get("/wp-admin/")).text).not.toContain("not notified of &quot;Storm closes the port");
  });

  it("offers no retry once sent, and a retry followed twice sends one message", async () => {
    const before = push.messages.length;
    const { retry_url: none } = (await edited(failed.id)).quill_news_app_push;
    expect(none).toBe("");
    const again = await publishTicked("Ferry strike");
    await runWith([{ status: 400 }]);
    const url = (await edited(again.id)).quill_news_app_push.retry_url.replace(site.url, "");
    expect((await admin.get(url)).status).toBe(302);
    expect((await admin.get(url)).status).toBe(302);
    await runScheduledTasks();
    await runScheduledTasks();
    expect(push.messages.length).toBe(before + 1);
  });

  it("tries a temporary failure again after growing waits, never sooner than Retry-After, and sends once", async () => {
    const before = push.messages.length;
    const post = await publishTicked("Floods reach the old town");
    const waits: number[] = [];
    const shown: string[] = [];
    for (const outcome of [{ status: 503, retryAfter: 120 }, { status: 429, retryAfter: new Date(Date.now() + 600_000).toUTCString() }, { status: 500 }] as Outcome[]) {
      const ran = now();
      await runWith([outcome]);
      const status = (await edited(post.id)).quill_news_app_push;
      expect(status.state).toBe("pending");
      // The scheduler holds the try the editor is shown.
      expect(makeSendsDue().get(post.id)).toBe(status.next);
      waits.push(status.next - ran);
      shown.push(status.error);
      if (waits.length === 1) {
        const box = (await admin.get(`/wp-admin/post.php?post=${String(post.id)}&action=edit&classic`)).text;
        expect(box).toContain("Not sent yet. Next try on");
        expect(box).toContain("(try 2 of 5)");
        expect(listColumn((await admin.get("/wp-admin/edit.php")).text, post.id)).toMatch(/^Not sent yet, next try on /);
      }
    }
    // 120 s asked for over one minute's wait; ten minutes over five; then fifteen minutes.
    const late = waits.map((wait, index) => wait - ([120, 600, 900][index] ?? 0));
    expect(late.every((seconds) => seconds >= -2 && seconds <= 3), `waits ${waits.join(", ")}`).toBe(true);
    expect(shown).toEqual([
      "The push service answered HTTP 503. The service is currently unavailable.",
      "The push service answered HTTP 429. Quota exceeded for the message target.",
      "The push service answered HTTP 500. Internal error encountered.",
    ]);
    await runScheduledTasks();
    expect(push.messages.length).toBe(before + 1);
    expect((await edited(post.id)).quill_news_app_push.state).toBe("sent");
  });

  it("tries again when the push service cannot be reached at all: nothing went out", async () => {
    const post = await publishTicked("Power cut downtown");
    await push.stop();
    const ran = now();
    try {
      await runScheduledTasks();
    } finally {
      await push.start();
    }
    const status = (await edited(post.id)).quill_news_app_push;
    expect([status.state, status.next - ran >= 60 && status.next - ran <= 66]).toEqual(["pending", true]);
    expect(status.error).toMatch(/^The push service did not answer: /);
    const before = push.messages.length;
    makeSendsDue();
    await runScheduledTasks();
    expect([push.messages.length, (await edited(post.id)).quill_news_app_push.state]).toEqual([before + 1, "sent"]);
  });

  it("tries a token service that never answers again, and gives up after five tries", async () => {
    const post = await publishTicked("Rail strike called off");
    push.revokeTokens();
    push.upcomingTokens.push("hang");
    const ran = now();
    await runScheduledTasks();
    push.releaseHanging();
    const first = (await edited(post.id)).quill_news_app_push;
    expect([first.state, first.next - ran >= 60 && first.next - ran <= 66]).toEqual(["pending", true]);
    expect(first.error).toMatch(/^The token service did not answer: /);
    for (let tries = 2; tries <= 5; tries++) {
      makeSendsDue();
      await runWith([{ status: 503 }]);
    }
    const last = (await edited(post.id)).quill_news_app_push;
    expect([last.state, last.tries, last.error]).toEqual([
      "failed",
      5,
      "The push service answered HTTP 503. The service is currently unavailable. No further try after 5 tries within the hour.",
    ]);
    expect(makeSendsDue().has(post.id)).toBe(false);
  });
});

describe("an outcome that may have sent", () => {
  it.each([
    ["a 200 whose body does not parse", "garbled" as const, "The push service answered HTTP 200, but its answer could not be read."],
    ["no answer after the message went out", "hang" as const, "The push service did not answer: "],
  ])("after %s reads \"may have been sent\", is not tried again, and is sent again only once confirmed", async (_, outcome, error) => {
    const post = await publishTicked(`Unclear ${outcome} story`);
    const received = push.messages.length;
    await runWith([outcome]);
    push.releaseHanging();
    expect(push.messages.length).toBe(received + 1);
    const status = (await edited(post.id)).quill_news_app_push;
    expect(status.state).toBe("unclear");
    expect(status.error.startsWith(error)).toBe(true);
    expect(makeSendsDue().has(post.id)).toBe(false);
    await runScheduledTasks();
    expect(push.messages.length).toBe(received + 1);

    const box = (await admin.get(`/wp-admin/post.php?post=${String(post.id)}&action=edit&classic`)).text;
    expect(box).toContain("The notification may have been sent.");
    expect(box).not.toContain("Readers&#039; phones were not notified.</strong>");
    expect(listColumn((await admin.get("/wp-admin/edit.php")).text, post.id)).toBe("May have been sent");
    expect((await admin.get("/wp-admin/")).text).toContain(`Readers&#039; phones may have been notified of &quot;Unclear ${outcome} story&quot;, or not`);

    // Following the link only asks.
    const asked = await admin.get(status.retry_url.replace(site.url, ""));
    expect(asked.status).toBe(200);
    expect(asked.text).toContain("If it did, sending it again notifies them twice.");
    expect((await edited(post.id)).quill_news_app_push.state).toBe("unclear");
    const confirmNonce = /name="_wpnonce" value="(\w+)"/.exec(asked.text)?.[1] ?? "";
    const confirmed = await admin.post("/wp-admin/admin-post.php", { action: "quill_news_app_push_retry", post: String(post.id), confirm: "1", _wpnonce: confirmNonce });
    expect(confirmed.status).toBe(302);
    await runScheduledTasks();
    expect(push.messages.length).toBe(received + 2);
    expect((await edited(post.id)).quill_news_app_push.state).toBe("sent");
  });

  it("a send that died half-way reads \"on its way\", then \"may have been sent\" after ten minutes, with a notice", async () => {
    const post = await publishTicked("Council meets at dawn");
    const received = push.messages.length;
    push.upcoming.push("hang");
    // The scheduled task is killed while the service holds the message.
    const task = spawn("php", [fileURLToPath(new URL("clock.php", import.meta.url)), "send", String(post.id)], { stdio: "ignore" });
    for (let waited = 0; push.messages.length === received && waited < 50; waited++) await new Promise((resolve) => setTimeout(resolve, 50));
    task.kill("SIGKILL");
    await new Promise((resolve) => task.once("exit", resolve));
    push.releaseHanging();
    push.upcoming.length = 0;
    expect(push.messages.length).toBe(received + 1);
    expect((await edited(post.id)).quill_news_app_push.state).toBe("sending");
    age(post.id, 9 * 60);
    expect((await edited(post.id)).quill_news_app_push.state).toBe("sending");
    age(post.id, 2 * 60);
    const stuck = (await edited(post.id)).quill_news_app_push;
    expect([stuck.state, stuck.error]).toEqual(["unclear", "The send stopped half-way (the scheduled task ended before the push service answered)."]);
    expect((await admin.get("/wp-admin/")).text).toContain("Readers&#039; phones may have been notified of &quot;Council meets at dawn&quot;, or not");
    const asked = await admin.get(stuck.retry_url.replace(site.url, ""));
    expect([asked.status, asked.text.includes("notifies them twice")]).toEqual([200, true]);
  });
});

describe("users who may not publish", () => {
  it("cannot tick the box, in the block editor or on the classic screen", async () => {
    const answer = await editorSave(contributor, { title: "Intern's story", content: "<p>Body.</p>", status: "draft", quill_news_app_notify: true });
    expect(answer.status).toBe(403);
    const { page, id, nonce } = await classicScreen(contributor);
    created.push(Number(id));
    expect(page).not.toContain("Notify readers");
    const adminBox = (await classicScreen(admin)).boxNonce ?? "";
    // Even with a box nonce of someone who may, the contributor's save does not set the flag.
    const saved = await contributor.post("/wp-admin/post.php", {
      action: "editpost",
      post_ID: id,
      post_type: "post",
      _wpnonce: nonce,
      post_title: "Intern's second story",
      save: "Save Draft",
      quill_news_app_push_nonce: adminBox,
      quill_news_app_notify: "1",
    });
    expect(saved.status).toBe(302);
    expect((await edited(Number(id))).quill_news_app_notify).toBe(false);
    const before = push.messages.length;
    expect((await editorSave(admin, { status: "publish" }, Number(id))).status).toBe(200);
    await runScheduledTasks();
    expect(push.messages.length).toBe(before);
  });

  it("cannot send a failed one again, nor can anyone without the link's nonce", async () => {
    const post = await publishTicked("Bakery wins prize");
    await runWith([{ status: 400 }]);
    const url = (await edited(post.id)).quill_news_app_push.retry_url.replace(site.url, "");
    const withoutNonce = url.replace(/&_wpnonce=\w+/, "");
    const answers = [await contributor.get(url), await reader.get(url), await admin.get(withoutNonce), await admin.get(`${withoutNonce}&_wpnonce=0123456789`)];
    expect(answers.map((answer) => answer.status)).toEqual([403, 403, 403, 403]);
    await runScheduledTasks();
    expect((await edited(post.id)).quill_news_app_push.state).toBe("failed");
    expect((await contributor.get("/wp-admin/")).text).not.toContain("were not notified");
    expect((await admin.get("/wp-admin/")).text).toContain("not notified of &quot;Bakery wins prize");
  });

  it("never get the box's fields from the REST API, and visitors see neither", async () => {
    const [id] = created;
    const visitor = await exchange(`${site.url}/wp-json/wp/v2/posts/${String(id)}`);
    const asReader = await reader.rest("GET", `/wp/v2/posts/${String(id)}?context=edit`, undefined);
    expect(visitor.status).toBe(200);
    expect(visitor.text).not.toContain("quill_news_app_");
    expect(asReader.status).toBe(403);
  });
});

describe("who may notify", () => {
  const users: number[] = [];
  /** A user made by the administrator, as on Users, Add New, logged in. */
  async function member(role: string): Promise<{ id: number; session: Session }> {
    const login = `desk-${role}-${randomBytes(3).toString("hex")}`;
    const password = randomBytes(12).toString("hex");
    const made = await admin.rest("POST", "/wp/v2/users", { username: login, email: `${login}@quill.invalid`, password, roles: [role] });
    expect(made.status).toBe(201);
    const { id } = json<{ id: number }>(made);
    users.push(id);
    return { id, session: await Session.logIn(site.url, login, password) };
  }

  afterAll(async () => {
    for (const id of users) await admin.rest("DELETE", `/wp/v2/users/${String(id)}?force=true&reassign=1`, undefined);
  });

  it("refuses a REST create with the box's field from someone who may not, before anything is stored", async () => {
    const title = `Refused ${randomBytes(4).toString("hex")}`;
    const drafts = async () => json<unknown[]>(await admin.rest("GET", `/wp/v2/posts?status=draft,publish&search=${encodeURIComponent(title)}`, undefined)).length;
    const author = await member("author");
    for (const [session, status] of [[contributor, "draft"], [author.session, "publish"]] as const) {
      const answer = await editorSave(session, { title, content: "<p>Body.</p>", status, quill_news_app_notify: true });
      expect([answer.status, json<{ code: string }>(answer).code]).toEqual([403, "rest_cannot_update"]);
    }
    expect(await drafts()).toBe(0);
  });

  it("is given to editors and administrators, not authors, and the settings page says so", async () => {
    const author = await member("author");
    const editor = await member("editor");
    expect((await classicScreen(author.session)).page).not.toContain("Notify readers");
    expect((await classicScreen(editor.session)).page).toContain("Notify readers");
    expect((await admin.get(settingsPage)).text).toContain("Who may notify readers&#039; phones: Administrator, Editor");
  });

  it("is checked again when the message goes out", async () => {
    const editor = await member("editor");
    const draft = await editorSave(editor.session, { title: "Editor's scoop", content: "<p>Body.</p>", status: "publish", quill_news_app_notify: true });
    expect(draft.status).toBe(201);
    const { id } = json<EditedPost>(draft);
    expect((await admin.rest("POST", `/wp/v2/users/${String(editor.id)}`, { roles: ["author"] })).status).toBe(200);
    const before = push.messages.length;
    await runScheduledTasks();
    expect(push.messages.length).toBe(before);
    expect((await edited(id)).quill_news_app_push.error).toBe("The user who asked for the notification may not notify readers' phones.");
  });
});

describe("the service account's upload", () => {
  it.each([
    ["of 10 MB, over what PHP accepts", 10 * 1024 * 1024],
    ["of 20 KB, over the 16 KB of a key file", 20 * 1024],
  ])("refuses a file %s with a clear message", async (_, size) => {
    const page = (await admin.get(settingsPage)).text;
    const answer = await uploadAccount(admin, " ".repeat(size), page);
    expect(notice(answer)).toBe("push-too-big");
    expect((await admin.get(`${settingsPage}&quill-news-app-notice=push-too-big`)).text).toContain("Not saved: the file is too large.");
  });
});

describe("the service account's key", () => {
  it("appears in no page and no REST answer", async () => {
    const answers = [
      await admin.get(settingsPage),
      await admin.get(`/wp-admin/post.php?post=${String(created[0])}&action=edit&classic`),
      await admin.get(`/wp-admin/post.php?post=${String(created[0])}&action=edit`),
      await admin.get("/wp-admin/"),
      await admin.rest("GET", `/wp/v2/posts/${String(created[0])}?context=edit`, undefined),
      await admin.rest("GET", "/wp/v2/settings", undefined),
      await admin.rest("GET", "/", undefined),
      await exchange(`${site.url}/wp-json/wp/v2/posts?per_page=100`),
    ];
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      for (const line of keyLines) expect(answer.text).not.toContain(line);
    }
  });

  it("once removed, publishing tells the editor that no service account is set up", async () => {
    const page = (await admin.get(settingsPage)).text;
    const unconfirmed = await admin.post("/wp-admin/admin-post.php", { action: "quill_news_app_push_remove", _wpnonce: formNonce(page, "quill_news_app_push_remove") });
    expect(notice(unconfirmed)).toBe("push-keep");
    expect((await admin.get(settingsPage)).text).toContain("In use: project quill-test-news");
    const removed = await admin.post("/wp-admin/admin-post.php", { action: "quill_news_app_push_remove", _wpnonce: formNonce(page, "quill_news_app_push_remove"), confirm: "1" });
    expect(notice(removed)).toBe("push-removed");
    expect((await admin.get(settingsPage)).text).toContain("No service account yet");
    const post = await publishTicked("Nobody hears this");
    await runScheduledTasks();
    expect((await edited(post.id)).quill_news_app_push.error).toBe("No Firebase service account is set up (Settings, Quill News app).");
  });
});
