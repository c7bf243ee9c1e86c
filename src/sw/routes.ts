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

/**
 * `scope` is the worker's scope ("https://host/"); `isPrecached` tells whether a same-origin
 * URL (absolute) is in the precache.
 */
export function shellRoute(
  request: ShellRequest,
  scope: string,
  isPrecached: (url: string) => boolean,
): ShellRoute {
  let url: URL;
  let scopeUrl: URL;
  try {
    url = new URL(request.url);
    scopeUrl = new URL(scope);
  } catch {
    return { kind: "network" };
  }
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
