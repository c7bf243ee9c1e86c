/*
 * Drives the focus harness page with real key presses, touch taps and synthetic key events, and
 * checks where the focus lands, what gets clicked and which input mode the page reports. A test
 * loads the page, focuses a starting element by its test id, sends keys and compares the ids
 * reached. Results are read back from the page itself: the active element's test id, the click
 * counts the page prints as JSON, and attributes on the elements. Grid ids read as row then
 * column, so right from g-0-0 is g-0-1, while rail ids carry one index.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { pressAndSettle } from "./app_helpers";

async function open(page: Page): Promise<void> {
  await page.goto("/harness/?case=toolkit_focus");
  await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "1");
}

/**
 * Gives an empty string when the active element has no test id, so a lost focus shows as "" in a
 * compared list instead of throwing.
 */
async function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? "");
}

/**
 * Returns one id per key, in order, even when the focus stays put: a repeated id in the result
 * means that press moved nothing.
 */
async function press(page: Page, keys: string[]): Promise<string[]> {
  const visited: string[] = [];
  for (const key of keys) {
    // A press that came within the frame of the previous move runs at the next frame.
    await pressAndSettle(page, key);
    visited.push(await focusedId(page));
  }
  return visited;
}

/**
 * Tests compare the whole record with toEqual, so a stray click on another element fails them too.
 */
async function clicks(page: Page): Promise<Record<string, number>> {
  return JSON.parse((await page.getByTestId("clicks").textContent()) ?? "{}") as Record<
    string,
    number
  >;
}

test.describe("arrow keys", () => {
  test("move between the tiles of a grid as a person expects", async ({ page }) => {
    await open(page);
    await page.getByTestId("g-0-0").focus();
    // The third right finds no further column and stays on g-0-2, so a row neither wraps nor runs
    // on into the next one.
    expect(
      await press(page, [
        "ArrowRight",
        "ArrowRight",
        "ArrowRight",
        "ArrowDown",
        "ArrowLeft",
        "ArrowDown",
        "ArrowUp",
        "ArrowUp",
      ]),
    ).toEqual(["g-0-1", "g-0-2", "g-0-2", "g-1-2", "g-1-1", "g-2-1", "g-1-1", "g-0-1"]);
  });

  test("move from the grid into two rails and along a rail, scrolling it", async ({ page }) => {
    await open(page);
    await page.getByTestId("g-2-1").focus();
    expect(await press(page, ["ArrowDown", "ArrowDown", "ArrowUp"])).toEqual(["a-1", "b-1", "a-1"]);
    const steps = await press(page, [
      "ArrowRight",
      "ArrowRight",
      "ArrowRight",
      "ArrowRight",
      "ArrowRight",
      "ArrowRight",
      "ArrowRight",
    ]);
    // Seven presses from a-1 make six moves; the seventh stays on a-7, the end of the rail.
    expect(steps).toEqual(["a-2", "a-3", "a-4", "a-5", "a-6", "a-7", "a-7"]);
    // The rail scrolled so that its last card is on screen.
    await expect(page.getByTestId("a-7")).toBeInViewport();
    expect(await page.getByTestId("a").evaluate((rail) => rail.scrollLeft)).toBeGreaterThan(0);
    // Down from past the end of the shorter rail lands on its last card.
    expect(await press(page, ["ArrowDown"])).toEqual(["b-2"]);
  });

  test("reversing a move returns to where it came from", async ({ page }) => {
    await open(page);
    await page.getByTestId("a-5").focus();
    // a-5 is far right of rail B's cards: down reaches b-2, up must come back to a-5 (not a-2).
    expect(await press(page, ["ArrowDown", "ArrowUp"])).toEqual(["b-2", "a-5"]);
    // The same rule the other way round: up from a-5 reaches the grid, and down must come back to
    // a-5.
    expect(await press(page, ["ArrowUp", "ArrowDown"])).toEqual(["g-2-2", "a-5"]);
  });

  test("a text field keeps the sideways arrows while its caret can move; a slider keeps them", async ({
    page,
  }) => {
    await open(page);
    const field = page.getByTestId("field");
    await field.focus();
    // Puts the caret after the first character, which leaves two moves before the end of the text.
    await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(1, 1));
    expect(await press(page, ["ArrowRight", "ArrowRight"])).toEqual(["field", "field"]);
    // The caret is at the end now: the next right leaves the field for the slider.
    expect(await press(page, ["ArrowRight"])).toEqual(["slider"]);
    // The focus staying on the slider would not prove the key reached it, so the value is compared
    // before and after.
    const before = await page.getByTestId("slider").inputValue();
    expect(await press(page, ["ArrowRight"])).toEqual(["slider"]);
    expect(await page.getByTestId("slider").inputValue()).not.toBe(before);
    // Up leaves the slider.
    expect((await press(page, ["ArrowUp"]))[0]).toMatch(/^b-/);
  });
});

