/*
 * Drives the profile and the interface page reached from it, and checks that a choice made there
 * takes effect beyond the pressed button: in the root element's CSS variables, in the stored
 * preferences or in the controller that the page exposes on window. Each test pairs the home first
 * and then opens the profile through the top bar. Two tests reload the page to see that a choice
 * is kept, one works with the remote's keys alone once the profile is open, and the last one ends
 * the pairing.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { pairedHome, pressAndSettle, storedPreference, topPage as top } from "./app_helpers";

/**
 * These helpers return locators, which search the page anew at each use, so they stay valid across
 * a reload.
 */
const topBarNode = (page: Page, id: string) =>
  top(page).locator(`[data-focus-node="quvo-topbar-${id}"]`);
const profile = (page: Page) => top(page).locator("[data-profile-screen]");
const interfacePage = (page: Page) => top(page).locator("[data-tablet-interface]");

/**
 * Needs the top bar on screen, so it follows pairedHome or, after a reload, the wait for the home.
 * It returns once both the screen and the shell's current entry show the profile.
 */
async function openProfile(page: Page): Promise<void> {
  await topBarNode(page, "profile").click();
  await expect(profile(page)).toBeVisible();
  await expect(top(page).locator('[data-shell-current-id="profile"]')).toBeVisible();
}

async function rootVariable(page: Page, name: string): Promise<string> {
  // The value of a custom property can keep the white space written after its colon, so it is
  // trimmed before it is compared. The name is passed as an argument because the callback runs in
  // the browser and cannot see this scope.
  return page.evaluate(
    (variable) => getComputedStyle(document.documentElement).getPropertyValue(variable).trim(),
    name,
  );
}

async function controllerValue(page: Page, field: string): Promise<unknown> {
  // Reads the value once and does not wait, so callers poll it where a key press may still be
  // taking effect.
  return page.evaluate(
    (key) =>
      (window as unknown as { __quvoController: Record<string, unknown> }).__quvoController[key],
    field,
  );
}

/** Presses `key` until the focused element matches `selector` (at most `limit` presses). */
async function pressUntilFocused(
  page: Page,
  key: string,
  selector: string,
  limit = 40,
): Promise<void> {
  // Focus is checked before each press, so a target that is already focused costs no press, and
  // single presses keep the focus from running past the target.
  for (let step = 0; step < limit; step++) {
    const reached = await page.evaluate(
      (wanted) => document.activeElement?.matches(wanted) ?? false,
      selector,
    );
    if (reached) return;
    await pressAndSettle(page, key);
  }
  // Naming the key and the selector puts the failure at this walk and not at some later assertion.
  throw new Error(`${key} never reached ${selector}`);
}

test("the profile shows the demo person's page from the shell", async ({ page, backend }) => {
  await pairedHome(page, backend.demoCode);
  await openProfile(page);
  await expect(profile(page).getByRole("heading", { level: 1 })).toHaveText("Il mio Solvina");
  await expect(profile(page).locator("[data-profile-welcome]")).toContainText("Maria Rossi");
  await expect(profile(page).locator("[data-profile-section]")).toHaveCount(6);
  await expect(profile(page).locator("[data-account-panel]")).toContainText("Maria Rossi");
  await expect(profile(page).locator("[data-theme-preset]")).toHaveText([
    "Originale",
    "Sera",
    "Chiaro",
  ]);
});

test("a theme preset chosen on the profile and its colours survive a reload", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  // Read before the click, so that the later comparison can show the colour really changed and was
  // not the preset's from the start.
  const before = await rootVariable(page, "--quvo-primary-rgb");
  await openProfile(page);
  const chiaro = profile(page).locator('[data-theme-preset="chiaro"]');
  await chiaro.click();
  await expect(chiaro).toHaveAttribute("aria-pressed", "true");
  // The preset's primary colour, #0b6bcb.
  await expect.poll(() => rootVariable(page, "--quvo-primary-rgb")).toBe("11 107 203");
  expect(before).not.toBe("11 107 203");
  // Waiting for the stored value matters here: a reload straight after the click could come before
  // the preference is written.
  await expect.poll(() => storedPreference(page, "quvo_theme_preset_v1")).toBe("chiaro");

  await page.reload();
  await expect(top(page).locator('[data-shell-current-id="home"]').first()).toBeVisible();
  await expect.poll(() => rootVariable(page, "--quvo-primary-rgb")).toBe("11 107 203");
  await openProfile(page);
  await expect(profile(page).locator('[data-theme-preset="chiaro"]')).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // Only one preset may be pressed after the reload, so a neighbour is checked too.
  await expect(profile(page).locator('[data-theme-preset="sera"]')).toHaveAttribute(
    "aria-pressed",
    "false",
  );
});

