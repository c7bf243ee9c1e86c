/*
 * Plays demo episodes in the harness page and checks what is drawn over the video: the end card
 * with the focus and action of its buttons, and the checkpoint question at two viewport sizes.
 * Each test opens the harness before the episode, because the episode buttons live on that page.
 * The end-card tests come from a table and share playToTheEnd, which drives the video to its end
 * and hands back the card. The backend's request log then tells a replay from a newly opened
 * episode.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import { openEpisode, openHarness, phase, videoTime } from "./player_helpers";

// What covers the video: the end card with its buttons, and the checkpoint question.

function playbackCalls(backend: Backend, id: number): Promise<number> {
  return backend.requests({ path: `/api/quvo/solvina/playback/${id}` }).then((list) => list.length);
}

async function hasFocusFrame(button: Locator): Promise<boolean> {
  // Reads the computed style, so a frame set by any stylesheet rule counts, but only one drawn as
  // a box shadow; an outline would read as no frame.
  return button.evaluate((element) => getComputedStyle(element).boxShadow !== "none");
}

async function playToTheEnd(page: Page): Promise<Locator> {
  await expect(phase(page)).toHaveAttribute("data-player-phase", "playing");
  // The steps are relative to the current position, so the video must be running first. From 0.2 s
  // one step gives 10.2 s, still short of 12 s; the second passes the end.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.2);
  // The demo file lasts 12 s: two steps of 10 s reach its end.
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  const card = page.getByTestId("player-end-card");
  await expect(card).toContainText("Episodio terminato");
  return card;
}

/**
 * Empty keys means the button focused when the card opens: "Prossimo episodio" on 1031, "Rivedi"
 * on 1032. The title is the one the controls must show after OK.
 */
const END_CASES: {
  id: number;
  keys: string[];
  focused: string;
  /** The episode OK opens, or "replay" for the same one from the start. */
  outcome: number | "replay";
  title: string;
}[] = [
  { id: 1031, keys: [], focused: "Prossimo episodio", outcome: 1032, title: "I giardini pubblici" },
  { id: 1031, keys: ["ArrowLeft"], focused: "Rivedi", outcome: "replay", title: "Il lungolago" },
  { id: 1032, keys: [], focused: "Rivedi", outcome: "replay", title: "I giardini pubblici" },
  { id: 1032, keys: ["ArrowLeft"], focused: "Precedente", outcome: 1031, title: "Il lungolago" },
];

for (const { id, keys, focused, outcome, title } of END_CASES) {
  const moves = keys.length > 0 ? ` after ${keys.join(", ")}` : "";
  test(`end card of ${id}${moves}: OK on the focused "${focused}" does what it says`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(45_000);
    await openHarness(page, backend);
    await openEpisode(page, id);
    const card = await playToTheEnd(page);
    for (const key of keys) await page.keyboard.press(key);

    const chosen = card.getByRole("button", { name: focused });
    await expect(chosen).toBeFocused();
    // The focus frame is drawn on that button only.
    const frames = await Promise.all(
      (await card.getByRole("button").all()).map(async (button) => ({
        label: (await button.textContent())?.trim(),
        frame: await hasFocusFrame(button),
      })),
    );
    // Comparing the whole list catches both a chosen button without a frame and a second button
    // that has one.
    expect(frames.filter((entry) => entry.frame).map((entry) => entry.label)).toEqual([focused]);

    await page.keyboard.press("Enter");
    await expect(card).toHaveCount(0);
    await expect(page.getByTestId("player-controls")).toContainText(title);
    if (outcome === "replay") {
      // The video stood near 12 s when the card opened, so a time below 5 s shows that it started
      // again.
      await expect.poll(() => videoTime(page)).toBeLessThan(5);
      await expect(phase(page)).toHaveAttribute("data-player-phase", "playing");
      // Opening the episode made the one request; a replay must not ask for the playback again.
      expect(await playbackCalls(backend, id)).toBe(1);
      // The player's own keys work again once the card has gone.
      await page.keyboard.press("m");
      await expect(page.getByRole("button", { name: "Riattiva audio" })).toBeAttached();
    } else {
      // Polled, since the request may reach the backend after the card has closed.
      await expect.poll(() => playbackCalls(backend, outcome)).toBe(1);
      await expect(phase(page)).toHaveAttribute("data-player-phase", "playing");
    }
  });
}

function alphaOf(colour: string): number {
  const parts =
    /\(([^)]*)\)/
      .exec(colour)?.[1]
      ?.split(/[\s,/]+/)
      .filter(Boolean) ?? [];
  // "rgb(16, 24, 40)" splits into three parts and counts as opaque, 1; "rgba(16, 24, 40, 0.5)" has
  // a fourth, giving 0.5.
  return parts.length >= 4 ? Number(parts[3]) : 1;
}

for (const [layout, viewport] of [
  ["wide", { width: 1280, height: 720 }],
  ["compact", { width: 900, height: 540 }],
] as const) {
  test.describe(`the question (${layout})`, () => {
    test.use({ viewport });

    test("is drawn on an opaque surface and no caption shows while it is open", async ({
      page,
      backend,
    }) => {
      test.setTimeout(45_000);
      await openHarness(page, backend);
      await openEpisode(page, 1021);
      const caption = page.getByTestId("player-caption");
      // The cue of 3–6 s is on screen when the question of 4 s opens.
      await expect(caption).toHaveText("Ricorda il colore del cerchio grande.", {
        timeout: 15_000,
      });
      const question = page.getByTestId("checkpoint");
      await expect(question).toHaveAttribute("data-layout", layout, { timeout: 15_000 });
      // The cue runs until 6 s and the question opens at 4 s, so the caption is gone because of
      // the question and not because its time is over.
      await expect(caption).toHaveCount(0);
      const surface = question.getByTestId("checkpoint-surface");
      await expect(surface).toContainText("Di che colore era il cerchio grande?");
      const background = await surface.evaluate(
        (element) => getComputedStyle(element).backgroundColor,
      );
      expect(alphaOf(background)).toBe(1);

      await expect(question.getByRole("button", { name: "Azzurro" })).toBeFocused();
      await page.keyboard.press("Enter");
      await expect(question).toHaveCount(0);
      // This holds only while the video is still before 6 s after the answer, the end of the cue.
      await expect(caption).toHaveText("Ricorda il colore del cerchio grande.");
    });
  });
}
