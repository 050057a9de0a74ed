import { appendFile, readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FileOpener } from "../../src/platform/append_file";

/** Files in a folder on this machine, for tests that want real bytes on disk. */
export function nodeAppendFiles(directory: string): FileOpener {
  return (name) => {
    const path = join(directory, name);
    return {
      async location() {
        return path;
      },
      async read() {
        try {
          return await readFile(path, "utf8");
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === "ENOENT") return "";
          throw error;
        }
      },
      async append(text) {
        await appendFile(path, text, "utf8");
      },
    };
  };
}
