// Walks by remote over whole pages: Up climbs row by row to the top bar and no further, the text
// naming a focused control is never left under the bar, a page's first focus is its first
// content control, and on a tablet Down reaches the end of a scrolling body before the bottom bar.
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import {
  dashboardHome,
  failOnPageErrors,
  openModule,
  pairAndOpenHome,
  pressAndSettle,
  topPage as top,
} from "./app_helpers";

failOnPageErrors();

/**
 * Both loops over this list put the size in the test or group title, so every size gets its own
 * tests and no two titles clash.
 */
const TV_SIZES = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
];

/**
 * Handed to the page as an argument of `evaluate`, because a callback that runs in the browser
 * cannot see this module's constants. It is looked up inside the top page, so the bar of a page
 * underneath is not measured by mistake.
 */
const BAR = 'nav[aria-label="Navigazione principale"]';

/** What a step of a walk needs to know of the focus, in the body's scrolled coordinates. */
interface Step {
  /**
   * The aria-label if there is one, else the visible text, with spaces collapsed and cut at 50
   * characters. `climbToBar` compares it to tell whether the focus moved within the bar.
   */
  name: string;
  inBar: boolean;
  /** Laid-out box (a lift's scale taken off), top and bottom from the body's scroll origin. */
  top: number;
  bottom: number;
  /** Reachable body controls lying wholly above this one. */
  above: number;
}

/**
 * Reads everything in a single `evaluate`, so the focus, the boxes and the scroll offset belong to
 * the same moment.
 */
function step(page: Page): Promise<Step> {
  return page.evaluate((barSelector) => {
    const root = document.querySelector('[data-page-state="top"]');
    const body = root?.querySelector<HTMLElement>("[data-shell-body]");
    const bar = root?.querySelector(barSelector);
    const active = document.activeElement as HTMLElement | null;
    // Focus on the document body counts as no focus. The zeros keep `inBar` false, and two such
    // steps in a row fail the climb, as 0 is not less than 0.
    if (!root || !body || !active || active === document.body) {
      return { name: "(none)", inBar: false, top: 0, bottom: 0, above: 0 };
    }
    // Where scroll offset zero lies in the window, which makes boxes from before and after a
    // scroll comparable. With the body's top at 100 and scrollTop 400 the origin is -300, so a
    // control drawn at 150 is at 450; scrolled to 200, it is drawn at 350 and still at 450.
    const origin = body.getBoundingClientRect().top - body.scrollTop;
    // A lift scales around the centre, so the middle holds and only the height is corrected: drawn
    // 145 to 255 with an offsetHeight of 100 gives 150 to 250. An offsetHeight of zero falls back
    // to the drawn height.
    const laidOut = (element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      const middle = (box.top + box.bottom) / 2 - origin;
      const height = Math.min(box.height, element.offsetHeight || box.height);
      return { top: middle - height / 2, bottom: middle + height / 2 };
    };
    const own = laidOut(active);
    // Only what the remote could land on counts: a negative tabIndex, an inert or skipped area, a
    // disabled button or a box without height would otherwise hold `above` over zero and fail a
    // correct climb.
    const controls = [
      ...body.querySelectorAll<HTMLElement>("button, [tabindex='0'], a[href], input"),
    ].filter(
      (element) =>
        element.tabIndex >= 0 &&
        !element.closest("[inert],[data-focus-skip]") &&
        !(element as HTMLButtonElement).disabled &&
        element.getBoundingClientRect().height > 0,
    );
    // The pixel of slack leaves out a control that merely touches this one: for a top of 300, a
    // bottom of 299.5 is not above, one of 290 is.
    const above = controls.filter((element) => laidOut(element).bottom < own.top - 1).length;
    return {
      name: (active.getAttribute("aria-label") ?? active.innerText)
        .replace(/\s+/g, " ")
        .slice(0, 50),
      inBar: bar?.contains(active) ?? false,
      top: own.top,
      bottom: own.bottom,
      above,
    };
  }, BAR);
}

/**
 * Shift puts the page in key input without moving anything. The check afterwards makes a control
 * that refuses the focus fail here, not later in the walk.
 */
