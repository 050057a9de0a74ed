import { sharedUntilFailed } from "../toolkit/shared_until_failed";
import type { FavoriteDB } from "./favorite_helper";
import { log } from "../platform/log";

const openSavedFile = async (): Promise<FavoriteDB> => new (await import("./favorite_helper")).FavoriteDB();

/**
 * The saved-articles file, opened at its first use with its code fetched
 * then: nothing of it is needed before the first headline. Every call
 * answers the same file, so operations keep the order they were asked in.
 * If its code could not be fetched (offline before the offline worker kept
 * it), the next call asks again instead of failing for the rest of the visit.
 */
export function savedFileOnDemand(open: () => Promise<FavoriteDB> = openSavedFile): () => Promise<FavoriteDB> {
  return sharedUntilFailed(open);
}

/** Hands the offline worker the saved articles' pictures (see `keepSavedPicturesOffline`); never rejects. */
export async function keepSavedPicturesOfflineOnDemand(db?: FavoriteDB): Promise<void> {
  try {
    const { keepSavedPicturesOffline } = await import("./saved_pictures");
    await keepSavedPicturesOffline(db);
  } catch (error) {
    log.warn(`the pictures of saved news could not be handed to the offline worker: ${String(error)}`);
  }
}
