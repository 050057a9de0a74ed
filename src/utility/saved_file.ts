import type { FavoriteDB } from "./favorite_helper";

/**
 * The saved-articles file, opened at its first use with its code fetched
 * then: nothing of it is needed before the first headline. Every call
 * answers the same file, so operations keep the order they were asked in.
 */
export function savedFileOnDemand(): () => Promise<FavoriteDB> {
  let opened: Promise<FavoriteDB> | undefined;
  return () => (opened ??= import("./favorite_helper").then(({ FavoriteDB }) => new FavoriteDB()));
}

/** Hands the offline worker the saved articles' pictures (see `keepSavedPicturesOffline`); never rejects. */
export async function keepSavedPicturesOfflineOnDemand(db?: FavoriteDB): Promise<void> {
  try {
    const { keepSavedPicturesOffline } = await import("./saved_pictures");
    await keepSavedPicturesOffline(db);
  } catch (error) {
    console.log(`the pictures of saved news could not be handed to the offline worker: ${String(error)}`);
  }
}
