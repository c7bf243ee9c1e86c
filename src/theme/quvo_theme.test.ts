/*
 * Pins how a loose map of theme settings becomes a complete theme: reading colours, choosing light
 * or dark, deriving palette, control and text styles, and keeping coloured text readable. Most
 * expectations are exact ARGB integers, where the top byte is an opacity turned into alpha by the
 * rounding rule of `withOpacity`. The last block instead measures contrast and hue, since its
 * colours come from a search. Themes are built from partial maps, so whatever a map leaves out
 * shows the default.
 */
import { describe, expect, it } from "vitest";
import { alphaBlend, cssColor, luminance, withOpacity } from "./argb";
import { contrastRatio, hslOf } from "./contrast";
import {
  buildLumoraTheme,
  colorFrom,
  quvoReadableAccent,
  quvoAdaptiveBorder,
  quvoAdaptiveSurface,
  type QuvoTheme,
} from "./quvo_theme";

/**
 * A colour that no row spells out, so a rejected value cannot be mistaken for a parsed one.
 */
const FALLBACK = 0xff010203;

describe("colorFrom", () => {
  // Six hex digits become an opaque colour and eight carry their own alpha first; outer spaces and
  // every `#` are dropped. The number 123456 is read by its decimal digits as hex, giving
  // 0xff123456. Rows such as "+1187f" and "0x1187" have the right length and would pass a lenient
  // `parseInt`, yet must give the fallback.
  it.each([
    ["#1187ff", 0xff1187ff],
    ["#1187FF", 0xff1187ff],
    ["1187ff", 0xff1187ff],
    ["  #1187ff  ", 0xff1187ff],
    ["##11#87#ff", 0xff1187ff],
    ["#801187ff", 0x801187ff],
    ["00000000", 0x00000000],
    ["ffffffff", 0xffffffff],
    [123456, 0xff123456],
    ["#12345", FALLBACK],
    ["#1234567", FALLBACK],
    ["#12345g", FALLBACK],
    ["1187ffzz", FALLBACK],
    ["+1187f", FALLBACK],
    ["-1187ff0", FALLBACK],
    ["0x1187", FALLBACK],
    ["11 87ff", FALLBACK],
    ["", FALLBACK],
    [null, FALLBACK],
    [undefined, FALLBACK],
    [{ hex: "#1187ff" }, FALLBACK],
  ])("reads %j as %i", (value, expected) => {
    expect(colorFrom(value, FALLBACK)).toBe(expected);
  });
});

