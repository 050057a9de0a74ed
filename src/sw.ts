/// <reference lib="webworker" />
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { openTappedNotification } from "./platform/notification_click";

/**
 * The web app's service worker: the app itself (scripts, styles, fonts,
 * icons) is stored at install so the app starts with no network, and
 * pictures are kept once seen so saved articles show them offline. The
 * site's JSON answers are left alone: the app keeps its own copy of the
 * latest lists, and an answer replayed from a cache would pass off stale
 * news as fresh.
 */
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

export const pictureCacheName = "quill-pictures";

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Any address of the app (`/?link=...` included) is the one page.
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));

registerRoute(
  ({ request }) => request.destination === "image",
  new CacheFirst({
    cacheName: pictureCacheName,
    plugins: [
      // The site's pictures come from another origin without CORS, so their answers are opaque (status 0).
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 60 * 24 * 60 * 60, purgeOnQuotaError: true }),
    ],
  }),
);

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
  if (firstInstall) event.waitUntil(self.clients.claim());
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(openTappedNotification(self.clients, event.notification.data, self.registration.scope));
});
