// Colour maths over ARGB integers: unsigned 32-bit numbers laid out as 0xAARRGGBB.
//
// One rounding rule holds everywhere a colour channel is derived from a real number (an opacity
// turned into alpha, a channel of a blend): round to the nearest integer, halves upward, after
// absorbing binary noise of 1e-9 — so "white at 0.7" gets alpha round(178.5) = 179, as written.

export type Argb = number;

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;
export const TRANSPARENT: Argb = 0x00000000;

/** The rounding rule of every derived channel (see above). */
export function roundChannel(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const rounded = Math.floor(value + 0.5 + 1e-9);
  return rounded < 0 ? 0 : rounded > 255 ? 255 : rounded;
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}
export function redOf(color: Argb): number {
  return (color >>> 16) & 0xff;
}
export function greenOf(color: Argb): number {
  return (color >>> 8) & 0xff;
}
export function blueOf(color: Argb): number {
  return color & 0xff;
}

export function argb(a: number, r: number, g: number, b: number): Argb {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** Clamps an opacity to 0..1; anything that is not a number counts as 0. */
function unitInterval(value: number): number {
  if (Number.isNaN(value)) return 0;
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

/** The colour with its alpha replaced by the opacity (0..1): "X at opacity o". */
export function withOpacity(color: Argb, opacity: number): Argb {
  return argb(
    roundChannel(unitInterval(opacity) * 255),
    redOf(color),
    greenOf(color),
    blueOf(color),
  );
}

/** `foreground` laid over `background` (source-over compositing). */
export function alphaBlend(foreground: Argb, background: Argb): Argb {
  const fa = alphaOf(foreground) / 255;
  if (fa === 0) return background >>> 0;
  const ba = alphaOf(background) / 255;
  const outAlpha = fa + ba * (1 - fa);
  const channel = (f: number, b: number): number =>
    roundChannel((f * fa + b * ba * (1 - fa)) / outAlpha);
  return argb(
    roundChannel(outAlpha * 255),
    channel(redOf(foreground), redOf(background)),
    channel(greenOf(foreground), greenOf(background)),
    channel(blueOf(foreground), blueOf(background)),
  );
}

function linearise(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** Relative luminance (WCAG 2.0) of the colour's red, green and blue; alpha is ignored. */
export function luminance(color: Argb): number {
  return (
    0.2126 * linearise(redOf(color)) +
    0.7152 * linearise(greenOf(color)) +
    0.0722 * linearise(blueOf(color))
  );
}

/** "r g b" in decimal, for `rgb(var(--x-rgb) / N%)` in style sheets. */
export function cssChannels(color: Argb): string {
  return `${redOf(color)} ${greenOf(color)} ${blueOf(color)}`;
}

/** Alpha as a CSS number: four decimals are enough for the engine to recover the exact byte. */
export function cssAlpha(color: Argb): string {
  const alpha = alphaOf(color);
  if (alpha === 255) return "1";
  if (alpha === 0) return "0";
  return String(Number((alpha / 255).toFixed(4)));
}

/** 0xAARRGGBB as `rgb(r g b / a)`. */
export function cssColor(color: Argb): string {
  return `rgb(${cssChannels(color)} / ${cssAlpha(color)})`;
}
