import { Capacitor } from "@capacitor/core";
import type { SavedPicturesMessage } from "./saved_pictures_message";

/** The service worker the build writes next to index.html. */
export const offlineWorkerUrl = `${import.meta.env.BASE_URL}sw.js`;

/**
 * Registers the worker that keeps the web app usable offline, once the page
 * has loaded so it never competes with the first paint. The phone shells
 * carry the app's files with them: a worker there would only keep serving
 * the old files after an app update, so none is registered. Nor is one
 * under the dev server, which has no worker file to give and whose files
 * change at every edit.
 */
export function registerOfflineWorker(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  built: boolean = import.meta.env.PROD,
): void {
  if (!built || Capacitor.isNativePlatform() || container === undefined) return;
  const register = (): void => {
    container
      .register(offlineWorkerUrl, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => console.log(`the offline worker could not be registered: ${String(error)}`));
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

/**
 * Hands the worker the pictures of every saved article, so it keeps exactly
 * those for offline reading. Without a worker (the phone shells, the dev
 * server) there is nothing to tell: the message waits for one that never comes.
 */
export async function offerSavedPictures(
  addresses: readonly string[],
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): Promise<void> {
  if (Capacitor.isNativePlatform() || container === undefined) return;
  const registration = await container.ready;
  const message: SavedPicturesMessage = { type: "saved-pictures", addresses: [...new Set(addresses)] };
  registration.active?.postMessage(message);
}
