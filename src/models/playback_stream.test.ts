/*
 * Runs a table of backend answers and episode fields through resolvePlaybackStream and checks the
 * merged source and the address to play. Each row builds a PlaybackSource and a ContentItem from
 * JSON, so the readers of both models are exercised along with the merge.
 */
import { describe, expect, it } from "vitest";
import { ContentItem } from "./catalog_models";
import { PlaybackSource } from "./playback_models";
import { resolvePlaybackStream } from "./playback_stream";

/**
 * Id and title stay fixed because the merge does not read them; only meta varies, and it carries
 * the episode's fallback values.
 */
function episode(meta: Record<string, unknown>): ContentItem {
  return ContentItem.fromJson({ id: 7, title: "Episodio 7", meta });
}

describe("resolvePlaybackStream", () => {
  // Columns are name, playback, meta, then the expected provider, address and captions. In the
  // first row "CloudFlare Stream" matches once lowercased, so uid u1 decides the address although
  // video_url is also set.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, string, string]>([
    [
      "a provider that names the delivery host",
      { provider: "CloudFlare Stream", video_uid: "u1", video_url: "https://x/y.mp4" },
      {},
      "cloudflare",
      "https://videodelivery.net/u1/manifest/video.m3u8",
      "",
    ],
    [
      "an address of its own, captions from the episode",
      { provider: "bunny", video_url: "https://cdn.example.org/v.mp4" },
      { quvo_subtitle_url: "https://cdn.example.org/s.vtt" },
      "bunny",
      "https://cdn.example.org/v.mp4",
      "https://cdn.example.org/s.vtt",
    ],
    [
      "the answer's captions over the episode's",
      { video_url: "https://cdn.example.org/v.mp4", subtitle_url: "https://cdn.example.org/a.vtt" },
      { quvo_subtitle_url: "https://cdn.example.org/s.vtt", quvo_video_provider: "own" },
      "own",
      "https://cdn.example.org/v.mp4",
      "https://cdn.example.org/a.vtt",
    ],
    ["nothing to play", {}, {}, "", "", ""],
  ])("%s", (_name, playback, meta, provider, streamUrl, subtitleUrl) => {
    const answer = PlaybackSource.fromJson({ authorized: true, playback, message: "Ciao" });
    const { source, streamUrl: url } = resolvePlaybackStream(answer, episode(meta));
    expect(url).toBe(streamUrl);
    expect(source.provider).toBe(provider);
    expect(source.subtitleUrl).toBe(subtitleUrl);
    // What the answer alone knows is kept as it came.
    expect(source.message).toBe("Ciao");
    expect(source.authorized).toBe(true);
  });
});
