/*
 * Plays three of the games in a real page, sequence order, word search and spot the difference,
 * and checks both what the page shows and what result the backend receives. Tests that need
 * special data or a failing reply set it on the backend before openGame, which loads the page and
 * hands back a locator for the game. From there the helpers work as closed loops: they read the
 * order or the focus from data attributes, act once, then poll until the page shows the effect
 * before acting again. The requests recorded by the backend then show whether a result was sent,
 * how often and with which counts.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import { animationsEnded, topPage } from "./app_helpers";

/** The gap between two presses of a hand on a remote; presses closer than a frame apart are not. */
async function remotePause(page: Page): Promise<void> {
  await page.waitForTimeout(120);
}

const RESULT_PATH = "/api/quvo/flutter-bridge/games/result";

/**
 * A locator is looked up anew at each use, so the same expression serves to find the open game
 * and, after Back, to show that none is left.
 */
const game = (page: Page) => topPage(page).locator("[data-activity-game]");

/**
 * Returns once the page reports the game ready, the board is visible and the entrance has ended,
 * in that order. Changes to the backend's data or faults belong before this call, as the tests
 * below make them.
 */
async function openGame(page: Page, backend: Backend, activityId: number): Promise<Locator> {
  await page.goto(`/harness/?case=game_screen&code=${backend.demoCode}&activity=${activityId}`);
  await expect(page.locator("body")).toHaveAttribute("data-game-ready", "1");
  const view = game(page);
  await expect(view.locator('[data-game-view="board"]')).toBeVisible();
  // Measurements and drags start once the page's entrance has ended.
  await animationsEnded(page);
  return view;
}

/**
 * Counts attempts to save, not successes: a POST answered with a fault is recorded as well, which
 * the failed save test relies on.
 */
async function results(backend: Backend) {
  return backend.requests({ path: RESULT_PATH, method: "POST" });
}

/** The step indices as the cards stand now. */
async function sequenceOrder(view: Locator): Promise<number[]> {
  // The result is indexed by position and holds step numbers, so order[0] is the step shown first
  // and order.indexOf(step) is where a step stands. With [2, 0, 1, 3], step 2 is at position 0 and
  // step 1 at position 2. It doesn't wait for cards: with none in the page it gives an empty list.
  return view
    .locator("[data-sequence-step]")
    .evaluateAll((cards) =>
      cards.map((card) => Number((card as HTMLElement).dataset.sequenceStep)),
    );
}

async function focusedHandle(page: Page): Promise<number | null> {
  // Gives the step number of the focused handle, not its position. Null means that the focus is on
  // something other than a handle, or on nothing.
  return page.evaluate(() => {
    const value = (document.activeElement as HTMLElement | null)?.dataset.sequenceHandle;
    return value === undefined ? null : Number(value);
  });
}

/** Moves the focus by remote from handle to handle until the card at `position` holds it. */
async function focusHandleAt(page: Page, view: Locator, position: number): Promise<void> {
  // Read once, because walking the focus moves no card. That holds only while no card is lifted,
  // since the arrows would then move the card instead.
  const order = await sequenceOrder(view);
  for (;;) {
    // With order [2, 0, 1, 3], the focus on handle 2 and position 2 wanted, the loop presses
    // ArrowDown and waits for handle 0, presses it again and waits for handle 1, then returns. A
    // focus outside the list fails here rather than sending arrows to some other control.
    const current = await focusedHandle(page);
    expect(current).not.toBeNull();
    const at = order.indexOf(current!);
    if (at === position) return;
    const down = at < position;
    await page.keyboard.press(down ? "ArrowDown" : "ArrowUp");
    await expect.poll(() => focusedHandle(page)).toBe(order[down ? at + 1 : at - 1]);
  }
}

