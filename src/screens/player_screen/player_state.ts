// The on-demand player's state and logic, apart from React: the load with its refusals, the
// captions, the resume position, the checkpoint questions, the end report, the episode
// change, the exit, and the actions and keys of the controls. The screen draws it and hands
// it the page's environment; tests drive it with fakes and fake timers.

import { cloudflareHlsUrl, normalizeMediaUrl } from "../../core/media_url";
import type { ContentItem } from "../../models/catalog_models";
import {
  PlaybackSource,
  type InteractiveAnswer,
  type InteractiveCheckpoint,
} from "../../models/playback_models";
import { clock, delay, type TimerHandle } from "../../platform/clock";
import type { SystemUiMode } from "../../platform/host_bridge";
import type { Preferences } from "../../platform/preferences";
import type { ClosedCaptionFile, VideoPlayer } from "../../platform/video_engine";
import { ApiException } from "../../services/api_client";

export const CHECKING_ACCESS_TEXT = "Verifica dell’accesso…";
export const NOT_AUTHORIZED_TEXT = "Riproduzione non autorizzata.";
export const NO_STREAM_TEXT = "Video non ancora collegato al player.";
export const PLAYER_FAILED_TEXT = "Impossibile inizializzare il player ZidiruDE.";
export const ANSWER_FAILED_TEXT = "Non riesco a registrare la risposta. Riprova tra un momento.";

export const PROGRESS_KEY_PREFIX = "quvo_player_progress_";
const SLICE_SECONDS = 8;
const REPAINT_INTERVAL_MS = 250;
const HIDE_AFTER_MS = 3000;
const SEEK_STEP_SECONDS = 10;
/** The exit does not wait longer than this for the resume position to be written. */
const EXIT_SAVE_WAIT_MS = 1000;

/** The four fields the page is built with. */
export interface PlayerScreenFields {
  readonly channel: ContentItem;
  readonly program: ContentItem;
  readonly episode: ContentItem;
  /** The playlist for previous and next, in the caller's order. */
  readonly episodes: readonly ContentItem[];
}

export interface PlayerApi {
  playback(episodeId: number): Promise<PlaybackSource>;
  completeInteractive(episodeId: number, sessionToken: string): Promise<void>;
  answerCheckpoint(
    answerKey: string,
    checkpointId: string,
    episodeId: number,
    sessionToken: string,
  ): Promise<void>;
}

export interface PlayerNavigation {
  canPop(): boolean;
  pop(): void;
  /** Puts a new player page in place of this one. */
  replaceWith(fields: PlayerScreenFields): void;
  /** The whole stack becomes the home screen (native pages allowed). */
  resetToHome(): void;
}

/** What the page gives the state: services, the platform and its own place in the stack. */
export interface PlayerEnvironment {
  api: PlayerApi;
  preferences(): Preferences;
  createPlayer(url: string, captions: Promise<ClosedCaptionFile | null>): VideoPlayer;
  fetchCaptions(url: string): Promise<ClosedCaptionFile | null>;
  setSystemUiMode(mode: SystemUiMode): Promise<void>;
  /** Resolves after the current frame. */
  afterFrame(): Promise<void>;
  /** Gives the focus to the player's own key target. */
  requestFocus(): void;
  navigation: PlayerNavigation;
}

/** A key press as the screen hands it over. */
export interface PlayerKey {
  key: string;
  repeat: boolean;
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

export function progressKey(episode: ContentItem): string {
  return `${PROGRESS_KEY_PREFIX}${episode.id}`;
}

/** One decimal, so that ten steps of 0.1 reach 0 and 1 exactly. */
function volumeStep(volume: number, step: number): number {
  const next = Math.round((volume + step) * 10) / 10;
  return Math.min(1, Math.max(0, next));
}

function seconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

function ignore(): void {}

export type PlayerPhase = "loading" | "failed" | "playing";

export class _PlayerScreenState implements PlayerScreenFields {
  readonly channel: ContentItem;
  readonly program: ContentItem;
  readonly episode: ContentItem;
  readonly episodes: readonly ContentItem[];

  _controller: VideoPlayer | null = null;
  _source: PlaybackSource | null = null;
  message = CHECKING_ACCESS_TEXT;
  _loading = true;
  _controlsVisible = true;
  _muted = false;
  _volume = 1.0;
  _ended = false;
  _hideTimer: TimerHandle | null = null;
  readonly _shownCheckpoints = new Set<string>();
  _checkpointPending = false;
  _activeCheckpoint: InteractiveCheckpoint | null = null;
  _submittingAnswer = false;
  _checkpointError = "";
  _captionsOn = true;
  _lastRepaintMs = 0;
  _progressSlice = -1;
  _exiting = false;
  _leaving = false;

