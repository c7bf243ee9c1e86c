// Makes the packaged assets of the start-up intro: a short branded video (H.264 with a soft
// Opus chime, MP4) recorded from a drawn canvas in Chromium, and a JPEG splash of its final
// frame. Run after changing the drawing below:
//   node scripts/make_intro_assets.mjs
// MediaRecorder writes a fragmented MP4 without durations in its header; the header is patched
// so the player knows the length before it reaches the end.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

/**
 * Paths start from the script's own location, so it can be run from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * The folder must already exist, because writeFileSync does not create it.
 */
const target = join(root, "src/screens/startup_intro/assets");
/**
 * Sets the recording time and the place of the fade-out, which is counted back from the end. The
 * other moments in draw are fixed seconds, the latest at 3.2, so a much shorter value would cut
 * into them.
 */
const SECONDS = 6.2;
const VIDEO = { width: 960, height: 540, fps: 30, videoBits: 300_000, audioBits: 48_000 };
/**
 * Same 16:9 shape as VIDEO, so the drawing, which scales with the height, gives the same
 * composition in both.
 */
const SPLASH = { width: 1440, height: 810, quality: 0.84 };

function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that does not exist is ignored, and the usual system path is used instead.
  if (configured && existsSync(configured)) return configured;
  return "/usr/bin/chromium";
}

/**
 * Takes the first d attribute of the icon file, the outline that Path2D later draws. A changed
 * icon file stops the script at the next check, before a browser starts.
 */
const heartPath = /d="([^"]+)"/.exec(
  readFileSync(
    join(root, "node_modules/@material-symbols/svg-400/rounded/favorite-fill.svg"),
    "utf8",
  ),
)?.[1];
if (!heartPath) throw new Error("heart symbol not found");
/**
 * The font travels to the page as base64, since arguments to evaluate must be serialisable.
 */
const fontBase64 = readFileSync(
  join(root, "node_modules/@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2"),
).toString("base64");

// ---- MP4 boxes ----

function boxes(data, start = 0, end = data.length) {
  // Collects sibling boxes only. Offsets count from the start of data, so they hold for that
  // buffer alone.
  const list = [];
  let offset = start;
  while (offset + 8 <= end) {
    let size = data.readUInt32BE(offset);
    const type = data.toString("latin1", offset + 4, offset + 8);
    let headerSize = 8;
    // Size 1 announces a 64-bit size after the type; size 0 means the box reaches the end of the
    // range.
    if (size === 1) {
      size = Number(data.readBigUInt64BE(offset + 8));
      headerSize = 16;
    } else if (size === 0) {
      size = end - offset;
    }
    // A size smaller than the header would make the walk read inside the same header again, and a
    // 64-bit size of 0 would loop forever.
    if (size < headerSize) throw new Error(`bad box ${type} at ${offset}`);
    list.push({ type, start: offset, size, headerSize });
    offset += size;
  }
  return list;
}

/**
 * Treats everything after the header as child boxes, which is right for containers such as moov,
 * trak or traf but not for boxes that begin with version and flags.
 */
const inside = (data, parent) =>
  boxes(data, parent.start + parent.headerSize, parent.start + parent.size);
const childOf = (data, parent, type) => inside(data, parent).find((box) => box.type === type);
/**
 * First byte after the header; in a full box this is the version byte, and the field offsets below
 * count from here.
 */
const body = (box) => box.start + box.headerSize;

/** Reads or writes a full box's field that is 4 bytes in version 0 and 8 in version 1. */
function versioned(data, box, offset0, offset1, value) {
  const at = body(box);
  const v1 = data.readUInt8(at) === 1;
  // Without a value the function reads; with one it writes in the width the box already has, so
  // the box size does not change.
  if (value === undefined) {
    return v1 ? Number(data.readBigUInt64BE(at + offset1)) : data.readUInt32BE(at + offset0);
  }
  if (v1) data.writeBigUInt64BE(BigInt(value), at + offset1);
  else data.writeUInt32BE(value, at + offset0);
  return value;
}