test("sequence order played to the end with the remote reports its result once", async ({
  page,
  backend,
}) => {
  const view = await openGame(page, backend, 404);
  const list = view.locator("[data-sequence-list]");
  // The board takes the focus: the first card's handle.
  await expect.poll(() => focusedHandle(page)).not.toBeNull();
  const steps = (await sequenceOrder(view)).length;
  expect(steps).toBe(4);

  // Fills the positions from the top, so the steps before target are settled and the wanted card
  // can only stand at target or below it. Thus cards move up and never down. From [2, 0, 3, 1],
  // step 0 goes up one place to give [0, 2, 3, 1], step 1 goes up two to give [0, 1, 2, 3], and
  // the last two turns have nothing to move.
  for (let target = 0; target < steps; target += 1) {
    const order = await sequenceOrder(view);
    const from = order.indexOf(target);
    if (from === target) continue;
    await focusHandleAt(page, view, from);
    await page.keyboard.press("Enter");
    await expect(list).toHaveAttribute("data-dragging", "");
    // The drag library starts listening for the moving keys a task after the lift.
    await remotePause(page);
    // The loop counts positions from 0 while the live region counts from 1, so the card leaving
    // index position arrives at the place announced as position. Going from index 3 to index 1, it
    // is announced at 3 and then at 2.
    for (let position = from; position > target; position -= 1) {
      await page.keyboard.press("ArrowUp");
      // Each press moves the lifted card over the next one up (as the live region tells).
      await expect(page.locator('[id^="DndLiveRegion"]')).toContainText(
        `va in posizione ${position}.`,
      );
      await remotePause(page);
    }
    await page.keyboard.press("Enter");
    await expect(list).not.toHaveAttribute("data-dragging", "");
    // The drop shows in the card order with some delay, so the order is polled; the next turn then
    // starts from the settled list.
    await expect.poll(async () => (await sequenceOrder(view))[target]).toBe(target);
    // The moved card keeps the focus on its handle.
    await expect.poll(() => focusedHandle(page)).toBe(target);
  }
  expect(await sequenceOrder(view)).toEqual([0, 1, 2, 3]);

  // From the last handle one more ArrowDown leaves the list, which is how the remote reaches the
  // check button.
  await focusHandleAt(page, view, steps - 1);
  await page.keyboard.press("ArrowDown");
  await expect(view.getByRole("button", { name: "Verifica ordine" })).toBeFocused();
  await page.keyboard.press("Enter");

  await expect(view.locator('[data-game-view="completed"]')).toContainText(
    "Attività completata e registrata.",
  );
  const sent = await results(backend);
  expect(sent).toHaveLength(1);
  // The expected attempts equal the four steps, although the order is checked once here. The
  // dragging test expects the same 4 after two checks, so the number isn't a count of presses on
  // the button.
  expect(sent[0]!.body).toMatchObject({
    activity_id: 404,
    game_kind: "sequence_order",
    theme_id: 4,
    difficulty: "easy",
    attempts: 4,
    found_count: 4,
    total_count: 4,
    completed: true,
  });
  // Matched by pattern because the digits at the end differ from run to run, while the game kind
  // and the activity id before them are fixed.
  expect(String((sent[0]!.body as { run_id: string }).run_id)).toMatch(
    /^flutter-sequence_order-404-\d+$/,
  );

  const back = view.getByRole("button", { name: "Torna alle attività" });
  await expect(back).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-first-page][data-game-closed="1"]')).toBeVisible();
  // Counted again after leaving, since closing a finished game must not send its result a second
  // time.
  expect(await results(backend)).toHaveLength(1);
});

