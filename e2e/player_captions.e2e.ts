import type { Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import { openEpisode, openHarness, phase, setCaptionAddress, videoTime } from "./player_helpers";

// Captions as the engine reads them from the caption file and the player draws them, with
// the demo HLS stream and the progressive file. Each test serves its own caption body.

const CAPTION_PATH = "/api/prova-sottotitoli/episodio.vtt";

const TIMED = [
  "WEBVTT",
  "",
  "NOTE not a cue",
  "",
  "00:00:01.000 --> 00:00:02.500",
  "Prima riga",
  "",
  "00:04.000 --> 00:11.000",
  "<v Lucia>Ciao <b>a tutti</b></v> &amp; <c.giallo>benvenuti</c> &lt;qui&gt;",
  "<i>seconda</i> riga<00:00:05.000>",
  "",
].join("\n");
const FIRST = "Prima riga";
const SECOND = "Ciao a tutti & benvenuti <qui>\nseconda riga";

interface Change {
  text: string | null;
  time: number;
}

/** Records every change of the drawn caption with the video's time at that moment. */
async function recordCaptions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: { text: string | null; time: number }[] = [];
    (window as unknown as { __captionLog: typeof log }).__captionLog = log;
    let last: string | null = null;
    new MutationObserver(() => {
      const band = document.querySelector('[data-testid="player-caption"]');
      const text = band ? band.textContent : null;
      if (text === last) return;
      last = text;
      log.push({ text, time: document.querySelector("video")?.currentTime ?? -1 });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

function captionLog(page: Page): Promise<Change[]> {
  return page.evaluate(() => (window as unknown as { __captionLog: Change[] }).__captionLog);
}

async function serveCaptions(backend: Backend, id: number, body: string): Promise<void> {
  await setCaptionAddress(backend, id, CAPTION_PATH);
  await backend.fault({ path: CAPTION_PATH, status: 200, body });
}

for (const [stream, id] of [
  ["the HLS stream", 1001],
  ["the progressive file", 1031],
] as const) {
  test(`with ${stream} a caption shows from its start to its end, as text, and C hides it`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(45_000);
    await serveCaptions(backend, id, TIMED);
    await openHarness(page, backend);
    await recordCaptions(page);
    await openEpisode(page, id);
    const caption = page.getByTestId("player-caption");
    await expect(caption).toHaveText(SECOND, { timeout: 15_000 });
    // Markup is applied away, never drawn as elements or as tags.
    await expect(caption.locator("*")).toHaveCount(0);

    const log = await captionLog(page);
    expect(log.map((change) => change.text)).toEqual([FIRST, null, SECOND]);
    const [shown, gone, next] = log as [Change, Change, Change];
    // Never before a cue's start or past its end; late by at most a repaint or two.
    expect(shown.time).toBeGreaterThanOrEqual(1.0);
    expect(shown.time).toBeLessThan(2.0);
    expect(gone.time).toBeGreaterThanOrEqual(2.5);
    expect(gone.time).toBeLessThan(3.5);
    expect(next.time).toBeGreaterThanOrEqual(4.0);
    expect(next.time).toBeLessThan(5.0);

    await page.keyboard.press("c");
    await expect(page.getByRole("button", { name: "Attiva sottotitoli" })).toBeAttached();
    await expect(caption).toHaveCount(0);
    await page.keyboard.press("c");
    await expect(caption).toHaveText(SECOND);
    // The engine draws no caption of its own.
    const modes = await page.evaluate(() =>
      [...(document.querySelector("video")?.textTracks ?? [])].map((track) => track.mode),
    );
    expect(modes.filter((mode) => mode === "showing")).toEqual([]);
  });
}

test("a body without the WEBVTT signature gives no captions and the video plays", async ({
  page,
  backend,
}) => {
  await serveCaptions(backend, 1001, "00:00:00.000 --> 00:00:11.000\nSenza intestazione\n");
  await openHarness(page, backend);
  await recordCaptions(page);
  await openEpisode(page, 1001);
  await expect(phase(page)).toHaveAttribute("data-player-phase", "playing");
  await expect.poll(() => videoTime(page)).toBeGreaterThan(2);
  expect(await captionLog(page)).toEqual([]);
  // The address is there, so the switch is too; it has nothing to show.
  await expect(page.getByRole("button", { name: "Disattiva sottotitoli" })).toBeAttached();
});

test("a 5 MB caption line of '<' is handed over while the player answers the remote", async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  const body = [
    "WEBVTT",
    "",
    "00:00:00.000 --> 00:00:11.000",
    "<".repeat(5 * 1024 * 1024),
    "",
    "00:00:00.000 --> 00:00:11.000",
    "Dopo la riga lunga",
    "",
  ].join("\n");
  await serveCaptions(backend, 1001, body);
  await openHarness(page, backend);
  await openEpisode(page, 1001);
  await expect(phase(page)).toHaveAttribute("data-player-phase", "playing", { timeout: 20_000 });
  // Each key press shows its effect within a second while the engine reads the file.
  await page.keyboard.press("c");
  await expect(page.getByRole("button", { name: "Attiva sottotitoli" })).toBeAttached({
    timeout: 1000,
  });
  await page.keyboard.press("c");
  await expect(page.getByRole("button", { name: "Disattiva sottotitoli" })).toBeAttached({
    timeout: 1000,
  });
  await expect(page.getByTestId("player-caption")).toHaveText("Dopo la riga lunga", {
    timeout: 15_000,
  });
  await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("slider", { name: "Volume" })).toHaveValue("0.9", { timeout: 1000 });
});

