// The application's visual theme, built from the contract's theme map (shell theme, preset
// overrides and the person's large-controls / high-contrast choices). Pure: every colour is an
// ARGB integer (see ./argb) and every metric a number of CSS pixels; ./theme_css turns the
// result into custom properties.
import { boolValue, field, textValue, type JsonMap } from "../core/json_utils";
import { alphaBlend, luminance, TRANSPARENT, BLACK, WHITE, withOpacity, type Argb } from "./argb";
import { HIGH_TEXT_CONTRAST, readableOn, readableOnAll, TEXT_CONTRAST } from "./contrast";

export type Brightness = "light" | "dark";

/** The nine palette colours of the theme map, after the light-theme text corrections. */
export interface QuvoPalette {
  background: Argb;
  /**
   * Besides filling panels, this colour takes part in deciding whether the theme is light.
   */
  surface: Argb;
  surfaceAlt: Argb;
  /**
   * High contrast does not change this value; it only changes the derived strongText.
   */
  text: Argb;
  muted: Argb;
  primary: Argb;
  secondary: Argb;
  focus: Argb;
  border: Argb;
}

/**
 * Each "on" colour is meant for content drawn over the role it names. onPrimary and onSecondary
 * are chosen by luminance, whereas onError is always white.
 */
export interface QuvoColorScheme {
  brightness: Brightness;
  primary: Argb;
  onPrimary: Argb;
  secondary: Argb;
  onSecondary: Argb;
  error: Argb;
  onError: Argb;
  surface: Argb;
  onSurface: Argb;
  surfaceContainerHighest: Argb;
  onSurfaceVariant: Argb;
  outline: Argb;
  outlineVariant: Argb;
  shadow: Argb;
  scrim: Argb;
  inverseSurface: Argb;
  onInverseSurface: Argb;
  inversePrimary: Argb;
}

export interface QuvoTextStyle {
  /** Unscaled size in CSS pixels; the text scale is applied in CSS. */
  fontSize: number;
  fontWeight: number;
  /** CSS pixels. */
  letterSpacing: number;
  /** Multiple of the font size. */
  lineHeight: number;
  color: Argb;
}

export type QuvoTextStyleName =
  | "displayLarge"
  | "displayMedium"
  | "headlineLarge"
  | "headlineMedium"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge";

/**
 * A Record over the name union makes the compiler ask for every style, so a new name must also be
 * added to the type scale and to the builder's text theme.
 */
export type QuvoTextTheme = Record<QuvoTextStyleName, QuvoTextStyle>;

export interface QuvoButtonMetrics {
  paddingX: number;
  paddingY: number;
  minWidth: number;
  minHeight: number;
  radius: number;
}

export interface QuvoTheme {
  brightness: Brightness;
  isLight: boolean;
  highContrast: boolean;
  largeControls: boolean;
  palette: QuvoPalette;
  colorScheme: QuvoColorScheme;
  /** Derived text colours: on surface, secondary, on surface variant. */
  strongText: Argb;
  secondaryText: Argb;
  variantText: Argb;
  /**
   * The primary and secondary colours as text and symbols: the nearest colours of their hues
   * that keep `textContrast` over every surface such texts sit on (see `textBackdrops`).
   */
  readablePrimary: Argb;
  readableSecondary: Argb;
  /** 4.5:1, or 7:1 with high contrast. */
  textContrast: number;
  /** The error colour as a text, on the surfaces and on its own tint. */
  readableError: Argb;
  /** The primary as a fill under on-primary text, darkened or lightened until that text reads. */
  primaryFill: Argb;
  /** The page, the panels and the primary- and secondary-tinted chips a coloured text sits on. */
  textBackdrops: readonly Argb[];
  scaffoldBackground: Argb;
  cardColor: Argb;
  dividerColor: Argb;
  focusColor: Argb;
  hoverColor: Argb;
  splashColor: Argb;
  highlightColor: Argb;
  textTheme: QuvoTextTheme;
  filledButton: QuvoButtonMetrics & {
    background: Argb;
    foreground: Argb;
    disabledBackground: Argb;
    disabledForeground: Argb;
    labelWeight: number;
  };
  outlinedButton: QuvoButtonMetrics & {
    background: Argb;
    foreground: Argb;
    border: Argb;
    borderWidth: number;
  };
  textButton: { foreground: Argb; labelWeight: number };
  input: {
    fill: Argb;
    label: Argb;
    hint: Argb;
    border: Argb;
    borderWidth: number;
    focusedBorder: Argb;
    focusedBorderWidth: number;
    radius: number;
  };
  chip: {
    background: Argb;
    disabledBackground: Argb;
    selectedBackground: Argb;
    border: Argb;
    label: Argb;
    labelWeight: number;
    secondaryLabelWeight: number;
  };
  navigationBar: {
    background: Argb;
    indicator: Argb;
    label: Argb;
    labelSize: number;
    labelWeight: number;
  };
  icon: { size: number; color: Argb };
  /** The attention badge: a red pill under white digits. */
  badge: { background: Argb; foreground: Argb };
}

