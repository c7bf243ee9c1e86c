// The video player facility: network streams (HLS through hls.js over Media Source Extensions,
// the engine's own HLS only where MSE is missing) and progressive files (plain `src`), with a
// WebVTT caption file as a track the engine reads, and reports of position, duration, volume and
// playing state to listeners. hls.js is loaded on demand: ahead of a stream, or when one opens.

import type HlsType from "hls.js";
import type { ErrorData } from "hls.js";
import { CaptionTrack } from "./caption_track";
import { clock, type TimerHandle } from "./clock";

// ---------------------------------------------------------------------------------------
// Captions

/** A caption file as fetched: its WebVTT body, which the engine parses. */
export class ClosedCaptionFile {
  constructor(readonly body: string) {}
}

export interface CaptionFetchOptions {
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
  /** Limit for the whole answer; the backend transport's limit by default. */
  limitMs?: number;
}

const CAPTION_LIMIT_MS = 18_000;

/**
 * One GET of a caption file without extra headers. An answer outside 2xx gives no captions
 * (its body is an error page, not a caption file); a transport failure or the time limit
 * rejects.
 */
export async function fetchCaptionFile(
  url: string,
  options: CaptionFetchOptions = {},
): Promise<ClosedCaptionFile | null> {
  const send = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const abort = new AbortController();
  const timer = clock.setTimeout(() => abort.abort(), options.limitMs ?? CAPTION_LIMIT_MS);
  try {
    const response = await send(url, {
      method: "GET",
      credentials: "omit",
      signal: abort.signal,
    });
    if (response.status < 200 || response.status > 299) return null;
    return new ClosedCaptionFile(await response.text());
  } finally {
    clock.clearTimeout(timer);
  }
}

// ---------------------------------------------------------------------------------------
// The player

export interface VideoValue {
  /** The source opened and its duration and size are known. */
  readonly initialized: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; 0 while unknown. */
  readonly duration: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  /** 0.0 to 1.0. */
  readonly volume: number;
  /** Width over height; 0 while unknown. */
  readonly aspectRatio: number;
  /** The text of the caption cues the engine holds active, "" when none. */
  readonly caption: string;
  /** Set when playback failed after the start. */
  readonly errorDescription: string | null;
}

export const UNINITIALIZED_VIDEO: VideoValue = Object.freeze({
  initialized: false,
  position: 0,
  duration: 0,
  isPlaying: false,
  isBuffering: false,
  volume: 1,
  aspectRatio: 0,
  caption: "",
  errorDescription: null,
});

export type VideoListener = () => void;

/** What a screen needs of a video player; the screen's tests use their own. */
export interface VideoPlayer {
  readonly value: VideoValue;
  /** The element that draws the picture; the view places it. */
  readonly element: HTMLVideoElement | null;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  addListener(listener: VideoListener): void;
  removeListener(listener: VideoListener): void;
  dispose(): Promise<void>;
}

export interface NetworkVideoOptions {
  /** Awaited during the initialisation; a rejection fails it. */
  closedCaptionFile?: Promise<ClosedCaptionFile | null> | null;
  /** Playback stops while the page is hidden (and resumes when it shows again). */
  allowBackgroundPlayback?: boolean;
}

export class VideoEngineError extends Error {
  override readonly name = "VideoEngineError";
}

const HLS_MIME = "application/vnd.apple.mpegurl";

