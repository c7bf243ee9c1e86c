/*
 * Runs the wellbeing check-in inside the whole application against the local backend, from pairing
 * to the submitted answers. Each test pairs first, opens the form from the menu, and then compares
 * three views of the same answers: what the form shows, what the app's preferences hold as a
 * draft, and, where it sends, what the backend received or how its refusal is shown. A successful
 * send must clear the draft, while a failed send or a reload must keep it. The last group repeats
 * the flow in the narrow, one-question-at-a-time layout.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { openFromMenu, pairedHome, topPage as top } from "./app_helpers";

const wellbeing = (page: Page) => top(page).locator('[data-native-screen="wellbeing"]');
/**
 * The 7 is the questionnaire's id; it returns in the preference keys and in the submitted body, so
 * the three must change together.
 */
const form = (page: Page) => wellbeing(page).locator('[data-wellbeing-form="7"]');
const SUBMIT = "/api/quvo/flutter-bridge/wellbeing/submit";

/** Opens the check-in from the assistance menu (top bar, or bottom bar on narrow displays). */
async function openWellbeing(page: Page): Promise<void> {
  await openFromMenu(page, "Come stai oggi");
  await expect(wellbeing(page)).toHaveAttribute("data-native-view", "body");
  await expect(form(page)).toBeVisible();
}

/**
 * Reads the app's own preferences inside the browser, which is why the key is passed as an
 * argument and not captured. Keys containing "_step_" hold integers, the others strings; the tests
 * take null to mean that nothing is stored.
 */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      (
        window as unknown as {
          __quvoController: {
            preferences: { getString(k: string): string | null; getInt(k: string): number | null };
          };
        }
      ).__quvoController.preferences[name.includes("_step_") ? "getInt" : "getString"](name),
    key,
  );
}

/**
 * Exact names are needed because Playwright otherwise matches substrings regardless of case:
 * "Bene" would also find "Non bene" in the same group, and the click would fail on two matches.
 */
const choice = (scope: Locator, question: string, answer: string) =>
  scope
    .getByRole("radiogroup", { name: question, exact: true })
    .getByRole("radio", { name: answer, exact: true });

test("a check-in answered and sent reaches the backend and leaves no draft", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await openWellbeing(page);
  const check = form(page);
  await expect(check.locator("[data-wellbeing-tally]")).toContainText("0 di 4");

  // Three answers of one question sit in one row.
  const tiles = check
    .getByRole("radiogroup", { name: "Come ti senti oggi?", exact: true })
    .getByRole("radio");
  const tops = await tiles.evaluateAll((all) => all.map((tile) => tile.getBoundingClientRect().y));
  // One distinct top coordinate among all the tiles means they share a row.
  expect(new Set(tops).size).toBe(1);

  // With nothing answered the form stops the send itself: the message appears and the backend's
  // log stays empty.
  await check.getByRole("button", { name: "Invia check-in" }).click();
  await expect(page.locator("[data-snackbar]")).toHaveText("Completa tutte le domande richieste.");
  expect(await backend.requests({ path: SUBMIT })).toHaveLength(0);

  await choice(check, "Come ti senti oggi?", "Bene").click();
  await choice(check, "Hai dormito bene stanotte?", "Abbastanza").click();
  await choice(check, "Senti dolore in questo momento?", "No").click();
  // The fourth question is still open and counted here, yet the send below succeeds without it.
  await expect(check.locator("[data-wellbeing-status]")).toHaveText(
    "Mancano 1 risposte per completare il check-in.",
  );
  await expect.poll(() => stored(page, "quvo_wellbeing_draft_7")).not.toBeNull();

  await check.getByRole("button", { name: "Invia check-in" }).click();
  await expect(page.locator("[data-snackbar]")).toHaveText(
    "Grazie! Le tue risposte sono state inviate.",
  );
  const [sent] = await backend.requests({ path: SUBMIT });
  expect(sent?.method).toBe("POST");
  // Answers travel as codes that belong to their question: "Bene" is 1, "Abbastanza" is 2 and "No"
  // for pain is 0. The unanswered question is left out, not sent as null.
  expect(sent?.body).toEqual({ questionnaire_id: 7, answers: { umore: 1, sonno: 2, dolore: 0 } });
  // Read once without polling, so the draft must already be gone when the thanks are shown.
  expect(await stored(page, "quvo_wellbeing_draft_7")).toBeNull();
  // The page reloaded: the form is built anew and finds no draft.
  await expect(form(page).locator("[data-wellbeing-tally]")).toContainText("0 di 4");
});

