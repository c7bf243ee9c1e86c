// The service worker: keeps the app shell (the built files) so the app starts without
// network, keeps the remote images the app showed, and turns push messages into notifications.
import { clientsClaim } from "workbox-core";
import {
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  matchPrecache,
  precache,
} from "workbox-precaching";
import type { PrecacheEntry } from "workbox-precaching";
import {
  lumoraFirebaseMessagingBackgroundHandler,
  registrationNotifications,
} from "../platform/push_messages";
import { registerImageCache } from "./image_cache";
import { focusOrOpenApp } from "./notification_click";
import { shellRoute } from "./routes";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
};

// The build writes the list of its files here.
precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// A new worker waits until every window of the old build has closed, so a running session
// keeps the files of its own build (its lazy chunks stay available); the next start gets the
// new shell and the old one is removed. The first worker takes the open page at once.
clientsClaim();

async function fromShell(keys: string[], request: Request): Promise<Response> {
  for (const key of keys) {
    const cached = await matchPrecache(key);
    if (cached) return cached;
  }
  return fetch(request);
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  const route = shellRoute(
    { url: request.url, method: request.method, mode: request.mode },
    self.registration.scope,
    (url) => getCacheKeyForURL(url) !== undefined,
  );
  if (route.kind === "network") return;
  event.respondWith(fromShell(route.kind === "page" ? route.keys : [route.key], request));
});

// Answers only images of the media hosts, which the shell above never answers.
registerImageCache();

function readPushData(data: PushMessageData | null): unknown {
  if (!data) return {};
  try {
    return data.json() as unknown;
  } catch {
    // Not JSON: an empty message, which shows the default texts.
    return {};
  }
}

self.addEventListener("push", (event) => {
  event.waitUntil(
    lumoraFirebaseMessagingBackgroundHandler(
      readPushData(event.data),
      registrationNotifications(self.registration),
    ),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(focusOrOpenApp(self.clients, self.registration.scope));
});
