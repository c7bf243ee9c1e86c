// The on-demand player's state and logic, apart from React: the load with its refusals, the
// captions, the resume position, the checkpoint questions, the end report, the episode
// change, the exit, and the actions and keys of the controls. The screen draws it and hands
// it the page's environment; tests drive it with fakes and fake timers. The load, the resume
// position, the questions and the keys keep their rules in modules of their own.

import { normalizeMediaUrl } from "../../core/media_url";
import type { ContentItem } from "../../models/catalog_models";
import type {
  InteractiveAnswer,
  InteractiveCheckpoint,
  PlaybackSource,
} from "../../models/playback_models";
import { clock, delay, type TimerHandle } from "../../platform/clock";
import type { ClosedCaptionFile, VideoPlayer } from "../../platform/video_engine";
import { ANSWER_FAILED_TEXT, dueCheckpoint } from "./player_checkpoints";
import { playerKeyAction, volumeStep, type PlayerKey } from "./player_keys";
import {
  CHECKING_ACCESS_TEXT,
  loadFailureText,
  loadStream,
  type PlayerEnvironment,
  type PlayerScreenFields,
} from "./player_loading";
import {
  ProgressWriter,
  SLICE_SECONDS,
  positionToStore,
  progressKey,
  resumeAtMs,
  seconds,
} from "./player_progress";

const REPAINT_INTERVAL_MS = 250;
const HIDE_AFTER_MS = 3000;
const SEEK_STEP_SECONDS = 10;
/** The exit does not wait longer than this for the resume position to be written. */
const EXIT_SAVE_WAIT_MS = 1000;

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
  private readonly _progress: ProgressWriter;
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
    this._progress = new ProgressWriter(() => env.preferences(), progressKey(fields.episode));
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
    try {
      const player = await loadStream({
        env: this.env,
        episode: this.episode,
        volume: this._volume,
        current,
        adoptSource: (source) => {
          this._source = source;
        },
        captions: (address) => this._captions(address),
        restore: (created, source) => this._restoreProgress(created, source),
        onTick: this._onVideoTick,
        holdOpening: (player) => {
          this._opening = player;
        },
        isOpening: (player) => this._opening === player,
        release: (created) => this._release(created),
      });
      const source = this._source;
      this._setState(() => {
        this._controller = player;
        this._loading = false;
        this._ended = false;
        this.message = source?.message ?? "";
      });
      this._scheduleHide();
    } catch (error) {
      if (!current()) return;
      this._setState(() => {
        this._loading = false;
        this.message = loadFailureText(error);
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
    if (clear) return this._progress.write(null);
    const player = this._controller;
    if (!player || !player.value.initialized) return this._progress.settled();
    return this._progress.write(positionToStore(player.value.position, player.value.duration));
  }

  async _restoreProgress(player: VideoPlayer, source: PlaybackSource): Promise<void> {
    const at = resumeAtMs(
      this._progress.saved(),
      player.value.duration,
      source.checkpoints.length > 0,
    );
    if (at !== null) await player.seekTo(at);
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
      const next = dueCheckpoint(source.checkpoints, this._shownCheckpoints, at);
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

  /** The remote's keys (the rules in player_keys); answers true when the key was taken. */
  _handleKey(event: PlayerKey): boolean {
    const action = playerKeyAction(event, {
      questionOpen: this._activeCheckpoint !== null,
      failed: this.phase === "failed",
    });
    if (action === null) return false;
    switch (action) {
      case "taken":
        break;
      case "seekBack":
        this._seek(-SEEK_STEP_SECONDS).catch(ignore);
        break;
      case "seekForward":
        this._seek(SEEK_STEP_SECONDS).catch(ignore);
        break;
      case "louder":
        this._stepVolume(0.1);
        break;
      case "quieter":
        this._stepVolume(-0.1);
        break;
      case "togglePlay":
        this._togglePlay().catch(ignore);
        break;
      case "toggleMute":
        this._toggleMute().catch(ignore);
        break;
      case "toggleCaptions":
        this._toggleCaptions();
        break;
      case "exit":
        this._exitPlayer().catch(ignore);
        break;
    }
    return true;
  }
}
