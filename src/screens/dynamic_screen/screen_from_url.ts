// The hints of a call-to-action address, tested in this order; the first found decides.
const URL_HINTS: ReadonlyArray<readonly [string, string]> = [
  ["catalog", "catalog"],
  ["search", "search"],
  ["premium", "premium"],
  ["channel", "channels"],
  ["path", "paths"],
];

/** The screen id a call-to-action address points at, or `fallback` when it names none. */
export function _screenFromUrl(url: string, fallback: string): string {
  const lower = url.toLowerCase();
  for (const [hint, screenId] of URL_HINTS) {
    if (lower.includes(hint)) return screenId;
  }
  return fallback;
}