describe("colour maths", () => {
  // Opacities outside 0 to 1 are clamped. The old alpha is replaced, not multiplied: 0x40 at
  // opacity 1 becomes 0xff.
  it.each([
    // Opacity becomes alpha by rounding halves upward: 255 × 0.7 = 178.5 → 179.
    [0xff263142, 0.7, 0xb3263142],
    [0xff263142, 0.55, 0x8c263142],
    [0xff1187ff, 0.14, 0x241187ff],
    [0xffffffff, 0.012, 0x03ffffff],
    [0xffffffff, 1.5, 0xffffffff],
    [0xffffffff, -1, 0x00ffffff],
    [0x40123456, 1, 0xff123456],
  ])("gives %i at opacity %d the colour %i", (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  // In the last row both alphas are 128/255, about 0.502, so the result's alpha is 0.502 + 0.502 ×
  // 0.498 = 0.752, or 192 (0xc0). Red is 255 × 0.502 / 0.752, about 170 (0xaa), and blue gets the
  // remaining share, 85 (0x55).
  it.each([
    [0x00ff0000, 0xff0000ff, 0xff0000ff],
    [0xffff0000, 0xff0000ff, 0xffff0000],
    [0x091187ff, 0xff10151d, 0xff101925],
    [0x80ff0000, 0x800000ff, 0xc0aa0055],
  ])("lays %i over %i as %i", (top, bottom, expected) => {
    expect(alphaBlend(top, bottom)).toBe(expected);
  });

  it("writes colours as rgb() with an alpha the engine maps back to the same byte", () => {
    expect(cssColor(0xff1187ff)).toBe("rgb(17 135 255 / 1)");
    expect(cssColor(0xb8263142)).toBe("rgb(38 49 66 / 0.7216)");
    expect(cssColor(0x00000000)).toBe("rgb(0 0 0 / 0)");
    // Four decimals are off by at most 0.00005, about 0.013 of a byte step, so rounding finds
    // every byte again. `>>> 0` is needed because from 128 on the shift by 24 gives a negative
    // number.
    for (let alpha = 0; alpha < 256; alpha++) {
      const written = Number(/\/ ([\d.]+)\)$/.exec(cssColor((alpha << 24) >>> 0))?.[1]);
      expect(Math.round(written * 255)).toBe(alpha);
    }
  });
});

describe("buildLumoraTheme: light or dark", () => {
  // Either a background above luminance 0.42 or a surface above 0.48 is enough to make the theme
  // light. The five-digit background cannot be read, so the dark default stays in place.
  it.each([
    ["an empty map", {}, false],
    ["a near-white background", { background: "#F5F7FA" }, true],
    ["a background just above 0.42", { background: "#AEAEAE" }, true],
    ["a background just below 0.42", { background: "#ADADAD" }, false],
    ["a dark background with a surface of luminance 0.5", { surface: "#BCBCBC" }, true],
    ["a surface just below 0.48", { surface: "#B4B4B4" }, false],
    ["an unreadable background", { background: "#FFFFF" }, false],
  ])("%s gives light = %s", (_name, map, light) => {
    const theme = buildLumoraTheme(map);
    expect(theme.isLight).toBe(light);
    expect(theme.brightness).toBe(light ? "light" : "dark");
    expect(theme.colorScheme.brightness).toBe(theme.brightness);
  });

  // The table above proves something only while its greys lie on both sides of the limits. 0xAE
  // and 0xAD are neighbouring greys, about 0.423 and 0.418, so they enclose 0.42 as tightly as
  // 8-bit channels allow.
  it("checks the luminance thresholds it relies on", () => {
    expect(luminance(0xffaeaeae)).toBeGreaterThan(0.42);
    expect(luminance(0xffadadad)).toBeLessThan(0.42);
    expect(luminance(0xffbcbcbc)).toBeGreaterThan(0.48);
    expect(luminance(0xffb4b4b4)).toBeLessThan(0.48);
  });
});

describe("buildLumoraTheme: the default dark theme", () => {
  // Built once while the tests are collected and shared by the block, so no test here may change
  // it.
  const theme = buildLumoraTheme({});

  it("has the default palette and its derived colours", () => {
    expect(theme.palette).toEqual({
      background: 0xff05070b,
      surface: 0xff10151d,
      surfaceAlt: 0xff171e29,
      text: 0xfff7f9fc,
      muted: 0xffaab4c2,
      primary: 0xff1187ff,
      secondary: 0xff22d3ee,
      focus: 0xffffffff,
      border: 0xff263142,
    });
    // Outline repeats the palette's border, and its softer variant has alpha 0xb8, which is what
    // opacity 0.72 gives: 183.6, rounded to 184.
    expect(theme.colorScheme).toEqual({
      brightness: "dark",
      primary: 0xff1187ff,
      onPrimary: 0xffffffff,
      secondary: 0xff22d3ee,
      onSecondary: 0xff07111f,
      error: 0xffff5a67,
      onError: 0xffffffff,
      surface: 0xff10151d,
      onSurface: 0xfff7f9fc,
      surfaceContainerHighest: 0xff171e29,
      onSurfaceVariant: 0xffaab4c2,
      outline: 0xff263142,
      outlineVariant: 0xb8263142,
      shadow: 0xff000000,
      scrim: 0xff000000,
      inverseSurface: 0xfff3f7fc,
      onInverseSurface: 0xff111720,
      inversePrimary: 0xff22d3ee,
    });
    // Text colour at 0.05 gives 12.75, so 0x0d; the primary at 0.14 and 0.07 gives 0x24 and 0x12.
    expect([theme.hoverColor, theme.splashColor, theme.highlightColor]).toEqual([
      0x0df7f9fc, 0x241187ff, 0x121187ff,
    ]);
    expect([theme.scaffoldBackground, theme.cardColor, theme.dividerColor]).toEqual([
      0xff05070b, 0xff10151d, 0xff263142,
    ]);
  });

  it("has large controls", () => {
    expect(theme.largeControls).toBe(true);
    // On the dark theme the filled button is white with dark text instead of taking the primary,
    // as it does on the light theme tested further down. The disabled background is the border
    // colour at 0.35: 89.25, so 0x59.
    expect(theme.filledButton).toEqual({
      background: 0xffffffff,
      foreground: 0xff07111f,
      disabledBackground: 0x59263142,
      disabledForeground: 0xffaab4c2,
      paddingX: 28,
      paddingY: 18,
      minWidth: 56,
      minHeight: 56,
      radius: 11,
      labelWeight: 800,
    });
    expect(theme.outlinedButton).toEqual({
      background: 0x00000000,
      foreground: 0xfff7f9fc,
      border: 0xd1263142,
      borderWidth: 1,
      paddingX: 26,
      paddingY: 17,
      minWidth: 56,
      minHeight: 56,
      radius: 11,
    });
    expect(theme.icon).toEqual({ size: 25, color: 0xfff7f9fc });
  });

  it("styles text buttons, inputs, chips and the navigation bar", () => {
    // The dark theme's text button shows the secondary colour unchanged, while the light theme
    // uses its readable primary.
    expect(theme.textButton).toEqual({ foreground: 0xff22d3ee, labelWeight: 800 });
    expect(theme.input).toEqual({
      fill: 0xff171e29,
      label: 0xffaab4c2,
      hint: 0xbfaab4c2,
      border: 0xff263142,
      borderWidth: 1,
      focusedBorder: 0xffffffff,
      focusedBorderWidth: 2,
      radius: 12,
    });
    expect(theme.chip).toEqual({
      background: 0xff171e29,
      disabledBackground: 0xff10151d,
      selectedBackground: 0x1cffffff,
      border: 0xb3263142,
      label: 0xfff7f9fc,
      labelWeight: 700,
      secondaryLabelWeight: 800,
    });
    // The bar is the page background at 0.95 (242.25, so 0xf2), and the indicator is the primary
    // at 0.18 (45.9, so 0x2e).
    expect(theme.navigationBar).toEqual({
      background: 0xf205070b,
      indicator: 0x2e1187ff,
      label: 0xfff7f9fc,
      labelSize: 11,
      labelWeight: 700,
    });
  });

  it("sets the text styles over the Material 3 type scale", () => {
    const t = theme.textTheme;
    // Only this style is compared whole; the `toMatchObject` checks below ignore properties they
    // don't name. Line heights are multiples of the font size, not pixels.
    expect(t.displayLarge).toEqual({
      fontSize: 57,
      fontWeight: 900,
      letterSpacing: -2,
      lineHeight: 0.96,
      color: 0xfff7f9fc,
    });
    expect(t.displayMedium).toMatchObject({ fontSize: 45, fontWeight: 900, letterSpacing: -1.3 });
    expect(t.headlineLarge).toMatchObject({ fontSize: 32, fontWeight: 800, letterSpacing: -0.9 });
    expect(t.headlineMedium).toMatchObject({ fontSize: 28, fontWeight: 800, letterSpacing: -0.55 });
    expect(t.titleLarge).toMatchObject({ fontSize: 22, fontWeight: 800 });
    expect(t.titleMedium).toMatchObject({ fontSize: 16, fontWeight: 700 });
    expect(t.labelLarge).toMatchObject({ fontSize: 14, fontWeight: 800 });
    expect(t.bodyLarge).toMatchObject({ fontSize: 16, lineHeight: 1.42, color: 0xf0f7f9fc });
    expect(t.bodyMedium).toMatchObject({ fontSize: 14, lineHeight: 1.4, color: 0xffaab4c2 });
    expect(t.bodySmall).toMatchObject({ fontSize: 12, lineHeight: 1.35, color: 0xf5aab4c2 });
  });
});

describe("buildLumoraTheme: corrections and contrast", () => {
  // Puts the palette's text and muted colours beside the three derived text colours, so a row
  // shows which of them a correction or high contrast changes.
  const derived = (theme: QuvoTheme) => ({
    text: theme.palette.text,
    muted: theme.palette.muted,
    strong: theme.strongText,
    secondary: theme.secondaryText,
    variant: theme.variantText,
  });

  // On a light page, white text and a pale muted colour are replaced by dark ones, while readable
  // colours stay. High contrast changes only the strong, secondary and variant colours: in its two
  // rows the palette's text and muted keep the value from the map or the default. The string "yes"
  // switches it on as `true` does.
  it.each([
    [
      "a light theme with white text and a pale muted colour",
      { background: "#FFFFFF", text: "#FFFFFF", muted: "#E0E0E0" },
      {
        text: 0xff0b1320,
        muted: 0xff536174,
        strong: 0xff0b1320,
        secondary: 0xff536174,
        variant: 0xff526071,
      },
    ],
    [
      "a light theme keeps readable text colours",
      { background: "#FFFFFF", text: "#222222", muted: "#666666" },
      {
        text: 0xff222222,
        muted: 0xff666666,
        strong: 0xff222222,
        secondary: 0xff666666,
        variant: 0xff526071,
      },
    ],
    [
      "a light theme in high contrast",
      { background: "#FFFFFF", text: "#222222", high_contrast: true },
      {
        text: 0xff222222,
        muted: 0xffaab4c2,
        strong: 0xff06101b,
        secondary: 0xff344456,
        variant: 0xff344456,
      },
    ],
    [
      "a dark theme never corrects its texts",
      { text: "#FFFFFF", muted: "#EEEEEE" },
      {
        text: 0xffffffff,
        muted: 0xffeeeeee,
        strong: 0xffffffff,
        secondary: 0xffeeeeee,
        variant: 0xffeeeeee,
      },
    ],
    [
      "a dark theme in high contrast, whatever the map says",
      { text: "#888888", muted: "#444444", high_contrast: "yes" },
      {
        text: 0xff888888,
        muted: 0xff444444,
        strong: 0xffffffff,
        secondary: 0xffd8e1ec,
        variant: 0xffd8e1ec,
      },
    ],
  ])("%s", (_name, map, expected) => {
    expect(derived(buildLumoraTheme(map))).toEqual(expected);
  });

  // Primary and secondary are judged separately: the yellow primary turns only its own on-colour
  // dark, and the dark secondary turns only its own white.
  it.each([
    ["the defaults", {}, 0xffffffff, 0xff07111f],
    ["a bright yellow primary", { primary: "#FFEB3B" }, 0xff07111f, 0xff07111f],
    ["a dark secondary", { secondary: "#123456" }, 0xffffffff, 0xffffffff],
    ["a light theme with the defaults", { background: "#FFFFFF" }, 0xffffffff, 0xff07111f],
  ])("%s: on-colours by luminance", (_name, map, onPrimary, onSecondary) => {
    const { colorScheme } = buildLumoraTheme(map);
    expect([colorScheme.onPrimary, colorScheme.onSecondary]).toEqual([onPrimary, onSecondary]);
  });

  it("uses the light theme's own controls", () => {
    // The map names no surface or border, so the navigation bar and the outlined button still show
    // the defaults 0x10151d and 0x263142 although the page is light.
    const theme = buildLumoraTheme({ background: "#F5F7FA", primary: "#FFEB3B" });
    expect(theme.filledButton.background).toBe(0xffffeb3b);
    expect(theme.filledButton.foreground).toBe(0xff07111f);
    expect(theme.outlinedButton.background).toBe(0xd610151d);
    expect(theme.outlinedButton.border).toBe(0xb3263142);
    // The primary as a text: the nearest yellow that reads on the light page.
    expect(theme.textButton.foreground).toBe(theme.readablePrimary);
    expect(contrastRatio(theme.readablePrimary, 0xfff5f7fa)).toBeGreaterThanOrEqual(4.5);
    // A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.6 degrees. Yellow lies far
    // from the 0/360 seam, so comparing the plain numbers is enough.
    expect(hslOf(theme.readablePrimary).h).toBeCloseTo(hslOf(0xffffeb3b).h, -0.5);
    expect(theme.chip.selectedBackground).toBe(0x1fffeb3b);
    expect(theme.navigationBar.background).toBe(0xff10151d);
    expect(theme.colorScheme.outlineVariant).toBe(0x8c263142);
    expect(theme.colorScheme.inverseSurface).toBe(0xff101820);
    expect(theme.colorScheme.onInverseSurface).toBe(0xffffffff);
  });

  // The string "0" counts as off, but "maybe" cannot be read as yes or no and leaves the default,
  // large controls.
  it.each([
    [{ large_controls: false }, 48, 24, 16, 22, 15, 22],
    [{ large_controls: "0" }, 48, 24, 16, 22, 15, 22],
    [{ large_controls: "maybe" }, 56, 28, 18, 26, 17, 25],
    [{ large_controls: true }, 56, 28, 18, 26, 17, 25],
  ])("sizes controls for %j", (map, size, filledX, filledY, outlinedX, outlinedY, icon) => {
    const theme = buildLumoraTheme(map);
    expect([
      theme.filledButton.minHeight,
      theme.filledButton.minWidth,
      theme.outlinedButton.minHeight,
      theme.filledButton.paddingX,
      theme.filledButton.paddingY,
      theme.outlinedButton.paddingX,
      theme.outlinedButton.paddingY,
      theme.icon.size,
    ]).toEqual([size, size, size, filledX, filledY, outlinedX, outlinedY, icon]);
  });

  it("reads only own keys of the map", () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas an object literal would set the
    // prototype. If the map were copied by plain assignment, that key would become the copy's
    // prototype, and its inherited white background would turn the theme light.
    const map = JSON.parse('{"__proto__": {"background": "#FFFFFF"}}') as Record<string, unknown>;
    expect(buildLumoraTheme(map).isLight).toBe(false);
  });
});

