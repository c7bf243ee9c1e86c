/*
 * Checks the rules of the spot-the-difference game and the arithmetic that places its items,
 * without rendering anything. The game cases prepare a scene, tap items by index and follow
 * attempts, status and completions. In the default scene item 0 is equal on both sides while items
 * 1 and 2 differ, and the expected counts rest on that. The placing cases pin the limits and the
 * exact CSS text.
 */
import { describe, expect, it } from "vitest";
import type { GameState } from "./game_state";
import { LIVING_ROOM, play, prepared, preparedWithFailure } from "./game_test_kit";
import {
  SAME_ITEM_TEXT,
  SCENE_EMPTY_TEXT,
  _differenceTotal,
  _tapDifference,
  sceneItemBox,
  scenePlace,
  spotDifferenceInstruction,
} from "./spot_difference_game";

/**
 * Turns an index into a function of the state, the form in which play takes its actions.
 */
const tap = (index: number) => (state: GameState) => _tapDifference(state, index);

function scene(items: unknown = LIVING_ROOM): GameState {
  return prepared("spot_difference", { theme: { id: 5, scene: items } });
}

describe("spot the difference preparation", () => {
  it("counts the items whose two texts differ", () => {
    expect(_differenceTotal(scene()._scene)).toBe(2);
    // Only the second item counts: " a " and "a" are equal once surrounding spaces are dropped, a
    // missing right text differs from "a", and two missing texts are equal.
    expect(_differenceTotal([{ left: " a ", right: "a" }, { left: "a" }, {}])).toBe(1);
  });

  it.each([[[{ left: "🪴", right: "🪴" }]], [[]], [null]])(
    "fails for scene %j, keeping the scene",
    (items) => {
      const { state, failure } = preparedWithFailure("spot_difference", {
        theme: { id: 5, scene: items },
      });
      expect(failure).toBe(SCENE_EMPTY_TEXT);
      // The scene is kept although preparation failed, and null reads as an empty scene.
      expect(state._scene).toHaveLength(Array.isArray(items) ? items.length : 0);
      // Every tap then counts and says the item is the same.
      const after = _tapDifference(state, 0).state;
      if (state._scene.length > 0) expect(after._status).toBe(SAME_ITEM_TEXT);
    },
  );
});

describe("spotting", () => {
  it("counts an equal item as an attempt with its text", () => {
    const after = _tapDifference(scene(), 0).state;
    expect(after._attempts).toBe(1);
    expect(after._status).toBe(SAME_ITEM_TEXT);
    expect(after._foundDifferences.size).toBe(0);
  });

  it("finds a differing item once and reports the total after the last", () => {
    const state = scene();
    const one = _tapDifference(state, 1).state;
    expect(one._status).toBe("Differenze trovate: 1 / 2");
    expect(spotDifferenceInstruction(one)).toBe(
      "Confronta le due scene e tocca nella scena di destra gli elementi diversi. 1/2 trovate.",
    );
    // An item already found returns the same object, so a repeated tap costs no attempt.
    expect(_tapDifference(one, 1).state).toBe(one);
    // Three attempts in all: the find of item 1, the miss on item 0, then the find of item 2,
    // which is the one that completes.
    const { state: solved, completions } = play(one, tap(0), tap(2));
    expect(completions).toEqual([2]);
    expect(solved._attempts).toBe(3);
  });

  it("ignores taps while saving and outside the scene", () => {
    const state = scene();
    expect(_tapDifference({ ...state, _saving: true }, 1).state._attempts).toBe(0);
    expect(_tapDifference(state, 9).state).toBe(state);
  });
});

describe("scene places", () => {
  // Absent values fall back to the middle, 0 and -4 rise to 8, 100 drops to 92, the text "30" is
  // read as a number, and 60.7 loses its fraction.
  it.each([
    [{}, 50, 50],
    [{ x: 0, y: 100 }, 8, 92],
    [{ x: 100, y: -4 }, 92, 8],
    [{ x: "30", y: 60.7 }, 30, 60],
  ])("%j is drawn at %i %% across, %i %% down", (item, x, y) => {
    expect(scenePlace(item)).toEqual({ x, y });
  });

  it("keeps the circle inside the panel and under its label", () => {
    expect(sceneItemBox(8, 92)).toEqual({
      left: "clamp(0px, calc(8% - 31px), max(0px, calc(100% - 62px)))",
      top: "clamp(36px, calc(92% - 31px), max(36px, calc(100% - 62px)))",
    });
  });
});
