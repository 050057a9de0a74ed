/*
 * Exercises saving, unsaving and listing articles against a real append-only file, and the parser
 * liveRecords on its own with hand-written text. Saves and removals go through DetailsProvider and
 * end up as lines in one file, which FavoriteDB and FavoritesProvider read back. Each test starts
 * with an empty temporary folder and a newly installed platform, so no state passes through the
 * file from one test to the next. The failure tests install an in-memory file instead, with one
 * operation made to reject.
 */
import { mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { HomeNewsModel } from "../home_news/home_model";
import { sharedFiles, type AppendOnlyFile } from "../platform/append_file";
import { nodeAppendFiles } from "../../test/support/node_append_file";
import { installPlatform } from "../platform/platform";
import type { JsonObject } from "../toolkit/json_fields";
import { DetailsProvider, saveFailedMessage } from "./details_provider";
import { FavoriteDB, favoritesFileName, liveRecords, newRecordId } from "./favorite_helper";
import { FavoritesProvider, savedListFailedMessage } from "./favorites_provider";

function post(id: number, title: string): HomeNewsModel {
  return HomeNewsModel.fromJson({
    id,
    title: { rendered: title },
    content: { rendered: "<p>Ünïcode body “quoted”</p>" },
    x_categories: "News,World",
    categories: [3],
    tags: [],
  });
}

const first = post(101, "First &amp; foremost");
const second = post(202, "Second");

let folder: string;
let consoleLines: MockInstance<typeof console.log>;
/**
 * Looks up the folder when called, so it reads the file of the test that is running.
 */
const fileText = () => readFile(join(folder, favoritesFileName), "utf8");
const idsOf = (records: JsonObject[]) => records.map((record) => record.id);

beforeEach(async () => {
  consoleLines = vi.spyOn(console, "log").mockImplementation(() => undefined);
  folder = await mkdtemp(join(tmpdir(), "quill-saved-"));
  // Has to come before any provider or FavoriteDB is used, since they reach the file through the
  // installed platform.
  installPlatform({ files: sharedFiles(nodeAppendFiles(folder)) });
});

describe("the saved-articles file", () => {
  it("holds two saves and a removal as three exact lines", async () => {
    const details = new DetailsProvider();
    await details.addFav(first);
    await details.addFav(second);
    await details.removeFav(101);
    // removeFav returns before its line is written; this check waits behind the removal, so the
    // file is complete when it is read below.
    expect(await details.checkFav(101)).toBe(false);

    const text = await fileText();
    // The identifiers differ on every run, so they are taken from the file and put back into the
    // expected text.
    const ids = [...text.matchAll(/"_id":"([0-9a-f]{24})"/g)].map((match) => match[1]);
    expect(ids).toHaveLength(2);
    expect(text).toBe(
      `{"id":101,"item":${JSON.stringify(first.toJson())},"_id":"${ids[0]}"}\n` +
        `{"id":202,"item":${JSON.stringify(second.toJson())},"_id":"${ids[1]}"}\n` +
        `-{"id":101}\n`,
    );
    expect(text).toContain("Ünïcode body “quoted”");

    const saved = await new FavoriteDB().listAll();
    // The removal line itself is not listed, and key order matters here: the identifier comes
    // after the caller's own fields.
    expect(saved.map((record) => Object.keys(record))).toEqual([["id", "item", "_id"]]);
    expect(HomeNewsModel.fromJson(saved[0]?.item as JsonObject).title?.rendered).toBe("Second");
  });

  it("lists an article again after save, unsave, save", async () => {
    const details = new DetailsProvider();
    await details.addFav(first);
    await details.removeFav(101);
    await details.addFav(first);
    expect(await details.checkFav(101)).toBe(true);
    expect(idsOf(await new FavoriteDB().listAll())).toEqual([101]);
    // The first two characters tell a document from a removal; the empty string at the end comes
    // from the final line break.
    expect((await fileText()).split("\n").map((line) => line.slice(0, 2))).toEqual(['{"', '-{', '{"', ""]);
  });

  it("removes both copies of an article saved twice with one unsave", async () => {
    const details = new DetailsProvider();
    await details.addFav(first);
    await details.addFav(first);
    // Saving does not look for an existing copy, so the file holds two documents with the same id
    // until a removal matches both.
    expect(idsOf(await new FavoriteDB().listAll())).toEqual([101, 101]);
    await details.removeFav(101);
    expect(await new FavoriteDB().listAll()).toEqual([]);
  });

  it("keeps every other article when the last line was torn, and starts the next save on a fresh line", async () => {
    const good = `{"id":101,"item":{},"_id":"${newRecordId()}"}\n`;
    const torn = '{"id":303,"item":{"tit';
    await writeFile(join(folder, favoritesFileName), good + torn);
    const details = new DetailsProvider();
    expect(await details.checkFav(101)).toBe(true);
    await details.addFav(second);
    expect(idsOf(await new FavoriteDB().listAll())).toEqual([101, 202]);
    // Lines are counted from zero in this message: the good line is 0 and the torn one is 1.
    expect(consoleLines).toHaveBeenCalledWith(`skipped damaged line 1 of favorites.db: ${torn}`);
    // The torn text stays in the file untouched; the save puts a line break after it, so the new
    // record does not join the damaged line.
    expect(await fileText()).toMatch(new RegExp(`^${escape(good + torn)}\\n\\{"id":202,.*\\}\\n$`));
  });

  // Even taps save and odd taps remove, counting from zero. With 50 taps the last is number 49, a
  // removal; with 51 it is number 50, a save.
  it.each([
    [50, false],
    [51, true],
  ])("ends %i unawaited alternating saves and unsaves in the state of the last tap", async (taps, saved) => {
    const details = new DetailsProvider();
    const pending: Promise<void>[] = [];
    for (let tap = 0; tap < taps; tap++) pending.push(tap % 2 === 0 ? details.addFav(first) : details.removeFav(101));
    // Requested before any tap has been awaited, yet it must answer with the state after the last
    // one.
    const check = details.checkFav(101);
    await Promise.all(pending);
    expect(await check).toBe(saved);
    expect(await new DetailsProvider().checkFav(101)).toBe(saved);
    // One line for each tap, plus the empty string after the last line break.
    expect((await fileText()).split("\n")).toHaveLength(taps + 1);
  });

  it("finds nothing before the first save", async () => {
    expect(await new FavoriteDB().listAll()).toEqual([]);
    expect(await new DetailsProvider().checkFav(101)).toBe(false);
  });
});

/**
 * Record lines contain braces and other characters with a meaning in a pattern; a backslash before
 * each makes them match literally.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

describe("reading the log", () => {
  // A removal affects only documents above it, and only those that agree on every key it names.
  // The empty removal names none, so it matches everything before it. The second case also ends
  // without a line break, and its last removal still counts.
  it.each([
    ["a removal before a document does not touch it", '-{"id":1}\n{"id":1}\n', [1]],
    ["CR, LF and CRLF all end a line", '{"id":1}\r\n{"id":2}\r{"id":3}\n-{"id":2}', [1, 3]],
    ["lines without a brace neither count nor shift removals", '{"id":1}\n\nplain words\n-{"id":2}\n{"id":2}\n', [1, 2]],
    ["a line with another prefix is no document", 'x{"id":1}\n{"id":2}\n', [2]],
    ["a stray byte spoils only its own line", '{"id":1}\n{"id":2\uFFFD}\n{"id":3}\n', [1, 3]],
    ["a removal matches numbers by value", '{"id":1.0,"x":1}\n-{"id":1}\n{"id":2}\n', [2]],
    ["every key of a removal must match", '{"id":1,"a":"b"}\n-{"id":1,"a":"c"}\n', [1]],
    ["the empty removal clears all written before it", '{"id":1}\n{"id":2}\n-{}\n{"id":3}\n', [3]],
  ])("%s", (_case, text, live) => {
    expect(idsOf(liveRecords(text, {}))).toEqual(live);
  });

  it("keeps only the matching records, with nested values compared whole", () => {
    const text = '{"id":1,"item":{"a":[1,2]}}\n{"id":2,"item":{"a":[1]}}\n';
    // A nested value has to be equal, not merely contain the one asked for: [1,2] does not match
    // [1].
    expect(idsOf(liveRecords(text, { item: { a: [1] } }))).toEqual([2]);
    expect(idsOf(liveRecords(text, { id: 1 }))).toEqual([1]);
  });
});

describe("record identifiers", () => {
  it("are time, a value fixed for the run and a counting tail", () => {
    // The 678 milliseconds show that the time part is cut down to whole seconds, not rounded.
    const at = Date.UTC(2024, 0, 2, 3, 4, 5, 678);
    const [a, b] = [newRecordId(at), newRecordId(at + 1000)];
    expect(a).toMatch(/^[0-9a-f]{24}$/);
    expect(parseInt(a.slice(0, 8), 16)).toBe(Math.floor(at / 1000));
    expect(parseInt(b.slice(0, 8), 16)).toBe(Math.floor(at / 1000) + 1);
    expect(b.slice(8, 18)).toBe(a.slice(8, 18));
    // The tail is six hexadecimal digits, so it wraps: after ffffff comes 000000. Without the
    // remainder this would fail when the counter happens to be at its end.
    expect(parseInt(b.slice(18), 16)).toBe((parseInt(a.slice(18), 16) + 1) % 0x1000000);
  });
});

function brokenFiles(failing: Partial<AppendOnlyFile>): void {
  // A healthy, empty file by default; the operations passed in replace these, so a test breaks
  // only the one it names.
  const memory: AppendOnlyFile = { location: async () => "memory", read: async () => "", append: async () => undefined };
  installPlatform({ files: sharedFiles(() => ({ ...memory, ...failing })) });
}

describe("failures", () => {
  it("tells the reader when an article could not be saved", async () => {
    brokenFiles({ append: () => Promise.reject(new Error("disk full")) });
    await expect(new DetailsProvider().addFav(first)).rejects.toThrow(saveFailedMessage);
  });

  it("fails every operation when the documents folder is unknown", async () => {
    brokenFiles({ location: () => Promise.reject(new Error("no documents folder")) });
    // checkFav passes the original error on, unlike addFav, which replaces it with the message for
    // the reader.
    await expect(new DetailsProvider().checkFav(101)).rejects.toThrow("no documents folder");
  });
});

describe("FavoritesProvider", () => {
  it("reloads the saved list oldest first, notifying before and after", async () => {
    const details = new DetailsProvider();
    await details.addFav(first);
    await details.addFav(second);
    const favorites = new FavoritesProvider();
    const seen: (number | undefined)[][] = [];
    // Copies the ids at each notification, because the list changes between the first and the
    // second.
    favorites.addListener(() => seen.push(favorites.favorites.map((record) => record.id as number)));
    await favorites.getFeed();
    expect(seen).toEqual([[], [101, 202]]);
    expect(favorites.loadError).toBeUndefined();
  });

  it("lists each article once when two reloads overlap", async () => {
    await new DetailsProvider().addFav(first);
    const favorites = new FavoritesProvider();
    // Both reloads read the same single record, so a reload that added to the list instead of
    // replacing it would show 101 twice.
    await Promise.all([favorites.getFeed(), favorites.getFeed()]);
    expect(idsOf(favorites.favorites)).toEqual([101]);
  });

  it("shows a message instead of an empty list when the file cannot be read", async () => {
    brokenFiles({ read: () => Promise.reject(new Error("I/O error")) });
    const favorites = new FavoritesProvider();
    let notifications = 0;
    favorites.addListener(() => notifications++);
    await favorites.getFeed();
    // A failed reload still notifies twice, so a listener learns that loading has ended, and
    // loadError tells this empty list from one with nothing saved.
    expect([notifications, favorites.favorites, favorites.loadError]).toEqual([2, [], savedListFailedMessage]);
  });
});