/** A 4-byte field of a full box whose place depends on the box's version. */
function field32(data, box, offset0, offset1) {
  const at = body(box);
  // For fields that are 4 bytes wide in both versions and only move, because the timestamps before
  // them grow from 4 to 8 bytes: two of them shift a field from 12 to 20.
  return data.readUInt32BE(at + (data.readUInt8(at) === 1 ? offset1 : offset0));
}

/** Per track id: media timescale and default sample duration (from trex). */
function trackInfo(data, moov) {
  // Shared record per track: the fallback is filled in below, and sumFragments adds to units
  // later.
  const tracks = new Map();
  for (const trak of inside(data, moov).filter((box) => box.type === "trak")) {
    const tkhd = childOf(data, trak, "tkhd");
    const mdia = childOf(data, trak, "mdia");
    const mdhd = mdia && childOf(data, mdia, "mdhd");
    if (!tkhd || !mdhd) throw new Error("track without tkhd or mdhd");
    // In tkhd this place holds the track id, in mdhd the timescale; both follow the two
    // timestamps.
    const id = field32(data, tkhd, 12, 20);
    tracks.set(id, { timescale: field32(data, mdhd, 12, 20), fallback: 0, units: 0 });
  }
  const mvex = childOf(data, moov, "mvex");
  // trex boxes are matched by track id, not by order. Without mvex the fallback stays 0.
  for (const trex of mvex ? inside(data, mvex).filter((box) => box.type === "trex") : []) {
    const track = tracks.get(data.readUInt32BE(body(trex) + 4));
    if (track) track.fallback = data.readUInt32BE(body(trex) + 12);
  }
  return tracks;
}

/** Adds the sample durations of every fragment to its track. */
function sumFragments(data, tracks) {
  for (const moof of boxes(data).filter((box) => box.type === "moof")) {
    // One moof can carry both picture and sound, so each traf is credited to the track its tfhd
    // names.
    for (const traf of inside(data, moof).filter((box) => box.type === "traf")) {
      const tfhd = childOf(data, traf, "tfhd");
      if (!tfhd) continue;
      const flags = data.readUInt32BE(body(tfhd)) & 0xffffff;
      const track = tracks.get(data.readUInt32BE(body(tfhd) + 4));
      if (!track) continue;
      // The optional base offset and sample description index come before the default duration and
      // are skipped when their flags are set.
      let cursor = body(tfhd) + 8;
      if (flags & 0x1) cursor += 8;
      if (flags & 0x2) cursor += 4;
      // A default in the fragment wins over the one from trex; a duration on the sample itself
      // wins over both.
      const defaultDuration = flags & 0x8 ? data.readUInt32BE(cursor) : track.fallback;
      for (const trun of inside(data, traf).filter((box) => box.type === "trun")) {
        const head = body(trun);
        const runFlags = data.readUInt32BE(head) & 0xffffff;
        const count = data.readUInt32BE(head + 4);
        let at = head + 8;
        if (runFlags & 0x1) at += 4;
        if (runFlags & 0x4) at += 4;
        // Counts the 4-byte fields per sample. Flags 0xb05 mean three fields, so a sample takes 12
        // bytes and the table starts 16 bytes into the body, after both optional run fields.
        const fields = [0x100, 0x200, 0x400, 0x800].filter((bit) => runFlags & bit).length;
        for (let i = 0; i < count; i += 1) {
          // The duration is the first field of a sample when present, so it can be read right at
          // the cursor.
          track.units += runFlags & 0x100 ? data.readUInt32BE(at) : defaultDuration;
          at += fields * 4;
        }
      }
    }
  }
}

