import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { openFromMenu, pairedHome, topPage as top } from "./app_helpers";

// Pages whose code loads on first use, when that code does not arrive: the page says so in
// Italian with "Indietro" and "Riprova", and "Indietro" leaves it.

// The chunks are blocked by routing, which a service worker answering from its precache would get
// past; whether it has taken the page by then depends on the machine's speed.
test.use({ serviceWorkers: "block" });

const GAME_CHUNK = /\/activity_game_screen-[^/]*\.js$/;
const PLAYER_CHUNK = /\/player_screen-[^/]*\.js$/;

async function blockChunk(page: Page, chunk: RegExp): Promise<void> {
  await page.route(chunk, (route) => route.abort("internetdisconnected"));
}

/** From the home, chooses a game in the activities while its code cannot arrive. */
async function openGameWithoutCode(page: Page, code: string): Promise<Locator> {
  await pairedHome(page, code);
  await openFromMenu(page, "Attività");
  const activities = top(page).locator('[data-native-screen="activities"]');
  await expect(activities.getByText("Unisci i colori")).toBeVisible();
  await blockChunk(page, GAME_CHUNK);
  await activities.getByText("Unisci i colori").click();
  return top(page).locator('[data-game-view="chunk-error"]');
}

test("a game whose code does not arrive says so, and Indietro goes back to the activities", async ({
  page,
  backend,
}) => {
  const failed = await openGameWithoutCode(page, backend.demoCode);
  await expect(failed).toContainText("Impossibile aprire il gioco. Controlla la connessione.");
  await expect(failed.getByRole("button", { name: "Riprova" })).toBeVisible();
  await failed.getByRole("button", { name: "Indietro" }).click();
  await expect(top(page).locator('[data-native-screen="activities"]')).toBeVisible();
  await expect(page.locator('[data-game-view="chunk-error"]')).toHaveCount(0);
});

test("a player whose code does not arrive says so, and Indietro goes back", async ({
  page,
  backend,
}) => {
  await page.goto(`/harness/?case=player_episodes&code=${encodeURIComponent(backend.demoCode)}`);
  await expect(page.locator("body")).toHaveAttribute("data-player-ready", "1");
  await blockChunk(page, PLAYER_CHUNK);

  await page.locator('[data-episode="1001"]').click();
  const failed = top(page).getByRole("alert");
  await expect(failed).toContainText("Impossibile inizializzare il player ZidiruDE.");
  await expect(failed.getByRole("button", { name: "Riprova" })).toBeVisible();
  await failed.getByRole("button", { name: "Indietro" }).click();
  await expect(top(page).locator('[data-episode="1001"]')).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("Riprova that fails again starts the app afresh, since an engine may keep the import failed", async ({
  page,
  backend,
}) => {
  const failed = await openGameWithoutCode(page, backend.demoCode);
  await expect(failed).toBeVisible();

  // The code still cannot arrive: whether the engine kept the first failure or asked again, the
  // second failure starts the app afresh.
  await Promise.all([
    page.waitForEvent("framenavigated"),
    failed.getByRole("button", { name: "Riprova" }).click(),
  ]);
  // Still paired after the fresh start: the home is back, and the game opens now its code arrives.
  await expect(page.locator('[data-shell-current-id="home"]')).toBeVisible();
  await page.unroute(GAME_CHUNK);
  await openFromMenu(page, "Attività");
  const activities = top(page).locator('[data-native-screen="activities"]');
  await activities.getByText("Unisci i colori").click();
  await expect(top(page).locator('[data-game-view="board"]')).toBeVisible();
});
