/*
 * Drives a harness case in a real browser and checks that the page stack, the dialogs, the focus
 * and the browser history stay in step. Each test loads the case through `open`, acts on whatever
 * page `top` finds uppermost, and reads the outcome of a push or dialog from the text of the
 * "status" element. How a step is triggered matters: a key press and a pointer click lead to
 * different focus handling, so tests that check focus often use `focus()` plus Enter where a click
 * would otherwise do. Later steps depend on earlier waits, since `top` resolves to another page
 * once the stack changes.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { SYSTEM_BACKS, pressBack, topPage as top } from "./app_helpers";

/**
 * Waiting for the ready mark keeps a test from clicking before the harness has announced itself.
 * Motion stays on unless a test asks for "off".
 */
async function open(page: Page, motion: "on" | "off" = "on"): Promise<void> {
  await page.goto(`/harness/?case=toolkit_navigation&motion=${motion}`);
  await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "1");
}

/**
 * Gives an empty string when nothing is focused or the focused element has no test id. It reads
 * the focus once, so callers wrap it in `expect.poll` to allow for focus that moves a little
 * later.
 */
async function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? "");
}

/**
 * Pushes with a pointer click, not a key, and returns once detail-1 is on top, so the caller's
 * next `top(page)` already means the new page.
 */
async function pushDetail(page: Page): Promise<void> {
  await top(page).getByTestId("push").click();
  await expect(top(page)).toHaveAttribute("data-page", "detail-1");
}

