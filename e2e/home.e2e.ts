import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { failOnPageErrors, pairAndOpenHome } from "./app_helpers";

failOnPageErrors();

/** Each card's text, read top to bottom: badge, kicker, title, subtitle. */
function cardTexts(section: Locator): Promise<string[]> {
  // This reads the cards present at that moment without waiting, so callers first wait for
  // something visible in the section.
  return section.locator("[data-content-card]").allInnerTexts();
}

function expectTitlesInOrder(texts: string[], titles: string[]): void {
  // The length is compared first, so a missing or surplus card fails here. The titles are then
  // matched by containment, since a card's text also holds its badge, kicker and subtitle.
  expect(texts).toHaveLength(titles.length);
  texts.forEach((text, index) => expect(text).toContain(titles[index]));
}

/** The position of the focused card among the cards of a section; -1 when it is elsewhere. */
function focusedCardIndex(section: Locator): Promise<number> {
  return section.evaluate((element) => {
    const cards = Array.from(element.querySelectorAll("[data-focus-card]"));
    return cards.findIndex((card) => card === document.activeElement);
  });
}

/**
 * The order is that of the programs rail, which differs from the carousel's. The keyboard test
 * uses a card's position as an index here, so reordering the rows would make it expect the wrong
 * screen.
 */
const PROGRAMS = [
  ["Ginnastica dolce", "ginnastica-dolce"],
  ["In cucina con Lucia", "in-cucina-con-lucia"],
  ["Memoria in allenamento", "memoria-in-allenamento"],
  ["Passeggiate in città", "passeggiate-in-citta"],
  ["Musica e ricordi", "musica-e-ricordi"],
] as const;

/**
 * One key press on a paused clock, then 40 ms of it, so a move the focus module held for the
 * next frame has run (and the carousel, 8 s from its first tick, stays where it is).
 */
async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await page.clock.runFor(40);
}

/** Where the focus is: the card's or button's text, and whether it sits on a hidden slide. */
function focusedText(page: Page): Promise<{ text: string; hiddenSlide: boolean }> {
  // Whitespace runs are collapsed because innerText puts line breaks between blocks. The loose
  // comparison with null also covers undefined, so having no active element counts as not hidden.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      text: active?.innerText.replace(/\s+/g, " ").trim() ?? "",
      hiddenSlide: active?.closest("[data-slide-index]:not([data-current-slide])") != null,
    };
  });
}

async function currentSlideIndex(home: Locator): Promise<number> {
  const index = await home.locator("[data-current-slide]").getAttribute("data-slide-index");
  return Number(index);
}

test("after pairing the home shows the care channel's carousel, band, programs and latest episodes", async ({
  page,
  backend,
}) => {
  const home = await pairAndOpenHome(page, backend.demoCode);

  // The channel slide and the five programs the channel names, in its order.
  const slides = home.locator("[data-slide-index]");
  await expect(slides).toHaveCount(6);
  // One dot per slide: the channel's own plus five programs.
  await expect(home.locator("[data-carousel-dots] > span")).toHaveCount(6);
  const first = slides.nth(0);
  await expect(first).toHaveAttribute("data-current-slide", "");
  await expect(first.getByText("SOLVINA", { exact: true })).toBeVisible();
  await expect(first.getByRole("button", { name: "Guarda i programmi" })).toBeVisible();
  const slideTitles = await slides.locator("h1").allTextContents();
  expect(slideTitles).toEqual([
    "Solvina",
    "Ginnastica dolce",
    "Memoria in allenamento",
    "In cucina con Lucia",
    "Musica e ricordi",
    "Passeggiate in città",
  ]);
  await expect(slides.nth(2)).toContainText("PROGRAMMA IN EVIDENZA · SOLVINA");
  await expect(slides.nth(2)).toContainText("2 episodi");
  await expect(slides.nth(2)).toContainText("Anteprima disponibile");
  // A slide out of view is inert, which keeps its button out of reach of focus and clicks.
  await expect(slides.nth(1)).toHaveAttribute("inert", "");

  const band = home.locator("[data-identity-band]");
  await expect(band).toContainText("Solvina");
  await expect(band).toContainText("5 programmi · 15 episodi");
  await expect(band).toContainText("Incluso nel tuo accesso");
  await expect(home.locator("[data-dashboard-place]")).toHaveCount(1);
  await expect(home.locator("[data-editorial-feature]")).toContainText("IN PRIMO PIANO");
  await expect(home.locator("[data-editorial-feature]")).toContainText("Ginnastica dolce");

  const programs = home.locator('[data-channel-section="programs"]');
  await expect(programs.getByText("Programmi e serie")).toBeVisible();
  expectTitlesInOrder(
    await cardTexts(programs),
    PROGRAMS.map(([title]) => title),
  );

  const latest = home.locator('[data-channel-section="episodes"]');
  await expect(latest.getByText("Da guardare adesso")).toBeVisible();
  await expect(latest.locator("[data-content-card]")).toHaveCount(12);
  // Only the first three of the twelve cards are compared, and the list must be cut because the
  // helper demands equal lengths.
  const latestTexts = (await cardTexts(latest)).slice(0, 3);
  expectTitlesInOrder(latestTexts, [
    "Le voci della radio",
    "Stretching serale",
    "Ricordi di viaggio",
  ]);
  await expect(latest.locator("[data-content-card]").first()).toContainText(
    "MUSICA E RICORDI · S1",
  );
});

