/*
 * Drives the pull gesture with synthetic touches inside a scrolling ancestor. One test compares
 * drags below and above the trigger, the other counts style lookups to show that the ancestor
 * search belongs to the start of a touch.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PULL_TRIGGER_PX, PullToRefresh } from "./pull_to_refresh";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The plain div between scroller and component makes the ancestor search climb more than one
 * level.
 */
function showPull(onRefresh: () => Promise<void>) {
  const { container } = render(
    <div style={{ overflowY: "auto" }} data-scroller="">
      <div>
        <PullToRefresh onRefresh={onRefresh}>
          <p>Contenuto</p>
        </PullToRefresh>
      </div>
    </div>,
  );
  return container.querySelector<HTMLElement>("[data-pull-to-refresh]") as HTMLElement;
}

function touchAt(clientY: number) {
  return { touches: [{ clientY }] };
}

describe("PullToRefresh", () => {
  it("reloads once for a pull past the trigger and not for a short one", async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const area = showPull(onRefresh);

    fireEvent.touchStart(area, touchAt(0));
    // 72 pixels of finger travel are halved to 36, short of the trigger.
    fireEvent.touchMove(area, touchAt(PULL_TRIGGER_PX));
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();

    fireEvent.touchStart(area, touchAt(0));
    // 216 halved is 108, past the trigger and still under the cap of 110.
    fireEvent.touchMove(area, touchAt(PULL_TRIGGER_PX * 3));
    await act(async () => {
      fireEvent.touchEnd(area, { touches: [] });
      await Promise.resolve();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("finds the scrolling ancestor when the touch starts, not on every move", () => {
    const area = showPull(() => Promise.resolve());
    // Set after rendering, so lookups made while mounting are not counted; the real function still
    // runs.
    const styles = vi.spyOn(window, "getComputedStyle");

    fireEvent.touchStart(area, touchAt(0));
    const atStart = styles.mock.calls.length;
    expect(atStart).toBeGreaterThan(0);
    for (let y = 10; y <= 200; y += 10) fireEvent.touchMove(area, touchAt(y));
    expect(styles.mock.calls.length).toBe(atStart);
    fireEvent.touchCancel(area, { touches: [] });
  });
});
