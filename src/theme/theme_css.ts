// A built theme as CSS custom properties. Every colour `--quvo-x` is `rgb(r g b / a)` and has a
// companion `--quvo-x-rgb` ("r g b") so a style sheet can write "X at N %" as
// `rgb(var(--quvo-x-rgb) / N%)`. Font sizes are `calc(Npx * var(--quvo-text-scale))`; no other
// value follows the text scale.
import { cssChannels, cssColor, type Argb } from "./argb";
import {
  quvoAdaptiveBorder,
  quvoAdaptiveSurface,
  type QuvoTextStyleName,
  type QuvoTheme,
} from "./quvo_theme";

export type CssVariables = Record<`--${string}`, string>;

export const FONT_FAMILY = '"Roboto Variable", Roboto, system-ui, sans-serif';

/**
 * The Record type makes the compiler demand an entry for each QuvoTextStyleName.
 * themeToCssVariables loops over this table, so the keys here decide which text styles are
 * written, and the values become part of the variable names that text.module.css refers to.
 */
const TEXT_STYLE_KEYS: Record<QuvoTextStyleName, string> = {
  displayLarge: "display-large",
  displayMedium: "display-medium",
  headlineLarge: "headline-large",
  headlineMedium: "headline-medium",
  titleLarge: "title-large",
  titleMedium: "title-medium",
  titleSmall: "title-small",
  bodyLarge: "body-large",
  bodyMedium: "body-medium",
  bodySmall: "body-small",
  labelLarge: "label-large",
};

/** A number as CSS writes it: no exponent, no binary noise. */
function cssNumber(value: number): string {
  // toFixed rounds to four decimals and Number drops the trailing zeros: 0.1 + 0.2 becomes
  // "0.3000" and then "0.3". A tiny value such as 0.0000001, which String alone would write as
  // "1e-7", becomes "0".
  return String(Number(value.toFixed(4)));
}

function px(value: number): string {
  return `${cssNumber(value)}px`;
}

/** A size in CSS pixels that follows the text scale. */
export function scaledFontSize(size: number): string {
  // 16 gives `calc(16px * var(--quvo-text-scale))`. CSS resolves a var() inside a custom property
  // on the element that declares the property, so changing the scale on a descendant alone does
  // not resize the font sizes it inherits.
  return `calc(${px(size)} * var(--quvo-text-scale))`;
}

/** A usable text scale: finite and positive, else 1. */
function sanitiseScale(textScale: number): number {
  // NaN, Infinity, 0 and -2 all become 1. The scale multiplies the font sizes, so a zero would
  // shrink their text to nothing.
  return Number.isFinite(textScale) && textScale > 0 ? textScale : 1;
}

export interface CssVariableOptions {
  /** Leave `--quvo-text-scale` out, so a nested scope inherits its page's scale. */
  omitTextScale?: boolean;
}

