import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REPEAT_JUMP_MS, scrollIntoCentre } from "./scroll_into_centre";

function box(left: number, width: number, top = 0, height = 100): DOMRect {
  return DOMRect.fromRect({ x: left, y: top, width, height });
}

/** A rail 600 px wide scrolling 3,000 px of cards, and one card 200 px wide at `left`. */
function rail(left: number) {
  const scroller = document.createElement("div");
  scroller.style.overflowX = "auto";
  const card = document.createElement("div");
  scroller.append(card);
  document.body.replaceChildren(scroller);
  Object.defineProperty(scroller, "scrollWidth", { value: 3000 });
  Object.defineProperty(scroller, "clientWidth", { value: 600 });
  scroller.getBoundingClientRect = () => box(0, 600);
  card.getBoundingClientRect = () => box(left, 200);
  const scrollTo = vi.fn();
  scroller.scrollTo = scrollTo;
  return { card, scrollTo };
}

// Each test starts an hour after the last one's centrings.
let startAt = Date.now();

describe("scrollIntoCentre", () => {
  beforeEach(() => {
    startAt += 3_600_000;
    vi.useFakeTimers();
    vi.setSystemTime(startAt);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("centres the card in its rail, gliding, and jumps when presses follow each other quickly", () => {
    const behaviours: string[] = [];
    const cases: Array<[advanceMs: number, expected: ScrollBehavior]> = [
      [0, "smooth"], // the first press after a pause glides
      [REPEAT_JUMP_MS - 100, "instant"], // the next one lands while that scroll still runs
      [REPEAT_JUMP_MS - 100, "instant"], // and so does every one of a quick series
      [REPEAT_JUMP_MS + 50, "smooth"], // a pause: gliding again
    ];
    for (const [advance] of cases) {
      vi.advanceTimersByTime(advance);
      const { card, scrollTo } = rail(1000);
      scrollIntoCentre(card, { durationMs: 120 });
      expect(scrollTo).toHaveBeenCalledTimes(1);
      const [options] = scrollTo.mock.calls[0] as [ScrollToOptions];
      // The card's middle (1100) comes to the rail's middle (300).
      expect(options.left).toBe(800);
      behaviours.push(String(options.behavior));
    }
    expect(behaviours).toEqual(cases.map(([, expected]) => expected));
  });

  it("scrolls at once when asked for no glide, whatever came before", () => {
    const first = rail(1000);
    scrollIntoCentre(first.card, { durationMs: 120 });
    vi.advanceTimersByTime(REPEAT_JUMP_MS + 50);
    const { card, scrollTo } = rail(1000);
    scrollIntoCentre(card);
    expect(scrollTo).toHaveBeenCalledWith({ left: 800, top: 0, behavior: "instant" });
  });
});