async function focusByKeys(page: Page, target: Locator): Promise<void> {
  await page.keyboard.press("Shift");
  await target.focus();
  await expect(target).toBeFocused();
}

/**
 * Presses Up until the focus is in the top bar: every press lands on a control above the last,
 * and the bar is reached only from the body's topmost control; then Up stays in the bar.
 */
async function climbToBar(page: Page, limit: number): Promise<string[]> {
  let last = await step(page);
  const names = [last.name];
  // The limit ends a walk that is stuck; the expectation after the loop then fails and prints the
  // trail of names.
  for (let press = 0; press < limit && !last.inBar; press++) {
    await pressAndSettle(page, "ArrowUp");
    // Once the page has stopped scrolling, the text naming the control is not under the bar.
    await expect
      .poll(() => titleAndBar(page), { message: `Up ${press + 1}` })
      .toMatchObject({ settled: true, clear: true });
    // Read only after the poll, since the scroll has come to rest by then.
    const now = await step(page);
    names.push(now.name);
    if (now.inBar) {
      // It is the previous step that counts: the control the focus has just left must have had
      // nothing reachable above it.
      expect(last.above, `the bar reached from "${last.name}" with controls above it`).toBe(0);
    } else {
      // Rows may overlap a little. From a control at 300 to 400, one ending at 340 passes, while a
      // neighbour in the same row at 310 to 390 does not, as the middle is 350.
      expect(now.bottom, `"${now.name}" lies above "${last.name}"`).toBeLessThan(
        (last.top + last.bottom) / 2,
      );
      // Also rejects a short control within the upper half of the last one, such as 310 to 330
      // inside 300 to 400, which the check on the middle lets through.
      expect(now.top).toBeLessThan(last.top);
    }
    last = now;
  }
  expect(last.inBar, names.join(" → ")).toBe(true);
  const inBar = last.name;
  for (let press = 0; press < 2; press++) {
    await pressAndSettle(page, "ArrowUp");
    expect((await step(page)).name).toBe(inBar);
  }
  // Holds the starting control and the bar's button too, so a length above 6 means at least six
  // presses.
  return names;
}

for (const size of TV_SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    // Set for the group, so the page already has this size when the test starts and the app is
    // never laid out at another one first.
    test.use({ viewport: size });

    test("on the profile, in every preset, Up climbs from the presets row by row to the top bar, and no further", async ({
      page,
      backend,
    }) => {
      await pairAndOpenHome(page, backend.demoCode);
      await focusByKeys(page, top(page).locator('[data-focus-node="quvo-topbar-profile"]'));
      await page.keyboard.press("Enter");
      const profile = top(page).locator("[data-profile-screen]");
      await expect(profile).toBeVisible();
      const presets = profile.locator("[data-theme-preset]");
      const count = await presets.count();
      expect(count).toBeGreaterThanOrEqual(2);
      // Each round ends with the focus in the bar, so the next preset is focused directly. Its
      // pressed state is awaited before the climb, which then runs in the newly chosen look.
      for (let index = 0; index < count; index++) {
        const preset = profile.locator("[data-theme-preset]").nth(index);
        await focusByKeys(page, preset);
        await page.keyboard.press("Enter");
        await expect(preset).toHaveAttribute("aria-pressed", "true");
        const names = await climbToBar(page, 40);
        // The saved programmes, the history and the service tiles were all on the way.
        expect(names.length).toBeGreaterThan(6);
      }
    });

    test("on the home Up climbs from the last rail row by row to the top bar, and no further", async ({
      page,
      backend,
    }) => {
      const home = await pairAndOpenHome(page, backend.demoCode);
      const last = home.locator('[data-channel-section="episodes"] [data-focus-card]').first();
      await focusByKeys(page, last);
      const names = await climbToBar(page, 40);
      expect(names.length).toBeGreaterThan(8);
    });
  });
}

