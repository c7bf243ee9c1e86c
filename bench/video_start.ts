// Starting a video: from Enter on "Riproduci" of an episode page to the first frame of the video
// on screen, for the HLS stream and for the progressive file through the media proxy. Each start
// is made from a fresh start of the app (home, program page, episode page, a pause as a person
// reads the page), so code the app kept from an earlier start never hides a fetch on the path.
// The floor is a bare page that loads the same streaming library (the very chunk the player
// imports) and plays the same stream from the same backend, plus the one backend answer the
// player must wait for before it may open the stream (the playback request).

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import type { LocalBackend } from "../local-backend/server";
import type { BenchBuild, Manifest } from "./build";
import { newContext, openPage, pause } from "./browser";
import { focusOnTop, openFirstEpisodePage } from "./pages";
import { pairedContextOn, startOnce } from "./startup";
import { median } from "./stats";

export type VideoKind = "hls" | "mp4";

/** The demo answers whose stream every episode gets while a kind is measured. */
const DEMO_ANSWER: Record<VideoKind, string> = { hls: "1001", mp4: "1031" };
/** How long a person stays on the episode page before pressing "Riproduci", at most. */
const READ_PAGE_MS = 3_000;
const FIRST_FRAME_TIMEOUT_MS = 20_000;

export interface VideoStartSample {
  /** Enter to the first frame presented, ms; null when no frame came. */
  firstFrame: number | null;
  /** Enter to the playback request and to the stream's first request reaching the backend. */
  playbackRequest: number | null;
  streamRequest: number | null;
  /** The player's chunk (and for HLS the library) was already loaded when Enter came. */
  codeLoaded: boolean;
  /** The player's chunk was fetched after Enter (on the path). */
  chunkOnPath: boolean;
  how: string | null;
}

export interface VideoStartResult {
  kind: VideoKind;
  samples: VideoStartSample[];
  /** Bare page: Enter to the first frame, ms (the first, cold, load left out). */
  floorSamples: number[];
  floorPage: string | null;
  streamUrl: string | null;
  missing?: string;
}

interface Probe {
  t0: number | null;
  frame: number | null;
  playing: number | null;
  how: string | null;
}

/** The chunk files of the player page and of the streaming library it loads, from the manifest. */
export function playerFiles(manifest: Manifest | null): {
  player: string | null;
  library: string | null;
} {
  if (!manifest) return { player: null, library: null };
  const entries = Object.entries(manifest);
  const player = entries.find(([key]) =>
    /^src\/screens\/player_screen\/player_screen\.tsx$/.test(key),
  );
  const library = entries.find(
    ([key, chunk]) => /node_modules\/hls\.js\//.test(key) && chunk.isDynamicEntry === true,
  );
  return {
    player: player ? `/${player[1].file}` : null,
    library: library ? `/${library[1].file}` : null,
  };
}

/** Every episode id of a catalog document. */
function episodeIds(catalog: unknown): string[] {
  const ids = new Set<string>();
  const walk = (value: unknown, inEpisodes: boolean): void => {
    if (Array.isArray(value)) {
      for (const item of value) walk(item, inEpisodes);
      return;
    }
    if (value === null || typeof value !== "object") return;
    const record = value as Record<string, unknown>;
    if (inEpisodes && (typeof record.id === "number" || typeof record.id === "string")) {
      ids.add(String(record.id));
    }
    for (const [key, inner] of Object.entries(record)) walk(inner, key === "episodes");
  };
  walk(catalog, false);
  return [...ids];
}

/** Watches for the first video frame presented after Enter (runs in the page). */
function installVideoProbe(): void {
  const probe: Probe = { t0: null, frame: null, playing: null, how: null };
  (window as unknown as { __benchVideo: Probe }).__benchVideo = probe;
  addEventListener(
    "keydown",
    (event) => {
      if (event.key === "Enter" && probe.t0 === null) probe.t0 = event.timeStamp;
    },
    { capture: true },
  );
  const watched = new WeakSet<HTMLVideoElement>();
  const watch = (video: HTMLVideoElement): void => {
    if (watched.has(video)) return;
    watched.add(video);
    const withFrames = video as HTMLVideoElement & {
      requestVideoFrameCallback?: (
        callback: (now: number, meta: { presentationTime?: number }) => void,
      ) => number;
    };
    withFrames.requestVideoFrameCallback?.((now, meta) => {
      if (probe.t0 === null || probe.frame !== null) return;
      probe.frame = meta.presentationTime ?? now;
      probe.how = "video frame callback";
    });
    video.addEventListener("timeupdate", () => {
      if (probe.t0 !== null && probe.playing === null && !video.paused && video.currentTime > 0) {
        probe.playing = performance.now();
      }
    });
  };
  const scan = (): void => {
    for (const video of document.querySelectorAll("video")) watch(video);
  };
  // Seen as soon as it is inserted, before the frame that could first present it.
  new MutationObserver(scan).observe(document, { childList: true, subtree: true });
  scan();
}

