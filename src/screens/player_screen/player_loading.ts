// The player's load: the page's environment, the texts of its refusals and failures, and the
// steps from the playback request to a playing video.

import type { ContentItem } from "../../models/catalog_models";
import type { PlaybackSource } from "../../models/playback_models";
import { resolvePlaybackStream } from "../../models/playback_stream";
import type { SystemUiMode } from "../../platform/host_bridge";
import type { Preferences } from "../../platform/preferences";
import type { ClosedCaptionFile, VideoPlayer } from "../../platform/video_engine";
import { ApiException } from "../../services/api_client";

export const CHECKING_ACCESS_TEXT = "Verifica dell’accesso…";
export const NOT_AUTHORIZED_TEXT = "Riproduzione non autorizzata.";
export const NO_STREAM_TEXT = "Video non ancora collegato al player.";
export const PLAYER_FAILED_TEXT = "Impossibile inizializzare il player ZidiruDE.";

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

/** A load that outlived its page or was overtaken by a newer one. */
export class PageClosed extends Error {}

/** What the load needs of the state while it runs. */
export interface LoadHost {
  readonly env: PlayerEnvironment;
  readonly episode: ContentItem;
  readonly volume: number;
  /** The load is still the page's newest and the page is open. */
  current(): boolean;
  /** The merged source, known before the player opens. */
  adoptSource(source: PlaybackSource): void;
  captions(address: string): Promise<ClosedCaptionFile | null>;
  restore(player: VideoPlayer, source: PlaybackSource): Promise<void>;
  readonly onTick: () => void;
  /** Notes the player being opened until the load hands it over (the close releases it). */
  holdOpening(player: VideoPlayer | null): void;
  /** The player is still the one being opened (the close did not release it). */
  isOpening(player: VideoPlayer): boolean;
  release(player: VideoPlayer): void;
}

function ignore(): void {}

/**
 * Asks for the playback, opens the player on the resolved stream, resumes and starts it.
 * Throws PageClosed when the load stops being current, ApiException for a refusal.
 */
export async function loadStream(host: LoadHost): Promise<VideoPlayer> {
  const check = () => {
    if (!host.current()) throw new PageClosed();
  };
  let created: VideoPlayer | null = null;
  try {
    const answer = await host.env.api.playback(host.episode.id);
    check();
    if (!answer.authorized) throw new ApiException(answer.message || NOT_AUTHORIZED_TEXT);
    const { source, streamUrl } = resolvePlaybackStream(answer, host.episode);
    if (streamUrl === "") throw new ApiException(answer.message || NO_STREAM_TEXT);
    host.adoptSource(source);

    const captions = host.captions(source.subtitleUrl);
    // The player awaits the captions; a failure it never reaches is not left unhandled.
    captions.catch(ignore);
    created = host.env.createPlayer(streamUrl, captions);
    host.holdOpening(created);
    await created.initialize();
    check();
    await host.restore(created, source);
    check();
    created.addListener(host.onTick);
    await created.setVolume(host.volume);
    check();
    await created.play();
    check();
    host.holdOpening(null);
    return created;
  } catch (error) {
    // A player that never became the page's own is released here, unless the close did.
    if (created && host.isOpening(created)) {
      host.holdOpening(null);
      host.release(created);
    }
    throw error;
  }
}

/** The text of a failed load: the backend's words when fit for the person. */
export function loadFailureText(error: unknown): string {
  return error instanceof ApiException && !error.unfitForPerson
    ? error.message
    : PLAYER_FAILED_TEXT;
}
