// Which requests the worker answers from the app shell. Kept free of worker globals so it can
// be tested on its own.

export type ShellRoute =
  | { kind: "network" }
  /** A page load: the precached page at the first key found, else the network. */
  | { kind: "page"; keys: string[] }
  /** A built file: the precached copy, else the network. */
  | { kind: "file"; key: string };

export interface ShellRequest {
  url: string;
  method: string;
  mode: string;
}

/** The request's address and the worker's scope, or null when either cannot be read. */
function addresses(requestUrl: string, scope: string): { url: URL; scopeUrl: URL } | null {
  try {
    return { url: new URL(requestUrl), scopeUrl: new URL(scope) };
  } catch {
    return null;
  }
}

/**
 * `scope` is the worker's scope ("https://host/"); `isPrecached` tells whether a same-origin
 * URL (absolute) is in the precache.
 */
export function shellRoute(
  request: ShellRequest,
  scope: string,
  isPrecached: (url: string) => boolean,
): ShellRoute {
  const parsed = addresses(request.url, scope);
  if (!parsed) return { kind: "network" };
  const { url, scopeUrl } = parsed;
  if (request.method !== "GET" || url.origin !== scopeUrl.origin) return { kind: "network" };
  // Backend answers always come from the backend, never from a cache.
  if (url.pathname === "/api" || url.pathname.startsWith("/api/")) return { kind: "network" };
  if (!url.pathname.startsWith(scopeUrl.pathname)) return { kind: "network" };

  const bare = url.origin + url.pathname;
  if (request.mode === "navigate") {
    const keys: string[] = [];
    const own = bare.endsWith("/") ? `${bare}index.html` : bare;
    if (isPrecached(own)) keys.push(own);
    // Every other page of the app is the app's index page (the page stack lives in history).
    const index = new URL("index.html", scopeUrl).href;
    if (!keys.includes(index)) keys.push(index);
    return { kind: "page", keys };
  }
  return isPrecached(bare) ? { kind: "file", key: bare } : { kind: "network" };
}

/** Which disk cache keeps an image: answers with CORS or our own origin, or opaque ones. */
export type ImageCacheKind = "cors" | "opaque";

export interface ImageRequest {
  url: string;
  method: string;
  mode: string;
  destination: string;
}

export interface MediaHosts {
  /** Origin of the public media host, e.g. "https://media.example". */
  mediaOrigin: string;
  /** Whether a host name belongs to the service (its CMS uploads are our media). */
  isServiceHost: (host: string) => boolean;
}

const MEDIA_PROXY = "/api/quvo-media";
const CMS_UPLOADS = "/wp-content/uploads/";

/**
 * The image cache for a request of an image view, or null when the answer is not kept: only
 * images of the media proxy, the CMS uploads and the public media host; never another backend
 * answer, never one of the app's own files.
 */
export function imageCacheRoute(
  request: ImageRequest,
  scope: string,
  hosts: MediaHosts,
  isPrecached: (url: string) => boolean,
): ImageCacheKind | null {
  if (request.method !== "GET" || request.destination !== "image") return null;
  const parsed = addresses(request.url, scope);
  if (!parsed) return null;
  const { url, scopeUrl } = parsed;
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  const ownOrigin = url.origin === scopeUrl.origin;
  if (ownOrigin && isPrecached(url.origin + url.pathname)) return null;
  const ours = url.origin === hosts.mediaOrigin || hosts.isServiceHost(url.hostname);
  const path = url.pathname;
  let media: boolean;
  if (path === MEDIA_PROXY) media = ours || ownOrigin;
  else if (path === "/api" || path.startsWith("/api/")) media = false;
  else if (path.startsWith(CMS_UPLOADS)) media = ours;
  else media = url.origin === hosts.mediaOrigin;
  if (!media) return null;
  return request.mode === "no-cors" && !ownOrigin ? "opaque" : "cors";
}
