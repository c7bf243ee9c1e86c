// Remote images for the image views: a network loader with a small memory of the addresses that
// loaded, over the disk cache that the service worker keeps (see src/sw/image_cache.ts).

import {
  CLEAR_IMAGES_MESSAGE,
  IMAGE_CACHE_NAMES,
  IMAGE_MAX_BYTES,
  IMAGE_MAX_PIXELS,
  WARM_IMAGES_MESSAGE,
} from "./image_cache_policy";

export interface ImageLoader {
  /**
   * Loads and decodes the image; answers the address to draw it from, or rejects when the
   * image cannot be loaded or decoded.
   */
  load(url: string): Promise<string>;
  /** The address to draw at once when the image is already loaded, else null. */
  cached(url: string): string | null;
  /**
   * Starts loading the images so later views show them at once, also after a restart without
   * network; failures are ignored.
   */
  precache(urls: readonly string[]): void;
  /** Forgets every image, in memory and on disk (the pictures of a person are personal). */
  clear(): Promise<void>;
}

export class ImageLoadError extends Error {
  constructor(readonly url: string) {
    super("Immagine non disponibile.");
    this.name = "ImageLoadError";
  }
}

/** How many loaded addresses are remembered (oldest forgotten first). */
const MEMORY_LIMIT = 400;

/**
 * The length of the answer the engine got for `url`, 0 when it does not say (an answer of
 * another host without timing consent, or one from its memory).
 */
function answerBytes(url: string): number {
  if (typeof performance === "undefined" || typeof performance.getEntriesByName !== "function") {
    return 0;
  }
  try {
    const entries = performance.getEntriesByName(new URL(url, location.href).href, "resource");
    const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
    return Math.max(last?.encodedBodySize ?? 0, last?.decodedBodySize ?? 0);
  } catch {
    return 0;
  }
}

/**
 * Whether a loaded image may be decoded and drawn. The engine knows the size from the image's
 * header when it reports the load, before it decodes a pixel; a huge picture decoded whole
 * took the page for seconds, so it is refused here and never reaches the page.
 */
export function imageWithinLimits(width: number, height: number, bytes: number): boolean {
  return width * height <= IMAGE_MAX_PIXELS && bytes <= IMAGE_MAX_BYTES;
}

function fetchImage(url: string): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    if (typeof Image === "undefined") {
      reject(new ImageLoadError(url));
      return;
    }
    const image = new Image();
    image.decoding = "async";
    image.onload = () => {
      if (!imageWithinLimits(image.naturalWidth, image.naturalHeight, answerBytes(url))) {
        // Let go of the bytes; an image view never draws this address.
        image.removeAttribute("src");
        reject(new ImageLoadError(url));
        return;
      }
      // Decoding off the main thread before the view shows it keeps the fade-in smooth; an
      // engine that cannot decode ahead still draws a loaded image.
      image.decode().then(
        () => resolve(url),
        () => (image.naturalWidth > 0 ? resolve(url) : reject(new ImageLoadError(url))),
      );
    };
    image.onerror = () => reject(new ImageLoadError(url));
    image.src = url;
  });
}

function workerContainer(): ServiceWorkerContainer | null {
  try {
    return typeof navigator !== "undefined" && "serviceWorker" in navigator
      ? navigator.serviceWorker
      : null;
  } catch {
    return null;
  }
}

// A page the worker controls loads its images through the worker, which keeps them; a page it
// does not control yet (the first start) asks the worker to load them itself.
function warmDiskCache(urls: readonly string[]): void {
  const container = workerContainer();
  if (!container || container.controller) return;
  const absolute = urls.flatMap((url) => {
    try {
      return [new URL(url, location.href).href];
    } catch {
      return [];
    }
  });
  // Even when the worker takes the page meanwhile: these loads have already gone past it.
  container.ready
    .then((registration) => {
      registration.active?.postMessage({ type: WARM_IMAGES_MESSAGE, urls: absolute });
    })
    .catch(() => undefined);
}

async function clearDiskCache(): Promise<void> {
  // The worker also drops the expiration index; the caches go from here too, so they are gone
  // when this answers even while no worker runs.
  const container = workerContainer();
  try {
    const registration = container ? await container.getRegistration() : undefined;
    registration?.active?.postMessage({ type: CLEAR_IMAGES_MESSAGE });
  } catch {
    // No worker: only the caches below.
  }
  if (typeof caches === "undefined") return;
  for (const name of IMAGE_CACHE_NAMES) {
    try {
      await caches.delete(name);
    } catch {
      // Storage off: nothing was kept.
    }
  }
}

export class NetworkImageLoader implements ImageLoader {
  private readonly pending = new Map<string, Promise<string>>();
  private readonly loaded = new Map<string, string>();

  load(url: string): Promise<string> {
    const known = this.loaded.get(url);
    if (known !== undefined) return Promise.resolve(known);
    const running = this.pending.get(url);
    if (running) return running;
    const task = fetchImage(url).then(
      (source) => {
        this.pending.delete(url);
        this.remember(url, source);
        return source;
      },
      (failure: unknown) => {
        // A failure is not remembered: the next view of this address tries again.
        this.pending.delete(url);
        throw failure;
      },
    );
    this.pending.set(url, task);
    return task;
  }

  cached(url: string): string | null {
    return this.loaded.get(url) ?? null;
  }

  precache(urls: readonly string[]): void {
    const wanted = urls.filter((url) => url.trim() !== "");
    for (const url of wanted) this.load(url).catch(() => undefined);
    if (wanted.length > 0) warmDiskCache(wanted);
  }

  async clear(): Promise<void> {
    this.loaded.clear();
    await clearDiskCache();
  }

  private remember(url: string, source: string): void {
    this.loaded.delete(url);
    this.loaded.set(url, source);
    while (this.loaded.size > MEMORY_LIMIT) {
      const oldest = this.loaded.keys().next();
      if (oldest.done) break;
      this.loaded.delete(oldest.value);
    }
  }
}

/** The loader the image views use. */
export const imageLoader: ImageLoader = new NetworkImageLoader();
