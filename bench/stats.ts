// Small statistics over samples, where a sample may be only an upper bound (a key event that
// the Event Timing API did not report because it stayed below its threshold).

export interface Sample {
  value: number;
  /** The true value is at most `value`. */
  upperBound?: boolean;
}

export interface Percentile {
  value: number;
  upperBound: boolean;
}

/** Nearest-rank percentile (p in 0..100) of the samples; null for none. */
export function percentile(samples: readonly Sample[], p: number): Percentile | null {
  if (samples.length === 0) return null;
  // An upper bound sorts before an exact sample of the same value: it may be smaller.
  const sorted = [...samples].sort(
    (a, b) => a.value - b.value || Number(b.upperBound ?? false) - Number(a.upperBound ?? false),
  );
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length)));
  const picked = sorted[rank - 1] as Sample;
  return { value: picked.value, upperBound: picked.upperBound === true };
}

export function median(values: readonly number[]): number | null {
  const found = percentile(
    values.map((value) => ({ value })),
    50,
  );
  return found ? found.value : null;
}

export function round(value: number, digits = 0): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