test("with the archive switched off only the plain banner, the band and the dashboard's place remain", async ({
  page,
  backend,
}) => {
  // The experience is changed before pairing, so the home is built from it on first load.
  // Spreading the old value keeps its other fields as they were.
  const experience = (await backend.getData("experience")) as Record<string, unknown>;
  await backend.setData("experience", { ...experience, archive_enabled: false });
  const home = await pairAndOpenHome(page, backend.demoCode);

  await expect(home.locator("[data-hero-carousel]")).toHaveCount(0);
  const hero = home.locator("[data-streaming-hero]");
  await expect(hero).toHaveCount(1);
  await expect(hero).toContainText("CANALE ZIDIRUDE");
  await expect(hero).toContainText("Incluso nel tuo accesso");
  await expect(hero.locator("button")).toHaveCount(0);
  await expect(home.locator("[data-identity-band]")).toContainText("0 programmi · 0 episodi");
  await expect(home.locator("[data-dashboard-place]")).toHaveCount(1);
  await expect(home.locator("[data-editorial-feature]")).toHaveCount(0);
  await expect(home.locator("[data-channel-section]")).toHaveCount(0);
  await expect(home.locator("[data-content-card]")).toHaveCount(0);
});

test("the remote's arrows move through carousel, rails and cards, and Enter opens a program", async ({
  page,
  backend,
}) => {
  // The fake clock has to be in place before the app starts, or the carousel's timer would run on
  // real time.
  await page.clock.install();
  const home = await pairAndOpenHome(page, backend.demoCode);
  // Each press adds 40 ms. Even with twelve dashboard rows the test makes 52 presses, about 2.1 s,
  // so the 8 s carousel tick is not reached while the focus is being followed.
  await page.clock.pauseAt(Date.now() + 500);
  const programs = home.locator('[data-channel-section="programs"]');
  const latest = home.locator('[data-channel-section="episodes"]');
  const cta = home.getByRole("button", { name: "Guarda i programmi" });
  await cta.focus();
  await press(page, "ArrowRight");
  // Nothing of the slides out of view can take the focus.
  expect((await focusedText(page)).hiddenSlide).toBe(false);
  // The ArrowRight above may have moved the focus, so the walk down starts again from the button.
  await cta.focus();

  // Down from the carousel goes through the care dashboard's rows, then the sections.
  const inDashboard = () =>
    page.evaluate(() => document.activeElement?.closest("[data-dashboard-place]") != null);
  await press(page, "ArrowDown");
  expect(await inDashboard()).toBe(true);
  let rows = 0;
  while (await inDashboard()) {
    // The number of rows is measured, not assumed, and this limit ends the loop if the focus never
    // leaves the dashboard. With three rows, the press before the loop lands on the first, and the
    // third press inside it leaves the last, giving rows = 3.
    expect(rows).toBeLessThan(12);
    await press(page, "ArrowDown");
    rows += 1;
  }
  expect((await focusedText(page)).text).toContain("Benessere in casa");
  await press(page, "ArrowDown");
  expect((await focusedText(page)).text).toContain("IN PRIMO PIANO");
  await press(page, "ArrowDown");
  // The card entered from above is not fixed; the later steps are measured from it. It must not be
  // the last one, because ArrowRight has to reach entered + 1.
  const entered = await focusedCardIndex(programs);
  expect(entered).toBeGreaterThanOrEqual(0);
  await press(page, "ArrowRight");
  expect(await focusedCardIndex(programs)).toBe(entered + 1);
  await press(page, "ArrowLeft");
  expect(await focusedCardIndex(programs)).toBe(entered);
  await press(page, "ArrowDown");
  expect(await focusedCardIndex(latest)).toBeGreaterThanOrEqual(0);
  // Going down to the episodes and back must return to the same program card, not merely to the
  // same rail.
  await press(page, "ArrowUp");
  expect(await focusedCardIndex(programs)).toBe(entered);
  await press(page, "ArrowUp");
  // These two presses pass the featured card and reach the band. From there the loop needs rows +
  // 1 presses: one for each dashboard row and one more for the carousel's button.
  await press(page, "ArrowUp");
  // Back up through the same dashboard rows to the carousel's button.
  for (let step = 0; step <= rows; step += 1) await press(page, "ArrowUp");
  await expect(cta).toBeFocused();

  // The way down takes one press into the dashboard, rows presses to leave it for the band, then
  // two more for the featured card and the programs rail: rows + 3, or 6 for three rows.
  for (let step = 0; step < rows + 3; step += 1) await press(page, "ArrowDown");
  await press(page, "ArrowRight");
  const chosen = await focusedCardIndex(programs);
  // If no card has the focus, the index is -1, the lookup yields undefined and the next line fails
  // before Enter is pressed.
  const slug = PROGRAMS[chosen]?.[1];
  expect(slug).toBeDefined();
  await press(page, "Enter");
  await expect(page.locator(`[data-program-screen="${slug}"]`)).toBeVisible();
});

