/*
 * Exercises the word search from text normalisation through grid building to tapping and arrow
 * movement. States come from the shared test kit with a theme of raw words, and are then inspected
 * or driven by tap steps handed to play. The layout depends on a seeded generator, so the tests
 * read a word's cells back from the state instead of fixing them, and check properties such as
 * straight runs and matching letters.
 */
import { describe, expect, it } from "vitest";
import type { GameState } from "./game_state";
import { play, prepared, preparedWithFailure } from "./game_test_kit";
import {
  GRID_FAILED_TEXT,
  WORDS_EMPTY_TEXT,
  _normalizeWord,
  _tapWordCell,
  neighbourCell,
  wordSearchInstruction,
} from "./word_search_game";

/**
 * Binds the cell and leaves the state open, which is the shape play takes for its steps.
 */
const tap = (index: number) => (state: GameState) => _tapWordCell(state, index);

/**
 * words is unknown so that a list may hold entries that are not strings. Both ids feed the grid's
 * seed, by default 402 + 2 = 404.
 */
function wordSearch(words: unknown, activityId = 402, themeId = 2): GameState {
  return prepared("word_search", { theme: { id: themeId, words } }, activityId);
}

/**
 * The two cells to tap for a word. Pass the normalised spelling: a word that is not in the map
 * gives undefined cells in spite of the return type.
 */
function ends(state: GameState, word: string): [number, number] {
  const cells = state._wordPositions.get(word) ?? [];
  return [cells[0]!, cells[cells.length - 1]!];
}

/** Every placed word reads its letters along one of the four directions. */
function expectPlaced(state: GameState): void {
  // Written as column step, then row step. Nothing runs upward or leftward along a row, so
  // reversed steps count as errors.
  const steps = new Set(["1,0", "0,1", "1,1", "-1,1"]);
  for (const [word, cells] of state._wordPositions) {
    expect(cells.length).toBe(word.length);
    // Crossing words share cells, so this also proves that no later word overwrote a letter of an
    // earlier one.
    expect(cells.map((cell) => state._wordGrid[cell]).join("")).toBe(word);
    for (let i = 1; i < cells.length; i += 1) {
      // Columns and rows are compared apart so that a run across a row break is caught: cells 11
      // and 12 differ by one but give the step -11,1.
      const dx = (cells[i]! % 12) - (cells[i - 1]! % 12);
      const dy = Math.floor(cells[i]! / 12) - Math.floor(cells[i - 1]! / 12);
      expect(steps.has(`${dx},${dy}`)).toBe(true);
    }
  }
}

describe("word normalisation", () => {
  // Ñ has no entry among the mapped accents, so it is removed outright and Ñandú starts at its A,
  // while ú becomes U.
  it.each([
    ["L’albero", "LALBERO"],
    ["perché", "PERCHE"],
    ["1234", ""],
    ["  Così già ", "COSIGIA"],
    ["Ùva àcida", "UVAACIDA"],
    ["Ñandú", "ANDU"],
  ])("%s becomes %j", (text, word) => {
    expect(_normalizeWord(text)).toBe(word);
  });
});

describe("word grid", () => {
  it("places every word, longest first, and fills the rest with the grid's letters", () => {
    const state = wordSearch(["sale", "zucchero", "pane", "olio", "riso"]);
    // A map lists its keys in order of insertion, so this shows the order of placing. The
    // four-letter words keep their given order because the sort is stable.
    expect([...state._wordPositions.keys()]).toEqual(["ZUCCHERO", "SALE", "PANE", "OLIO", "RISO"]);
    expect(state._wordGrid).toHaveLength(144);
    expect(state._wordGrid.every((letter) => /^[A-Z]$/.test(letter))).toBe(true);
    expectPlaced(state);
    const placed = new Set([...state._wordPositions.values()].flat());
    // Word letters are left out of the check, since a word may hold J, K, W, X or Y, which the
    // fill never uses.
    const fill = state._wordGrid.filter((_, cell) => !placed.has(cell));
    expect(fill.every((letter) => "ABCDEFGHILMNOPQRSTUVZ".includes(letter))).toBe(true);
  });

  it("builds the same grid for the same activity and theme, another for another theme", () => {
    const words = ["pane", "sale", "olio"];
    expect(wordSearch(words)._wordGrid).toEqual(wordSearch(words)._wordGrid);
    expect(wordSearch(words, 402, 3)._wordGrid).not.toEqual(wordSearch(words)._wordGrid);
  });

  it("drops entries that normalise to nothing; none left fails", () => {
    expect([...wordSearch(["pane", "123", "", 7])._wordPositions.keys()]).toEqual(["PANE"]);
    // A bare string in place of a list yields no entries, so it ends like the empty list.
    for (const words of [["123", "  "], [], "PANE"]) {
      const { state, failure } = preparedWithFailure("word_search", { theme: { id: 2, words } });
      expect(failure).toBe(WORDS_EMPTY_TEXT);
      expect(state._wordGrid).toEqual([]);
    }
  });

  it("never places a word of 13 letters", () => {
    const { state, failure } = preparedWithFailure("word_search", {
      theme: { id: 2, words: ["pane", "precipitevole"] },
    });
    // Thirteen letters end 12 steps from their start, outside the grid from any cell, so every try
    // fails. The longer word goes first, and "pane" is not reached.
    expect(failure).toBe(GRID_FAILED_TEXT);
    expect(state._wordGrid).toEqual([]);
  });

  it("keeps the words placed before a word that found no room", () => {
    // Twelve-letter words of different letters fill whole lines that cannot cross each other.
    const words = "ABCDEFGHILMN".split("").map((letter) => letter.repeat(12));
    const { state, failure } = preparedWithFailure("word_search", { theme: { id: 2, words } });
    expect(failure).toBe(GRID_FAILED_TEXT);
    // The grid reaches the draft only when complete, while the positions map is there from the
    // start.
    expect(state._wordGrid).toEqual([]);
    expect(state._wordPositions.size).toBeGreaterThan(0);
    expect(state._wordPositions.size).toBeLessThan(words.length);
    for (const [word, cells] of state._wordPositions) expect(cells).toHaveLength(word.length);
  });

  it("lists a repeated word once, in its first place, and keeps the letters of both", () => {
    const state = wordSearch(["sole", "pane", "sole"]);
    // The second SOLE replaces the cells under the existing key, and a replaced key keeps its
    // place in the map.
    expect([...state._wordPositions.keys()]).toEqual(["SOLE", "PANE"]);
    expectPlaced(state);
  });
});

