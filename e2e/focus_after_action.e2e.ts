// After OK on a control whose list or page is drawn again (an acknowledged reminder, a guided-day
// step, a sent check-in, the interface page closed), the focus is on that control, or on its
// nearest neighbour in the same list when it left, or on the screen's first control: never in
// the shell's bar.
import type { Locator, Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import {
  dashboardHome,
  failOnPageErrors,
  openFromMenu,
  openModule,
  topPage as top,
} from "./app_helpers";

failOnPageErrors();

/** Gives the focus to a control the way the remote does (keys, so the focus shows) and presses OK. */
async function pressOk(page: Page, control: Locator): Promise<void> {
  await page.keyboard.press("Shift");
  await control.focus();
  await expect(control).toBeFocused();
  await page.keyboard.press("Enter");
}

async function screenLoads(backend: Backend, id: string): Promise<number> {
  return (await backend.requests({ path: `/api/quvo/flutter-bridge/screen/${id}` })).length;
}

/** The focused element lies in the page body, not in a bar of the shell. */
async function expectFocusInBody(page: Page): Promise<void> {
  expect(
    await page.evaluate(() => document.activeElement?.closest("[data-shell-body]") != null),
  ).toBe(true);
}

type Reminder = { id: number; title: string };

async function demoReminders(backend: Backend): Promise<Reminder[]> {
  const data = (await backend.getData("reminders")) as { reminders: Reminder[] };
  return data.reminders;
}

const reminderCases: Array<{
  name: string;
  /** The reminders the backend answers after the acknowledgement. */
  after: (all: Reminder[]) => Reminder[];
  /** The title of the card whose "Fatto" holds the focus at the end; null: the screen's first control. */
  focused: string | null;
}> = [
  {
    name: "the reminder stays: its own Fatto",
    after: (all) => all,
    focused: "Check-in del benessere",
  },
  {
    name: "the reminder leaves: the Fatto of the one that takes its place",
    after: (all) => all.filter((reminder) => reminder.id !== 302),
    focused: "Telefonata con la dottoressa",
  },
  {
    name: "the last reminder leaves: the screen's first control",
    after: () => [],
    focused: null,
  },
];

for (const { name, after, focused } of reminderCases) {
  test(`Fatto on a reminder keeps the focus in the agenda: ${name}`, async ({ page, backend }) => {
    await dashboardHome(page, backend.demoCode);
    const agenda = await openModule(page, "agenda");
    const cards = agenda.locator("[data-reminder-card]");
    await expect(cards).toHaveCount(3);
    const all = await demoReminders(backend);
    const remaining = after(all);
    await backend.setData("reminders", { ok: true, reminders: remaining });
    const loadsBefore = await screenLoads(backend, "agenda");

    await pressOk(page, cards.nth(1).getByRole("button", { name: "Fatto" }));
    // The acknowledgement, a new list, then the page's reload with a list of its own.
    await expect.poll(() => screenLoads(backend, "agenda")).toBe(loadsBefore + 1);
    await expect(agenda).toHaveAttribute("data-native-view", "body");
    await expect
      .poll(
        async () =>
          (await backend.requests({ path: "/api/quvo/flutter-bridge/sync/reminders" })).length,
      )
      .toBeGreaterThanOrEqual(3);

    if (focused) {
      await expect(agenda.locator("[data-reminder-card] h3")).toHaveText(
        remaining.map((reminder) => reminder.title),
      );
      const card = cards.filter({ hasText: focused });
      await expect(card.getByRole("button", { name: "Fatto" })).toBeFocused();
    } else {
      await expect(agenda.locator("[data-reminder-panel]")).toHaveCount(0);
      const first = agenda.locator("[data-shell-body] [data-focus-card]").first();
      await expect(first).toBeFocused();
      expect(
        await first.evaluate((card) => {
          const body = card.closest("[data-shell-body]");
          return body?.querySelector("button, a[href], [tabindex]:not([tabindex='-1'])") === card;
        }),
      ).toBe(true);
    }
    await expectFocusInBody(page);
  });
}

test("Segna completata keeps the focus on the guided day's list: the same row, then the next row when it has no step left", async ({
  page,
  backend,
}) => {
  type Item = { title: string; state: string };
  type Section = { type: string; items: Item[]; counts: Record<string, number> };
  type Screen = { sections: Section[] };
  const screens = (await backend.getData("native_screens")) as Record<string, Screen>;
  const demo = screens["guided-day"];
  if (!demo) throw new Error("the demo has no guided day");

  /** The guided day the backend answers next, with `title` in `state` and `done` completed. */
  const answerNext = async (title: string, state: string, done: number): Promise<void> => {
    const next = structuredClone(demo);
    for (const section of next.sections) {
      if (section.type !== "guided_day") continue;
      section.counts = { ...section.counts, completed: done };
      for (const item of section.items) if (item.title === title) item.state = state;
    }
    await backend.setData("native_screens", { ...screens, "guided-day": next });
  };

  await dashboardHome(page, backend.demoCode);
  const day = await openModule(page, "guided-day");
  const row = (title: string) => day.locator("[data-guided-item]").filter({ hasText: title });
  const complete = (title: string) => row(title).getByRole("button", { name: "Segna completata" });

  // Skipped (so the step stays offered): the focus is back on the same control.
  await answerNext("Misurare la pressione", "skipped", 2);
  await pressOk(page, complete("Misurare la pressione"));
  await expect(day.getByText("2/4 completate")).toBeVisible();
  await expect(row("Misurare la pressione")).toHaveAttribute("data-state", "skipped");
  await expect(complete("Misurare la pressione")).toBeFocused();

  // Completed: the row has no step left, so the next row's same step.
  await answerNext("Misurare la pressione", "completed", 3);
  await page.keyboard.press("Enter");
  await expect(day.getByText("3/4 completate")).toBeVisible();
  await expect(row("Misurare la pressione").getByRole("button")).toHaveCount(0);
  await expect(complete("Ricetta del giorno")).toBeFocused();
  await expectFocusInBody(page);
});

test("after the check-in is sent the focus is on the new form's Invia check-in", async ({
  page,
  backend,
}) => {
  await dashboardHome(page, backend.demoCode);
  await openFromMenu(page, "Come stai oggi");
  const wellbeing = top(page).locator('[data-native-screen="wellbeing"]');
  const form = wellbeing.locator('[data-wellbeing-form="7"]');
  await expect(form).toBeVisible();
  const answers = [
    ["Come ti senti oggi?", "Bene"],
    ["Hai dormito bene stanotte?", "Abbastanza"],
    ["Senti dolore in questo momento?", "No"],
  ] as const;
  for (const [question, answer] of answers) {
    await form
      .getByRole("radiogroup", { name: question, exact: true })
      .getByRole("radio", { name: answer, exact: true })
      .click();
  }
  const loadsBefore = await screenLoads(backend, "wellbeing");
  await pressOk(page, form.getByRole("button", { name: "Invia check-in" }));
  await expect(page.locator("[data-snackbar]")).toHaveText(
    "Grazie! Le tue risposte sono state inviate.",
  );
  await expect.poll(() => screenLoads(backend, "wellbeing")).toBe(loadsBefore + 1);
  // The form built anew after the reload, without the answers.
  await expect(form.locator("[data-wellbeing-tally]")).toContainText("0 di 4");
  await expect(form.getByRole("button", { name: "Invia check-in" })).toBeFocused();
});

test("Fatto on the interface page gives the focus back to the profile's entry tile", async ({
  page,
  backend,
}) => {
  await dashboardHome(page, backend.demoCode);
  await top(page).locator('[data-focus-node="quvo-topbar-profile"]').click();
  const profile = top(page).locator("[data-profile-screen]");
  await expect(profile).toBeVisible();
  const entry = profile.locator("[data-preference-action]");
  await pressOk(page, entry);
  const settings = top(page).locator("[data-tablet-interface]");
  await expect(settings).toBeVisible();
  // A change that redraws the profile underneath with other sizes.
  await pressOk(page, settings.locator('[data-interface-switch="Controlli grandi"]'));
  await expect(settings.locator('[data-interface-switch="Controlli grandi"]')).toHaveAttribute(
    "aria-checked",
    "false",
  );
  await pressOk(page, settings.locator("[data-interface-done]"));
  await expect(settings).toHaveCount(0);
  await expect(entry).toBeFocused();
  // Wholly on screen (a focused tile is drawn lifted, so its box is a fraction off whole pixels).
  await expect(entry).toBeInViewport({ ratio: 0.99 });
});
