/*
 * Exercises the memory board's pure steps without rendering anything: boards are prepared from
 * small themes, taps are fed in, and the returned states are compared. Since the cards are dealt
 * shuffled, the turn tests find card indices by grouping the dealt labels instead of assuming
 * positions. A handler's answer becomes the next handler's input, either by hand or through
 * `play`, which also collects the completion counts. Where `toBe` compares two states, it demands
 * the very same object, which proves that an ignored tap or a late timer produced no change at
 * all.
 */
import { describe, expect, it } from "vitest";
import { field, textValue } from "../../core/json_utils";
import { gameResultRecord } from "./game_state";
import { FRUIT_PAIRS, play, prepared, preparedWithFailure } from "./game_test_kit";
import {
  MEMORY_EMPTY_TEXT,
  _endMemoryMiss,
  _tapMemoryCard,
  isMemoryCardFaceUp,
  memoryColumns,
  memoryInstruction,
} from "./memory_game";
import type { GameState } from "./game_state";

/**
 * Binds the index first and leaves the state open, which gives `play` the handler shape it runs.
 */
const tap = (index: number) => (state: GameState) => _tapMemoryCard(state, index);

function labels(state: GameState): string[] {
  return state._memoryCards.map((card) => textValue(field(card, "label")));
}

/** The indices of the two cards of each label. */
function pairsOf(state: GameState): number[][] {
  // Groups by label alone, so it yields pairs only while the theme's labels are distinct. Labels
  // dealt as Uva, Mela, Uva, Mela give [[0, 2], [1, 3]]: groups follow first appearance, and
  // indices rise within each group.
  const byLabel = new Map<string, number[]>();
  labels(state).forEach((label, index) => {
    byLabel.set(label, [...(byLabel.get(label) ?? []), index]);
  });
  return [...byLabel.values()];
}

/**
 * `pairs` is `unknown` so that a test can pass any theme value; a failing preparation is thrown
 * from here.
 */
function memory(pairs: unknown, activityId = 401): GameState {
  return prepared("memory", { theme: { id: 1, pairs } }, activityId);
}

describe("memory preparation", () => {
  it("deals every pair twice, shuffled the same way for the same activity", () => {
    const state = memory(FRUIT_PAIRS);
    expect(labels(state).sort()).toEqual(["Mela", "Mela", "Pera", "Pera", "Uva", "Uva"]);
    expect(labels(memory(FRUIT_PAIRS))).toEqual(labels(state));
    // Eight distinct labels make 16 cards, and only the activity id differs between the two deals.
    const many = Array.from({ length: 8 }, (_, i) => ({ label: `L${i}`, visual: `${i}` }));
    expect(labels(memory(many, 401))).not.toEqual(labels(memory(many, 402)));
  });

  // Each row is an argument list, so `[[]]` passes one empty list as `pairs`.
  it.each([[[]], [null], ["coppie"]])(
    "a theme with pairs %j fails and leaves no cards",
    (pairs) => {
      const { state, failure } = preparedWithFailure("memory", { theme: { id: 1, pairs } });
      expect(failure).toBe(MEMORY_EMPTY_TEXT);
      expect(state._memoryCards).toEqual([]);
    },
  );

  it.each([
    [16, 4],
    [18, 6],
    [6, 4],
  ])("%i cards stand in %i columns", (cards, columns) => {
    expect(memoryColumns(cards)).toBe(columns);
  });
});

