// The two readings of an accent text used by the catalog pages: the plain colour, and the
// readable one that refuses near-black accents (the cards' rule).

import type { Argb } from "../../theme/argb";
import { _hex, _hexColor } from "../../widgets/content_cards";

export { _hex };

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
