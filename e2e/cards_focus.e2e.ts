/*
 * Drives focus cards on a harness page with keys and taps, and checks where the focus lands, how
 * the focused card is drawn and centred, and how often its action runs. The tests load the page
 * through `open`, and most then put the focus on a starting card before sending input. Results are
 * measured inside the page by `focusState`, `offCentre`, `cardAcross` and `taps`. Cards lift and
 * rails scroll over several frames, so measurements are mostly polled until they match or taken
 * after `settle` has seen the page come to rest.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures";

/**
 * `query` is appended as it stands behind an existing parameter, so it has to start with "&", as
 * in "&reduce=1". Waiting for the ready attribute keeps the first focus call from reaching a page
 * that is still being built.
 */
async function open(page: Page, query = ""): Promise<void> {
  await page.goto(`/harness/?case=cards_focus${query}`);
  await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "1");
}

/**
 * Without `exact`, Playwright matches names by substring, so "Griglia 1" could also find a
 * "Griglia 10". The lookup goes by the button role, so a card without an action has to be found
 * another way.
 */
const card = (page: Page, title: string): Locator =>
  page.getByRole("button", { name: title, exact: true });

/** The accessible name of the focused element, and every card that draws a focus frame. */
async function focusState(page: Page): Promise<{ focused: string; framed: string[] }> {
  // Focus and frames are read in one call so that they describe the same moment; two separate
  // calls could fall on either side of a focus change.
  return page.evaluate(() => {
    const active = document.activeElement;
    // A list rather than a single title, so a frame left behind on the previous card shows up as
    // an extra entry and fails the comparison.
    const framed = [...document.querySelectorAll<HTMLElement>('[data-frame="focus"]')].map(
      (element) => element.textContent ?? "",
    );
    // When nothing has the focus the browser reports the body as active, and its text would be
    // that of the whole page. That case becomes an empty string instead.
    return {
      focused: active === document.body ? "" : (active?.textContent ?? ""),
      framed,
    };
  });
}

/** Waits until the focused card has stopped lifting and nothing scrolls any more. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const snapshot = () => {
      const active = document.activeElement;
      const box = active instanceof HTMLElement ? active.getBoundingClientRect() : null;
      // The sideways scroll of each rail is part of the snapshot because a rail can still be
      // gliding after the focused card has reached its full width.
      const rails = [...document.querySelectorAll("[data-content-row]")].map((r) => r.scrollLeft);
      // Turned into a string so that two snapshots compare by value. With no focused element the
      // two box entries become null, and the scroll positions alone decide.
      return JSON.stringify([box?.left, box?.width, window.scrollY, rails]);
    };
    let last = "";
    let still = 0;
    // Ends after three frames in a row that equal the one before. Snapshots A, B, B, B, B give a
    // count of 0, 0, 1, 2, 3, so the fifth frame is the last. At 120 frames it gives up without an
    // error, so a page that never rests is left for the caller's own checks to catch.
    for (let count = 0; count < 120 && still < 3; count++) {
      await frame();
      const now = snapshot();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

async function taps(page: Page): Promise<Record<string, number>> {
  // Gives a count per card title, with missing text read as no taps. The value is read once, so a
  // caller that has just sent input must poll until the count arrives.
  return JSON.parse((await page.getByTestId("taps").textContent()) ?? "{}") as Record<
    string,
    number
  >;
}

/** How far the card's centre is from the middle of its rail and of the window. */
async function offCentre(target: Locator): Promise<{ rail: number; page: number }> {
  return target.evaluate((element) => {
    const rail = element.closest("[data-content-row]");
    if (!rail) throw new Error("not in a rail");
    const box = element.getBoundingClientRect();
    const railBox = rail.getBoundingClientRect();
    const x = (box.left + box.right) / 2;
    const y = (box.top + box.bottom) / 2;
    // `clientLeft` and `clientWidth` leave the rail's borders out, so the middle is that of the
    // area where cards are visible. For a borderless rail at 100 with an inner width of 1000 the
    // middle is 600; a card from 440 to 760 has its centre there too and gives 0.
    return {
      rail: Math.abs(x - (railBox.left + rail.clientLeft + rail.clientWidth / 2)),
      page: Math.abs(y - window.innerHeight / 2),
    };
  });
}

/**
 * The card of a section that a person expects right above or below the focused one: in that
 * section's row nearest to it, the card whose centre is closest sideways.
 */
