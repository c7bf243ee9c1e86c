/*
 * Exercises the local backend itself from inside a browser page, because cross-origin rules,
 * refused connections, media playback and caption parsing only show their real behaviour there.
 * The tests run fetches or build media elements within page.evaluate, hand plain values back and
 * judge them outside. Addresses and the demo code go in as arguments, since the evaluated
 * functions cannot see the test's variables.
 */
import { createRequire } from "node:module";
import { test, expect } from "./fixtures";

/**
 * An ES module has no require of its own; this one is used to find the hls.js bundle among the
 * installed packages.
 */
const require = createRequire(import.meta.url);

test("a page on another port reaches the API with the authentication headers", async ({
  page,
  backend,
}) => {
  // Another port is another origin, so the API calls below are subject to CORS, and their JSON
  // content type and custom headers make the browser send a preflight first.
  const other = await backend.startExtraPort();
  await page.goto(`${other.url}/`);
  const result = await page.evaluate(
    async ({ api, code }) => {
      const paired = await fetch(`${api}/flutter-bridge/auth/provision`, {
        method: "POST",
        headers: { Accept: "application/json", "Content-Type": "application/json" },
        body: JSON.stringify({ code, device_id: "e2e-device" }),
      });
      const tokens = (await paired.json()) as { token: string; device_token: string };
      const me = await fetch(`${api}/flutter-bridge/auth/me`, {
        headers: {
          Accept: "application/json",
          Authorization: `Bearer ${tokens.token}`,
          "X-QUVO-Device-Token": tokens.device_token,
          "X-QUVO-Native-Sync": "sync",
        },
      });
      return {
        paired: paired.status,
        me: me.status,
        user: ((await me.json()) as { user: unknown }).user,
      };
    },
    { api: `${backend.url}/api/quvo`, code: backend.demoCode },
  );
  expect(result).toMatchObject({ paired: 200, me: 200, user: { name: "Maria Rossi" } });
  // Asking for GET leaves out the preflight, an OPTIONS request that names the custom headers but
  // does not carry their values.
  const [me] = await backend.requests({ path: "/flutter-bridge/auth/me", method: "GET" });
  expect(me?.headers.origin).toBe(other.url);
  expect(me?.headers["x-quvo-native-sync"]).toBe("sync");
});

test("a closed extra port refuses the page's requests while the main port answers", async ({
  page,
  backend,
}) => {
  const other = await backend.startExtraPort();
  // The page comes from the main port, so closing the other one cannot take the page away with it.
  await page.goto(`${backend.url}/`);
  await other.close();
  const outcome = await page.evaluate(
    async ({ closed, open }) => {
      const tryFetch = async (url: string): Promise<string> => {
        try {
          // Any HTTP status, even an error, comes back as a number. Only a request that gets no
          // usable response rejects and turns into "failed", so the two outcomes cannot be
          // confused.
          return String((await fetch(url)).status);
        } catch {
          return "failed";
        }
      };
      return [
        await tryFetch(`${closed}/api/quvo/catalog`),
        await tryFetch(`${open}/api/quvo/catalog`),
      ];
    },
    { closed: other.url, open: backend.url },
  );
  expect(outcome).toEqual(["failed", "200"]);
});

test.describe("demo media", () => {
  // addScriptTag puts the file's source into the page as an inline script, which a content
  // security policy can block.
  test.use({ bypassCSP: true });

  test("the HLS stream plays through hls.js and the progressive file knows its length", async ({
    page,
    backend,
  }) => {
    await page.goto(`${backend.url}/`);
    await page.addScriptTag({ path: require.resolve("hls.js/dist/hls.min.js") });
    await page.evaluate(
      ({ stream, file }) => {
        type HlsCtor = new () => {
          loadSource(url: string): void;
          attachMedia(v: HTMLVideoElement): void;
        };
        const Hls = (window as unknown as { Hls: HlsCtor }).Hls;
        const hlsVideo = document.createElement("video");
        hlsVideo.id = "hls";
        // Browsers commonly refuse to start playback with sound when the user has not acted; muted
        // video may start.
        hlsVideo.muted = true;
        const player = new Hls();
        player.loadSource(stream);
        player.attachMedia(hlsVideo);
        // A rejected play() is swallowed here so that it does not surface as an unhandled
        // rejection; the polls on the playback time decide the test.
        void hlsVideo.play().catch(() => undefined);
        const fileVideo = document.createElement("video");
        fileVideo.id = "file";
        fileVideo.muted = true;
        fileVideo.src = file;
        void fileVideo.play().catch(() => undefined);
        document.body.append(hlsVideo, fileVideo);
      },
      {
        stream: `${backend.url}/stream/solvina-demo/manifest/video.m3u8`,
        file: `${backend.url}/api/quvo-media?path=${encodeURIComponent("/wp-content/uploads/solvina/video/passeggiata.mp4")}`,
      },
    );
    const state = (id: string) =>
      page.evaluate((target) => {
        const video = document.getElementById(target) as HTMLVideoElement;
        // Media error codes start at 1, so 0 is free to mean no error.
        return { time: video.currentTime, duration: video.duration, error: video.error?.code ?? 0 };
      }, id);
    // A position beyond one second shows that media was decoded and is advancing, which loaded
    // metadata alone would not. Polling is needed because playback runs in real time.
    await expect.poll(async () => (await state("hls")).time).toBeGreaterThan(1);
    await expect.poll(async () => (await state("file")).time).toBeGreaterThan(1);
    const file = await state("file");
    expect(file.error).toBe(0);
    // Read after the polls, when the metadata is known; before that the duration is NaN and both
    // bounds would fail.
    expect(file.duration).toBeGreaterThan(11);
    expect(file.duration).toBeLessThan(13);
    expect((await state("hls")).duration).toBeGreaterThan(11);
  });

  test("the caption files are WebVTT an engine reads", async ({ page, backend }) => {
    await page.goto(`${backend.url}/`);
    const cues = await page.evaluate(
      async (url) => {
        const video = document.createElement("video");
        const track = document.createElement("track");
        track.kind = "captions";
        track.src = url;
        // A track that is not enabled is not fetched, so without this neither load nor error would
        // fire and the promise below would stay pending.
        track.default = true;
        video.append(track);
        document.body.append(video);
        // The listeners are added in the same task as the append, so the load event cannot slip by
        // before them.
        await new Promise((resolve, reject) => {
          track.addEventListener("load", resolve);
          track.addEventListener("error", reject);
        });
        // cues is null for a disabled track; the empty list then fails the checks below instead of
        // throwing in the page.
        return Array.from(track.track.cues ?? []).map((cue) => (cue as VTTCue).text);
      },
      `${backend.url}/api/quvo-media?path=${encodeURIComponent("/wp-content/uploads/solvina/sottotitoli/ginnastica-1.vtt")}`,
    );
    expect(cues[0]).toBe("Buongiorno! Sediamoci comodi su una sedia stabile.");
    expect(cues.length).toBeGreaterThan(2);
  });
});