/**
 * Used key by key, not as a whole. A map with only a white background still gets the dark surface
 * 0xff10151d and this border; its text is then corrected because the default text is too bright
 * for a light theme.
 */
export const DEFAULT_PALETTE: Readonly<QuvoPalette> = {
  background: 0xff05070b,
  surface: 0xff10151d,
  surfaceAlt: 0xff171e29,
  text: 0xfff7f9fc,
  muted: 0xffaab4c2,
  primary: 0xff1187ff,
  secondary: 0xff22d3ee,
  focus: WHITE,
  border: 0xff263142,
};

const INK_ON_BRIGHT: Argb = 0xff07111f;
const BADGE_RED: Argb = 0xffe53935;
const ERROR: Argb = 0xffff5a67;
/** The luminance at which white and black text contrast alike: lighter is the light side. */
const SIDE_LUMINANCE = 0.179;

/**
 * The whole string is tested because parseInt stops quietly at the first character it cannot read
 * and would turn "1187ffzz" into 0x1187ff. An empty string fails too.
 */
function isHexDigits(text: string): boolean {
  return /^[0-9a-fA-F]+$/.test(text);
}

/**
 * A colour from a contract value: six hexadecimal digits (opaque) or eight (alpha first) once
 * every "#" is removed; anything else gives the fallback.
 */
export function colorFrom(value: unknown, fallback: Argb): Argb {
  const digits = textValue(value).replaceAll("#", "");
  // Six digits carry no alpha, so FF is put in front: "1187ff" becomes 0xff1187ff. The eight-digit
  // form keeps its own alpha, so "801187ff" is half transparent.
  if (digits.length === 6 && isHexDigits(digits)) return Number.parseInt(`FF${digits}`, 16) >>> 0;
  if (digits.length === 8 && isHexDigits(digits)) return Number.parseInt(digits, 16) >>> 0;
  // A fallback given as a signed number comes out unsigned like the parsed colours: -1 becomes
  // 0xffffffff.
  return fallback >>> 0;
}

// The toolkit's Material 3 type scale supplies every size (and every weight, letter spacing and
// line height) that the theme below does not set itself: display large 57, display medium 45,
// headline large 32, headline medium 28, title large 22, title medium 16, title small 14,
// body large 16, body medium 14, body small 12, label large 14.
const MATERIAL3_TYPE_SCALE: Record<
  QuvoTextStyleName,
  { fontSize: number; fontWeight: number; letterSpacing: number; lineHeight: number }
