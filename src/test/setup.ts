import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { beforeAll, beforeEach, expect } from "vitest";
import { loadMoreIcons } from "../toolkit/icons/icon";
import { preloadAllLazyViews, setCodeProbe } from "../toolkit/lazy_view";

// No network here: code that does not arrive is the device being offline.
setCodeProbe(() => Promise.resolve("offline"));

// View tests open pages by name from the app's route table, as the app does from its start. It is
// imported after the test file, so the file's module mocks hold for the pages too; tests of the
// layers below the views never load it.
const VIEW_TESTS = /[\\/]src[\\/](screens|widgets|routes|harness)[\\/]/;
const isViewTest = () => VIEW_TESTS.test(expect.getState().testPath ?? "");

// Loading every page's code once per file is the slow part on a busy machine, so it runs once,
// before the file's tests, with a limit of its own rather than inside the first test's hook.
const FIRST_LOAD_LIMIT_MS = 60_000;

beforeAll(async () => {
  if (isViewTest()) {
    const { registerAppRoutes } = await import("../routes");
    registerAppRoutes();
  }
  await Promise.all([preloadAllLazyViews(), loadMoreIcons()]);
}, FIRST_LOAD_LIMIT_MS);

// Pages and symbols that load on first use in the app are drawn at once in view tests; a test may
// have put stand-ins in the table, so each starts from the app's own.
beforeEach(async () => {
  if (isViewTest()) (await import("../routes")).registerAppRoutes();
  await Promise.all([preloadAllLazyViews(), loadMoreIcons()]);
});
