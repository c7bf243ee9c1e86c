/*
 * Checks the support pages of a paired device: the assistance questionnaire, the operations
 * centre, the schedule and the address book. Most steps go through focusByKeys, which presses one
 * arrow key until the wanted control has the focus, so the tests also prove that a remote can
 * reach it. Calls and mails end in a fake host object that records the links in the page. Backend
 * faults and replaced data show which source each page falls back to, and both have to be in place
 * before the request they are meant for.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import {
  failOnPageErrors,
  openFromMenu,
  pairedHome,
  pressAndSettle,
  topPage as top,
} from "./app_helpers";

failOnPageErrors();

/** A host app whose link opener records each link and answers `answer`. */
async function installLinkHost(page: Page, answer: "true" | "false"): Promise<void> {
  // Must be installed before the first navigation, since it applies to pages loaded afterwards.
  // The function runs in the browser and cannot see this scope, so the answer is passed as an
  // argument. Each full page load starts with an empty list.
  await page.addInitScript((reply) => {
    const target = window as unknown as { __opened: string[]; QuvoHost: object };
    target.__opened = [];
    target.QuvoHost = {
      openExternal(url: string) {
        target.__opened.push(url);
        // The host answers with the text "true" or "false", not with a boolean.
        return reply;
      },
    };
  }, answer);
}

function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * Answers for this instant without retrying, which is what the loop in focusByKeys needs;
 * toBeFocused() would wait instead.
 */
function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement);
}

/** Presses `key` until `target` has the focus, as a person with a remote would. */
async function focusByKeys(page: Page, target: Locator, key: string, limit = 14): Promise<void> {
  // The focus is checked before each press, so a target that already has it gets no key at all.
  // When the limit is reached the loop just ends, and the expectation after it reports the
  // failure. pressAndSettle is awaited so that the next check does not read a focus still on its
  // way.
  for (let presses = 0; presses < limit && !(await isFocused(target)); presses++) {
    await pressAndSettle(page, key);
  }
  await expect(target).toBeFocused();
}

/** The local calendar day of the page, as the schedule writes it. */
function pageDayKey(page: Page, steps = 0): Promise<string> {
  // Uses the browser's clock and time zone, the ones the page itself goes by, and not those of the
  // test process.
  return page.evaluate((offset) => {
    const day = new Date();
    day.setHours(0, 0, 0, 0);
    // setDate carries over into the next month: 31 January with an offset of 1 becomes 1 February.
    day.setDate(day.getDate() + offset);
    const pad = (value: number, width: number) => String(value).padStart(width, "0");
    // Built from the local parts, because toISOString() would give the UTC day, which differs from
    // the local one for some hours. getMonth() counts from 0, hence the + 1.
    return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
  }, steps);
}

test("the assistance questionnaire is answered by remote and leads to the operations centre", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await openFromMenu(page, "Assistenza personale");
  await expect(top(page)).toHaveAttribute("data-page", "care-assistance");
  const screen = top(page).locator("[data-assistance-screen]");
  await expect(screen.getByRole("heading", { level: 1 })).toHaveText("Assistenza personale");
  const proceed = screen.locator("[data-assistance-proceed]");
  await expect(proceed).toHaveText("Centrale operativa Solvina");
  await expect(proceed).toBeDisabled();

  // One answer for each of the four questions, in page order; index 0 belongs to
  // data-question="1".
  const answers = ["Sì", "Un familiare", "Assistenza domiciliare", "Entro pochi giorni"];
  for (const [index, answer] of answers.entries()) {
    const question = screen.locator(`[data-question="${index + 1}"]`);
    // Down leads to the first button of the question, then right to the answer. This needs
    // ArrowDown to reach that first button even when the answer given above was not in the first
    // place.
    const first = question.getByRole("button").first();
    await focusByKeys(page, first, "ArrowDown");
    await focusByKeys(page, question.getByRole("button", { name: answer }), "ArrowRight");
    await page.keyboard.press("Enter");
    await expect(question.getByRole("button", { name: answer })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  }
  // The button was disabled at the start, so this shows that the four answers unlock it.
  await expect(proceed).toBeEnabled();
  await focusByKeys(page, proceed, "ArrowDown");
  await page.keyboard.press("Enter");
  await expect(top(page)).toHaveAttribute("data-page", "operations-center");
  await expect(top(page).locator("[data-centre-card] h1")).toHaveText("Centrale operativa Solvina");

  // Back on the questionnaire, the answers are still there.
  await page.keyboard.press("Escape");
  await expect(top(page)).toHaveAttribute("data-page", "care-assistance");
  // Four pressed buttons in total means one for each question, so no question has kept two.
  await expect(screen.locator('[aria-pressed="true"]')).toHaveCount(4);
});

