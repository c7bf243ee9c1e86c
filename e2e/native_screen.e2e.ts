/*
 * Checks how a native screen loads, fails, recovers and leads on to other pages. Its
 * data-native-view attribute says which state it is in (loading, body, error or fallback), and the
 * tests wait on that before looking at the content. The loading tests pair and go through the
 * menu, with backend faults or changed data set before the screen is opened; the action and remote
 * tests open a screen directly through the harness with openCase. Where the moment a fault is set
 * matters, it decides whether the app may already hold a copy of the screen.
 */
import type { Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import { openFromMenu, pairedHome, storedPreference, topPage as top } from "./app_helpers";

/**
 * Looks only inside the top page, so a screen of the same id elsewhere in the document is not
 * matched.
 */
const native = (page: Page, id: string) => top(page).locator(`[data-native-screen="${id}"]`);

test("a care module chosen in the assistance menu shows its native screen", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await openFromMenu(page, "Agenda");
  const agenda = native(page, "agenda");
  await expect(agenda).toHaveAttribute("data-native-view", "body");
  await expect(agenda.locator("[data-module-header]")).toContainText("La tua agenda");
  await expect(agenda.locator('[data-shell-current-id="agenda"]')).toBeVisible();
  // A care module always offers the way back.
  await expect(top(page).locator('[data-focus-node="quvo-topbar-back"]')).toBeVisible();
  await expect(agenda.getByText("Visita della dottoressa")).toBeVisible();
});

/**
 * A screen can be asked for at either of these addresses. Both have to fail together, or the one
 * left working could still deliver the screen.
 */
const SCREEN_PATHS = ["/flutter-bridge/screen/*", "/native/screen/*"];

test("a screen that fails without a stored copy shows the backend's text, and Riprova loads it", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  // Set after pairing, so the home itself loads normally and only screens opened from here on
  // fail.
  for (const path of SCREEN_PATHS) {
    await backend.fault({
      path,
      status: 503,
      body: { code: "busy", message: "Servizio percorsi momentaneamente sospeso." },
    });
  }
  // Neither loaded ahead nor known to the contract: nothing can stand in for it.
  await openFromMenu(page, "La tua giornata");
  const day = native(page, "guided-day");
  await expect(day).toHaveAttribute("data-native-view", "error");
  await expect(day.getByText("Servizio percorsi momentaneamente sospeso.")).toBeVisible();

  // Faults stay until they are cleared, so this has to come before Riprova; otherwise the second
  // load would fail like the first.
  await backend.clearFaults();
  await day.getByRole("button", { name: "Riprova" }).click();
  await expect(day).toHaveAttribute("data-native-view", "body");
  await expect(day.locator("[data-module-header]")).toContainText("La tua giornata");
});

test("a screen the backend does not have hands over to the contract's screen of that id", async ({
  page,
  backend,
}) => {
  // The whole set is read, one key taken out and the rest written back, so the other screens stay
  // available. This comes before pairing, so the app cannot have loaded a copy of "paths" ahead.
  const screens = (await backend.getData("native_screens")) as Record<string, unknown>;
  delete screens.paths;
  await backend.setData("native_screens", screens);
  await pairedHome(page, backend.demoCode);
  await openFromMenu(page, "Percorsi guidati");
  const paths = native(page, "paths");
  // A missing screen is not treated as a failure: the view is "fallback", with the contract's page
  // inside the native screen's element and no error beside it.
  await expect(paths).toHaveAttribute("data-native-view", "fallback");
  await expect(paths.locator("[data-contract-page]")).toBeVisible();
  await expect(paths.locator("[data-native-error]")).toHaveCount(0);
});

