/*
 * Checks that a control is drawn busy while its request is unanswered. Each test opens the page
 * first, then makes the backend hang on the one path the control uses, so the busy state lasts
 * until the checks are done. The favourite test goes on to the timeout by moving the page's clock;
 * the care controls share one test body, fed from a table.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { dashboardHome, failOnPageErrors, openModule, topPage as top } from "./app_helpers";

failOnPageErrors();

/** Whether the control is drawn busy: marked so, and breathing. */
async function expectBusy(control: Locator): Promise<void> {
  await expect(control).toHaveAttribute("aria-busy", "true");
  // Read once, without retry, so it comes after the attribute check, which waits for the busy
  // state.
  expect(await control.evaluate((element) => getComputedStyle(element).animationName)).toBe(
    "quvo-busy",
  );
}

async function openProgram(page: Page, title: string): Promise<Locator> {
  await page.getByRole("button", { name: "Programmi", exact: true }).click();
  const stage = top(page).locator('[data-channel-stage="solvina"]');
  await stage.locator("[data-focus-card]").filter({ hasText: title }).first().click();
  const program = top(page).locator("[data-program-screen]");
  await expect(program).toBeVisible();
  return program;
}

test("the favourite toggle is busy from the press until a backend that never answers times out", async ({
  page,
  backend,
}) => {
  // Installed before the app loads, so the timers the app sets are under the test's control.
  await page.clock.install();
  await dashboardHome(page, backend.demoCode);
  const program = await openProgram(page, "In cucina con Lucia");
  const toggle = program.locator("[data-favorite-toggle]");
  await expect(toggle).toHaveText("Aggiungi a La mia lista");
  await expect(toggle).not.toHaveAttribute("aria-busy", "true");

  await backend.fault({ method: "PUT", path: "/account/library", hang: true });
  await toggle.click();
  await expectBusy(toggle);
  // The request must be out before the clock jumps. This poll runs in the test process, so the
  // page's clock does not affect it.
  await expect
    .poll(
      async () =>
        (await backend.requests({ method: "PUT", path: "/api/quvo/account/library" })).length,
    )
    .toBe(1);

  // Jumps 18.5 s at once, so the app's timeout has to fall within that span for the message below
  // to appear.
  await page.clock.fastForward(18_500);
  await expect(page.locator("[data-snackbar]")).toHaveText(
    "Non è stato possibile aggiornare La mia lista.",
  );
  await expect(toggle).not.toHaveAttribute("aria-busy", "true");
  await expect(toggle).toHaveText("Aggiungi a La mia lista");
});

/**
 * `path` has no `/api/quvo` prefix: the fault takes it as it is, while the request list is asked
 * with the prefix added. `press` may return another element than the one pressed.
 */
const CARE_CONTROLS: ReadonlyArray<{
  name: string;
  module: string;
  path: string;
  /** Starts the control's request; gives the element drawn busy. */
  press: (screen: Locator, page: Page) => Promise<Locator>;
}> = [
  {
    name: "a reminder's Fatto",
    module: "agenda",
    path: "/flutter-bridge/sync/reminder-ack",
    press: async (screen) => {
      const button = screen
        .locator("[data-reminder-card]")
        .first()
        .getByRole("button", { name: "Fatto" });
      await button.click();
      return button;
    },
  },
  {
    name: "a guided-day step",
    module: "guided-day",
    path: "/flutter-bridge/guided-day/item-state",
    press: async (screen) => {
      const button = screen
        .locator("[data-guided-item]")
        .filter({ hasText: "Misurare la pressione" })
        .getByRole("button", { name: "Salta" });
      await button.click();
      return button;
    },
  },
  {
    name: "a safety request's card",
    module: "safety",
    path: "/flutter-bridge/safety/requests",
    // The request is sent from a dialog that then closes, so the busy mark is looked for on the
    // category's card in the page behind it.
    press: async (screen, page) => {
      await screen.locator("[data-focus-card]").filter({ hasText: "Problema in casa" }).click();
      const dialog = page.locator("[data-safety-dialog]");
      await dialog.getByRole("button", { name: "Invia richiesta" }).click();
      await expect(dialog).toHaveCount(0);
      return screen.locator("[data-safety-category]").filter({ hasText: "Problema in casa" });
    },
  },
];

for (const { name, module, path, press } of CARE_CONTROLS) {
  test(`${name} is drawn busy while its request runs`, async ({ page, backend }) => {
    await dashboardHome(page, backend.demoCode);
    const screen = await openModule(page, module);
    // Set before the press; a normal answer could end the busy state before both of its signs are
    // checked.
    await backend.fault({ method: "POST", path, hang: true });
    await expectBusy(await press(screen, page));
    await expect
      .poll(async () => (await backend.requests({ path: `/api/quvo${path}` })).length)
      .toBe(1);
  });
}
