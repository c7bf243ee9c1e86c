import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { beforeEach, expect } from "vitest";
import { loadMoreIcons } from "../toolkit/icons/icon";
import { preloadAllLazyViews } from "../toolkit/lazy_view";

// View tests open pages by name from the app's route table, as the app does from its start. It is
// imported after the test file, so the file's module mocks hold for the pages too; tests of the
// layers below the views never load it.
const VIEW_TESTS = /[\\/]src[\\/](screens|widgets|routes|harness)[\\/]/;

// Pages and symbols that load on first use in the app are drawn at once in view tests.
beforeEach(async () => {
  if (VIEW_TESTS.test(expect.getState().testPath ?? "")) {
    const { registerAppRoutes } = await import("../routes");
    registerAppRoutes();
  }
  await Promise.all([preloadAllLazyViews(), loadMoreIcons()]);
});
