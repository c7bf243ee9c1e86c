/*
 * Checks the home's dashboard of care modules: which cards it lists, their badges, where they lead
 * and how they are laid out. Most tests pair a device against the backend's data and work on the
 * dashboard that pairedHome returns, while the column tests load a harness page that draws the
 * grid at a chosen width. Badges are compared with the counters held by the page's own controller,
 * so no counter value is written down here. Backend data is changed before pairing, so that the
 * dashboard is built from it.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import { pairDevice, topPage as top } from "./app_helpers";

async function pairedHome(page: Page, backend: Backend): Promise<Locator> {
  await pairDevice(page, backend.demoCode);
  const dashboard = top(page).locator("[data-dashboard-place] [data-solvina-dashboard]");
  await expect(dashboard).toBeVisible();
  return dashboard;
}

/**
 * The function runs in the browser and cannot see variables of the test, so the key is handed over
 * as an argument. It reads the counter once, and a caller that expects a change has to poll.
 */
function attentionFor(page: Page, key: string): Promise<number> {
  return page.evaluate(
    (module) =>
      (
        window as unknown as { __quvoController: { attentionFor(key: string): number } }
      ).__quvoController.attentionFor(module),
    key,
  );
}

/**
 * The order is the order on screen and is compared exactly. The schedule is left out because the
 * first test appends it itself.
 */
const PERSONAL = [
  "agenda",
  "messages",
  "paths",
  "guided-day",
  "wellbeing",
  "activities",
  "contacts",
  "safety",
];

/**
 * Reads once, without retrying. The selector already requires the attribute, so the empty string
 * only serves the return type.
 */
function cardIds(section: Locator): Promise<string[]> {
  return section
    .locator("[data-dashboard-card]")
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-dashboard-card") ?? ""));
}

test("the home's dashboard lists the care modules with their counters and opens one by the remote", async ({
  page,
  backend,
}) => {
  const dashboard = await pairedHome(page, backend);
  const support = dashboard.locator('[data-dashboard-section="support"]');
  const personal = dashboard.locator('[data-dashboard-section="personal"]');
  expect(await cardIds(support)).toEqual(["care-assistance", "operations-center"]);
  // The demo shows the schedule on the home: it comes after the channel's modules.
  expect(await cardIds(personal)).toEqual([...PERSONAL, "schedule"]);

  // The badges follow the counters once the attention refresh has run.
  await expect.poll(() => attentionFor(page, "guided-day")).toBeGreaterThan(0);
  // The wait above matters: before the refresh the counters could all be 0, and the loop would
  // pass without checking a badge. A count of 7 shows "7", 100 or more shows "99+", and 0 leaves
  // no badge element at all.
  for (const key of PERSONAL) {
    const count = await attentionFor(page, key);
    const badge = personal.locator(`[data-dashboard-card="${key}"] [data-dashboard-badge]`);
    if (count > 0) await expect(badge).toHaveText(count >= 100 ? "99+" : String(count));
    else await expect(badge).toHaveCount(0);
  }
  await expect(support.locator("[data-dashboard-badge]")).toHaveCount(0);

  // The remote: from the first personal card one step right, then Select.
  const agenda = personal.locator('[data-focus-card]:has([data-dashboard-card="agenda"])');
  // Focus belongs to the wrapper around a card and not to the card itself, so the wrapper is found
  // through the card it contains.
  await agenda.focus();
  await page.keyboard.press("ArrowRight");
  await expect(
    personal.locator('[data-focus-card]:has([data-dashboard-card="messages"])'),
  ).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(top(page)).toHaveAttribute("data-page", "messages");
  await expect(top(page).locator('[data-native-screen="messages"]')).toBeVisible();
});