test("the operations centre dials and writes by remote through the host with encoded links", async ({
  page,
  backend,
}) => {
  await installLinkHost(page, "true");
  await pairedHome(page, backend.demoCode);
  await openFromMenu(page, "Centrale operativa Solvina");
  await expect(top(page)).toHaveAttribute("data-page", "operations-center");
  const centre = top(page).locator("[data-centre-card]");
  // An array makes toHaveText check the number and the order of the facts too. \s* allows any
  // spacing between a label and its value.
  await expect(centre.locator("[data-contact-fact]")).toHaveText([
    /Telefono\s*\+39 02 4000 1234/,
    /Email\s*centrale@solvina\.example/,
    /Disponibilità\s*Tutti i giorni dalle 8:00 alle 20:00/,
  ]);
  await expect(top(page).locator("[data-reference-group]")).toHaveCount(2);

  const call = centre.locator("[data-centre-call]");
  await expect(call).toHaveText("Chiama la centrale");
  await focusByKeys(page, call, "ArrowDown");
  await page.keyboard.press("Enter");
  // The keys follow the layout: the mail button is to the right of the call button, and the first
  // reference card lies below, where the mail address is reached first and the number is to its
  // left.
  await focusByKeys(page, centre.locator("[data-centre-email]"), "ArrowRight");
  await page.keyboard.press("Enter");
  const doctor = top(page).locator("[data-reference-card]").first();
  await focusByKeys(
    page,
    doctor.getByRole("button", { name: "chiara.bassi@solvina.example" }),
    "ArrowDown",
  );
  await page.keyboard.press("Enter");
  await focusByKeys(page, doctor.getByRole("button", { name: "+39 02 4000 2001" }), "ArrowLeft");
  await page.keyboard.press("Enter");

  // The links must come in the order of the key presses, each once. Spaces are encoded as %20,
  // while the leading "+" and the "@" stay as they are.
  await expect
    .poll(() => openedLinks(page))
    .toEqual([
      "tel:+39%2002%204000%201234",
      "mailto:centrale@solvina.example?subject=Richiesta%20assistenza%20Solvina",
      "mailto:chiara.bassi@solvina.example",
      "tel:+39%2002%204000%202001",
    ]);
  // The host answered "true" each time, so no failure sentence may appear.
  await expect(page.locator("[data-snackbar]")).toHaveCount(0);
});

test("a call the device cannot start shows the Italian sentence", async ({ page, backend }) => {
  await installLinkHost(page, "false");
  await pairedHome(page, backend.demoCode);
  await openFromMenu(page, "Centrale operativa Solvina");
  // The host object exists but answers "false", which must lead to the same kind of message as a
  // device that cannot call.
  await top(page).locator("[data-centre-call]").click();
  await expect(page.locator("[data-snackbar]")).toHaveText(
    "Impossibile avviare la chiamata su questo dispositivo.",
  );
  // The mail has its own sentence, and it has to take the place of the one about the call.
  await top(page).getByRole("button", { name: "Scrivi email" }).click();
  await expect(page.locator("[data-snackbar]")).toHaveText(
    "Impossibile aprire l’app email su questo dispositivo.",
  );
  // Both links were handed to the host, so the sentences come from its answer and not from a check
  // made beforehand.
  await expect.poll(() => openedLinks(page)).toHaveLength(2);
});

