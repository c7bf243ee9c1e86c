/*
 * Checks how the app starts in four situations: first start, paired, paired without a backend, and
 * unpaired without a backend. What a start finds is prepared beforehand, by pairing and then
 * reloading the page, or by setting a fault before it opens. The result is read from the screen,
 * from the controller on `window` and from the backend's request list.
 */
import { test, expect } from "./fixtures";
import { pairDevice, provision, storedPreference } from "./app_helpers";

const SPLASH_TEXT = "Connessione ai servizi…";

test("first start shows the splash, then the pairing screen", async ({ page, backend }) => {
  // Without the 800 ms delay the splash could be gone before the test looks for it.
  await backend.fault({ path: "/api/quvo/flutter-bridge/bootstrap", delayMs: 800 });
  const errors: string[] = [];
  // Registered before the page opens, so errors thrown during loading are caught too.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await expect(page.getByText(SPLASH_TEXT)).toBeVisible();
  await expect(page.getByText("Solvina", { exact: true })).toBeVisible();
  await expect(page.getByLabel("CODICE CLIENTE")).toBeVisible();
  await expect(page.getByText(SPLASH_TEXT)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a paired device starts on the home, and after a reload its tokens and preferences are there", async ({
  page,
  backend,
}) => {
  await pairDevice(page, backend.demoCode);
  await expect(page.locator('[data-shell-current-id="home"]')).toBeVisible();
  await page.evaluate(async () => {
    const controller = (
      window as unknown as { __quvoController: { setTextScale(v: number): Promise<void> } }
    ).__quvoController;
    await controller.setTextScale(1.25);
  });

  // Drops the pairing's own requests, so the list read below holds only what the reload caused.
  // Otherwise the provision request would still be counted.
  await backend.clearRequests();
  await page.reload();
  await expect(page.locator('[data-shell-current-id="home"]')).toBeVisible();
  const scale = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue("--quvo-text-scale"),
  );
  expect(scale.trim()).toBe("1.25");
  // The stored access token opened the session without pairing again.
  const me = await backend.requests({ path: "/api/quvo/flutter-bridge/auth/me" });
  // If no such request was made, the value is undefined and the match fails.
  expect(me[0]?.headers.authorization).toMatch(/^Bearer .+/);
  expect(await backend.requests({ path: "/api/quvo/flutter-bridge/auth/provision" })).toHaveLength(
    0,
  );
});

test("with the backend down, a paired device with a cached contract starts offline", async ({
  page,
  backend,
}) => {
  await page.goto("/");
  await provision(page, backend.demoCode);
  await expect(page.locator('[data-shell-current-id="home"]')).toBeVisible();
  // The home can show before the contract's copy is written. Reloading earlier could leave the
  // offline start nothing to read, so the test polls until the copy exists.
  await expect.poll(() => storedPreference(page, "quvo_contract_cache_v2")).not.toBeNull();

  await backend.fault({ path: "/api/quvo/*", drop: true });
  await page.reload();
  await expect(page.locator('[data-shell-current-id="home"]')).toBeVisible();
  const state = await page.evaluate(() => {
    const controller = (
      window as unknown as { __quvoController: { paired: boolean; offline: boolean } }
    ).__quvoController;
    // `evaluate` hands back a serialised copy, so the two flags are picked out instead of
    // returning the controller.
    return { paired: controller.paired, offline: controller.offline };
  });
  expect(state).toEqual({ paired: true, offline: true });
});

test("without tokens and without a backend, the pairing screen carries the transport text", async ({
  page,
  backend,
}) => {
  await backend.fault({ path: "/api/quvo/*", drop: true });
  await page.goto("/");
  await expect(page.getByLabel("CODICE CLIENTE")).toBeVisible();
  const lastError = await page.evaluate(
    () =>
      (window as unknown as { __quvoController: { lastError: string } }).__quvoController.lastError,
  );
  expect(lastError).toMatch(
    /^Servizi Solvina non raggiungibili dal dispositivo\. Verifica rete, data\/ora e accesso a /,
  );
});
