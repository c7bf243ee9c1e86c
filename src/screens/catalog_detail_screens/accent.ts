// The two readings of an accent text used by the catalog pages: the plain colour, and the
// readable one that refuses near-black accents (the cards' rule).

import type { Argb } from "../../theme/argb";
import { _hexColor } from "../../widgets/content_cards";

const SIX_HEX_DIGITS = /^[0-9a-fA-F]{6}$/;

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
export function _readableAccent(text: string, fallback: Argb): Argb {
  return _hexColor(text, fallback);
}

/**
 * The featured-program panel's accent: the program's accent, else the channel's, else the
 * fallback, each by the plain reading (no luminance test).
 */
export function _editorialAccent(
  programAccent: string,
  channelAccent: string,
  fallback: Argb,
): Argb {
  return _hex(programAccent, _hex(channelAccent, fallback));
}
