import { defineConfig } from "@playwright/test";
import { chromiumPath, chromiumArgs } from "./e2e/chromium";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  globalSetup: "./e2e/global_setup.ts",
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [["list"], ["json", { outputFile: "test-results/e2e.json" }]],
  use: {
    browserName: "chromium",
    headless: true,
    viewport: { width: 1280, height: 720 },
    locale: "it-IT",
    timezoneId: "Europe/Rome",
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    // A failed test keeps its trace and a screenshot under test-results/e2e/<test>/, so a
    // failure on CI can be read afterwards (npx playwright show-trace <trace.zip>).
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
  // Apart from the reports beside it: each run empties this folder first.
  outputDir: "test-results/e2e",
});
