// Makes the demo videos of the fixtures: records a drawn canvas in Chromium as fragmented MP4
// (H.264), then writes it as an HLS stream (init segment and media segments) and as a
// progressive file whose header carries the duration. Run once: `tsx local-backend/tools/record_demo_video.ts`.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../../e2e/chromium";

const MEDIA = fileURLToPath(new URL("../fixtures/media", import.meta.url));
/**
 * Seconds of wanted footage, used both for the recording wait and for the highest value of the
 * drawn counter.
 */
const SECONDS = 12;

/**
 * Position of one MP4 box inside the buffer it was read from. size includes the header, so the
 * content runs from start + headerSize to start + size; the offsets mean nothing in another
 * buffer.
 */
interface Box {
  type: string;
  start: number;
  size: number;
  headerSize: number;
}

/**
 * Lists the sibling boxes between start and end without going into them; callers descend by
 * passing the content range of a parent.
 */
function boxes(data: Buffer, start = 0, end = data.length): Box[] {
  const list: Box[] = [];
  let offset = start;
  while (offset + 8 <= end) {
    let size = data.readUInt32BE(offset);
    const type = data.toString("latin1", offset + 4, offset + 8);
    let headerSize = 8;
    // A 32-bit size of 1 means the real size follows the type as 64 bits, which makes the header
    // 16 bytes long.
    if (size === 1) {
      size = Number(data.readBigUInt64BE(offset + 8));
      headerSize = 16;
    } else if (size === 0) {
      // Size 0 means the box runs to the end of its enclosing range.
      size = end - offset;
    }
    list.push({ type, start: offset, size, headerSize });
    offset += size;
  }
  return list;
}

/**
 * Finds the first direct child of that type. It suits plain containers such as moov or traf, whose
 * children begin right after the header, but not boxes with version and flags in front.
 */
function child(data: Buffer, parent: Box, type: string): Box | undefined {
  return boxes(data, parent.start + parent.headerSize, parent.start + parent.size).find(
    (box) => box.type === type,
  );
}

/**
 * The result shares memory with data, so a write to it would change the recording;
 * moovWithDuration copies it first for that reason.
 */
function slice(data: Buffer, box: Box): Buffer {
  return data.subarray(box.start, box.start + box.size);
}

/** Timescale of the (only) track, from moov/trak/mdia/mdhd. */
function trackTimescale(data: Buffer, moov: Box): number {
  const trak = child(data, moov, "trak");
  const mdia = trak && child(data, trak, "mdia");
  const mdhd = mdia && child(data, mdia, "mdhd");
  // A missing trak or mdia ends here as well, because the chain above passes undefined along.
  if (!mdhd) throw new Error("no mdhd");
  const body = mdhd.start + mdhd.headerSize;
  const version = data.readUInt8(body);
  // The timescale follows version and flags (4 bytes) and two timestamps, which take 4 bytes
  // apiece in version 0 and 8 in version 1: 4 + 8 = 12 or 4 + 16 = 20.
  return data.readUInt32BE(body + (version === 1 ? 20 : 12));
}

function defaultSampleDuration(data: Buffer, moov: Box): number {
  const mvex = child(data, moov, "mvex");
  const trex = mvex && child(data, mvex, "trex");
  // In trex the default duration comes after version and flags, track id and sample description
  // index, 4 bytes apiece. Without a trex the fallback is 0.
  return trex ? data.readUInt32BE(trex.start + trex.headerSize + 12) : 0;
}