async function cardAcross(page: Page, section: string, direction: "up" | "down"): Promise<string> {
  // Must run before the key press, because it measures from the card focused at that moment. The
  // callback executes in the browser and can't see the outer variables, which is why section and
  // direction are handed over as arguments.
  return page.evaluate(
    ([id, way]) => {
      const from = document.activeElement;
      if (!(from instanceof HTMLElement)) throw new Error("nothing focused");
      const source = from.getBoundingClientRect();
      const x = (source.left + source.right) / 2;
      // Only cards wholly beyond the focused card's edge are kept, so neighbours in its own row
      // drop out even when the section asked for is the one it sits in.
      const cards = [
        ...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"] [data-focus-card]`),
      ]
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) =>
          way === "down" ? box.top >= source.bottom : box.bottom <= source.top,
        );
      // Going down, the nearest row has the smallest top; going up, the largest. With rows at 300
      // and 520 above the card, "up" picks 520. With no candidates the result is infinite, the
      // next filter keeps nothing and the function returns an empty string.
      const rowTop =
        way === "down"
          ? Math.min(...cards.map(({ box }) => box.top))
          : Math.max(...cards.map(({ box }) => box.top));
      // Tops less than 20 px apart count as one row, so a small vertical offset between
      // neighbours, say 400 and 394, doesn't split it.
      const row = cards.filter(({ box }) => Math.abs(box.top - rowTop) < 20);
      // Sorts by sideways distance between centres. From a centre at 500, cards centred at 380 and
      // 640 are 120 and 140 away, so the first wins. On a tie the earlier card in the document
      // stays first.
      row.sort(
        (a, b) =>
          Math.abs((a.box.left + a.box.right) / 2 - x) -
          Math.abs((b.box.left + b.box.right) / 2 - x),
      );
      return row[0]?.element.textContent ?? "";
    },
    [section, direction] as const,
  );
}

/**
 * A title names the target outright. A section leaves the card to `cardAcross`, since the one that
 * lies opposite depends on how far the rails have scrolled. "next" is worked out from the name of
 * the card focused before the press.
 */
type Step = [key: string, expected: { title: string } | { section: string } | "next"];

/** "Fila B 2" gives "Fila B 3". */
function nextInRail(title: string): string {
  // The first group is greedy and runs to the last space, so spaces inside the name survive and
  // only the final number is raised. A name without a trailing number gives an empty string.
  const match = /^(.*) (\d+)$/.exec(title);
  return match ? `${match[1]} ${Number(match[2]) + 1}` : "";
}

test("arrow keys move between the grid and two rails as a person expects", async ({ page }) => {
  await open(page);
  await card(page, "Griglia 1").focus();
  // Going down from 2 to 6 relies on four columns in the grid. The last two steps name the same
  // section on purpose: the first enters the grid's bottom row from the rail, the second climbs to
  // the row above.
  const steps: Step[] = [
    ["ArrowRight", { title: "Griglia 2" }],
    ["ArrowDown", { title: "Griglia 6" }],
    ["ArrowLeft", { title: "Griglia 5" }],
    ["ArrowRight", { title: "Griglia 6" }],
    ["ArrowDown", { section: "rail-a" }],
    ["ArrowDown", { section: "rail-b" }],
    ["ArrowUp", { section: "rail-a" }],
    ["ArrowRight", { title: "Fila A 3" }],
    ["ArrowRight", { title: "Fila A 4" }],
    ["ArrowRight", { title: "Fila A 5" }],
    ["ArrowDown", { section: "rail-b" }],
    ["ArrowRight", "next"],
    ["ArrowUp", { section: "rail-a" }],
    ["ArrowUp", { section: "grid" }],
    ["ArrowUp", { section: "grid" }],
  ];
  for (const [key, expected] of steps) {
    // The expected card is computed from positions on screen, so the lift and scroll of the
    // previous step must be over before measuring.
    await settle(page);
    const target =
      expected === "next"
        ? nextInRail((await focusState(page)).focused)
        : "title" in expected
          ? expected.title
          : await cardAcross(page, expected.section, key === "ArrowUp" ? "up" : "down");
    // An empty target means that no card was found in that direction. Stopping here reports that
    // before a key is sent and the focus moves on.
    expect(target).not.toBe("");
    await page.keyboard.press(key);
    await expect
      .poll(() => focusState(page), { message: `${key} → ${target}` })
      .toEqual({
        focused: target,
        framed: [target],
      });
  }
});

