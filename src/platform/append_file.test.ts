/*
 * Checks the queue and line repair that `sharedFiles` adds apart from the IndexedDB storage behind
 * `webAppendFiles`. The queue tests run over files in a fresh temporary folder, or over small
 * in-memory objects whose delays, failures and sizes the test sets. The storage tests call the
 * opener directly, so the order they see comes from the database and not from a queue. Each test
 * makes its own folder, object or factory, so none reads what another wrote.
 */
import { mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { sharedFiles, webAppendFiles, type AppendOnlyFile } from "./append_file";
import { heapInUse } from "../../test/support/collect_garbage";
import { nodeAppendFiles } from "../../test/support/node_append_file";

async function tempFolder(): Promise<string> {
  return mkdtemp(join(tmpdir(), "quill-file-"));
}

describe("sharedFiles", () => {
  it("hands every asker the same handle for one name", async () => {
    const files = sharedFiles(nodeAppendFiles(await tempFolder()));
    expect(files("a.db")).toBe(files("a.db"));
    expect(files("a.db")).not.toBe(files("b.db"));
  });

  // A new handle does not know how its file ends, so the first `appendLine` reads it. Only the
  // torn row, ending in "e", gets an extra "\n"; a final CR already counts as a line break.
  it.each([
    ["a torn last line", '{"id":1}\n{"id":2,"ite', '{"id":1}\n{"id":2,"ite\n{"id":3}\n'],
    ["a clean last line", '{"id":1}\n', '{"id":1}\n{"id":3}\n'],
    ["a last line ended by CR", '{"id":1}\r', '{"id":1}\r{"id":3}\n'],
    ["an empty file", "", '{"id":3}\n'],
  ])("starts an appended line on a fresh line after %s", async (_name, before, after) => {
    const folder = await tempFolder();
    // The empty row writes no file, so it also covers a missing one: it must read as "" and be
    // created by the append.
    if (before !== "") await writeFile(join(folder, "f.db"), before);
    await sharedFiles(nodeAppendFiles(folder))("f.db").appendLine('{"id":3}');
    expect(await readFile(join(folder, "f.db"), "utf8")).toBe(after);
  });

  it("runs unawaited operations in the order asked, past a failing one", async () => {
    const chunks: string[] = [];
    const flaky: AppendOnlyFile = {
      location: async () => "memory",
      read: async () => chunks.join(""),
      // Each text arrives with its "\n", so lengths 2, 3, 4 and 5 wait 2, 0, 1 and 2 ms.
      append: async (text) => {
        // Uneven delays would reorder the writes if nothing queued them.
        await new Promise((resolve) => setTimeout(resolve, text.length % 3));
        if (text.startsWith("ccc")) throw new Error("disk full");
        chunks.push(text);
      },
    };
    const file = sharedFiles(() => flaky)("f.db");
    const writes = ["a", "bb", "ccc", "dddd"].map((line) =>
      file.appendLine(line).then(
        () => "ok",
        (error: Error) => error.message,
      ),
    );
    const reads = file.read();
    expect(await Promise.all(writes)).toEqual(["ok", "ok", "disk full", "ok"]);
    // The failure leaves the file's end unknown, so "dddd" reads first, finds "bb\n" last and adds
    // no blank line.
    expect(await reads).toBe("a\nbb\ndddd\n");
  });

  it("lets go of what an operation answered once its asker is done with it", async () => {
    const size = 32 * 1024 * 1024;
    const large: AppendOnlyFile = {
      location: async () => "memory",
      read: async () => "x".repeat(size),
      append: async () => undefined,
    };
    const file = sharedFiles(() => large)("f.db");
    const before = await heapInUse();
    // No variable keeps the text, so the handle is all that could still hold it when the heap is
    // measured again.
    expect((await file.read()).length).toBe(size);
    // Nothing else was asked of the file since: the queue alone could still hold the text.
    expect(await heapInUse()).toBeLessThan(before + size / 4);
  });
});

describe("webAppendFiles", () => {
  it("reads back each file's chunks in the order they were appended", async () => {
    const open = webAppendFiles(new IDBFactory());
    const saved = open("favorites.db");
    const other = open("other.db");
    expect(await saved.read()).toBe("");
    // Deliberately unqueued: the store itself must keep every chunk and its order.
    await Promise.all([
      ...Array.from({ length: 20 }, (_, i) => saved.append(`${i}\n`)),
      other.append("x"),
    ]);
    expect(await saved.read()).toBe(Array.from({ length: 20 }, (_, i) => `${i}\n`).join(""));
    expect(await other.read()).toBe("x");
  });

  it("keeps what was written for the next opening of the database", async () => {
    const factory = new IDBFactory();
    await webAppendFiles(factory)("f.db").append("ä€😀\n");
    // The second opener shares only the factory, so the text must come from the database.
    expect(await webAppendFiles(factory)("f.db").read()).toBe("ä€😀\n");
  });
});
