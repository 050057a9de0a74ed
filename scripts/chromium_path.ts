import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The Chromium the browser tests drive: `CHROMIUM_PATH`, else `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name; try the next
    }
  }
  throw new Error("Chromium was not found: install Debian's `chromium` package or set CHROMIUM_PATH");
}

/** Chromium's sandbox stays on, except for root, whom Chromium will not run sandboxed. */
export const chromiumSandbox = process.getuid?.() !== 0;

/**
 * Every host name but the loopback's, and `alsoReached`'s, fails to
 * resolve, so whatever a page holds (a video's frame, a social network's
 * link), the tests and the benchmark reach nothing else. Requests a test
 * answers itself (`page.route`) never get as far as resolving.
 */
export function loopbackOnly(...alsoReached: string[]): string {
  return `--host-resolver-rules=${["MAP * ~NOTFOUND", ...["127.0.0.1", "localhost", ...alsoReached].map((host) => `EXCLUDE ${host}`)].join(", ")}`;
}
