// Media made at run time for the browser tests, so no huge file is kept in the repository:
//   /wp-content/uploads/generated/solid-<w>x<h>.png   a PNG of one colour of that size
//   /wp-content/uploads/generated/padded-<bytes>.png  a small PNG made <bytes> long by a filler chunk
//   /wp-content/uploads/generated/overlap-<n>.vtt     <n> caption cues that all overlap

import type { ServerResponse } from "node:http";
import { deflateSync } from "node:zlib";

export const GENERATED_MEDIA_PREFIX = "/wp-content/uploads/generated/";

const MAX_SIDE = 100_000;
const MAX_BYTES = 256 * 1024 * 1024;
const MAX_CUES = 1_000_000;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A grey PNG of one shade, one bit a pixel, so even 20,000 × 20,000 is quick to make. */
export function solidPng(width: number, height: number, filler = 0): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // greyscale
  const rowBytes = 1 + Math.ceil(width / 8);
  const raw = Buffer.alloc(rowBytes * height, 0xff);
  for (let row = 0; row < height; row++) raw[row * rowBytes] = 0; // filter type "none"
  const parts = [PNG_SIGNATURE, chunk("IHDR", header)];
  // An ancillary private chunk the decoder skips: only the answer's length grows.
  if (filler > 0) parts.push(chunk("quVo", Buffer.alloc(filler)));
  parts.push(chunk("IDAT", deflateSync(raw, { level: 9 })), chunk("IEND", Buffer.alloc(0)));
  return Buffer.concat(parts);
}

function timestamp(seconds: number): string {
  const millis = Math.round(seconds * 1000);
  const part = (value: number, width: number) => String(value).padStart(width, "0");
  return `${part(Math.floor(millis / 3_600_000), 2)}:${part(Math.floor(millis / 60_000) % 60, 2)}:${part(
    Math.floor(millis / 1000) % 60,
    2,
  )}.${part(millis % 1000, 3)}`;
}

/**
 * `count` cues that all overlap: their starts spread over the first eight seconds, one after
 * the other in the file's order, and every one lasts to the tenth minute.
 */
export function overlappingCaptions(count: number): string {
  const lines = ["WEBVTT", ""];
  for (let index = 0; index < count; index++) {
    lines.push(`${timestamp((8 * index) / count)} --> 00:10:00.000`, `Riga ${index + 1}`, "");
  }
  return lines.join("\n");
}

export interface GeneratedMedia {
  body: Buffer;
  contentType: string;
}

const made = new Map<string, GeneratedMedia>();

/** The generated file of a path under the prefix, or null when the path names none. */
export function generatedMedia(path: string): GeneratedMedia | null {
  if (!path.startsWith(GENERATED_MEDIA_PREFIX)) return null;
  const name = path.slice(GENERATED_MEDIA_PREFIX.length);
  const known = made.get(name);
  if (known) return known;
  let media: GeneratedMedia | null = null;
  const solid = /^solid-(\d+)x(\d+)\.png$/.exec(name);
  const padded = /^padded-(\d+)\.png$/.exec(name);
  const overlap = /^overlap-(\d+)\.vtt$/.exec(name);
  if (solid) {
    const [width, height] = [Number(solid[1]), Number(solid[2])];
    if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return null;
    media = { body: solidPng(width, height), contentType: "image/png" };
  } else if (padded) {
    const bytes = Number(padded[1]);
    if (bytes > MAX_BYTES) return null;
    const bare = solidPng(64, 64).length;
    // The filler chunk adds its own twelve bytes of length, type and checksum.
    media = { body: solidPng(64, 64, Math.max(0, bytes - bare - 12)), contentType: "image/png" };
  } else if (overlap) {
    const count = Number(overlap[1]);
    if (count > MAX_CUES) return null;
    media = {
      body: Buffer.from(overlappingCaptions(count), "utf8"),
      contentType: "text/vtt; charset=utf-8",
    };
  }
  if (media) made.set(name, media);
  return media;
}

/** The generated file asked for directly or through the media proxy ("/api/quvo-media?path="). */
export function generatedMediaOf(path: string, url: URL): GeneratedMedia | null {
  if (path === "/api/quvo-media") {
    return generatedMedia((url.searchParams.get("path") ?? "").split("?")[0] ?? "");
  }
  return generatedMedia(path);
}

export function sendGenerated(
  response: ServerResponse,
  media: GeneratedMedia,
  method: string,
  headers: Record<string, string>,
): void {
  response.writeHead(200, {
    ...headers,
    "Content-Type": media.contentType,
    "Content-Length": String(media.body.length),
    "Cache-Control": "no-cache",
  });
  response.end(method === "HEAD" ? undefined : media.body);
}
