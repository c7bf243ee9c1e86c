/*
 * Calls the app's controller directly through window.__quvoController and checks, from the
 * requests the backend recorded, which API paths were tried. Faults are set before the page loads,
 * controllerReady then waits for booting to end, and only after that do the tests pair or ask for
 * playback inside page.evaluate. The controller lives in the page, so each evaluate returns a
 * plain object with just the values to compare.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

/**
 * Typed by hand and applied through a cast, which checks nothing at run time: a member renamed in
 * the app shows up only when a test runs.
 */
interface ControllerHandle {
  provision(code: string): Promise<void>;
  paired: boolean;
  lastError: string;
  api: { playback(id: number): Promise<{ authorized: boolean; videoUrl: string }> };
}

async function controllerReady(page: Page): Promise<void> {
  await page.goto("/");
  // The controller may not exist yet when the page has loaded, so the wait covers both its
  // creation and the end of its booting.
  await page.waitForFunction(() => {
    const controller = (window as unknown as { __quvoController?: { booting: boolean } })
      .__quvoController;
    return controller !== undefined && !controller.booting;
  });
}

test("pairs with the demo code, through the older path when the bridge path is missing", async ({
  page,
  backend,
}) => {
  await backend.fault({ method: "POST", path: "/flutter-bridge/auth/provision", status: 404 });
  await controllerReady(page);
  const state = await page.evaluate(async (code) => {
    const controller = (window as unknown as { __quvoController: ControllerHandle })
      .__quvoController;
    await controller.provision(code);
    return { paired: controller.paired, lastError: controller.lastError };
  }, backend.demoCode);
  expect(state).toEqual({ paired: true, lastError: "" });

  const bridge = await backend.requests({ path: "/api/quvo/flutter-bridge/auth/provision" });
  const older = await backend.requests({ path: "/api/quvo/account/provision" });
  expect(bridge).toHaveLength(1);
  expect(older).toHaveLength(1);
  // The second attempt must carry the same body as the first: falling back changes the path and
  // nothing else.
  expect(older[0]?.body).toEqual(bridge[0]?.body);
  expect(older[0]?.body).toMatchObject({
    code: backend.demoCode,
    label: "Solvina Flutter",
    platform: "flutter_android",
  });
  // The tokens of the answer are used from then on.
  const after = await backend.requests({ path: "/api/quvo/flutter-bridge/bootstrap" });
  expect(after.at(-1)?.headers.authorization).toMatch(/^Bearer .+/);
  expect(after.at(-1)?.headers["x-quvo-device-token"]).toBeTruthy();
});

test("a refused code leaves the device unpaired with the backend's message", async ({
  page,
  backend,
}) => {
  await controllerReady(page);
  const state = await page.evaluate(async () => {
    const controller = (window as unknown as { __quvoController: ControllerHandle })
      .__quvoController;
    // The rejection becomes a value inside the page. If provision resolved, failure would be ""
    // and could not equal the lastError that must not be empty.
    const failure = await controller.provision("SBAGLIATO").then(
      () => "",
      (error: unknown) => String((error as Error).message),
    );
    return { paired: controller.paired, lastError: controller.lastError, failure };
  });
  expect(state.paired).toBe(false);
  expect(state.lastError).not.toBe("");
  expect(state.failure).toBe(state.lastError);
  // No fault is set here, yet the refused code reaches the older path exactly once, without
  // repeats.
  expect(await backend.requests({ path: "/api/quvo/account/provision" })).toHaveLength(1);
});

test("playback goes to the older path when the bridge path answers 404", async ({
  page,
  backend,
}) => {
  // Two different refusals, 405 and then 404, must each lead on to the next path.
  await backend.fault({ method: "POST", path: "/solvina/playback/*", status: 405 });
  await backend.fault({ method: "POST", path: "/flutter-bridge/playback/*", status: 404 });
  await controllerReady(page);
  const source = await page.evaluate(async (code) => {
    const controller = (window as unknown as { __quvoController: ControllerHandle })
      .__quvoController;
    await controller.provision(code);
    const answer = await controller.api.playback(1031);
    return { authorized: answer.authorized, videoUrl: answer.videoUrl };
  }, backend.demoCode);
  expect(source.authorized).toBe(true);
  expect(source.videoUrl).toContain("passeggiata.mp4");
  // Pairing is a POST too, so the filter keeps playback paths alone; toEqual then checks their
  // order as well as their number.
  const paths = (await backend.requests({ method: "POST" }))
    .map((request) => request.path)
    .filter((path) => path.includes("playback"));
  expect(paths).toEqual([
    "/api/quvo/solvina/playback/1031",
    "/api/quvo/flutter-bridge/playback/1031",
    "/api/quvo/playback/1031",
  ]);
});
