/*
 * Plays demo episodes in the browser and checks the player from opening to closing: streams and
 * files, captions, refusals, checkpoints, Back and resuming. Tests load the harness with
 * openHarness and then start an episode by its id, so changed data, faults and routes have to be
 * in place before that. The player's state is read from its phase attribute and the video element,
 * and what it reports from the backend's request log. Playback runs in real time, which is why
 * positions are polled and the longer tests raise their limits.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { SYSTEM_BACKS, pressBack } from "./app_helpers";
import { openEpisode, openHarness, phase, videoState, videoTime } from "./player_helpers";

function storedPosition(page: Page, id: number): Promise<number | null> {
  // Reads through the controller on the page's window, with one key per episode. Null means that
  // no position is stored for it.
  return page.evaluate(
    (key) =>
      (
        window as unknown as {
          __playerController: { preferences: { getInt(key: string): number | null } };
        }
      ).__playerController.preferences.getInt(key),
    `quvo_player_progress_${id}`,
  );
}

test("the HLS demo plays through MSE and its position advances", async ({ page, backend }) => {
  // Both listeners are attached before the page opens, so an error during start-up is collected
  // too. The list must still be empty at the end.
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("pageerror", (failure) => problems.push(failure.message));
  await openHarness(page, backend);
  await openEpisode(page, 1001);
  await expect(phase(page)).toHaveAttribute("data-player-phase", "playing");
  // A moving position is the proof of playback; the phase alone could say "playing" over a picture
  // that stands still.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(1.5);
  const state = await videoState(page);
  expect(state?.paused).toBe(false);
  // hls.js feeds the element through Media Source Extensions.
  expect(state?.src.startsWith("blob:")).toBe(true);
  await expect(page.getByTestId("player-clock")).toContainText(" / 0:12");
  const asked = await backend.requests({ path: "/api/quvo/solvina/playback/1001" });
  // Opening an episode asks for its playback once, without a repeated request.
  expect(asked).toHaveLength(1);
  expect(asked[0]?.body).toEqual({ audience: "patient" });
  await expect(page.getByTestId("player-controls")).toContainText("Risveglio muscolare");
  expect(problems).toEqual([]);
});

test("captions show over the video and C switches them", async ({ page, backend }) => {
  await openHarness(page, backend);
  await openEpisode(page, 1001);
  const caption = page.getByTestId("player-caption");
  await expect(caption).toHaveText("Buongiorno! Sediamoci comodi su una sedia stabile.");
  await page.keyboard.press("c");
  await expect(caption).toHaveCount(0);
  // Switched off, the caption leaves the document and the button offers to switch it on. The
  // button only has to exist, as the test does not ask for the controls to be showing.
  await expect(page.getByRole("button", { name: "Attiva sottotitoli" })).toBeAttached();
  await page.keyboard.press("c");
  await expect(caption).toBeVisible();
});

test("a caption file answered with an error plays without captions", async ({ page, backend }) => {
  // Set before the episode opens, so the caption file is refused on its first request. The video
  // must play on regardless.
  await backend.fault({ path: "/api/quvo-media*", status: 404, body: "<html>404</html>" });
  await openHarness(page, backend);
  await openEpisode(page, 1001);
  await expect(phase(page)).toHaveAttribute("data-player-phase", "playing");
  await expect.poll(() => videoTime(page)).toBeGreaterThan(1);
  await expect(page.getByTestId("player-caption")).toHaveCount(0);
});

test("the progressive file plays with its captions", async ({ page, backend }) => {
  await openHarness(page, backend);
  await openEpisode(page, 1031);
  await expect(phase(page)).toHaveAttribute("data-player-phase", "playing");
  await expect.poll(() => videoTime(page)).toBeGreaterThan(1);
  const state = await videoState(page);
  // The source is decoded first, because the file's address may be carried inside it in encoded
  // form.
  expect(decodeURIComponent(state?.src ?? "")).toContain("/video/passeggiata.mp4");
  // Without a blob address the element loads the file itself, not through Media Source Extensions
  // as the HLS stream does.
  expect(state?.src.startsWith("blob:")).toBe(false);
  await expect(page.getByTestId("player-caption")).toBeVisible();
});

test("a Cloudflare uid plays from the stream delivery host", async ({ page, backend }) => {
  const asked: string[] = [];
  // Requests to the stream host are sent on to the local backend under the same path, so the test
  // needs no outside network. The route has to be set before the episode opens, and it notes each
  // path in order.
  await page.route("https://videodelivery.net/**", async (route) => {
    const url = new URL(route.request().url());
    asked.push(url.pathname);
    const response = await route.fetch({ url: `${backend.url}${url.pathname}` });
    // The page reads these answers from another origin, and the browser would withhold them from
    // its scripts without this header.
    await route.fulfill({
      response,
      headers: { ...response.headers(), "access-control-allow-origin": "*" },
    });
  });
  await openHarness(page, backend);
  await openEpisode(page, 1043);
  await expect(phase(page)).toHaveAttribute("data-player-phase", "playing");
  await expect.poll(() => videoTime(page)).toBeGreaterThan(1);
  expect(asked[0]).toBe("/solvina-demo/manifest/video.m3u8");
});

test("a refused episode shows the backend's message; the remote retries and goes back", async ({
  page,
  backend,
}) => {
  // The demo's refused answer (1006 lies outside the care scope, so 1002 gives it here).
  const playback = (await backend.getData("playback")) as Record<string, unknown>;
  // The other entries are copied along, so only episode 1002 changes its answer.
  await backend.setData("playback", { ...playback, "1002": playback["1006"] });
  await openHarness(page, backend);
  await openEpisode(page, 1002);
  const card = page.getByTestId("player-error");
  await expect(card).toContainText("Questo episodio non è ancora disponibile per il tuo profilo.");
  await expect(card.getByRole("button", { name: "Riprova" })).toBeFocused();
  await page.keyboard.press("Enter");
  // Two requests: the one made on opening and the one made by pressing Riprova.
  await expect
    .poll(async () => (await backend.requests({ path: "/api/quvo/solvina/playback/1002" })).length)
    .toBe(2);
  // The retry is refused as well, and the focus has to be on Riprova again, or the remote could
  // not go on from the card.
  await expect(card.getByRole("button", { name: "Riprova" })).toBeFocused();
  await page.keyboard.press("ArrowLeft");
  await expect(card.getByRole("button", { name: "Indietro" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator("[data-player-phase]")).toHaveCount(0);
  await expect(page.getByTestId("launcher")).toBeVisible();
});

test("a checkpoint opens at its time, the remote answers it, and the end is reported", async ({
  page,
  backend,
}) => {
  // The episode is played in real time through two questions to its end, with up to 15 s allowed
  // for each of the three waits.
  test.setTimeout(60_000);
  await openHarness(page, backend);
  await openEpisode(page, 1021);
  await expect(phase(page)).toHaveAttribute("data-player-phase", "playing");

  const question = page.getByTestId("checkpoint");
  await expect(question).toContainText("Di che colore era il cerchio grande?", { timeout: 15_000 });
  await expect(phase(page)).toHaveAttribute("data-player-phase", "question");
  expect((await videoState(page))?.paused).toBe(true);
  // The question must not come before its place in the video, and the video stands still under it.
  expect(await videoTime(page)).toBeGreaterThanOrEqual(4);
  await expect(question.getByRole("button", { name: "Azzurro" })).toBeFocused();

  // Keys do nothing while the question is open, Escape included.
  await page.keyboard.press("Escape");
  await expect(question).toBeVisible();

  await page.keyboard.press("ArrowDown");
  await expect(question.getByRole("button", { name: "Verde" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(question).toHaveCount(0);
  const answers = await backend.requests({
    path: "/api/quvo/flutter-bridge/interactive/1021/response",
  });
  // Comparing the whole list also proves that a single answer was sent: neither Escape nor the
  // arrow key sent one.
  expect(answers.map((request) => request.body)).toEqual([
    { session_token: "sessione-1021-demo", checkpoint_id: "cp-colori", answer_key: "verde" },
  ]);
  // Answering has to set the video going again, as the second question lies further on.
  await expect.poll(async () => (await videoState(page))?.paused).toBe(false);

  await expect(question).toContainText("Ti piacerebbe rivedere questa città?", { timeout: 15_000 });
  // The second question is answered with the pointer, the first with the remote's keys, so both
  // ways are covered.
  await question.getByRole("button", { name: "Forse" }).click();
  await expect(question).toHaveCount(0);

  await expect(page.getByTestId("player-end-card")).toContainText("Episodio terminato", {
    timeout: 15_000,
  });
  await expect
    .poll(
      async () =>
        (await backend.requests({ path: "/api/quvo/flutter-bridge/interactive/1021/complete" }))
          .length,
    )
    .toBe(1);
  const complete = await backend.requests({
    path: "/api/quvo/flutter-bridge/interactive/1021/complete",
  });
  // The end is reported with the session's token alone; the answers were sent one by one before.
  expect(complete[0]?.body).toEqual({ session_token: "sessione-1021-demo" });
});

// Every system back action leaves the player through its one Back handler, also while a
// question is open, where the keys (Escape and Backspace included) do nothing.
for (const state of ["playing", "question"] as const) {
  for (const way of SYSTEM_BACKS) {
    // One test for each pair of state and back action, so a failure names the pair it concerns.
    test(`${way} leaves the player while ${state === "question" ? "a question is open" : "it plays"}`, async ({
      page,
      backend,
    }) => {
      await openHarness(page, backend);
      // Episode 1021 stops at a question, while 1001 simply plays.
      await openEpisode(page, state === "question" ? 1021 : 1001);
      await expect(phase(page)).toHaveAttribute("data-player-phase", "playing");
      if (state === "question") {
        await expect(page.getByTestId("checkpoint")).toBeVisible({ timeout: 15_000 });
        await page.keyboard.press("Escape");
        await page.keyboard.press("Backspace");
        // The keys have left the question open, so what closes the player below is the system's
        // back action.
        await expect(phase(page)).toHaveAttribute("data-player-phase", "question");
      }
      const taken = await pressBack(page, way);
      await expect(page.locator("[data-player-phase]")).toHaveCount(0);
      await expect(page.getByTestId("launcher")).toBeVisible();
      // The video element must be gone as well, or it could play on behind the launcher.
      await expect(page.locator("video")).toHaveCount(0);
      // Only for this way does the test look at the returned value: true means that the app took
      // the action.
      if (way === "the host's Back") expect(taken).toBe(true);
    });
  }
}

// Four passes of the demo segments: a 48 s stream, long enough to resume.
function longManifest(origin: string): string {
  // Segment addresses are absolute, because the playlist is served under another path and relative
  // ones would be looked up beside it.
  const base = `${origin}/stream/solvina-demo/manifest`;
  const pass = [
    `#EXT-X-MAP:URI="${base}/init.mp4"`,
    "#EXTINF:4.016,",
    `${base}/segment-0.m4s`,
    "#EXTINF:6.000,",
    `${base}/segment-1.m4s`,
    "#EXTINF:2.080,",
    `${base}/segment-2.m4s`,
  ];
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:7",
    "#EXT-X-TARGETDURATION:7",
    "#EXT-X-PLAYLIST-TYPE:VOD",
    "#EXT-X-MEDIA-SEQUENCE:0",
  ];
  for (let index = 0; index < 4; index++) {
    // Each pass starts the segments' timestamps over. The mark tells the player to join them on to
    // the time reached instead of jumping back.
    if (index > 0) lines.push("#EXT-X-DISCONTINUITY");
    lines.push(...pass);
  }
  // The end mark makes the playlist complete, so the duration is known at once: 4.016 + 6.000 +
  // 2.080 = 12.096 s a pass, 48.384 s for four.
  lines.push("#EXT-X-ENDLIST");
  return lines.join("\n") + "\n";
}

test("Back closes the player and the resume position is there on the next open", async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  const playback = (await backend.getData("playback")) as Record<string, Record<string, unknown>>;
  await backend.setData("playback", {
    ...playback,
    "1003": {
      authorized: true,
      playback: { video_url: "/stream/lunga/manifest/video.m3u8" },
      message: "",
    },
  });
  // Only the playlist is made up here; its segments still come from the backend. The route is set
  // before the episode opens and asks for it.
  await page.route("**/stream/lunga/manifest/video.m3u8", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/vnd.apple.mpegurl",
      body: longManifest(backend.url),
    }),
  );
  await openHarness(page, backend);
  await openEpisode(page, 1003);
  await expect(phase(page)).toHaveAttribute("data-player-phase", "playing");
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
  // Confirms that all four passes are joined into one stream; a single pass of 12 s would leave no
  // room for the steps below.
  expect((await videoState(page))?.duration).toBeGreaterThan(45);

  // Two steps forward with the remote, then Back.
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await expect.poll(() => videoTime(page)).toBeGreaterThan(20);
  await page.keyboard.press("Escape");
  await expect(page.locator("[data-player-phase]")).toHaveCount(0);
  await expect(page.locator("video")).toHaveCount(0);
  // Read only after the player has gone, so this is the position that closing left behind.
  const stored = await storedPosition(page, 1003);
  // The position must lie past the 20 s reached above. The upper bound of 30 allows for a few
  // seconds played on before Back.
  expect(stored).toBeGreaterThanOrEqual(20);
  expect(stored).toBeLessThan(30);

  // It is in the device's store: a reload keeps it, and the next open starts there.
  await openHarness(page, backend);
  // Loading the harness again starts a new page, so the equal value was read from storage and not
  // from the old page's memory.
  expect(await storedPosition(page, 1003)).toBe(stored);
  await openEpisode(page, 1003);
  await expect(phase(page)).toHaveAttribute("data-player-phase", "playing");
  // The bounds allow for a seek that lands slightly early and for playback since then: with 21
  // stored, the time must be above 20.5 and below 26. A start from zero would fall short at first,
  // and the check after the poll limits how far the video may have run.
  await expect.poll(() => videoTime(page)).toBeGreaterThan((stored ?? 0) - 0.5);
  expect(await videoTime(page)).toBeLessThan((stored ?? 0) + 5);
});
