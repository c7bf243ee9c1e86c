import type { Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import { pairedHome } from "./app_helpers";

// The page's first script sends the boot sequence's first requests while the rest of the code
// loads; the boot then takes those answers. Each request still reaches the backend once.

const HOME = '[data-shell-current-id="home"]';
const CONTRACT_REQUESTS = [
  "/api/quvo/solvina/content-scope",
  "/api/quvo/solvina/experience",
  "/api/quvo/catalog",
  "/api/quvo/flutter-bridge/bootstrap",
];

async function bootEnded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __quvoController?: { booting: boolean } }).__quvoController
            ?.booting,
      ),
    )
    .toBe(false);
}

async function counts(backend: Backend, paths: readonly string[]): Promise<number[]> {
  return Promise.all(paths.map(async (path) => (await backend.requests({ path })).length));
}

async function controllerState(page: Page): Promise<{ paired: boolean; offline: boolean }> {
  return page.evaluate(() => {
    const { paired, offline } = (
      window as unknown as { __quvoController: { paired: boolean; offline: boolean } }
    ).__quvoController;
    return { paired, offline };
  });
}

test("a first start asks for the contract once per request, and shows the pairing screen", async ({
  page,
  backend,
}) => {
  await page.goto("/");
  await expect(page.getByLabel("CODICE CLIENTE")).toBeVisible();
  await bootEnded(page);
  expect(await counts(backend, CONTRACT_REQUESTS)).toEqual([1, 1, 1, 1]);
  // Without a session nothing personal is asked.
  expect(await counts(backend, ["/api/quvo/flutter-bridge/auth/me"])).toEqual([0]);
});

test.describe("a paired device starting again", () => {
  test.beforeEach(async ({ page, backend }) => {
    await pairedHome(page, backend.demoCode);
    // Off the app first, so nothing the paired page still has under way (its warm-up, a renewal
    // after a refused call) reaches the record.
    await page.goto("about:blank");
    await backend.clearRequests();
  });

  test("checks its session once, then loads the contract once", async ({ page, backend }) => {
    await page.goto("/");
    await expect(page.locator(HOME).first()).toBeVisible();
    await bootEnded(page);
    expect(
      await counts(backend, [
        "/api/quvo/flutter-bridge/auth/me",
        "/api/quvo/flutter-bridge/auth/unlock",
        ...CONTRACT_REQUESTS,
      ]),
    ).toEqual([1, 0, 1, 1, 1, 1]);
    const me = await backend.requests({ path: "/api/quvo/flutter-bridge/auth/me" });
    expect(me[0]?.headers.authorization).toMatch(/^Bearer .+/);
    const bootstrap = await backend.requests({ path: "/api/quvo/flutter-bridge/bootstrap" });
    expect(bootstrap[0]?.at).toBeGreaterThanOrEqual(me[0]?.at ?? Infinity);
  });

  test("a session refused at the first request is renewed with the device token", async ({
    page,
    backend,
  }) => {
    await backend.revokeAccessTokens();
    await page.goto("/");
    await expect(page.locator(HOME).first()).toBeVisible();
    await bootEnded(page);
    expect(
      await counts(backend, [
        "/api/quvo/flutter-bridge/auth/me",
        "/api/quvo/flutter-bridge/auth/unlock",
      ]),
    ).toEqual([1, 1]);
    expect(await controllerState(page)).toEqual({ paired: true, offline: false });
  });

  test("a first request that fails counts as the boot's own first try", async ({
    page,
    backend,
  }) => {
    // The bridge's session check fails once, so the boot turns to the account route. Had the
    // boot sent a request of its own instead of taking the failed one, that one would have
    // gone through and the account route would not have been asked.
    await backend.fault({ path: "/flutter-bridge/auth/me", status: 503, times: 1 });
    await page.goto("/");
    await expect(page.locator(HOME).first()).toBeVisible();
    await bootEnded(page);
    expect(
      await counts(backend, ["/api/quvo/flutter-bridge/auth/me", "/api/quvo/account/me"]),
    ).toEqual([1, 1]);
    expect(await controllerState(page)).toEqual({ paired: true, offline: false });
  });
});
