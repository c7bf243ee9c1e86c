// Test build only: the browser suite drives the app with Playwright and most of its tests are
// about what comes after the intro, so under automation the root appears at once. A test that
// is about the intro asks for it with localStorage "quvo_test_intro" = "play". A person using
// the test build (the demo) always sees the intro.

export const TEST_INTRO_KEY = "quvo_test_intro";

export function introSkippedForTests(): boolean {
  if (import.meta.env.VITE_TEST_HOOKS !== "1") return false;
  try {
    if (localStorage.getItem(TEST_INTRO_KEY) === "play") return false;
  } catch {
    // storage off: decide by automation alone
  }
  return typeof navigator !== "undefined" && navigator.webdriver === true;
}
