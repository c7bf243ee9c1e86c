/*
 * Pins the pure size rules of the shell at the exact widths and heights where they switch.
 * Displays go through the same two steps as in the running shell, first reduced to a display class
 * and then turned into a layout, so a wrong threshold in either step shows up here. Side margins
 * are checked both through a whole layout and directly, with a contract whose theme holds good,
 * unreadable, negative or zero values. The last two groups cover the top bar's two sets of sizes
 * and the width at which the assistance panel stops filling the display.
 */
import { describe, expect, it } from "vitest";
import { AppContract } from "../../models/app_contract";
import {
  displayClassOf,
  menuPanelMetrics,
  shellLayout,
  sideMarginFor,
  topBarMetrics,
  type DisplaySize,
} from "./layout";

/**
 * Only the display has no default, so a case names just what it varies; without a contract the
 * side margins are the built-in 38 and 18.
 */
function layoutAt(
  display: DisplaySize,
  fullBleed = false,
  currentId = "home",
  contract: AppContract | null = null,
) {
  return shellLayout({ displayClass: displayClassOf(display), contract, fullBleed, currentId });
}

function contractWithTheme(theme: Record<string, unknown>): AppContract {
  return new AppContract({ shell: { theme } });
}

describe("shellLayout", () => {
  // Rows sit on both sides of each limit. 900 is the first wide width, whatever the height. Below
  // it the shorter side decides: 800×600 has 600 and is a tablet, while 850×599 has 599 and, being
  // wider than tall, is a landscape phone with a 48 px bar and no labels.
  it.each([
    // width, height, wide, bar height, labels, icon size
    { width: 900, height: 600, wide: true, bar: null },
    { width: 899, height: 700, wide: false, bar: { height: 80, showLabels: true, iconSize: 24 } },
    // a landscape phone: shortest side 599
    { width: 850, height: 599, wide: false, bar: { height: 48, showLabels: false, iconSize: 22 } },
    // shortest side 600 and 800 wide: a tablet
    { width: 800, height: 600, wide: false, bar: { height: 80, showLabels: true, iconSize: 24 } },
    // portrait phone
    { width: 599, height: 900, wide: false, bar: { height: 58, showLabels: true, iconSize: 22 } },
    // portrait tablet
    { width: 600, height: 960, wide: false, bar: { height: 80, showLabels: true, iconSize: 24 } },
    // a wide landscape phone still has the top bar
    { width: 920, height: 420, wide: true, bar: null },
  ])("$width×$height: wide $wide, bottom bar $bar", ({ width, height, wide, bar }) => {
    const layout = layoutAt({ width, height });
    expect(layout.wide).toBe(wide);
    expect(layout.bottomBar).toEqual(bar);
  });

  // Height stays at 720, so 800 is a tablet and 1280 is wide. Full bleed drops all insets, except
  // that "latest" on a wide display keeps 92 at the top; the same screen at 800 gets 0.
  it.each([
    {
      width: 1280,
      fullBleed: false,
      currentId: "home",
      body: { top: 92, right: 38, bottom: 32, left: 38 },
    },
    {
      width: 1280,
      fullBleed: true,
      currentId: "latest",
      body: { top: 92, right: 0, bottom: 0, left: 0 },
    },
    {
      width: 1280,
      fullBleed: true,
      currentId: "home",
      body: { top: 0, right: 0, bottom: 0, left: 0 },
    },
    {
      width: 800,
      fullBleed: false,
      currentId: "home",
      body: { top: 18, right: 18, bottom: 24, left: 18 },
    },
    {
      width: 800,
      fullBleed: true,
      currentId: "latest",
      body: { top: 0, right: 0, bottom: 0, left: 0 },
    },
  ])(
    "body insets at $width, full bleed $fullBleed, $currentId",
    ({ width, fullBleed, currentId, body }) => {
      const layout = layoutAt({ width, height: 720 }, fullBleed, currentId);
      expect(layout.body).toEqual(body);
    },
  );

  it("takes the side margins from the contract's shell theme, numbers or numeric texts", () => {
    // One margin is a text and the other a fraction, so both the parsing and the absence of
    // rounding are checked. Each width must pick its own key: 1920 reads 40, 800 reads 12.5.
    const contract = contractWithTheme({ tv_safe_area: "40", tablet_safe_area: 12.5 });
    const wide = layoutAt({ width: 1920, height: 1080 }, false, "x", contract);
    const compact = layoutAt({ width: 800, height: 1200 }, false, "x", contract);
    expect(wide.body.left).toBe(40);
    expect(wide.body.right).toBe(40);
    expect(compact.body.left).toBe(12.5);
  });

  // Missing or unreadable values fall back to 38 and 18, negative ones end at 0. An explicit 0 is
  // a real setting and must not be replaced by the default, as the last row shows for the wide
  // margin.
  it.each([
    { theme: {}, wide: 38, compact: 18 },
    { theme: { tv_safe_area: "wide", tablet_safe_area: null }, wide: 38, compact: 18 },
    { theme: { tv_safe_area: -4, tablet_safe_area: "-2" }, wide: 0, compact: 0 },
    { theme: { tv_safe_area: 0 }, wide: 0, compact: 18 },
  ])("side margin of $theme", ({ theme, wide, compact }) => {
    expect(sideMarginFor(contractWithTheme(theme), true)).toBe(wide);
    expect(sideMarginFor(contractWithTheme(theme), false)).toBe(compact);
    expect(sideMarginFor(null, true)).toBe(38);
    expect(sideMarginFor(null, false)).toBe(18);
  });
});

describe("topBarMetrics", () => {
  it("grows bar, buttons, icons and labels with large controls", () => {
    expect(topBarMetrics(false)).toEqual({
      height: 64,
      iconButton: 42,
      iconSize: 21,
      textPaddingX: 15,
      textPaddingY: 11,
      labelSize: 12.5,
    });
    expect(topBarMetrics(true)).toEqual({
      height: 70,
      iconButton: 48,
      iconSize: 24,
      textPaddingX: 17,
      textPaddingY: 13,
      labelSize: 13.5,
    });
  });
});

describe("menuPanelMetrics", () => {
  // 759 and 760 are the neighbours of the limit: the comparison is strict, so 760 already gets the
  // fixed 560 px panel.
  it.each([
    { width: 700, metrics: { width: null, margin: 10 } },
    { width: 759, metrics: { width: null, margin: 10 } },
    { width: 760, metrics: { width: 560, margin: 16 } },
    { width: 1920, metrics: { width: 560, margin: 16 } },
  ])("at $width", ({ width, metrics }) => {
    expect(menuPanelMetrics(width)).toEqual(metrics);
  });
});
