// A backend that keeps every request waiting: what the device has stored shows within a few
// seconds, marked offline, and the fresh answers take its place whenever they come.
import type { Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import {
  failOnPageErrors,
  openFromMenu,
  pairedHome,
  storedPreference,
  topPage as top,
} from "./app_helpers";

failOnPageErrors();

/** How long the app waits for the backend before it shows a stored copy. */
const STORED_COPY_WAIT_MS = 3_000;
/** Room for the reload and the drawing on a busy machine; far below any transport limit. */
const MARGIN_MS = 2_500;
const WITHIN_FIGURE = { timeout: STORED_COPY_WAIT_MS + MARGIN_MS };
const SPLASH_TEXT = "Connessione ai servizi…";
// The stored copy of "paths" (its key is the screen key "paths||" in base64url).
const PATHS_COPY = "quvo_native_screen_cache_v2_cGF0aHN8fA";
const SCREEN_PATHS = ["/flutter-bridge/screen/paths", "/native/screen/paths"];

const home = (page: Page) => top(page).locator('[data-shell-current-id="home"]').first();
const paths = (page: Page) => top(page).locator('[data-native-screen="paths"]');
const offlinePill = (page: Page) => top(page).locator("[data-offline-pill]");

function measured(what: string, since: number): void {
  test.info().annotations.push({ type: what, description: `${Date.now() - since} ms` });
}

/** Pairs, has the home and the "paths" screen stored, and comes back to the home. */
async function storedHomeAndPaths(page: Page, backend: Backend): Promise<void> {
  await pairedHome(page, backend.demoCode);
  await expect.poll(() => storedPreference(page, "quvo_contract_cache_v2")).not.toBeNull();
  await openFromMenu(page, "Percorsi guidati");
  await expect(paths(page).getByText("Camminare sicuri")).toBeVisible();
  await expect.poll(() => storedPreference(page, PATHS_COPY)).not.toBeNull();
}

/** The "paths" screen of the backend with its first path one step further. */
async function pathsMovedOn(backend: Backend): Promise<void> {
  const screens = (await backend.getData("native_screens")) as Record<string, unknown>;
  const text = JSON.stringify(screens.paths).replace("Tappa 2 di 4", "Tappa 3 di 4");
  await backend.setData("native_screens", { ...screens, paths: JSON.parse(text) as unknown });
}

test("with every request hanging, a paired device shows its stored home and a stored care screen within the wait, marked offline", async ({
  page,
  backend,
}) => {
  await storedHomeAndPaths(page, backend);

  await backend.fault({ path: "/api/*", hang: true });
  const reloaded = Date.now();
  await page.reload();
  await expect(home(page)).toBeVisible(WITHIN_FIGURE);
  measured("stored home after reload", reloaded);
  await expect(page.getByText(SPLASH_TEXT)).toHaveCount(0);
  await expect(offlinePill(page)).toBeVisible();

  const opened = Date.now();
  await openFromMenu(page, "Percorsi guidati");
  await expect(paths(page).getByText("Camminare sicuri")).toBeVisible(WITHIN_FIGURE);
  measured("stored care screen after its opening", opened);
  await expect(paths(page)).toHaveAttribute("data-native-view", "body");
  await expect(offlinePill(page)).toBeVisible();
});

test("a start-up answered late shows the stored home first, then the fresh one without the offline mark", async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  await storedHomeAndPaths(page, backend);

  // Later than the wait: the session check, then the contract, each this late.
  const lateMs = 8_000;
  await backend.fault({ path: "/api/*", delayMs: lateMs });
  await page.reload();
  await expect(home(page)).toBeVisible(WITHIN_FIGURE);
  await expect(offlinePill(page)).toBeVisible();
  const controller = () =>
    page.evaluate(() => {
      const { paired, offline, booting } = (
        window as unknown as {
          __quvoController: { paired: boolean; offline: boolean; booting: boolean };
        }
      ).__quvoController;
      return { paired, offline, booting };
    });
  expect(await controller()).toEqual({ paired: true, offline: true, booting: false });

  await expect(offlinePill(page)).toHaveCount(0, { timeout: 3 * lateMs + MARGIN_MS });
  expect(await controller()).toEqual({ paired: true, offline: false, booting: false });
  await expect(home(page)).toBeVisible();
});

test("a care screen answered late shows its stored copy first, then the fresh one in place, keeping the focus", async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  await storedHomeAndPaths(page, backend);
  await page.reload();
  await expect(home(page)).toBeVisible();

  await pathsMovedOn(backend);
  const lateMs = 8_000;
  for (const path of SCREEN_PATHS) await backend.fault({ path, delayMs: lateMs });
  await openFromMenu(page, "Percorsi guidati");
  const screen = paths(page);
  await expect(screen.getByText("Tappa 2 di 4")).toBeVisible(WITHIN_FIGURE);
  await expect(offlinePill(page)).toBeVisible();

  const card = screen.locator("button, [tabindex]").filter({ hasText: "Camminare sicuri" }).last();
  await card.focus();
  await expect(card).toBeFocused();
  // Marks the element, so its replacement by a new one would show.
  await card.evaluate((element) => element.setAttribute("data-test-kept", ""));

  await expect(screen.getByText("Tappa 3 di 4")).toBeVisible({ timeout: lateMs + MARGIN_MS });
  await expect(offlinePill(page)).toHaveCount(0);
  await expect(screen.locator("[data-test-kept]")).toBeFocused();
  await expect(screen).toHaveAttribute("data-native-view", "body");
});