test.describe("activation", () => {
  for (const key of ["Enter", " "]) {
    test(`${key === " " ? "Space" : key} activates a tile and a native button once and keeps the focus`, async ({
      page,
    }) => {
      await open(page);
      await page.getByTestId("g-1-1").focus();
      await page.keyboard.press(key);
      await page.getByTestId("native").focus();
      await page.keyboard.press(key);
      // A native button already clicks itself on Enter and Space, so a second click from the
      // toolkit's key handling would show here as 2.
      expect(await clicks(page)).toEqual({ "g-1-1": 1, native: 1 });
      expect(await focusedId(page)).toBe("native");
      await page.getByTestId("g-1-1").focus();
      await page.keyboard.press(key);
      expect(await focusedId(page)).toBe("g-1-1");
      expect((await clicks(page))["g-1-1"]).toBe(2);
    });
  }

  test("a held Enter does not click again", async ({ page }) => {
    await open(page);
    await page.getByTestId("g-0-0").focus();
    await page.evaluate(() => {
      const target = document.activeElement!;
      // One fresh press followed by two auto-repeats, as a held key sends them; only the first may
      // count.
      for (const repeat of [false, true, true]) {
        target.dispatchEvent(
          new KeyboardEvent("keydown", { key: "Enter", repeat, bubbles: true, cancelable: true }),
        );
      }
    });
    expect(await clicks(page)).toEqual({ "g-0-0": 1 });
  });
});

test("entering a remembering group returns to the element last focused in it", async ({ page }) => {
  await page.goto("/harness/?case=toolkit_focus&remember=b");
  await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "1");
  await page.getByTestId("b-0").focus();
  // The three rights keep the final down from being a mere reversal of the up, so reaching b-0
  // from a-3 shows the group's own memory at work.
  expect(
    await press(page, ["ArrowUp", "ArrowRight", "ArrowRight", "ArrowRight", "ArrowDown"]),
  ).toEqual(["a-0", "a-1", "a-2", "a-3", "b-0"]);
});

test("a card that centres itself comes to the middle of its rail and of the page", async ({
  page,
}) => {
  await open(page);
  await page.getByTestId("c-0").focus();
  await press(page, ["ArrowRight", "ArrowRight", "ArrowRight", "ArrowRight"]);
  expect(await focusedId(page)).toBe("c-4");
  // The centring may glide: wait for it to come to rest at the centre.
  await expect
    .poll(() =>
      page.getByTestId("c-4").evaluate((card) => {
        // The card must be a direct child of its rail. Centres are compared with a tolerance under
        // 2 pixels: a card from 300 to 500 in a rail from 0 to 800 gives 400 - 400 = 0.
        const rail = card.parentElement!.getBoundingClientRect();
        const box = card.getBoundingClientRect();
        const inRail = (box.left + box.right) / 2 - (rail.left + rail.right) / 2;
        const inPage = (box.top + box.bottom) / 2 - window.innerHeight / 2;
        return Math.abs(inRail) < 2 && Math.abs(inPage) < 2;
      }),
    )
    .toBe(true);
});

test("key repeats within one frame make one move; separate presses in one frame each move in turn", async ({
  page,
}) => {
  await open(page);
  await page.getByTestId("a-0").focus();
  // Dispatches the whole list in one page call, so no frame passes between events. The active
  // element is read again for each one, because an earlier event may already have moved the focus.
  const send = (events: Array<{ repeat: boolean }>) =>
    page.evaluate((list) => {
      for (const { repeat } of list) {
        document.activeElement!.dispatchEvent(
          new KeyboardEvent("keydown", {
            key: "ArrowRight",
            repeat,
            bubbles: true,
            cancelable: true,
          }),
        );
      }
      // Waits across two frames, so a move put off to the next frame is done before the focus is
      // read.
      return new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => done())),
      );
    }, events);
  await send([{ repeat: false }, { repeat: true }, { repeat: true }, { repeat: true }]);
  expect(await focusedId(page)).toBe("a-1");
  await send([{ repeat: false }, { repeat: false }]);
  expect(await focusedId(page)).toBe("a-3");
  // A busy engine can hand over several presses at once: none of them is lost.
  await send([{ repeat: false }, { repeat: false }, { repeat: true }, { repeat: false }]);
  // Three presses and one repeat move three cards, from a-3 to a-6. Polling allows for queued
  // presses that need more frames than the helper waits.
  await expect.poll(() => focusedId(page)).toBe("a-6");
});

test("when the focused element goes away the focus moves to its neighbour", async ({ page }) => {
  await open(page);
  await page.getByTestId("v-1").focus();
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("v-1")).toHaveCount(0);
  // Either neighbour is accepted, and polling allows the focus to move after the element has gone.
  await expect.poll(() => focusedId(page)).toMatch(/^v-[02]$/);
});

test.describe("input mode", () => {
  // Playwright's tap needs a context with touch enabled.
  test.use({ hasTouch: true });

  test("a touch tap leaves no focus highlight; the next arrow key brings it back", async ({
    page,
  }) => {
    await open(page);
    await page.getByTestId("g-0-0").focus();
    // An arrow press first puts the page in keys mode with a highlight, so the tap has something
    // to clear.
    await page.keyboard.press("ArrowRight");
    await expect(page.getByTestId("g-0-1")).toHaveAttribute("data-highlight", "1");
    await expect(page.locator("html")).toHaveAttribute("data-input-mode", "keys");

    await page.getByTestId("g-1-2").tap();
    await expect(page.locator("html")).toHaveAttribute("data-input-mode", "pointer");
    await expect(page.locator("[data-highlight]")).toHaveCount(0);
    expect((await clicks(page))["g-1-2"]).toBe(1);

    await page.keyboard.press("ArrowLeft");
    await expect(page.locator("html")).toHaveAttribute("data-input-mode", "keys");
    // Exactly one highlight is required, whichever element the arrow reaches.
    await expect(page.locator("[data-highlight]")).toHaveCount(1);
  });
});