test("a text size chosen on the interface page scales the texts after a reload", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await openProfile(page);
  const title = profile(page).getByRole("heading", { level: 1 });
  // Measured while "Grande" is the current choice, as asserted below, so this size already
  // includes the factor 1.08.
  const sizeBefore = await title.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));

  await profile(page).locator("[data-preference-action]").click();
  await expect(interfacePage(page)).toBeVisible();
  await expect(interfacePage(page).locator('[data-scale-choice="Grande"]')).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await interfacePage(page).locator('[data-scale-choice="Molto grande"]').click();
  await expect(interfacePage(page).locator('[data-scale-choice="Molto grande"]')).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect.poll(() => rootVariable(page, "--quvo-text-scale")).toBe("1.2");
  // The preference is stored as a number, whereas the CSS variable above reads back as a string.
  await expect.poll(() => storedPreference(page, "quvo_text_scale_v1")).toBe(1.2);

  await page.reload();
  await expect(top(page).locator('[data-shell-current-id="home"]').first()).toBeVisible();
  // Read once without polling: the scale must already be in place by the time the home is visible.
  expect(await rootVariable(page, "--quvo-text-scale")).toBe("1.2");
  await openProfile(page);
  const sizeAfter = await profile(page)
    .getByRole("heading", { level: 1 })
    .evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  // The title goes from factor 1.08 to 1.2, so it grows by 1.2 / 1.08, about 1.111, and not by the
  // full 1.2. The precision of 2 allows a difference below 0.005.
  expect(sizeAfter / sizeBefore).toBeCloseTo(1.2 / 1.08, 2);
});

test("the remote reaches the interface page from the profile and toggles every switch", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await openProfile(page);

  // From the bar down through the whole page to the entry tile, then select it.
  await topBarNode(page, "profile").focus();
  await pressUntilFocused(page, "ArrowDown", "[data-preference-action]");
  await page.keyboard.press("Enter");
  await expect(interfacePage(page)).toBeVisible();

  // Listed in the order they stand on the page, because the loop moves between them with ArrowDown
  // only.
  const switches = [
    { title: "Controlli grandi", field: "largeControls" },
    { title: "Contrasto elevato", field: "highContrast" },
    { title: "Riduci animazioni", field: "reduceMotion" },
  ];
  for (const { title, field } of switches) {
    const row = interfacePage(page).locator(`[data-interface-switch="${title}"]`);
    // The starting state is read and not assumed, so each switch is checked for having flipped,
    // whichever way it stood.
    const was = (await row.getAttribute("aria-checked")) === "true";
    await pressUntilFocused(page, "ArrowDown", `[data-interface-switch="${title}"]`, 12);
    await page.keyboard.press("Enter");
    await expect(row).toHaveAttribute("aria-checked", String(!was));
    await expect.poll(() => controllerValue(page, field)).toBe(!was);
    // Focus has to stay on the row after the toggle, since the walk to the next switch starts from
    // there.
    await expect(row).toBeFocused();
  }
  // The effects reach the whole application: large controls off, high contrast on.
  await expect(top(page).locator('[data-contrast="high"]').first()).toBeVisible();

  // Up again, back over every switch, to the text-size choices.
  await pressUntilFocused(page, "ArrowUp", "[data-scale-choice]", 12);
  // ArrowUp may land on any of the choices. Going left to "Standard" first gives a known position,
  // from which one ArrowRight must reach "Grande".
  await pressUntilFocused(page, "ArrowLeft", '[data-scale-choice="Standard"]', 3);
  await page.keyboard.press("ArrowRight");
  await expect(interfacePage(page).locator('[data-scale-choice="Grande"]')).toBeFocused();
  await page.keyboard.press("Enter");
  // "Grande" stands for the factor 1.08, the same one the text-size test divides by.
  await expect.poll(() => controllerValue(page, "textScale")).toBe(1.08);

  await pressUntilFocused(page, "ArrowDown", "[data-interface-done]", 12);
  await page.keyboard.press("Enter");
  await expect(profile(page)).toBeVisible();
});

test("the unpair confirmation: dismissed it keeps the device, confirmed it shows the pairing screen", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await openProfile(page);
  await profile(page).locator("[data-unpair]").click();
  await expect(page.getByText("Disassociare questo dispositivo?")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByText("Disassociare questo dispositivo?")).toHaveCount(0);
  // Checked once the dialog has gone, so that the value reflects the dismissal and not a question
  // still open.
  expect(await controllerValue(page, "paired")).toBe(true);

  await profile(page).locator("[data-unpair]").click();
  await page.locator("[data-unpair-confirm]").click();
  await expect(page.getByLabel("CODICE CLIENTE")).toBeVisible();
  // The pairing screen is awaited first, because this single read does not wait for the unpairing
  // to finish.
  expect(await controllerValue(page, "paired")).toBe(false);
});