test.describe("page stack", () => {
  for (const how of ["Escape", "history back"] as const) {
    test(`${how} pops a pushed page; its push settles and the page below keeps its state`, async ({
      page,
    }) => {
      await open(page);
      // Gives the home page some state of its own; the same "Conta 1" is expected after the pop,
      // which shows that the page was kept while covered.
      await top(page).getByTestId("count").click();
      await expect(top(page).getByTestId("count")).toHaveText("Conta 1");
      if (how === "Escape") {
        // By keys: the new page takes the focus at once.
        await top(page).getByTestId("push").focus();
        await page.keyboard.press("Enter");
        await expect(top(page)).toHaveAttribute("data-page", "detail-1");
        await expect.poll(() => focusedId(page)).toBe("pop-value");
      } else {
        await pushDetail(page);
      }
      // The covered page stays mounted but hidden and inert.
      const home = page.locator('[data-page="home"]');
      await expect(home).toHaveAttribute("inert", "");
      await expect(home).toBeHidden();
      await expect(top(page).getByTestId("can-pop")).toHaveText("si");

      // Both ways must end in the same state, so the checks that follow are shared by the two
      // variants.
      if (how === "Escape") await page.keyboard.press("Escape");
      else await page.goBack();

      await expect(top(page)).toHaveAttribute("data-page", "home");
      // A popped page leaves the document altogether, unlike a covered one, which stays mounted.
      await expect(page.locator('[data-page="detail-1"]')).toHaveCount(0);
      await expect(top(page).getByTestId("count")).toHaveText("Conta 1");
      // A pop without a value still settles the push: home reports "nessuno" instead of waiting
      // forever.
      await expect(top(page).getByTestId("status")).toHaveText("risultato:nessuno");
      // The page below gets back the focus it had: at once after a key (Escape), at the first
      // arrow key after a pointer press (the history back here followed a click).
      if (how === "history back") await page.keyboard.press("ArrowDown");
      await expect.poll(() => focusedId(page)).toBe("push");
    });
  }

  test("pop with a value settles the push with it; history follows the stack", async ({ page }) => {
    await open(page);
    // Lengths are compared with this starting value because the tab may already hold entries from
    // before the case was loaded.
    const startLength = await page.evaluate(() => history.length);
    await pushDetail(page);
    await top(page).getByTestId("push-more").click();
    await expect(top(page)).toHaveAttribute("data-page", "detail-2");
    // Each push adds one history entry, so two pushes give the starting length plus 2. Going back
    // does not shorten `history.length`, which is why the later checks read the depth from
    // `history.state`.
    expect(await page.evaluate(() => history.length)).toBe(startLength + 2);

    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-page", "detail-1");
    // The first page left through the browser's history and this one leaves through the app's own
    // pop; the stack and the history must agree after either.
    await top(page).getByTestId("pop-value").click();
    await expect(top(page)).toHaveAttribute("data-page", "home");
    await expect(top(page).getByTestId("status")).toHaveText("risultato:valore-1");
    // History traversal is asynchronous, so the depth is polled. Home is depth 0 and detail-1 is
    // depth 1.
    await expect
      .poll(() =>
        page.evaluate(() => (history.state as { toolkitPageDepth?: number }).toolkitPageDepth),
      )
      .toBe(0);

    // Forward to the entries of pages that left goes back to the stack.
    await page.goForward();
    await expect(top(page)).toHaveAttribute("data-page", "home");
    await expect
      .poll(() =>
        page.evaluate(() => (history.state as { toolkitPageDepth?: number }).toolkitPageDepth),
      )
      .toBe(0);
  });

  test("a page pushed by keys focuses the element it marks to be focused first", async ({
    page,
  }) => {
    await open(page);
    await pushDetail(page);
    // detail-1 was opened by a click, but this push must come from a key for the new page to take
    // the focus at once.
    await top(page).getByTestId("push-more").focus();
    await page.keyboard.press("Enter");
    await expect(top(page)).toHaveAttribute("data-page", "detail-2");
    // On detail-2 the focus goes to "guard", whereas detail-1 opened by keys focuses "pop-value".
    await expect.poll(() => focusedId(page)).toBe("guard");
  });

  test("replace keeps the depth and settles the replaced page's push", async ({ page }) => {
    await open(page);
    await pushDetail(page);
    await top(page).getByTestId("replace").click();
    await expect(top(page)).toHaveAttribute("data-page", "detail-11");
    await expect(page.locator('[data-page="detail-1"]')).toHaveCount(0);
    await expect(top(page).getByTestId("status")).toHaveText("");
    // One Escape is enough to reach home, which shows that detail-11 took the place of detail-1
    // and was not stacked on top of it.
    await page.keyboard.press("Escape");
    await expect(top(page)).toHaveAttribute("data-page", "home");
    await expect(top(page).getByTestId("status")).toHaveText("risultato:nessuno");
  });

  test("a page that refuses Back stays, for Escape and history back alike", async ({ page }) => {
    await open(page, "off");
    await pushDetail(page);
    // Turns the refusal on; the second click on the same element further down turns it off, and
    // Back then works again.
    await top(page).getByTestId("guard").click();
    await page.keyboard.press("Escape");
    await expect(top(page)).toHaveAttribute("data-page", "detail-1");
    // The browser moves to the previous entry before the page can refuse, so here the history has
    // to be restored as well as the page kept.
    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-page", "detail-1");
    // The refused traversal put its entry back.
    await expect
      .poll(() =>
        page.evaluate(() => (history.state as { toolkitPageDepth?: number }).toolkitPageDepth),
      )
      .toBe(1);
    await top(page).getByTestId("guard").click();
    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-page", "home");
  });
});

