import { sharedFiles, webAppendFiles } from "../src/platform/append_file";
import { installPlatform } from "../src/platform/platform";
import type { JsonObject } from "../src/toolkit/json_fields";
import { FavoriteDB } from "../src/utility/favorite_helper";

/** What the benchmark drives in the page: the saved store on the web file port, and plain IndexedDB. */
export interface SavedStoreBench {
  /** `count` saves one after another, then one full list; times in ms and the bytes stored by chosen saves. */
  store(record: JsonObject, count: number, sampleAt: number[]): Promise<{ appendMs: number; listMs: number; listed: number; bytesAt: Record<number, number> }>;
  /** `count` puts of the same record, each in its own transaction, then one read of all. */
  plain(record: JsonObject, count: number): Promise<{ appendMs: number; listMs: number; listed: number }>;
}

declare global {
  interface Window {
    savedStoreBench: SavedStoreBench;
  }
}

/** Bytes handed to IndexedDB by every add and put, counted where the browser receives them. */
let storedBytes = 0;
const encoder = new TextEncoder();
for (const method of ["add", "put"] as const) {
  const original = IDBObjectStore.prototype[method];
  IDBObjectStore.prototype[method] = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    storedBytes += encoder.encode(JSON.stringify(value)).length;
    return original.call(this, value, key);
  };
}

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error("IndexedDB request failed"));
  });
}

async function deleteDatabase(name: string): Promise<void> {
  await request(indexedDB.deleteDatabase(name) as IDBRequest<unknown>);
}

window.savedStoreBench = {
  async store(record, count, sampleAt) {
    await deleteDatabase("quill-files");
    installPlatform({ files: sharedFiles(webAppendFiles()) });
    const db = new FavoriteDB();
    const bytesAt: Record<number, number> = {};
    const started = performance.now();
    for (let saved = 1; saved <= count; saved++) {
      const before = storedBytes;
      await db.add(record);
      if (sampleAt.includes(saved)) bytesAt[saved] = storedBytes - before;
    }
    const appended = performance.now();
    const listed = (await db.listAll()).length;
    return { appendMs: appended - started, listMs: performance.now() - appended, listed, bytesAt };
  },

  async plain(record, count) {
    await deleteDatabase("bench-plain");
    const open = indexedDB.open("bench-plain", 1);
    open.onupgradeneeded = () => open.result.createObjectStore("records", { autoIncrement: true });
    const database = await request(open);
    const started = performance.now();
    for (let saved = 0; saved < count; saved++) {
      const transaction = database.transaction("records", "readwrite");
      transaction.objectStore("records").put(record);
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
      });
    }
    const appended = performance.now();
    const all = await request(database.transaction("records", "readonly").objectStore("records").getAll());
    const result = { appendMs: appended - started, listMs: performance.now() - appended, listed: all.length };
    database.close();
    return result;
  },
};