describe("adaptive surface and border", () => {
  const dark = buildLumoraTheme({});
  const light = buildLumoraTheme({ background: "#F5F7FA", surface: "#FFFFFF" });

  // Emphasis is not capped at 1, as the rows for 2 show. The light borders fit 0.20 + 0.10 ×
  // emphasis: at 0.55 that is 0.255, or 65.03, so 0x41.
  it.each([
    [dark, 0, 0xff131c28, 0x75263142],
    [dark, 0.4, 0xff141e2a, 0x82263142],
    [dark, 1, 0xff16212f, 0x94263142],
    // 0.46 + 0.12 × 2 = 0.70
    [dark, 2, 0xff182737, 0xb3263142],
    [light, 0, 0xfff8fbff, 0x33263142],
    [light, 0.55, 0xfff5faff, 0x41263142],
    [light, 2, 0xffecf6ff, 0x66263142],
  ])("%# at emphasis %d", (theme, emphasis, surface, border) => {
    expect(quvoAdaptiveSurface(theme, { emphasis })).toBe(surface);
    expect(quvoAdaptiveBorder(theme, { emphasis })).toBe(border);
  });

  // An emphasis that is not a number counts as 0, giving the same border as the first dark row.
  it("defaults to emphasis 0", () => {
    expect(quvoAdaptiveSurface(dark)).toBe(0xff131c28);
    expect(quvoAdaptiveBorder(light)).toBe(0x33263142);
    expect(quvoAdaptiveBorder(dark, { emphasis: Number.NaN })).toBe(0x75263142);
  });
});

