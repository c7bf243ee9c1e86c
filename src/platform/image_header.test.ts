/*
 * Builds small picture headers byte by byte and checks the size that `imageSize` reads from them.
 * The number helpers split a value into bytes in the order a format stores them, and the PNG
 * constant and the `jpeg` and `riff` builders place those bytes where the reader looks. One table
 * expects a width and a height; the other feeds foreign, truncated or malformed bytes and expects
 * null.
 */
import { describe, expect, it } from "vitest";
import { imageSize } from "./image_header";

const text = (value: string): number[] => [...value].map((char) => char.charCodeAt(0));
const u16be = (value: number): number[] => [value >> 8, value & 0xff];
const u16le = (value: number): number[] => [value & 0xff, value >> 8];
const u24le = (value: number): number[] => [value & 0xff, (value >> 8) & 0xff, value >> 16];
/**
 * Goes through two 16-bit halves: 20,000 gives an upper half of 0 and a lower half of 20,000, so
 * the bytes are 0, 0, 78, 32.
 */
const u32be = (value: number): number[] => [...u16be(value >>> 16), ...u16be(value & 0xffff)];

/**
 * The signature, length and type take 16 bytes, which puts the width at byte 16 and the height at
 * byte 20.
 */
const PNG = [
  ...text("\x89PNG\r\n\x1a\n"),
  ...u32be(13),
  ...text("IHDR"),
  ...u32be(20_000),
  ...u32be(15_000),
  8,
  2,
  0,
  0,
  0,
];

/**
 * `before` is inserted raw between the first segment and the frame, so an entry can be a whole
 * segment or a lone fill byte.
 */
function jpeg(width: number, height: number, before: number[][] = []): number[] {
  // The stored length counts its own two bytes but not the marker, hence the 2 added to the body.
  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    ...u16be(body.length + 2),
    ...body,
  ];
  return [
    0xff,
    0xd8,
    ...segment(0xe0, [...text("JFIF\0"), 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...before.flat(),
    // A progressive frame (SOF2): precision, height, width, components.
    ...segment(0xc2, [8, ...u16be(height), ...u16be(width), 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    0xff,
    0xda,
  ];
}

const riff = (chunk: number[]) => [...text("RIFF"), ...u32be(0), ...text("WEBP"), ...chunk];

describe("imageSize", () => {
  // Both the extended and the lossless WebP store each side less one, so 16,383 is read as 16,384.
  // In the lossless row 49 is split across two bytes, 64 and 12, because its lowest two bits share
  // a byte with the top of the width.
  it.each([
    ["a PNG", PNG, { width: 20_000, height: 15_000 }],
    ["a JPEG", jpeg(6000, 4000), { width: 6000, height: 4000 }],
    [
      "a JPEG whose frame comes after a large metadata segment and fill bytes",
      jpeg(640, 480, [
        [0xff, 0xe1, ...u16be(60_002), ...new Array<number>(60_000).fill(0xab)],
        [0xff],
      ]),
      { width: 640, height: 480 },
    ],
    [
      "a GIF",
      [...text("GIF89a"), ...u16le(320), ...u16le(200), 0, 0, 0],
      { width: 320, height: 200 },
    ],
    [
      "an extended WebP",
      riff([...text("VP8X"), ...u32be(10), 0, 0, 0, 0, ...u24le(16_383), ...u24le(9_999)]),
      { width: 16_384, height: 10_000 },
    ],
    [
      "a lossless WebP",
      // 14 bits of width − 1 (99), then 14 bits of height − 1 (49).
      riff([...text("VP8L"), ...u32be(5), 0x2f, 99, (49 << 6) & 0xff, 49 >> 2, 0]),
      { width: 100, height: 50 },
    ],
    [
      "a lossy WebP",
      riff([
        ...text("VP8 "),
        ...u32be(10),
        0,
        0,
        0,
        0x9d,
        0x01,
        0x2a,
        ...u16le(1920),
        ...u16le(1080),
      ]),
      { width: 1920, height: 1080 },
    ],
  ])("reads %s", (_name, bytes, size) => {
    expect(imageSize(Uint8Array.from(bytes))).toEqual(size);
  });

  // The cuts fall where the format is already recognised: 20 bytes of PNG hold the width but not
  // the height. The JPEG frame starts at byte 20 and needs 29 bytes, so 26 leave its marker
  // readable and its width missing.
  it.each([
    ["an SVG", text('<svg xmlns="http://www.w3.org/2000/svg" width="9e9" height="9e9"/>')],
    ["a PNG cut inside its header", PNG.slice(0, 20)],
    ["a JPEG cut inside its frame header", jpeg(6000, 4000).slice(0, 26)],
    ["a JPEG whose segments lose their way", [0xff, 0xd8, 0x12, 0x34, 0, 0, 0, 0]],
    ["a JPEG whose scan comes before any frame", [0xff, 0xd8, 0xff, 0xda, 0, 2, 0, 0]],
    ["nothing", []],
  ])("answers null for %s", (_name, bytes) => {
    expect(imageSize(Uint8Array.from(bytes))).toBeNull();
  });
});
