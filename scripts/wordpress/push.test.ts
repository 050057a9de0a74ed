import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakePushService } from "./fake_push_service";
import { type Answer, exchange, formNonce, notice, Session, settingsPage, siteAccess } from "./site_client";

// Notifications of new articles, checked on the real WordPress against a
// fake token and send service on loopback (ci.sh points the plugin at it and
// makes the service account's key pair with openssl for this run).

const site = siteAccess();

function env(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run these checks through scripts/wordpress/ci.sh`);
  return value;
}

const privateKey = readFileSync(env("QUILL_PUSH_KEY_FILE"), "utf8");
const account = {
  type: "service_account",
  project_id: "quill-test-news",
  private_key_id: randomBytes(20).toString("hex"),
  private_key: privateKey,
  client_email: "app-sender@quill-test-news.iam.gserviceaccount.com",
  client_id: "104200000000000000001",
  auth_uri: "https://accounts.google.com/o/oauth2/auth",
  token_uri: "https://oauth2.googleapis.com/token",
};
/** The key's base64 lines: none of them may ever leave the site. */
const keyLines = privateKey.split("\n").filter((line) => line.length > 0 && !line.startsWith("-----"));

const push = new FakePushService(Number(env("QUILL_PUSH_PORT")), {
  publicKeyPem: readFileSync(env("QUILL_PUSH_PUBLIC_KEY_FILE"), "utf8"),
  keyId: account.private_key_id,
  clientEmail: account.client_email,
  projectId: account.project_id,
});

let admin: Session;
let contributor: Session;
let reader: Session;
const created: number[] = [];

function uploadAccount(session: Session, content: string, nonce: string): Promise<Answer> {
  return session.postFile(
    "/wp-admin/admin-post.php",
    { action: "quill_news_app_push_account", _wpnonce: nonce },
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
  message_id: string;
  error: string;
  retry_url: string;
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
    expect(notice(await uploadAccount(admin, content, formNonce(page, "quill_news_app_push_account")))).toBe(expected);
    expect((await admin.get(settingsPage)).text).toContain("No service account yet");
  });

  it("is kept out of the autoloaded options, and the settings page names only its project and key id", async () => {
    const page = (await admin.get(settingsPage)).text;
    const byReader = await uploadAccount(reader, JSON.stringify(account), formNonce(page, "quill_news_app_push_account"));
    expect(byReader.status).toBe(403);
    expect(notice(await uploadAccount(admin, JSON.stringify(account), formNonce(page, "quill_news_app_push_account")))).toBe("saved");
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

describe("a failing push service", () => {
  let failed: EditedPost;

  it("leaves the post published, with the error on the post, in the editor and in a notice, and the retry sends it", async () => {
    push.failWith = 503;
    const before = push.messages.length;
    try {
      failed = await publishTicked("Storm closes the port");
      await runScheduledTasks();
    } finally {
      push.failWith = null;
    }
    const post = await edited(failed.id);
    expect(post.status).toBe("publish");
    expect([post.quill_news_app_push.state, post.quill_news_app_push.error]).toEqual([
      "failed",
      "The push service answered HTTP 503. The service is currently unavailable.",
    ]);
    const dashboard = (await admin.get("/wp-admin/")).text;
    expect(dashboard).toContain("Readers&#039; phones were not notified of &quot;Storm closes the port&quot;: The push service answered HTTP 503.");
    const screen = (await admin.get(`/wp-admin/post.php?post=${String(failed.id)}&action=edit&classic`)).text;
    expect(screen).toContain("The push service answered HTTP 503. The service is currently unavailable.");
    expect(screen).toContain("Send the notification again");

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
    push.failWith = 500;
    let again: EditedPost;
    try {
      again = await publishTicked("Ferry strike");
      await runScheduledTasks();
    } finally {
      push.failWith = null;
    }
    const url = (await edited(again.id)).quill_news_app_push.retry_url.replace(site.url, "");
    expect((await admin.get(url)).status).toBe(302);
    expect((await admin.get(url)).status).toBe(302);
    await runScheduledTasks();
    await runScheduledTasks();
    expect(push.messages.length).toBe(before + 1);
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
    push.failWith = 503;
    let post: EditedPost;
    try {
      post = await publishTicked("Bakery wins prize");
      await runScheduledTasks();
    } finally {
      push.failWith = null;
    }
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
    const removed = await admin.post("/wp-admin/admin-post.php", { action: "quill_news_app_push_remove", _wpnonce: formNonce(page, "quill_news_app_push_remove") });
    expect(notice(removed)).toBe("push-removed");
    expect((await admin.get(settingsPage)).text).toContain("No service account yet");
    const post = await publishTicked("Nobody hears this");
    await runScheduledTasks();
    expect((await edited(post.id)).quill_news_app_push.error).toBe("No Firebase service account is set up (Settings, Quill News app).");
  });
});
