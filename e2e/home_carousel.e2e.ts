import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

async function open(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto("/harness/?case=home_carousel");
  await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "1");
  await expect(page.locator("[data-slide-index]")).toHaveCount(4);
  // Time stands still well before the first 8 s tick: the carousel moves only by the test.
  await page.clock.pauseAt(Date.now() + 500);
}

/** Lets the frames run that a key press waits for (time is paused). */
async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await page.clock.runFor(20);
}

async function slideLeft(page: Page): Promise<number> {
  return page
    .locator("[data-current-slide]")
    .evaluate((slide) => slide.getBoundingClientRect().left);
}

function currentSlide(page: Page): Promise<string | null> {
  return page.locator("[data-current-slide]").getAttribute("data-slide-index");
}

/** A drag across the carousel, in small steps as a finger moves. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = await page.locator("[data-hero-carousel]").boundingBox();
  if (!box) throw new Error("no carousel");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

test("a long drag changes the slide, a short one springs back, a vertical one leaves it", async ({
  page,
}) => {
  await open(page);
  const width = (await page.locator("[data-hero-carousel]").boundingBox())?.width ?? 0;

  await drag(page, -width * 0.4, 0);
  expect(await currentSlide(page)).toBe("1");
  // Below a fifth of the width and too short for a flick.
  await drag(page, -20, 0);
  expect(await currentSlide(page)).toBe("1");
  await drag(page, 0, -120);
  expect(await currentSlide(page)).toBe("1");
  await drag(page, width * 0.4, 0);
  expect(await currentSlide(page)).toBe("0");
  // No page was opened by the drags ending on a button.
  await expect(page.locator("[data-program-screen]")).toHaveCount(0);
});

test("the first slide cannot be dragged further back, nor the last further on", async ({
  page,
}) => {
  await open(page);
  const width = (await page.locator("[data-hero-carousel]").boundingBox())?.width ?? 0;
  await drag(page, width * 0.5, 0);
  expect(await currentSlide(page)).toBe("0");
  await page.locator("[data-carousel-dots] > span").nth(3).click();
  expect(await currentSlide(page)).toBe("3");
  await drag(page, -width * 0.5, 0);
  expect(await currentSlide(page)).toBe("3");
});

test("a dot tap shows its slide and opens nothing; the dots take no focus", async ({ page }) => {
  await open(page);
  await page.locator("[data-carousel-dots] > span").nth(2).click();
  expect(await currentSlide(page)).toBe("2");
  await expect(page.locator("[data-current-slide]")).toContainText("Secondo");
  await expect(page.locator("[data-current-slide]")).toBeInViewport();
  await expect(page.locator("[data-program-screen]")).toHaveCount(0);
  await expect(page.locator("[data-carousel-dots] [tabindex]")).toHaveCount(0);
});

test("arrows reach only the slide in view, and the strip stays in place when it is focused", async ({
  page,
}) => {
  await open(page);
  await page.locator("[data-carousel-dots] > span").nth(1).click();
  await page.getByTestId("below-1").focus();
  await press(page, "ArrowUp");
  const focused = page.locator("[data-current-slide] button");
  await expect(focused).toBeFocused();
  await expect(focused).toHaveText("Apri il programma");
  await expect(page.locator("[data-current-slide]")).toContainText("Primo");
  // Focusing did not scroll the clipping box: once the strip has moved, the slide is in place.
  await expect.poll(() => slideLeft(page).then(Math.abs)).toBeLessThan(1);
  for (const key of ["ArrowRight", "ArrowLeft"]) {
    await press(page, key);
    const onHidden = await page.evaluate(
      () => document.activeElement?.closest("[data-slide-index]:not([data-current-slide])") != null,
    );
    expect(onHidden).toBe(false);
  }
  await focused.focus();
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-program-screen="primo"]')).toBeVisible();
});