test("the carousel stays on the slide whose button holds the focus, goes on once the focus leaves, and Enter opens the slide in view", async ({
  page,
  backend,
}) => {
  await page.clock.install();
  const home = await pairAndOpenHome(page, backend.demoCode);
  await page.clock.pauseAt(Date.now() + 60_000);
  const before = await currentSlideIndex(home);
  const shownButton = home.locator("[data-current-slide] button");
  await shownButton.focus();
  await page.keyboard.press("Shift+ArrowLeft"); // key input without a move: the focus shows
  const title = (await home.locator("[data-current-slide] h1").textContent()) ?? "";

  // Three ticks with the focus on the button: the same slide, the same title, the same focus.
  await page.clock.runFor(3 * 8_000);
  expect(await currentSlideIndex(home)).toBe(before);
  await expect(home.locator("[data-current-slide] h1")).toHaveText(title);
  await expect(shownButton).toBeFocused();

  // The focus leaves the carousel: the next tick shows the next slide.
  await press(page, "ArrowDown");
  await expect(home.locator("[data-hero-carousel] :focus")).toHaveCount(0);
  await page.clock.runFor(8_000);
  const after = await currentSlideIndex(home);
  expect(after).toBe((before + 1) % 6);

  // Back on it: Enter opens the slide in view.
  await shownButton.focus();
  await expect(shownButton).toBeFocused();
  const shownTitle = await home.locator("[data-current-slide] h1").textContent();
  await page.keyboard.press("Enter");
  // The channel slide opens the first program; a program slide its own.
  const expected =
    after === 0 ? "ginnastica-dolce" : PROGRAMS.find(([name]) => name === shownTitle)?.[1];
  await expect(page.locator(`[data-program-screen="${expected}"]`)).toBeVisible();
});