/** The focused control's naming text and the bar, once the page has stopped scrolling. */
function titleAndBar(page: Page) {
  return page.evaluate(async (barSelector) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const body = document.querySelector<HTMLElement>('[data-page-state="top"] [data-shell-body]');
    const before = body?.scrollTop;
    // The first frame may already be due at once; the second makes sure that a whole frame lies
    // between the two scroll readings.
    await frame();
    await frame();
    const settled = body?.scrollTop === before;
    const active = document.activeElement as HTMLElement | null;
    // A control outside any region has no title to check. Inside a region its first title is
    // taken, even if the control is not next to it.
    const region = active?.closest("[data-focus-region]");
    const title = region?.querySelector("[data-focus-title]") ?? null;
    const bar = document.querySelector(`[data-page-state="top"] ${barSelector}`);
    const inBar = bar?.contains(active) ?? false;
    const titleBox = title?.getBoundingClientRect();
    const barBox = bar?.getBoundingClientRect();
    const underBar =
      titleBox !== undefined &&
      barBox !== undefined &&
      titleBox.top < barBox.bottom &&
      titleBox.bottom > barBox.top;
    // Where the title and its control fit together below the bar, the title shows there.
    const own = active?.getBoundingClientRect();
    // With a window of 720 and a bar ending at 80 the room is 616: a title and control spanning
    // 600 together must show the title, while a span of 700 only has to keep it from under the
    // bar.
    const room = window.innerHeight - (barBox?.bottom ?? 0) - 24;
    const fits =
      titleBox !== undefined &&
      own !== undefined &&
      Math.max(own.bottom, titleBox.bottom) - Math.min(own.top, titleBox.top) <= room;
    // Stricter than not being under the bar: a title scrolled out above the window overlaps
    // nothing, yet is not shown.
    const shown =
      titleBox !== undefined &&
      titleBox.top >= (barBox?.bottom ?? 0) &&
      titleBox.bottom <= window.innerHeight;
    // `titled` is false only for a control whose region has no title. In the bar itself both
    // `titled` and `clear` hold.
    return {
      settled,
      titled: inBar || title !== null || region === null,
      clear: inBar || (!underBar && (!fits || shown)),
      name: (active?.innerText ?? "").replace(/\s+/g, " ").slice(0, 40),
    };
  }, BAR);
}

for (const size of TV_SIZES) {
  test(`at ${size.width}×${size.height} a walk over the home never leaves a focused control's title under the bar`, async ({
    page,
    backend,
  }) => {
    await page.setViewportSize(size);
    const home = await pairAndOpenHome(page, backend.demoCode);
    // Whatever scrolls under the bar stays behind an opaque surface.
    const background = await top(page)
      .locator(BAR)
      .evaluate((bar) => getComputedStyle(bar).backgroundColor);
    // A computed colour with transparency reads `rgba(`, so this pattern accepts opaque colours
    // only.
    expect(background).toMatch(/^rgb\(/);

    await focusByKeys(page, top(page).locator(BAR).getByRole("button", { name: "Home" }));
    // 29 presses in all. The early turn back tries Up while the page has barely scrolled; a press
    // that moves nothing is still checked.
    const keys = [
      "ArrowDown",
      "ArrowDown",
      "ArrowUp",
      ...Array<string>(12).fill("ArrowDown"),
      ...Array<string>(14).fill("ArrowUp"),
    ];
    // Counts presses that end on a titled place, the bar included, not distinct regions.
    let regions = 0;
    for (const [index, key] of keys.entries()) {
      await pressAndSettle(page, key);
      await expect
        .poll(() => titleAndBar(page), { message: `press ${index + 1} (${key})` })
        .toMatchObject({ settled: true, clear: true });
      const now = await titleAndBar(page);
      if (now.titled) regions += 1;
    }
    // The hero, the dashboard's sections and the rails' sections were all on the way.
    expect(regions).toBeGreaterThan(10);
    await expect(home).toBeVisible();
  });
}

test.describe("a page's first focus", () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  for (const { id, first } of [
    { id: "operations-center", first: "[data-operations-screen] button" },
    { id: "activities", first: '[data-native-screen="activities"] [data-focus-card]' },
    { id: "agenda", first: "[data-reminder-panel] [data-reminder-card] button" },
  ]) {
    test(`on the ${id} page is its first content control, with Indietro one Up away`, async ({
      page,
      backend,
    }) => {
      await dashboardHome(page, backend.demoCode);
      // The focus stop is the focus card around the dashboard card, hence the `:has`.
      const card = top(page).locator(`[data-focus-card]:has([data-dashboard-card="${id}"])`);
      await focusByKeys(page, card);
      await page.keyboard.press("Enter");
      const target = top(page).locator(first).first();
      await expect(target).toBeFocused();
      // A single Up must reach the bar, which also shows that no other control takes the focus on
      // the way.
      await pressAndSettle(page, "ArrowUp");
      await expect(top(page).locator(BAR).getByRole("button", { name: "Indietro" })).toBeFocused();
    });
  }
});