/** Drags the card of `step` by its handle onto the card standing at `position`. */
async function dragStep(page: Page, view: Locator, step: number, position: number) {
  // The order and both boxes are read before the button goes down, while the cards are at rest;
  // during a drag they shift and the coordinates would no longer fit.
  const order = await sequenceOrder(view);
  const handle = await view.locator(`[data-sequence-handle="${step}"]`).boundingBox();
  const target = await view.locator(`[data-sequence-step="${order[position]}"]`).boundingBox();
  expect(handle).not.toBeNull();
  expect(target).not.toBeNull();
  const x = handle!.x + handle!.width / 2;
  await page.mouse.move(x, handle!.y + handle!.height / 2);
  await page.mouse.down();
  // A short move near the handle comes first, then the long one. The steps make the mouse send
  // intermediate move events, so the drag library sees a path instead of one jump.
  await page.mouse.move(x, handle!.y + handle!.height / 2 - 8, { steps: 4 });
  await page.mouse.move(x, target!.y + target!.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect.poll(async () => (await sequenceOrder(view))[position]).toBe(step);
  await expect(view.locator("[data-sequence-list]")).not.toHaveAttribute("data-dragging", "");
  // The drag library swallows clicks for 50 ms after a drop (a timer the page's own later timer
  // follows): the next tap comes after it, as a hand's would.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 60)));
}

async function sortByPointer(page: Page, view: Locator): Promise<void> {
  const steps = (await sequenceOrder(view)).length;
  // The order is read again for each target because a drag also shifts the cards between. From [3,
  // 1, 0, 2], dragging step 0 to the top gives [0, 3, 1, 2], then step 1 gives [0, 1, 3, 2] and
  // step 2 completes it.
  for (let target = 0; target < steps; target += 1) {
    const order = await sequenceOrder(view);
    if (order[target] !== target) await dragStep(page, view, target, target);
  }
  expect(await sequenceOrder(view)).toEqual([0, 1, 2, 3]);
}

test("sequence order sorted by dragging reports its result once", async ({ page, backend }) => {
  const view = await openGame(page, backend, 404);
  const check = view.getByRole("button", { name: "Verifica ordine" });
  // A wrong order first: one attempt and the hint.
  await check.click();
  // Depends on the activity opening unsorted: with a sorted start this first check would finish
  // the game and no hint would appear.
  await expect(view.locator("[data-game-status]")).toHaveText(
    "Non è ancora l’ordine corretto. Prova a spostare i passaggi.",
  );
  await sortByPointer(page, view);
  // Moving a card clears the hint.
  await expect(view.locator("[data-game-status]")).toHaveCount(0);
  await check.click();

  await expect(view.locator('[data-game-view="completed"]')).toBeVisible();
  const sent = await results(backend);
  // One request in all, so the wrong check earlier sent nothing.
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toMatchObject({ activity_id: 404, attempts: 4, found_count: 4 });
});

test("a failed save shows the backend's text; the order can be checked and sent again", async ({
  page,
  backend,
}) => {
  // Set before the game opens and used up by one request, so the first save fails and the second
  // gets the normal answer. The path here goes without the leading part that RESULT_PATH has for
  // reading the recorded requests.
  await backend.fault({
    method: "POST",
    path: "/flutter-bridge/games/result",
    status: 500,
    body: { code: "storage", message: "Archivio dei risultati non disponibile." },
    times: 1,
  });
  const view = await openGame(page, backend, 404);
  await sortByPointer(page, view);
  const check = view.getByRole("button", { name: "Verifica ordine" });
  await check.click();

  await expect(view.locator("[data-game-status]")).toHaveText(
    "Archivio dei risultati non disponibile.",
  );
  // There is no separate retry button: the board stays, and the check button itself sends the
  // result again.
  await expect(view.getByRole("button", { name: "Riprova" })).toHaveCount(0);
  await expect(view.locator('[data-game-view="board"]')).toBeVisible();
  expect(await results(backend)).toHaveLength(1);

  await check.click();
  await expect(view.locator('[data-game-view="completed"]')).toBeVisible();
  expect(await results(backend)).toHaveLength(2);
});

type BackWay = "the Back key" | "the remote's Back key" | "the host's Back" | "the browser's back";

/** Presses Back in the page, after `keys` pressed in the same task (quicker than any frame). */
async function backAfter(page: Page, way: BackWay, keys: string[] = []): Promise<void> {
  await page.evaluate(
    ({ way, keys }) => {
      // The target is looked up for each key, so a key follows the focus if the one before moved
      // it. Events made by script reach the page's listeners but don't trigger the browser's own
      // key actions.
      const press = (key: string) =>
        (document.activeElement ?? document.body).dispatchEvent(
          new KeyboardEvent("keydown", { key, code: key, bubbles: true, cancelable: true }),
        );
      keys.forEach(press);
      // The first three ways act inside this task, while history.back() only asks for the
      // navigation, which arrives later. If the page has no QuvoHostEvents the optional call does
      // nothing, and the caller's expectations then fail.
      if (way === "the Back key") press("Escape");
      else if (way === "the remote's Back key") press("GoBack");
      else if (way === "the host's Back")
        (window as unknown as { QuvoHostEvents?: { back(): boolean } }).QuvoHostEvents?.back();
      else history.back();
    },
    { way, keys },
  );
}

// Every way of Back: the first puts the lifted card back and keeps the game, the second leaves.
for (const way of [
  "the Back key",
  "the remote's Back key",
  "the host's Back",
  "the browser's back",
] as const) {
  test(`Back while a card is lifted puts it back and stays on the game (${way})`, async ({
    page,
    backend,
  }) => {
    const view = await openGame(page, backend, 404);
    const list = view.locator("[data-sequence-list]");
    const live = page.locator('[id^="DndLiveRegion"]');
    await expect.poll(() => focusedHandle(page)).not.toBeNull();
    const before = await sequenceOrder(view);

    // Lift, move and Back in one task, before the drag has even started listening for keys.
    await backAfter(page, way, ["Enter", "ArrowDown"]);
    await expect(live).toContainText("annullato.");
    await expect(list).not.toHaveAttribute("data-dragging", "");
    // The ArrowDown sent with the lift must leave no trace either, so the whole order is compared
    // and not just the lifted card.
    expect(await sequenceOrder(view)).toEqual(before);
    await expect(game(page)).toBeVisible();
    await expect(page.locator('[data-first-page][data-game-closed="0"]')).toBeAttached();

    // Lifted and moved at a person's pace, then put back the same way.
    await page.keyboard.press("Enter");
    await expect(list).toHaveAttribute("data-dragging", "");
    await page.keyboard.press("ArrowDown");
    // Waiting for the announced move makes sure that Back has a real change to undo. Position 2
    // also shows that the focus stayed on the first card after the earlier cancel, as nothing
    // focused it again.
    await expect(live).toContainText("va in posizione 2.");
    await backAfter(page, way);
    await expect(list).not.toHaveAttribute("data-dragging", "");
    expect(await sequenceOrder(view)).toEqual(before);
    await expect(page.locator('[data-first-page][data-game-closed="0"]')).toBeAttached();

    // With no card lifted, the same Back now closes the game.
    await backAfter(page, way);
    await expect(page.locator('[data-first-page][data-game-closed="1"]')).toBeAttached();
    await expect(game(page)).toHaveCount(0);
  });
}

// Words of letters the filling never uses (J, K, W, X, Y) occur only where they were placed.
const WORDS = ["WKJ", "XY"];

/** First and last cell of the word, read from the letters of the grid. */
function findWord(letters: string[], word: string): [number, number] {
  // Steps as column and row: right, down, down to the right and down to the left. A word running
  // in any other direction isn't found.
  const directions: Array<[number, number]> = [
    [1, 0],
    [0, 1],
    [1, 1],
    [-1, 1],
  ];
  for (let cell = 0; cell < 144; cell += 1) {
    for (const [dx, dy] of directions) {
      const cells: number[] = [];
      for (let i = 0; i < word.length; i += 1) {
        const column = (cell % 12) + dx * i;
        const row = Math.floor(cell / 12) + dy * i;
        // Without the column check a word could wrap into the next row. From cell 11 going right,
        // the second letter would be in column 12, so the loop stops with one cell and the length
        // test below rejects it. Rows need no lower bound because no direction goes up.
        if (column < 0 || column > 11 || row > 11) break;
        cells.push(row * 12 + column);
      }
      // Going down to the left from cell 14, a three-letter word takes cells 14, 25 and 36, and
      // the pair returned is 14 and 36.
      if (cells.length === word.length && cells.map((c) => letters[c]).join("") === word) {
        return [cells[0]!, cells[cells.length - 1]!];
      }
    }
  }
  throw new Error(`${word} not in the grid`);
}

async function focusedCell(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const value = (document.activeElement as HTMLElement | null)?.dataset.cell;
    return value === undefined ? null : Number(value);
  });
}

