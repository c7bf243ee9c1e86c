// The games' symbols (emoji and pictographs from the backend) are drawn with glyphs of a font
// that has them, on an engine without an emoji font of its own (as this one is), and the fonts
// that carry them come with the games only.
import type { CDPSession, Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { openFromMenu, pairedHome, topPage as top } from "./app_helpers";

const SYMBOL_FAMILIES = ["Noto Emoji", "Noto Sans Symbols 2", "Roboto"];

interface SymbolDrawing {
  text: string;
  width: number;
  /** The fonts the engine drew the symbol's text with, and whether each is the app's own. */
  fonts: Array<{ family: string; custom: boolean; glyphs: number }>;
}

/** Every visible symbol of the game page, with the fonts that drew it. */
async function symbolDrawings(page: Page, cdp: CDPSession): Promise<SymbolDrawing[]> {
  const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
  const { nodeIds } = await cdp.send("DOM.querySelectorAll", {
    nodeId: root.nodeId,
    selector: '[data-page-state="top"] [data-activity-game] [data-game-symbol]',
  });
  const widths = await top(page)
    .locator("[data-activity-game] [data-game-symbol]")
    .evaluateAll((elements) =>
      elements.map((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return {
          text: element.textContent?.trim() ?? "",
          width: range.getBoundingClientRect().width,
        };
      }),
    );
  const drawings: SymbolDrawing[] = [];
  for (const [index, nodeId] of nodeIds.entries()) {
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    drawings.push({
      text: widths[index]?.text ?? "",
      width: widths[index]?.width ?? 0,
      fonts: fonts.map((font) => ({
        family: font.familyName,
        custom: font.isCustomFont,
        glyphs: font.glyphCount,
      })),
    });
  }
  return drawings;
}

/** Fails unless every symbol was drawn, wider than nothing, only by the app's own fonts. */
function undrawn(drawings: SymbolDrawing[]): string[] {
  return drawings
    .filter(
      (drawing) =>
        drawing.width <= 0 ||
        drawing.fonts.length === 0 ||
        drawing.fonts.some(
          (font) =>
            !font.custom || !SYMBOL_FAMILIES.some((family) => font.family.startsWith(family)),
        ),
    )
    .map((drawing) => `${drawing.text} ${JSON.stringify(drawing.fonts)}`);
}

const GAMES = [
  { title: "Unisci i colori", id: 403, symbols: ["☀", "≈", "✿", "♥"] },
  { title: "Preparare il caffè", id: 404, symbols: ["💧", "☕", "🔥"] },
  { title: "Il salotto", id: 405, symbols: [] },
  { title: "Memoria dei frutti", id: 401, symbols: [], turn: true },
];

test("the games' symbols are drawn by fonts that have them, which only the games load", async ({
  page,
  backend,
}) => {
  test.slow();
  const fontFiles: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "font") fontFiles.push(new URL(request.url()).pathname);
  });
  await pairedHome(page, backend.demoCode);
  // Nothing of the symbol fonts comes with the first load.
  expect(fontFiles.filter((file) => /noto/i.test(file))).toEqual([]);
  const loaded = await page.evaluate(() =>
    [...document.fonts].map((face) => face.family.replaceAll('"', "")),
  );
  expect(loaded).not.toContain("Noto Emoji");

  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  await openFromMenu(page, "Attività");
  for (const game of GAMES) {
    const activities = top(page).locator('[data-native-screen="activities"]');
    await activities.getByText(game.title).click();
    const board = top(page).locator(`[data-activity-game="${game.id}"] [data-game-view="board"]`);
    await expect(board).toBeVisible();
    if (game.turn) await board.locator("[data-memory-card]").first().click();
    const symbols = top(page).locator("[data-activity-game] [data-game-symbol]");
    await expect(symbols.first()).toBeVisible();
    const texts = await symbols.allTextContents();
    for (const symbol of game.symbols) expect(texts.join(" ")).toContain(symbol);
    // The symbol fonts arrive as the board shows them.
    await expect
      .poll(async () => undrawn(await symbolDrawings(page, cdp)), { timeout: 15_000 })
      .toEqual([]);
    await page.keyboard.press("Escape");
    await expect(activities).toBeVisible();
  }
  expect(fontFiles.some((file) => /noto-emoji/.test(file))).toBe(true);
});
