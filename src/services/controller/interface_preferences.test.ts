/*
 * Covers the three stages of the interface settings: reading them with defaults and limits, laying
 * them over the shell theme, and changing them one at a time. Reading and theming are plain
 * functions tested on their own. `InterfacePreferences` is tested through a host, where the order
 * of field, write and notification matters.
 */
import { describe, expect, it, vi } from "vitest";
import { AppContract } from "../../models/app_contract";
import { MemoryPreferences } from "../../platform/preferences";
import { testHost } from "../../test/controller_host";
import {
  effectiveTheme,
  InterfacePreferences,
  PREF_HIGH_CONTRAST,
  PREF_LARGE_CONTROLS,
  PREF_REDUCE_MOTION,
  PREF_TEXT_SCALE,
  PREF_THEME_PRESET,
  readInterfaceSettings,
} from "./interface_preferences";

/**
 * Repeats the fallbacks of `readInterfaceSettings` as literals, so changing a default in the code
 * must be matched here. They also serve as the starting fields of the hosts below.
 */
const DEFAULTS = {
  themePresetId: "originale",
  textScale: 1.08,
  largeControls: true,
  highContrast: false,
  reduceMotion: false,
};

describe("reading the interface settings", () => {
  it.each([
    ["nothing stored", {}, DEFAULTS],
    [
      "every setting stored",
      {
        [PREF_THEME_PRESET]: "notte",
        [PREF_TEXT_SCALE]: 1.2,
        [PREF_LARGE_CONTROLS]: false,
        [PREF_HIGH_CONTRAST]: true,
        [PREF_REDUCE_MOTION]: true,
      },
      {
        themePresetId: "notte",
        textScale: 1.2,
        largeControls: false,
        highContrast: true,
        reduceMotion: true,
      },
    ],
    ["a whole text scale", { [PREF_TEXT_SCALE]: 2 }, { ...DEFAULTS, textScale: 1.3 }],
    ["a scale below the least", { [PREF_TEXT_SCALE]: 0.5 }, { ...DEFAULTS, textScale: 1.0 }],
    ["values of another kind", { [PREF_LARGE_CONTROLS]: "no", [PREF_TEXT_SCALE]: "big" }, DEFAULTS],
  ])("with %s", (_name, stored, expected) => {
    // The scale is read as a double, then as an integer, and held between 1.0 and 1.3: a stored 2
    // gives 1.3 and 0.5 gives 1.0. A value of the wrong kind must end at the default instead of
    // throwing.
    expect(readInterfaceSettings(new MemoryPreferences(stored))).toEqual(expected);
  });
});

describe("effective theme", () => {
  it("lays the chosen preset over the shell theme; an unknown preset leaves it as it is", () => {
    const contract = new AppContract({
      shell: {
        theme: { primary: "#111111", accent: "#222222" },
        theme_presets: [{ id: "notte", overrides: { primary: "#000000" } }],
      },
    });
    const switches = { largeControls: false, highContrast: true };
    // The preset replaces `primary` and leaves `accent` from the shell. The switches are written
    // last, under snake case names, so a preset cannot override them.
    expect(effectiveTheme(contract, { themePresetId: "notte", ...switches })).toEqual({
      primary: "#000000",
      accent: "#222222",
      large_controls: false,
      high_contrast: true,
    });
    // No preset matches `altro`, so nothing is laid over the shell and `primary` stays `#111111`.
    expect(effectiveTheme(contract, { themePresetId: "altro", ...switches }).primary).toBe(
      "#111111",
    );
  });
});

describe("InterfacePreferences", () => {
  it("installs the stored settings on the host without notifying", () => {
    const { host } = testHost({ ...DEFAULTS }, { [PREF_THEME_PRESET]: "notte" });
    new InterfacePreferences(host).read();
    expect(host.themePresetId).toBe("notte");
    expect(host.notify).not.toHaveBeenCalled();
  });

  it("each change sets the field, stores it and notifies once; a failed write still notifies", async () => {
    const { host, preferences } = testHost({ ...DEFAULTS });
    const settings = new InterfacePreferences(host);
    await settings.setTextScale(5);
    // The value is clamped once before both steps, so the field and the store agree on 1.3 and not
    // on 5.
    expect([host.textScale, preferences.getDouble(PREF_TEXT_SCALE)]).toEqual([1.3, 1.3]);
    expect(host.notify).toHaveBeenCalledTimes(1);

    vi.spyOn(preferences, "setBool").mockRejectedValue(new Error("quota"));
    // Unlike the cache writes elsewhere, a failed setting write reaches the caller. The field is
    // set before the write and is not rolled back.
    await expect(settings.setHighContrast(true)).rejects.toThrow("quota");
    expect(host.highContrast).toBe(true);
    // The count includes the one from `setTextScale`, so the failed change added exactly one.
    expect(host.notify).toHaveBeenCalledTimes(2);
  });
});