test.describe("dialogs", () => {
  // Every Back, whatever brings it, reaches the one dispatcher: the dialog first, then the page.
  for (const how of ["Escape", ...SYSTEM_BACKS] as const) {
    test(`${how} closes an open dialog before popping the page`, async ({ page }) => {
      await open(page);
      await pushDetail(page);
      // Opening by key lets the focus check after closing expect "open-dialog" without a further
      // arrow press.
      await top(page).getByTestId("open-dialog").focus();
      await page.keyboard.press("Enter");
      const dialog = page.locator("dialog[open]");
      await expect(dialog).toBeVisible();

      // The result tells whether the app took the Back; it is compared just for the host's Back.
      const closed = await pressBack(page, how);
      await expect(page.locator("dialog")).toHaveCount(0);
      await expect(top(page)).toHaveAttribute("data-page", "detail-1");
      // "chiuso" is the outcome of a dialog dismissed without an answer; confirming gives
      // "conferma".
      await expect(top(page).getByTestId("status")).toHaveText("dialog:chiuso");
      await expect.poll(() => focusedId(page)).toBe("open-dialog");

      const popped = await pressBack(page, how);
      await expect(top(page)).toHaveAttribute("data-page", "home");
      if (how === "the host's Back") {
        // The app took both; at the first page the host goes on by itself.
        expect([closed, popped]).toEqual([true, true]);
        // A third Back finds neither a dialog nor a page to pop, so the app declines it and home
        // stays.
        expect(await pressBack(page, how)).toBe(false);
        await expect(top(page)).toHaveAttribute("data-page", "home");
      }
    });
  }

  test("a dialog keeps the focus inside and answers with its result", async ({ page }) => {
    await open(page);
    await top(page).getByTestId("open-dialog").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("dialog[open]")).toBeVisible();
    await expect.poll(() => focusedId(page)).toBe("dialog-cancel");
    const visited: string[] = [];
    for (const key of [
      "ArrowRight",
      "ArrowRight",
      "ArrowDown",
      "ArrowUp",
      "ArrowLeft",
      "ArrowLeft",
      "Tab",
      "Tab",
    ]) {
      await page.keyboard.press(key);
      // Records "inside", or the tag name of the element that got the focus outside the dialog, so
      // a failure shows where it went.
      visited.push(
        await page.evaluate(() =>
          document.activeElement?.closest("dialog")
            ? "inside"
            : (document.activeElement?.tagName ?? ""),
        ),
      );
    }
    // The six arrow keys come first in the list, and this expectation covers those six entries.
    expect(visited.slice(0, 6)).toEqual(Array(6).fill("inside"));
    await page.getByTestId("dialog-ok").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("dialog")).toHaveCount(0);
    await expect(top(page).getByTestId("status")).toHaveText("dialog:conferma");
    await expect.poll(() => focusedId(page)).toBe("open-dialog");
  });

  test("a tap on the backdrop of the side panel closes it with no result", async ({ page }) => {
    await open(page);
    await top(page).getByTestId("open-side").click();
    const barrier = page.getByRole("button", { name: "Chiudi menu" });
    await expect(barrier).toBeVisible();
    // Clicks a point near the left edge by coordinates, so whatever really lies there receives the
    // tap, as with a finger.
    await page.mouse.click(30, 300);
    await expect(page.locator("dialog")).toHaveCount(0);
    await expect(top(page).getByTestId("status")).toHaveText("side:chiuso");
  });

  test("a panel tile that closes the panel and opens a page leaves the focus on the new page", async ({
    page,
  }) => {
    await open(page);
    await top(page).getByTestId("open-menu").focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => focusedId(page)).toBe("menu-tile");
    // Two focus moves compete here: closing the panel would return to "open-menu", while the push
    // moves to the new page. The new page must win.
    await page.keyboard.press("Enter");
    await expect(top(page)).toHaveAttribute("data-page", "detail-1");
    await expect(page.locator("dialog")).toHaveCount(0);
    await expect.poll(() => focusedId(page)).toBe("pop-value");
    // Back returns to the page that opened the panel, on the element that opened it.
    await page.keyboard.press("Escape");
    await expect(top(page)).toHaveAttribute("data-page", "home");
    await expect.poll(() => focusedId(page)).toBe("open-menu");
  });

  test("a bottom sheet closes when dragged down", async ({ page }) => {
    await open(page);
    await top(page).getByTestId("open-sheet").click();
    // Waits for the state "open", not just for visibility, before the handle is measured for the
    // drag.
    await expect(
      page.locator('dialog[data-dialog-kind="sheet"][data-dialog-state="open"]'),
    ).toBeVisible();
    const handle = page.locator('dialog [aria-hidden="true"]').first();
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ten moves of 40 pixels drag the handle 400 pixels down, as a series of pointer moves instead
    // of one jump.
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + step * 40);
    await page.mouse.up();
    await expect(page.locator("dialog")).toHaveCount(0);
    await expect(top(page).getByTestId("status")).toHaveText("sheet:chiuso");
  });
});

test("transient messages show one at a time", async ({ page }) => {
  await open(page);
  await top(page).getByTestId("snack-a").click();
  await expect(page.locator("[data-snackbar]")).toHaveText("Primo messaggio");
  await top(page).getByTestId("snack-b").click();
  // The second message takes the place of the first instead of queueing beside it.
  await expect(page.locator("[data-snackbar]")).toHaveCount(1);
  await expect(page.locator("[data-snackbar]")).toHaveText("Secondo messaggio");
  // The polite live region must carry the current text too, since that is what a screen reader
  // announces.
  await expect(page.locator('[role="status"][aria-live="polite"]')).toHaveText("Secondo messaggio");
});
