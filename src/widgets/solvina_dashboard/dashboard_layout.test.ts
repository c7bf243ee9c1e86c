/*
 * Runs the width class and the grid choice as one chain, on both sides of each breakpoint: with
 * normal cards, 1179 gives two columns and 1180 gives four.
 */
import { describe, expect, it } from "vitest";
import { dashboardGrid, dashboardWidthClass } from "./dashboard_layout";

describe("dashboardGrid", () => {
  it.each([
    [0, true, 1, 148],
    [719, false, 1, 148],
    [719, true, 1, 148],
    [720, true, 2, 164],
    [720, false, 2, 142],
    [1179, false, 2, 142],
    [1180, false, 4, 142],
    [1180, true, 2, 164],
    [2400, true, 2, 164],
  ])("at %i (large %s): %i columns, rows %i high", (width, large, columns, rowHeight) => {
    expect(dashboardGrid(dashboardWidthClass(width), large)).toEqual({ columns, rowHeight });
  });
});