test("a refused check-in shows the backend's text and keeps the answers", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await openWellbeing(page);
  // The path lacks the prefix that `SUBMIT` carries; `pathForms` in the fault rules also tries it
  // under "/api/quvo". Without `times` the rule stays in force until cleared.
  await backend.fault({
    path: "/flutter-bridge/wellbeing/submit",
    status: 409,
    body: { code: "already_sent", message: "Hai già inviato il check-in di oggi." },
  });
  const check = form(page);
  await choice(check, "Come ti senti oggi?", "Così così").click();
  await choice(check, "Hai dormito bene stanotte?", "No").click();
  await choice(check, "Senti dolore in questo momento?", "Poco").click();
  await check.getByRole("button", { name: "Invia check-in" }).click();
  await expect(page.locator("[data-snackbar]")).toHaveText("Hai già inviato il check-in di oggi.");
  await expect(choice(check, "Hai dormito bene stanotte?", "No")).toHaveAttribute(
    "aria-checked",
    "true",
  );
  // The button must be usable again after the refusal, so that the user can retry.
  await expect(check.getByRole("button", { name: "Invia check-in" })).not.toHaveAttribute(
    "aria-disabled",
  );
  // Compares the stored text itself, so key order counts. "No" is 3 for sleep, although it is 0
  // for pain.
  expect(await stored(page, "quvo_wellbeing_draft_7")).toBe('{"umore":2,"sonno":3,"dolore":1}');
});

test("a check-in behind a proxy's HTML 502 page shows the form's own text, not the page's", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await openWellbeing(page);
  // A text body is sent as it is, so the answer holds no JSON message to show and the form has to
  // fall back on its own wording.
  await backend.fault({
    path: "/flutter-bridge/wellbeing/submit",
    status: 502,
    body: "<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>",
  });
  const check = form(page);
  await choice(check, "Come ti senti oggi?", "Bene").click();
  await choice(check, "Hai dormito bene stanotte?", "Abbastanza").click();
  await choice(check, "Senti dolore in questo momento?", "No").click();
  await check.getByRole("button", { name: "Invia check-in" }).click();
  await expect(page.locator("[data-snackbar]")).toHaveText(
    "Invio del check-in non riuscito. Le risposte restano salvate su questo dispositivo.",
  );
  await expect
    .poll(() => stored(page, "quvo_wellbeing_draft_7"))
    .toBe('{"umore":1,"sonno":2,"dolore":0}');
});

test("the draft survives a reload of the application", async ({ page, backend }) => {
  await pairedHome(page, backend.demoCode);
  await openWellbeing(page);
  await choice(form(page), "Come ti senti oggi?", "Non bene").click();
  await choice(form(page), "Vorresti che qualcuno ti chiamasse oggi?", "Sì").click();
  // Waits until both answers are written before reloading; otherwise the reload could overtake the
  // save. The first and fourth questions show that a draft may have gaps.
  await expect.poll(() => stored(page, "quvo_wellbeing_draft_7")).toBe('{"umore":3,"compagnia":1}');

  await page.reload();
  // The application comes back at home still paired, so the form is opened again from the menu
  // without another pairing.
  await expect(top(page).locator('[data-shell-current-id="home"]').first()).toBeVisible();
  await openWellbeing(page);
  await expect(choice(form(page), "Come ti senti oggi?", "Non bene")).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expect(
    choice(form(page), "Vorresti che qualcuno ti chiamasse oggi?", "Sì"),
  ).toHaveAttribute("aria-checked", "true");
  await expect(form(page).locator("[data-wellbeing-tally]")).toContainText("2 di 4");
});