> = {
  displayLarge: { fontSize: 57, fontWeight: 400, letterSpacing: -0.25, lineHeight: 64 / 57 },
  displayMedium: { fontSize: 45, fontWeight: 400, letterSpacing: 0, lineHeight: 52 / 45 },
  headlineLarge: { fontSize: 32, fontWeight: 400, letterSpacing: 0, lineHeight: 40 / 32 },
  headlineMedium: { fontSize: 28, fontWeight: 400, letterSpacing: 0, lineHeight: 36 / 28 },
  titleLarge: { fontSize: 22, fontWeight: 400, letterSpacing: 0, lineHeight: 28 / 22 },
  titleMedium: { fontSize: 16, fontWeight: 500, letterSpacing: 0.15, lineHeight: 24 / 16 },
  titleSmall: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1, lineHeight: 20 / 14 },
  bodyLarge: { fontSize: 16, fontWeight: 400, letterSpacing: 0.5, lineHeight: 24 / 16 },
  bodyMedium: { fontSize: 14, fontWeight: 400, letterSpacing: 0.25, lineHeight: 20 / 14 },
  bodySmall: { fontSize: 12, fontWeight: 400, letterSpacing: 0.4, lineHeight: 16 / 12 },
  labelLarge: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1, lineHeight: 20 / 14 },
};

/**
 * Later spreads win, so the theme's values replace those of the scale and missing ones stay: title
 * large keeps size 22 and line height 28/22 but gets weight 800. Leave a key out to keep the
 * scale's value; an explicit undefined would overwrite it.
 */
function textStyle(
  name: QuvoTextStyleName,
  color: Argb,
  own: { fontWeight?: number; letterSpacing?: number; lineHeight?: number },
): QuvoTextStyle {
  return { ...MATERIAL3_TYPE_SCALE[name], ...own, color };
}