/** The recording with movie, track and media durations and a movie-extends header set. */
function withDurations(data) {
  const moovBox = boxes(data).find((box) => box.type === "moov");
  if (!moovBox) throw new Error("no moov");
  // The lengths are gathered from the untouched recording first, because the fragments lie outside
  // the moov that is copied and patched below.
  const tracks = trackInfo(data, moovBox);
  sumFragments(data, tracks);

  const moov = Buffer.from(data.subarray(moovBox.start, moovBox.start + moovBox.size));
  // Parsed again from the copy, where moov starts at 0.
  const local = boxes(moov)[0];
  const mvhd = childOf(moov, local, "mvhd");
  if (!mvhd) throw new Error("no mvhd");
  const movieScale = field32(moov, mvhd, 12, 20);
  let movieUnits = 0;
  const summary = [];
  for (const trak of inside(moov, local).filter((box) => box.type === "trak")) {
    const tkhd = childOf(moov, trak, "tkhd");
    const mdia = childOf(moov, trak, "mdia");
    const mdhd = mdia && childOf(moov, mdia, "mdhd");
    const hdlr = mdia && childOf(moov, mdia, "hdlr");
    const track = tkhd && tracks.get(field32(moov, tkhd, 12, 20));
    if (!tkhd || !mdhd || !track) continue;
    // Converts from the track's own clock to the movie's: 297600 units at 48000 are 6.2 s, or 6200
    // at a movie scale of 1000.
    const trackMovieUnits = Math.round((track.units / track.timescale) * movieScale);
    // Sound and picture can differ in length; the movie lasts as long as the longer one.
    movieUnits = Math.max(movieUnits, trackMovieUnits);
    // The track header counts in movie units, the media header in the track's own units; mixing
    // them up would give a wrong length.
    versioned(moov, tkhd, 20, 28, trackMovieUnits);
    versioned(moov, mdhd, 16, 24, track.units);
    // The handler type is four letters after version, flags and a reserved field, "vide" or "soun"
    // for the usual tracks; it serves only the log line.
    const kind = hdlr ? moov.toString("latin1", body(hdlr) + 8, body(hdlr) + 12) : "?";
    summary.push(`${kind} ${(track.units / track.timescale).toFixed(3)} s`);
  }
  // Written after the loop, when the longest track is known.
  versioned(moov, mvhd, 16, 24, movieUnits);

  let patched = moov;
  const mvex = childOf(moov, local, "mvex");
  const existing = mvex && childOf(moov, mvex, "mehd");
  // An existing mehd is overwritten in place. Its duration is at offset 4 in both versions, as
  // only version and flags precede it.
  if (existing) versioned(moov, existing, 4, 4, movieUnits);
  if (mvex && !existing) {
    // A new version-0 mehd of 16 bytes goes in as the first child of mvex.
    const mehd = Buffer.alloc(16);
    mehd.writeUInt32BE(16, 0);
    mehd.write("mehd", 4, "latin1");
    mehd.writeUInt32BE(movieUnits, 12);
    const at = mvex.start + mvex.headerSize;
    patched = Buffer.concat([moov.subarray(0, at), mehd, moov.subarray(at)]);
    // mvex and moov both contain the new box, so both sizes grow by 16. Their size fields lie
    // before the insertion point, so the old positions still apply.
    patched.writeUInt32BE(mvex.size + 16, mvex.start);
    patched.writeUInt32BE(local.size + 16, 0);
  }
  console.log(`tracks: ${summary.join(", ")}`);
  return Buffer.concat([
    data.subarray(0, moovBox.start),
    patched,
    data.subarray(moovBox.start + moovBox.size),
  ]);
}

// ---- drawing and recording in the page ----