test.describe("a care module that fails to load", () => {
  test("with a server error shows the failure and Riprova, not the contract's page", async ({
    page,
    backend,
  }) => {
    // Set before pairing, so no warm-up holds a copy of any of them.
    for (const path of SCREEN_PATHS) await backend.fault({ path, status: 500 });
    await pairedHome(page, backend.demoCode);
    for (const [tile, id] of [
      ["Agenda", "agenda"],
      ["Come stai oggi", "wellbeing"],
      ["Sicurezza e segnalazioni", "safety"],
    ] as const) {
      // The home must be on top again before the next tile is chosen; the Escape at the end of
      // each round sees to that.
      await openFromMenu(page, tile);
      const module = native(page, id);
      await expect(module).toHaveAttribute("data-native-view", "error");
      await expect(module.getByText("Errore simulato dal backend locale.")).toBeVisible();
      await expect(module.getByRole("button", { name: "Riprova" })).toBeVisible();
      // Unlike a screen the backend does not have, one that answers with a server error must not
      // be replaced by the contract's page.
      await expect(module.locator("[data-contract-page]")).toHaveCount(0);
      // The last module stays open on its error, because Riprova is pressed on it after the loop.
      if (id === "safety") break;
      await page.keyboard.press("Escape");
      await expect(top(page).locator('[data-shell-current-id="home"]').first()).toBeVisible();
    }

    await backend.clearFaults();
    const safety = native(page, "safety");
    await safety.getByRole("button", { name: "Riprova" }).click();
    await expect(safety).toHaveAttribute("data-native-view", "body");
    await expect(safety.locator("[data-safety-request]")).toBeVisible();
  });

  test("with a backend that never answers shows the time-out and Riprova once the limit passes", async ({
    page,
    backend,
  }) => {
    // Installed before the app loads, so that its time-outs are set on the page's clock and can be
    // jumped over. The clock runs on at normal speed until it is moved by hand.
    await page.clock.install();
    // A hanging request is neither answered nor refused, so only the client's own limit can end
    // it.
    for (const path of SCREEN_PATHS) await backend.fault({ path, hang: true });
    await pairedHome(page, backend.demoCode);
    await openFromMenu(page, "Attività");
    const activities = native(page, "activities");
    await expect(activities).toHaveAttribute("data-native-view", "loading");
    // Adds up the requests to both addresses. A rising sum shows that a new try is under way,
    // whichever address it uses.
    const tries = async (): Promise<number> => {
      let count = 0;
      for (const path of ["/flutter-bridge/screen/activities", "/native/screen/activities"]) {
        count += (await backend.requests({ path: `/api/quvo${path}` })).length;
      }
      return count;
    };
    const failed = async (): Promise<boolean> =>
      (await activities.getAttribute("data-native-view")) === "error";
    // Every try of every address waits out the whole limit: jump past it once each try is
    // under way, until the page gives up.
    let started = 0;
    // With started at 0, the first request makes the sum 1 and the poll passes; started becomes 1,
    // the clock jumps, and the next round waits for a second request or for the error view.
    // Jumping before a request is out would skip time that its limit has not begun to count. Eight
    // rounds is the ceiling, after which the expectation below decides.
    for (let jump = 0; jump < 8; jump += 1) {
      await expect.poll(async () => (await failed()) || (await tries()) > started).toBe(true);
      if (await failed()) break;
      // Read again after the poll, since another request may have gone out in the meantime.
      started = await tries();
      await page.clock.fastForward(18_500);
    }
    await expect(activities).toHaveAttribute("data-native-view", "error");
    await expect(activities.getByText("Il server non ha risposto in tempo.")).toBeVisible();
    await expect(activities.locator("[data-contract-page]")).toHaveCount(0);

    await backend.clearFaults();
    await activities.getByRole("button", { name: "Riprova" }).click();
    await expect(activities).toHaveAttribute("data-native-view", "body");
    await expect(activities.getByText("Memoria dei frutti")).toBeVisible();
  });
});

test("with the backend unreachable a screen seen before opens from its stored copy, marked offline", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await openFromMenu(page, "Percorsi guidati");
  await expect(native(page, "paths").getByText("Camminare sicuri")).toBeVisible();
  // The stored copy of "paths" (its key is the screen key "paths||" in base64url).
  await expect
    .poll(() => storedPreference(page, "quvo_native_screen_cache_v2_cGF0aHN8fA"))
    .not.toBeNull();

  // Drops the backend's addresses only. The app's own page and scripts lie outside that path, so
  // the reload below still works.
  await backend.fault({ path: "/api/quvo/*", drop: true });
  // The reload empties the page's memory, so the screen that opens afterwards can only come from
  // the device's storage.
  await page.reload();
  await expect(top(page).locator('[data-shell-current-id="home"]').first()).toBeVisible();
  await openFromMenu(page, "Percorsi guidati");
  const paths = native(page, "paths");
  await expect(paths).toHaveAttribute("data-native-view", "body");
  await expect(paths.getByText("Camminare sicuri")).toBeVisible();
  await expect(paths.locator("[data-offline-pill]")).toBeVisible();
});

/**
 * Opens one screen in the harness without pairing or menu, and returns once the page reports
 * itself ready. The extra text is appended to the query as it stands, so it has to bring its own
 * "&". Calling it again loads a fresh page, which drops the pages opened before.
 */
