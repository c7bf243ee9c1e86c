/*
 * Drives the pairing screen in a browser against a backend that can be told to delay, drop or
 * replace its answers. A test opens the screen with `openPairing`, enters a code and waits for
 * what the page then shows; only after that does it read the request list through `sentCodes`,
 * which looks once and does not wait. A fault set once the screen is up hits the pairing request,
 * one set before hits the app's start. The layout tests send no code and measure boxes instead.
 */
import type { Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";

const PROVISION = "/api/quvo/flutter-bridge/auth/provision";
const REFUSED = "Codice cliente non valido o non più attivo.";

function field(page: Page) {
  return page.getByLabel("CODICE CLIENTE");
}

/**
 * Both labels match, so the same locator finds the button idle and busy.
 */
function submitButton(page: Page) {
  return page.getByRole("button", { name: /Continua|Associazione in corso…/ });
}

function snackbar(page: Page) {
  return page.locator("[data-snackbar]");
}

async function openPairing(page: Page): Promise<void> {
  await page.goto("/");
  await expect(field(page)).toBeVisible();
}

/**
 * A request without a code becomes the string `undefined` instead of being left out, so comparing
 * the whole list also catches a malformed or an extra request.
 */
async function sentCodes(backend: Backend): Promise<string[]> {
  const requests = await backend.requests({ path: PROVISION, method: "POST" });
  return requests.map((request) => String((request.body as { code?: unknown }).code));
}

test.describe("customer code", () => {
  test("typing and pasting keep only letters, digits and hyphens; the code is sent in capitals", async ({
    page,
    backend,
  }) => {
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await openPairing(page);
    await field(page).click();
    // The space and `é` are dropped: `ab c-1é` leaves `abc-1`, still in small letters. Capitals
    // appear only in the request.
    await page.keyboard.type("ab c-1é");
    await expect(field(page)).toHaveValue("abc-1");

    await page.evaluate(() => navigator.clipboard.writeText(" x_y.z\t2 "));
    // The paste lands at the caret, behind `abc-1`; blanks, tab, underscore and dot go, which
    // leaves `xyz2`.
    await page.keyboard.press("Control+V");
    await expect(field(page)).toHaveValue("abc-1xyz2");
    // An input method's text passes through the same filter.
    await page.keyboard.insertText("·9 ");
    // `insertText` fires an input event without key events, so a filter on key presses alone would
    // let the `·` and the space through.
    await expect(field(page)).toHaveValue("abc-1xyz29");

    await page.keyboard.press("Enter");
    await expect(page.getByRole("alert")).toHaveText(REFUSED);
    expect(await sentCodes(backend)).toEqual(["ABC-1XYZ29"]);
  });

  test("a blank submit sends nothing", async ({ page, backend }) => {
    await openPairing(page);
    await submitButton(page).click();
    await field(page).fill("   ");
    await field(page).press("Enter");
    await submitButton(page).click();
    // A real code afterwards is the first and only request the backend sees.
    await field(page).fill("quvo-1");
    await field(page).press("Enter");
    await expect(page.getByRole("alert")).toHaveText(REFUSED);
    // A blank submit that did go out would stand before `QUVO-1` in this list.
    expect(await sentCodes(backend)).toEqual(["QUVO-1"]);
  });
});

test.describe("pairing", () => {
  test("the demo code pairs the device once, however often it is submitted, and the home appears", async ({
    page,
    backend,
  }) => {
    await openPairing(page);
    // Holding the first answer for 1500 ms keeps the screen busy long enough for the checks and
    // the two repeated submits below.
    await backend.fault({ method: "POST", path: PROVISION, delayMs: 1500, times: 1 });
    await field(page).fill(backend.demoCode.toLowerCase());
    await field(page).press("Enter");
    await expect(submitButton(page)).toHaveText("Associazione in corso…");
    await expect(submitButton(page)).toHaveAttribute("aria-disabled", "true");
    // Enter is tried again inside that delay. The click after it uses `force` to skip Playwright's
    // own checks of the button's state.
    await field(page).press("Enter");
    // The busy button is marked disabled; a tap on it must still do nothing.
    await submitButton(page).click({ force: true });

    await expect(page.locator('[data-shell-current-id="home"]')).toBeVisible();
    await expect(field(page)).toHaveCount(0);
    // One entry means the repeats sent nothing. It equals `demoCode` although the field was filled
    // in small letters.
    expect(await sentCodes(backend)).toEqual([backend.demoCode]);
  });

  test("a refused code shows the backend's message twice, keeps the code and ends the busy state", async ({
    page,
    backend,
  }) => {
    await openPairing(page);
    await field(page).fill("QUVO-0000-0000-0000");
    await submitButton(page).click();

    await expect(page.getByRole("alert")).toHaveText(REFUSED);
    await expect(snackbar(page)).toHaveText(REFUSED);
    await expect(field(page)).toHaveValue("QUVO-0000-0000-0000");
    await expect(submitButton(page)).toHaveText("Continua");
    // With no value given, this asks that the attribute be gone; a value of `false` would fail
    // too.
    await expect(submitButton(page)).not.toHaveAttribute("aria-disabled");

    // The kept code is corrected and sent again.
    await field(page).fill(backend.demoCode);
    await submitButton(page).click();
    await expect(page.locator('[data-shell-current-id="home"]')).toBeVisible();
  });

  test("with the backend down the Italian transport text shows", async ({ page, backend }) => {
    await openPairing(page);
    // Set after the screen is up, so the text comes from the failed pairing and not from the
    // start.
    await backend.fault({ path: "/api/quvo/*", drop: true });
    await field(page).fill(backend.demoCode);
    await field(page).press("Enter");

    await expect(page.getByRole("alert")).toHaveText("Backend Solvina non raggiungibile.");
    await expect(snackbar(page)).toHaveText("Backend Solvina non raggiungibile.");
    await expect(field(page)).toHaveValue(backend.demoCode);
    await expect(submitButton(page)).toHaveText("Continua");
  });

  // Each entry gives one test. 8193 is one character past 8 × 1024, so the last token just exceeds
  // 8 KB.
  for (const [name, token] of [
    ["a line break", "demo-device\r\nX-Other: 1"],
    ["a control character", "demo-device\u0007"],
    ["over 8 KB", "d".repeat(8193)],
  ]) {
    test(`a device token with ${name} is refused: the pairing's text, nothing stored`, async ({
      page,
      backend,
    }) => {
      await openPairing(page);
      // The answer is a success with the same access token and user each time, so the three cases
      // differ in the device token alone.
      await backend.fault({
        path: "/flutter-bridge/auth/provision",
        status: 200,
        body: { device_token: token, token: "demo-access-1", user: { name: "Anna" } },
      });
      await field(page).fill(backend.demoCode);
      await field(page).press("Enter");
      await expect(page.getByRole("alert")).toHaveText("Backend Solvina non raggiungibile.");
      const stored = await page.evaluate(() => {
        const store = (
          window as unknown as {
            __quvoController: { authStore: { deviceToken: string; accessToken: string } };
          }
        ).__quvoController.authStore;
        // The access token came in the same answer and must be kept out along with the refused
        // device token.
        return [store.deviceToken, store.accessToken];
      });
      expect(stored).toEqual(["", ""]);
      // The reload starts the app from what it persisted, so a token written to storage but absent
      // from memory would show here.
      await page.reload();
      await expect(field(page)).toBeVisible();
    });
  }

  test("a start without backend shows the boot error in the box, with the built-in look", async ({
    page,
    backend,
  }) => {
    // Set before the page opens, so the app's first requests fail and the box carries the boot
    // error.
    await backend.fault({ path: "/api/quvo/*", drop: true });
    await openPairing(page);
    await expect(page.getByRole("alert")).toHaveText(
      /^Servizi Solvina non raggiungibili dal dispositivo\. Verifica rete, data\/ora e accesso a /,
    );
    // No contract: the packaged wordmark and the built-in texts.
    await expect(page.getByRole("img", { name: "Lumora" })).toBeVisible();
    await expect(page.getByText("SOLVINA", { exact: true })).toBeVisible();
  });
});

test("the remote reaches the field and the button; the arrows stay in the field while the caret moves", async ({
  page,
  backend,
}) => {
  await openPairing(page);
  // The toolkit may already have given the field the first focus; else an arrow reaches it.
  const focused = await field(page).evaluate((input) => input === document.activeElement);
  // Pressing the arrow regardless would carry an already focused field's focus on to the button,
  // as the later ArrowDown shows.
  if (!focused) await page.keyboard.press("ArrowDown");
  await expect(field(page)).toBeFocused();
  await page.keyboard.type("QUVO");
  await page.keyboard.press("ArrowLeft");
  await expect(field(page)).toBeFocused();
  // Four letters put the caret at 4 and the left arrow moves it to 3: the key moved the caret, not
  // the focus.
  expect(await field(page).evaluate((input) => (input as HTMLInputElement).selectionStart)).toBe(3);

  await page.keyboard.press("ArrowDown");
  await expect(submitButton(page)).toBeFocused();
  await page.keyboard.press("ArrowUp");
  await expect(field(page)).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("alert")).toHaveText(REFUSED);
  // The focus stays on the button through the busy state.
  await expect(submitButton(page)).toBeFocused();
  expect(await sentCodes(backend)).toEqual(["QUVO"]);
});