for (const cues of [10_000, 100_000]) {
  test(`with ${cues} cues all at once the band draws four lines and the player answers each press within a second`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(60_000);
    await setCaptionAddress(backend, 1001, `/wp-content/uploads/generated/overlap-${cues}.vtt`);
    await openHarness(page, backend);
    await openEpisode(page, 1001);
    const caption = page.getByTestId("player-caption");
    // A cue starts every few milliseconds over the first eight seconds and none ends: the
    // band keeps the four that started first while thousands more become active.
    const shown = ["Riga 1", "Riga 2", "Riga 3", "Riga 4"].join("\n");
    await expect(caption).toHaveText(shown, { timeout: 20_000 });
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1.2);
    await expect(caption).toHaveText(shown);

    await page.keyboard.press("c");
    await expect(page.getByRole("button", { name: "Attiva sottotitoli" })).toBeAttached({
      timeout: 1000,
    });
    await expect(caption).toHaveCount(0, { timeout: 1000 });
    await page.keyboard.press("ArrowDown");
    await expect(page.getByRole("slider", { name: "Volume" })).toHaveValue("0.9", {
      timeout: 1000,
    });
    await page.keyboard.press("c");
    await expect(caption).toHaveText(shown, { timeout: 1000 });
    await page.keyboard.press("ArrowDown");
    await expect(page.getByRole("slider", { name: "Volume" })).toHaveValue("0.8", {
      timeout: 1000,
    });
  });
}

test.describe("an unreachable caption host", () => {
  // The caption address is routed in one case; the worker must not answer it instead.
  test.use({ serviceWorkers: "block" });

  for (const how of ["refused", "dropped"] as const) {
    test(`(connection ${how}) fails the load with the player's text and nothing unhandled`, async ({
      page,
      backend,
    }) => {
      const problems: string[] = [];
      page.on("pageerror", (failure) => problems.push(failure.message));
      await page.addInitScript(() => {
        window.addEventListener("unhandledrejection", (event) => {
          document.documentElement.dataset.unhandled = String(event.reason);
        });
      });
      await setCaptionAddress(backend, 1001, CAPTION_PATH);
      if (how === "dropped") await backend.fault({ path: CAPTION_PATH, drop: true });
      else await page.route(`**${CAPTION_PATH}`, (route) => route.abort("connectionrefused"));
      await openHarness(page, backend);
      await openEpisode(page, 1001);
      await expect(page.getByTestId("player-error")).toContainText(
        "Impossibile inizializzare il player ZidiruDE.",
      );
      // The error card is up; a rejection left unhandled would have been reported by now.
      await expect(page.getByRole("button", { name: "Riprova" })).toBeFocused();
      expect(problems).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.dataset.unhandled)).toBeUndefined();
    });
  }
});
