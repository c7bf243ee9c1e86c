/*
 * Checks the layout rules as plain functions, without drawing anything. The first group feeds
 * widths, heights and indexes to the size rules, mostly right at the limits where a result
 * changes. The second wraps raw maps in the model classes and checks the captions, chips and
 * action test derived from them.
 */
import { describe, expect, it } from "vitest";
import { NativeItem, NativeSection } from "../../models/native_screen";
import {
  genericSidePadding,
  hasAction,
  nativeHeroChips,
  nativeHeroHeight,
  nativeItemCaption,
  nativeRailBandHeight,
  nativeRailCardWidth,
  sectionEntranceMs,
} from "./layout";

describe("native section sizes", () => {
  // Takes the last width before each step and the first one on it, so moving a limit by one or
  // turning >= into > fails a row.
  it.each([
    [899, 18],
    [900, 38],
    [1499, 38],
    [1500, 54],
  ])("a body %d wide gets side padding %d", (width, padding) => {
    expect(genericSidePadding(width)).toBe(padding);
  });

  // The step is held between 0 and 8: index 8 gives 260 + 320 = 580, and 9 and 40 stay there,
  // while -3 counts as 0 and gives 260.
  it.each([
    [0, 260],
    [1, 300],
    [8, 580],
    [9, 580],
    [40, 580],
    [-3, 260],
  ])("the section at index %d enters over %d ms", (index, ms) => {
    expect(sectionEntranceMs(index)).toBe(ms);
  });

  // 700 high gives 434, inside the limits, while 500 gives 310 and is raised to 390. In the last
  // two rows the width is under 900, so the height of the display plays no part.
  it.each([
    // 62 % of 1080 is 669.6: clamped to 650.
    [1920, 1080, 650],
    [1000, 700, 434],
    // Wide with a short display: never below 390.
    [1200, 500, 390],
    [899, 1080, 390],
    [800, 1280, 390],
  ])("a hero on a %dx%d display is %d high", (width, height, expected) => {
    // The factor 0.62 has no exact binary form, so the product is compared with a tolerance.
    expect(nativeHeroHeight(width, height)).toBeCloseTo(expected, 6);
  });

  // "large" wins before the width is looked at. The size is compared exactly, so "LARGE" is
  // treated like any other word and gets 305 on a wide display.
  it.each([
    ["large", 500, 355],
    ["large", 1920, 355],
    ["standard", 799, 245],
    ["standard", 800, 305],
    ["LARGE", 1920, 305],
  ])("a %s rail on a display %d wide has %d-wide cards", (size, width, card) => {
    expect(nativeRailCardWidth(size, width)).toBe(card);
  });

  it("a rail's band holds the 16:9 tile and the lift", () => {
    // 320 * 9 / 16 is 180 for the tile, plus 28 for the lift.
    expect(nativeRailBandHeight(320)).toBe(208);
  });
});

describe("native section texts", () => {
  const item = (raw: unknown) => new NativeItem(raw);

  // A season alone does not make an episode line; a number or a duration is needed first, and then
  // the season is put in front. The kind is compared exactly here, so "Episode" keeps its
  // subtitle.
  it.each([
    [
      "season only: the subtitle",
      { kind: "episode", subtitle: "Ginnastica", content: { episode: { season: 2 } } },
      "Ginnastica",
    ],
    [
      "season, number and duration",
      {
        kind: "episode",
        subtitle: "x",
        content: { episode: { season: 2, number: 5, duration: "24 min" } },
      },
      "S2 · E5 · 24 min",
    ],
    ["a duration alone", { kind: "episode", content: { episode: { duration: "8 min" } } }, "8 min"],
    [
      "numbers as texts",
      { kind: "episode", content: { episode: { season: "1", number: "3" } } },
      "S1 · E3",
    ],
    [
      "another kind keeps its subtitle",
      { kind: "Episode", subtitle: "Sub", content: { episode: { number: 5 } } },
      "Sub",
    ],
    ["nothing to show", { kind: "program" }, ""],
  ])("an item card's caption: %s", (_name, raw, caption) => {
    expect(nativeItemCaption(item(raw))).toBe(caption);
  });

  // Unlike the caption, the chips put the kind in capitals before comparing it, so "channel" and
  // "Channel" are both left out. A season or number of 0 counts as absent.
  it.each([
    [
      "every chip in order",
      {
        content: {
          access_label: "Incluso",
          kind: "episode",
          episode: { season: 2, number: 2, duration: "11 min" },
        },
      },
      ["Incluso", "EPISODE", "S2", "E2", "11 min"],
    ],
    ["a channel has no kind chip", { content: { kind: "channel" } }, []],
    ["nor in capitals", { content: { kind: "Channel", access_label: "Premium" } }, ["Premium"]],
    ["zero season and number", { content: { episode: { season: 0, number: 0 } } }, []],
    ["no content", {}, []],
  ])("a hero's chips: %s", (_name, raw, chips) => {
    expect(nativeHeroChips(new NativeSection(raw))).toEqual(chips);
  });

  // Only a map with at least one key counts: a text is no action, and neither is a list, even one
  // that holds an action map.
  it.each([
    [{ type: "play" }, true],
    [{}, false],
    [null, false],
    ["screen", false],
    [[{ type: "play" }], false],
  ])("the action %j is present: %s", (action, present) => {
    expect(hasAction(action)).toBe(present);
  });
});
