// The catalog's accent rule: an item's accent text read as an opaque colour, with a fallback
// for texts that are no colour and for colours too dark to read on the dark cards.

import { luminance, type Argb } from "../../theme/argb";

const SIX_HEX_DIGITS = /^[0-9a-fA-F]{6}$/;

/** Below this relative luminance an accent counts as black and the fallback is used. */
const DARKEST_ACCENT = 0.035;

/** Above this relative luminance the kicker is drawn white instead of in the accent. */
export const BRIGHTEST_KICKER = 0.72;

/**
 * Every "#" removed, then trimmed: exactly six hexadecimal digits give that opaque colour;
 * anything else gives `fallback`. No luminance test.
 */
export function _hex(text: string, fallback: Argb): Argb {
  const digits = text.replaceAll("#", "").trim();
  if (!SIX_HEX_DIGITS.test(digits)) return fallback;
  return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
}

/** As `_hex`, but a colour whose relative luminance is below 0.035 gives `fallback`. */
export function _hexColor(text: string, fallback: Argb): Argb {
  const color = _hex(text, fallback);
  return luminance(color) < DARKEST_ACCENT ? fallback : color;
}
