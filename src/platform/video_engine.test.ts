/*
 * Checks how WebVTT text becomes timed captions, how a caption file is fetched, and how HLS
 * addresses are told from other files. One sample document is parsed once, and the tests of its
 * block only read the result. The fetch tests pass in their own fetch function, so each decides
 * the status, failure or silence it needs without a network.
 */
import { describe, expect, it, vi } from "vitest";
import { fetchCaptionFile, isHlsAddress, parseWebVtt } from "./video_engine";

describe("parseWebVtt", () => {
  // The byte order mark and the CRLF line ends must be normalised before the text can be split at
  // blank lines. The cue that ends before it starts is dropped, and so is the last one, whose text
  // is empty once its tag is removed.
  const document = [
    "\uFEFFWEBVTT - titoli",
    "",
    "NOTE una nota che non è un sottotitolo",
    "00:00:01.000 --> 00:00:02.000",
    "",
    "STYLE",
    "::cue { color: red }",
    "",
    "uno",
    "00:00:00.500 --> 00:00:03.000 line:90% align:center",
    "<v Lucia>Ciao <b>a tutti</b></v> &amp; benvenuti",
    "seconda riga",
    "",
    "01:02.250 --> 01:04.000",
    "Senza ore &lt;qui&gt;",
    "",
    "1:00:00.000 --> 1:00:01.5",
    "Un'ora",
    "",
    "00:00:09.000 --> 00:00:08.000",
    "al contrario",
    "",
    "00:00:05.000 --> 00:00:06.000",
    "<00:00:05.500>",
  ].join("\r\n");

  const file = parseWebVtt(document);

  it("reads the cues, their times and their text without markup", () => {
    // Times fold from the left in base 60 and the fraction is padded to three digits: 1:00:01.5 is
    // 3601 seconds plus 500 ms, so 3,601,500.
    expect(file.captions).toEqual([
      { start: 500, end: 3000, text: "Ciao a tutti & benvenuti\nseconda riga" },
      { start: 62_250, end: 64_000, text: "Senza ore <qui>" },
      { start: 3_600_000, end: 3_601_500, text: "Un'ora" },
    ]);
  });

  // Both ends of a cue are inclusive: 3000 still shows the first text and 3001 shows none.
  it.each([
    [0, ""],
    [500, "Ciao a tutti & benvenuti\nseconda riga"],
    [3000, "Ciao a tutti & benvenuti\nseconda riga"],
    [3001, ""],
    [63_000, "Senza ore <qui>"],
    [3_601_000, "Un'ora"],
  ])("at %i ms shows %j", (ms, text) => {
    expect(file.captionAt(ms)).toBe(text);
  });

  it("gives an empty file for text that is not WebVTT", () => {
    expect(parseWebVtt("<html><body>404</body></html>").captions).toEqual([]);
    expect(parseWebVtt("").captions).toEqual([]);
  });
});

describe("fetchCaptionFile", () => {
  const vtt = "WEBVTT\n\n00:00:00.000 --> 00:00:02.000\nBuongiorno\n";

  it("sends one GET without extra headers or cookies and reads a 2xx answer", async () => {
    const fetch = vi.fn(
      async (_url: string, _init: RequestInit) => new Response(vtt, { status: 200 }),
    );
    const file = await fetchCaptionFile("https://cdn.example.org/s.vtt", { fetch });
    expect(file?.captionAt(1000)).toBe("Buongiorno");
    expect(fetch).toHaveBeenCalledTimes(1);
    const init = fetch.mock.calls[0]?.[1];
    expect(init?.method).toBe("GET");
    expect(init?.headers).toBeUndefined();
    expect(init?.credentials).toBe("omit");
  });

  // The body is a valid caption file, so null can only come from the status.
  it.each([404, 500, 302])("an answer %i gives no captions", async (status) => {
    const fetch = vi.fn(async () => new Response(vtt, { status }));
    expect(await fetchCaptionFile("https://cdn.example.org/s.vtt", { fetch })).toBeNull();
  });

  it("a transport failure rejects", async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(fetchCaptionFile("https://cdn.example.org/s.vtt", { fetch })).rejects.toThrow();
  });

  it("an answer that never comes is given up at the limit", async () => {
    // Fake timers go in before the fetch starts, because it sets its limit timer at once.
    vi.useFakeTimers();
    try {
      const fetch = vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // This promise settles only on abort, so a rejection shows that the time limit reached
            // the signal.
            init.signal?.addEventListener("abort", () =>
              reject(new DOMException("", "AbortError")),
            );
          }),
      );
      const pending = fetchCaptionFile("https://cdn.example.org/s.vtt", { fetch, limitMs: 500 });
      // The expectation is attached before time moves, so the rejection at 500 ms already has a
      // handler and is not reported as unhandled.
      const outcome = expect(pending).rejects.toThrow();
      await vi.advanceTimersByTimeAsync(600);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("isHlsAddress", () => {
  // Only the end of the path counts, in either case: .m3u8 in a folder name or a query does not
  // make an address HLS.
  it.each([
    ["https://videodelivery.net/abc/manifest/video.m3u8", true],
    ["https://cdn.example.org/v.M3U8?token=1", true],
    ["/stream/demo/manifest/video.m3u8", true],
    ["https://cdn.example.org/v.mp4", false],
    ["https://cdn.example.org/m3u8/v.mp4?x=.m3u8", false],
    ["https://cdn.example.org/api/quvo-media?path=%2Fv.mp4", false],
  ])("%s is HLS: %s", (url, hls) => {
    expect(isHlsAddress(url)).toBe(hls);
  });
});
