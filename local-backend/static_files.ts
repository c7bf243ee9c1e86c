// Files from disk: the built app and the fixture media, never outside their folder.

import { createReadStream, statSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

/**
 * Keys carry the dot and are lower case, because mimeType looks up a lower-cased extension. Here
 * ".ts" means an MPEG transport stream segment, not TypeScript.
 */
const MIME_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".vtt": "text/vtt; charset=utf-8",
  ".ts": "video/mp2t",
  ".m4s": "video/iso.segment",
  ".mp4": "video/mp4",
  ".m4a": "audio/mp4",
  ".webm": "video/webm",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * "photo.JPG" gives image/jpeg; an extension missing from the table, or no extension, falls back
 * to plain bytes.
 */
export function mimeType(path: string): string {
  return MIME_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** The file under root for a URL path, or null when it leaves root or does not exist. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before the folder check, so an escaped "%2e%2e%2f" is judged as "../". A
    // malformed escape such as "%zz" throws and ends as null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const base = resolve(root);
  const target = resolve(join(base, normalize(decoded)));
  // The separator matters: with root /srv/media, the sibling /srv/media-old would pass a bare
  // prefix test. The root itself is allowed and goes on to its index.html.
  if (target !== base && !target.startsWith(base + sep)) return null;
  try {
    const stat = statSync(target);
    // A folder stands for its index.html; when that is missing, statSync throws and the catch
    // answers null.
    if (stat.isDirectory()) {
      const index = join(target, "index.html");
      return statSync(index).isFile() ? index : null;
    }
    return stat.isFile() ? target : null;
  } catch {
    return null;
  }
}

function cacheControl(file: string, urlPath: string): string {
  const name = file.split(sep).pop() ?? "";
  // These names stay the same when their content changes, so the browser must revalidate them
  // before using a stored copy.
  if (name.endsWith(".html") || /^(sw|registerSW|workbox-[\w-]+)\.js$/.test(name)) {
    return "no-cache";
  }
  // A year without revalidation fits only URLs whose content does not change under the same name.
  // The test is on the URL, not on the disk path.
  if (urlPath.startsWith("/assets/")) return "public, max-age=31536000, immutable";
  return "no-cache";
}

/** Sends a file; answers a byte range for media so the engine can seek. */
export function sendFile(
  response: ServerResponse,
  file: string,
  urlPath: string,
  method: string,
  rangeHeader: string | undefined,
  extraHeaders: Record<string, string> = {},
): void {
  const size = statSync(file).size;
  const headers: Record<string, string> = {
    "Content-Type": mimeType(file),
    "Cache-Control": cacheControl(file, urlPath),
    "Accept-Ranges": "bytes",
    ...extraHeaders,
  };
  let start = 0;
  // Both ends are inclusive, as in the Range header, hence the + 1 in Content-Length.
  let end = size - 1;
  let status = 200;
  // A form the pattern does not match, such as "bytes=0-1,5-6", leaves range null and the whole
  // file goes out with 200.
  const range = rangeHeader ? /^bytes=(\d*)-(\d*)$/.exec(rangeHeader.trim()) : null;
  if (range && size > 0) {
    const first = range[1] ?? "";
    const last = range[2] ?? "";
    // A suffix range counts from the end: "bytes=-500" of 2000 bytes gives 1500-1999, and a suffix
    // longer than the file starts at 0.
    if (first === "") {
      start = Math.max(0, size - Number(last));
    } else {
      start = Number(first);
      // An end past the file is cut to the last byte: "bytes=1500-9999" of 2000 bytes becomes
      // 1500-1999.
      if (last !== "") end = Math.min(end, Number(last));
    }
    if (start > end || start >= size) {
      response.writeHead(416, { "Content-Range": `bytes */${size}`, ...extraHeaders });
      response.end();
      return;
    }
    status = 206;
    headers["Content-Range"] = `bytes ${start}-${end}/${size}`;
  }
  headers["Content-Length"] = String(size === 0 ? 0 : end - start + 1);
  response.writeHead(status, headers);
  // HEAD gets the same headers without a body. An empty file stops here too, since its end of -1
  // is no valid position for the read stream.
  if (method === "HEAD" || size === 0) {
    response.end();
    return;
  }
  // A file gone or unreadable after the stat: end this answer; an unhandled stream error
  // would stop the whole backend.
  createReadStream(file, { start, end })
    .on("error", () => response.destroy())
    .pipe(response);
}