/** Duration of one fragment in track units: the sum of its sample durations. */
function fragmentDuration(data: Buffer, moof: Box, fallback: number): number {
  const traf = child(data, moof, "traf");
  if (!traf) return 0;
  const tfhd = child(data, traf, "tfhd");
  let defaultDuration = fallback;
  if (tfhd) {
    // The first byte is the version; the mask keeps the 24 flag bits.
    const flags = data.readUInt32BE(tfhd.start + tfhd.headerSize) & 0xffffff;
    // Skips version, flags and track id. The optional fields then come in flag order, so the ones
    // present before the duration must be stepped over: flags 0xa put the duration 12 bytes into
    // the body.
    let cursor = tfhd.start + tfhd.headerSize + 8;
    if (flags & 0x1) cursor += 8;
    if (flags & 0x2) cursor += 4;
    if (flags & 0x8) defaultDuration = data.readUInt32BE(cursor);
  }
  let total = 0;
  // A traf may hold several runs, and their durations add up.
  for (const trun of boxes(data, traf.start + traf.headerSize, traf.start + traf.size)) {
    if (trun.type !== "trun") continue;
    const head = trun.start + trun.headerSize;
    const flags = data.readUInt32BE(head) & 0xffffff;
    const count = data.readUInt32BE(head + 4);
    let cursor = head + 8;
    // A data offset (0x1) and first-sample flags (0x4) may sit between the sample count and the
    // sample table.
    if (flags & 0x1) cursor += 4;
    if (flags & 0x4) cursor += 4;
    // A sample has one 4-byte field for each of these bits that is set, with the duration first.
    // Flags 0x301 give two fields, so the cursor moves 8 bytes per sample.
    const fields = [0x100, 0x200, 0x400, 0x800].filter((bit) => flags & bit).length;
    for (let i = 0; i < count; i += 1) {
      // Without per-sample durations the default counts once per sample: 25 samples of 1200 units
      // add 30000.
      total += flags & 0x100 ? data.readUInt32BE(cursor) : defaultDuration;
      cursor += fields * 4;
    }
  }
  return total;
}

/** Sets the duration in a full box whose version-0 duration sits at `offset0` (version 1: `offset1`). */
function setDuration(
  data: Buffer,
  box: Box,
  offset0: number,
  offset1: number,
  value: number,
): void {
  const body = box.start + box.headerSize;
  // Version 1 stores the duration in 8 bytes, version 0 in 4, so the version byte decides both the
  // place and the width.
  if (data.readUInt8(body) === 1) data.writeBigUInt64BE(BigInt(value), body + offset1);
  else data.writeUInt32BE(value, body + offset0);
}

/** The moov box with the movie, track and media durations set and a movie-extends header added. */
function moovWithDuration(data: Buffer, moov: Box, trackUnits: number, timescale: number): Buffer {
  // Works on a copy, so the durations are not written into the recording itself.
  const copy = Buffer.from(slice(data, moov));
  // The copy begins at 0, so the box is parsed again; the positions in the moov argument belong to
  // the full recording.
  const local = boxes(copy)[0] as Box;
  const mvhd = child(copy, local, "mvhd");
  if (!mvhd) throw new Error("no mvhd");
  const movieScale = copy.readUInt32BE(
    mvhd.start + mvhd.headerSize + (copy.readUInt8(mvhd.start + mvhd.headerSize) === 1 ? 20 : 12),
  );
  // Media and movie headers have separate clocks: 360000 track units at 30000 per second are 12 s,
  // or 12000 units at a movie scale of 1000.
  const movieUnits = Math.round((trackUnits / timescale) * movieScale);
  setDuration(copy, mvhd, 16, 24, movieUnits);
  const trak = child(copy, local, "trak");
  const tkhd = trak && child(copy, trak, "tkhd");
  // tkhd counts in movie units although it belongs to the track; its duration lies 4 bytes further
  // on than in mvhd because of the track id and a reserved field. mdhd below takes track units.
  if (tkhd) setDuration(copy, tkhd, 20, 28, movieUnits);
  const mdia = trak && child(copy, trak, "mdia");
  const mdhd = mdia && child(copy, mdia, "mdhd");
  if (mdhd) setDuration(copy, mdhd, 16, 24, trackUnits);

  const mvex = child(copy, local, "mvex");
  // mehd can only live inside mvex, so without one the patched headers are the whole result.
  if (!mvex) return copy;
  // Sixteen bytes: size, type, version and flags left at zero, then a 32-bit duration.
  const mehd = Buffer.alloc(16);
  mehd.writeUInt32BE(16, 0);
  mehd.write("mehd", 4, "latin1");
  // The cap keeps the value within 32 bits, since writeUInt32BE throws on anything larger.
  mehd.writeUInt32BE(Math.min(movieUnits, 0xffffffff), 12);
  const before = copy.subarray(0, mvex.start + mvex.headerSize);
  const after = copy.subarray(mvex.start + mvex.headerSize);
  const grown = Buffer.concat([before, mehd, after]);
  // Both enclosing boxes grew by the 16 inserted bytes and must say so, or a reader would lose its
  // place. mvex.start still holds because the insertion lies after it.
  grown.writeUInt32BE(mvex.size + 16, mvex.start);
  grown.writeUInt32BE(local.size + 16, 0);
  return grown;
}

