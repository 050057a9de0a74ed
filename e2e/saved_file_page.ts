import { sharedFiles, webAppendFiles } from "../src/platform/append_file";
import type { JsonObject } from "../src/toolkit/json_fields";
import { favoritesFileName, liveRecords } from "../src/utility/favorite_helper";

/** What the saved-file browser test drives in the page. */
export interface SavedFilePage {
  /** Appends the pieces, unawaited one after another, through the browser's file. */
  append(pieces: string[]): Promise<void>;
  appendLine(line: string): Promise<void>;
  read(): Promise<{ text: string; live: JsonObject[] }>;
}

declare global {
  interface Window {
    savedFile: SavedFilePage;
  }
}

const file = sharedFiles(webAppendFiles())(favoritesFileName);

window.savedFile = {
  async append(pieces) {
    await Promise.all(pieces.map((piece) => file.append(piece)));
  },
  appendLine: (line) => file.appendLine(line),
  async read() {
    const text = await file.read();
    return { text, live: liveRecords(text, {}) };
  },
};
