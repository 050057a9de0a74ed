import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { FakePushService } from "./fake_push_service";

// What the notification checks share, in the HTTP checks and in the browser:
// the service account of this run (its key pair made by ci.sh with openssl),
// the fake push service that knows its public half, and the stand-ins for
// the passing of time on the site (clock.php).

function env(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run these checks through scripts/wordpress/ci.sh`);
  return value;
}

/** A Firebase service account's key file as the console gives it, with this run's key. */
export function serviceAccount(): Record<string, string> {
  return {
    type: "service_account",
    project_id: "quill-test-news",
    private_key_id: randomBytes(20).toString("hex"),
    private_key: readFileSync(env("QUILL_PUSH_KEY_FILE"), "utf8"),
    client_email: "app-sender@quill-test-news.iam.gserviceaccount.com",
    client_id: "104200000000000000001",
    auth_uri: "https://accounts.google.com/o/oauth2/auth",
    token_uri: "https://oauth2.googleapis.com/token",
  };
}

/** The fake push service on the port the site sends to, expecting this account. */
export function fakePushService(account: Record<string, string>): FakePushService {
  return new FakePushService(Number(env("QUILL_PUSH_PORT")), {
    publicKeyPem: readFileSync(env("QUILL_PUSH_PUBLIC_KEY_FILE"), "utf8"),
    keyId: account.private_key_id ?? "",
    clientEmail: account.client_email ?? "",
    projectId: account.project_id ?? "",
  });
}

const clockScript = fileURLToPath(new URL("clock.php", import.meta.url));

/** Runs clock.php with these arguments; what it printed. */
export function clock(...args: string[]): string {
  return execFileSync("php", [clockScript, ...args], { encoding: "utf8" });
}

/**
 * Makes every scheduled send due now, as if its wait had passed; the posts
 * and the times their sends were scheduled for.
 */
export function makeSendsDue(): Map<number, number> {
  const lines = clock("due").trim();
  return new Map(lines === "" ? [] : lines.split("\n").map((line) => line.split(" ").map(Number) as [number, number]));
}