describe("memory turns", () => {
  it("turns one card, then judges the second as one attempt", () => {
    const state = memory(FRUIT_PAIRS);
    const [first, second] = pairsOf(state) as [number[], number[]];
    const afterOne = _tapMemoryCard(state, first[0]!).state;
    expect(afterOne._memorySelected).toBe(first[0]);
    expect(afterOne._attempts).toBe(0);

    const miss = _tapMemoryCard(afterOne, second[0]!).state;
    expect(miss._attempts).toBe(1);
    expect(miss._memorySelected).toBeNull();
    expect(miss._memoryMatched.size).toBe(0);

    // Starts while the missed cards are still shown: the first tap must both end that moment and
    // select its card. One miss plus this hit gives the 2 attempts in the instruction.
    const hit = play(miss, tap(first[0]!), tap(first[1]!)).state;
    expect([...hit._memoryMatched].sort()).toEqual([...first].sort());
    expect(memoryInstruction(hit)).toBe("Trova tutte le coppie. Tentativi: 2");
  });

  it("ignores the selected card, a matched card and every tap while saving", () => {
    const state = memory(FRUIT_PAIRS);
    const [pair] = pairsOf(state) as [number[]];
    const selected = _tapMemoryCard(state, pair[0]!).state;
    expect(_tapMemoryCard(selected, pair[0]!).state).toBe(selected);
    const matched = _tapMemoryCard(selected, pair[1]!).state;
    expect(_tapMemoryCard(matched, pair[0]!).state).toBe(matched);
    // The same tap on the unlocked state selects the card, so null here comes from the lock.
    expect(_tapMemoryCard({ ...state, _saving: true }, pair[0]!).state._memorySelected).toBeNull();
    expect(_tapMemoryCard({ ...state, _completed: true }, 0).complete).toBeNull();
  });

  it("reports the pairs once the last pair matches; 6 pairs in 9 attempts report 9", () => {
    const six = Array.from({ length: 6 }, (_, i) => ({ label: `C${i}`, visual: `${i}` }));
    const state = memory(six);
    const pairs = pairsOf(state);
    const wrong = [pairs[0]![0]!, pairs[1]![0]!];
    // Three wrong turns and six right ones: 18 taps, judged two at a time, make 9 attempts.
    const taps = [
      ...[0, 1, 2].flatMap(() => [tap(wrong[0]!), tap(wrong[1]!)]),
      ...pairs.flatMap((pair) => [tap(pair[0]!), tap(pair[1]!)]),
    ];
    const { state: solved, completions } = play(state, ...taps);
    expect(completions).toEqual([6]);
    expect(solved._attempts).toBe(9);
    // The record takes the larger of attempts and total, here max(9, 6) = 9, while both counts
    // come from the total passed in.
    const record = gameResultRecord(solved, 401, 6, 10_000);
    expect(record).toMatchObject({ attempts: 9, found_count: 6, total_count: 6 });
  });

  it("matches any two cards of two pairs with the same label and visual", () => {
    const twin = { label: "Mela", visual: "🍎" };
    // The spread makes a separate object with equal content, so a match cannot depend on identity.
    // All four cards are alike, so tapping 0 to 3 in order works for any shuffle.
    const state = memory([twin, { ...twin }]);
    const { state: solved, completions } = play(state, tap(0), tap(1), tap(2), tap(3));
    expect(solved._memoryMatched.size).toBe(4);
    expect(completions).toEqual([2]);
  });

  it("counts a card whose visual differs as another card", () => {
    const state = memory([
      { label: "Mela", visual: "🍎" },
      { label: "Mela", visual: "🍏" },
    ]);
    const visualOf = (index: number) => textValue(field(state._memoryCards[index], "visual"));
    // `pairsOf` would put all four cards in one group here. Card 0 shares its visual with one
    // other card, so the search always finds one of the remaining two.
    const other = [1, 2, 3].find((index) => visualOf(index) !== visualOf(0))!;
    const { state: after } = play(state, tap(0), tap(other));
    expect(after._memoryMatched.size).toBe(0);
    expect(after._attempts).toBe(1);
  });
});

describe("a miss", () => {
  const faceUp = (state: GameState) =>
    state._memoryCards.flatMap((_, index) => (isMemoryCardFaceUp(state, index) ? [index] : []));

  it("shows both cards until its moment ends, then both turn back; the attempt counts at once", () => {
    const state = memory(FRUIT_PAIRS);
    const [first, second] = pairsOf(state) as [number[], number[]];
    const miss = play(state, tap(first[0]!), tap(second[0]!)).state;
    expect(faceUp(miss)).toEqual([first[0]!, second[0]!].sort());
    expect(miss._attempts).toBe(1);
    expect(miss._memorySelected).toBeNull();

    const over = _endMemoryMiss(miss, miss._memoryShown).state;
    expect(faceUp(over)).toEqual([]);
    expect(over._attempts).toBe(1);
  });

  it.each([
    ["another card", (pairs: number[][]) => pairs[2]![0]!, "becomes the first card"],
    ["one of the two", (pairs: number[][]) => pairs[1]![0]!, "becomes the first card"],
    ["a matched card", (pairs: number[][]) => pairs[0]![0]!, "stays as it is"],
  ])("a press on %s ends the moment at once, and that card %s", (_case, pick) => {
    const state = memory(FRUIT_PAIRS);
    const pairs = pairsOf(state);
    const [matched, missed, other] = pairs as [number[], number[], number[]];
    const miss = play(
      state,
      tap(matched[0]!),
      tap(matched[1]!),
      tap(missed[0]!),
      tap(other[0]!),
    ).state;
    const card = pick(pairs);
    const pressed = _tapMemoryCard(miss, card).state;
    // A matched card adds nothing to the face-up set; any other pressed card joins the matched
    // pair. Attempts stay at 2, one hit and one miss, because a first card is not yet judged.
    const expected = matched.includes(card) ? [...matched] : [...matched, card];
    expect(faceUp(pressed)).toEqual(expected.sort((a, b) => a - b));
    expect(pressed._attempts).toBe(2);
    // The moment's own end comes later and changes nothing more.
    expect(_endMemoryMiss(pressed, miss._memoryShown).state).toBe(pressed);
  });

  it("the end of an earlier moment leaves a newer miss face up", () => {
    const state = memory(FRUIT_PAIRS);
    const [a, b, c] = pairsOf(state) as [number[], number[], number[]];
    const firstMiss = play(state, tap(a[0]!), tap(b[0]!)).state;
    const secondMiss = play(firstMiss, tap(c[0]!), tap(a[1]!)).state;
    // The end carries the cards of the moment it belongs to. They differ from the pair now shown,
    // so the newer miss must stay untouched.
    expect(_endMemoryMiss(secondMiss, firstMiss._memoryShown).state).toBe(secondMiss);
    expect(faceUp(secondMiss)).toEqual([c[0]!, a[1]!].sort((x, y) => x - y));
  });
});
