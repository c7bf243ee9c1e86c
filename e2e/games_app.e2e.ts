import { test, expect } from "./fixtures";
import { openFromMenu, pairedHome, topPage as top } from "./app_helpers";

const RESULT_PATH = "/api/quvo/flutter-bridge/games/result";

// Runs once the native actions open the real game page (they still open a stand-in).
test("a game chosen on the activities screen is played by touch and its result reaches the backend once", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await openFromMenu(page, "Attività");
  const activities = top(page).locator('[data-native-screen="activities"]');
  await expect(activities.getByText("Unisci i colori")).toBeVisible();
  await activities.getByText("Unisci i colori").click();

  const game = top(page).locator('[data-activity-game="403"]');
  await expect(game.locator('[data-game-view="board"]')).toBeVisible();
  await expect(game.locator("h1")).toHaveText("Unisci i colori");
  // The game page has no shell around it.
  await expect(top(page).locator("[data-shell-current-id]")).toHaveCount(0);

  const rightNames = await game
    .locator('[data-connect-column="right"] [data-connect-tile]')
    .allTextContents();
  const leftTiles = game.locator('[data-connect-column="left"] [data-connect-tile]');
  const count = await leftTiles.count();
  expect(count).toBe(4);
  await backend.clearRequests();
  for (let index = 0; index < count; index += 1) {
    const name = (await leftTiles.nth(index).textContent()) ?? "";
    await leftTiles.nth(index).click();
    await expect(leftTiles.nth(index)).toHaveAttribute("data-look", "selected");
    const partner = rightNames.indexOf(name);
    await game.locator(`[data-connect-tile="right-${partner}"]`).click();
    // The last pair ends the game: the board may already have given way to the completed view.
    if (index < count - 1)
      await expect(leftTiles.nth(index)).toHaveAttribute("data-look", "matched");
  }

  await expect(game.locator('[data-game-view="completed"]')).toBeVisible();
  const sent = await backend.requests({ path: RESULT_PATH, method: "POST" });
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toMatchObject({
    activity_id: 403,
    game_kind: "connect_colors",
    theme_id: 0,
    difficulty: "medium",
    attempts: 4,
    found_count: 4,
    total_count: 4,
    completed: true,
  });
  // The badges were brought up to date after the result.
  const after = await backend.requests({ path: "/api/quvo/flutter-bridge/resource/messages" });
  expect(after.some((request) => request.at >= sent[0]!.at)).toBe(true);

  await game.getByRole("button", { name: "Torna alle attività" }).click();
  await expect(top(page).locator('[data-native-screen="activities"]')).toBeVisible();
});