/**
 * Draws and records inside the page for SECONDS, then returns the MP4 bytes. They cross from the
 * page as base64 text, because evaluate returns serialised values.
 */
async function record(title: string, subtitle: string, colors: [string, string]): Promise<Buffer> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    // tsx keeps function names with a helper that the page does not have.
    await page.evaluate("globalThis.__name = (target) => target;");
    const base64 = await page.evaluate(
      async ({ title, subtitle, colors, seconds }) => {
        const canvas = document.createElement("canvas");
        canvas.width = 640;
        canvas.height = 360;
        document.body.append(canvas);
        const context = canvas.getContext("2d");
        if (!context) throw new Error("no canvas");
        const started = performance.now();
        const draw = (): void => {
          // Time comes from the clock rather than a frame count, so a late timer skips ahead
          // instead of slowing the animation.
          const elapsed = (performance.now() - started) / 1000;
          const gradient = context.createLinearGradient(0, 0, 640, 360);
          gradient.addColorStop(0, colors[0]);
          gradient.addColorStop(1, colors[1]);
          context.fillStyle = gradient;
          context.fillRect(0, 0, 640, 360);
          context.fillStyle = "rgba(255,255,255,0.18)";
          context.beginPath();
          // The disc moves 60 px per second and wraps after 520 px: at 10 s, 600 % 520 = 80 puts
          // its centre at x = 160.
          context.arc(80 + ((elapsed * 60) % 520), 120, 60, 0, Math.PI * 2);
          context.fill();
          context.fillStyle = "#ffffff";
          context.font = "800 40px sans-serif";
          context.fillText(title, 36, 250);
          context.font = "22px sans-serif";
          context.fillText(subtitle, 36, 290);
          context.font = "700 28px monospace";
          const whole = Math.min(seconds, Math.floor(elapsed));
          context.fillText(`00:${String(whole).padStart(2, "0")}`, 520, 330);
        };
        // Draws once before capture starts, so the canvas is not blank at the first frame. The 40
        // ms timer then matches the 25 frames per second of the stream.
        draw();
        const timer = setInterval(draw, 40);
        const stream = canvas.captureStream(25);
        const recorder = new MediaRecorder(stream, {
          mimeType: "video/mp4;codecs=avc1.42E01E",
          videoBitsPerSecond: 350_000,
          videoKeyFrameIntervalDuration: 2000,
        } as MediaRecorderOptions);
        const chunks: Blob[] = [];
        recorder.ondataavailable = (event) => chunks.push(event.data);
        // The stop event follows the last data event, so waiting for it makes chunks complete
        // before they are joined.
        const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
        recorder.start(1000);
        // The extra 200 ms gives the recording a margin over the wanted length.
        await new Promise((resolve) => setTimeout(resolve, seconds * 1000 + 200));
        recorder.stop();
        await stopped;
        clearInterval(timer);
        const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
        let binary = "";
        // Converts 32768 bytes at a time, because spreading the whole recording into one call
        // could exceed the argument limit.
        for (let i = 0; i < bytes.length; i += 0x8000) {
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        return btoa(binary);
      },
      { title, subtitle, colors, seconds: SECONDS },
    );
    return Buffer.from(base64, "base64");
  } finally {
    await browser.close();
  }
}

