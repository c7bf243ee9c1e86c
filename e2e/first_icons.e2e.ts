/*
 * Checks that the symbols on the pairing screen, and on the home at two widths, are all named in
 * firstIconPaths and have path data. The names and path state are read inside the page, then
 * compared with the imported table in the test process.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { pairedHome } from "./app_helpers";
import { firstIconPaths } from "../src/toolkit/icons/first_icon_paths";

// The first load carries only the symbols its screens draw; a symbol outside that part would
// load afterwards and show as an empty box for a moment.

async function drawnSymbols(page: Page): Promise<Array<{ name: string; drawn: boolean }>> {
  // A symbol counts as drawn when its first path has a non-empty "d"; a missing path gives false.
  return page.evaluate(() =>
    [...document.querySelectorAll("svg[data-icon]")].map((svg) => ({
      name: svg.getAttribute("data-icon") ?? "",
      drawn: Boolean(svg.querySelector("path")?.getAttribute("d")),
    })),
  );
}

function outsideFirstLoad(symbols: ReadonlyArray<{ name: string }>): string[] {
  return [...new Set(symbols.map((symbol) => symbol.name))].filter(
    (name) => !Object.hasOwn(firstIconPaths, name),
  );
}

test("the pairing screen and the home draw only symbols of the first load", async ({
  page,
  backend,
}) => {
  await page.goto("/");
  await expect(page.getByLabel("CODICE CLIENTE")).toBeVisible();
  const pairing = await drawnSymbols(page);
  // An empty list would pass both checks below, so at least one symbol must be found.
  expect(pairing.length).toBeGreaterThan(0);
  expect(outsideFirstLoad(pairing)).toEqual([]);
  expect(pairing.filter((symbol) => !symbol.drawn)).toEqual([]);

  await pairedHome(page, backend.demoCode);
  for (const width of [1280, 700]) {
    // The width is set before the reload, so the home starts at that size instead of being resized
    // into it.
    await page.setViewportSize({ width, height: 800 });
    await page.reload();
    await expect(page.locator('[data-shell-current-id="home"]').first()).toBeVisible();
    const home = await drawnSymbols(page);
    expect(home.length).toBeGreaterThan(0);
    expect(outsideFirstLoad(home)).toEqual([]);
    expect(home.filter((symbol) => !symbol.drawn)).toEqual([]);
  }
});
