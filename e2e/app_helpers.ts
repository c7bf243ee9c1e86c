// Steps most browser tests of the app share: pairing the device, reaching the home, opening the
// assistance menu, and failing a test that left an uncaught error in the page.
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures";

/** The page on top of the stack (covered pages stay in the document). */
export function topPage(page: Page): Locator {
  return page.locator('[data-page-state="top"]');
}

/** Pairs the device with `code` through the test build's controller, wherever the app is. */
export async function provision(page: Page, code: string): Promise<void> {
  // The app starts once its first requests are out, which may be after the page's load event.
  await page.waitForFunction(() => "__quvoController" in window);
  await page.evaluate(async (customerCode) => {
    const controller = (
      window as unknown as { __quvoController: { provision(code: string): Promise<void> } }
    ).__quvoController;
    await controller.provision(customerCode);
  }, code);
}

/** Opens the app, waits for the pairing screen and pairs the device with `code`. */
export async function pairDevice(page: Page, code: string): Promise<void> {
  await page.goto("/");
  await expect(page.getByLabel("CODICE CLIENTE")).toBeVisible();
  await provision(page, code);
}

/** Pairs the device and waits for the shell to show the home. */
export async function pairedHome(page: Page, code: string): Promise<void> {
  await pairDevice(page, code);
  await expect(topPage(page).locator('[data-shell-current-id="home"]').first()).toBeVisible();
}

/** Pairs the device and gives the home's channel screen once it shows. */
export async function pairAndOpenHome(page: Page, code: string): Promise<Locator> {
  await pairDevice(page, code);
  const home = page.locator('[data-channel-screen="home"]');
  await expect(home).toBeVisible();
  return home;
}

/**
 * Chooses `tile` in the assistance menu (from the top bar, or the bottom bar on narrow displays)
 * and waits for the menu to close.
 */
export async function openFromMenu(page: Page, tile: string): Promise<void> {
  const menu = page.locator("[data-more-menu]");
  const more = topPage(page).locator('[data-focus-node="quvo-topbar-more"], [data-nav-id="more"]');
  await more.first().click();
  await menu.getByText(tile, { exact: true }).click();
  await expect(menu).toHaveCount(0);
}

/** Fails each test of the calling file that leaves an uncaught error in the page. */
export function failOnPageErrors(): void {
  const errors: string[] = [];
  test.beforeEach(({ page }) => {
    errors.length = 0;
    page.on("pageerror", (error) => errors.push(error.message));
  });
  test.afterEach(() => {
    expect(errors).toEqual([]);
  });
}

/** Presses `key` and lets the two frames run after which a move held for the next frame is made. */
export async function pressAndSettle(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** Sets the theme preset and high contrast in place, through the test build's controller. */
export async function setLook(page: Page, preset: string, highContrast: boolean): Promise<void> {
  await page.evaluate(
    async (look) => {
      const controller = (
        window as unknown as {
          __quvoController: {
            setThemePreset(id: string): Promise<void>;
            setHighContrast(value: boolean): Promise<void>;
          };
        }
      ).__quvoController;
      await controller.setThemePreset(look.preset);
      await controller.setHighContrast(look.highContrast);
    },
    { preset, highContrast },
  );
}

/** Waits until every animation that ends has ended (entrances, fades); spinners run forever. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/**
 * The preference store's copy of `key` (null while it has none). Screens draw before their copies
 * are written, so a test that reloads waits for the copy first.
 */
export async function storedPreference(
  page: Page,
  key: string,
): Promise<string | number | boolean | null> {
  return page.evaluate((name) => {
    const preferences = (
      window as unknown as {
        __quvoController: {
          preferences: { getString(k: string): string | null; getDouble(k: string): number | null };
        };
      }
    ).__quvoController.preferences;
    return preferences.getString(name) ?? preferences.getDouble(name);
  }, key);
}

/**
 * Waits until the app's service worker is active on a page that registered it. Its install copies
 * the whole app shell (about a hundred files), which on a busy machine takes longer than a screen
 * takes to draw.
 */
export async function workerReady(page: Page): Promise<void> {
  await expect(page.locator("body")).toHaveAttribute("data-worker-ready", "1", { timeout: 20_000 });
}

/** Pairs the device and waits for the home's care dashboard. */
export async function dashboardHome(page: Page, code: string): Promise<void> {
  await pairDevice(page, code);
  await expect(topPage(page).locator("[data-solvina-dashboard]")).toBeVisible();
}

/** Opens a care module from the home's dashboard; gives its loaded native page. */
export async function openModule(page: Page, id: string): Promise<Locator> {
  await topPage(page).locator(`[data-focus-card]:has([data-dashboard-card="${id}"])`).click();
  const screen = topPage(page).locator(`[data-native-screen="${id}"]`);
  await expect(screen).toHaveAttribute("data-native-view", "body");
  return screen;
}

/** The ways a person says Back: keys, the host's Back and the browser's history back. */
export type BackWay = "Escape" | "the remote's Back key" | "the host's Back" | "history back";

/** The system back actions (Escape is a key some pages keep for themselves). */
export const SYSTEM_BACKS = ["the remote's Back key", "the host's Back", "history back"] as const;

/**
 * Says Back one way. The remote's Back key arrives as the key the TV's engine names "GoBack";
 * the host's Back answers whether the app took it (null for the other ways).
 */
export async function pressBack(page: Page, way: BackWay): Promise<boolean | null> {
  if (way === "Escape") {
    await page.keyboard.press("Escape");
    return null;
  }
  if (way === "history back") {
    await page.goBack();
    return null;
  }
  return page.evaluate((remote) => {
    if (remote) {
      (document.activeElement ?? document.body).dispatchEvent(
        new KeyboardEvent("keydown", { key: "GoBack", bubbles: true, cancelable: true }),
      );
      return null;
    }
    const host = (window as unknown as { QuvoHostEvents?: { back(): boolean } }).QuvoHostEvents;
    if (!host) throw new Error("no host events in the page");
    return host.back();
  }, way === "the remote's Back key");
}
