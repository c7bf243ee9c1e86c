/*
 * Checks the conversion of a built theme into custom properties, then the writing of such a set
 * onto an element. The conversion cases compare exact strings, since the style sheets depend on
 * both the names and the number format. The writing case records calls to setProperty, because the
 * final style alone would not show a needless rewrite.
 */
import { describe, expect, it } from "vitest";
import { buildLumoraTheme } from "./quvo_theme";
import { applyCssVariables, themeToCssVariables, type CssVariables } from "./theme_css";

describe("themeToCssVariables", () => {
  // Built once and only read by the cases below. Alphas are rounded to four decimals: 184/255
  // becomes 0.7216.
  const vars = themeToCssVariables(buildLumoraTheme({}), 1.08);

  it.each([
    ["--quvo-text-scale", "1.08"],
    ["--quvo-primary", "rgb(17 135 255 / 1)"],
    ["--quvo-primary-rgb", "17 135 255"],
    ["--quvo-outline-variant", "rgb(38 49 66 / 0.7216)"],
    ["--quvo-on-surface", "rgb(247 249 252 / 1)"],
    ["--quvo-adaptive-surface", "rgb(19 28 40 / 1)"],
    ["--quvo-adaptive-border", "rgb(38 49 66 / 0.4588)"],
    ["--quvo-outlined-button-background", "rgb(0 0 0 / 0)"],
    ["--quvo-display-large-size", "calc(57px * var(--quvo-text-scale))"],
    ["--quvo-display-large-weight", "900"],
    ["--quvo-display-large-letter-spacing", "-2px"],
    ["--quvo-display-large-line-height", "0.96"],
    ["--quvo-body-medium-size", "calc(14px * var(--quvo-text-scale))"],
    ["--quvo-body-large-color", "rgb(247 249 252 / 0.9412)"],
    ["--quvo-navigation-bar-label-size", "calc(11px * var(--quvo-text-scale))"],
    ["--quvo-filled-button-min-height", "56px"],
    ["--quvo-filled-button-padding-x", "28px"],
    ["--quvo-input-focused-border-width", "2px"],
    ["--quvo-icon-size", "25px"],
    ["--quvo-brightness", "dark"],
  ] as const)("sets %s to %s", (name, value) => {
    expect(vars[name]).toBe(value);
  });

  it("scales font sizes and nothing else", () => {
    const scaled = Object.entries(vars).filter(([, value]) => value.includes("--quvo-text-scale"));
    // Eleven text styles plus the navigation bar label. The scale property itself is not counted,
    // as its value is plain "1.08".
    expect(scaled.length).toBe(12);
    for (const [name] of scaled) expect(name).toMatch(/-(size|label-size)$/);
    // The icon size would also pass the name pattern above, so its value is checked on its own.
    expect(vars["--quvo-icon-size"]).not.toContain("scale");
  });

  it.each([
    [1.3, "1.3"],
    [1.0, "1"],
    [Number.NaN, "1"],
    [-2, "1"],
    [Number.POSITIVE_INFINITY, "1"],
  ])("writes the text scale %d as %s", (scale, written) => {
    expect(themeToCssVariables(buildLumoraTheme({}), scale)["--quvo-text-scale"]).toBe(written);
  });

  it("leaves the text scale out for a nested scope", () => {
    const nested = themeToCssVariables(buildLumoraTheme({}), 1.2, { omitTextScale: true });
    expect("--quvo-text-scale" in nested).toBe(false);
    // The sizes still refer to the scale, which the nested element inherits.
    expect(nested["--quvo-title-large-size"]).toBe("calc(22px * var(--quvo-text-scale))");
  });
});

describe("applyCssVariables", () => {
  it("writes only what changed and removes what is gone", () => {
    const element = document.createElement("div");
    const first: CssVariables = { "--quvo-a": "1", "--quvo-b": "2" };
    applyCssVariables(element, first);
    expect(element.style.getPropertyValue("--quvo-a")).toBe("1");

    // Recording starts after the first set is written, so only the second call's writes are seen.
    const writes: string[] = [];
    const setProperty = element.style.setProperty.bind(element.style);
    element.style.setProperty = (name: string, value: string | null) => {
      writes.push(name);
      setProperty(name, value);
    };
    applyCssVariables(element, { "--quvo-a": "1", "--quvo-c": "3" }, first);
    // "a" is unchanged and skipped, "b" goes through removeProperty, and only "c" is new.
    expect(writes).toEqual(["--quvo-c"]);
    expect(element.style.getPropertyValue("--quvo-b")).toBe("");
    expect(element.style.getPropertyValue("--quvo-c")).toBe("3");
  });
});
