import { platform } from "../platform/platform";
import type { SharedFile } from "../platform/append_file";
import { isJsonObject, type JsonObject, type JsonValue } from "../toolkit/json_fields";
import { log } from "../platform/log";

export const favoritesFileName = "favorites.db";

/**
 * The saved articles: a log of JSON lines that only grows. A line starting
 * with "{" is a saved record; a line of "-" and a query removes every record
 * above it that the query matches. Lines are numbered from 0, counting only
 * those that hold a "{".
 */
export class FavoriteDB {
  path: string | undefined;
  private readonly file: SharedFile;
  private readonly located: Promise<string>;

  constructor() {
    this.file = platform().files(favoritesFileName);
    this.located = this.getPath();
    // Each operation waits for the path and meets its failure there.
    this.located.catch(() => undefined);
  }

  async getPath(): Promise<string> {
    this.path = await this.file.location();
    return this.path;
  }

  /** Writes the item as a new record with a fresh "_id"; fails when the line could not be written. */
  async add(item: JsonObject): Promise<void> {
    await this.located;
    await this.file.appendLine(JSON.stringify({ ...item, _id: newRecordId() }));
  }

  /** The live records that match the query, oldest first. */
  async check(query: JsonObject): Promise<JsonObject[]> {
    await this.located;
    return liveRecords(await this.file.read(), query);
  }

  async listAll(): Promise<JsonObject[]> {
    return this.check({});
  }

  /** Removes every record written so far that matches; the count is of lines written. */
  async remove(query: JsonObject): Promise<number> {
    await this.located;
    await this.file.appendLine(`-${JSON.stringify(query)}`);
    return 1;
  }
}

type Entry = { kind: "document"; record: JsonObject } | { kind: "removal"; query: JsonObject } | { kind: "other" };

/**
 * The records of a file's text that no later removal matches and that match
 * the query. A damaged line (a write torn by a crash, a stray byte) is skipped
 * with a console line rather than hiding every other saved article.
 */
export function liveRecords(text: string, query: JsonObject): JsonObject[] {
  const entries: Entry[] = [];
  for (const line of text.split(/\r\n|\r|\n/)) {
    const start = line.indexOf("{");
    if (start < 0) continue;
    entries.push(readEntry(line.slice(0, start), line.slice(start), entries.length));
  }
  const laterRemovals: JsonObject[] = [];
  const live: JsonObject[] = [];
  for (let index = entries.length - 1; index >= 0; index--) {
    const entry = entries[index];
    if (entry?.kind === "removal") laterRemovals.push(entry.query);
    if (entry?.kind !== "document") continue;
    if (laterRemovals.some((removal) => matches(entry.record, removal))) continue;
    if (matches(entry.record, query)) live.push(entry.record);
  }
  return live.reverse();
}

function readEntry(prefix: string, body: string, number: number): Entry {
  if (prefix !== "" && prefix !== "-") return { kind: "other" };
  let value: JsonValue;
  try {
    value = JSON.parse(body) as JsonValue;
  } catch {
    value = null;
  }
  if (!isJsonObject(value)) {
    log.warn(`skipped damaged line ${number} of ${favoritesFileName}: ${body.slice(0, 80)}`);
    return { kind: "other" };
  }
  return prefix === "" ? { kind: "document", record: value } : { kind: "removal", query: value };
}

function matches(record: JsonObject, query: JsonObject): boolean {
  return Object.keys(query).every((key) => Object.hasOwn(record, key) && jsonEqual(record[key], query[key]));
}

function jsonEqual(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => jsonEqual(item, b[index]));
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && jsonEqual(a[key], b[key]));
  }
  return false;
}

const runRandom = crypto.getRandomValues(new Uint8Array(5));
let counter: number | undefined;

/**
 * 24 lower-case hex digits: seconds since 1970 (4 bytes), a value fixed for
 * this run (5 bytes), and a counter that starts anywhere and wraps at 2^24
 * (3 bytes), all big-endian.
 */
export function newRecordId(nowMs: number = Date.now()): string {
  counter ??= (crypto.getRandomValues(new Uint32Array(1))[0] ?? 0) % 0x1000000;
  const count = counter;
  counter = (counter + 1) % 0x1000000;
  const bytes = new Uint8Array(12);
  new DataView(bytes.buffer).setUint32(0, Math.floor(nowMs / 1000) >>> 0);
  bytes.set(runRandom, 4);
  bytes.set([(count >>> 16) & 0xff, (count >>> 8) & 0xff, count & 0xff], 9);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
