import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

setFlagsFromString("--expose-gc");
// A context made after the flag is set carries the collector's hook.
const gc = runInNewContext("gc") as () => void;

/**
 * The bytes of the JavaScript heap still in use after a full collection,
 * once the jobs queued so far have run (a finished promise's reactions first).
 */
export async function heapInUse(): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  gc();
  return process.memoryUsage().heapUsed;
}
