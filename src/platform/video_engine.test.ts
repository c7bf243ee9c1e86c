/*
 * Checks the caption download and the test for HLS addresses, without a network or a player. Each
 * caption case passes its own fetch through the options, so the request, the status and the
 * failure are set by the test. The address cases are a plain table.
 */
import { describe, expect, it, vi } from "vitest";
import { fetchCaptionFile, isHlsAddress } from "./video_engine";

describe("fetchCaptionFile", () => {
  const vtt = "WEBVTT\n\n00:00:00.000 --> 00:00:02.000\nBuongiorno\n";

  it("sends one GET without extra headers or cookies and keeps a 2xx body for the engine", async () => {
    const fetch = vi.fn(
      async (_url: string, _init: RequestInit) => new Response(vtt, { status: 200 }),
    );
    const file = await fetchCaptionFile("https://cdn.example.org/s.vtt", { fetch });
    expect(file?.body).toBe(vtt);
    expect(fetch).toHaveBeenCalledTimes(1);
    const init = fetch.mock.calls[0]?.[1];
    expect(init?.method).toBe("GET");
    expect(init?.headers).toBeUndefined();
    expect(init?.credentials).toBe("omit");
  });

  it.each([404, 500, 302])("an answer %i gives no captions", async (status) => {
    const fetch = vi.fn(async () => new Response(vtt, { status }));
    // The body is the valid caption text, so null can come from the status alone.
    expect(await fetchCaptionFile("https://cdn.example.org/s.vtt", { fetch })).toBeNull();
  });

  it("a transport failure rejects", async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(fetchCaptionFile("https://cdn.example.org/s.vtt", { fetch })).rejects.toThrow();
  });

  it("an answer that never comes is given up at the limit", async () => {
    // Fake timers go in before the call, because fetchCaptionFile starts its limit timer as soon
    // as it runs.
    vi.useFakeTimers();
    try {
      const fetch = vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // This request settles only through the abort signal, so a rejection proves that the
            // limit reached it.
            init.signal?.addEventListener("abort", () =>
              reject(new DOMException("", "AbortError")),
            );
          }),
      );
      const pending = fetchCaptionFile("https://cdn.example.org/s.vtt", { fetch, limitMs: 500 });
      // The expectation is attached before time moves; otherwise the rejection at 500 ms would
      // have no handler yet.
      const outcome = expect(pending).rejects.toThrow();
      await vi.advanceTimersByTimeAsync(600);
      await outcome;
    } finally {
      // Restored even after a failed expectation, so later tests get real time.
      vi.useRealTimers();
    }
  });
});

describe("isHlsAddress", () => {
  it.each([
    ["https://videodelivery.net/abc/manifest/video.m3u8", true],
    ["https://cdn.example.org/v.M3U8?token=1", true],
    ["/stream/demo/manifest/video.m3u8", true],
    ["https://cdn.example.org/v.mp4", false],
    ["https://cdn.example.org/m3u8/v.mp4?x=.m3u8", false],
    ["https://cdn.example.org/api/quvo-media?path=%2Fv.mp4", false],
  ])("%s is HLS: %s", (url, hls) => {
    // Only the path's ending counts, in either letter case: "/m3u8/v.mp4?x=.m3u8" is judged as
    // "/m3u8/v.mp4".
    expect(isHlsAddress(url)).toBe(hls);
  });
});
