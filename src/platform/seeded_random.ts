// A small seeded pseudo-random generator: the same seed gives the same sequence on every engine
// and every run, so boards built from it are reproducible.

const TWO_32 = 4294967296;

/** Murmur3's finaliser: spreads the bits of a 32-bit value. */
function mix32(value: number): number {
  let h = value >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** Folds any integer (also beyond 32 bits, also negative) into a 32-bit starting state. */
function seedState(seed: number): number {
  const whole = Number.isFinite(seed) ? Math.trunc(seed) : 0;
  const low = whole >>> 0;
  const high = Math.floor(whole / TWO_32) >>> 0;
  return mix32(low ^ mix32(high ^ 0x9e3779b9));
}

export class SeededRandom {
  private _state: number;

  constructor(seed: number) {
    this._state = seedState(seed);
  }

  /** The next 32-bit value (mulberry32). */
  nextUint32(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  /** An integer in 0..max − 1 (0 when max is below 1). */
  nextInt(max: number): number {
    const bound = Math.floor(max);
    if (!(bound >= 1)) return 0;
    return Math.floor((this.nextUint32() / TWO_32) * bound);
  }
}

/**
 * A shuffled copy of the list: for k = n, n − 1, …, 2 an index j in 0..k − 1 is drawn and the
 * entries at k − 1 and j change places.
 */
export function seededShuffle<T>(list: readonly T[], seed: number): T[] {
  const result = list.slice();
  const random = new SeededRandom(seed);
  for (let k = result.length; k >= 2; k -= 1) {
    const j = random.nextInt(k);
    const last = result[k - 1] as T;
    result[k - 1] = result[j] as T;
    result[j] = last;
  }
  return result;
}