test("moving back the other way returns to the card the move came from", async ({ page }) => {
  await open(page);
  await card(page, "Fila A 1").focus();
  // The presses follow one another without a pause, so the later ones arrive while the rail may
  // still be scrolling; four moves from card 1 must still end on card 5.
  for (let step = 0; step < 4; step++) await page.keyboard.press("ArrowRight");
  await expect(card(page, "Fila A 5")).toBeFocused();
  await page.keyboard.press("ArrowDown");
  // Any card of the second rail will do, because only the way back is under test. Waiting for it
  // matters: an early ArrowUp would start from the first rail.
  await expect.poll(() => focusState(page).then((state) => state.focused)).toMatch(/^Fila B /);
  await page.keyboard.press("ArrowUp");
  await expect
    .poll(() => focusState(page))
    .toEqual({
      focused: "Fila A 5",
      framed: ["Fila A 5"],
    });
});

test("a card reached by keys in a rail is centred in the rail and on the page", async ({
  page,
}) => {
  await open(page);
  await card(page, "Fila B 1").focus();
  for (let step = 0; step < 5; step++) await page.keyboard.press("ArrowRight");
  const target = card(page, "Fila B 6");
  await expect(target).toBeFocused();
  // The larger of the two distances is polled, so both axes have to come within a pixel in the
  // same measurement while the scrolling finishes.
  await expect
    .poll(async () => {
      const off = await offCentre(target);
      return Math.max(off.rail, off.page);
    })
    .toBeLessThan(1);
  const railScroll = await page
    .getByTestId("rail-b")
    .locator("[data-content-row]")
    .evaluate((rail) => rail.scrollLeft);
  // Non-zero scroll on both axes shows that the card was brought to the centre by scrolling and
  // didn't simply happen to lie there.
  expect(railScroll).toBeGreaterThan(0);
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
});

test("rails and the grid take their sizes from the width", async ({ page }) => {
  const cases: Array<[number, number, number]> = [
    // window width, card width in a rail, grid columns (the page has 28 px at each side)
    [690, 245, 2],
    [1000, 281.6, 3],
    [1280, 320, 4],
  ];
  await open(page);
  for (const [width, cardWidth, columns] of cases) {
    // The page is resized in place, not reloaded, so the poll below also waits for the layout to
    // follow the new width.
    await page.setViewportSize({ width, height: 720 });
    // The rail is as tall as a 16:9 card plus 30 px. A width of 320 gives 180 + 30 = 210, and
    // 281.6 gives 188.4. The rail without cards is held to the same height.
    const railHeight = (cardWidth * 9) / 16 + 30;
    const rounded = (value: number) => Math.round(value * 10) / 10;
    await expect
      .poll(
        async () => {
          const sizes = await page.evaluate(() => {
            const height = (id: string) =>
              document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().height ?? 0;
            // Laid-out boxes, not drawn ones: a focused card is drawn larger.
            const grid = [
              ...document.querySelectorAll<HTMLElement>('[data-testid="grid"] [data-focus-card]'),
            ];
            // Cards sharing the first card's top form the first row, and their number is the
            // column count. An empty grid gives 0.
            const firstTop = grid[0]?.offsetTop;
            return {
              cardWidth:
                document
                  .querySelector('[data-testid="rail-a"] [data-focus-card]')
                  ?.getBoundingClientRect().width ?? 0,
              railHeight: height("rail-a"),
              emptyRailHeight: height("rail-empty"),
              columns: grid.filter((element) => element.offsetTop === firstTop).length,
            };
          });
          return {
            cardWidth: rounded(sizes.cardWidth),
            railHeight: rounded(sizes.railHeight),
            emptyRailHeight: rounded(sizes.emptyRailHeight),
            columns: sizes.columns,
          };
        },
        { message: `at a width of ${width}` },
      )
      .toEqual({
        cardWidth: rounded(cardWidth),
        railHeight: rounded(railHeight),
        emptyRailHeight: rounded(railHeight),
        columns,
      });
  }
});

test("the lifted first card of a rail is drawn whole, frame and all", async ({ page }) => {
  await open(page);
  const first = card(page, "Fila A 1");
  await first.focus();
  await settle(page);
  // `offsetWidth` ignores transforms, so a frame drawn wider than it proves that the card is
  // enlarged. Without that check the three edge comparisons could pass on a card that never
  // lifted.
  const clipped = await first.evaluate((element) => {
    const rail = element.closest("[data-content-row]");
    const frame = element.querySelector('[data-layer="focus-frame"]');
    if (!rail || !frame) throw new Error("no rail or frame");
    const drawn = frame.getBoundingClientRect();
    const visible = rail.getBoundingClientRect();
    return {
      lifted: drawn.width > (element as HTMLElement).offsetWidth,
      left: drawn.left < visible.left,
      top: drawn.top < visible.top,
      bottom: drawn.bottom > visible.bottom,
    };
  });
  expect(clipped).toEqual({ lifted: true, left: false, top: false, bottom: false });
});

