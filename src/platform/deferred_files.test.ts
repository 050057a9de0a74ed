/*
 * Checks that files from `deferredFiles` wait for their code, keep the order of operations and
 * recover after a failed fetch. `slowPort` plays the loader: each `load` leaves an unsettled
 * promise in a queue, and the test settles the oldest when it chooses. Operations are asked first
 * and the port settled afterwards, so the load counts in between show when a fetch really starts.
 */
import { describe, expect, it } from "vitest";
import { sharedFiles, type AppendOnlyFile, type SharedFile } from "./append_file";
import { deferredFiles } from "./deferred_files";

/** An in-memory file port whose code arrives when the test says so. */
function slowPort() {
  const texts = new Map<string, string>();
  const open = (name: string): AppendOnlyFile => ({
    location: async () => `memory:${name}`,
    read: async () => texts.get(name) ?? "",
    append: async (text) => {
      texts.set(name, (texts.get(name) ?? "") + text);
    },
  });
  // Unsettled loads, oldest first: `arrive` and `fail` each take one off the front and do nothing
  // when none is waiting.
  const pending: { resolve: (files: (name: string) => SharedFile) => void; reject: (error: Error) => void }[] = [];
  let loads = 0;
  const load = () => {
    loads++;
    return new Promise<(name: string) => SharedFile>((resolve, reject) => pending.push({ resolve, reject }));
  };
  return {
    load,
    loads: () => loads,
    arrive: () => pending.shift()?.resolve(sharedFiles(open)),
    fail: () => pending.shift()?.reject(new Error("offline")),
  };
}

/**
 * Turns a rejection into its message at once, so `Promise.all` can compare the results side by
 * side instead of stopping at the first failure.
 */
const outcome = (operation: Promise<unknown>) =>
  operation.then(
    (value) => value,
    (error: Error) => error.message,
  );

describe("deferredFiles", () => {
  it("fetches nothing until the first operation, then runs the operations asked meanwhile in their order", async () => {
    const port = slowPort();
    const files = deferredFiles(port.load);
    const file = files("saved.db");
    expect(port.loads()).toBe(0);
    // The second "saved.db" handle must share the first one's queue: the reads give "a\n" and then
    // "a\nb\n" only if all four operations run in the order asked.
    const asked = [file.appendLine("a"), file.read(), files("saved.db").appendLine("b"), file.read(), files("other.db").location()].map(outcome);
    expect(port.loads()).toBe(1);
    port.arrive();
    expect(await Promise.all(asked)).toEqual([undefined, "a\n", undefined, "a\nb\n", "memory:other.db"]);
    expect(port.loads()).toBe(1);
  });

  it("fails the operations asked while the code could not be fetched, and the next one fetches it again", async () => {
    const port = slowPort();
    const file = deferredFiles(port.load)("saved.db");
    const asked = [file.append("x"), file.read()].map(outcome);
    port.fail();
    expect(await Promise.all(asked)).toEqual(["offline", "offline"]);
    const again = outcome(file.appendLine("y").then(() => file.read()));
    expect(port.loads()).toBe(2);
    port.arrive();
    expect(await again).toBe("y\n");
  });
});