test.describe("layout", () => {
  for (const { width, sideBySide } of [
    { width: 1280, sideBySide: true },
    { width: 1024, sideBySide: true },
    { width: 800, sideBySide: false },
  ]) {
    test(`at ${width} px the intro and the card ${sideBySide ? "stand side by side" : "are stacked"}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 760 });
      await openPairing(page);
      // `xpath=..` steps from the heading to its parent, so the box measured is the whole block's.
      // This relies on the heading being a direct child of that block.
      const intro = await page
        .getByRole("heading", { name: "Solvina, i contenuti dedicati sempre con te." })
        .locator("xpath=..")
        .boundingBox();
      const card = await page
        .getByRole("heading", { name: "Attiva Solvina" })
        .locator("xpath=..")
        .boundingBox();
      expect(intro).not.toBeNull();
      expect(card).not.toBeNull();
      if (!intro || !card) return;

      if (sideBySide) {
        // Zero digits allow a difference under half a pixel. The intro gets what the margins, card
        // and gap leave: at 1280 px the card spans 704 to 1224 and the intro 56 to 662.
        expect(card.width).toBeCloseTo(520, 0);
        expect(card.x - (intro.x + intro.width)).toBeCloseTo(42, 0);
        expect(intro.x).toBeCloseTo(56, 0);
        expect(card.x + card.width).toBeCloseTo(width - 56, 0);
      } else {
        expect(card.y).toBeGreaterThanOrEqual(intro.y + intro.height);
        expect(intro.x).toBeCloseTo(22, 0);
        expect(card.x).toBeCloseTo(22, 0);
        // A margin of 22 on both sides: at 800 px the card is 756 wide.
        expect(card.width).toBeCloseTo(width - 44, 0);
        // Stacked, the page scrolls to the button.
        await submitButton(page).scrollIntoViewIfNeeded();
        await expect(submitButton(page)).toBeInViewport();
      }
      // Nothing runs off the side.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow).toBe(0);
    });
  }
});
