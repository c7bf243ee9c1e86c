/*
 * Simulates touch drags on the component and checks when a refresh starts, what shows while it
 * runs and what ends it. The drag counts at half the finger's travel, so the distances below are
 * about twice the pull they produce. Each test needs a full sequence of start, move and end or
 * cancel, because the pull is remembered between those events and judged only at the end.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PULL_THRESHOLD, PullToRefresh, type PullToRefreshProps } from "./pull_to_refresh";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The scrolling element sits two levels up, so the search has to walk past a plain parent to find
 * it. Props are spread last and override the look and the 110 limit.
 */
function showPull(onRefresh: () => Promise<void>, props: Partial<PullToRefreshProps> = {}) {
  const { container } = render(
    <div style={{ overflowY: "auto" }} data-scroller="">
      <div>
        <PullToRefresh onRefresh={onRefresh} look="icon" maxPull={110} {...props}>
          <p>Contenuto</p>
        </PullToRefresh>
      </div>
    </div>,
  );
  return container.querySelector<HTMLElement>("[data-pull-refresh]") as HTMLElement;
}

/**
 * Exactly one touch, since a start with several fingers begins no drag.
 */
function touchAt(clientY: number) {
  return { touches: [{ clientY }] };
}

describe("PullToRefresh", () => {
  it("reloads once for a pull past the trigger and not for a short one", async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const area = showPull(onRefresh);

    fireEvent.touchStart(area, touchAt(0));
    fireEvent.touchMove(area, touchAt(PULL_THRESHOLD));
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();

    fireEvent.touchStart(area, touchAt(0));
    // Travel of 216 gives a pull of 108, under the limit of 110 and past the trigger of 72; the
    // first drag reached only 36.
    fireEvent.touchMove(area, touchAt(PULL_THRESHOLD * 3));
    await act(async () => {
      fireEvent.touchEnd(area, { touches: [] });
      await Promise.resolve();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("finds the scrolling ancestor when the touch starts, not on every move", () => {
    const area = showPull(() => Promise.resolve());
    const styles = vi.spyOn(window, "getComputedStyle");

    fireEvent.touchStart(area, touchAt(0));
    // The count depends on how many ancestors are examined, so it is compared with itself later
    // instead of with a fixed number.
    const atStart = styles.mock.calls.length;
    expect(atStart).toBeGreaterThan(0);
    for (let y = 10; y <= 200; y += 10) fireEvent.touchMove(area, touchAt(y));
    expect(styles.mock.calls.length).toBe(atStart);
    // The last move left a pull of 100, enough to refresh on release; cancelling drops it.
    fireEvent.touchCancel(area, { touches: [] });
  });

  it.each([
    { look: "icon", threshold: PULL_THRESHOLD, ring: false },
    { look: "ring", threshold: PULL_THRESHOLD, ring: true },
    { look: "ring", threshold: 40, ring: true },
  ] as const)("$look look, threshold $threshold", async ({ look, threshold, ring }) => {
    // Holds the resolver of the pending refresh, so the test decides when it ends.
    let finish = (): void => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const area = showPull(onRefresh, { look, threshold });

    // Just short of the threshold (the drag travels twice the pull) does nothing.
    fireEvent.touchStart(area, touchAt(0));
    // For a threshold of 40 this travels 78 and pulls 39; the later drag travels 80 and pulls
    // exactly 40, which already counts.
    fireEvent.touchMove(area, touchAt(threshold * 2 - 2));
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();

    fireEvent.touchStart(area, touchAt(0));
    fireEvent.touchMove(area, touchAt(threshold * 2));
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(area.getAttribute("data-pull-refresh")).toBe("refreshing");
    expect(area.querySelector('[role="progressbar"]') !== null).toBe(ring);

    // A second pull while the first runs starts nothing.
    fireEvent.touchStart(area, touchAt(0));
    fireEvent.touchMove(area, touchAt(threshold * 3));
    fireEvent.touchEnd(area, { touches: [] });
    // While busy, a touch start records no drag, so the end sees a pull of 0.
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(area.getAttribute("data-pull-refresh")).toBe("");
  });

  it("a cancelled touch pulls nothing", () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const area = showPull(onRefresh);
    fireEvent.touchStart(area, touchAt(0));
    fireEvent.touchMove(area, touchAt(PULL_THRESHOLD * 3));
    fireEvent.touchCancel(area, { touches: [] });
    // The cancel has already cleared the drag, so this late end finds nothing to judge.
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
