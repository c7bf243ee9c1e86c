/*
 * Tests the connect colours rules as plain functions on state, without rendering. The test kit
 * prepares a state, play feeds it through a row of tap handlers, and the results are the final
 * state and the totals reported on completion. Pairs on the right are shuffled, so the tests find
 * each partner by name and symbol instead of assuming a position.
 */
import { describe, expect, it } from "vitest";
import { field, textValue, type JsonMap } from "../../core/json_utils";
import {
  CONNECT_INCOMPLETE_TEXT,
  CONNECT_PICK_RIGHT_TEXT,
  PRIMARY_COLOR,
  _parseColor,
  _selectConnectLeft,
  _selectConnectRight,
  connectInstruction,
} from "./connect_colors_game";
import type { GameState } from "./game_state";
import { COLOR_PAIRS, play, prepared, preparedWithFailure } from "./game_test_kit";

/**
 * Wrapped so that play can pass in the state left by the previous tap; only the index is fixed in
 * advance.
 */
const left = (index: number) => (state: GameState) => _selectConnectLeft(state, index);
const right = (index: number) => (state: GameState) => _selectConnectRight(state, index);

/**
 * Builds a ready board with overridable settings. Without a difficulty it plays the easy count of
 * three pairs, and the activity id decides the shuffle.
 */
function connect(
  options: { difficulty?: unknown; counts?: unknown; pairs?: unknown; instructions?: string } = {},
  activityId = 403,
): GameState {
  const activity: JsonMap = { id: activityId, game_kind: "connect_colors" };
  // Left out altogether when undefined, so that the missing key itself is tested and not a key
  // holding undefined.
  if (options.difficulty !== undefined) activity.difficulty = options.difficulty;
  return prepared(
    "connect_colors",
    {
      activity,
      game: {
        id: "connect_colors",
        config: {
          counts: options.counts ?? { easy: 3, medium: 4, hard: 5 },
          pairs: options.pairs ?? COLOR_PAIRS,
          instructions: options.instructions,
        },
      },
    },
    activityId,
  );
}

const names = (entries: readonly JsonMap[]) =>
  entries.map((entry) => textValue(field(entry, "name")));

/** The right-column index of each left entry's partner, each right entry used once. */
function partners(state: GameState): number[] {
  // Without this set, two equal left entries would both be given the first equal entry on the
  // right. An entry with no partner gives -1.
  const used = new Set<number>();
  return state._connectLeft.map((entry) => {
    const index = state._connectRight.findIndex(
      (candidate, i) =>
        !used.has(i) &&
        textValue(field(candidate, "name")) === textValue(field(entry, "name")) &&
        textValue(field(candidate, "symbol")) === textValue(field(entry, "symbol")),
    );
    used.add(index);
    return index;
  });
}

describe("connect colours preparation", () => {
  // In order: 9 is cut to 5; a difficulty with no count gives 3; 1 is raised to 2; a count that is
  // not a number gives 3; a missing and a blank difficulty both read the easy count.
  it.each([
    ["medium", { medium: 9 }, 5],
    ["medium", { easy: 4 }, 3],
    ["hard", { hard: 1 }, 2],
    ["hard", { hard: "molte" }, 3],
    [undefined, { easy: 4 }, 4],
    ["  ", { easy: 2 }, 2],
  ])("difficulty %j with counts %j plays %i pairs", (difficulty, counts, pairs) => {
    const state = connect({ difficulty, counts });
    // The left column keeps the configured order and takes the first pairs of the list.
    expect(names(state._connectLeft)).toEqual(names(COLOR_PAIRS.slice(0, pairs)));
  });

  it("shuffles a copy of the pairs on the right, the same way for the same activity", () => {
    const state = connect({ counts: { easy: 5 } });
    // Sorting both sides compares the contents and leaves the shuffled order out of it.
    expect([...names(state._connectRight)].sort()).toEqual([...names(state._connectLeft)].sort());
    expect(names(connect({ counts: { easy: 5 } })._connectRight)).toEqual(
      names(state._connectRight),
    );
    expect(state._connectRight[0]).not.toBe(state._connectLeft[0]);
  });

  it("fails with too few pairs and leaves both columns empty", () => {
    // Four pairs are configured where hard asks for five. The check comes before either column is
    // filled, so both stay empty.
    const { state, failure } = preparedWithFailure("connect_colors", {
      activity: { id: 403, difficulty: "hard" },
      game: {
        id: "connect_colors",
        config: { counts: { hard: 5 }, pairs: COLOR_PAIRS.slice(0, 4) },
      },
    });
    expect(failure).toBe(CONNECT_INCOMPLETE_TEXT);
    expect(state._connectLeft).toEqual([]);
    expect(state._connectRight).toEqual([]);
  });
});

