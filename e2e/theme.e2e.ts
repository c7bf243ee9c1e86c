/*
 * Opens a harness page drawn with the built theme and compares the browser's computed styles with
 * exact values. Each test loads the page through openCase, which waits for the ready mark and
 * hands back a list of requested addresses. The style reads then go through computed or
 * rootBackground, which run inside the page. Colours, metrics and text scale are read before and
 * after pressing the harness buttons, and the font test uses the request list to see what was
 * downloaded.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

async function computed(page: Page, testId: string, property: string): Promise<string> {
  // The callback runs in the browser and cannot see this function's variables, so the property
  // name travels as an argument. It must be the hyphenated CSS name, which is what
  // getPropertyValue takes.
  return page
    .getByTestId(testId)
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

async function rootBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
}

async function openCase(page: Page): Promise<string[]> {
  const requested: string[] = [];
  // The listener has to be in place before goto, since requests made earlier are not reported
  // again. The returned array is the one the listener pushes to, so it keeps growing after this
  // function returns.
  page.on("request", (request) => requested.push(request.url()));
  await page.goto("/harness/?case=theme");
  await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "1");
  return requested;
}

test("a page styled by the built theme shows its colours and metrics", async ({ page }) => {
  await openCase(page);

  expect(await rootBackground(page)).toBe("rgb(5, 7, 11)");
  expect(await computed(page, "app-title", "color")).toBe("rgb(247, 249, 252)");
  expect(await computed(page, "app-title", "font-weight")).toBe("800");
  // The adaptive panel colour and border of the dark default theme.
  expect(await computed(page, "app-panel", "background-color")).toBe("rgb(19, 28, 40)");
  const border = await computed(page, "app-panel", "border-top-color");
  // The alpha is compared as a whole step of 255 because browsers print it rounded: 0.46 gives
  // 117.3 and 0.459 gives 117.05, both 117. If the red, green or blue part differs, the match
  // fails, the number is NaN and the expectation fails too.
  const alpha = Number(/rgba\(38, 49, 66, ([\d.]+)\)/.exec(border)?.[1]);
  expect(Math.round(alpha * 255)).toBe(117);
  // "primary at 10 %" written in a style sheet over the channel variable.
  expect(await computed(page, "app-accent", "background-color")).toBe("rgba(17, 135, 255, 0.1)");
  expect(await computed(page, "app-accent", "width")).toBe("25px");
  expect(await computed(page, "app-accent", "height")).toBe("56px");

  // The nested scope draws its subtree in its own theme.
  expect(await computed(page, "scope-accent", "background-color")).toBe("rgba(0, 255, 0, 0.1)");
  expect(await computed(page, "scope-accent", "width")).toBe("22px");
  expect(await computed(page, "scope-accent", "height")).toBe("48px");
  expect(
    await page
      .locator(".quvo-theme-scope")
      .evaluate((element) => getComputedStyle(element).backgroundColor),
  ).toBe("rgb(32, 32, 32)");

  // A new theme replaces the root's properties in place.
  await page.getByRole("button", { name: "light" }).click();
  // Polled because the click may return before the new theme is applied. Once the root has
  // changed, the reads below are taken a single time.
  await expect.poll(() => rootBackground(page)).toBe("rgb(245, 247, 250)");
  expect(await computed(page, "app-title", "color")).toBe("rgb(11, 19, 32)");
  expect(await computed(page, "app-panel", "background-color")).toBe("rgb(255, 250, 247)");
  expect(await computed(page, "app-accent", "background-color")).toBe("rgba(255, 85, 0, 0.1)");
  // The scope keeps its own theme.
  expect(await computed(page, "scope-accent", "background-color")).toBe("rgba(0, 255, 0, 0.1)");
});

test("font sizes follow the text scale and nothing else does", async ({ page }) => {
  await openCase(page);

  // Title large is 22 px at scale 1.
  expect(await computed(page, "app-title", "font-size")).toBe("23.76px");
  expect(await computed(page, "scope-title", "font-size")).toBe("23.76px");

  await page.getByRole("button", { name: "scale-1.3" }).click();
  // 22 × 1.3 = 28.6, so the button's scale replaces the starting one (23.76 / 22 = 1.08) and is
  // not multiplied with it.
  await expect.poll(() => computed(page, "app-title", "font-size")).toBe("28.6px");
  // The scope inherits the page's scale.
  expect(await computed(page, "scope-title", "font-size")).toBe("28.6px");
  expect(await computed(page, "app-accent", "height")).toBe("56px");
  expect(await computed(page, "app-accent", "width")).toBe("25px");
});

test("the text is set in the self-hosted Roboto", async ({ page, backend }) => {
  const requested = await openCase(page);

  expect(await computed(page, "app-title", "font-family")).toContain("Roboto Variable");
  // Waiting for fonts.ready lets pending font loads finish before their status is read. The single
  // weight "100 900" is a range, so one variable face serves the bold title and lighter text.
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.includes("Roboto") && face.status === "loaded")
      .map((face) => face.weight);
  });
  expect(loaded).toEqual(["100 900"]);
  const fonts = requested.filter((url) => url.endsWith(".woff2"));
  expect(fonts).toHaveLength(1);
  expect(fonts[0]).toMatch(/\/assets\/roboto-latin-wght-normal-[^/]*\.woff2$/);
  // Nothing comes from anywhere but the app's own origin.
  expect(requested.filter((url) => !url.startsWith(backend.url))).toEqual([]);
});