/** The visual theme of a theme map (text keys, any values). */
export function buildLumoraTheme(map: Readonly<JsonMap>): QuvoTheme {
  const read = (key: string, fallback: Argb): Argb => colorFrom(field(map, key), fallback);
  const background = read("background", DEFAULT_PALETTE.background);
  const surface = read("surface", DEFAULT_PALETTE.surface);
  const surfaceAlt = read("surface_alt", DEFAULT_PALETTE.surfaceAlt);
  let text = read("text", DEFAULT_PALETTE.text);
  let muted = read("muted", DEFAULT_PALETTE.muted);
  const primary = read("primary", DEFAULT_PALETTE.primary);
  const secondary = read("secondary", DEFAULT_PALETTE.secondary);
  const focus = read("focus", DEFAULT_PALETTE.focus);
  const border = read("border", DEFAULT_PALETTE.border);
  const highContrast = boolValue(field(map, "high_contrast"), false);
  const largeControls = boolValue(field(map, "large_controls"), true);

  const isLight = luminance(background) > 0.42 || luminance(surface) > 0.48;
  if (isLight) {
    // Light backgrounds with a text palette made for dark ones would be unreadable.
    if (luminance(text) > 0.72) text = 0xff0b1320;
    if (luminance(muted) > 0.72) muted = 0xff536174;
  }

  const onColor = (color: Argb): Argb => (luminance(color) > 0.48 ? INK_ON_BRIGHT : WHITE);
  const onPrimary = onColor(primary);
  const onSecondary = onColor(secondary);
  const strongText = highContrast ? (isLight ? 0xff06101b : WHITE) : text;
  const secondaryText = highContrast ? (isLight ? 0xff344456 : 0xffd8e1ec) : muted;
  const variantText = isLight ? (highContrast ? 0xff344456 : 0xff526071) : secondaryText;
  const outlineVariant = withOpacity(border, isLight ? 0.55 : 0.72);
  const brightness: Brightness = isLight ? "light" : "dark";

  const colorScheme: QuvoColorScheme = {
    brightness,
    primary,
    onPrimary,
    secondary,
    onSecondary,
    error: ERROR,
    onError: WHITE,
    surface,
    onSurface: strongText,
    surfaceContainerHighest: surfaceAlt,
    onSurfaceVariant: variantText,
    outline: border,
    outlineVariant,
    shadow: BLACK,
    scrim: BLACK,
    inverseSurface: isLight ? 0xff101820 : 0xfff3f7fc,
    onInverseSurface: isLight ? WHITE : 0xff111720,
    inversePrimary: secondary,
  };

  const textTheme: QuvoTextTheme = {
    displayLarge: textStyle("displayLarge", strongText, {
      fontWeight: 900,
      letterSpacing: -2.0,
      lineHeight: 0.96,
    }),
    displayMedium: textStyle("displayMedium", strongText, {
      fontWeight: 900,
      letterSpacing: -1.3,
      lineHeight: 0.98,
    }),
    headlineLarge: textStyle("headlineLarge", strongText, { fontWeight: 800, letterSpacing: -0.9 }),
    headlineMedium: textStyle("headlineMedium", strongText, {
      fontWeight: 800,
      letterSpacing: -0.55,
    }),
    titleLarge: textStyle("titleLarge", strongText, { fontWeight: 800 }),
    titleMedium: textStyle("titleMedium", strongText, { fontWeight: 700 }),
    titleSmall: textStyle("titleSmall", strongText, { fontWeight: 700 }),
    bodyLarge: textStyle("bodyLarge", withOpacity(strongText, 0.94), { lineHeight: 1.42 }),
    bodyMedium: textStyle("bodyMedium", secondaryText, { lineHeight: 1.4 }),
    bodySmall: textStyle("bodySmall", withOpacity(secondaryText, 0.96), { lineHeight: 1.35 }),
    labelLarge: textStyle("labelLarge", strongText, { fontWeight: 800 }),
  };

  const controlSize = largeControls ? 56 : 48;
  // The strongest tint a chip or pill lays under a coloured text is a fifth of the colour.
  // The panels are the adaptive surface at emphasis 1. Only those on the page's side (light or dark) count: a dark panel on a light page holds
  // its own light texts, and one colour cannot be both darker and lighter than everything.
  const pageIsLight = luminance(background) > SIDE_LUMINANCE;
  const panel = isLight
    ? alphaBlend(withOpacity(primary, 0.055), surface)
    : alphaBlend(withOpacity(WHITE, 0.024), alphaBlend(withOpacity(primary, 0.06), surface));
  const textBackdrops = [
    background,
    alphaBlend(withOpacity(primary, 0.2), background),
    alphaBlend(withOpacity(secondary, 0.2), background),
    ...[surface, surfaceAlt, panel].flatMap((base) => [
      base,
      alphaBlend(withOpacity(primary, 0.2), base),
      alphaBlend(withOpacity(secondary, 0.2), base),
    ]),
  ].filter((backdrop) => luminance(backdrop) > SIDE_LUMINANCE === pageIsLight);
  const textContrast = highContrast ? HIGH_TEXT_CONTRAST : TEXT_CONTRAST;
  const readablePrimary = readableOnAll(primary, textBackdrops, textContrast);
  const readableSecondary = readableOnAll(secondary, textBackdrops, textContrast);
  const primaryFill = readableOn(primary, onPrimary, textContrast);
  // The error colour writes on its own tint (a "LIVE" pill, a failure line).
  const errorTints = [background, surface, surfaceAlt, panel]
    .map((base) => alphaBlend(withOpacity(ERROR, 0.2), base))
    .filter((backdrop) => luminance(backdrop) > SIDE_LUMINANCE === pageIsLight);
  const readableError = readableOnAll(ERROR, [...textBackdrops, ...errorTints], textContrast);

  return {
    brightness,
    isLight,
    highContrast,
    largeControls,
    palette: { background, surface, surfaceAlt, text, muted, primary, secondary, focus, border },
    colorScheme,
    strongText,
    secondaryText,
    variantText,
    readablePrimary,
    readableSecondary,
    textContrast,
    primaryFill,
    readableError,
    textBackdrops,
    scaffoldBackground: background,
    cardColor: surface,
    dividerColor: border,
    focusColor: focus,
    hoverColor: withOpacity(strongText, 0.05),
    splashColor: withOpacity(primary, 0.14),
    highlightColor: withOpacity(primary, 0.07),
    textTheme,
    filledButton: {
      background: isLight ? primaryFill : WHITE,
      foreground: isLight ? onPrimary : INK_ON_BRIGHT,
      disabledBackground: withOpacity(border, 0.35),
      disabledForeground: variantText,
      paddingX: largeControls ? 28 : 24,
      paddingY: largeControls ? 18 : 16,
      minWidth: controlSize,
      minHeight: controlSize,
      radius: 11,
      labelWeight: 800,
    },
    outlinedButton: {
      background: isLight ? withOpacity(surface, 0.84) : TRANSPARENT,
      foreground: strongText,
      border: withOpacity(border, isLight ? 0.7 : 0.82),
      borderWidth: 1,
      paddingX: largeControls ? 26 : 22,
      paddingY: largeControls ? 17 : 15,
      minWidth: controlSize,
      minHeight: controlSize,
      radius: 11,
    },
    textButton: { foreground: isLight ? readablePrimary : readableSecondary, labelWeight: 800 },
    input: {
      fill: surfaceAlt,
      label: muted,
      hint: withOpacity(muted, 0.75),
      border,
      borderWidth: 1,
      focusedBorder: focus,
      focusedBorderWidth: 2,
      radius: 12,
    },
    chip: {
      background: surfaceAlt,
      disabledBackground: surface,
      selectedBackground: isLight ? withOpacity(primary, 0.12) : withOpacity(WHITE, 0.11),
      border: withOpacity(border, 0.7),
      label: strongText,
      labelWeight: 700,
      secondaryLabelWeight: 800,
    },
    navigationBar: {
      background: isLight ? surface : 0xf205070b,
      indicator: withOpacity(primary, 0.18),
      label: text,
      labelSize: 11,
      labelWeight: 700,
    },
    icon: { size: largeControls ? 25 : 22, color: strongText },
    badge: { background: readableOn(BADGE_RED, WHITE, textContrast), foreground: WHITE },
  };
}

