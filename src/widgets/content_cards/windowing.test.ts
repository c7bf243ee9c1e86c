/*
 * Checks the pure range arithmetic behind the windowed rails and grids, with no DOM. A table
 * compares resulting ranges by value, and a last test checks object identity.
 */
import { describe, expect, it } from "vitest";
import { nextRange, type UnitRange, type VisibleUnits } from "./windowing";

const SPAN = { near: 3, far: 12 };

describe("nextRange", () => {
  // Columns are name, current range, units in view, focused unit and expected range. In the second
  // row the focus at 21 needs units up to 24, but end 24 is exclusive, so the range becomes 13 -
  // 12 = 1 to 24 + 12 + 1 = 37.
  it.each<[string, UnitRange, VisibleUnits, number | null, UnitRange]>([
    [
      "keeps a range that holds the view with room to spare",
      { start: 0, end: 24 },
      { first: 0, last: 4 },
      2,
      { start: 0, end: 24 },
    ],
    [
      "moves on before a press can reach the last drawn card",
      { start: 0, end: 24 },
      { first: 16, last: 20 },
      21,
      { start: 1, end: 37 },
    ],
    [
      "lets go of cards left far behind",
      { start: 0, end: 90 },
      { first: 80, last: 84 },
      82,
      { start: 65, end: 100 },
    ],
    [
      "follows a focus that ran far ahead of a scroll still catching up",
      { start: 0, end: 24 },
      { first: 2, last: 6 },
      60,
      { start: 45, end: 76 },
    ],
    [
      "follows the view alone when no focus counts",
      { start: 0, end: 24 },
      { first: 60, last: 64 },
      null,
      { start: 45, end: 80 },
    ],
    [
      "stays inside a short list",
      { start: 0, end: 24 },
      { first: 95, last: 99 },
      99,
      { start: 80, end: 100 },
    ],
  ])("%s", (_name, current, visible, focused, expected) => {
    expect(nextRange(current, 100, visible, focused, SPAN)).toEqual(expected);
  });

  it("answers the same object when nothing has to change, so the list does not draw again", () => {
    const current = { start: 10, end: 40 };
    // toBe matters here: useCardWindow skips setRange only when it gets the identical object back.
    expect(nextRange(current, 1000, { first: 20, last: 24 }, 22, SPAN)).toBe(current);
  });
});
