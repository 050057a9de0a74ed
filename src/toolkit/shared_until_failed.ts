/**
 * `load` called at the first call, its answer shared by every later call;
 * if it fails, the call after the failure calls `load` again (code fetched
 * on demand may fail offline and arrive once the network is back).
 */
export function sharedUntilFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let shared: Promise<T> | undefined;
  return () => {
    if (shared === undefined) {
      const attempt = load();
      shared = attempt;
      attempt.catch(() => {
        if (shared === attempt) shared = undefined;
      });
    }
    return shared;
  };
}
