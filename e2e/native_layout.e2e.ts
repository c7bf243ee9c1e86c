/*
 * Measures native pages in real pixels at several viewport sizes and checks that pulling down by
 * touch reloads a page. Before each test two made-up screens are put into the backend's data;
 * openScreen then loads one through the harness and waits for its body, and box gives the geometry
 * to compare. Viewport and touch are set per describe block with test.use, because they belong to
 * the browser context that is created for each test.
 */
import type { Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import { topPage as top } from "./app_helpers";

/**
 * Holds one section of each kind measured below. The rail has two items so that one card stays
 * without focus and keeps its normal size.
 */
const GENERIC = {
  title: "Prova",
  sections: [
    {
      type: "hero",
      title: "In evidenza",
      media: { hero_poster: "/wp-content/uploads/solvina/hero-solvina.svg" },
    },
    {
      type: "rail",
      title: "Da vedere",
      items: [
        { title: "Uno", media: { cover: "/wp-content/uploads/solvina/episodi/cucina-1.svg" } },
        { title: "Due", media: { cover: "/wp-content/uploads/solvina/episodi/cucina-2.svg" } },
      ],
    },
    { type: "text", title: "Una nota", description: "Testo della nota." },
  ],
};

// A module that is not loaded ahead after pairing, so every request for it is the page's own.
const HEADER_ONLY = {
  title: "Oggi",
  sections: [
    {
      type: "hero",
      title: "Buongiorno",
      media: { hero_poster: "/wp-content/uploads/solvina/moduli/oggi.svg" },
    },
  ],
};

async function openScreen(page: Page, backend: Backend, screen: string): Promise<void> {
  await page.goto(`/harness/?case=native_page&code=${backend.demoCode}&screen=${screen}`);
  await expect(page.locator("body")).toHaveAttribute("data-native-ready", "1");
  // Waiting for this screen's body keeps the tests from measuring a loading, error or fallback
  // view.
  await expect(top(page).locator(`[data-native-screen="${screen}"]`)).toHaveAttribute(
    "data-native-view",
    "body",
  );
}

async function box(page: Page, selector: string) {
  // The last match is taken, which for the rail's cards is one that does not hold the focus.
  // boundingBox gives null for an element that is not visible, hence the explicit error.
  const found = await top(page).locator(selector).last().boundingBox();
  if (!found) throw new Error(`no box for ${selector}`);
  return found;
}

test.beforeEach(async ({ backend }) => {
  const screens = (await backend.getData("native_screens")) as Record<string, unknown>;
  // The existing screens are spread first, so just these two keys are added or replaced and the
  // demo's other screens stay available.
  await backend.setData("native_screens", {
    ...screens,
    prova: GENERIC,
    today: HEADER_ONLY,
  });
});

test.describe("on a wide display", () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test("the hero spans the list at 650 high; the other sections keep the side padding", async ({
    page,
    backend,
  }) => {
    await openScreen(page, backend, "prova");
    const list = await box(page, "[data-native-list]");
    const hero = await box(page, "[data-native-hero]");
    expect(hero.x).toBe(list.x);
    expect(hero.width).toBe(list.width);
    // With 0 digits toBeCloseTo accepts a difference below 0.5: 649.6 passes and 649.4 does not.
    expect(hero.height).toBeCloseTo(650, 0);
    const heading = await box(page, "[data-native-rail] h2");
    // Measured from the list's left edge, so whatever stands beside the list does not count as
    // padding.
    expect(heading.x - list.x).toBeCloseTo(54, 0);
    // The last card: the first holds the focus and is lifted.
    const card = await box(page, "[data-native-rail] [data-focus-card]");
    expect(card.width).toBeCloseTo(305, 0);
  });
});

test.describe("on a narrow display", () => {
  test.use({ viewport: { width: 799, height: 1000 } });

  test("the hero is 390 high, the side padding 18 and the cards 245 wide", async ({
    page,
    backend,
  }) => {
    await openScreen(page, backend, "prova");
    const list = await box(page, "[data-native-list]");
    expect((await box(page, "[data-native-hero]")).height).toBeCloseTo(390, 0);
    expect((await box(page, "[data-native-text]")).x - list.x).toBeCloseTo(18, 0);
    expect((await box(page, "[data-native-rail] [data-focus-card]")).width).toBeCloseTo(245, 0);
  });
});

// The two widths sit one pixel apart on either side of the switch: 979 still has the narrow
// header, 980 already the wide one. Each width needs its own describe block, since the viewport is
// set for a whole block.
for (const [width, wide] of [
  [979, false],
  [980, true],
] as const) {
  test.describe(`a personal module ${width} wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    test(`uses the ${wide ? "wide" : "narrow"} header`, async ({ page, backend }) => {
      await openScreen(page, backend, "today");
      const header = await box(page, "[data-module-header]");
      expect(header.height).toBeCloseTo(wide ? 230 : 190, 0);
      // The picture starts at 46 % of the card when wide, at 30 % otherwise.
      const picture = await box(page, "[data-module-header] [data-phase]");
      // Two digits allow a difference below 0.005. On a card 900 wide the wide picture should
      // start 414 from the left edge, give or take 4.5.
      expect((picture.x - header.x) / header.width).toBeCloseTo(wide ? 0.46 : 0.3, 2);
      expect(header.x).toBeCloseTo(wide ? 38 : 18, 0);
    });
  });
}

test.describe("by touch", () => {
  test.use({ hasTouch: true, viewport: { width: 1024, height: 768 } });

  test("pulling the page down reloads it from the backend", async ({ page, backend }) => {
    await openScreen(page, backend, "today");
    await backend.clearRequests();
    // Playwright's touchscreen offers taps but no drag, so the pull is built in the page from
    // touch events.
    await page.evaluate(() => {
      const target = document.querySelector('[data-page-state="top"] [data-module-header]');
      if (!target) throw new Error("no header");
      // The identifier stays 1 throughout, which makes the separate events read as one finger.
      const at = (y: number) =>
        new Touch({ identifier: 1, target, clientX: 300, clientY: y, pageX: 300, pageY: y });
      // Events bubble so that listeners on the elements around the header receive them.
      // changedTouches carries the finger even at the end, when touches is already empty.
      const send = (type: string, y: number, touches: Touch[]) =>
        target.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches,
            targetTouches: touches,
            changedTouches: [at(y)],
          }),
        );
      send("touchstart", 120, [at(120)]);
      // Eight moves of 40, from 140 to 420, after the first touch at 120: a pull of 300 pixels in
      // all, in steps as a finger would make them.
      for (let y = 140; y <= 420; y += 40) send("touchmove", y, [at(y)]);
      send("touchend", 420, []);
    });
    // The log was cleared after the first load, so a count of one is the reload itself and also
    // shows that one pull asks once.
    await expect
      .poll(
        async () =>
          (await backend.requests({ path: "/api/quvo/flutter-bridge/screen/today" })).length,
      )
      .toBe(1);
    await expect(top(page).locator('[data-native-screen="today"]')).toHaveAttribute(
      "data-native-view",
      "body",
    );
  });
});
