/*
 * Checks the shell's bar and menu in the application itself, paired through pairedHome with the
 * backend's demo code. Labels and headings are compared with fixed texts, while the badge is
 * compared with the count held by the controller on window. Both tests then leave home through the
 * menu: one opens a screen on top and comes back, the other replaces the page.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { pairedHome, topPage as top } from "./app_helpers";

const menu = (page: Page) => page.locator("[data-more-menu]");
const node = (page: Page, id: string) => top(page).locator(`[data-focus-node="quvo-topbar-${id}"]`);

async function moreAttention(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __quvoController: { moreAttention: number } }).__quvoController
        .moreAttention,
  );
}

test("the paired home's bar and menu follow the demo channel and its counters", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await expect(node(page, "home")).toHaveAttribute("aria-current", "page");
  await expect(node(page, "catalog")).toHaveText("Programmi");
  await expect(node(page, "search")).toHaveText("Cerca");
  await expect(node(page, "back")).toHaveCount(0);

  // The badge shows the menu modules' counters once they are loaded.
  await expect.poll(() => moreAttention(page)).toBeGreaterThan(0);
  // Taking the number from the controller keeps the test independent of how many items the demo
  // data hold. The badge is capped: a count of 99 shows 99, and 100 shows 99+.
  const count = await moreAttention(page);
  await expect(node(page, "more").locator("[data-badge]")).toHaveText(
    count >= 100 ? "99+" : String(count),
  );

  await node(page, "more").click();
  // The array fixes the number and order of the headings as well as their texts.
  await expect(menu(page).getByRole("heading")).toHaveText([
    "Il tuo spazio",
    "Percorsi e benessere",
    "Assistenza",
    "Solvina",
  ]);
  await expect(menu(page).getByText("Centrale operativa Solvina")).toBeVisible();
  await expect(menu(page).getByText("Palinsesto Solvina")).toBeVisible();

  await menu(page).getByText("Assistenza personale").click();
  await expect(menu(page)).toHaveCount(0);
  await expect(top(page)).toHaveAttribute("data-page", "care-assistance");
  await page.keyboard.press("Escape");
  await expect(top(page).locator('[data-shell-current-id="home"]').first()).toBeVisible();
  // After Escape home must be the top page again with nothing beneath it, so the opened screen was
  // really taken off.
  await expect(page.locator('[data-page-state="covered"]')).toHaveCount(0);
});

test("a section chosen in the menu replaces the only page and shows no back button", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await node(page, "more").click();
  await menu(page).getByText("Palinsesto Solvina").click();
  await expect(top(page)).toHaveAttribute("data-page", "schedule");
  await expect(top(page).locator('[data-shell-current-id="schedule"]')).toBeVisible();
  // Replacing leaves no page underneath, so there is nothing to return to and the bar must not
  // offer a back button.
  await expect(page.locator('[data-page-state="covered"]')).toHaveCount(0);
  await expect(node(page, "back")).toHaveCount(0);
});