/** Moves the focus by remote, one cell per key press, to the cell. */
async function goToCell(page: Page, cell: number): Promise<void> {
  for (;;) {
    const current = await focusedCell(page);
    expect(current).not.toBeNull();
    if (current === cell) return;
    // Columns are settled before rows, so a step of one never crosses the edge of a row. From cell
    // 0 to cell 25 the focus passes 1 and 13. ArrowUp can be the last case because an equal cell
    // has already returned.
    const dx = (cell % 12) - (current! % 12);
    const dy = Math.floor(cell / 12) - Math.floor(current! / 12);
    const [key, next] =
      dx > 0
        ? ["ArrowRight", current! + 1]
        : dx < 0
          ? ["ArrowLeft", current! - 1]
          : dy > 0
            ? ["ArrowDown", current! + 12]
            : ["ArrowUp", current! - 12];
    await page.keyboard.press(key);
    await expect.poll(() => focusedCell(page)).toBe(next);
  }
}

test("word search played with the remote: the arrows walk the grid and leave it at its edge", async ({
  page,
  backend,
}) => {
  // The whole resources object is read, changed in place and written back before the game opens,
  // which leaves the other games' data as it was.
  const resources = (await backend.getData("resources")) as {
    games: { games: Array<{ id: string; themes?: Array<{ words?: string[] }> }> };
  };
  const wordSearch = resources.games.games.find((entry) => entry.id === "word_search")!;
  wordSearch.themes![0]!.words = WORDS;
  await backend.setData("resources", resources);

  const view = await openGame(page, backend, 402);
  await expect.poll(() => focusedCell(page)).toBe(0);
  // The grid is one stop for the page: up from its top row goes to the title bar and back.
  await page.keyboard.press("ArrowUp");
  await expect(view.locator("[data-game-back]")).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect.poll(() => focusedCell(page)).toBe(0);

  const letters = await view
    .locator("[data-cell]")
    .evaluateAll((cells) => cells.map((cell) => cell.textContent ?? ""));
  // findWord takes an index in this list as the cell number, so the full 12 by 12 grid has to be
  // there.
  expect(letters).toHaveLength(144);
  for (const word of WORDS) {
    const [first, last] = findWord(letters, word);
    // The word is marked from its last letter to its first, so this also covers a selection made
    // backwards.
    await goToCell(page, last);
    await page.keyboard.press("Enter");
    await expect(view.locator(`[data-cell="${last}"]`)).toHaveAttribute("data-look", "start");
    await goToCell(page, first);
    await page.keyboard.press("Enter");
    // The last word ends the game and the completed view takes over, so the marks on the board are
    // checked only for the words before it.
    if (word !== WORDS[WORDS.length - 1]) {
      await expect(view.locator(`[data-word="${word}"]`)).toHaveAttribute("data-found", "");
      await expect(view.locator(`[data-cell="${first}"]`)).toHaveAttribute("data-look", "found");
    }
  }

  await expect(view.locator('[data-game-view="completed"]')).toBeVisible();
  const sent = await results(backend);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toMatchObject({
    activity_id: 402,
    game_kind: "word_search",
    found_count: 2,
    total_count: 2,
    attempts: 2,
  });
});