/** An accent from the catalog or a screen, as a text on the theme's surfaces. */
export function quvoReadableAccent(theme: QuvoTheme, accent: Argb): Argb {
  return readableOnAll(accent, theme.textBackdrops, theme.textContrast);
}

/**
 * Missing, NaN and infinite values become 0. Negative and large numbers pass through, and the
 * limit comes later, when withOpacity clamps the result to 0..1.
 */
function emphasisOf(options?: { emphasis?: number }): number {
  const emphasis = options?.emphasis ?? 0;
  return Number.isFinite(emphasis) ? emphasis : 0;
}

/** The tinted panel colour of cards and panels; more tint with a higher emphasis. */
export function quvoAdaptiveSurface(theme: QuvoTheme, options?: { emphasis?: number }): Argb {
  const e = emphasisOf(options);
  const { primary, surface } = theme.colorScheme;
  // A light theme gets the primary tint alone. At emphasis 2 its opacity is 0.03 + 0.05 = 0.08,
  // which gives alpha 20.
  if (theme.isLight) return alphaBlend(withOpacity(primary, 0.03 + 0.025 * e), surface);
  const tinted = alphaBlend(withOpacity(primary, 0.035 + 0.025 * e), surface);
  // The white layer goes over the already tinted surface, so dark panels grow lighter as well as
  // more coloured. Swapping the two blends would change the rounding and the resulting colours.
  return alphaBlend(withOpacity(WHITE, 0.012 + 0.012 * e), tinted);
}

/** The outline colour of cards and panels at an opacity that grows with the emphasis. */
export function quvoAdaptiveBorder(theme: QuvoTheme, options?: { emphasis?: number }): Argb {
  const e = emphasisOf(options);
  // At emphasis 1 a dark theme gives 0.58, or alpha 0x94, and a light theme 0.3. A dark theme
  // reaches full opacity at emphasis 4.5, and larger values change nothing more.
  const opacity = theme.isLight ? 0.2 + 0.1 * e : 0.46 + 0.12 * e;
  return withOpacity(theme.colorScheme.outline, opacity);
}
