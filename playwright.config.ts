import { readdirSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";
import { chromiumPath, chromiumArgs } from "./e2e/chromium";

// A run writes its traces and screenshots in a folder of its own: a run empties its output folder
// as it starts, which would take the files from under another run going at the same time. The
// workers read the same name from the environment the first process set.
const RUNS = "test-results/e2e";
if (!process.env.E2E_RUN) {
  process.env.E2E_RUN = new Date().toISOString().replace(/[:.]/g, "-");
  // Earlier runs whose tests all passed left nothing behind but their empty folders; a folder of
  // the last hour may be a run still starting.
  const isEmpty = (path: string): boolean =>
    readdirSync(path, { withFileTypes: true }).every(
      (entry) => entry.isDirectory() && isEmpty(join(path, entry.name)),
    );
  try {
    for (const run of readdirSync(RUNS)) {
      const path = join(RUNS, run);
      const old = statSync(path).mtimeMs < Date.now() - 3_600_000;
      if (old && statSync(path).isDirectory() && isEmpty(path)) {
        rmSync(path, { recursive: true, force: true });
      }
    }
  } catch {
    // No earlier run, or one that is just ending: nothing to tidy.
  }
}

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
    // A failed test keeps its trace and a screenshot under test-results/e2e/<run>/<test>/, so a
    // failure on CI can be read afterwards (npx playwright show-trace <trace.zip>).
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
  outputDir: `${RUNS}/${process.env.E2E_RUN}`,
});
