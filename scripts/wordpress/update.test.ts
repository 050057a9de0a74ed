import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Answer, exchange, Session, siteAccess } from "./site_client";

// A newer copy of the plugin over an older one: WordPress runs none of the
// plugin's code when its files are replaced, so the plugin brings its stored
// data up to date by itself on the next administration request or run of the
// scheduled tasks. stored_data.php makes the site look as the older copy left
// it; the test site records five posts a request (small_update_batches.php),
// so that the newspaper takes several requests, as a large site would.

const site = siteAccess();
const storedData = fileURLToPath(new URL("stored_data.php", import.meta.url));

interface Stored {
  version: number | null;
  latest: number;
  batch: number;
  roles: string[];
  /** [post, first publication] */
  recorded: [number, number][];
}

function stored(): Stored {
  return JSON.parse(execFileSync("php", [storedData, "show"], { encoding: "utf8" })) as Stored;
}

function storedDataDo(...args: string[]): void {
  execFileSync("php", [storedData, ...args]);
}

interface PublicPost {
  id: number;
  date_gmt: string;
  content: { protected: boolean };
}

/** The public posts as any reader gets them, each with its date: what the update must record. */
async function publicPosts(): Promise<[number, number][]> {
  const answer = await exchange(`${site.url}/wp-json/wp/v2/posts?per_page=100`);
  const posts = JSON.parse(answer.text) as PublicPost[];
  expect([answer.status, answer.headers["x-wp-totalpages"]]).toEqual([200, "1"]);
  return posts
    .filter((post) => !post.content.protected)
    .map((post): [number, number] => [post.id, Date.parse(`${post.date_gmt}Z`) / 1000])
    .sort(([a], [b]) => a - b);
}

let admin: Session;
let protectedPost: number;

beforeAll(async () => {
  admin = await Session.logIn(site.url, site.admin.user, site.admin.password);
  const answer = await admin.rest("POST", "/wp/v2/posts", { title: "Members only", content: "<p>For subscribers.</p>", status: "publish", password: "subscribers" });
  expect(answer.status).toBe(201);
  protectedPost = (JSON.parse(answer.text) as { id: number }).id;
});

afterAll(async () => {
  await admin.rest("DELETE", `/wp/v2/posts/${String(protectedPost)}?force=true`, undefined);
});

describe("updating over a copy of the plugin from before the capability and the records of first publication", () => {
  it.each<[string, () => Promise<Answer>]>([
    ["an administration page", () => admin.get("/wp-admin/")],
    ["a run of the scheduled tasks", () => exchange(`${site.url}/wp-cron.php`)],
  ])("%s gives the capability back and records every public post, a batch a request, once", async (_, request) => {
    storedDataDo("older-copy");
    const older = stored();
    expect([older.version, older.roles, older.recorded]).toEqual([null, [], []]);

    // A reader's visit does not pay for the update.
    const expected = await publicPosts();
    expect((await exchange(`${site.url}/`)).status).toBe(200);
    expect(stored()).toEqual(older);

    const shares = [...Array<number>(Math.floor(expected.length / older.batch)).fill(older.batch), expected.length % older.batch];
    expect(shares.length).toBeGreaterThan(2);
    const recorded: number[] = [];
    const versions: (number | null)[] = [];
    let now = older;
    while (now.version !== now.latest && versions.length <= shares.length) {
      expect((await request()).status).toBe(200);
      const before = now.recorded.length;
      now = stored();
      expect(now.roles).toEqual(["administrator", "editor"]);
      recorded.push(now.recorded.length - before);
      versions.push(now.version);
    }
    expect(recorded).toEqual(shares);
    expect(versions.slice(0, -1).every((version) => version !== null && version < older.latest)).toBe(true);
    expect(now.recorded).toEqual(expected);

    // Done once: a capability a role editor takes away afterwards stays taken.
    try {
      storedDataDo("take", "editor");
      expect((await request()).status).toBe(200);
      expect(stored()).toEqual({ ...now, roles: ["administrator"] });
    } finally {
      storedDataDo("give", "editor");
    }
  });

  it("activating the plugin again gives the capability at once and records the newest posts, the next requests the rest", async () => {
    storedDataDo("older-copy");
    const expected = await publicPosts();
    storedDataDo("reactivate");
    const activated = stored();
    expect(activated.roles).toEqual(["administrator", "editor"]);
    const newest = [...expected].sort(([idA, dateA], [idB, dateB]) => dateB - dateA || idB - idA).slice(0, activated.batch);
    expect(activated.recorded).toEqual(newest.sort(([a], [b]) => a - b));
    expect(activated.version).toBeLessThan(activated.latest);
    for (let request = 0; request < Math.ceil(expected.length / activated.batch) && stored().version !== activated.latest; request++) {
      expect((await admin.get("/wp-admin/")).status).toBe(200);
    }
    expect(stored()).toEqual({ ...activated, version: activated.latest, recorded: expected });
  });
});
