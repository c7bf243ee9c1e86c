/*
 * Checks how a screen id is resolved and drawn: from the contract's components, as a declared
 * native screen, as the care channel, or as a fixed text when nothing is found. Each test first
 * adjusts the backend's documents where it needs to, then opens the harness page, which signals
 * when it is ready. The long first test follows one screen from its empty frames through scrolling
 * to the finished texts and animations, so its steps depend on their order.
 */
import type { Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import { failOnPageErrors } from "./app_helpers";

failOnPageErrors();

const SCREEN_MISSING = "Schermata non disponibile nel contratto locale.";
const CHANNEL_MISSING =
  "Canale Solvina non trovato nel catalogo. Verifica slug e pubblicazione nel CMS.";

/** Thirteen components, one of them hidden: twelve frames, in this order. */
const COMPONENTS = [
  { type: "page_title", title: "Uno", description: "La prima riga" },
  { type: "editorial_block", block: { title: "Due", text: "Un blocco con la sua immagine." } },
  { type: "assistance" },
  { type: "Footer" },
  { type: "page_title", title: "Tre" },
  { type: "page_title", title: "Nascosto", visible: "no" },
  { type: "interface_preferences" },
  { type: "widget_sconosciuto", title: "Mai mostrato" },
  { type: "premium_hero" },
  {
    type: "editorial_block",
    block: { title: "Quattro", media_url: "/wp-content/uploads/solvina/moduli/benessere.svg" },
  },
  { type: "page_title", title: "Cinque" },
  { type: "page_title", title: "Sei" },
  { type: "footer" },
];

/**
 * Only the string "no" hides a component; one without the field stays. The unknown type stays in
 * the list too, because it still gets a frame, though an empty one.
 */
const FRAME_TYPES = COMPONENTS.filter((c) => c.visible !== "no").map((c) => c.type);

/**
 * setData replaces the whole contract, so the existing fields and screens are copied in first. A
 * given screen wins over an existing one of the same id. Call it before open, so that the page
 * loads with the new contract.
 */
async function serveScreen(backend: Backend, screens: Record<string, unknown>): Promise<void> {
  const contract = (await backend.getData("contract")) as Record<string, unknown>;
  const existing = (contract.screens ?? {}) as Record<string, unknown>;
  await backend.setData("contract", { ...contract, screens: { ...existing, ...screens } });
}

async function open(page: Page, backend: Backend, screen: string, native = true): Promise<void> {
  const query = new URLSearchParams({ case: "dynamic_screen", screen, code: backend.demoCode });
  // The parameter is sent only to turn native pages off; leaving it out keeps them on.
  if (!native) query.set("native", "0");
  await page.goto(`/harness/?${query.toString()}`);
  await expect(page.locator("body")).toHaveAttribute("data-dynamic-ready", "1");
}

test("a contract screen of twelve components renders them in order, built as they come near", async ({
  page,
  backend,
}) => {
  // The low window keeps the last frame out of building distance, which the check for an unbuilt
  // last frame relies on.
  await page.setViewportSize({ width: 1280, height: 600 });
  // An empty document declares no native screen, so the id is left to the contract.
  await backend.setData("native_bootstrap", {});
  await serveScreen(backend, { prova: { title: "Prova", components: COMPONENTS } });
  await open(page, backend, "prova");

  const frames = page.locator("[data-index]");
  await expect(frames).toHaveCount(12);
  expect(
    await frames.evaluateAll((all) => all.map((f) => (f as HTMLElement).dataset.type)),
  ).toEqual(FRAME_TYPES);
  await expect(page.locator('[data-shell-current-id="prova"]')).toBeVisible();
  await expect(frames.first()).toContainText("Uno");

  // The end of a long page is built only once it is scrolled near: first every frame within
  // a page height below the view is built, and the last one, further down, is not.
  await expect
    .poll(() =>
      frames.evaluateAll((all) => {
        const body = document.querySelector("[data-shell-current-id]");
        // Without a shell there is nothing to measure yet; false makes the poll try again.
        if (!body) return false;
        const box = body.getBoundingClientRect();
        // One view height below the view's lower edge. With a top of 0 and a height of 600 the
        // reach is 1200: a frame starting at 1100 must be built, one starting at 1300 is not
        // judged.
        const reach = box.top + 2 * box.height;
        return all.every(
          (frame) =>
            frame.getBoundingClientRect().top >= reach ||
            frame.querySelector("[data-entrance]") !== null,
        );
      }),
    )
    .toBe(true);
  const last = frames.last();
  // This has to come before the scrolling loop, which builds every frame.
  await expect(last.locator("[data-entrance]")).toHaveCount(0);
  // Goes down one frame at a time and waits for each to be built, since the texts and animations
  // read further on need all twelve. The count of exactly 1 also rules out a second entrance in
  // the same frame.
  for (let index = 0; index < 12; index++) {
    await frames.nth(index).scrollIntoViewIfNeeded();
    await expect(frames.nth(index).locator("[data-entrance]")).toHaveCount(1);
  }
  await expect(last).toContainText("Solvina · Lumora");

  const texts = await frames.evaluateAll((all) => all.map((f) => f.textContent ?? ""));
  expect(texts[0]).toContain("Uno");
  expect(texts[0]).toContain("La prima riga");
  expect(texts[1]).toContain("Due");
  expect(texts[2]).toContain("Assistenza ZidiruDE");
  // The type is matched with its case: "Footer" leaves this frame empty, while "footer" fills the
  // last one.
  expect(texts[3]).toBe("");
  // An exact match, so a title without a description adds no other text.
  expect(texts[4]).toBe("Tre");
  expect(texts[5]).toContain("Interfaccia");
  // The unknown type draws nothing but keeps its place, so the frames after it still count it for
  // their duration and accent.
  expect(texts[6]).toBe("");
  expect(texts[7]).toContain("ZidiruDE Premium");
  expect(texts[8]).toContain("Quattro");
  expect(texts.slice(9, 11)).toEqual(["Cinque", "Sei"]);
  await expect(page.getByText("Nascosto")).toHaveCount(0);
  await expect(page.getByText("Mai mostrato")).toHaveCount(0);

  // The entrance lengthens with the position up to the ninth frame; accents alternate.
  const entrances = await frames.evaluateAll((all) =>
    all.map((frame) => {
      const entrance = frame.querySelector("[data-entrance]");
      const style = entrance ? getComputedStyle(entrance) : null;
      return {
        duration: style?.animationDuration,
        name: style?.animationName,
        accent: (frame as HTMLElement).dataset.accent,
      };
    }),
  );
  // The duration is 0.28 s plus 0.035 s for each position, up to index 8. Index 3 gives 0.28 +
  // 0.105 = 0.385 s, index 8 gives 0.56 s, and the later ones stay there.
  expect(entrances.map((e) => e.duration)).toEqual([
    "0.28s",
    "0.315s",
    "0.35s",
    "0.385s",
    "0.42s",
    "0.455s",
    "0.49s",
    "0.525s",
    "0.56s",
    "0.56s",
    "0.56s",
    "0.56s",
  ]);
  // A pattern, so that a prefix or suffix added to the keyframes' name does not matter.
  for (const entrance of entrances) expect(entrance.name).toMatch(/section-enter/);
  // The parity follows the frame's index, not the component's. The hidden title is left out first,
  // so interface_preferences, seventh in the list, is frame 5 and gets the secondary accent.
  expect(entrances.map((e) => e.accent)).toEqual(
    FRAME_TYPES.map((_, index) => (index % 2 === 0 ? "primary" : "secondary")),
  );

  // Once in place a frame keeps no transform of its own.
  await expect
    .poll(() =>
      frames
        .first()
        .locator("[data-entrance]")
        .evaluate((element) => getComputedStyle(element).transform),
    )
    .toBe("none");
});

test("a screen the contract does not hold shows its fixed text in a shell of that id", async ({
  page,
  backend,
}) => {
  await backend.setData("native_bootstrap", {});
  await open(page, backend, "assente");
  const shell = page.locator('[data-shell-current-id="assente"]');
  await expect(shell.getByText(SCREEN_MISSING, { exact: true })).toBeVisible();
});

test("the home without a care channel in the catalog shows its fixed text", async ({
  page,
  backend,
}) => {
  await backend.setData("catalog", { version: "vuoto", channels: [] });
  await open(page, backend, "home");
  const shell = page.locator('[data-shell-current-id="home"]');
  await expect(shell.getByText(CHANNEL_MISSING, { exact: true })).toBeVisible();
});

test("the home with a care channel opens that channel, even with native screens declared", async ({
  page,
  backend,
}) => {
  await open(page, backend, "home");
  await expect(page.locator('[data-channel-screen="home"]')).toBeVisible();
});

test("a declared native screen takes the id unless native pages are off", async ({
  page,
  backend,
}) => {
  await open(page, backend, "wellbeing");
  await expect(page.locator('[data-native-screen="wellbeing"]')).toBeVisible();

  // The same id again with native pages off: now the contract's own screen answers, recognised by
  // its shell and its texts.
  await open(page, backend, "wellbeing", false);
  await expect(page.locator('[data-shell-current-id="wellbeing"]')).toBeVisible();
  await expect(page.getByRole("heading", { name: "Come stai oggi" })).toBeVisible();
  await expect(page.getByText("Due minuti per te")).toBeVisible();
});