  /** The page is open: between `open` and `close`. */
  private _open = false;
  private _closed = false;
  private _loadRun = 0;
  private _changingEpisode = false;
  private _repaintTimer: TimerHandle | null = null;
  /** The player of a load under way, until it becomes the page's own. */
  private _opening: VideoPlayer | null = null;
  private _writes: Promise<void> = Promise.resolve();
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    fields: PlayerScreenFields,
    private readonly env: PlayerEnvironment,
  ) {
    this.channel = fields.channel;
    this.program = fields.program;
    this.episode = fields.episode;
    this.episodes = fields.episodes;
  }

  // ---- repaint ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getVersion = (): number => this._version;

  get isOpen(): boolean {
    return this._open;
  }

  /** The content layer that shows. */
  get phase(): PlayerPhase {
    if (this._loading) return "loading";
    return this._controller?.value.initialized === true ? "playing" : "failed";
  }

  get _progressKey(): string {
    return progressKey(this.episode);
  }

  private _repaint(): void {
    if (!this._open) return;
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  private _setState(change: () => void): void {
    change();
    this._repaint();
  }

  // ---- opening and closing ----

  /** The page opened: immersive bars, then after the first frame the focus and the load. */
  open(): void {
    if (this._open || this._closed) return;
    this._open = true;
    this.env.setSystemUiMode("immersiveSticky").catch(ignore);
    this.env
      .afterFrame()
      .then(() => {
        if (!this._open) return;
        this.env.requestFocus();
        return this._load();
      })
      .catch(ignore);
  }

  /** The page left the stack (or was replaced): save, release, bars back. Runs once. */
  close(): void {
    if (!this._open) return;
    // The position is read now, before the player goes.
    this._persistProgress().catch(ignore);
    this._open = false;
    this._closed = true;
    this._loadRun += 1;
    this._cancelHide();
    clock.clearTimeout(this._repaintTimer);
    this._repaintTimer = null;
    // A player still opening is released now too: its stream would go on loading until then.
    this._release(this._opening);
    this._opening = null;
    this._release(this._controller);
    this._listeners.clear();
    this.env.setSystemUiMode("edgeToEdge").catch(ignore);
  }

  private _release(player: VideoPlayer | null): void {
    if (!player) return;
    player.removeListener(this._onVideoTick);
    player.dispose().catch(ignore);
  }

  // ---- load ----

  async _load(): Promise<void> {
    if (!this._open) return;
    const run = ++this._loadRun;
    const current = () => this._open && run === this._loadRun;
    this._setState(() => {
      this._loading = true;
      this.message = CHECKING_ACCESS_TEXT;
    });
    let created: VideoPlayer | null = null;
    try {
      const answer = await this.env.api.playback(this.episode.id);
      if (!current()) throw new PageClosed();
      if (!answer.authorized) {
        throw new ApiException(answer.message || NOT_AUTHORIZED_TEXT);
      }
      const pick = (own: string, fallback: string) => (own !== "" ? own : fallback);
      const provider = pick(answer.provider, this.episode.videoProvider);
      const videoUid = pick(answer.videoUid, this.episode.videoUid);
      const videoUrl = pick(answer.videoUrl, this.episode.videoUrl);
      const subtitleUrl = pick(answer.subtitleUrl, this.episode.subtitleUrl);
      const cloudflare =
        provider.toLowerCase().includes("cloudflare") || (videoUid !== "" && videoUrl === "");
      // The uid stays one path segment of the delivery host, whatever it holds.
      const streamUrl =
        cloudflare && videoUid !== ""
          ? cloudflareHlsUrl(encodeURIComponent(videoUid))
          : normalizeMediaUrl(videoUrl);
      if (streamUrl === "") throw new ApiException(answer.message || NO_STREAM_TEXT);

      const source = new PlaybackSource({
        authorized: answer.authorized,
        provider: cloudflare ? "cloudflare" : provider,
        videoUid,
        videoUrl,
        subtitleUrl,
        introEndSeconds: answer.introEndSeconds,
        outroStartSeconds: answer.outroStartSeconds,
        message: answer.message,
        sessionToken: answer.sessionToken,
        checkpoints: answer.checkpoints,
      });
      this._source = source;

      const captions = this._captions(subtitleUrl);
      // The player awaits the captions; a failure it never reaches is not left unhandled.
      captions.catch(ignore);
      created = this.env.createPlayer(streamUrl, captions);
      this._opening = created;
      await created.initialize();
      if (!current()) throw new PageClosed();
      await this._restoreProgress(created, source);
      if (!current()) throw new PageClosed();
      created.addListener(this._onVideoTick);
      await created.setVolume(this._volume);
      if (!current()) throw new PageClosed();
      await created.play();
      if (!current()) throw new PageClosed();

      const player = created;
      created = null;
      this._opening = null;
      this._setState(() => {
        this._controller = player;
        this._loading = false;
        this._ended = false;
        this.message = source.message;
      });
      this._scheduleHide();
    } catch (error) {
      // A player that never became the page's own is released here, unless the close did.
      if (created && this._opening === created) {
        this._opening = null;
        this._release(created);
      }
      if (!current()) return;
      this._setState(() => {
        this._loading = false;
        this.message =
          error instanceof ApiException && !error.unfitForPerson
            ? error.message
            : PLAYER_FAILED_TEXT;
      });
    }
  }

  /** The caption file of an address, or none for an empty one. */
  async _captions(address: string): Promise<ClosedCaptionFile | null> {
    if (address.trim() === "") return null;
    return this.env.fetchCaptions(normalizeMediaUrl(address));
  }

  // ---- resume position ----

  /**
   * Stores the position in whole seconds, or removes it (clear; or near the start or the
   * end). Without an initialised player there is no position to judge, so the stored one is
   * left as it is. Writes run one after another in call order; their failures are dropped.
   */
  _persistProgress({ clear = false }: { clear?: boolean } = {}): Promise<void> {
    const player = this._controller;
    let store: number | null = null;
    if (!clear) {
      if (!player || !player.value.initialized) return this._writes;
      const p = seconds(player.value.position);
      const d = seconds(player.value.duration);
      if (p > 3 && (d < 1 || p < d - 5)) store = p;
    }
    const key = this._progressKey;
    const write = (): Promise<void> => {
      const preferences = this.env.preferences();
      return store === null ? preferences.remove(key) : preferences.setInt(key, store);
    };
    this._writes = this._writes.then(write).catch(ignore);
    return this._writes;
  }

  async _restoreProgress(player: VideoPlayer, source: PlaybackSource): Promise<void> {
    if (source.checkpoints.length > 0) return;
    const saved = this.env.preferences().getInt(this._progressKey) ?? 0;
    const d = seconds(player.value.duration);
    if (saved > 5 && d > 30 && saved < d - 15) await player.seekTo(saved * 1000);
  }

  // ---- the video's reports ----

  readonly _onVideoTick = (): void => {
    const player = this._controller;
    const source = this._source;
    if (!player || !source || !player.value.initialized || !this._open) return;
    const { position, duration } = player.value;

    if (position >= duration && duration > 0 && !this._ended) {
      this._ended = true;
      this._persistProgress({ clear: true }).catch(ignore);
      this.env.api.completeInteractive(this.episode.id, source.sessionToken).catch(ignore);
      this._repaint();
    }

    if (!this._ended) {
      const slice = Math.trunc(seconds(position) / SLICE_SECONDS);
      if (slice !== this._progressSlice) {
        this._progressSlice = slice;
        this._persistProgress().catch(ignore);
      }
    }

    if (!this._checkpointPending) {
      const at = seconds(position);
      const next = source.checkpoints.find(
        // A question without answers would leave no way to go on: it is not asked.
        (checkpoint) =>
          checkpoint.answers.length > 0 &&
          !this._shownCheckpoints.has(checkpoint.id) &&
          checkpoint.at <= at,
      );
      if (next) {
        this._shownCheckpoints.add(next.id);
        this._checkpointPending = true;
        player.pause().catch(ignore);
        this.env
          .afterFrame()
          .then(() => this._openCheckpoint(next))
          .catch(ignore);
      }
    }

    this._throttledRepaint();
  };

  /**
   * At most one repaint per interval for the video's reports; a report that falls inside the
   * interval is drawn at its end, so the last state (a pause, the final position) shows.
   */
  private _throttledRepaint(): void {
    if (!this._open) return;
    const now = Math.floor(clock.now());
    const since = now - this._lastRepaintMs;
    if (since >= REPAINT_INTERVAL_MS) {
      clock.clearTimeout(this._repaintTimer);
      this._repaintTimer = null;
      this._lastRepaintMs = now;
      this._repaint();
      return;
    }
    if (this._repaintTimer !== null) return;
    this._repaintTimer = clock.setTimeout(() => {
      this._repaintTimer = null;
      if (!this._open) return;
      this._lastRepaintMs = Math.floor(clock.now());
      this._repaint();
    }, REPAINT_INTERVAL_MS - since);
  }

  // ---- checkpoints ----

  async _openCheckpoint(checkpoint: InteractiveCheckpoint): Promise<void> {
    if (!this._open) return;
    this._cancelHide();
    await this._controller?.pause().catch(ignore);
    await this.env.setSystemUiMode("edgeToEdge").catch(ignore);
    if (!this._open) return;
    this._setState(() => {
      this._activeCheckpoint = checkpoint;
      this._submittingAnswer = false;
      this._checkpointError = "";
      this._controlsVisible = false;
    });
  }

  async _submitCheckpointAnswer(answer: InteractiveAnswer): Promise<void> {
    const checkpoint = this._activeCheckpoint;
    const source = this._source;
    if (!checkpoint || !source || this._submittingAnswer) return;
    this._setState(() => {
      this._submittingAnswer = true;
      this._checkpointError = "";
    });
    try {
      await this.env.api.answerCheckpoint(
        answer.key,
        checkpoint.id,
        this.episode.id,
        source.sessionToken,
      );
    } catch {
      if (!this._open) return;
      this._setState(() => {
        this._submittingAnswer = false;
        this._checkpointError = ANSWER_FAILED_TEXT;
      });
      return;
    }
    if (!this._open) return;
    this._setState(() => {
      this._activeCheckpoint = null;
      this._submittingAnswer = false;
      this._checkpointPending = false;
    });
    await this.env.setSystemUiMode("immersiveSticky").catch(ignore);
    if (!this._open) return;
    await this._controller?.play().catch(ignore);
    if (!this._open) return;
    this._scheduleHide();
  }

  // ---- captions switch ----

  _toggleCaptions(): void {
    if (!this._source || this._source.subtitleUrl.trim() === "") return;
    this._setState(() => {
      this._captionsOn = !this._captionsOn;
    });
    this._scheduleHide();
  }

  get hasCaptions(): boolean {
    return this._source !== null && this._source.subtitleUrl.trim() !== "";
  }

  // ---- episode change ----

  private _indexInList(): number {
    return this.episodes.findIndex((entry) => entry.id === this.episode.id);
  }

  get _previousEpisode(): ContentItem | null {
    if (this.episodes.length === 0) return null;
    const index = this._indexInList();
    return index > 0 ? (this.episodes[index - 1] ?? null) : null;
  }

  get _nextEpisode(): ContentItem | null {
    if (this.episodes.length === 0) return null;
    const index = this._indexInList();
    return index >= 0 ? (this.episodes[index + 1] ?? null) : null;
  }

  _playPrevious(): Promise<void> {
    return this._changeEpisode(this._previousEpisode);
  }

  _playNext(): Promise<void> {
    return this._changeEpisode(this._nextEpisode);
  }

  private async _changeEpisode(target: ContentItem | null): Promise<void> {
    if (!target || !this._open || this._changingEpisode || this._exiting) return;
    this._changingEpisode = true;
    await this._persistProgress();
    await this.env.setSystemUiMode("edgeToEdge").catch(ignore);
    if (!this._open) return;
    const fields: PlayerScreenFields = {
      channel: this.channel,
      program: this.program,
      episode: target,
      episodes: this.episodes,
    };
    this.close();
    this.env.navigation.replaceWith(fields);
  }

  // ---- exit ----

  /** Saves, pauses, gives the bars back and leaves; runs once and always reaches the end. */
  async _exitPlayer(): Promise<void> {
    if (this._exiting) return;
    this._exiting = true;
    this._cancelHide();
    await Promise.race([this._persistProgress(), delay(EXIT_SAVE_WAIT_MS)]);
    await this._controller?.pause().catch(ignore);
    await this.env.setSystemUiMode("edgeToEdge").catch(ignore);
    if (!this._open) return;
    this._setState(() => {
      this._leaving = true;
    });
    await this.env.afterFrame().catch(ignore);
    if (!this._open) return;
    const navigation = this.env.navigation;
    const canPop = navigation.canPop();
    this.close();
    if (canPop) navigation.pop();
    else navigation.resetToHome();
  }

  /** The system back action: refused (the exit runs instead) until the page may leave. */
  onBackAction(): boolean {
    if (this._leaving) return true;
    this._exitPlayer().catch(ignore);
    return false;
  }

  // ---- controls ----

  _cancelHide(): void {
    clock.clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }

  /** Shows the controls and hides them 3 s later if the video is playing then. */
  _scheduleHide(): void {
    this._cancelHide();
    if (!this._open) return;
    if (!this._controlsVisible) {
      this._setState(() => {
        this._controlsVisible = true;
      });
    }
    this._hideTimer = clock.setTimeout(() => {
      this._hideTimer = null;
      if (this._open && this._controlsVisible && this._controller?.value.isPlaying === true) {
        this._setState(() => {
          this._controlsVisible = false;
        });
      }
    }, HIDE_AFTER_MS);
  }

  async _togglePlay(): Promise<void> {
    const player = this._controller;
    if (!player) return;
    if (player.value.isPlaying) {
      await player.pause();
    } else {
      if (this._ended) {
        await player.seekTo(0);
        this._ended = false;
        this._shownCheckpoints.clear();
      }
      await player.play();
    }
    this._scheduleHide();
  }

  async _seek(bySeconds: number): Promise<void> {
    const player = this._controller;
    if (!player) return;
    let target = player.value.position + bySeconds * 1000;
    if (target < 0) target = 0;
    if (target > player.value.duration) target = player.value.duration;
    await player.seekTo(target);
    this._scheduleHide();
  }

  async _toggleMute(): Promise<void> {
    const player = this._controller;
    if (!player) return;
    this._muted = !this._muted;
    await player.setVolume(this._muted ? 0 : this._volume);
    this._repaint();
    this._scheduleHide();
  }

  /** The volume slider. */
  async _onVolume(value: number): Promise<void> {
    const volume = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
    this._volume = volume;
    this._muted = volume <= 0;
    await this._controller?.setVolume(volume);
    this._repaint();
  }

  /** The position slider, in milliseconds. */
  async _onSeek(valueMs: number): Promise<void> {
    const player = this._controller;
    if (!player) return;
    await player.seekTo(Math.round(valueMs));
    this._scheduleHide();
  }

  /** "Rivedi": from the start, every question again, the resume position removed. */
  async _replay(): Promise<void> {
    this._shownCheckpoints.clear();
    this._ended = false;
    await this._persistProgress({ clear: true });
    await this._controller?.seekTo(0);
    await this._controller?.play();
    this._repaint();
  }

  private _stepVolume(step: number): void {
    this._volume = volumeStep(this._volume, step);
    this._muted = step > 0 ? false : this._volume <= 0;
    this._controller?.setVolume(this._volume).catch(ignore);
    this._repaint();
    this._scheduleHide();
  }

  /**
   * The remote's keys; answers true when the key was taken. Nothing happens while a question
   * is on screen (its buttons take the arrows and Enter; Escape and Backspace are swallowed).
   * Without an initialised player after a failed load, only the exit keys count, so the
   * error card's buttons can be reached.
   */
  _handleKey(event: PlayerKey): boolean {
    const { key } = event;
    const exitKey = key === "Escape" || key === "Esc" || key === "Backspace";
    if (this._activeCheckpoint) return exitKey;
    if (this.phase === "failed" && !exitKey) return false;
    const run = (action: () => unknown): boolean => {
      if (!event.repeat) action();
      return true;
    };
    switch (key) {
      case "ArrowLeft":
        return run(() => this._seek(-SEEK_STEP_SECONDS).catch(ignore));
      case "ArrowRight":
        return run(() => this._seek(SEEK_STEP_SECONDS).catch(ignore));
      case "ArrowUp":
        return run(() => this._stepVolume(0.1));
      case "ArrowDown":
        return run(() => this._stepVolume(-0.1));
      case "Enter":
      case "Select":
      case " ":
      case "Spacebar":
        return run(() => this._togglePlay().catch(ignore));
      case "m":
      case "M":
        return run(() => this._toggleMute().catch(ignore));
      case "c":
      case "C":
        return run(() => this._toggleCaptions());
      case "Escape":
      case "Esc":
      case "Backspace":
        return run(() => this._exitPlayer().catch(ignore));
      default:
        return false;
    }
  }
}

/** A load that outlived its page or was overtaken by a newer one. */
class PageClosed extends Error {}
