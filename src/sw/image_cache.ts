// The disk cache of remote images: cache first, bounded by count and by days since last use,
// the least recently used leaving first; the expiration index is the library's own.
import { getCacheKeyForURL } from "workbox-precaching";
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { CacheExpiration, ExpirationPlugin } from "workbox-expiration";
import { registerRoute } from "workbox-routing";
import { CacheFirst, type StrategyHandler } from "workbox-strategies";
import type { WorkboxPlugin } from "workbox-core/types";
import { AppConfig } from "../core/app_config";
import { _isLumoraHost } from "../core/media_url";
import {
  CLEAR_IMAGES_MESSAGE,
  IMAGE_CACHE,
  IMAGE_CACHE_MAX_AGE_SECONDS,
  IMAGE_CACHE_MAX_ENTRIES,
  OPAQUE_IMAGE_CACHE,
  OPAQUE_IMAGE_CACHE_MAX_ENTRIES,
  WARM_IMAGES_LIMIT,
  WARM_IMAGES_MESSAGE,
} from "../platform/image_cache_policy";
import { imageCacheRoute, type ImageCacheKind, type ImageRequest } from "./routes";
import { sinceLastUse } from "./since_last_use";

declare const self: ServiceWorkerGlobalScope;

/**
 * Cache first, with the writes of one cache made one at a time, each after the least recently
 * used entries beyond one less than the bound have left: the cache never holds more than its
 * bound, not even while several images arrive at once (the library alone trims after writing).
 */
class BoundedCacheFirst extends CacheFirst {
  private _writes: Promise<void> = Promise.resolve();
  private _room: CacheExpiration | null = null;

  constructor(
    cacheName: string,
    private readonly _maxEntries: number,
    private readonly _statuses: readonly number[],
    plugins: WorkboxPlugin[],
  ) {
    super({ cacheName, plugins });
  }

  override async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const cached = await handler.cacheMatch(request);
    if (cached) return cached;
    const response = await handler.fetch(request);
    if (!this._statuses.includes(response.status)) return response;
    const copy = response.clone();
    const write = this._writes.then(async () => {
      this._room ??= new CacheExpiration(this.cacheName, { maxEntries: this._maxEntries - 1 });
      await this._room.expireEntries();
      await handler.cachePut(request, copy);
    });
    this._writes = write.catch(() => undefined);
    // A failed write (a full quota) only ends the request's lifetime with it, never its answer.
    void handler.waitUntil(write);
    return response;
  }
}

interface ImageStore {
  cacheName: string;
  maxEntries: number;
  expiration: ExpirationPlugin;
  strategy: CacheFirst;
}

function imageStore(cacheName: string, maxEntries: number, statuses: number[]): ImageStore {
  // A full quota empties this cache instead of failing the next writes; the answer of a load
  // whose write fails is still given to the page.
  const expiration = new ExpirationPlugin({
    maxEntries,
    maxAgeSeconds: IMAGE_CACHE_MAX_AGE_SECONDS,
    purgeOnQuotaError: true,
  });
  const strategy = new BoundedCacheFirst(cacheName, maxEntries, statuses, [
    new CacheableResponsePlugin({ statuses }),
    sinceLastUse,
    expiration,
  ]);
  return { cacheName, maxEntries, expiration, strategy };
}

const stores: Record<ImageCacheKind, ImageStore> = {
  cors: imageStore(IMAGE_CACHE, IMAGE_CACHE_MAX_ENTRIES, [200]),
  opaque: imageStore(OPAQUE_IMAGE_CACHE, OPAQUE_IMAGE_CACHE_MAX_ENTRIES, [0]),
};

const mediaHosts = {
  mediaOrigin: new URL(AppConfig.publicBase).origin,
  isServiceHost: _isLumoraHost,
};

function kindOf(request: ImageRequest): ImageCacheKind | null {
  return imageCacheRoute(
    request,
    self.registration.scope,
    mediaHosts,
    (url) => getCacheKeyForURL(url) !== undefined,
  );
}

async function warm(urls: readonly string[], event: ExtendableEvent): Promise<void> {
  const loads = urls.slice(0, WARM_IMAGES_LIMIT).map(async (url) => {
    let request: Request;
    try {
      // The same request as an image element without CORS makes.
      request = new Request(url, { mode: "no-cors", credentials: "same-origin" });
    } catch {
      return;
    }
    const kind = kindOf({ url: request.url, method: "GET", mode: "no-cors", destination: "image" });
    if (kind === null) return;
    const [answer, done] = stores[kind].strategy.handleAll({ request, event });
    await Promise.allSettled([answer, done]);
  });
  await Promise.allSettled(loads);
}

async function clear(): Promise<void> {
  for (const store of Object.values(stores)) {
    try {
      await store.expiration.deleteCacheAndMetadata();
      // The plugin only knows the caches this worker has used since it started.
      await self.caches.delete(store.cacheName);
      await new CacheExpiration(store.cacheName, { maxEntries: store.maxEntries }).delete();
    } catch {
      // Storage off: there is nothing left to clear.
    }
  }
}

function textList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === "string")
    : [];
}

export function registerImageCache(): void {
  for (const kind of ["cors", "opaque"] as const) {
    registerRoute(
      ({ request }) =>
        kindOf({
          url: request.url,
          method: request.method,
          mode: request.mode,
          destination: request.destination,
        }) === kind,
      stores[kind].strategy,
    );
  }
  self.addEventListener("message", (event) => {
    const data: unknown = event.data;
    if (typeof data !== "object" || data === null) return;
    const { type, urls } = data as { type?: unknown; urls?: unknown };
    if (type === WARM_IMAGES_MESSAGE) {
      event.waitUntil(warm(textList(urls), event));
    } else if (type === CLEAR_IMAGES_MESSAGE) {
      const reply = event.ports[0];
      event.waitUntil(clear().then(() => reply?.postMessage("cleared")));
    }
  });
}
