// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SeededRandom, seededShuffle } from "./seeded_random";

/**
 * Each call builds a new generator, so two calls with one seed compare whole sequences from their
 * start, not one continuing stream.
 */
function draws(seed: number, count: number, max: number): number[] {
  const random = new SeededRandom(seed);
  return Array.from({ length: count }, () => random.nextInt(max));
}

describe("SeededRandom", () => {
  // The seeds reach both words of the starting state: 2 ** 40 + 3 splits into low 3 and high 256,
  // and -7 into low 4294967289 and high 4294967295.
  it.each([0, 1, 401, -7, 2 ** 40 + 3, Number.MAX_SAFE_INTEGER])(
    "seed %s gives the same sequence every time, within bounds",
    (seed) => {
      const first = draws(seed, 200, 12);
      expect(draws(seed, 200, 12)).toEqual(first);
      expect(first.every((value) => Number.isInteger(value) && value >= 0 && value < 12)).toBe(
        true,
      );
    },
  );

  it("tells seeds apart, also those equal in their low 32 bits", () => {
    expect(draws(401, 20, 1000)).not.toEqual(draws(402, 20, 1000));
    // Both seeds have the low word 5; only the high word differs, 0 against 1, so cutting the seed
    // to 32 bits would fail here.
    expect(draws(5, 20, 1000)).not.toEqual(draws(2 ** 32 + 5, 20, 1000));
  });

  it("reaches every value of a small range and answers 0 below 1", () => {
    const seen = new Set(draws(9, 500, 21));
    expect(seen.size).toBe(21);
    expect(new SeededRandom(3).nextInt(0)).toBe(0);
    // Math.floor(NaN) is NaN and NaN >= 1 is false, so the negated comparison in nextInt catches
    // it, where bound < 1 would not.
    expect(new SeededRandom(3).nextInt(Number.NaN)).toBe(0);
  });
});

describe("seededShuffle", () => {
  it("answers a reproducible permutation and leaves the list alone", () => {
    const list = Array.from({ length: 12 }, (_, index) => index);
    const shuffled = seededShuffle(list, 53);
    expect(seededShuffle(list, 53)).toEqual(shuffled);
    expect([...shuffled].sort((a, b) => a - b)).toEqual(list);
    expect(list).toEqual(Array.from({ length: 12 }, (_, index) => index));
  });

  it("swaps from the end with draws in 0..k − 1", () => {
    const random = new SeededRandom(77);
    const expected = ["a", "b", "c", "d"];
    // Repeats the shuffle's steps by hand to pin the order of the draws: four entries take three,
    // with bounds 4, 3 and 2.
    for (let k = expected.length; k >= 2; k -= 1) {
      const j = random.nextInt(k);
      [expected[k - 1], expected[j]] = [expected[j] as string, expected[k - 1] as string];
    }
    expect(seededShuffle(["a", "b", "c", "d"], 77)).toEqual(expected);
  });

  it("puts every entry everywhere across seeds", () => {
    const firsts = new Set<number>();
    for (let seed = 0; seed < 200; seed += 1) firsts.add(seededShuffle([0, 1, 2, 3, 4], seed)[0]!);
    expect(firsts.size).toBe(5);
    expect(seededShuffle([], 1)).toEqual([]);
    expect(seededShuffle(["x"], 1)).toEqual(["x"]);
  });
});
