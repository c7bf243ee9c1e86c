// The disk cache of remote images, shared by the page and the service worker that keeps it:
// its cache names, its bounds and the messages the page sends to the worker.

/** Images answered with CORS or from the app's own origin (status 200 only). */
export const IMAGE_CACHE = "quvo-images-v1";
/** Images of other hosts loaded without CORS: the engine charges each several megabytes. */
export const OPAQUE_IMAGE_CACHE = "quvo-images-opaque-v1";

export const IMAGE_CACHE_MAX_ENTRIES = 200;
export const OPAQUE_IMAGE_CACHE_MAX_ENTRIES = 30;
/** An image answer longer than this is neither drawn nor kept: no picture of ours is near it. */
export const IMAGE_MAX_BYTES = 8 * 1024 * 1024;
/**
 * What the images of the CORS cache may hold together; the least recently used leave first.
 * The opaque cache is bounded by count alone: the engine hides the length of its answers.
 */
export const IMAGE_CACHE_MAX_BYTES = 64 * 1024 * 1024;
/** An image with more pixels is never decoded: 4096 × 4096 takes 64 MB once decoded. */
export const IMAGE_MAX_PIXELS = 4096 * 4096;
/** Counted from the last use of an image, not from its download. */
export const IMAGE_CACHE_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;

export const IMAGE_CACHE_NAMES: readonly string[] = [IMAGE_CACHE, OPAQUE_IMAGE_CACHE];

/** Page to worker: load these addresses into the disk cache. */
export const WARM_IMAGES_MESSAGE = "quvo-warm-images";
/** Page to worker: empty the disk cache and its expiration index. */
export const CLEAR_IMAGES_MESSAGE = "quvo-clear-images";

/** At most this many addresses are taken from one warming message. */
export const WARM_IMAGES_LIMIT = IMAGE_CACHE_MAX_ENTRIES;
