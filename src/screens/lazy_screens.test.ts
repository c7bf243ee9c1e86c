/*
 * Checks the timer branch of preloadCommonScreens. Fake timers replace the real two-second wait,
 * and stubbed preloads keep the page modules from being imported. The spies must be installed
 * before the call under test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clock } from "../platform/clock";
import {
  LazyContractPage,
  LazyNativeScreenPage,
  LazyProgramScreen,
  preloadCommonScreens,
} from "./lazy_screens";

describe("preloadCommonScreens", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("waits on the clock when the engine has no idle callback, then fetches the common pages", () => {
    vi.useFakeTimers();
    const idle = (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    // Guards the test's own premise: with an idle callback present the function would take its
    // other branch and leave the clock alone.
    expect(idle).toBeUndefined();
    const timer = vi.spyOn(clock, "setTimeout");
    const preloads = [LazyProgramScreen, LazyNativeScreenPage, LazyContractPage].map((view) =>
      vi.spyOn(view, "preload").mockResolvedValue(undefined),
    );

    preloadCommonScreens();
    expect(timer).toHaveBeenCalledWith(expect.any(Function), 2_000);
    for (const preload of preloads) expect(preload).not.toHaveBeenCalled();

    // Moves time exactly to the delay, at which point the callback calls each preload once.
    vi.advanceTimersByTime(2_000);
    for (const preload of preloads) expect(preload).toHaveBeenCalledTimes(1);
  });
});