test("Enter and Space run the action once each and keep the focus frame", async ({ page }) => {
  await open(page);
  const target = card(page, "Griglia 3");
  await target.focus();
  await page.keyboard.press("Enter");
  await expect.poll(() => taps(page)).toEqual({ "Griglia 3": 1 });
  // The counter adds up, so 2 after Space means that each key contributed exactly one run.
  await page.keyboard.press(" ");
  await expect.poll(() => taps(page)).toEqual({ "Griglia 3": 2 });
  await expect(target).toBeFocused();
  expect(await focusState(page)).toEqual({ focused: "Griglia 3", framed: ["Griglia 3"] });
  await expect(target.locator('[data-layer="focus-frame"]')).toHaveCSS("opacity", "1");
  await expect(target.locator('[data-layer="shadow"]')).toHaveCSS("opacity", "1");
  await expect(target).toHaveAttribute("data-lifted", "");
});

test("a card without an action lifts on focus and does nothing on Enter", async ({ page }) => {
  await open(page);
  // Located by its test id and card attribute, because this card has no button role for `card` to
  // find.
  const inert = page.getByTestId("inert").locator("[data-focus-card]");
  await inert.focus();
  await expect(inert).toHaveAttribute("data-lifted", "");
  await expect(inert).toHaveAttribute("data-frame", "focus");
  await page.keyboard.press("Enter");
  await expect(inert).toBeFocused();
  expect(await taps(page)).toEqual({});
  await expect(inert).not.toHaveAttribute("role", "button");
});

test("a lift's layer keeps no fade-in once it has run, so its fade-out is a transition alone", async ({
  page,
}) => {
  await open(page);
  await card(page, "Fila A 1").focus();
  await page.keyboard.press("ArrowRight");
  const lifted = card(page, "Fila A 2");
  await expect(lifted).toBeFocused();
  // The child combinator limits the match to layers directly under the card, leaving out hidden
  // elements deeper in its content.
  const decoration = lifted.locator("> [aria-hidden]");
  // A keyframe animation kept on the layer's opacity would leave its fade-out to the main thread.
  await expect(decoration).toHaveCSS("animation-name", "none");
  await expect(decoration).toHaveCSS("opacity", "1");
  await page.keyboard.press("ArrowRight");
  await expect(card(page, "Fila A 3")).toBeFocused();
  await expect(lifted).not.toHaveAttribute("data-lifted", "");
  // It fades out and leaves.
  await expect(lifted.locator("> [aria-hidden]")).toHaveCount(0);
  await expect(lifted).not.toHaveAttribute("data-decorated", "");
});

test("with reduced motion the card lifts and centres itself at once", async ({ page }) => {
  await open(page, "&reduce=1");
  const first = card(page, "Fila A 1");
  await first.focus();
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  const target = card(page, "Fila A 4");
  await expect(target).toBeFocused();
  // The centring runs in the first frame after the focus arrives, without an animation.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // Measured once and not polled: a centring that was still animating would be caught off the
  // middle here.
  const off = await offCentre(target);
  expect(off.rail).toBeLessThan(1);
  expect(off.page).toBeLessThan(1);
  await expect(target).toHaveCSS("transition-duration", "0s");
  const frame = target.locator('[data-layer="focus-frame"]');
  await expect(frame).toHaveCSS("transition-duration", "0s");
  await expect(frame).toHaveCSS("animation-name", "none");
});

test.describe("touch", () => {
  // Playwright refuses `tap()` in a context without touch support, so the option is set for this
  // group.
  test.use({ hasTouch: true });

  test("a tap on a focused card runs its action once and leaves no focus frame", async ({
    page,
  }) => {
    await open(page);
    const target = card(page, "Griglia 2");
    await target.focus();
    await expect(target).toHaveAttribute("data-frame", "focus");

    await target.tap();
    await expect.poll(() => taps(page)).toEqual({ "Griglia 2": 1 });
    expect(await focusState(page)).toEqual({ focused: "", framed: [] });
    // The frame fades out and its layer leaves the card.
    await expect(page.locator('[data-layer="focus-frame"]')).toHaveCount(0);
    await expect(target).not.toHaveAttribute("data-lifted", "");

    // Keys bring the focus back to the card last tapped: its frame shows again.
    await page.keyboard.press("ArrowRight");
    // The first key after a tap only restores the focus. The expected card is therefore number 2
    // and not its right-hand neighbour.
    await expect
      .poll(() => focusState(page))
      .toEqual({
        focused: "Griglia 2",
        framed: ["Griglia 2"],
      });
  });
});