async function openCase(page: Page, backend: Backend, screen: string, extra = ""): Promise<void> {
  await page.goto(`/harness/?case=native_page&code=${backend.demoCode}&screen=${screen}${extra}`);
  await expect(page.locator("body")).toHaveAttribute("data-native-ready", "1");
}

test("actions open their targets", async ({ page, backend }) => {
  await openCase(page, backend, "agenda");
  await native(page, "agenda").getByText("Visita della dottoressa").click();
  await expect(top(page)).toHaveAttribute("data-page", "messages");
  await expect(native(page, "messages")).toHaveAttribute("data-native-view", "body");

  await openCase(page, backend, "today");
  const today = native(page, "today");
  await today.getByText("Come stai oggi?").click();
  await expect(native(page, "wellbeing")).toHaveAttribute("data-native-view", "body");
  // Going back must lead to the screen the action was started from, where the next two actions are
  // tried.
  await page.keyboard.press("Escape");
  await expect(top(page)).toHaveAttribute("data-page", "today");

  await today.getByText("Rete Wi-Fi").click();
  await expect(page.getByText("Apri le impostazioni Wi-Fi del dispositivo.")).toBeVisible();
  // The device setting only shows a notice; no page is opened over "today".
  await expect(top(page)).toHaveAttribute("data-page", "today");

  await today.getByText("Tema del tablet").click();
  const dialog = page.getByRole("dialog", { name: "Aspetto Solvina" });
  await expect(dialog).toBeVisible();
  const chips = dialog.getByRole("button");
  // The last chip is taken next, which needs at least one to be there.
  expect(await chips.count()).toBeGreaterThan(0);
  const chosen = chips.last();
  await chosen.click();
  await expect(dialog).toHaveCount(0);
  // The preset is read from the controller on the window, because the dialog that offered it has
  // closed by now.
  const presetId = await page.evaluate(
    () =>
      (window as unknown as { __nativeController: { themePresetId: string } }).__nativeController
        .themePresetId,
  );
  expect(presetId).not.toBe("");
});

test("an activity opens its game and a path item its program", async ({ page, backend }) => {
  await openCase(page, backend, "activities");
  await native(page, "activities").getByText("Memoria dei frutti").click();
  await expect(top(page)).toHaveAttribute("data-page", "activity-game");
  await expect(top(page).locator('[data-activity-game="401"]')).toBeVisible();
  await page.keyboard.press("Escape");

  await openCase(page, backend, "paths");
  await native(page, "paths").getByText("Camminare sicuri").click();
  await expect(top(page)).toHaveAttribute("data-page", "program");
  // The program page is not a native screen, so no such element may be on the top page.
  await expect(top(page).locator("[data-native-screen]")).toHaveCount(0);
});

test("the remote moves through the sections and activates the focused one", async ({
  page,
  backend,
}) => {
  await openCase(page, backend, "today");
  const today = native(page, "today");
  await expect(today).toHaveAttribute("data-native-view", "body");
  // Climbs from the focused element to the section around it. The answer is null when the focus
  // lies outside any section, and the polls then keep waiting.
  const focusedSection = () =>
    page.evaluate(
      () =>
        document.activeElement?.closest("[data-section-type]")?.getAttribute("data-section-type") ??
        null,
    );
  const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? "");

  // The page opens on its first card.
  await expect.poll(focusedSection).toBe("rail");
  await page.keyboard.press("ArrowRight");
  await expect.poll(focusedText).toContain("Stretching serale");
  await page.keyboard.press("ArrowDown");
  await expect.poll(focusedSection).toBe("panel");
  await page.keyboard.press("ArrowDown");
  await expect.poll(focusedSection).toBe("actions");
  // Along the row of tiles to its first, then one step right.
  for (let step = 0; step < 4 && !(await focusedText()).includes("Riprendi"); step += 1) {
    // The old text is kept so that the loop goes on only once the focus has really moved;
    // otherwise a second press could be sent on a stale reading. No key is pressed if the focus is
    // already on "Riprendi".
    const before = await focusedText();
    await page.keyboard.press("ArrowLeft");
    await expect.poll(focusedText).not.toBe(before);
  }
  await page.keyboard.press("ArrowRight");
  await expect.poll(focusedText).toContain("La tua giornata");
  // Up to the panel and down again must return to the tile that was left, the second of the row,
  // and not to the first.
  await page.keyboard.press("ArrowUp");
  await expect.poll(focusedSection).toBe("panel");
  await page.keyboard.press("ArrowDown");
  await expect.poll(focusedText).toContain("La tua giornata");
  await page.keyboard.press("Enter");
  await expect(native(page, "guided-day")).toHaveAttribute("data-native-view", "body");
});
