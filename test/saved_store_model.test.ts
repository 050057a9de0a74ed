/*
 * Plays each generated sequence on a FavoriteDB and on a plain array side by side. The array
 * changes at the moment a step is asked, while the store's answer may arrive much later, so the
 * store must act as if calls took effect in the order they were made. The same property runs over
 * two kinds of storage, each handing out a function that reopens the same data.
 */
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { sharedFiles, webAppendFiles, type FileOpener } from "../src/platform/append_file";
import { nodeAppendFiles } from "./support/node_append_file";
import { installPlatform } from "../src/platform/platform";
import { isJsonObject, type JsonObject } from "../src/toolkit/json_fields";
import { FavoriteDB } from "../src/utility/favorite_helper";

// Random sequences of saves, unsaves, checks and lists, some awaited and some
// fired without waiting, with restarts of the app in between, compared with
// the simplest model of saved articles: a list in saving order.

type Saved = readonly [id: number, title: string];

type Step =
  | { kind: "save"; id: number; title: string; awaited: boolean }
  | { kind: "unsave"; id: number; awaited: boolean }
  | { kind: "check"; id: number; awaited: boolean }
  | { kind: "list"; awaited: boolean }
  | { kind: "restart" };

/**
 * So few ids make repeated saves and unsaves of the same article common within a sequence.
 */
const id = fc.integer({ min: 1, max: 6 });
const awaited = fc.boolean();
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant("save"), id, title: fc.string({ unit: "grapheme", maxLength: 12 }), awaited }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("unsave"), id, awaited }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("check"), id, awaited }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("list"), awaited }) },
  { weight: 1, arbitrary: fc.constant({ kind: "restart" as const }) },
);

function summary(records: JsonObject[]): Saved[] {
  return records.map((record) => {
    const item = record.item;
    // A record without a proper title becomes the text "undefined" and shows up as a mismatch in
    // the comparison, not as a type error here.
    const title = isJsonObject(item) && isJsonObject(item.title) ? item.title.rendered : undefined;
    return [record.id as number, String(title)];
  });
}

/** Runs the steps on a store over `open`; every answer must be what the model says at the moment the step was asked. */
async function runAgainstModel(open: () => FileOpener, steps: Step[]): Promise<void> {
  let files = open();
  const start = () => {
    // Each start wraps the opener in a new sharedFiles, so nothing held by the previous wrapper
    // carries over.
    installPlatform({ files: sharedFiles(files) });
    return new FavoriteDB();
  };
  let db = start();
  let model: Saved[] = [];
  const pending: Promise<void>[] = [];
  const settle = async () => {
    // Splice empties the list as it hands the promises over, so each is awaited by one settle
    // only.
    await Promise.all(pending.splice(0));
  };
  for (const [index, current] of steps.entries()) {
    let answer: Promise<void>;
    switch (current.kind) {
      case "save":
        // Saving an id twice keeps both entries: after saving 3 as "a" and 3 as "b", a check of 3
        // expects both in that order, and one unsave removes both. A new array is made each time,
        // because a list step still waiting holds the old one as its expected answer.
        model = [...model, [current.id, current.title]];
        answer = db.add({ id: current.id, item: { id: current.id, title: { rendered: current.title } } });
        break;
      case "unsave":
        model = model.filter(([saved]) => saved !== current.id);
        answer = db.remove({ id: current.id }).then(() => undefined);
        break;
      case "check": {
        const expected = model.filter(([saved]) => saved === current.id);
        answer = db.check({ id: current.id }).then((found) => expect(summary(found), `step ${index}`).toEqual(expected));
        break;
      }
      case "list": {
        const expected = model;
        answer = db.listAll().then((found) => expect(summary(found), `step ${index}`).toEqual(expected));
        break;
      }
      case "restart":
        // Steps still running belong to the old store and must finish before another one opens the
        // same data.
        await settle();
        files = open();
        db = start();
        continue;
    }
    if (current.awaited) await answer;
    else pending.push(answer);
  }
  await settle();
  // A last fresh start shows that the final state is really in storage, not just in the memory of
  // the store used so far.
  expect(summary(await start().listAll())).toEqual(model);
}

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "quill-model-"));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterAll(async () => {
  vi.restoreAllMocks();
  await rm(folder, { recursive: true, force: true });
});

let run = 0;
/** Each port gives a fresh, empty store for every sequence; `open` reopens that store after a restart. */
const ports: [string, () => Promise<() => FileOpener>][] = [
  [
    "a file on disk",
    async () => {
      // The counter gives every sequence its own directory, including the extra runs fast-check
      // makes while shrinking a failure.
      const directory = join(folder, String(run++));
      await mkdir(directory);
      return () => nodeAppendFiles(directory);
    },
  ],
  [
    "the browser's IndexedDB store",
    async () => {
      // Each factory holds its own databases. The returned function keeps this one, so a restart
      // finds the earlier data.
      const database = new IDBFactory();
      return () => webAppendFiles(database);
    },
  ],
];

describe.each(ports)("saved articles in %s", (_name, port) => {
  it("answer every random sequence as the model does", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 40 }), async (steps) => {
        // The port is called inside the property, so no sequence sees articles left by another.
        await runAgainstModel(await port(), steps);
      }),
      { numRuns: 150 },
    );
  }, 60_000);
});