async function readProbe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { __benchVideo: Probe }).__benchVideo);
}

async function waitForFrame(page: Page): Promise<Probe | null> {
  try {
    await page.waitForFunction(
      () => {
        const probe = (window as unknown as { __benchVideo?: Probe }).__benchVideo;
        return probe !== undefined && (probe.frame !== null || probe.playing !== null);
      },
      undefined,
      { timeout: FIRST_FRAME_TIMEOUT_MS, polling: 100 },
    );
    return readProbe(page);
  } catch {
    return null;
  }
}

async function loadedFiles(page: Page): Promise<Array<{ path: string; startTime: number }>> {
  return page.evaluate(() =>
    performance.getEntriesByType("resource").map((entry) => ({
      path: new URL(entry.name).pathname,
      startTime: entry.startTime,
    })),
  );
}

/** Waits, as a person reading the page, until the code the player needs is there (at most a while). */
async function readEpisodePage(page: Page, needed: readonly string[]): Promise<void> {
  const until = Date.now() + READ_PAGE_MS;
  while (Date.now() < until) {
    const paths = new Set((await loadedFiles(page)).map((entry) => entry.path));
    if (needed.every((path) => paths.has(path))) break;
    await pause(100);
  }
  await pause(300);
}

function requestAddress(entry: { path: string; query: Record<string, string | string[]> }): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(entry.query)) {
    for (const item of Array.isArray(value) ? value : [value]) search.append(key, item);
  }
  const text = search.toString();
  return text === "" ? entry.path : `${entry.path}?${text}`;
}

const isStreamRequest = (entry: { path: string; query: Record<string, unknown> }): boolean =>
  entry.path.includes(".m3u8") ||
  entry.path.endsWith(".mp4") ||
  (entry.path.startsWith("/api/quvo-media") && /\.(mp4|m3u8)/.test(JSON.stringify(entry.query)));

/** The bare page: the library loaded at once, and on Enter a `<video>` playing the stream. */
function writeVideoFloorPage(build: BenchBuild): string {
  const html = `<!doctype html><html lang="it"><head><meta charset="UTF-8"><title>video floor</title>
<style>html,body{margin:0;height:100%;background:#000}video{position:fixed;inset:0;width:100%;height:100%}</style>
</head><body><script type="module">
const params = new URLSearchParams(location.search);
const src = params.get("src") ?? "";
const lib = params.get("lib");
const Hls = lib ? (await import(lib)).default : null;
const probe = { t0: null, frame: null, playing: null, how: null };
window.__benchVideo = probe;
addEventListener("keydown", (event) => {
  if (event.key !== "Enter" || probe.t0 !== null) return;
  probe.t0 = event.timeStamp;
  const video = document.createElement("video");
  video.playsInline = true;
  video.preload = "auto";
  document.body.append(video);
  video.requestVideoFrameCallback?.((now, meta) => {
    probe.frame = meta.presentationTime ?? now;
    probe.how = "video frame callback";
  });
  video.addEventListener("timeupdate", () => {
    if (probe.playing === null && !video.paused && video.currentTime > 0) probe.playing = performance.now();
  });
  if (Hls && src.includes(".m3u8") && Hls.isSupported()) {
    const hls = new Hls({ backBufferLength: 30, capLevelToPlayerSize: true });
    hls.loadSource(src);
    hls.attachMedia(video);
  } else {
    video.src = src;
  }
  video.play().catch(() => undefined);
});
document.body.dataset.floorReady = "1";
</script></body></html>
`;
  writeFileSync(join(build.dir, "bench", "video-floor.html"), html);
  return "/bench/video-floor.html";
}

const frameTime = (probe: Probe): number | null => {
  const at = probe.frame ?? probe.playing;
  return probe.t0 === null || at === null ? null : Math.max(0, at - probe.t0);
};