async function render(page) {
  // The callback runs in the page and cannot see this module's constants, so whatever it needs is
  // passed as one argument.
  return page.evaluate(
    async ({ heartPath, fontBase64, seconds, video, splash }) => {
      const bytes = Uint8Array.from(atob(fontBase64), (c) => c.charCodeAt(0));
      const font = new FontFace("Roboto Variable", bytes, { weight: "100 900" });
      // The font must be loaded and registered before the first draw, or the canvas would use a
      // substitute for the word.
      await font.load();
      document.fonts.add(font);
      const heart = new Path2D(heartPath);
      const clamp = (v) => Math.min(1, Math.max(0, v));
      // Fast start and slow finish: halfway through, 0.5 gives 1 - 0.125 = 0.875. Clamping keeps
      // values before and after the span at 0 and 1.
      const easeOut = (v) => 1 - Math.pow(1 - clamp(v), 3);
      // Progress of t between two moments: at 0.8 s, the heart's span from 0.3 to 1.3 is 0.5, so
      // it has 87.5% of its size.
      const span = (t, from, to) => clamp((t - from) / (to - from));

      // One frame at time t (seconds); t beyond the settled point gives the resting picture.
      const draw = (context, width, height, t, withFadeOut) => {
        // Sizes are given for a picture 540 high. The 810-high splash has a unit of 1.5, so the 64
        // px word becomes 96 px.
        const unit = height / 540;
        // An elliptic glow that is the intro's own background at every edge, so the picture
        // has no visible border on the full-screen fill around it.
        context.save();
        context.translate(width / 2, height / 2);
        // Scaling by half the width and height turns the unit circle into an ellipse touching all
        // four edges, and the square from -1 to 1 covers the whole picture.
        context.scale(width / 2, height / 2);
        const background = context.createRadialGradient(0, -0.1, 0, 0, 0, 1);
        background.addColorStop(0, "#0b2a4f");
        background.addColorStop(0.96, "#010713");
        context.fillStyle = background;
        context.fillRect(-1, -1, 2, 2);
        context.restore();

        const centreX = width / 2;
        const heartY = height * 0.4;
        // A soft ring that opens behind the heart.
        const ring = easeOut(span(t, 0.5, 2.4));
        // The radius goes from 60 to 200 units while the opacity falls from 0.35 to 0, so the ring
        // is gone once fully open.
        if (ring > 0 && ring < 1) {
          context.strokeStyle = `rgba(85, 199, 232, ${0.35 * (1 - ring)})`;
          context.lineWidth = 3 * unit;
          context.beginPath();
          context.arc(centreX, heartY, (60 + 140 * ring) * unit, 0, Math.PI * 2);
          context.stroke();
        }
        // The heart grows in, then beats once.
        const grow = easeOut(span(t, 0.3, 1.3));
        // Half a sine wave over 0.6 s: the heart swells to 1.08 at 2.9 s and is back at 1 by 3.2
        // s, without a jump.
        const beat = t > 2.6 && t < 3.2 ? 1 + 0.08 * Math.sin(((t - 2.6) / 0.6) * Math.PI) : 1;
        const heartSize = 120 * unit * grow * beat;
        if (heartSize > 0) {
          context.save();
          context.translate(centreX, heartY);
          context.scale(heartSize / 960, heartSize / 960);
          // Moves the outline's point (480, -480) to the origin, so the heart is centred on heartY
          // and grows from its middle.
          context.translate(-480, 480);
          context.shadowColor = "rgba(85, 199, 232, 0.55)";
          context.shadowBlur = 40;
          context.fillStyle = "#55c7e8";
          context.fill(heart);
          context.restore();
        }
        // The word rises and fades in under it.
        const word = easeOut(span(t, 1.2, 2.3));
        context.globalAlpha = word;
        context.fillStyle = "#ffffff";
        context.textAlign = "center";
        context.textBaseline = "middle";
        context.font = `900 ${Math.round(64 * unit)}px "Roboto Variable"`;
        // The word starts 24 units lower and reaches its place as its opacity reaches 1. The alpha
        // is reset afterwards so it does not affect the fade.
        context.fillText("Solvina", centreX, height * 0.66 + (1 - word) * 24 * unit);
        context.globalAlpha = 1;
        // The last moments fade to the intro's own background.
        if (withFadeOut) {
          // With 6.2 s the fade runs from 5.5 to 6.1, leaving the last tenth of a second fully
          // covered. The fill is the same colour as the rim, #010713.
          const out = span(t, seconds - 0.7, seconds - 0.1);
          if (out > 0) {
            context.fillStyle = `rgba(1, 7, 19, ${out})`;
            context.fillRect(0, 0, width, height);
          }
        }
      };

      const still = document.createElement("canvas");
      still.width = splash.width;
      still.height = splash.height;
      const stillContext = still.getContext("2d");
      // At 4 s the ring, beat and word have finished, and with the fade off this is the resting
      // picture.
      draw(stillContext, splash.width, splash.height, 4, false);
      // Drops the data URL prefix and keeps only the base64 part.
      const splashJpeg = still.toDataURL("image/jpeg", splash.quality).split(",")[1];

      const canvas = document.createElement("canvas");
      canvas.width = video.width;
      canvas.height = video.height;
      document.body.append(canvas);
      const context = canvas.getContext("2d");
      draw(context, video.width, video.height, 0, true);

      // A soft two-note chime: when the heart appears and when the word settles.
      const audio = new AudioContext({ sampleRate: 48000 });
      await audio.resume();
      // Sound goes into a stream for the recorder; nothing is connected to the speakers.
      const destination = audio.createMediaStreamDestination();
      const master = audio.createGain();
      master.gain.value = 0.5;
      master.connect(destination);
      const chime = (at, frequencies) => {
        for (const [index, frequency] of frequencies.entries()) {
          const tone = audio.createOscillator();
          const gain = audio.createGain();
          tone.type = "sine";
          tone.frequency.value = frequency;
          // Notes of one chime start 60 ms apart, so the chord is slightly rolled.
          const start = audio.currentTime + at + index * 0.06;
          gain.gain.setValueAtTime(0, start);
          gain.gain.linearRampToValueAtTime(0.08, start + 0.04);
          // An exponential ramp cannot reach 0, so it ends at a barely audible level, and the tone
          // stops 0.1 s later.
          gain.gain.exponentialRampToValueAtTime(0.0008, start + 2.2);
          tone.connect(gain).connect(master);
          tone.start(start);
          tone.stop(start + 2.3);
        }
      };

      const stream = canvas.captureStream(video.fps);
      // The sound track must join the stream before the recorder is made, so that both are
      // recorded together.
      for (const track of destination.stream.getAudioTracks()) stream.addTrack(track);
      const recorder = new MediaRecorder(stream, {
        mimeType: "video/mp4;codecs=avc1.42E01E,opus",
        videoBitsPerSecond: video.videoBits,
        audioBitsPerSecond: video.audioBits,
        videoKeyFrameIntervalDuration: 2000,
      });
      const chunks = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      // Resolves after the last data event, so the chunks are complete when joined.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start(1000);
      // The clock and the chimes start right after the recorder, which keeps picture and sound in
      // step: 0.35 s falls just after the heart begins to grow at 0.3.
      const started = performance.now();
      chime(0.35, [659.25, 987.77]);
      chime(1.3, [523.25, 783.99, 1046.5]);
      const timer = setInterval(() => {
        draw(context, video.width, video.height, (performance.now() - started) / 1000, true);
      }, 1000 / video.fps);
      await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
      recorder.stop();
      await stopped;
      clearInterval(timer);
      await audio.close();
      const recorded = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let binary = "";
      // Works in blocks of 32768 bytes, since a single call with the whole recording could exceed
      // the argument limit.
      for (let i = 0; i < recorded.length; i += 0x8000) {
        binary += String.fromCharCode(...recorded.subarray(i, i + 0x8000));
      }
      return { video: btoa(binary), splash: splashJpeg };
    },
    { heartPath, fontBase64, seconds: SECONDS, video: VIDEO, splash: SPLASH },
  );
}

/**
 * The autoplay switch lets the audio context run without a click, which a script-driven page would
 * otherwise lack.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--autoplay-policy=no-user-gesture-required"],
});
try {
  const page = await browser.newPage();
  await page.setContent("<!doctype html><body style='margin:0;background:#010713'></body>");
  const result = await render(page);
  // Patching comes before both writes, so a recording with an unexpected layout stops the script
  // and leaves the existing assets alone.
  const video = withDurations(Buffer.from(result.video, "base64"));
  const splash = Buffer.from(result.splash, "base64");
  writeFileSync(join(target, "solvina_intro.mp4"), video);
  writeFileSync(join(target, "solvina_splash.jpg"), splash);
  console.log(`video ${video.length} bytes, splash ${splash.length} bytes`);
} finally {
  // Closes the browser on failure too, so no process is left running.
  await browser.close();
}