function write(path: string, data: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/**
 * Cuts a fragmented recording into its header parts and its moof and mdat pairs, with durations in
 * track units. moov stays a position, valid only in the data passed in; the other parts are bytes.
 */
function split(data: Buffer): {
  ftyp: Buffer;
  moov: Box;
  fragments: Array<{ bytes: Buffer; units: number }>;
  timescale: number;
} {
  const top = boxes(data);
  const ftyp = top.find((box) => box.type === "ftyp");
  const moov = top.find((box) => box.type === "moov");
  if (!ftyp || !moov) throw new Error(`unexpected layout: ${top.map((b) => b.type).join(",")}`);
  const timescale = trackTimescale(data, moov);
  const fallback = defaultSampleDuration(data, moov);
  const fragments: Array<{ bytes: Buffer; units: number }> = [];
  for (let i = 0; i < top.length; i += 1) {
    const box = top[i] as Box;
    if (box.type !== "moof") continue;
    const mdat = top[i + 1];
    // The samples described by a moof are expected in the very next box; any other order stops the
    // run rather than writing a broken segment.
    if (!mdat || mdat.type !== "mdat") throw new Error("moof without mdat");
    fragments.push({
      bytes: Buffer.concat([slice(data, box), slice(data, mdat)]),
      units: fragmentDuration(data, box, fallback),
    });
  }
  return { ftyp: slice(data, ftyp), moov, fragments, timescale };
}

/**
 * Makes two separate recordings: the first is cut into an HLS stream, the second is joined back
 * into one file with a patched header.
 */
async function main(): Promise<void> {
  const hls = await record("Solvina · video di prova", "Flusso HLS del backend locale", [
    "#063a5c",
    "#0b8fb8",
  ]);
  const parts = split(hls);
  const folder = join(MEDIA, "stream", "solvina-demo", "manifest");
  // The header boxes alone form the init segment. Its moov stays unpatched, as the playlist states
  // the durations.
  write(join(folder, "init.mp4"), Buffer.concat([parts.ftyp, slice(hls, parts.moov)]));
  // Segments of about four seconds, each starting at a fragment (a key frame).
  const segments: Array<{ bytes: Buffer[]; units: number }> = [];
  for (const fragment of parts.fragments) {
    const last = segments.at(-1);
    // A segment takes fragments until it holds at least 4 s: fragments of 2 s pair up, while
    // fragments of 3 s give segments of 6 s.
    if (!last || last.units >= 4 * parts.timescale) {
      segments.push({ bytes: [fragment.bytes], units: fragment.units });
    } else {
      last.bytes.push(fragment.bytes);
      last.units += fragment.units;
    }
  }
  // A last scrap of a fragment joins the segment before it.
  const tail = segments.at(-1);
  const beforeTail = segments.at(-2);
  // With segments of 4, 4, 4 and 0.2 s, the last one is merged and the stream ends with 4.2 s.
  // This must come before the playlist lines are built, as they use the final lengths.
  if (tail && beforeTail && tail.units < parts.timescale) {
    beforeTail.bytes.push(...tail.bytes);
    beforeTail.units += tail.units;
    segments.pop();
  }
  // The target duration is the longest segment rounded up to whole seconds, so 4.2 s gives 5; HLS
  // requires it to cover the segments listed.
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:7",
    `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(...segments.map((s) => s.units)) / parts.timescale)}`,
    "#EXT-X-PLAYLIST-TYPE:VOD",
    "#EXT-X-MEDIA-SEQUENCE:0",
    '#EXT-X-MAP:URI="init.mp4"',
  ];
  // One index names both the file and its playlist entry. The names are relative, so playlist,
  // init file and segments must stay in the same folder.
  segments.forEach((segment, index) => {
    write(join(folder, `segment-${index}.m4s`), Buffer.concat(segment.bytes));
    lines.push(`#EXTINF:${(segment.units / parts.timescale).toFixed(3)},`, `segment-${index}.m4s`);
  });
  // ENDLIST marks the stream as complete; the empty string makes the joined text end with a
  // newline.
  lines.push("#EXT-X-ENDLIST", "");
  write(join(folder, "video.m3u8"), lines.join("\n"));

  const mp4 = await record("Passeggiata · video di prova", "File progressivo del backend locale", [
    "#0c3b5e",
    "#38a3d1",
  ]);
  const progressive = split(mp4);
  // The length is summed from the fragments actually recorded, not taken from SECONDS, so the
  // header agrees with the media.
  const units = progressive.fragments.reduce((sum, fragment) => sum + fragment.units, 0);
  write(
    join(MEDIA, "uploads", "solvina", "video", "passeggiata.mp4"),
    Buffer.concat([
      progressive.ftyp,
      moovWithDuration(mp4, progressive.moov, units, progressive.timescale),
      ...progressive.fragments.map((fragment) => fragment.bytes),
    ]),
  );
  console.log(
    `HLS: ${segments.length} segments; progressive: ${(units / progressive.timescale).toFixed(2)} s`,
  );
}

await main();
