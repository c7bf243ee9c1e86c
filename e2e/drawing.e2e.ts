// The home, the program page (with and without a hero picture) and the profile at the two TV
// sizes draw no text over another text or symbol and cut no text off.
import type { Locator, Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import { animationsEnded, failOnPageErrors, pairAndOpenHome, topPage as top } from "./app_helpers";
import { drawingFaults } from "./drawn_text";

failOnPageErrors();

/** The page once it is still: entrances ended, no picture still loading in view. */
async function settled(page: Page): Promise<void> {
  await expect(top(page).locator('[data-phase="loading"] svg')).toHaveCount(0);
  await animationsEnded(page);
}

async function expectDrawnCleanly(page: Page, what: string): Promise<void> {
  await settled(page);
  const faults = await drawingFaults(page);
  expect(faults.overlaps, `${what}: drawn over each other`).toEqual([]);
  expect(faults.clipped, `${what}: cut off`).toEqual([]);
  // The check saw the page's texts (a page it could not read would pass without this).
  expect(faults.boxes, `${what}: boxes looked at`).toBeGreaterThan(30);
}

const NO_PICTURE = "passeggiate-in-citta";

/** The demo catalog with one program that has no picture of any kind. */
async function programWithoutPicture(backend: Backend): Promise<void> {
  const catalog = (await backend.getData("catalog")) as {
    channels: Array<{ programs?: Array<Record<string, unknown>> }>;
  };
  for (const channel of catalog.channels) {
    for (const program of channel.programs ?? []) {
      if (program.slug !== NO_PICTURE) continue;
      program.featured_image = "";
      // Long enough to reach the middle of the hero, where a placeholder centres its symbol.
      program.description =
        "Luoghi della città ripresi con calma, da rivedere comodamente dal divano: i giardini, " +
        "il lungolago, le piazze del centro e i mercati del sabato mattina.";
      const meta = (program.meta ?? {}) as Record<string, unknown>;
      for (const key of Object.keys(meta)) {
        if (/url|image|poster|background/.test(key)) meta[key] = "";
      }
    }
  }
  await backend.setData("catalog", catalog);
}

async function openProgram(page: Page, home: Locator, slug: string): Promise<Locator> {
  await home
    .locator('[data-channel-section="programs"] [data-focus-card]')
    .nth(await programIndex(home, slug))
    .click();
  const program = top(page).locator(`[data-program-screen="${slug}"]`);
  await expect(program).toBeVisible();
  return program;
}

async function programIndex(home: Locator, slug: string): Promise<number> {
  const titles = { "ginnastica-dolce": "Ginnastica dolce", [NO_PICTURE]: "Passeggiate in città" };
  const title = titles[slug as keyof typeof titles];
  const cards = await home
    .locator('[data-channel-section="programs"] [data-focus-card]')
    .allInnerTexts();
  const index = cards.findIndex((text) => text.includes(title));
  expect(index, `a home card for ${title}`).toBeGreaterThanOrEqual(0);
  return index;
}

for (const viewport of [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test("the home, the program pages and the profile draw every text apart and whole", async ({
      page,
      backend,
    }) => {
      await programWithoutPicture(backend);
      const home = await pairAndOpenHome(page, backend.demoCode);
      // With the focus on its button the carousel holds its slide while the page is read.
      await home.locator("[data-current-slide] button").focus();
      await expectDrawnCleanly(page, "home");

      await openProgram(page, home, "ginnastica-dolce");
      await expectDrawnCleanly(page, "program page");
      await page.goBack();
      await expect(home).toBeVisible();

      const bare = await openProgram(page, home, NO_PICTURE);
      await expect(bare.locator('[data-streaming-hero] [data-phase="failed"]')).toHaveCount(1);
      await expectDrawnCleanly(page, "program page without a picture");
      await page.goBack();
      await expect(home).toBeVisible();

      await top(page).locator('[data-focus-node="quvo-topbar-profile"]').click();
      await expect(top(page).locator("[data-profile-screen]")).toBeVisible();
      await expectDrawnCleanly(page, "profile");
    });
  });
}

test("the drawing check finds texts drawn over each other and texts cut off, and lets ellipses be", async ({
  page,
}) => {
  await page.setContent(`
    <div data-page-state="top" style="font: 20px sans-serif; width: 600px">
      <div style="position: relative; height: 40px">
        <span>Risveglio muscolare</span>
        <span style="position: absolute; left: 8px; top: 4px">Risveglio muscolare</span>
      </div>
      <div style="width: 80px; overflow: hidden; white-space: nowrap">Un titolo troppo lungo</div>
      <div style="width: 80px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">
        Un titolo con i puntini
      </div>
      <div style="display: flex; gap: 12px"><span>Accanto</span><span>Vicino</span></div>
      <div inert style="position: relative; top: -80px">Risveglio muscolare</div>
      <div style="width: 200px; overflow-x: auto; white-space: nowrap">
        <span style="display: inline-block; width: 180px">Prima</span>
        <span style="display: inline-block; width: 180px">Fuori dalla vista</span>
      </div>
    </div>`);
  const faults = await drawingFaults(page);
  expect(faults.overlaps).toEqual(['"Risveglio muscolare" over "Risveglio muscolare"']);
  expect(faults.clipped).toHaveLength(1);
  expect(faults.clipped[0]).toContain('"Un titolo troppo lungo" cut by <div');
});