test("without the channel-support answer the centre comes from the channel services and the contacts from their own request", async ({
  page,
  backend,
}) => {
  // Without a times limit this fault stays for the whole test, so a later attempt cannot bring the
  // regular answer back.
  await backend.fault({ method: "GET", path: "/channel-support", status: 503 });
  // Title and phone are given, email and opening hours are left out on purpose, so that the next
  // fallback has something to fill in.
  await backend.setData("channel_services", {
    ok: true,
    meta: {
      quvo_operations_center_enabled: true,
      quvo_operations_center_title: "Centrale di riserva",
      quvo_operations_center_phone: "+39 06 555 0000",
    },
  });
  await pairedHome(page, backend.demoCode);
  await openFromMenu(page, "Centrale operativa Solvina");
  const centre = top(page).locator("[data-centre-card]");
  await expect(centre.locator("h1")).toHaveText("Centrale di riserva");
  // What the services leave out comes from the channel's own settings.
  await expect(centre.locator("[data-contact-fact]")).toHaveText([
    /Telefono\s*\+39 06 555 0000/,
    /Email\s*centrale@solvina\.example/,
    /Disponibilità\s*Tutti i giorni dalle 8:00 alle 20:00/,
  ]);
  // The usual page has two groups; here the group of trusted contacts is the one that remains,
  // filled by the separate request checked below.
  await expect(top(page).locator("[data-reference-group]")).toHaveCount(1);
  await expect(top(page).locator('[data-reference-group="Contatti fidati"] article')).toHaveCount(
    3,
  );
  expect((await backend.requests({ path: "/api/quvo/trusted-contacts" })).length).toBeGreaterThan(
    0,
  );
});

test("the schedule steps through the days by remote; a failing day shows its panel and Aggiorna asks again", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await openFromMenu(page, "Palinsesto Solvina");
  await expect(top(page)).toHaveAttribute("data-page", "schedule");
  const body = top(page).locator("[data-schedule-body]");
  // Today is taken from the page so that the heading can be compared with the same calendar.
  const today = await pageDayKey(page);
  await expect(body.locator("h1")).toHaveText("Palinsesto Solvina");
  await expect(body.locator("strong").first()).toHaveText(today);
  await expect(body.locator("[data-schedule-entry]")).toHaveCount(5);
  await expect(body.locator("[data-schedule-entry]").nth(3)).toContainText("LIVE");
  await expect(body.locator("[data-schedule-entry]").first()).toContainText("08:00 – 08:15");

  // Today's list has already loaded, so the single failure hits the request for the next day.
  // Clearing the log right after leaves just the requests made from here on.
  await backend.fault({ method: "GET", path: "/solvina/schedule", status: 500, times: 1 });
  await backend.clearRequests();
  const previous = body.getByRole("button", { name: "Giorno precedente" });
  const next = body.getByRole("button", { name: "Giorno successivo" });
  await focusByKeys(page, previous, "ArrowDown");
  await focusByKeys(page, next, "ArrowRight");
  await page.keyboard.press("Enter");
  const tomorrow = await pageDayKey(page, 1);
  await expect(body.locator("strong").first()).toHaveText(tomorrow);
  // A failing request shows the same panel as a day that has not been set up, with no error text
  // of its own.
  await expect(body.locator('[data-schedule-panel="Palinsesto in configurazione"]')).toBeVisible();
  await expect(body).toContainText(
    "La sezione è pronta nell’app. Verrà popolata dal palinsesto Solvina configurato nel CMS.",
  );

  const refresh = body.getByRole("button", { name: "Aggiorna" });
  await focusByKeys(page, refresh, "ArrowDown");
  await page.keyboard.press("Enter");
  await expect(body.locator("[data-schedule-entry]")).toHaveCount(5);
  // Two requests for the same day: the failed one and the one made by "Aggiorna". The refresh must
  // keep the chosen day and not jump back to today.
  const asked = await backend.requests({ path: "/api/quvo/solvina/schedule" });
  expect(asked.map((request) => request.query.date)).toEqual([tomorrow, tomorrow]);
  expect(asked[0]?.query).toMatchObject({ channel_slug: "solvina", audience: "patient" });

  await previous.click();
  await expect(body.locator("strong").first()).toHaveText(today);
});

