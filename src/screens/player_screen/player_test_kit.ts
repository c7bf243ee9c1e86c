// Fakes for the player's tests: a video player whose reports the test drives, and an
// environment that records what the state asked of the backend, the platform and the stack.

import { vi, type Mock } from "vitest";
import { ContentItem } from "../../models/catalog_models";
import { PlaybackSource } from "../../models/playback_models";
import { MemoryPreferences } from "../../platform/preferences";
import {
  UNINITIALIZED_VIDEO,
  type ClosedCaptionFile,
  type VideoPlayer,
  type VideoValue,
} from "../../platform/video_engine";
import type { SystemUiMode } from "../../platform/host_bridge";
import type {
  PlayerApi,
  PlayerEnvironment,
  PlayerNavigation,
  PlayerScreenFields,
} from "./player_loading";
import { _PlayerScreenState } from "./player_state";

/**
 * Each command except `initialize` and `dispose` goes through `report`, so the state's tick
 * handler runs synchronously inside `play`, `pause`, `seekTo` or `setVolume`, before the awaiting
 * caller resumes.
 */
export class FakeVideo implements VideoPlayer {
  value: VideoValue = UNINITIALIZED_VIDEO;
  readonly element = null;
  readonly calls: string[] = [];
  readonly seeks: number[] = [];
  readonly volumes: number[] = [];
  disposed = false;
  private readonly listeners = new Set<() => void>();
  /**
   * When set before `initialize`, the load ends in the "failed" phase and the player is disposed.
   */
  failInit: Error | null = null;
  /**
   * Holds `initialize` until the promise resolves, so a test can close the page while the player
   * is still opening.
   */
  initGate: Promise<void> | null = null;

  constructor(
    readonly url: string,
    readonly captions: Promise<ClosedCaptionFile | null>,
    private readonly durationMs: number,
  ) {}

  /**
   * The captions are awaited first, so a rejected caption promise fails the initialisation too. On
   * any failure `value` stays uninitialised.
   */
  async initialize(): Promise<void> {
    const file = await this.captions;
    if (this.initGate) await this.initGate;
    if (this.failInit) throw this.failInit;
    // Assigned directly instead of through `report`, so no listener hears of the initialisation;
    // the state adds its own listener only afterwards.
    this.value = {
      ...this.value,
      initialized: true,
      duration: this.durationMs,
      aspectRatio: 16 / 9,
    };
    this.captionFile = file;
  }

  captionFile: ClosedCaptionFile | null = null;