test.describe("on a display 600 wide", () => {
  test.use({ viewport: { width: 600, height: 960 } });

  test("the check-in is a guided sequence with a review, and its step survives a reload", async ({
    page,
    backend,
  }) => {
    await pairedHome(page, backend.demoCode);
    await openWellbeing(page);
    // Locators are resolved anew at each use, so these stay valid after the reload further down.
    const check = form(page);
    const caption = check.locator("[data-wellbeing-caption]");
    const next = check.locator("[data-wellbeing-next]");
    await expect(check.locator('[data-wellbeing-layout="narrow"]')).toBeVisible();
    await expect(caption).toHaveText("Domanda 1 di 4");
    await expect(next).toHaveAttribute("aria-disabled", "true");

    // The choices stand one under the other at the card's full width.
    const boxes = await check
      .getByRole("radio")
      .evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect()));
    // Three radios in the whole form mean that just the current question's choices are rendered.
    expect(boxes).toHaveLength(3);
    expect(new Set(boxes.map((box) => Math.round(box.x))).size).toBe(1);
    // The gap from the bottom of one tile to the top of the next is 10 pixels; zero digits of
    // precision allow less than half a pixel of difference.
    expect(boxes[1]!.y - boxes[0]!.bottom).toBeCloseTo(10, 0);

    await check.getByRole("radio", { name: "Bene", exact: true }).click();
    // Choosing an answer does not advance by itself; it takes the forward button.
    await expect(caption).toHaveText("Domanda 1 di 4");
    await next.click();
    await expect(caption).toHaveText("Domanda 2 di 4");
    // Beside "Indietro" the forward button takes two thirds of the row.
    const back = await check.getByRole("button", { name: "Indietro" }).boundingBox();
    const forward = await next.boundingBox();
    // Two thirds against one third is a ratio of 2; the gap between the buttons makes it inexact,
    // hence the loose precision.
    expect(forward!.width / back!.width).toBeCloseTo(2, 0);

    await check.getByRole("radio", { name: "Sì", exact: true }).click();
    await next.click();
    // The stored step counts from zero: after two advances it is 2, which the caption shows as
    // "Domanda 3 di 4" once the form is reopened.
    await expect.poll(() => stored(page, "quvo_wellbeing_step_7")).toBe(2);

    await page.reload();
    await expect(top(page).locator('[data-shell-current-id="home"]').first()).toBeVisible();
    await openWellbeing(page);
    await expect(caption).toHaveText("Domanda 3 di 4");
    await check.getByRole("radio", { name: "Molto", exact: true }).click();
    await next.click();
    await expect(caption).toHaveText("Domanda 4 di 4");
    await expect(next).toHaveText("Rivedi risposte");
    // The last question may be passed without an answer, and the review then lists it as "Non
    // risposta".
    await next.click();
    await expect(caption).toHaveText("Riepilogo");
    const review = check.locator("[data-wellbeing-review]");
    await expect(review).toContainText("1. Come ti senti oggi?");
    // The question and its answer are separate elements, so their texts join without a space.
    await expect(review).toContainText("4. Vorresti che qualcuno ti chiamasse oggi?Non risposta");
    await expect(check).toContainText(
      "Le risposte non inviate restano salvate su questo dispositivo.",
    );

    await check.getByRole("button", { name: "Invia check-in" }).click();
    await expect(page.locator("[data-snackbar]")).toHaveText(
      "Grazie! Le tue risposte sono state inviate.",
    );
    const [sent] = await backend.requests({ path: SUBMIT });
    // The first two answers were given before the reload and the third after it; all three arrive
    // together.
    expect(sent?.body).toEqual({ questionnaire_id: 7, answers: { umore: 1, sonno: 1, dolore: 2 } });
    // Sending clears the step as well as the answers, so the next check-in starts from the first
    // question.
    expect(await stored(page, "quvo_wellbeing_step_7")).toBeNull();
    await expect(form(page).locator("[data-wellbeing-caption]")).toHaveText("Domanda 1 di 4");
  });
});
