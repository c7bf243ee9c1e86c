// The memory board: two cards that differ stay face up long enough to be read, then both turn
// back, sooner when the next card is pressed. The page's clock is paused while the cards are
// judged, so "a moment" is the clock's, not the machine's.
import type { Locator, Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import { animationsEnded, topPage } from "./app_helpers";

const MEMORY_ACTIVITY = 401;

async function openMemory(page: Page, backend: Backend): Promise<Locator> {
  await page.goto(
    `/harness/?case=game_screen&code=${backend.demoCode}&activity=${MEMORY_ACTIVITY}`,
  );
  await expect(page.locator("body")).toHaveAttribute("data-game-ready", "1");
  const view = topPage(page).locator("[data-activity-game]");
  await expect(view.locator("[data-memory-card]")).toHaveCount(12);
  await animationsEnded(page);
  return view;
}

const card = (view: Locator, index: number) => view.locator(`[data-memory-card="${index}"]`);

/** A press on a card while the clock stands still. */
async function press(page: Page, view: Locator, index: number): Promise<void> {
  await card(view, index).click();
  await page.clock.runFor(20);
}

/**
 * Presses the cards in order until a second card misses the first; answers the two. Cards that
 * happen to match on the way stay matched.
 */
async function findMiss(page: Page, view: Locator): Promise<[number, number]> {
  let first = -1;
  for (let index = 0; index < 12; index += 1) {
    if ((await card(view, index).getAttribute("data-face")) === "up") continue;
    await press(page, view, index);
    await expect(card(view, index)).toHaveAttribute("data-face", "up");
    if (first < 0) {
      first = index;
      continue;
    }
    const [a, b] = [await card(view, first).innerText(), await card(view, index).innerText()];
    if (a !== b) return [first, index];
    first = -1;
  }
  throw new Error("no two cards of the board differ");
}

const looks = [
  { name: "with the turn", reduce: null },
  { name: "under the app's reduced motion", reduce: "app" },
  { name: "under the system's reduced motion", reduce: "system" },
] as const;

for (const look of looks) {
  test(`a second card that misses is shown, then both turn back; a press ends it sooner (${look.name})`, async ({
    page,
    backend,
  }) => {
    if (look.reduce === "system") await page.emulateMedia({ reducedMotion: "reduce" });
    await page.clock.install();
    const view = await openMemory(page, backend);
    if (look.reduce === "app") {
      await page.evaluate(() =>
        (
          window as unknown as { __gameController: { setReduceMotion(on: boolean): Promise<void> } }
        ).__gameController.setReduceMotion(true),
      );
      await expect(view.locator("[data-memory-columns]")).toHaveAttribute("data-reduce-motion", "");
    }
    await page.clock.pauseAt(Date.now() + 500);

    const [first, second] = await findMiss(page, view);
    const instruction = view.getByText(/^Trova tutte le coppie\. Tentativi: \d+$/);
    const attempts = Number((await instruction.innerText()).replace(/\D+/g, ""));
    expect(attempts).toBeGreaterThanOrEqual(1);
    // The second card's face is there to read, beside the first one's.
    for (const index of [first, second]) {
      await expect(card(view, index)).toHaveAttribute("data-face", "up");
      await expect(card(view, index)).not.toHaveText("?");
      await expect(card(view, index)).toBeVisible();
    }
    const turn = await card(view, second).evaluate((face) => getComputedStyle(face).animationName);
    if (look.reduce) expect(turn).toBe("none");
    else expect(turn).not.toBe("none");

    // Still face up after most of a second; both back by a second and a half.
    await page.clock.runFor(800);
    await expect(card(view, second)).toHaveAttribute("data-face", "up");
    await page.clock.runFor(700);
    for (const index of [first, second]) {
      await expect(card(view, index)).toHaveAttribute("data-face", "down");
      await expect(card(view, index)).toHaveText("?");
    }
    await expect(instruction).toHaveText(`Trova tutte le coppie. Tentativi: ${attempts}`);

    // The same two again, then a third card at once: the clock has not moved, the press ends
    // the moment and the third card is the new first one.
    await press(page, view, first);
    await press(page, view, second);
    await expect(card(view, second)).toHaveAttribute("data-face", "up");
    await expect(instruction).toHaveText(`Trova tutte le coppie. Tentativi: ${attempts + 1}`);
    let third = 0;
    while (
      third === first ||
      third === second ||
      (await card(view, third).getAttribute("data-face")) === "up"
    ) {
      third += 1;
    }
    await press(page, view, third);
    await expect(card(view, first)).toHaveAttribute("data-face", "down");
    await expect(card(view, second)).toHaveAttribute("data-face", "down");
    await expect(card(view, third)).toHaveAttribute("data-face", "up");
    await expect(instruction).toHaveText(`Trova tutte le coppie. Tentativi: ${attempts + 1}`);
  });
}
