// The looks a person can choose: the contract's theme presets, led by the contract's own look
// ("Originale", the preset id a fresh device starts with), so the look in use is always one of
// the choices and shows as chosen, and a person can always go back to it.

import { field, textValue, type JsonMap } from "../core/json_utils";

export const ORIGINAL_PRESET_ID = "originale";
export const ORIGINAL_PRESET_LABEL = "Originale";

export interface ThemePresetChoice {
  /** The trimmed "id" text. */
  id: string;
  /** The trimmed "label" text, or the id when that is empty. */
  label: string;
}

/**
 * The presets in contract order, with the original look first when the contract offers any
 * preset and none of them takes its id; none when the contract offers no preset.
 */
export function themePresetChoices(presets: readonly JsonMap[]): ThemePresetChoice[] {
  const choices = presets.map((preset) => {
    const id = textValue(field(preset, "id"));
    return { id, label: textValue(field(preset, "label"), id) };
  });
  if (choices.length === 0 || choices.some((choice) => choice.id === ORIGINAL_PRESET_ID)) {
    return choices;
  }
  return [{ id: ORIGINAL_PRESET_ID, label: ORIGINAL_PRESET_LABEL }, ...choices];
}