test("scene items keep their place inside both panels, clear of the panel's label", async ({
  page,
  backend,
}) => {
  const resources = (await backend.getData("resources")) as {
    games: { games: Array<{ id: string; themes?: Array<{ scene?: unknown[] }> }> };
  };
  const spot = resources.games.games.find((entry) => entry.id === "spot_difference")!;
  // Three cases: an item without coordinates, which belongs in the centre, and one at each extreme
  // of the range. The second has the same symbol on both sides, so just two of the three are
  // differences, as total_count expects.
  spot.themes![0]!.scene = [
    { left: "A", right: "B", label: "Al centro" },
    { x: 0, y: 0, left: "C", right: "C", label: "In alto" },
    { x: 100, y: 100, left: "D", right: "E", label: "In basso" },
  ];
  await backend.setData("resources", resources);
  const view = await openGame(page, backend, 405);

  // The scenes are measured once the game's entrance has brought them to rest.
  await expect(async () => {
    for (const side of ["left", "right"]) {
      const panel = (await view.locator(`[data-scene="${side}"]`).boundingBox())!;
      const box = async (index: number) =>
        (await view.locator(`[data-scene="${side}"] [data-scene-item="${index}"]`).boundingBox())!;
      const middle = await box(0);
      // With 0 digits toBeCloseTo accepts a difference below half a pixel, enough for fractional
      // layout.
      expect(middle.width).toBeCloseTo(62, 0);
      expect(middle.x + middle.width / 2).toBeCloseTo(panel.x + panel.width / 2, 0);
      expect(middle.y + middle.height / 2).toBeCloseTo(panel.y + panel.height / 2, 0);
      for (const index of [1, 2]) {
        const item = await box(index);
        expect(item.x).toBeGreaterThanOrEqual(panel.x);
        // The top 36 pixels of the panel are kept for its label, so even an item with y 0 starts
        // below them.
        expect(item.y).toBeGreaterThanOrEqual(panel.y + 36);
        expect(item.x + item.width).toBeLessThanOrEqual(panel.x + panel.width + 0.5);
        expect(item.y + item.height).toBeLessThanOrEqual(panel.y + panel.height + 0.5);
      }
      // "x" 0 is drawn at 8 % across (measured inside the panel's 1-pixel border).
      const top = await box(1);
      // For a panel 400 pixels wide starting at 20, the centre is expected at 20 + 32 = 52, give
      // or take less than 2.
      expect(Math.abs(top.x + top.width / 2 - (panel.x + panel.width * 0.08))).toBeLessThan(2);
    }
  }).toPass();

  await view.locator('[data-scene="left"] [data-scene-item="0"]').click();
  // A tap on a real difference brings up no message; the tap on the equal item after it does.
  await expect(view.locator("[data-game-status]")).toHaveCount(0);
  await view.locator('[data-scene="right"] [data-scene-item="1"]').click();
  await expect(view.locator("[data-game-status]")).toHaveText(
    "Questo elemento è uguale nelle due scene.",
  );
  await view.locator('[data-scene="right"] [data-scene-item="0"]').click();
  await view.locator('[data-scene="right"] [data-scene-item="2"]').click();
  await expect(view.locator('[data-game-view="completed"]')).toBeVisible();
  const sent = await results(backend);
  expect(sent).toHaveLength(1);
  // Four taps were made, two of them on item 0, one in each scene, yet three attempts are
  // expected: not every tap counts as one.
  expect(sent[0]!.body).toMatchObject({
    game_kind: "spot_difference",
    attempts: 3,
    total_count: 2,
  });
});
