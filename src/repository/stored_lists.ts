import { failureMessage } from "./failure_message";
import type { JsonValue } from "../toolkit/json_fields";
import { log } from "../platform/log";

/** The keys under which the repository stores the last lists read, for the next start. */
export const storedListKeys = Object.freeze({ latest: "latest", featured: "featured" });

/**
 * Decodes a list stored by an earlier run. A stored text that no longer
 * decodes (an older app's format, a damaged store) must not keep the reader
 * from the fresh list, so it counts as nothing stored: logged, and `undefined`.
 */
export function decodeStoredNews<T>(key: string, text: string, decode: (list: JsonValue[]) => readonly T[]): readonly T[] | undefined {
  try {
    const list = JSON.parse(text) as JsonValue;
    if (!Array.isArray(list)) throw new TypeError("the stored list is not a JSON array");
    return decode(list);
  } catch (error) {
    log.warn(`stored "${key}" list ignored, it no longer decodes: ${failureMessage(error)}`);
    return undefined;
  }
}