/** The custom properties of a theme at a text scale. */
export function themeToCssVariables(
  theme: QuvoTheme,
  textScale: number,
  options: CssVariableOptions = {},
): CssVariables {
  // A new object for each call, so a caller can keep the returned set and hand it to
  // applyCssVariables later as `previous`.
  const vars: CssVariables = {};
  // Writes both forms from one value, so the colour and its channels cannot drift apart: the name
  // "focus" fills `--quvo-focus` and `--quvo-focus-rgb`.
  const color = (name: string, value: Argb): void => {
    vars[`--quvo-${name}`] = cssColor(value);
    vars[`--quvo-${name}-rgb`] = cssChannels(value);
  };
  const metric = (name: string, value: number): void => {
    vars[`--quvo-${name}`] = px(value);
  };

  // With omitTextScale set, the textScale argument has no effect. The font sizes below still refer
  // to the variable, so some ancestor has to define it.
  if (!options.omitTextScale) vars["--quvo-text-scale"] = cssNumber(sanitiseScale(textScale));
  vars["--quvo-font-family"] = FONT_FAMILY;
  vars["--quvo-brightness"] = theme.brightness;

  const { palette, colorScheme: scheme } = theme;
  color("background", palette.background);
  color("surface", palette.surface);
  color("surface-alt", palette.surfaceAlt);
  color("text", palette.text);
  color("muted", palette.muted);
  color("primary", scheme.primary);
  color("on-primary", scheme.onPrimary);
  color("secondary", scheme.secondary);
  color("on-secondary", scheme.onSecondary);
  color("error", scheme.error);
  color("on-error", scheme.onError);
  color("on-surface", scheme.onSurface);
  color("on-surface-variant", scheme.onSurfaceVariant);
  color("secondary-text", theme.secondaryText);
  color("readable-primary", theme.readablePrimary);
  color("readable-secondary", theme.readableSecondary);
  color("primary-fill", theme.primaryFill);
  color("readable-error", theme.readableError);
  color("outline", scheme.outline);
  color("outline-variant", scheme.outlineVariant);
  color("inverse-surface", scheme.inverseSurface);
  color("on-inverse-surface", scheme.onInverseSurface);
  color("inverse-primary", scheme.inversePrimary);
  color("shadow", scheme.shadow);
  color("scrim", scheme.scrim);
  color("focus", theme.focusColor);
  color("card", theme.cardColor);
  color("divider", theme.dividerColor);
  color("hover", theme.hoverColor);
  color("splash", theme.splashColor);
  color("highlight", theme.highlightColor);
  // These two are worked out from the whole theme by functions, where the colours above are read
  // straight from its fields.
  color("adaptive-surface", quvoAdaptiveSurface(theme));
  color("adaptive-border", quvoAdaptiveBorder(theme));

  // Each style yields six properties; titleLarge, for example, gives `--quvo-title-large-size`,
  // `-weight`, `-letter-spacing`, `-line-height`, `-color` and `-color-rgb`. The cast is needed
  // because Object.entries widens the keys to string, which could not index textTheme.
  for (const [name, key] of Object.entries(TEXT_STYLE_KEYS) as [QuvoTextStyleName, string][]) {
    const style = theme.textTheme[name];
    vars[`--quvo-${key}-size`] = scaledFontSize(style.fontSize);
    vars[`--quvo-${key}-weight`] = String(style.fontWeight);
    vars[`--quvo-${key}-letter-spacing`] = px(style.letterSpacing);
    // Written without a unit, so CSS takes it as a multiple of the font size, and the line grows
    // with the scaled text: a 16px size at scale 1.5 with a line height of 1.25 gives lines of
    // 30px.
    vars[`--quvo-${key}-line-height`] = cssNumber(style.lineHeight);
    color(`${key}-color`, style.color);
  }

  const filled = theme.filledButton;
  color("filled-button-background", filled.background);
  color("filled-button-foreground", filled.foreground);
  color("filled-button-disabled-background", filled.disabledBackground);
  color("filled-button-disabled-foreground", filled.disabledForeground);
  metric("filled-button-padding-x", filled.paddingX);
  metric("filled-button-padding-y", filled.paddingY);
  metric("filled-button-min-width", filled.minWidth);
  metric("filled-button-min-height", filled.minHeight);
  metric("filled-button-radius", filled.radius);
  // Weights go through String and not `metric`, because a font weight with px after it is invalid
  // CSS.
  vars["--quvo-filled-button-label-weight"] = String(filled.labelWeight);

  const outlined = theme.outlinedButton;
  color("outlined-button-background", outlined.background);
  color("outlined-button-foreground", outlined.foreground);
  color("outlined-button-border", outlined.border);
  metric("outlined-button-border-width", outlined.borderWidth);
  metric("outlined-button-padding-x", outlined.paddingX);
  metric("outlined-button-padding-y", outlined.paddingY);
  metric("outlined-button-min-width", outlined.minWidth);
  metric("outlined-button-min-height", outlined.minHeight);
  metric("outlined-button-radius", outlined.radius);

  color("text-button-foreground", theme.textButton.foreground);
  vars["--quvo-text-button-label-weight"] = String(theme.textButton.labelWeight);

  const input = theme.input;
  color("input-fill", input.fill);
  color("input-label", input.label);
  color("input-hint", input.hint);
  color("input-border", input.border);
  color("input-focused-border", input.focusedBorder);
  metric("input-border-width", input.borderWidth);
  metric("input-focused-border-width", input.focusedBorderWidth);
  metric("input-radius", input.radius);

  const chip = theme.chip;
  color("chip-background", chip.background);
  color("chip-disabled-background", chip.disabledBackground);
  color("chip-selected-background", chip.selectedBackground);
  color("chip-border", chip.border);
  color("chip-label", chip.label);
  vars["--quvo-chip-label-weight"] = String(chip.labelWeight);
  vars["--quvo-chip-secondary-label-weight"] = String(chip.secondaryLabelWeight);

  const nav = theme.navigationBar;
  color("navigation-bar-background", nav.background);
  color("navigation-bar-indicator", nav.indicator);
  color("navigation-bar-label", nav.label);
  // The one size outside the text styles that follows the text scale; the icon size below goes
  // through `metric` and stays fixed.
  vars["--quvo-navigation-bar-label-size"] = scaledFontSize(nav.labelSize);
  vars["--quvo-navigation-bar-label-weight"] = String(nav.labelWeight);

  color("badge-background", theme.badge.background);
  color("badge-foreground", theme.badge.foreground);
  color("icon", theme.icon.color);
  metric("icon-size", theme.icon.size);

  return vars;
}

/**
 * Writes the properties onto an element, touching only those whose value changed since
 * `previous` (the last set written there), and removes those no longer present.
 */
export function applyCssVariables(
  element: HTMLElement,
  vars: CssVariables,
  previous: CssVariables = {},
): void {
  const style = element.style;
  // `previous` has to be the set last written to this same element. A name it lacks is never
  // removed here, and a value it wrongly reports as current is not written again. With the default
  // empty set nothing is removed and everything is written.
  for (const name of Object.keys(previous) as (keyof CssVariables)[]) {
    if (!Object.prototype.hasOwnProperty.call(vars, name)) style.removeProperty(name);
  }
  for (const [name, value] of Object.entries(vars)) {
    // Going from a scale of "1" and an icon size of "24px" to a set with only that icon size
    // removes the scale and writes nothing. setProperty is needed because custom properties cannot
    // be assigned as fields of the style object.
    if (previous[name as keyof CssVariables] !== value) style.setProperty(name, value);
  }
}

/**
 * Only the names in `vars` count, not their values. Once removed, a property is inherited from the
 * element's ancestors again, if one of them sets it.
 */
export function removeCssVariables(element: HTMLElement, vars: CssVariables): void {
  for (const name of Object.keys(vars)) element.style.removeProperty(name);
}
