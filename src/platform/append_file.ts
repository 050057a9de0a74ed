import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";

/**
 * One named file among the app's own files that only ever grows.
 * Implementations do no ordering of their own; `sharedFiles` puts one queue
 * in front of each name.
 */
export interface AppendOnlyFile {
  /** Where the file lives, for diagnostics: a path or an address. */
  location(): Promise<string>;
  /** The whole text; "" while the file does not exist. */
  read(): Promise<string>;
  /** Adds the text at the end, creating the file when it does not exist. */
  append(text: string): Promise<void>;
}

/** A file as the app uses it: every operation on it waits for the ones asked before it. */
export interface SharedFile extends AppendOnlyFile {
  /**
   * Appends `line` and a "\n". When the file's last line was left unfinished
   * (a crash in the middle of a write), a "\n" goes first, so the new line
   * never fuses with the torn one.
   */
  appendLine(line: string): Promise<void>;
}

export type FileOpener = (name: string) => AppendOnlyFile;

function endsCleanly(text: string): boolean {
  return text === "" || text.endsWith("\n") || text.endsWith("\r");
}

/** Runs tasks one after another in the order they were handed in, whatever each one's outcome. */
class SerialQueue {
  // Only the moment the last task ends: holding its result would keep a whole
  // read of the file alive until the next operation, however large it has grown.
  private tail: Promise<void> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

class QueuedFile implements SharedFile {
  private readonly queue = new SerialQueue();
  /** Whether the file ends at a line break; unknown until it has been read or written in this run. */
  private endsAtLineBreak: boolean | undefined;

  constructor(private readonly file: AppendOnlyFile) {}

  location(): Promise<string> {
    return this.file.location();
  }

  read(): Promise<string> {
    return this.queue.run(() => this.readNow());
  }

  append(text: string): Promise<void> {
    return this.queue.run(() => this.appendNow(text));
  }

  appendLine(line: string): Promise<void> {
    return this.queue.run(async () => {
      if (this.endsAtLineBreak === undefined) await this.readNow();
      await this.appendNow(`${this.endsAtLineBreak === false ? "\n" : ""}${line}\n`);
    });
  }

  private async readNow(): Promise<string> {
    const text = await this.file.read();
    this.endsAtLineBreak = endsCleanly(text);
    return text;
  }

  private async appendNow(text: string): Promise<void> {
    if (text === "") return;
    // A failed write may have left part of the text behind.
    this.endsAtLineBreak = undefined;
    await this.file.append(text);
    this.endsAtLineBreak = endsCleanly(text);
  }
}

/**
 * Hands out one shared handle per file name, so that every part of the app
 * that asks for a file gets the same queue in front of it.
 */
export function sharedFiles(open: FileOpener): (name: string) => SharedFile {
  const handles = new Map<string, SharedFile>();
  return (name) => {
    let handle = handles.get(name);
    if (!handle) {
      handle = new QueuedFile(open(name));
      handles.set(name, handle);
    }
    return handle;
  };
}

/**
 * Where a phone keeps the app's files. Android's documents folder is the
 * public one: older releases need a storage permission to write there, newer
 * ones leave the file to whoever installs next. Its private data folder
 * needs none and goes with the app. iOS's documents folder is the app's own.
 */
export function phoneFileDirectory(os: "android" | "ios"): Directory {
  return os === "android" ? Directory.Data : Directory.Documents;
}

/** A real file in the phone's folder for the app's files. */
export function phoneAppendFile(directory: Directory): FileOpener {
  const exists = async (path: string): Promise<boolean> => {
    try {
      await Filesystem.stat({ path, directory });
      return true;
    } catch {
      return false;
    }
  };
  return (name) => ({
    async location() {
      return (await Filesystem.getUri({ path: name, directory })).uri;
    },
    async read() {
      try {
        const { data } = await Filesystem.readFile({ path: name, directory, encoding: Encoding.UTF8 });
        return typeof data === "string" ? data : await data.text();
      } catch (error) {
        if (await exists(name)) throw error;
        return "";
      }
    },
    async append(text) {
      await Filesystem.appendFile({ path: name, directory, data: text, encoding: Encoding.UTF8 });
    },
  });
}

const databaseName = "quill-files";
const chunkStore = "chunks";
const byName = "by-name";

interface Chunk {
  name: string;
  text: string;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/**
 * The browser's stand-in for the documents directory. Each appended chunk is
 * a record of its own under an increasing key, so an append costs the same
 * however long the file has grown, never rewrites what is there, and two
 * appends cannot overwrite each other.
 */
export function webAppendFiles(factory: IDBFactory = globalThis.indexedDB): FileOpener {
  let opening: Promise<IDBDatabase> | undefined;
  const database = (): Promise<IDBDatabase> => {
    opening ??= openDatabase(factory).catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
  return (name) => ({
    async location() {
      return `indexeddb:${databaseName}/${name}`;
    },
    async read() {
      const transaction = (await database()).transaction(chunkStore, "readonly");
      // The index orders records of one name by their key, that is by arrival.
      const chunks = await requestResult<Chunk[]>(
        transaction.objectStore(chunkStore).index(byName).getAll(name),
      );
      return chunks.map((chunk) => chunk.text).join("");
    },
    async append(text) {
      const transaction = (await database()).transaction(chunkStore, "readwrite");
      const chunk: Chunk = { name, text };
      transaction.objectStore(chunkStore).add(chunk);
      await transactionDone(transaction);
    },
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(databaseName, 1);
  request.onupgradeneeded = () => {
    const store = request.result.createObjectStore(chunkStore, { autoIncrement: true });
    store.createIndex(byName, "name");
  };
  return requestResult(request);
}
