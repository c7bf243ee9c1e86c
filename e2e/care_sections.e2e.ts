/*
 * Exercises the care screens of the app against a test backend: reminders in the agenda, the steps
 * of a guided day and safety requests. After pairing through `dashboardHome`, each test opens a
 * screen, acts on it by key or click and then compares the bodies the backend received with what
 * the screen shows. Reloads are detected by counting screen requests with `screenLoads`, so the
 * log is cleared or a count is taken before the action. Backend faults cover the offline and
 * refused cases.
 */
import type { Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import { dashboardHome, openFromMenu, openModule, topPage as top } from "./app_helpers";

const snackbar = (page: Page) => page.locator("[data-snackbar]");

/**
 * Counts the loads since the log was last cleared. The number means something only next to an
 * earlier count or after a clear.
 */
async function screenLoads(backend: Backend, id: string): Promise<number> {
  const bridge = await backend.requests({ path: `/api/quvo/flutter-bridge/screen/${id}` });
  return bridge.length;
}

test("a reminder acknowledged with the remote reaches the backend and the list is asked for again", async ({
  page,
  backend,
}) => {
  await dashboardHome(page, backend.demoCode);
  const agenda = await openModule(page, "agenda");
  const panel = agenda.locator("[data-reminder-panel]");
  await expect(panel.getByRole("heading", { name: "Promemoria" })).toBeVisible();
  const cards = panel.locator("[data-reminder-card]");
  await expect(cards).toHaveCount(3);
  // Wide enough: the buttons sit at the right of the text.
  await expect(cards.first()).not.toHaveAttribute("data-narrow", "");
  // Opening the agenda has already requested the screen and its reminders. Clearing the log here
  // makes the "at least one" checks below count only requests that follow the acknowledgement.
  await backend.clearRequests();

  // Starts on the right-hand button so that ArrowLeft has to reach "Fatto", which works only while
  // the two buttons sit side by side.
  await cards.first().getByRole("button", { name: "Apri" }).focus();
  await page.keyboard.press("ArrowLeft");
  const done = cards.first().getByRole("button", { name: "Fatto" });
  await expect(done).toBeFocused();
  await page.keyboard.press("Enter");

  // The list is compared whole: one Enter must produce a single acknowledgement, carrying both the
  // reminder and the occurrence it belongs to.
  await expect
    .poll(async () =>
      (await backend.requests({ path: "/api/quvo/flutter-bridge/sync/reminder-ack" })).map(
        (request) => request.body,
      ),
    )
    .toEqual([{ reminder_id: 301, occurrence_at: 1741766400, event: "done" }]);
  // Then the counters, a new list and the page's reload.
  await expect
    .poll(
      async () =>
        (await backend.requests({ path: "/api/quvo/flutter-bridge/sync/reminders" })).length,
    )
    .toBeGreaterThanOrEqual(1);
  await expect.poll(() => screenLoads(backend, "agenda")).toBeGreaterThanOrEqual(1);
  // The screen must still show its body after the reload, with all three cards, so an acknowledged
  // reminder stays in the list.
  await expect(agenda).toHaveAttribute("data-native-view", "body");
  await expect(agenda.locator("[data-reminder-card]")).toHaveCount(3);
});

test("Apri on a reminder opens its care screen after the acknowledgement", async ({
  page,
  backend,
}) => {
  await dashboardHome(page, backend.demoCode);
  const agenda = await openModule(page, "agenda");
  const card = agenda
    .locator("[data-reminder-card]")
    .filter({ hasText: "Telefonata con la dottoressa" });
  await card.getByRole("button", { name: "Apri" }).click();
  await expect(top(page).locator('[data-native-screen="messages"]')).toBeVisible();
  // The log is read once without polling, so the acknowledgement must already have arrived by the
  // time the messages screen is visible. Its event is "opened", unlike the "done" sent by the
  // other button.
  const acks = await backend.requests({ path: "/api/quvo/flutter-bridge/sync/reminder-ack" });
  expect(acks.map((request) => request.body)).toEqual([
    { reminder_id: 303, occurrence_at: 1741793400, event: "opened" },
  ]);
});

test("offline, the agenda keeps its reminders heading with the failure and Riprova, which loads them once the backend is back", async ({
  page,
  backend,
}) => {
  await dashboardHome(page, backend.demoCode);
  await expect((await openModule(page, "agenda")).locator("[data-reminder-card]")).toHaveCount(3);

  // The fault comes after a complete visit to the agenda. From here on the backend's answers are
  // dropped, so the reload has to build the home and the agenda from what the browser already
  // holds.
  await backend.fault({ path: "/api/quvo/*", drop: true });
  await page.reload();
  await expect(top(page).locator('[data-shell-current-id="home"]').first()).toBeVisible();
  await openFromMenu(page, "Agenda");
  const agenda = top(page).locator('[data-native-screen="agenda"]');
  await expect(agenda.locator("[data-offline-pill]")).toBeVisible();
  const panel = agenda.locator("[data-reminder-panel]");
  await expect(panel.getByRole("heading", { name: "Promemoria" })).toBeVisible();
  await expect(panel.getByText("Connessione al server non riuscita.")).toBeVisible();
  // The three reminders seen before the reload must not reappear: the panel shows the failure in
  // their place.
  await expect(panel.locator("[data-reminder-card]")).toHaveCount(0);

  // The connection has to work again before the button is pressed, or the retry would meet the
  // same fault.
  await backend.clearFaults();
  await panel.getByRole("button", { name: "Riprova" }).click();
  await expect(panel.locator("[data-reminder-card]")).toHaveCount(3);
  await expect(panel.getByText("Connessione al server non riuscita.")).toHaveCount(0);
});

test("a guided-day step reaches the backend and the page reloads", async ({ page, backend }) => {
  await dashboardHome(page, backend.demoCode);
  const day = await openModule(page, "guided-day");
  const section = day.locator("[data-guided-day]");
  await expect(section.locator("[data-guided-status]")).toHaveText("DA INIZIARE");
  await expect(section.getByText("1/4 completate")).toBeVisible();
  // Taken after the page is visible, so the first load is included and the step can be expected to
  // add exactly one.
  const loadsBefore = await screenLoads(backend, "guided-day");

  const row = section.locator("[data-guided-item]").filter({ hasText: "Misurare la pressione" });
  await row.getByRole("button", { name: "Segna completata" }).focus();
  await page.keyboard.press("Enter");
  await expect
    .poll(async () =>
      (await backend.requests({ path: "/api/quvo/flutter-bridge/guided-day/item-state" })).map(
        (request) => request.body,
      ),
    )
    .toEqual([{ source_key: "reminder:301", state: "completed", date: "2025-03-12" }]);
  await expect.poll(() => screenLoads(backend, "guided-day")).toBe(loadsBefore + 1);
  await expect(day.locator("[data-guided-day]")).toBeVisible();
  // A step that succeeds stays silent; the message bar is used for the refused case in the next
  // test.
  await expect(snackbar(page)).toHaveCount(0);

  // Clicked only after the reload has been seen, so the button belongs to the refreshed page. The
  // start request carries the same day as the step before it.
  await day.getByRole("button", { name: "Inizia la giornata" }).click();
  await expect
    .poll(async () =>
      (await backend.requests({ path: "/api/quvo/flutter-bridge/guided-day/start" })).map(
        (request) => request.body,
      ),
    )
    .toEqual([{ date: "2025-03-12" }]);
});

test("a failing guided-day step shows the backend's text and leaves the page as it was", async ({
  page,
  backend,
}) => {
  await dashboardHome(page, backend.demoCode);
  const day = await openModule(page, "guided-day");
  await backend.fault({
    method: "POST",
    path: "/flutter-bridge/guided-day/item-state",
    status: 409,
    body: { code: "quvo_already_done", message: "Attività già registrata per oggi." },
  });
  const loadsBefore = await screenLoads(backend, "guided-day");
  const row = day.locator("[data-guided-item]").filter({ hasText: "Misurare la pressione" });
  await row.getByRole("button", { name: "Salta" }).click();
  // Waiting for the message first means that the refusal has been handled. The load count read
  // next can then show that no reload was triggered.
  await expect(snackbar(page)).toHaveText("Attività già registrata per oggi.");
  expect(await screenLoads(backend, "guided-day")).toBe(loadsBefore);
  await expect(row.getByRole("button", { name: "Salta" })).toBeVisible();
  // The button must also leave its busy state, so that the same step can be tried again.
  await expect(row.getByRole("button", { name: "Salta" })).not.toHaveAttribute("aria-busy", "true");
});

test("a safety request with a note is sent and confirmed", async ({ page, backend }) => {
  await dashboardHome(page, backend.demoCode);
  const safety = await openModule(page, "safety");
  await safety.locator("[data-focus-card]").filter({ hasText: "Problema in casa" }).click();
  const dialog = page.locator("[data-safety-dialog]");
  await expect(dialog.getByRole("heading", { name: "Problema in casa" })).toBeVisible();
  const note = dialog.getByLabel("Nota facoltativa");
  await expect(note).not.toBeFocused();
  // The spaces around the note are deliberate: the body checked below holds the text trimmed at
  // both ends.
  await note.fill("  Perde il rubinetto della cucina  ");
  await dialog.getByRole("button", { name: "Invia richiesta" }).click();

  await expect(snackbar(page)).toHaveText(
    "Richiesta inviata. La centrale operativa ti contatterà al più presto.",
  );
  // Read after the confirmation is on screen, by which time the request must have reached the
  // backend, and only once.
  const sent = await backend.requests({ path: "/api/quvo/flutter-bridge/safety/requests" });
  expect(sent.map((request) => request.body)).toEqual([
    { category: "casa", note: "Perde il rubinetto della cucina", app_source: "solvina" },
  ]);
  await expect(dialog).toHaveCount(0);
});

test("a safety request that cannot reach the backend shows the failure and sends nothing on Annulla", async ({
  page,
  backend,
}) => {
  await dashboardHome(page, backend.demoCode);
  const safety = await openModule(page, "safety");
  const card = safety.locator("[data-focus-card]").filter({ hasText: "Altra richiesta" });
  await card.click();
  await page.locator("[data-safety-dialog]").getByRole("button", { name: "Annulla" }).click();
  await expect(page.locator("[data-safety-dialog]")).toHaveCount(0);
  // Checked before the second attempt, because only then does an empty log prove that "Annulla"
  // sent nothing.
  expect(await backend.requests({ path: "/api/quvo/flutter-bridge/safety/requests" })).toHaveLength(
    0,
  );

  // Limited to the POST, so that only the sending fails and the safety screen itself stays as it
  // was loaded.
  await backend.fault({ method: "POST", path: "/flutter-bridge/safety/requests", drop: true });
  await card.click();
  await page
    .locator("[data-safety-dialog]")
    .getByRole("button", { name: "Invia richiesta" })
    .click();
  await expect(snackbar(page)).toHaveText("Connessione al server non riuscita.");
  await expect(safety).toHaveAttribute("data-native-view", "body");
});
