/*
 * Checks that long lists keep only a small part of their cards in the DOM while arrow keys still
 * reach the cards in order. One test walks a horizontal rail fed by a generated catalog, the other
 * a vertical grid in the harness page. Both follow the same path: count the cards, measure the
 * full scroll extent, focus the first card, press keys one at a time, then check that the focused
 * card is in view and the count is still bounded.
 */
import type { Page } from "@playwright/test";
import { generatedCatalog, generatedProgramTitle } from "../local-backend/generated_catalog";
import { test, expect } from "./fixtures";
import { failOnPageErrors, pairAndOpenHome, pressAndSettle } from "./app_helpers";

failOnPageErrors();

const PROGRAMS = 2_000;

/** The title line of the focused catalog card, or "" when the focus is elsewhere. */
function focusedTitle(page: Page): Promise<string> {
  // Gives "" outside the programs rail, so focus escaping to another section fails the comparison
  // instead of matching by chance. The title must carry exactly the five-digit form to be found.
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active?.closest('[data-channel-section="programs"]')) return "";
    return /Programma \d{5}/.exec(active.textContent ?? "")?.[0] ?? "";
  });
}

test("a rail of two thousand programs draws a few cards, and the arrows walk it in order", async ({
  page,
  backend,
}) => {
  // Set before pairing, so that the home's first load already gets the long catalog.
  await backend.setData("catalog", generatedCatalog(PROGRAMS));
  await backend.setData("content_scope", { scoped: false });
  const home = await pairAndOpenHome(page, backend.demoCode);
  const rail = home.locator('[data-channel-section="programs"]');
  const cards = rail.locator("[data-focus-card]");
  await expect(cards.first()).toBeVisible();
  expect(await cards.count()).toBeLessThanOrEqual(40);
  // The rail scrolls as far as if every card were drawn.
  const scrollWidth = await rail.locator("[data-content-row]").evaluate((row) => row.scrollWidth);
  // 2,000 × 300 is 600,000 pixels, far more than the 40 cards allowed above could span by
  // themselves.
  expect(scrollWidth).toBeGreaterThan(PROGRAMS * 300);

  await cards.first().focus();
  await expect.poll(() => focusedTitle(page)).toBe(generatedProgramTitle(0));
  // Sixty steps go beyond the 40 cards allowed at first, so cards must be added during the walk.
  // Checking the title after each press catches a skipped or repeated card at the step where it
  // happens.
  for (let index = 1; index <= 60; index += 1) {
    await pressAndSettle(page, "ArrowRight");
    await expect
      .poll(() => focusedTitle(page), { message: `Right ${index}` })
      .toBe(generatedProgramTitle(index));
  }
  // Starts from index 60, so the first press left must land on 59 and the tenth on 50.
  for (let index = 59; index >= 50; index -= 1) {
    await pressAndSettle(page, "ArrowLeft");
    await expect
      .poll(() => focusedTitle(page), { message: `Left to ${index}` })
      .toBe(generatedProgramTitle(index));
  }
  // The focused card comes to rest in view, where its place in the whole rail is.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Polled because scrolling may still be under way after the last press.
        const rect = (document.activeElement as HTMLElement).getBoundingClientRect();
        return rect.left >= 0 && rect.right <= window.innerWidth;
      }),
    )
    .toBe(true);
  expect(await cards.count()).toBeLessThanOrEqual(60);
});

test("a grid of six hundred cards draws a few rows, and Down walks its first column in order", async ({
  page,
}) => {
  await page.goto("/harness/?case=cards_focus&grid=600");
  await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "1");
  const grid = page.getByTestId("grid");
  const cards = grid.locator("[data-focus-card]");
  const first = page.getByRole("button", { name: "Griglia 1", exact: true });
  await expect(first).toBeVisible();
  // At four columns, 80 cards are 20 rows out of 150.
  expect(await cards.count()).toBeLessThanOrEqual(80);
  // Four columns at this width: the grid is as tall as 150 rows of 16:9 tiles.
  const height = await grid.evaluate((element) => element.getBoundingClientRect().height);
  expect(height).toBeGreaterThan(150 * 150);

  await first.focus();
  // One row down adds four to the number: row 1 is "Griglia 5", row 30 is "Griglia 121", beyond
  // the 80 cards allowed at once. The exact name keeps "Griglia 5" from also matching "Griglia
  // 53".
  for (let row = 1; row <= 30; row += 1) {
    await pressAndSettle(page, "ArrowDown");
    await expect(
      page.getByRole("button", { name: `Griglia ${1 + row * 4}`, exact: true }),
    ).toBeFocused();
  }
  await expect
    .poll(() =>
      page.evaluate(() => {
        const rect = (document.activeElement as HTMLElement).getBoundingClientRect();
        return rect.top >= 0 && rect.bottom <= window.innerHeight;
      }),
    )
    .toBe(true);
  expect(await cards.count()).toBeLessThanOrEqual(80);
});