  async play(): Promise<void> {
    this.calls.push("play");
    this.report({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.report({ isPlaying: false });
  }

  /**
   * The position is stored as given, without clamping to the duration, so `seeks` shows exactly
   * what the caller computed.
   */
  async seekTo(positionMs: number): Promise<void> {
    this.calls.push("seek");
    this.seeks.push(positionMs);
    this.report({ position: positionMs });
  }

  async setVolume(volume: number): Promise<void> {
    this.volumes.push(volume);
    this.report({ volume });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * `value` keeps its last content, and later commands are still recorded but reach no listener.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
  }

  /** The player reports a change (a tick of the state). */
  report(changes: Partial<VideoValue>): void {
    this.value = { ...this.value, ...changes };
    // Iterates over a copy, because a listener may add or remove listeners while it runs.
    for (const listener of [...this.listeners]) listener();
  }

  /** Position in seconds, as a tick. */
  at(seconds: number): void {
    // With the default 60 s video, `at(60)` reports 60000 ms, which equals the duration and so
    // triggers the state's end handling.
    this.report({ position: Math.round(seconds * 1000) });
  }
}

/**
 * The episode number is the id modulo 100, so 1001 gives 1 and 1100 gives 0; entries in `meta`
 * override both defaults.
 */
export function episodeItem(id: number, meta: Record<string, unknown> = {}): ContentItem {
  return ContentItem.fromJson({
    id,
    title: `Episodio ${id}`,
    meta: { quvo_season: 1, quvo_episode_number: id % 100, ...meta },
  });
}

export const CHANNEL = ContentItem.fromJson({ id: 10, slug: "solvina", title: "Solvina" });
export const PROGRAM = ContentItem.fromJson({ id: 101, slug: "ginnastica", title: "Ginnastica" });

export interface Harness {
  state: _PlayerScreenState;
  env: PlayerEnvironment;
  prefs: MemoryPreferences;
  videos: FakeVideo[];
  /** The last video created. */
  video: () => FakeVideo;
  modes: SystemUiMode[];
  api: {
    playback: Mock<PlayerApi["playback"]>;
    completeInteractive: Mock<PlayerApi["completeInteractive"]>;
    answerCheckpoint: Mock<PlayerApi["answerCheckpoint"]>;
  };
  navigation: {
    canPop: Mock<PlayerNavigation["canPop"]>;
    pop: Mock<PlayerNavigation["pop"]>;
    replaceWith: Mock<PlayerNavigation["replaceWith"]>;
    resetToHome: Mock<PlayerNavigation["resetToHome"]>;
  };
  fetchCaptions: Mock<PlayerEnvironment["fetchCaptions"]>;
  /**
   * Stops growing once the page closes, since `close` clears the listeners.
   */
  repaints: () => number;
}

export interface HarnessOptions {
  answer?: unknown;
  /** The playback call rejects with this instead. */
  playbackError?: Error;
  /**
   * Defaults to 60. The state resumes only above 5 s and below the duration minus 15 s, so a
   * stored 44 is resumed and 45 is not.
   */
  durationSeconds?: number;
  episode?: ContentItem;
  episodes?: readonly ContentItem[];
  /**
   * Keyed by the full preference key, as `progressKey` builds it, with whole seconds as values.
   */
  stored?: Record<string, number>;
  canPop?: boolean;
  /**
   * Runs before the state receives the player, in time to set `failInit` or `initGate`.
   */
  prepareVideo?: (video: FakeVideo) => void;
}

export const PLAIN_ANSWER = {
  authorized: true,
  playback: { video_url: "https://cdn.example.org/a.m3u8", subtitle_url: "" },
  message: "Buona visione",
};

/**
 * Builds everything but leaves the page closed: no load starts until `state.open()`.
 */
export function makeHarness(options: HarnessOptions = {}): Harness {
  const prefs = new MemoryPreferences(options.stored ?? {});
  const videos: FakeVideo[] = [];
  const modes: SystemUiMode[] = [];
  const api: Harness["api"] = {
    playback: vi.fn(async () => {
      // Options are read at call time, so a test can change them between two loads.
      if (options.playbackError) throw options.playbackError;
      return PlaybackSource.fromJson(options.answer ?? PLAIN_ANSWER);
    }),
    completeInteractive: vi.fn(async () => undefined),
    answerCheckpoint: vi.fn(async () => undefined),
  };
  const navigation: Harness["navigation"] = {
    canPop: vi.fn(() => options.canPop ?? true),
    pop: vi.fn(),
    replaceWith: vi.fn(),
    resetToHome: vi.fn(),
  };
  const fetchCaptions: Harness["fetchCaptions"] = vi.fn(async () => null);
  const env: PlayerEnvironment = {
    api,
    preferences: () => prefs,
    createPlayer: (url, captions) => {
      const video = new FakeVideo(url, captions, (options.durationSeconds ?? 60) * 1000);
      options.prepareVideo?.(video);
      videos.push(video);
      return video;
    },
    fetchCaptions,
    setSystemUiMode: async (mode) => {
      modes.push(mode);
    },
    afterFrame: () => Promise.resolve(),
    requestFocus: () => undefined,
    navigation,
  };
  const episode = options.episode ?? episodeItem(1001);
  // By default the list holds just the episode itself, so there is neither a previous nor a next
  // one.
  const fields: PlayerScreenFields = {
    channel: CHANNEL,
    program: PROGRAM,
    episode,
    episodes: options.episodes ?? [episode],
  };
  const state = new _PlayerScreenState(fields, env);
  let repaints = 0;
  state.subscribe(() => {
    repaints += 1;
  });
  return {
    state,
    env,
    prefs,
    videos,
    // Looks at the list when called, so it throws if the load was refused before a player was
    // created.
    video: () => {
      const last = videos.at(-1);
      if (!last) throw new Error("no video was created");
      return last;
    },
    modes,
    api,
    navigation,
    fetchCaptions,
    repaints: () => repaints,
  };
}

/** Lets every pending promise and due timer run. */
export async function settle(ms = 0): Promise<void> {
  // Needs Vitest's fake timers to be switched on beforehand.
  await vi.advanceTimersByTimeAsync(ms);
}

/** A harness whose page is open and whose load has run. */
export async function openPlayer(options: HarnessOptions = {}): Promise<Harness> {
  const harness = makeHarness(options);
  harness.state.open();
  // A failed load does not reject here, because the state turns it into its phase and message.
  await settle();
  return harness;
}
