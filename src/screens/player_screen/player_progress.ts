// The position in an episode: its text on the controls, which position is worth keeping, where
// a saved one resumes, and its writes to the preferences, one after another.

import type { ContentItem } from "../../models/catalog_models";
import type { Preferences } from "../../platform/preferences";

export const PROGRESS_KEY_PREFIX = "quvo_player_progress_";
/** The position is written once per slice of this many seconds of the video. */
export const SLICE_SECONDS = 8;

export function progressKey(episode: ContentItem): string {
  return `${PROGRESS_KEY_PREFIX}${episode.id}`;
}

export function seconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

/** The whole seconds to keep, or null to remove the position (near the start or the end). */
export function positionToStore(positionMs: number, durationMs: number): number | null {
  const p = seconds(positionMs);
  const d = seconds(durationMs);
  return p > 3 && (d < 1 || p < d - 5) ? p : null;
}

/**
 * Where a saved position resumes, in milliseconds, or null to start from the beginning: an
 * interactive video always starts there, and so does a short one or a position near the end.
 */
export function resumeAtMs(
  savedSeconds: number,
  durationMs: number,
  interactive: boolean,
): number | null {
  if (interactive) return null;
  const d = seconds(durationMs);
  return savedSeconds > 5 && d > 30 && savedSeconds < d - 15 ? savedSeconds * 1000 : null;
}

/** The text of a duration: m:ss below an hour, else h:mm:ss; clamped to 0..240 hours. */
export function _clock(durationMs: number): string {
  let s = Math.trunc(Number.isFinite(durationMs) ? durationMs / 1000 : 0);
  if (s < 0) s = 0;
  if (s > 864000) s = 864000;
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const sec = s % 60;
  const two = (value: number) => String(value).padStart(2, "0");
  return h === 0 ? `${m}:${two(sec)}` : `${h}:${two(m)}:${two(sec)}`;
}

function ignore(): void {}

/** Writes run one after another in call order; their failures are dropped. */
export class ProgressWriter {
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: () => Preferences,
    private readonly key: string,
  ) {}

  /** Stores the whole seconds, or removes the position for null. */
  write(store: number | null): Promise<void> {
    const write = (): Promise<void> => {
      const preferences = this.preferences();
      return store === null ? preferences.remove(this.key) : preferences.setInt(this.key, store);
    };
    this.writes = this.writes.then(write).catch(ignore);
    return this.writes;
  }

  /** Settles when every write asked for so far is done. */
  settled(): Promise<void> {
    return this.writes;
  }

  saved(): number {
    return this.preferences().getInt(this.key) ?? 0;
  }
}
