import { sharedUntilFailed } from "../toolkit/shared_until_failed";
import type { SharedFile } from "./append_file";

/**
 * Named files handed out at once, with the code behind them (`load`) fetched
 * at the first operation on any of them: nothing of the file port is needed
 * before the first headline. Operations asked while it loads run in the
 * order they were asked; if it cannot be fetched (offline before the offline
 * worker kept it), those operations fail and the next one asks again.
 */
export function deferredFiles(load: () => Promise<(name: string) => SharedFile>): (name: string) => SharedFile {
  const loaded = sharedUntilFailed(load);
  return (name) => {
    const file = async () => (await loaded())(name);
    return {
      location: async () => (await file()).location(),
      read: async () => (await file()).read(),
      append: async (text) => (await file()).append(text),
      appendLine: async (line) => (await file()).appendLine(line),
    };
  };
}
