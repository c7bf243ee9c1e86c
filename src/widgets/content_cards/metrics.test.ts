// @vitest-environment node
import { describe, expect, it } from "vitest";
import { gridColumnCount, railCardWidth, railHeight } from "./metrics";

describe("rail metrics", () => {
  it.each([
    [690, 320, 245],
    [699.9, 320, 245],
    [700, 320, 281.6],
    [1000, 320, 281.6],
    [1099, 360, 316.8],
    [1100, 320, 320],
    [1280, 320, 320],
    [320, 360, 245],
  ])("on a %s-pixel screen an item width of %s gives %s", (screen, item, expected) => {
    // Products such as 320 × 0.88 need not be exact in floating point, hence the tolerance.
    expect(railCardWidth(screen, item)).toBeCloseTo(expected, 9);
  });

  it("is one 16:9 card high plus 30", () => {
    // 245 × 9 / 16 = 137.8125, plus 30.
    expect(railHeight(245)).toBe(167.8125);
    expect(railHeight(320)).toBe(210);
    expect(railHeight(railCardWidth(1000, 320))).toBeCloseTo(188.4, 9);
  });
});

describe("gridColumnCount", () => {
  it.each([
    [284, 1],
    [285, 1],
    [569, 1],
    [570, 2],
    [1139, 3],
    [1140, 4],
    [1710, 6],
    [2000, 6],
    [0, 1],
    [-40, 1],
  ])("a grid %s wide has %s columns of at least 285", (width, expected) => {
    // Only whole columns count: 1139 / 285 is just under 4 and gives 3. At 2000 seven would fit,
    // but the answer stays 6.
    expect(gridColumnCount(width, 285)).toBe(expected);
  });

  it.each([
    ["a zero minimum", 1000, 0],
    ["a negative minimum", 1000, -285],
    ["an unknown width", Number.NaN, 285],
  ])("keeps one column for %s", (_name, width, minimum) => {
    // Neither a division by zero nor NaN may reach the layout as a column count.
    expect(gridColumnCount(width, minimum)).toBe(1);
  });
});