async function measureFloor(
  browser: Browser,
  backend: LocalBackend,
  path: string,
  streamUrl: string,
  library: string | null,
  starts: number,
): Promise<number[]> {
  const context = await newContext(browser, backend.url);
  const samples: number[] = [];
  try {
    const { page } = await openPage(context);
    const query = new URLSearchParams({ src: streamUrl });
    if (library && streamUrl.includes(".m3u8")) query.set("lib", library);
    for (let run = 0; run <= starts; run += 1) {
      await page.goto(`${path}?${query.toString()}`);
      await page.waitForFunction(() => document.body.dataset.floorReady === "1", undefined, {
        timeout: 20_000,
      });
      await pause(300);
      await page.keyboard.press("Enter");
      const probe = await waitForFrame(page);
      const value = probe ? frameTime(probe) : null;
      // The first load fills the HTTP cache, as the app's first start does.
      if (run > 0 && value !== null) samples.push(value);
    }
  } finally {
    await context.close();
  }
  return samples;
}

/** `starts` video starts of one kind in the app, then the same stream on the bare page. */
export async function measureVideoStart(
  browser: Browser,
  backend: LocalBackend,
  build: BenchBuild,
  kind: VideoKind,
  starts: number,
  answerDelayMs: number,
): Promise<VideoStartResult> {
  const result: VideoStartResult = {
    kind,
    samples: [],
    floorSamples: [],
    floorPage: null,
    streamUrl: null,
  };
  const saved = backend.getData("playback") as Record<string, unknown>;
  const answer = saved[DEMO_ANSWER[kind]];
  if (answer === undefined) return { ...result, missing: "no demo playback answer" };
  const files = playerFiles(build.manifest);
  const needed = [files.player, kind === "hls" ? files.library : null].filter(
    (path): path is string => path !== null,
  );
  const playback: Record<string, unknown> = { ...saved };
  for (const id of episodeIds(backend.getData("catalog"))) playback[id] = answer;
  backend.setData("playback", playback);
  const { context, bench } = await pairedContextOn(browser, backend, false);
  try {
    await context.addInitScript(installVideoProbe);
    const { page } = bench;
    // The first start fills the stored contract and the HTTP cache; the timed ones follow.
    for (let run = 0; run <= starts; run += 1) {
      await startOnce(bench, backend, "home", answerDelayMs);
      if (!(await openFirstEpisodePage(page, 0))) {
        return { ...result, missing: "the episode page did not open" };
      }
      await readEpisodePage(page, needed);
      const before = new Set((await loadedFiles(page)).map((entry) => entry.path));
      const timeOrigin = await page.evaluate(() => performance.timeOrigin);
      backend.clearRequests();
      // The presses that opened the pages are not the one measured.
      await page.evaluate(() => {
        const probe = (window as unknown as { __benchVideo: Probe }).__benchVideo;
        probe.t0 = null;
        probe.frame = null;
        probe.playing = null;
        probe.how = null;
      });
      if (!(await focusOnTop(page, { text: "Riproduci" }))) {
        return { ...result, missing: "no “Riproduci” on the episode page" };
      }
      await page.keyboard.press("Enter");
      const probe = await waitForFrame(page);
      const t0 = probe?.t0 ?? null;
      const requests = backend.requests();
      const since = (match: (entry: (typeof requests)[number]) => boolean): number | null => {
        const found = requests.find(match);
        return found && t0 !== null ? Math.round(found.at - (timeOrigin + t0)) : null;
      };
      const stream = requests.find(isStreamRequest);
      if (stream && result.streamUrl === null) result.streamUrl = requestAddress(stream);
      const after = await loadedFiles(page);
      const sample: VideoStartSample = {
        firstFrame: probe ? frameTime(probe) : null,
        playbackRequest: since((entry) => entry.path.includes("/playback/")),
        streamRequest: since(isStreamRequest),
        codeLoaded: needed.every((path) => before.has(path)),
        chunkOnPath:
          files.player !== null &&
          t0 !== null &&
          after.some((entry) => entry.path === files.player && entry.startTime >= t0),
        how: probe?.how ?? (probe?.playing ? "playing and time > 0" : null),
      };
      if (run > 0) result.samples.push(sample);
    }
  } finally {
    await context.close();
    backend.setData("playback", saved);
  }
  if (result.streamUrl) {
    result.floorPage = writeVideoFloorPage(build);
    result.floorSamples = await measureFloor(
      browser,
      backend,
      result.floorPage,
      result.streamUrl,
      files.library,
      starts,
    );
  }
  return result;
}

/** The median of the samples that have a value. */
export function medianOf(values: ReadonlyArray<number | null>): number | null {
  return median(values.filter((value): value is number => value !== null));
}