describe("colour texts", () => {
  // Eight digits lose their first two, so 80167db4 reads as 167db4, that is 22, 125, 180. Three
  // digits are not doubled as in CSS: fff is 000fff, that is 0, 15, 255. Only one leading sign is
  // removed, so a doubled one is not hexadecimal.
  it.each([
    ["#167db4", "rgb(22 125 180)"],
    ["167DB4", "rgb(22 125 180)"],
    ["#80167db4", "rgb(22 125 180)"],
    ["fff", "rgb(0 15 255)"],
    ["blue", PRIMARY_COLOR],
    ["", PRIMARY_COLOR],
    ["##167db4", PRIMARY_COLOR],
  ])("%j is %s", (text, color) => {
    expect(_parseColor(text)).toBe(color);
  });
});

describe("connecting", () => {
  it("selects on the left without an attempt, judges on the right with one", () => {
    const state = connect();
    // The second tap on the left replaces the first choice and still counts no attempt.
    const selected = play(state, left(1), left(0)).state;
    expect(selected._connectSelected).toBe(0);
    expect(selected._status).toBe(CONNECT_PICK_RIGHT_TEXT);
    expect(selected._attempts).toBe(0);

    const partner = partners(state)[0]!;
    // Left entry 0 is selected but the partner of entry 1 is tapped, which makes a miss: it costs
    // one attempt and clears the selection.
    const wrong = _selectConnectRight(selected, partners(state)[1]!).state;
    expect(wrong._attempts).toBe(1);
    expect(wrong._connectSelected).toBeNull();
    expect(wrong._connectMatched.size).toBe(0);
    expect(wrong._status).toBe(CONNECT_PICK_RIGHT_TEXT);

    // The selection has to be made again after the miss, so this is the second attempt.
    const hit = play(wrong, left(0), right(partner)).state;
    expect([...hit._connectMatched]).toEqual([0]);
    expect([...hit._connectMatchedRight]).toEqual([partner]);
    expect(connectInstruction(hit)).toBe(
      "Seleziona un simbolo a sinistra e poi il corrispondente a destra.  Coppie: 1/3.",
    );
    // A matched entry on either side takes no more taps.
    expect(_selectConnectLeft(hit, 0).state).toBe(hit);
    // The miss and the hit made two attempts; tapping the used right entry adds none.
    expect(play(hit, left(1), right(partner)).state._attempts).toBe(2);
  });

  it("does nothing on the right while no left entry is selected or while saving", () => {
    const state = connect();
    expect(_selectConnectRight(state, 0).state).toBe(state);
    const selected = _selectConnectLeft(state, 0).state;
    // Entry 0 is selected and its true partner is tapped, so only the saving flag can stop the
    // match.
    const saving = { ...selected, _saving: true };
    expect(_selectConnectRight(saving, partners(state)[0]!).state).toBe(saving);
    expect(_selectConnectLeft({ ...state, _completed: true }, 1).state._connectSelected).toBeNull();
  });

  it("reports the pairs once every left entry is matched", () => {
    const state = connect({ instructions: "Abbina i simboli." });
    // Alternates left and right taps, giving six handlers for three pairs.
    const steps = partners(state).flatMap((partner, index) => [left(index), right(partner)]);
    const { state: solved, completions } = play(state, ...steps);
    // One report for the whole game: the first two matches complete nothing.
    expect(completions).toEqual([3]);
    expect(connectInstruction(solved)).toBe("Abbina i simboli.  Coppie: 3/3.");
  });

  it("keeps a board with a repeated pair solvable: each copy has its own partner", () => {
    const sun = COLOR_PAIRS[0]!;
    // The third pair copies the first, so two left entries fit either of two right entries.
    const state = connect({ pairs: [sun, COLOR_PAIRS[1]!, { ...sun }], counts: { easy: 3 } });
    const suns = state._connectRight
      .map((entry, index) => (textValue(field(entry, "name")) === "Sole" ? index : -1))
      .filter((index) => index >= 0);
    const afterFirst = play(state, left(0), right(suns[0]!)).state;
    // The second sun on the right is still free for the second sun on the left.
    expect(afterFirst._connectMatchedRight.has(suns[1]!)).toBe(false);
    // Partners are worked out afresh in left order, so entry 0 is given the first sun again and
    // entry 2 the second. Entry 0 is filtered out because it is already matched.
    const steps = partners(afterFirst)
      .map((partner, index) => ({ partner, index }))
      .filter(({ index }) => index !== 0)
      .flatMap(({ partner, index }) => [left(index), right(partner)]);
    const { completions } = play(afterFirst, ...steps);
    expect(completions).toEqual([3]);
  });
});
