/*
 * Checks that the size shared by the whole display module stays right both while a hook is
 * subscribed and while none is. Each test sets the window's inner size, mounts the hook and reads
 * the result. The cached size outlives a test, so each one sets its own starting size.
 */
import { cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { currentDisplaySize, useDisplaySize } from "./display";

const original = { width: window.innerWidth, height: window.innerHeight };

function resizeWindow(width: number, height: number, announce: boolean): void {
  // Must stay configurable: a later call redefines the same property with another value, which
  // would otherwise throw.
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
  if (announce) window.dispatchEvent(new Event("resize"));
}

afterEach(() => {
  cleanup();
  resizeWindow(original.width, original.height, false);
});

describe("the display size", () => {
  it("a resize while no view listens is seen by the next view and by currentDisplaySize", () => {
    resizeWindow(1280, 800, false);
    const first = renderHook(() => useDisplaySize());
    expect(first.result.current.width).toBe(1280);
    first.unmount();

    // Turned while no view listened: no listener saw the resize event.
    resizeWindow(800, 1280, true);
    // With the last listener gone, the snapshot measures again instead of returning the cached
    // 1280 x 800.
    expect(currentDisplaySize().orientation).toBe("portrait");
    const next = renderHook(() => useDisplaySize());
    expect(next.result.current).toMatchObject({ width: 800, height: 1280 });
  });

  it("a view that listens follows a resize", () => {
    resizeWindow(1280, 800, false);
    const view = renderHook(() => useDisplaySize());
    resizeWindow(1024, 600, true);
    // The event is sent outside act, so React may not have rendered the update yet; rendering
    // again reads the new snapshot before the check.
    view.rerender();
    expect(view.result.current).toMatchObject({ width: 1024, height: 600 });
  });
});
