import { nativePlatform } from "./native_platform";
import type { SavedPicturesMessage, SeenPicturesMessage } from "./saved_pictures_message";
import { log } from "./log";

/** The service worker the build writes next to index.html. */
export const offlineWorkerUrl = `${import.meta.env.BASE_URL}sw.js`;

/** The pictures of other origins (the site's) the page has loaded so far, each once. */
export function picturesLoadedSoFar(): string[] {
  const pictures = performance
    .getEntriesByType("resource")
    .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === "img" && new URL(entry.name).origin !== location.origin)
    .map((entry) => entry.name);
  return [...new Set(pictures)];
}

/**
 * Registers the worker that keeps the web app usable offline, once the page
 * has loaded (the app asks once its first page is on screen, so the worker's
 * downloads never compete with the first headline). The phone shells
 * carry the app's files with them: a worker there would only keep serving
 * the old files after an app update, so none is registered. Nor is one
 * under the dev server, which has no worker file to give and whose files
 * change at every edit.
 *
 * On the first visit the new worker takes charge of the page when it is
 * ready; it is then handed the pictures the page showed before, which it
 * keeps like the ones seen after.
 */
export function registerOfflineWorker(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  built: boolean = import.meta.env.PROD,
  picturesShown: () => string[] = picturesLoadedSoFar,
): void {
  if (!built || nativePlatform() !== "web" || container === undefined) return;
  const register = (): void => {
    if (container.controller === null) {
      container.addEventListener(
        "controllerchange",
        () => {
          const message: SeenPicturesMessage = { type: "pictures-seen", addresses: picturesShown() };
          container.controller?.postMessage(message);
        },
        { once: true },
      );
    }
    container
      .register(offlineWorkerUrl, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => log.warn(`the offline worker could not be registered: ${String(error)}`));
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
  if (nativePlatform() !== "web" || container === undefined) return;
  const registration = await container.ready;
  const message: SavedPicturesMessage = { type: "saved-pictures", addresses: [...new Set(addresses)] };
  registration.active?.postMessage(message);
}
