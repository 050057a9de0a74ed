import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { sharedFiles } from "../src/platform/append_file";
import { nodeAppendFiles } from "./support/node_append_file";
import { installPlatform } from "../src/platform/platform";
import type { JsonObject } from "../src/toolkit/json_fields";
import { FavoriteDB, favoritesFileName } from "../src/utility/favorite_helper";

// A crash can stop a save at any byte of its line. Whatever byte that was,
// every article saved before must still be listed, and the next save must be
// readable; the torn article itself may only be listed once it is complete.

const article = (id: number, title: string): JsonObject => ({
  id,
  item: { id, title: { rendered: title }, content: { rendered: `<p>${title} — “body” ½ ✓</p>\n<p>two</p>` }, x_categories: "News,World" },
});

let folder: string;
const path = () => join(folder, favoritesFileName);

/** A fresh start of the app on the file as it is on disk. */
function reopened(): FavoriteDB {
  installPlatform({ files: sharedFiles(nodeAppendFiles(folder)) });
  return new FavoriteDB();
}

const ids = (records: JsonObject[]) => records.map((record) => record.id);

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "quill-cuts-"));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterAll(async () => {
  vi.restoreAllMocks();
  await rm(folder, { recursive: true, force: true });
});

describe("a saved-articles file whose last record was cut short", () => {
  it("keeps every complete record and the next save readable, at every byte offset of the cut", async () => {
    const db = reopened();
    await db.add(article(1, "Kept"));
    await db.add(article(2, "Removed"));
    await db.remove({ id: 2 });
    await db.add(article(3, "Ünïcode 😀 kept too"));
    const before = await readFile(path());
    await db.add(article(4, "Torn 😀 ẞ — the last one"));
    const whole = await readFile(path());
    const lastLine = whole.subarray(before.length);
    expect(lastLine.at(-1)).toBe(0x0a);

    for (let cut = 0; cut <= lastLine.length; cut++) {
      await writeFile(path(), Buffer.concat([before, lastLine.subarray(0, cut)]));
      // Complete once its closing brace is there; the line break after it is not needed.
      const complete = cut >= lastLine.length - 1;
      const expected = complete ? [1, 3, 4] : [1, 3];

      const listed = ids(await reopened().listAll());
      expect(listed, `cut after ${cut} bytes`).toEqual(expected);

      const next = reopened();
      await next.add(article(5, "Saved after the crash"));
      expect(ids(await next.listAll()), `save after a cut at ${cut} bytes`).toEqual([...expected, 5]);
      expect(ids(await reopened().listAll()), `read again after a cut at ${cut} bytes`).toEqual([...expected, 5]);
    }
  });
});