describe("finding words", () => {
  it("finds a word from either end, counting one attempt per pair of taps", () => {
    const state = wordSearch(["pane", "sale"]);
    const [first, last] = ends(state, "PANE");
    const forward = play(state, tap(first), tap(last)).state;
    expect([...forward._foundWords]).toEqual(["PANE"]);
    expect(forward._attempts).toBe(1);
    expect(forward._wordStart).toBeNull();
    // Starts again from the first state, which the forward taps left unedited.
    const backward = play(state, tap(last), tap(first)).state;
    expect([...backward._foundWords]).toEqual(["PANE"]);
    expect(wordSearchInstruction(backward)).toBe(
      "Tocca la prima e l’ultima lettera di ogni parola. Trovate 1/2.",
    );
  });

  it("counts a wrong pair and the ends of a word already found as attempts only", () => {
    const state = wordSearch(["pane", "sale"]);
    const [first, last] = ends(state, "PANE");
    // Cell 0 cannot be the last cell of PANE, since words run right or down, so it makes a wrong
    // pair unless the word starts there.
    const wrong = play(state, tap(first), tap(first === 0 ? 1 : 0)).state;
    expect(wrong._foundWords.size).toBe(0);
    expect(wrong._attempts).toBe(1);
    // The wrong pair made one attempt, these two pairs make three. SALE is still open, so the
    // board goes on taking taps.
    const again = play(wrong, tap(first), tap(last), tap(first), tap(last)).state;
    expect(again._foundWords.size).toBe(1);
    expect(again._attempts).toBe(3);
  });

  it("finds a one-letter word by tapping its cell twice", () => {
    const state = wordSearch(["pane", "e"]);
    const [cell] = ends(state, "E");
    const after = play(state, tap(cell), tap(cell)).state;
    expect(after._foundWords.has("E")).toBe(true);
    expect(after._attempts).toBe(1);
  });

  it("reports the number of words once the last is found, then takes no more taps", () => {
    const state = wordSearch(["pane", "sale", "olio"]);
    const taps = ["PANE", "SALE", "OLIO"].flatMap((word) => ends(state, word).map(tap));
    const { state: solved, completions } = play(state, ...taps);
    // A single entry also shows that the earlier taps reported no completion.
    expect(completions).toEqual([3]);
    expect(_tapWordCell(solved, 5).state).toBe(solved);
  });

  it("ignores taps while the result is being saved", () => {
    const state = { ...wordSearch(["pane"]), _saving: true };
    // PANE is still unfound and no start is set, so only the lock can make this tap return the
    // same object.
    expect(_tapWordCell(state, 3).state).toBe(state);
  });
});

describe("moving in the grid", () => {
  // Cells 11 and 12 are neighbours by number but lie in different rows, so neither may lead to the
  // other sideways.
  it.each([
    [0, "up", null],
    [0, "left", null],
    [0, "right", 1],
    [0, "down", 12],
    [11, "right", null],
    [143, "down", null],
    [143, "up", 131],
    [12, "left", null],
  ] as const)("from cell %i %s goes to %s", (cell, direction, next) => {
    expect(neighbourCell(cell, direction)).toBe(next);
  });
});
