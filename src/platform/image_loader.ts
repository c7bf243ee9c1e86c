// Remote images for the image views. For now a plain network loader with a small memory of the
// addresses that loaded; the interface leaves room for a disk cache behind it.

export interface ImageLoader {
  /**
   * Loads and decodes the image; answers the address to draw it from, or rejects when the
   * image cannot be loaded or decoded.
   */
  load(url: string): Promise<string>;
  /** The address to draw at once when the image is already loaded, else null. */
  cached(url: string): string | null;
  /** Starts loading the images so later views show them at once; failures are ignored. */
  precache(urls: readonly string[]): void;
}

export class ImageLoadError extends Error {
  constructor(readonly url: string) {
    super("Immagine non disponibile.");
    this.name = "ImageLoadError";
  }
}

/** How many loaded addresses are remembered (oldest forgotten first). */
const MEMORY_LIMIT = 400;

function fetchImage(url: string): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    if (typeof Image === "undefined") {
      reject(new ImageLoadError(url));
      return;
    }
    const image = new Image();
    image.decoding = "async";
    image.onload = () => {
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
    for (const url of urls) {
      if (url.trim() === "") continue;
      this.load(url).catch(() => undefined);
    }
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
