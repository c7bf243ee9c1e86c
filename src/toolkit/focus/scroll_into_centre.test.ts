import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REPEAT_JUMP_MS, deltaWithTitle, scrollIntoCentre } from "./scroll_into_centre";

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

describe("deltaWithTitle", () => {
  // A body whose clear part runs from 77 (under a bar over 0..65) to 1080.
  const [from, to, covered] = [77, 1080, 0];
  type Title = { top: number; bottom: number } | null;

  it.each<[string, number, number, Title, "centre" | "nearest", number]>([
    ["a button under the bar, nothing naming it: just clear of it", 29, 79, null, "nearest", -48],
    [
      "a button under the bar with its hero's title above it: the title clear too",
      29,
      79,
      { top: -200, bottom: -120 },
      "nearest",
      -277,
    ],
    [
      "a card centred: not so far that its heading goes under the bar",
      800,
      980,
      { top: 300, bottom: 340 },
      "centre",
      223,
    ],
    [
      "a card centred with its heading clear anyway: centred",
      2000,
      2180,
      { top: 1590, bottom: 1630 },
      "centre",
      1511.5,
    ],
  ])("%s", (_, top, bottom, title, alignment, expected) => {
    expect(deltaWithTitle(top, bottom, title, from, to, covered, alignment)).toBeCloseTo(expected);
  });

  it("a heading too far above to show with its control is moved on past the bar, not left under it", () => {
    // Brought in at the bottom, the control would leave its heading at 30..70, under the bar.
    const delta = deltaWithTitle(
      1900,
      2000,
      { top: 950, bottom: 990 },
      from,
      to,
      covered,
      "nearest",
    );
    expect(delta).toBe(990);
    expect(990 - delta).toBeLessThanOrEqual(covered);
    expect(1900 - delta).toBeGreaterThanOrEqual(from);
  });
});
