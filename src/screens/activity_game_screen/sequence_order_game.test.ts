/*
 * Checks the ordering game through its state functions, without rendering the board. Each case
 * prepares a state with the test kit, applies moves or checks to it, and looks at the order, the
 * attempts, the status and the completions reported. Preparation is covered over many seeds and
 * for themes too short to play. Refused actions are checked by object identity, since they must
 * return the very state they received.
 */
import { describe, expect, it } from "vitest";
import { seededShuffle } from "../../platform/seeded_random";
import { gameResultRecord, type GameState } from "./game_state";
import { COFFEE_STEPS, play, prepared, preparedWithFailure } from "./game_test_kit";
import {
  SEQUENCE_SHORT_TEXT,
  SEQUENCE_WRONG_TEXT,
  _checkSequence,
  _moveSequenceStep,
} from "./sequence_order_game";

function sequence(steps: unknown, activityId = 404): GameState {
  return prepared("sequence_order", { theme: { id: 4, steps } }, activityId);
}

/** Moves that put the arrangement in order, one card at a time. */
function sortingMoves(
  order: readonly number[],
): Array<(state: GameState) => ReturnType<typeof _moveSequenceStep>> {
  const moves: Array<(state: GameState) => ReturnType<typeof _moveSequenceStep>> = [];
  const current = [...order];
  // Each pass settles one position, so the places before target are already right. For [2, 0, 1],
  // target 0 is found at 1, giving [0, 2, 1]; target 1 is then found at 2, giving [0, 1, 2]: two
  // moves.
  for (let target = 0; target < current.length; target += 1) {
    const from = current.indexOf(target);
    if (from === target) continue;
    // The inner splice runs first and takes the card out; the outer one puts it in at target. This
    // local copy must change just as _moveSequenceStep changes the state, or the positions
    // recorded for later moves would be wrong.
    current.splice(target, 0, ...current.splice(from, 1));
    moves.push((state) => _moveSequenceStep(state, from, target));
  }
  return moves;
}

describe("sequence preparation", () => {
  it("never starts in order and is the same for the same activity", () => {
    // Sixty seeds test the rule over many shuffles; a single id could pass by chance.
    for (let activityId = 1; activityId <= 60; activityId += 1) {
      const state = sequence(COFFEE_STEPS.slice(0, 3), activityId);
      // The sort works on a copy, because sorting in place would change the state that the next
      // two expectations read.
      expect([...state._order].sort()).toEqual([0, 1, 2]);
      expect(state._order).not.toEqual([0, 1, 2]);
      expect(sequence(COFFEE_STEPS.slice(0, 3), activityId)._order).toEqual(state._order);
    }
  });

  it("starts two steps reversed when the shuffle leaves them in order", () => {
    // Searches for a seed whose plain shuffle leaves two steps in order, so that the correction in
    // prepareSequence has to act. The offset 53 must equal the one used there.
    const activityId = Array.from({ length: 100 }, (_, i) => i + 1).find(
      (id) => seededShuffle([0, 1], id + 53).join() === "0,1",
    )!;
    expect(activityId).toBeDefined();
    expect(sequence(COFFEE_STEPS.slice(0, 2), activityId)._order).toEqual([1, 0]);
  });

  // Each inner array is one row of arguments, so [[]] passes an empty list of steps. The text
  // "passi" is not a list and reads as no steps.
  it.each([[[]], [[COFFEE_STEPS[0]]], ["passi"]])(
    "fails with steps %j, keeping the steps read and no arrangement",
    (steps) => {
      const { state, failure } = preparedWithFailure("sequence_order", { theme: { id: 4, steps } });
      expect(failure).toBe(SEQUENCE_SHORT_TEXT);
      expect(state._steps).toHaveLength(Array.isArray(steps) ? steps.length : 0);
      expect(state._order).toEqual([]);
    },
  );
});

describe("ordering", () => {
  it("moves a card out of its place into its new one and clears the status", () => {
    // The shuffled order is replaced by a known one, so the expected results do not depend on the
    // seed.
    const state = { ...sequence(COFFEE_STEPS), _order: [0, 1, 2, 3, 4], _status: "x" };
    expect(_moveSequenceStep(state, 0, 3).state._order).toEqual([1, 2, 3, 0, 4]);
    expect(_moveSequenceStep(state, 4, 1).state._order).toEqual([0, 4, 1, 2, 3]);
    expect(_moveSequenceStep(state, 0, 3).state._status).toBe("");
    expect(_moveSequenceStep(state, 2, 2).state).toBe(state);
    expect(_moveSequenceStep(state, 0, 9).state).toBe(state);
    expect(_moveSequenceStep({ ...state, _saving: true }, 0, 3).state._order).toEqual(state._order);
  });

  it("counts each check; a wrong order shows the hint", () => {
    const state = sequence(COFFEE_STEPS);
    // A prepared board never starts in order, so both checks are wrong without any move being
    // made.
    const { state: checked, completions } = play(state, _checkSequence, _checkSequence);
    expect(checked._attempts).toBe(2);
    expect(checked._status).toBe(SEQUENCE_WRONG_TEXT);
    expect(completions).toEqual([]);
  });

  it("five steps put right at the first check report attempts 5, found 5, total 5", () => {
    const state = sequence(COFFEE_STEPS);
    const { state: solved, completions } = play(
      state,
      ...sortingMoves(state._order),
      _checkSequence,
    );
    // The state counted a single check, yet the record below gives 5 attempts: the record does not
    // simply copy _attempts for this game.
    expect(solved._order).toEqual([0, 1, 2, 3, 4]);
    expect(completions).toEqual([5]);
    expect(solved._attempts).toBe(1);
    expect(gameResultRecord(solved, 404, 5, 1000)).toMatchObject({
      attempts: 5,
      found_count: 5,
      total_count: 5,
    });
  });

  it.each([
    ["no steps", []],
    ["one step", [COFFEE_STEPS[0]]],
  ])("a board with %s never reports success", (_name, steps) => {
    // Failed preparation leaves _order empty, and an empty order passes a plain in-order test. The
    // check must therefore compare it with the number of steps too.
    const { state } = preparedWithFailure("sequence_order", { theme: { id: 4, steps } });
    const { state: checked, completions } = play(state, _checkSequence, _checkSequence);
    expect(completions).toEqual([]);
    expect(checked._attempts).toBe(2);
    expect(checked._status).toBe(SEQUENCE_WRONG_TEXT);
  });

  it("takes no check while saving or once completed", () => {
    const state = sequence(COFFEE_STEPS);
    // Both locks must refuse the check without even counting an attempt.
    for (const locked of [
      { ...state, _saving: true },
      { ...state, _completed: true },
    ]) {
      expect(_checkSequence(locked).state).toBe(locked);
    }
  });
});
