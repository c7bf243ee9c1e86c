// The interface settings the person chooses on the device (theme preset, text size, the three
// switches): read from the preference store at start-up, written back on each change.
import { asMap, textValue, type JsonMap } from "../../core/json_utils";
import type { AppContract } from "../../models/app_contract";
import type { Preferences } from "../../platform/preferences";
import type { ControllerHost } from "./host";

export const PREF_THEME_PRESET = "quvo_theme_preset_v1";
export const PREF_TEXT_SCALE = "quvo_text_scale_v1";
export const PREF_LARGE_CONTROLS = "quvo_large_controls_v1";
export const PREF_HIGH_CONTRAST = "quvo_high_contrast_v1";
export const PREF_REDUCE_MOTION = "quvo_reduce_motion_v1";

export interface InterfaceSettings {
  themePresetId: string;
  textScale: number;
  largeControls: boolean;
  highContrast: boolean;
  reduceMotion: boolean;
}

export type InterfaceHost = ControllerHost & InterfaceSettings;

export function clampTextScale(value: number): number {
  if (!Number.isFinite(value)) return 1.08;
  return Math.min(1.3, Math.max(1.0, value));
}

/** The stored settings, each with its default when missing. */
export function readInterfaceSettings(prefs: Preferences): InterfaceSettings {
  const scale = prefs.getDouble(PREF_TEXT_SCALE) ?? prefs.getInt(PREF_TEXT_SCALE);
  return {
    themePresetId: prefs.getString(PREF_THEME_PRESET) ?? "originale",
    textScale: scale == null ? 1.08 : clampTextScale(scale),
    largeControls: prefs.getBool(PREF_LARGE_CONTROLS) ?? true,
    highContrast: prefs.getBool(PREF_HIGH_CONTRAST) ?? false,
    reduceMotion: prefs.getBool(PREF_REDUCE_MOTION) ?? false,
  };
}

/** The shell theme, the chosen preset's overrides over it, and the two switches. */
export function effectiveTheme(
  contract: AppContract | null,
  settings: Pick<InterfaceSettings, "themePresetId" | "largeControls" | "highContrast">,
): JsonMap {
  const theme: JsonMap = { ...(contract?.theme ?? {}) };
  const preset = contract?.themePresets.find(
    (item) => textValue(item.id) === settings.themePresetId,
  );
  if (preset) Object.assign(theme, asMap(preset.overrides));
  theme.large_controls = settings.largeControls;
  theme.high_contrast = settings.highContrast;
  return theme;
}

export class InterfacePreferences {
  constructor(private readonly host: InterfaceHost) {}

  /** Installs the stored settings on the host (start-up; no notification of its own). */
  read(): void {
    Object.assign(this.host, readInterfaceSettings(this.host.preferences));
  }

  async setThemePreset(id: string): Promise<void> {
    await this.set(
      () => (this.host.themePresetId = id),
      () => this.host.preferences.setString(PREF_THEME_PRESET, id),
    );
  }

  async setTextScale(value: number): Promise<void> {
    const scale = clampTextScale(value);
    await this.set(
      () => (this.host.textScale = scale),
      () => this.host.preferences.setDouble(PREF_TEXT_SCALE, scale),
    );
  }

  async setLargeControls(value: boolean): Promise<void> {
    await this.set(
      () => (this.host.largeControls = value),
      () => this.host.preferences.setBool(PREF_LARGE_CONTROLS, value),
    );
  }

  async setHighContrast(value: boolean): Promise<void> {
    await this.set(
      () => (this.host.highContrast = value),
      () => this.host.preferences.setBool(PREF_HIGH_CONTRAST, value),
    );
  }

  async setReduceMotion(value: boolean): Promise<void> {
    await this.set(
      () => (this.host.reduceMotion = value),
      () => this.host.preferences.setBool(PREF_REDUCE_MOTION, value),
    );
  }

  /** Sets the field, writes it, and notifies even when the write fails (then rejects). */
  private async set(apply: () => void, write: () => Promise<void>): Promise<void> {
    apply();
    try {
      await write();
    } finally {
      this.host.notify();
    }
  }
}
