/// <reference lib="webworker" />
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { isSavedPicturesMessage, isSeenPicturesMessage } from "./platform/saved_pictures_message";
import { openTappedNotification } from "./platform/notification_click";
import { pageMayLoadPicture } from "./platform/picture_sources";
import { siteBaseUrl } from "./utility/settings";
import { log } from "./platform/log";

/**
 * The web app's service worker: the app itself (scripts, styles, fonts,
 * icons) is stored at install so the app starts with no network, and
 * pictures are kept so saved articles show them offline. The site's JSON
 * answers are left alone: the app keeps its own copy of the latest lists,
 * and an answer replayed from a cache would pass off stale news as fresh.
 *
 * Pictures live in two caches. The pictures of saved articles have their
 * own, which the app keeps in step with the saved list and browsing never
 * touches. Pictures merely seen go to a bounded cache of their own, and only
 * as readable (CORS) answers: the browser counts an opaque answer as several
 * megabytes of the origin's storage, so a few hundred of them would fill it.
 */
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

export const browsedPictureCache = "quill-pictures-browsed";
export const savedPictureCache = "quill-pictures-saved";
/** The single picture cache of earlier versions, which held opaque answers. */
const formerPictureCache = "quill-pictures";

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Any address of the app (`/?link=...` included) is the one page.
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));

/** A picture asked for as a readable answer, without the reader's cookies. */
function readableRequest(address: string): Request {
  return new Request(address, { mode: "cors", credentials: "omit" });
}

/** The picture from the network: readable when the site allows it, opaque otherwise. */
async function fetchPicture(address: string): Promise<Response> {
  try {
    return await fetch(readableRequest(address));
  } catch {
    return fetch(address, { mode: "no-cors", credentials: "omit" });
  }
}

/** Picture hosts that refused a readable answer once: asked as the page asks from then on, not twice per picture. */
const unreadableHosts = new Set<string>();

const browsing = new CacheFirst({
  cacheName: browsedPictureCache,
  matchOptions: { ignoreVary: true },
  plugins: [
    {
      requestWillFetch: async ({ request }) =>
        unreadableHosts.has(new URL(request.url).origin) ? request : readableRequest(request.url),
    },
    // A site that does not allow reading its pictures still gets them drawn, only not kept.
    {
      handlerDidError: async ({ request }) => {
        const response = await fetch(request).catch(() => Response.error());
        if (response.type === "opaque") unreadableHosts.add(new URL(request.url).origin);
        return response;
      },
    },
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 60 * 24 * 60 * 60, purgeOnQuotaError: true }),
  ],
});

registerRoute(
  ({ request }) => request.destination === "image",
  async (options) => {
    const saved = await (await caches.open(savedPictureCache)).match(options.request.url, { ignoreVary: true });
    return saved ?? browsing.handle(options);
  },
);

/** Pictures the saved articles may keep, and the bytes the browser may count for them. */
const savedPicturesBound = { entries: 300, bytes: 200 * 1024 * 1024 };
/**
 * What the browser counts for one opaque answer: not its size, which it
 * hides, but padding of up to about 14 MB (Chromium's figure), counted here
 * at the most.
 */
const opaqueCountedBytes = 14 * 1024 * 1024;

/** The bytes the browser counts for a kept answer. */
async function countedBytes(response: Response): Promise<number> {
  if (response.type === "opaque") return opaqueCountedBytes;
  return (await response.clone().blob()).size;
}

/** Only what the page itself may load: the worker fetches outside the page's policy. */
const mayKeep = (address: string): boolean => pageMayLoadPicture(address, self.location.origin, siteBaseUrl);

/**
 * Makes the saved pictures' cache hold the given addresses, first ones
 * first, up to its bound in entries and counted bytes: the ones no saved
 * article shows any more go, the missing ones are copied from the browsed
 * pictures or fetched, and none of a host the page may not load from is
 * asked for. A picture that cannot be had now is tried again at the next
 * change of the saved list.
 */
async function keepSavedPictures(addresses: readonly string[]): Promise<void> {
  const saved = await caches.open(savedPictureCache);
  const wanted = new Set(addresses.filter(mayKeep));
  const held = new Set<string>();
  for (const request of await saved.keys()) {
    if (wanted.has(request.url)) held.add(request.url);
    else await saved.delete(request, { ignoreVary: true });
  }
  const browsed = await caches.open(browsedPictureCache);
  let entries = 0;
  let bytes = 0;
  for (const address of wanted) {
    try {
      const response = held.has(address)
        ? await saved.match(address, { ignoreVary: true })
        : ((await browsed.match(address, { ignoreVary: true })) ?? (await fetchPicture(address)));
      if (response === undefined || !(response.ok || response.type === "opaque")) continue;
      const cost = await countedBytes(response);
      if (entries >= savedPicturesBound.entries || bytes + cost > savedPicturesBound.bytes) {
        if (held.has(address)) await saved.delete(address, { ignoreVary: true });
        continue;
      }
      if (!held.has(address)) await saved.put(address, response);
      entries++;
      bytes += cost;
    } catch (error) {
      log.warn(`picture of a saved article not kept for now: ${address}: ${String(error)}`);
    }
  }
}

/** One change of the saved list at a time, in the order they came. */
let keeping: Promise<void> = Promise.resolve();

/** Keeps the pictures the page showed before this worker took charge of it, as if seen through it. */
async function keepSeenPictures(event: ExtendableMessageEvent, addresses: readonly string[]): Promise<void> {
  for (const address of addresses.filter(mayKeep)) {
    try {
      await browsing.handle({ event, request: new Request(address) });
    } catch (error) {
      log.warn(`picture seen before the worker not kept: ${address}: ${String(error)}`);
    }
  }
}

self.addEventListener("message", (event) => {
  if (isSavedPicturesMessage(event.data)) {
    const { addresses } = event.data;
    keeping = keeping
      .then(() => keepSavedPictures(addresses))
      .catch((error: unknown) => log.warn(`pictures of saved articles not kept: ${String(error)}`));
    event.waitUntil(keeping);
  }
  else if (isSeenPicturesMessage(event.data)) event.waitUntil(keepSeenPictures(event, event.data.addresses));
});

// A new version waits until every window of the old one has closed, so a
// reader is never switched to new code in the middle of an article. Only the
// very first worker takes charge of the open window at once: there is no old
// version to be consistent with, and pictures seen in that first visit are
// then kept too.
let firstInstall = false;
self.addEventListener("install", () => {
  firstInstall = self.registration.active === null;
});
self.addEventListener("activate", (event) => {
  const steps: Promise<unknown>[] = [caches.delete(formerPictureCache)];
  if (firstInstall) steps.push(self.clients.claim());
  event.waitUntil(Promise.all(steps));
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(openTappedNotification(self.clients, event.notification.data, self.registration.scope));
});
