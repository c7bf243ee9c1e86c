// A page whose code a new release removed: the app says it was updated, and Riprova starts the
// new version on the same page, with the pages under it. Code that does not arrive because the
// network is missing still says to check the connection.
import type { Page, Route } from "@playwright/test";
import { test, expect } from "./fixtures";
import { failOnPageErrors, openFromMenu, pairedHome, topPage as top } from "./app_helpers";

// The chunk is answered by routing, which a service worker answering from its precache would
// get past.
test.use({ serviceWorkers: "block" });
failOnPageErrors();

const GAME_CHUNK = /\/activity_game_screen-[^/]*\.js$/;
const UPDATED_TEXT =
  "L’app è stata aggiornata. Premi Riprova per aprire questa pagina nella nuova versione.";
const OFFLINE_TEXT = "Impossibile aprire il gioco. Controlla la connessione.";

const activities = (page: Page) => top(page).locator('[data-native-screen="activities"]');

/** From the home, chooses a game in the activities (its code answered by `answer`). */
async function openGame(page: Page, code: string, answer: (route: Route) => Promise<void>) {
  // From the start, so no look-ahead fetch of the page's code gets it first.
  await page.route(GAME_CHUNK, answer);
  await pairedHome(page, code);
  await openFromMenu(page, "Attività");
  await expect(activities(page).getByText("Unisci i colori")).toBeVisible();
  await activities(page).getByText("Unisci i colori").click();
}

test("a game whose code the new release removed says the app was updated, and Riprova opens it again in the new version", async ({
  page,
  backend,
}) => {
  await openGame(page, backend.demoCode, (route) =>
    route.fulfill({ status: 404, contentType: "text/plain", body: "Not found" }),
  );
  const updated = top(page).getByRole("alert");
  await expect(updated).toContainText(UPDATED_TEXT);
  await expect(updated).not.toContainText("Controlla la connessione");

  // The fresh start has the new release's code.
  await page.unroute(GAME_CHUNK);
  await Promise.all([
    page.waitForEvent("framenavigated"),
    updated.getByRole("button", { name: "Riprova" }).click(),
  ]);
  await expect(top(page)).toHaveAttribute("data-page", "activity-game");
  await expect(top(page).locator('[data-game-view="board"]')).toBeVisible();
  // The pages under it came back too.
  await page.keyboard.press("Escape");
  await expect(activities(page).getByText("Unisci i colori")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(top(page).locator('[data-shell-current-id="home"]').first()).toBeVisible();
});

test("a game whose code does not arrive for want of a network still says to check the connection", async ({
  page,
  backend,
}) => {
  await openGame(page, backend.demoCode, (route) => route.abort("internetdisconnected"));
  const failed = top(page).locator('[data-game-view="chunk-error"]');
  await expect(failed).toContainText(OFFLINE_TEXT);
  await expect(page.getByText(UPDATED_TEXT)).toHaveCount(0);
});
