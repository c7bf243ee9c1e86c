import { test, expect } from "./fixtures";

test("display size and container width follow the window, not the on-screen keyboard", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1200, height: 800 });
  await page.goto("/harness/?case=toolkit_display");
  await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "1");
  await expect(page.getByTestId("display")).toHaveText("1200x800 800 landscape");
  // Half of the body's 1184 (less its default margins), less the box's 20 of padding.
  await expect(page.getByTestId("width")).toHaveText("572");
  await expect(page.getByTestId("columns")).toHaveText("2");

  await page.setViewportSize({ width: 700, height: 1000 });
  await expect(page.getByTestId("display")).toHaveText("700x1000 700 portrait");
  await expect(page.getByTestId("width")).toHaveText("322");
  await expect(page.getByTestId("columns")).toHaveText("1");

  // A keyboard opening under a focused field only takes height away: the size stays.
  await page.getByTestId("field").focus();
  await page.setViewportSize({ width: 700, height: 600 });
  await page.setViewportSize({ width: 700, height: 1000 });
  await page.setViewportSize({ width: 700, height: 560 });
  await expect(page.getByTestId("display")).toHaveText("700x1000 700 portrait");
  // Without a focused field a smaller window is a smaller display.
  await page.getByTestId("field").blur();
  await page.setViewportSize({ width: 700, height: 500 });
  await expect(page.getByTestId("display")).toHaveText("700x500 500 landscape");
});
