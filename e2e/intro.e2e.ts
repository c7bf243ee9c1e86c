/*
 * Checks how the app starts with its intro video, without it, and with the intro skipped. A script
 * injected before the app's own code asks for the intro, installs a fake host and leaves its
 * findings on `window`: the modes requested, the fades and the video's state. The tests wait for
 * the pairing field, which marks the root's arrival, and only then read those findings back.
 * Opening must therefore go through `openWithIntro` wherever they are needed.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

// The intro lasts about as long as its video; the root appears after it.
const INTRO_TIMEOUT = 20_000;

// Playwright's page routing does not see requests a service worker makes itself, so with one
// active the aborted video request below could be answered elsewhere.
test.use({ serviceWorkers: "block" });

/**
 * Opts into the intro (the test build skips it under automation), gives the page a host that
 * records the system-bar modes, and notes what the video was doing when the intro left.
 */
async function openWithIntro(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the flag and the host are already there
  // when the app first looks for them.
  await page.addInitScript(() => {
    localStorage.setItem("quvo_test_intro", "play");
    const scope = window as unknown as Record<string, unknown>;
    const modes: string[] = [];
    // The same array is shared with `setSystemUiMode`, so later pushes show up in `__uiModes` in
    // call order.
    scope.__uiModes = modes;
    scope.QuvoHost = {
      setSystemUiMode(mode: string) {
        modes.push(mode);
        return "true";
      },
    };
    new MutationObserver(() => {
      // The observer fires on every DOM change, but only the first sight of the leaving layer
      // counts. A missing video is stored as null, not undefined, so that case also stops further
      // recording.
      if (scope.__videoAtLeave !== undefined) return;
      const leaving = document.querySelector('[data-startup-intro="leaving"]');
      if (!leaving) return;
      const fade = (element: Element | null) => {
        const style = element ? getComputedStyle(element) : null;
        return style ? `${style.animationName} ${style.animationDuration}` : "";
      };
      // Read at this moment because the layer is gone once the intro is over. The element right
      // after it is taken as the view fading in.
      scope.__fadeAtLeave = { out: fade(leaving), in: fade(leaving.nextElementSibling) };
      const video = document.querySelector("video");
      scope.__videoAtLeave = video
        ? { ended: video.ended, currentTime: video.currentTime, duration: video.duration }
        : null;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto("/");
}

function introLayer(page: Page) {
  return page.locator("[data-startup-intro]");
}

function pairingField(page: Page) {
  return page.getByLabel("CODICE CLIENTE");
}

async function introFinished(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      (window as unknown as { __quvoController: { introFinished: boolean } }).__quvoController
        .introFinished,
  );
}

test("the packaged video plays to its end, then the root fades in with the bars back", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openWithIntro(page);

  await expect(page.locator('[data-intro-ready="1"]')).toBeVisible();
  const video = page.locator("video");
  await expect(video).toBeVisible();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0);
  const facts = await video.evaluate((v: HTMLVideoElement) => ({
    duration: v.duration,
    loop: v.loop,
    volume: v.volume,
    width: v.videoWidth,
  }));
  expect(facts.duration).toBeGreaterThan(5);
  expect(facts.duration).toBeLessThan(8);
  expect(facts).toMatchObject({ loop: false, volume: 1 });
  expect(facts.width).toBeGreaterThan(0);
  // The root is made only after the intro.
  expect(await introFinished(page)).toBe(false);
  // The video is already past 0 here, so a root mounted underneath it during playback would be
  // caught.
  await expect(pairingField(page)).toHaveCount(0);

  await expect(pairingField(page)).toBeVisible({ timeout: INTRO_TIMEOUT });
  await expect(introLayer(page)).toHaveCount(0);
  expect(await introFinished(page)).toBe(true);
  // It ended because the video stopped at its end, not by the safety timer.
  const atLeave = await page.evaluate(
    () => (window as unknown as { __videoAtLeave: unknown }).__videoAtLeave,
  );
  // `ended` is true only when playback reached the end; a timer cutting the video short would have
  // left it false.
  expect(atLeave).toMatchObject({ ended: true });
  // Both views cross-fade by opacity keyframes of 420 ms.
  const fade = await page.evaluate(
    () => (window as unknown as { __fadeAtLeave: { out: string; in: string } }).__fadeAtLeave,
  );
  // The pattern allows a suffix on the keyframe name: `fadeOut_x1 0.42s` passes, `fadeOut 0.5s`
  // does not.
  expect(fade.out).toMatch(/fadeOut\S* 0\.42s$/);
  expect(fade.in).toMatch(/fadeIn\S* 0\.42s$/);
  expect(
    await page.evaluate(() => (window as unknown as { __uiModes: string[] }).__uiModes),
  ).toEqual(["immersive", "manual"]);
  expect(errors).toEqual([]);
});

test("when the video cannot be loaded the splash shows, then the root", async ({ page }) => {
  await page.route("**/solvina_intro*.mp4", (route) => route.abort());
  await openWithIntro(page);

  const splash = page.getByRole("img", { name: "Solvina" });
  await expect(splash).toBeVisible();
  await expect
    .poll(() => splash.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  // `boundingBox` gives null while the image is not rendered, hence the optional access inside a
  // poll.
  await expect.poll(async () => (await splash.boundingBox())?.width).toBe(720);
  await expect(page.locator('[data-intro-ready="1"]')).toHaveCount(0);

  await expect(pairingField(page)).toBeVisible({ timeout: INTRO_TIMEOUT });
  await expect(introLayer(page)).toHaveCount(0);
  expect(await introFinished(page)).toBe(true);
  expect(
    await page.evaluate(() => (window as unknown as { __uiModes: string[] }).__uiModes),
  ).toEqual(["immersive", "manual"]);
});

// Uses a plain `goto`, so the flag that asks for the intro is never set.
test("under automation without asking for it, the root appears at once", async ({ page }) => {
  await page.goto("/");
  await expect(pairingField(page)).toBeVisible();
  await expect(introLayer(page)).toHaveCount(0);
  expect(await introFinished(page)).toBe(true);
});
