/*
 * Checks the messages screen in a browser: the list with its counters, the sheet a message opens
 * in, and what that sheet shows when the full text cannot be loaded. The tests pair first and then
 * reach the screen through the menu, so openMessages has to follow pairedHome. One locator reads
 * the list on the top page and another the open dialog, while the backend's request log tells what
 * the page asked for. Closing a sheet reloads the page, so the tests that open one end by waiting
 * for the list's body view again.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { openFromMenu, pairedHome, pressAndSettle, topPage as top } from "./app_helpers";

const messages = (page: Page) => top(page).locator('[data-native-screen="messages"]');
/**
 * Searched from the whole page, not from the top page's element. The open attribute keeps a closed
 * dialog that is still in the document from matching.
 */
const sheet = (page: Page) => page.locator("dialog[open] [data-message-sheet]");

async function openMessages(page: Page): Promise<void> {
  await openFromMenu(page, "Comunicazioni");
  // Waiting for the body view first tells a screen that did not load from one that loaded without
  // cards.
  await expect(messages(page)).toHaveAttribute("data-native-view", "body");
  await expect(messages(page).locator("[data-communication-card]").first()).toBeVisible();
}

/** The focused element's text, spaces folded ("" when nothing holds the focus). */
function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    // The browser reports the body as active when nothing holds the focus. Elements outside
    // HTMLElement, such as SVG ones, have no innerText and count as no focus too.
    if (!(active instanceof HTMLElement) || active === document.body) return "";
    return active.innerText.replace(/\s+/g, " ");
  });
}

/** Presses `key` until the focused element's text contains `text` (at most `limit` presses). */
async function pressUntilFocusedText(page: Page, key: string, text: string, limit = 20) {
  // The text is read before each press, so an element that already has the focus costs no key.
  // With a limit of 20, the texts read are those after 0 to 19 presses.
  for (let step = 0; step < limit; step++) {
    if ((await focusedText(page)).includes(text)) return;
    await pressAndSettle(page, key);
  }
  throw new Error(`${key} never reached "${text}"`);
}

test("the messages of every section are one list under the header and its counters", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await openMessages(page);
  const body = messages(page);
  // Four distinct messages: the one repeated in the reminders rail is shown once.
  await expect(body.locator("[data-communication-card]")).toHaveCount(4);
  await expect(body.locator("[data-communications-hero] h1")).toHaveText("Comunicazioni");
  await expect(body.locator('[data-communication-stat="totali"]')).toContainText("4");
  await expect(body.locator('[data-communication-stat="da leggere"]')).toContainText("2");
  await expect(body.locator("[data-communications-count]")).toHaveText("4 comunicazioni");
  // 1280 wide: two cards a row (read once the cards' entrance has brought them to rest).
  await expect
    .poll(() =>
      body.locator("[data-communication-card]").evaluateAll((cards) => {
        // Rounded, because layout may give fractions of a pixel that would break the exact
        // comparison with 16 below.
        const boxes = cards.map((card) => {
          const box = card.getBoundingClientRect();
          return { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width) };
        });
        // The gap runs from the first card's right edge to the second's left edge: a card at x 40
        // and 592 wide, with the next at x 648, gives 648 - 632 = 16. The third card must exist
        // for nextRow, which the count of 4 above ensures.
        return {
          sameRow: boxes[0]!.y === boxes[1]!.y,
          gap: boxes[1]!.x - (boxes[0]!.x + boxes[0]!.width),
          nextRow: boxes[2]!.y > boxes[0]!.y,
        };
      }),
    )
    .toEqual({ sameRow: true, gap: 16, nextRow: true });
});

test("a message read with the remote shows its full text, is marked read and the page reloads", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await openMessages(page);
  // Empties the log after the list has loaded, so the requests found below come from reading the
  // message.
  await backend.clearRequests();

  await pressUntilFocusedText(page, "ArrowDown", "Benvenuta in Solvina");
  await page.keyboard.press("Enter");
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText("COMUNICAZIONE");
  await expect(sheet(page).getByRole("heading")).toHaveText("Benvenuta in Solvina");
  // The full text comes from the backend's message list, its markup turned into plain text.
  const text = sheet(page).locator("[data-message-body] p");
  await expect(text).toContainText("• Agenda e promemoria");
  await expect(text).toContainText("Cara Maria,");
  // The paragraph has no child elements, so the bullet above is a character in the text and not a
  // list node.
  expect(await text.evaluate((node) => node.children.length)).toBe(0);
  await expect(sheet(page)).not.toHaveAttribute("data-waiting");

  await expect
    .poll(async () => (await backend.requests({ path: "/api/quvo/messages/501/read" })).length)
    .toBe(1);
  // The poll above has already seen exactly one mark, so the first entry is that one. Its time is
  // the reference for the counters' fetch.
  const [mark] = await backend.requests({ path: "/api/quvo/messages/501/read" });
  expect(mark?.method).toBe("POST");
  expect(mark?.body).toEqual({});
  // After the read mark, the counters are fetched again.
  await expect
    .poll(async () => {
      const resources = await backend.requests({ path: "/api/quvo/flutter-bridge/resource/*" });
      // Only a fetch logged no earlier than the read mark counts; an older one would carry the
      // counters from before the message was read.
      return resources.some((request) => request.at >= mark!.at);
    })
    .toBe(true);

  // Down from the text reaches the buttons; "Chiudi" closes the sheet, then the page reloads.
  await pressUntilFocusedText(page, "ArrowDown", "Chiudi");
  // Counted just before Enter, so the poll below asks for exactly one more load of the screen,
  // whatever was loaded earlier.
  const before = (await backend.requests({ path: "/api/quvo/flutter-bridge/screen/messages" }))
    .length;
  await page.keyboard.press("Enter");
  await expect(page.locator("dialog[open]")).toHaveCount(0);
  await expect
    .poll(
      async () =>
        (await backend.requests({ path: "/api/quvo/flutter-bridge/screen/messages" })).length,
    )
    .toBe(before + 1);
  await expect(messages(page)).toHaveAttribute("data-native-view", "body");
});

test("the Back key closes a message whose full text cannot be loaded, which shows its preview", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await openMessages(page);
  // Set once the list is on screen, so the list's first load is not affected. One fault answers
  // with an error and the other drops the connection, which covers both ways a request can fail.
  await backend.fault({ path: "/messages", status: 500 });
  await backend.fault({ path: "/messages/*", drop: true });

  await messages(page).getByText("Cambio orario della visita").first().click();
  await expect(sheet(page)).toContainText(
    "La visita di giovedì è spostata alle 16:30. La dottoressa ti chiamerà prima di passare. Grazie!",
  );
  await page.keyboard.press("Escape");
  await expect(page.locator("dialog[open]")).toHaveCount(0);
  // Nothing is reported, and the page reloads as after any message.
  await expect(page.locator("[data-snackbar]")).toHaveCount(0);
  await expect(messages(page)).toHaveAttribute("data-native-view", "body");
  await expect(messages(page).locator("[data-communication-card]")).toHaveCount(4);
});
