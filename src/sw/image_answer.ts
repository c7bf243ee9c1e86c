// An image answer read whole within the byte limit, its header checked for the pixel limit, so
// the worker neither keeps nor gives a picture the page could not afford.
import { IMAGE_MAX_PIXELS } from "../platform/image_cache_policy";
import { imageSize } from "../platform/image_header";

/** Whether a picture's first bytes name more pixels than a page may decode. */
function tooManyPixels(head: Uint8Array): boolean {
  const size = imageSize(head);
  return size !== null && size.width * size.height > IMAGE_MAX_PIXELS;
}

/** The length of a kept answer, written beside it so the byte bound never reads bodies. */
export const BYTES_HEADER = "X-Quvo-Image-Bytes";

/**
 * The answer read whole when it is at most `limit` bytes long, with its length; null when it
 * is longer (the reading stops there) or when its header names more pixels than a page may
 * decode. An opaque answer cannot be read: it is given as it is (the page checks its size).
 */
export async function readWithinLimits(
  response: Response,
  limit: number,
): Promise<{ response: Response; bytes: number | null } | null> {
  if (response.type === "opaque") return { response, bytes: null };
  const declared = Number(response.headers.get("Content-Length") ?? 0);
  if (declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  const reader = response.body?.getReader();
  while (reader) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
    // Most headers are in the first piece; a JPEG's may follow long metadata.
    if (chunks.length === 1 && tooManyPixels(value)) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
  }
  const body = new Blob(chunks as BlobPart[]);
  if (chunks.length > 1 && tooManyPixels(new Uint8Array(await body.arrayBuffer()))) return null;
  const headers = new Headers(response.headers);
  headers.set(BYTES_HEADER, String(bytes));
  return {
    response: new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers,
    }),
    bytes,
  };
}
