import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { expect } from "vitest";

/** The throwaway WordPress that ci.sh starts, as it describes it in the environment. */
export interface SiteAccess {
  url: string;
  admin: { user: string; password: string };
  reader: { user: string; password: string };
  contributor: { user: string; password: string };
}

export function siteAccess(): SiteAccess {
  const read = (name: string): string => {
    const value = process.env[name];
    if (!value) throw new Error(`${name} is not set: run these checks through scripts/wordpress/ci.sh`);
    return value;
  };
  return {
    url: read("WORDPRESS_URL"),
    admin: { user: read("WORDPRESS_ADMIN_USER"), password: read("WORDPRESS_ADMIN_PASSWORD") },
    reader: { user: read("WORDPRESS_READER_USER"), password: read("WORDPRESS_READER_PASSWORD") },
    contributor: { user: read("WORDPRESS_CONTRIBUTOR_USER"), password: read("WORDPRESS_CONTRIBUTOR_PASSWORD") },
  };
}

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/**
 * One plain HTTP exchange, without following redirects and with any header
 * the test wants (Origin included, which fetch would not let us choose).
 */
export function exchange(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method: options.method ?? "GET", headers: options.headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("end", () =>
        resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, text: Buffer.concat(chunks).toString("utf8") }),
      );
      incoming.on("error", reject);
    });
    outgoing.on("error", reject);
    outgoing.setTimeout(30_000, () => outgoing.destroy(new Error(`no answer from ${url}`)));
    outgoing.end(options.body);
  });
}

export async function getJson(url: string): Promise<unknown> {
  const answer = await exchange(url);
  if (answer.status !== 200) throw new Error(`GET ${url} answered ${String(answer.status)}: ${answer.text.slice(0, 200)}`);
  return JSON.parse(answer.text) as unknown;
}

/** A logged-in browser, as far as WordPress can tell: its cookies and its forms. */
export class Session {
  private readonly cookies = new Map<string, string>([["wordpress_test_cookie", "WP%20Cookie%20check"]]);

  private constructor(private readonly site: string) {}

  static async logIn(site: string, user: string, password: string): Promise<Session> {
    const session = new Session(site);
    const answer = await session.post("/wp-login.php", { log: user, pwd: password, testcookie: "1" });
    if (![...session.cookies.keys()].some((name) => name.startsWith("wordpress_logged_in_"))) {
      throw new Error(`${user} could not log in (HTTP ${String(answer.status)})`);
    }
    return session;
  }

  async get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
    return this.keep(await exchange(this.site + path, { headers: { ...headers, cookie: this.cookieHeader() } }));
  }

  async post(path: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Answer> {
    const body = new URLSearchParams(fields).toString();
    return this.keep(
      await exchange(this.site + path, {
        method: "POST",
        body,
        headers: { ...headers, cookie: this.cookieHeader(), "content-type": "application/x-www-form-urlencoded" },
      }),
    );
  }

  /** Posts a form with one file field, as a browser sends a form with a file input. */
  async postFile(path: string, fields: Record<string, string>, file: { field: string; name: string; content: string }): Promise<Answer> {
    const boundary = `----quill${Date.now().toString(36)}`;
    const part = (headers: string, value: string) => `--${boundary}\r\n${headers}\r\n\r\n${value}\r\n`;
    const body =
      Object.entries(fields)
        .map(([name, value]) => part(`Content-Disposition: form-data; name="${name}"`, value))
        .join("") +
      part(`Content-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: application/json`, file.content) +
      `--${boundary}--\r\n`;
    return this.keep(
      await exchange(this.site + path, {
        method: "POST",
        body,
        headers: { cookie: this.cookieHeader(), "content-type": `multipart/form-data; boundary=${boundary}` },
      }),
    );
  }

  /** Sends a JSON body to the REST API with the user's REST nonce. */
  async rest(method: string, route: string, body: unknown): Promise<Answer> {
    const nonce = (await this.get("/wp-admin/admin-ajax.php?action=rest-nonce")).text.trim();
    return this.keep(
      await exchange(`${this.site}/wp-json${route}`, {
        method,
        body: JSON.stringify(body),
        headers: { cookie: this.cookieHeader(), "content-type": "application/json", "x-wp-nonce": nonce },
      }),
    );
  }

  private cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join("; ");
  }

  private keep(answer: Answer): Answer {
    for (const line of answer.headers["set-cookie"] ?? []) {
      const [pair = ""] = line.split(";");
      const at = pair.indexOf("=");
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      const expires = /expires=([^;]+)/i.exec(line)?.[1];
      if (value === "" || (expires !== undefined && Date.parse(expires) < Date.now())) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return answer;
  }
}

export const settingsPage = "/wp-admin/options-general.php?page=quill-news-app";

/** The nonce the settings page gives the form of that action. */
export function formNonce(page: string, action: string): string {
  const nonce = new RegExp(`name="action" value="${action}">\\s*<input type="hidden" id="_wpnonce" name="_wpnonce" value="(\\w+)"`).exec(page)?.[1];
  if (nonce === undefined) throw new Error(`the settings page has no form for ${action}`);
  return nonce;
}

/** Posts one of the settings forms with the nonce the page gave it (or another form's), as the browser would. */
export async function submit(session: Session, action: string, fields: Record<string, string>, nonceOf = action): Promise<Answer> {
  const page = await session.get(settingsPage);
  return session.post("/wp-admin/admin-post.php", { action, _wpnonce: formNonce(page.text, nonceOf), ...fields });
}

/** The notice the settings page is told to show after a form was sent. */
export function notice(answer: Answer): string | null {
  expect(answer.status).toBe(302);
  return new URL(String(answer.headers.location)).searchParams.get("quill-news-app-notice");
}