/** An address whose path names an HLS playlist. */
export function isHlsAddress(url: string): boolean {
  let path = url;
  try {
    path = new URL(url, "https://relative.invalid/").pathname;
  } catch {
    // an unparsable address is judged by its text
  }
  return /\.m3u8$/i.test(path.split(/[?#]/)[0] ?? "");
}

function hasMediaSource(): boolean {
  const scope = globalThis as { MediaSource?: unknown; ManagedMediaSource?: unknown };
  return typeof scope.MediaSource === "function" || typeof scope.ManagedMediaSource === "function";
}

type HlsModule = typeof import("hls.js");
let hlsModule: Promise<HlsModule> | null = null;

/** hls.js, loaded once for the page; a load that failed is asked again the next time. */
function loadHls(): Promise<HlsModule> {
  hlsModule ??= import("hls.js").catch((error: unknown) => {
    hlsModule = null;
    throw error;
  });
  return hlsModule;
}

/**
 * Fetches the HLS engine before a stream needs it (where it would be used), so opening a
 * stream does not wait for its code.
 */
export function preloadStreamingLibrary(): Promise<void> {
  if (!hasMediaSource()) return Promise.resolve();
  return loadHls().then(() => undefined);
}

const REPORTED_EVENTS = [
  "loadedmetadata",
  "durationchange",
  "timeupdate",
  "play",
  "playing",
  "pause",
  "ended",
  "seeking",
  "seeked",
  "waiting",
  "canplay",
  "volumechange",
  "resize",
] as const;

const MAX_RECOVERIES = 3;

function clampUnit(value: number): number {
  if (!Number.isFinite(value)) return 1;
  return Math.min(1, Math.max(0, value));
}

/** A network stream in a `<video>` element owned by this player. */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private _value: VideoValue = UNINITIALIZED_VIDEO;
  private readonly _listeners = new Set<VideoListener>();
  private _captionTrack: CaptionTrack | null = null;
  private _hls: HlsType | null = null;
  private _initialization: Promise<void> | null = null;
  private _disposed = false;
  private _ended = false;
  private _recoveries = 0;
  private _pausedForBackground = false;
  private _failInit: ((error: Error) => void) | null = null;
  private readonly _seekWaiters = new Set<() => void>();

  constructor(
    readonly url: string,
    private readonly _options: NetworkVideoOptions = {},
  ) {
    const video = document.createElement("video");
    video.playsInline = true;
    video.preload = "auto";
    video.controls = false;
    video.disablePictureInPicture = true;
    video.setAttribute("playsinline", "");
    video.setAttribute("disableremoteplayback", "");
    video.tabIndex = -1;
    this.element = video;
    // A caption fetch that fails before the initialisation waits for it is still handled
    // there; it must not surface as an unhandled rejection meanwhile.
    this._options.closedCaptionFile?.catch(() => undefined);
  }

  get value(): VideoValue {
    return this._value;
  }

  addListener(listener: VideoListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: VideoListener): void {
    this._listeners.delete(listener);
  }

  initialize(): Promise<void> {
    this._initialization ??= this._initialize();
    return this._initialization;
  }

  async play(): Promise<void> {
    if (this._disposed || !this._value.initialized) return;
    this._ended = false;
    try {
      await this.element.play();
    } catch (error) {
      // Refused without a gesture, or interrupted by a pause: the video stays paused and the
      // person can start it; nothing else is a reason to fail.
      const name = error instanceof DOMException ? error.name : "";
      if (name !== "NotAllowedError" && name !== "AbortError") throw error;
    } finally {
      this._update();
    }
  }

  async pause(): Promise<void> {
    if (this._disposed) return;
    this.element.pause();
    this._update();
  }

  seekTo(positionMs: number): Promise<void> {
    if (this._disposed || !this._value.initialized) return Promise.resolve();
    const duration = this._value.duration;
    let target = Math.max(0, Number.isFinite(positionMs) ? positionMs : 0);
    if (duration > 0) target = Math.min(target, duration);
    this._ended = false;
    const done = new Promise<void>((resolve) => {
      this._seekWaiters.add(resolve);
    });
    this.element.currentTime = target / 1000;
    // The position reads the target at once, as the engine does while it seeks.
    this._set({ position: target });
    if (!this.element.seeking) this._settleSeeks();
    return done;
  }

  async setVolume(volume: number): Promise<void> {
    if (this._disposed) return;
    this.element.volume = clampUnit(volume);
    this._update();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._failInit?.(new VideoEngineError("disposed"));
    this._settleSeeks();
    document.removeEventListener("visibilitychange", this._onVisibility);
    for (const name of REPORTED_EVENTS) this.element.removeEventListener(name, this._onMediaEvent);
    this.element.removeEventListener("error", this._onMediaError);
    this._listeners.clear();
    this._captionTrack?.dispose();
    this._captionTrack = null;
    const hls = this._hls;
    this._hls = null;
    try {
      hls?.destroy();
    } catch {
      // already torn down
    }
    this.element.pause();
    this.element.removeAttribute("src");
    try {
      this.element.load();
    } catch {
      // some engines refuse load() on an element without a source
    }
    this.element.remove();
  }

  // ---- private ----

  private async _initialize(): Promise<void> {
    const video = this.element;
    const ready = new Promise<void>((resolve, reject) => {
      this._failInit = reject;
      const onReady = () => {
        video.removeEventListener("loadedmetadata", onReady);
        resolve();
      };
      video.addEventListener("loadedmetadata", onReady);
    });
    video.addEventListener("error", this._onMediaError);
    const captions = Promise.resolve(this._options.closedCaptionFile ?? null);
    try {
      await this._attachSource();
      const [file] = await Promise.all([captions, ready]);
      if (this._disposed) throw new VideoEngineError("disposed");
      if (file) this._captionTrack = new CaptionTrack(video, file.body, this._onCaption);
    } catch (error) {
      captions.catch(() => undefined);
      ready.catch(() => undefined);
      throw error;
    } finally {
      this._failInit = null;
    }
    for (const name of REPORTED_EVENTS) video.addEventListener(name, this._onMediaEvent);
    if (this._options.allowBackgroundPlayback !== true) {
      document.addEventListener("visibilitychange", this._onVisibility);
    }
    this._value = { ...this._value, initialized: true };
    this._update();
  }

  private async _attachSource(): Promise<void> {
    const video = this.element;
    if (!isHlsAddress(this.url)) {
      video.src = this.url;
      return;
    }
    if (hasMediaSource()) {
      const { default: Hls } = await loadHls();
      if (this._disposed) throw new VideoEngineError("disposed");
      if (Hls.isSupported()) {
        const hls = new Hls({ backBufferLength: 30, capLevelToPlayerSize: true });
        this._hls = hls;
        const kinds = { media: Hls.ErrorTypes.MEDIA_ERROR, network: Hls.ErrorTypes.NETWORK_ERROR };
        hls.on(Hls.Events.ERROR, (_event, data) => this._onHlsError(hls, data, kinds));
        hls.loadSource(this.url);
        hls.attachMedia(video);
        return;
      }
    }
    if (video.canPlayType(HLS_MIME) !== "") {
      video.src = this.url;
      return;
    }
    throw new VideoEngineError("HLS is not supported by this engine");
  }

  private _onHlsError(
    hls: HlsType,
    data: ErrorData,
    kinds: { media: ErrorData["type"]; network: ErrorData["type"] },
  ): void {
    if (!data.fatal || this._disposed) return;
    const failInit = this._failInit;
    if (failInit) {
      // hls.js has already tried again by its own rules; the opening fails.
      failInit(new VideoEngineError(`HLS ${data.type}: ${data.details}`));
      return;
    }
    if (this._recoveries < MAX_RECOVERIES) {
      this._recoveries += 1;
      if (data.type === kinds.media) {
        hls.recoverMediaError();
        return;
      }
      if (data.type === kinds.network) {
        hls.startLoad();
        return;
      }
    }
    this._set({ errorDescription: `${data.type}: ${data.details}`, isPlaying: false });
    // A seek that waits for data which will not come ends here.
    this._settleSeeks();
  }

  private readonly _onMediaError = (): void => {
    const error = this.element.error;
    const text = error
      ? `media error ${error.code}${error.message ? `: ${error.message}` : ""}`
      : "";
    if (this._failInit) {
      this._failInit(new VideoEngineError(text || "media error"));
      return;
    }
    if (this._hls) return; // hls.js reports and recovers its own failures
    this._set({ errorDescription: text || "media error", isPlaying: false });
    this._settleSeeks();
  };

  private readonly _onMediaEvent = (event: Event): void => {
    if (event.type === "ended") this._ended = true;
    else if (event.type === "seeking" || event.type === "play") this._ended = false;
    if (event.type === "seeked") this._settleSeeks();
    this._update();
  };

  private readonly _onVisibility = (): void => {
    if (this._disposed) return;
    if (document.visibilityState === "hidden") {
      if (!this.element.paused) {
        this._pausedForBackground = true;
        this.element.pause();
      }
    } else if (this._pausedForBackground) {
      this._pausedForBackground = false;
      this.play().catch(() => undefined);
    }
  };

  private _settleSeeks(): void {
    const waiters = [...this._seekWaiters];
    this._seekWaiters.clear();
    for (const resolve of waiters) resolve();
  }

  private readonly _onCaption = (text: string): void => {
    this._set({ caption: text });
  };

  /** Reads the element into the value and tells the listeners. */
  private _update(): void {
    if (this._disposed) return;
    const video = this.element;
    const duration = Number.isFinite(video.duration)
      ? Math.max(0, Math.round(video.duration * 1000))
      : 0;
    let position = Math.max(0, Math.round(video.currentTime * 1000));
    // At the end the position is the duration, whatever rounding the engine left.
    if ((this._ended || video.ended) && duration > 0) position = duration;
    if (duration > 0 && position > duration) position = duration;
    const width = video.videoWidth;
    const height = video.videoHeight;
    this._set({
      position,
      duration,
      isPlaying: !video.paused && !video.ended && !this._ended,
      isBuffering: video.readyState < 3 && !video.paused,
      volume: video.volume,
      aspectRatio: width > 0 && height > 0 ? width / height : 0,
      caption: this._captionTrack?.text ?? "",
    });
  }

  private _set(changes: Partial<VideoValue>): void {
    if (this._disposed) return;
    this._value = { ...this._value, ...changes };
    if (!this._value.initialized) return;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch {
        // one failing listener does not keep the others from the report
      }
    }
  }
}

/** A player for a network address (HLS playlist or progressive file). */
export function createNetworkVideoPlayer(
  url: string,
  options: NetworkVideoOptions = {},
): VideoPlayer {
  return new HtmlVideoPlayer(url, options);
}

/** Resolves after the next frame is drawn, or soon in a hidden page that draws none. */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    let timer: TimerHandle | null = null;
    const finish = () => {
      clock.clearTimeout(timer);
      resolve();
    };
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(finish);
    timer = clock.setTimeout(finish, 100);
  });
}
