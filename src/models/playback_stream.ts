// Which stream an episode plays: the backend's playback answer merged with the episode's own
// fields, and the address the video player opens.

import { cloudflareHlsUrl, normalizeMediaUrl } from "../core/media_url";
import type { ContentItem } from "./catalog_models";
import { PlaybackSource } from "./playback_models";

export interface PlaybackStream {
  /** The merged source (its provider reads "cloudflare" for the stream delivery host). */
  readonly source: PlaybackSource;
  /** The address the player opens; empty when the episode has no stream yet. */
  readonly streamUrl: string;
}

/** The answer's own fields win; an empty one falls back to the episode's. */
export function resolvePlaybackStream(
  answer: PlaybackSource,
  episode: ContentItem,
): PlaybackStream {
  const pick = (own: string, fallback: string) => (own !== "" ? own : fallback);
  const provider = pick(answer.provider, episode.videoProvider);
  const videoUid = pick(answer.videoUid, episode.videoUid);
  const videoUrl = pick(answer.videoUrl, episode.videoUrl);
  const subtitleUrl = pick(answer.subtitleUrl, episode.subtitleUrl);
  const cloudflare =
    provider.toLowerCase().includes("cloudflare") || (videoUid !== "" && videoUrl === "");
  // The uid stays one path segment of the delivery host, whatever it holds.
  const streamUrl =
    cloudflare && videoUid !== ""
      ? cloudflareHlsUrl(encodeURIComponent(videoUid))
      : normalizeMediaUrl(videoUrl);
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
  return { source, streamUrl };
}