describe("buildLumoraTheme: coloured texts", () => {
  // The empty map stands for the default theme; the other two looks replace only the colours they
  // name.
  const originale = {};
  const sera = {
    background: "#0b0f1a",
    surface: "#151b2b",
    primary: "#f59e0b",
    secondary: "#fbbf24",
  };
  const chiaro = {
    background: "#f4f7fb",
    surface: "#ffffff",
    surface_alt: "#e8eef6",
    primary: "#0b6bcb",
    secondary: "#0e7490",
  };
  it.each([
    ["the original look", originale, 4.5],
    ["the evening look", sera, 4.5],
    ["the light look", chiaro, 4.5],
    ["the original look with high contrast", { ...originale, high_contrast: true }, 7],
    ["the light look with high contrast", { ...chiaro, high_contrast: true }, 7],
  ])(
    "%s: primary, secondary, error and a channel accent read on every surface",
    (_, map, ratio) => {
      const theme = buildLumoraTheme(map);
      expect(theme.textContrast).toBe(ratio);
      // The loops below would pass without checking anything if the list of backdrops were empty,
      // so its length is checked first.
      expect(theme.textBackdrops.length).toBeGreaterThanOrEqual(3);
      // Each pair holds a source colour and its readable form. The first is used only to compare
      // hues, the second must reach the ratio on every backdrop. The accent belongs to no theme,
      // so it goes through `quvoReadableAccent` instead of a ready field.
      const pairs: Array<[number, number]> = [
        [theme.colorScheme.primary, theme.readablePrimary],
        [theme.colorScheme.secondary, theme.readableSecondary],
        [0xff2dbfff, quvoReadableAccent(theme, 0xff2dbfff)],
        [theme.colorScheme.error, theme.readableError],
      ];
      for (const [colour, readable] of pairs) {
        for (const backdrop of theme.textBackdrops) {
          expect(contrastRatio(readable, backdrop)).toBeGreaterThanOrEqual(ratio);
        }
        const hue = Math.abs(hslOf(readable).h - hslOf(colour).h);
        // Hues meet at 0 and 360: 359 and 1 differ by 358, and the smaller way round is 2.
        expect(Math.min(hue, 360 - hue)).toBeLessThan(3);
      }
      // The error colour also reads on its own tint, as a "LIVE" pill has it.
      const errorPill = alphaBlend(
        withOpacity(theme.colorScheme.error, 0.2),
        theme.palette.surface,
      );
      expect(contrastRatio(theme.readableError, errorPill)).toBeGreaterThanOrEqual(ratio);
      // The page and a primary-tinted pill on it are among the surfaces.
      expect(theme.textBackdrops).toContain(theme.palette.background);
      expect(theme.textBackdrops).toContain(
        alphaBlend(withOpacity(theme.colorScheme.primary, 0.2), theme.palette.surface),
      );
    },
  );
});