test.describe("on a tablet", () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test("Down from the check-in's last answer reaches Invia check-in before the bottom bar", async ({
    page,
    backend,
  }) => {
    await dashboardHome(page, backend.demoCode);
    const screen = await openModule(page, "wellbeing");
    const questions = screen.locator("[data-wellbeing-question]");
    await expect(questions.first()).toBeVisible();
    const lastAnswer = questions.last().getByRole("radio").last();
    await focusByKeys(page, lastAnswer);
    const send = screen.locator("[data-wellbeing-send]");
    const barFocus = top(page).locator("[data-nav-id]:focus");
    for (let press = 0; press < 6; press++) {
      // Looked at before each press, so that no further Down moves the focus off the button once
      // it is reached.
      if (await send.evaluate((element) => element === document.activeElement)) break;
      await pressAndSettle(page, "ArrowDown");
      // Checked after every press: a detour through the bottom bar fails even if the focus would
      // come back to the button.
      await expect(barFocus).toHaveCount(0);
    }
    await expect(send).toBeFocused();
    await expect(send).toBeInViewport({ ratio: 1 });
  });
});

test.describe("at 1280×720 a rail the focus leaves", () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  // Each `open` pairs the device itself and returns the rail, so the shared test below starts from
  // a fresh page.
  const rails: { name: string; open: (page: Page, code: string) => Promise<Locator> }[] = [
    {
      name: "the profile's history",
      open: async (page, code) => {
        await pairAndOpenHome(page, code);
        await focusByKeys(page, top(page).locator('[data-focus-node="quvo-topbar-profile"]'));
        await page.keyboard.press("Enter");
        const profile = top(page).locator("[data-profile-screen]");
        await expect(profile).toBeVisible();
        return profile.locator('[data-profile-section="ULTIME VISIONI"] [data-library-rail]');
      },
    },
    {
      name: "the home's latest episodes",
      open: async (page, code) => {
        const home = await pairAndOpenHome(page, code);
        return home.locator('[data-channel-section="episodes"] [data-content-row]');
      },
    },
  ];

  for (const { name, open } of rails) {
    test(`${name} rests with no card cut at its leading edge`, async ({ page, backend }) => {
      const rail = await open(page, backend.demoCode);
      await focusByKeys(page, rail.locator("button, [tabindex='0']").first());
      for (let press = 0; press < 3; press++) await pressAndSettle(page, "ArrowRight");
      // Without this the test would prove nothing, as a rail that never scrolled has no card cut
      // at its start.
      await expect.poll(() => rail.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
      await pressAndSettle(page, "ArrowUp");
      await expect(rail.locator(":focus")).toHaveCount(0);

      // Once the rail has stopped, the first card that shows starts at the rail's leading edge.
      const edge = () =>
        rail.evaluate(async (element) => {
          const before = element.scrollLeft;
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          const box = element.getBoundingClientRect();
          // Cards rest after the rail's padding, so that is the edge to measure from. With the
          // edge at 48, a card from 20 to 300 is cut, and one ending at 48.3 counts as already
          // gone.
          const start = box.left + (parseFloat(getComputedStyle(element).paddingLeft) || 0);
          const shown = [...element.children]
            .filter((card) => card.getAttribute("aria-hidden") !== "true")
            .map((card) => card.getBoundingClientRect())
            .find((card) => card.right > start + 0.5);
          return {
            settled: element.scrollLeft === before,
            cut: shown !== undefined && shown.left < start - 0.5,
          };
        });
      // Both values come from one reading, so an edge that looks right in the middle of a scroll
      // does not pass.
      await expect.poll(edge).toEqual({ settled: true, cut: false });
    });
  }
});
