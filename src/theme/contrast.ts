// Readable colours: the WCAG contrast ratio, and the nearest colour of the same hue that keeps a
// ratio over a background. "Nearest" moves only the HSL lightness (hue and saturation stay), by
// the least amount, in whichever direction (lighter or darker) can reach the ratio at all.

import {
  alphaBlend,
  argb,
  blueOf,
  greenOf,
  luminance,
  redOf,
  withOpacity,
  type Argb,
} from "./argb";

/** Body text. */
export const TEXT_CONTRAST = 4.5;
/** Large text (24 px, or 18.66 px bold) and the outlines of controls. */
export const LARGE_TEXT_CONTRAST = 3;
/** What a person who asked for high contrast gets for body text. */
export const HIGH_TEXT_CONTRAST = 7;

const RATIO_SPARE = 0.03;

/** The WCAG 2 contrast ratio of two colours (alpha ignored), from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

export function hslOf(color: Argb): Hsl {
  const r = redOf(color) / 255;
  const g = greenOf(color) / 255;
  const b = blueOf(color) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const chroma = max - min;
  if (chroma === 0) return { h: 0, s: 0, l };
  const s = chroma / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / chroma) % 6;
  else if (max === g) h = (b - r) / chroma + 2;
  else h = (r - g) / chroma + 4;
  h *= 60;
  return { h: h < 0 ? h + 360 : h, s, l };
}

function fromHsl({ h, s, l }: Hsl): Argb {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - chroma / 2;
  const sector = Math.floor(h / 60) % 6;
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector] as [number, number, number];
  const channel = (value: number) => Math.min(255, Math.max(0, Math.round((value + m) * 255)));
  return argb(255, channel(r), channel(g), channel(b));
}

/**
 * The lightness between `from` and `to` closest to `from` whose colour keeps `ratio` over
 * `background`, or null when even `to` does not. Luminance grows with lightness at a fixed hue
 * and saturation, so the search halves the interval.
 */
function lightnessFor(hsl: Hsl, to: number, background: Argb, ratio: number): number | null {
  const passes = (l: number) => contrastRatio(fromHsl({ ...hsl, l }), background) >= ratio;
  if (!passes(to)) return null;
  let [near, far] = [hsl.l, to];
  for (let step = 0; step < 24; step++) {
    const middle = (near + far) / 2;
    if (passes(middle)) far = middle;
    else near = middle;
  }
  return far;
}

/**
 * `color` (made opaque) when it keeps `minRatio` over `background`; otherwise the colour of the
 * same hue and saturation whose lightness is nearest to its own and keeps the ratio. When
 * neither direction can reach the ratio, white or black, whichever contrasts more.
 */
export function readableOn(color: Argb, background: Argb, minRatio = TEXT_CONTRAST): Argb {
  const opaque = withOpacity(color, 1);
  const backdrop = withOpacity(background, 1);
  if (contrastRatio(opaque, backdrop) >= minRatio) return opaque;
  const hsl = hslOf(opaque);
  // A hair to spare, so the engine's own rounding when it lays a scrim never tips it under.
  const target = minRatio + RATIO_SPARE;
  const lighter = lightnessFor(hsl, 1, backdrop, target);
  const darker = lightnessFor(hsl, 0, backdrop, target);
  let l: number;
  if (lighter !== null && (darker === null || lighter - hsl.l <= hsl.l - darker)) l = lighter;
  else if (darker !== null) l = darker;
  else {
    const white = argb(255, 255, 255, 255);
    const black = argb(255, 0, 0, 0);
    return contrastRatio(white, backdrop) >= contrastRatio(black, backdrop) ? white : black;
  }
  return fromHsl({ ...hsl, l });
}

/**
 * `color` made readable over every one of `backgrounds` in turn. Backgrounds on the same side of
 * the colour (all darker or all lighter, as a theme's surfaces are) move it the same way, so a
 * later step never undoes an earlier one.
 */
export function readableOnAll(
  color: Argb,
  backgrounds: readonly Argb[],
  minRatio = TEXT_CONTRAST,
): Argb {
  let readable = withOpacity(color, 1);
  for (const background of backgrounds) readable = readableOn(readable, background, minRatio);
  return readable;
}

/** The lightest a translucent dark scrim can look: over a white picture. */
export function scrimOverWhite(scrim: Argb): Argb {
  return alphaBlend(scrim, argb(255, 255, 255, 255));
}