test("the address book lists the references and dials by remote", async ({ page, backend }) => {
  await installLinkHost(page, "true");
  // The harness page gets the pairing code in its address, so this test needs no walk through the
  // menu. The link host is installed before, as it must be there when the page loads.
  await page.goto(`/harness/?case=care_contacts&code=${backend.demoCode}`);
  await expect(page.locator("body")).toHaveAttribute("data-care-ready", "1");
  const book = page.locator("[data-trusted-contacts]");
  await expect(book.getByText("5 riferimenti assegnati al tuo profilo.")).toBeVisible();
  await expect(book.locator("[data-contact-section] h2")).toHaveText([
    "Team di cura",
    "Contatti fidati",
  ]);
  const paolo = book.getByRole("button", { name: "+39 333 123 4567" });
  // The contact lies further down the list, so 20 presses are allowed instead of 14.
  await focusByKeys(page, paolo, "ArrowDown", 20);
  await page.keyboard.press("Enter");
  await focusByKeys(
    page,
    book.getByRole("button", { name: "paolo.rossi@example.it" }),
    "ArrowRight",
  );
  await page.keyboard.press("Enter");
  await expect
    .poll(() => openedLinks(page))
    .toEqual(["tel:+39%20333%20123%204567", "mailto:paolo.rossi@example.it"]);
});

test("the address book shows its empty card when nothing can be read", async ({
  page,
  backend,
}) => {
  // Both sources have to fail, one with an error status and one with a broken connection. As the
  // test before last but two shows, the contacts' own request alone would fill the list.
  await backend.fault({ method: "GET", path: "/channel-support", status: 500 });
  await backend.fault({ method: "GET", path: "/trusted-contacts", drop: true });
  await page.goto(`/harness/?case=care_contacts&code=${backend.demoCode}`);
  const book = page.locator("[data-trusted-contacts]");
  await expect(book.getByText("Nessun riferimento personale disponibile")).toBeVisible();
  await expect(
    book.getByText("Qui trovi esclusivamente i riferimenti personali assegnati al tuo profilo."),
  ).toBeVisible();
});

test.describe("by touch", () => {
  test.use({ hasTouch: true });

  test("a pull at the top of the address book asks again", async ({ page, backend }) => {
    await page.goto(`/harness/?case=care_contacts&code=${backend.demoCode}`);
    const book = page.locator("[data-trusted-contacts]");
    await expect(book.getByText("5 riferimenti assegnati al tuo profilo.")).toBeVisible();
    const before = (await backend.requests({ path: "/api/quvo/channel-support" })).length;

    // Set after the first list is on screen, so the new text can come from nothing but a second
    // request.
    await backend.setData("channel_support", {
      care_team: [],
      trusted_contacts: [{ name: "Nuovo" }],
    });
    // The touch is sent through the DevTools protocol, as a finger that moves in steps; Playwright
    // opens such a session for Chromium browsers only.
    const cdp = await page.context().newCDPSession(page);
    const point = (y: number) => [{ x: 640, y }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(200) });
    // The finger starts at 200 and moves down in four steps to 500, a pull of 300 px at the same
    // x.
    for (const y of [260, 340, 420, 500]) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y) });
    }
    // The list of touch points is empty at the end because no finger is left on the screen.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

    // With one contact the sentence also has to switch to the singular.
    await expect(book.getByText("1 riferimento assegnato al tuo profilo.")).toBeVisible();
    // Exactly one more request: the pull must not trigger a refresh for each move step.
    expect((await backend.requests({ path: "/api/quvo/channel-support" })).length).toBe(before + 1);
  });
});
