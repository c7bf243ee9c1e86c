import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { beforeEach } from "vitest";
import { loadMoreIcons } from "../toolkit/icons/icon";
import { preloadAllLazyViews } from "../toolkit/lazy_view";

// Pages and symbols that load on first use in the app are drawn at once in view tests.
beforeEach(async () => {
  await Promise.all([preloadAllLazyViews(), loadMoreIcons()]);
});
