import { test, expect } from "./fixtures";

// Images under "direct-only" are missing behind the media proxy on purpose, so the image view
// falls back to their direct address; the engine reports those first tries as failed loads.
function expectedFallback(url: string): boolean {
  return url.includes("/api/quvo-media?") && decodeURIComponent(url).includes("/direct-only/");
}

test("the served app opens with no error in the console", async ({ page, backend }) => {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    if (expectedFallback(message.location().url)) return;
    problems.push(`${message.text()} (${message.location().url})`);
  });
  page.on("pageerror", (failure) => problems.push(failure.message));

  const response = await page.goto("/");
  expect(response?.status()).toBe(200);
  await expect(page.locator("#root")).not.toBeEmpty();
  // Deep links load the same app.
  const deep = await page.goto("/programma/ginnastica-dolce");
  expect(deep?.headers()["content-type"]).toContain("text/html");
  await expect(page.locator("#root")).not.toBeEmpty();
  // Let the start-up requests settle before judging the console.
  await page.waitForLoadState("networkidle");
  expect(problems).toEqual([]);
  expect(backend.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
});