test("a dashboard card opens its module's page, which goes back to the home", async ({
  page,
  backend,
}) => {
  const dashboard = await pairedHome(page, backend);
  // The exact match keeps out longer texts that merely contain these words.
  await dashboard.getByText("La tua giornata", { exact: true }).click();
  const day = top(page).locator('[data-native-screen="guided-day"]');
  await expect(day).toHaveAttribute("data-native-view", "body");
  await expect(day.locator("[data-guided-day]")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(top(page).locator("[data-solvina-dashboard]")).toBeVisible();
});

test("the switches of the care experience and the channel's list shape the dashboard", async ({
  page,
  backend,
}) => {
  // The other settings are carried over, while modules is replaced as a whole. Only paths is
  // switched off, and the modules not named there still show.
  const experience = (await backend.getData("experience")) as Record<string, unknown>;
  await backend.setData("experience", {
    ...experience,
    schedule_enabled: true,
    schedule_home_visible: true,
    modules: { paths: false },
  });
  const dashboard = await pairedHome(page, backend);
  const personal = dashboard.locator('[data-dashboard-section="personal"]');
  await expect
    .poll(() => cardIds(personal))
    .toEqual([
      "agenda",
      "messages",
      "guided-day",
      "wellbeing",
      "activities",
      "contacts",
      "safety",
      "schedule",
    ]);
});

// 1179 and 1180 lie on the two sides of the step from 2 to 4 columns, and 719 is narrow enough for
// one. Each pair becomes a test of its own.
for (const [width, personalColumns] of [
  [1179, 2],
  [1180, 4],
  [719, 1],
] as const) {
  test(`a dashboard ${width} wide lays its personal cards in ${personalColumns} columns`, async ({
    page,
  }) => {
    // The window stays 1400 wide in all three cases, so the columns have to follow the dashboard's
    // own width, passed in the address.
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto(`/harness/?case=dashboard_grid&width=${width}`);
    await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "1");
    const personal = page.locator('[data-dashboard-section="personal"] [data-columns]');
    const support = page.locator('[data-dashboard-section="support"] [data-columns]');
    await expect(personal).toHaveAttribute("data-columns", String(personalColumns));
    // The support section stops at two columns: 4 gives 2, 2 gives 2 and 1 gives 1.
    await expect(support).toHaveAttribute("data-columns", String(Math.min(2, personalColumns)));
    // The cards really sit in that many columns: the first row holds that many.
    // Read once the cards have come to rest (their entrance moves them).
    await expect
      .poll(() =>
        personal.locator("[data-focus-card]").evaluateAll((cards) => {
          // Cards whose top equals the first card's form the first row: tops of 100, 100, 258 and
          // 258 give 2. Rounding hides fractions of a pixel.
          const tops = cards.map((card) => Math.round(card.getBoundingClientRect().top));
          return {
            firstRow: tops.filter((value) => value === tops[0]).length,
            height: cards[0]?.getBoundingClientRect().height,
          };
        }),
      )
      .toEqual({ firstRow: personalColumns, height: personalColumns === 1 ? 148 : 142 });
  });
}

test("on a tablet the dashboard's descriptions show whole where their rows leave room", async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 800, height: 1280 });
  const dashboard = await pairedHome(page, backend);
  const descriptions = dashboard.locator("[data-dashboard-card] [data-dashboard-description]");
  await expect(descriptions.first()).toBeVisible();
  // Each description's box against the height its whole text needs (the clamp taken off).
  const cut = await descriptions.evaluateAll((elements) =>
    elements
      .filter((element) => {
        // The clamped height must be read before the clamp is lifted. Each element gets its own
        // style back before the next is measured, so one lifted clamp cannot stretch a neighbour's
        // row.
        const shown = element.getBoundingClientRect().height;
        const style = (element as HTMLElement).style;
        style.setProperty("-webkit-line-clamp", "unset");
        const whole = element.getBoundingClientRect().height;
        style.removeProperty("-webkit-line-clamp");
        // One pixel of slack absorbs rounding: 40 shown against 40.6 needed is whole, while 40
        // against 60 is cut.
        return whole > shown + 1;
      })
      .map((element) => element.textContent),
  );
  // The list holds the texts themselves, so a failure names the descriptions that were cut.
  expect(cut).toEqual([]);
});
