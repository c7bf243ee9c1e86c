import { describe, expect, it } from "vitest";
import { dashboardGrid, dashboardWidthClass, descriptionLines } from "./dashboard_layout";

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

describe("descriptionLines", () => {
  it.each([
    // A normal card's row of 142: three lines up to a text scale a little over 1.1.
    [142, false, 1, 3],
    [142, false, 1.1, 3],
    [142, false, 1.15, 2],
    [142, false, 1.3, 2],
    // The one column of a narrow screen has rows of 148: room for a little more.
    [148, false, 1.15, 3],
    // Large cards: rows of 164, larger type.
    [164, true, 1.08, 3],
    [164, true, 1.3, 2],
  ])("a row of %i (large %s) at a text scale of %f: %i lines", (row, large, scale, lines) => {
    expect(descriptionLines(row, large, scale)).toBe(lines);
  });
});
