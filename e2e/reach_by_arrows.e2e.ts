// Controls a remote reaches at 1280×720 by pressing the way a person would: the season chips from
// the program page's hero, the search field from the top bar (also at 1920×1080), the second
// theme preset.
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { failOnPageErrors, pairAndOpenHome, pressAndSettle, topPage as top } from "./app_helpers";

failOnPageErrors();
test.use({ viewport: { width: 1280, height: 720 } });

/** A short text naming the focused element, for comparing whole walks. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return "(none)";
    const name = element.getAttribute("aria-label") ?? element.textContent ?? "";
    return name.trim().slice(0, 40);
  });
}

/** Presses the keys one after the other; gives the focused element's name after each. */
async function walk(page: Page, keys: readonly string[]): Promise<string[]> {
  const seen: string[] = [];
  for (const key of keys) {
    await pressAndSettle(page, key);
    seen.push(await focusedName(page));
  }
  return seen;
}

/** Presses `key` until `target` holds the focus; fails after `limit` presses. */
async function pressUntil(page: Page, key: string, target: Locator, limit: number): Promise<void> {
  for (let step = 0; step < limit; step++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await pressAndSettle(page, key);
  }
  await expect(target).toBeFocused();
}

async function focusByKeys(page: Page, target: Locator): Promise<void> {
  await page.keyboard.press("Shift");
  await target.focus();
  await expect(target).toBeFocused();
}

test("from the program page's hero, Down then Right reach both season chips", async ({
  page,
  backend,
}) => {
  const home = await pairAndOpenHome(page, backend.demoCode);
  const card = home
    .locator('[data-channel-section="programs"] [data-focus-card]')
    .filter({ hasText: "Ginnastica dolce" });
  await focusByKeys(page, card);
  await page.keyboard.press("Enter");
  const program = top(page).locator("[data-program-screen]");
  await expect(program).toBeVisible();
  const play = program.getByRole("button", { name: "Guarda il primo episodio" });
  await expect(play).toBeFocused();

  expect(await walk(page, ["ArrowDown", "ArrowRight", "ArrowRight", "ArrowRight"])).toEqual([
    "Nella mia lista",
    "Apri il mio spazio",
    "Stagione 1",
    "Stagione 2",
  ]);
  await page.keyboard.press("Enter");
  await expect(program.getByRole("button", { name: "Stagione 2" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // Down from the chips goes on to the episodes of the season chosen.
  await pressAndSettle(page, "ArrowDown");
  await expect(
    program.locator('[data-program-section="episodes"] [data-focus-card]:focus'),
  ).toContainText("S2 · E");
});

// The field is at most 980 px wide: on a wider page the bar's far end lies beyond it.
for (const viewport of [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    test("on the search page, Down from every control of the top bar reaches the search field", async ({
      page,
      backend,
    }) => {
      await pairAndOpenHome(page, backend.demoCode);
      await focusByKeys(page, top(page).getByRole("button", { name: "Cerca", exact: true }));
      await page.keyboard.press("Enter");
      const field = top(page).getByRole("textbox", { name: "Cerca" });
      await expect(field).toBeFocused();

      const bar = top(page).getByRole("navigation", { name: "Navigazione principale" });
      const buttons = bar.getByRole("button");
      const count = await buttons.count();
      expect(count).toBeGreaterThanOrEqual(5);
      for (let index = 0; index < count; index++) {
        await focusByKeys(page, buttons.nth(index));
        await pressAndSettle(page, "ArrowDown");
        await expect(field, `Down from ${await buttons.nth(index).textContent()}`).toBeFocused();
      }

      // Down into the rows until the page has scrolled, back up to the bar, and Down again.
      await walk(page, ["ArrowDown", "ArrowDown"]);
      await expect(top(page).locator("[data-focus-card]:focus")).toHaveCount(1);
      for (let step = 0; step < 6; step++) {
        if (await bar.evaluate((element) => element.contains(document.activeElement))) break;
        await pressAndSettle(page, "ArrowUp");
      }
      await expect(bar.locator(":focus")).toHaveCount(1);
      await pressAndSettle(page, "ArrowDown");
      await expect(field).toBeFocused();

      // With a query its clear button shares the field's row: Down still lands on the field.
      await field.fill("memoria");
      await expect(top(page).locator("[data-search-clear]")).toBeVisible();
      await focusByKeys(page, buttons.last());
      await pressAndSettle(page, "ArrowDown");
      await expect(field).toBeFocused();
    });
  });
}

test("in the profile the remote reaches both theme presets and chooses Chiaro", async ({
  page,
  backend,
}) => {
  await pairAndOpenHome(page, backend.demoCode);
  await focusByKeys(page, top(page).locator('[data-focus-node="quvo-topbar-profile"]'));
  await page.keyboard.press("Enter");
  const profile = top(page).locator("[data-profile-screen]");
  await expect(profile).toBeVisible();
  const sera = profile.locator('[data-theme-preset="sera"]');
  const chiaro = profile.locator('[data-theme-preset="chiaro"]');
  const entry = profile.locator("[data-preference-action]");

  // Down through the whole page reaches the entry tile under the presets.
  await pressUntil(page, "ArrowDown", entry, 30);
  // Up from the wide entry tile lands on a preset; Left and Right go between them.
  await pressAndSettle(page, "ArrowUp");
  await expect(profile.locator("[data-theme-preset]:focus")).toHaveCount(1);
  await pressUntil(page, "ArrowLeft", sera, 2);
  await pressAndSettle(page, "ArrowRight");
  await expect(chiaro).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(chiaro).toHaveAttribute("aria-pressed", "true");
  await pressAndSettle(page, "ArrowLeft");
  await expect(sera).toBeFocused();
});
