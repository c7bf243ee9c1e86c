// What the interface preferences show: the contract's theme presets, the text-size choices and
// the three switches, and the message for a preference the device could not store.

import type { AppContract } from "../../models/app_contract";
import type { AppController } from "../../services/app_controller";
import type { IconName } from "../../toolkit/icons";
import type { SnackbarApi } from "../../toolkit/snackbar";
import {
  themePresetChoices as presetChoices,
  type ThemePresetChoice,
} from "../../theme/theme_presets";

export type { ThemePresetChoice };

/** The looks to choose from (the contract's presets and its original look); none without a contract. */
export function themePresetChoices(contract: AppContract | null): ThemePresetChoice[] {
  return contract ? presetChoices(contract.themePresets) : [];
}

export interface TextScaleChoice {
  label: string;
  value: number;
}

export const TEXT_SCALE_CHOICES: readonly TextScaleChoice[] = [
  { label: "Standard", value: 1.0 },
  { label: "Grande", value: 1.08 },
  { label: "Molto grande", value: 1.2 },
];

/** A choice shows selected while the current scale lies within 0.025 of its value. */
export function isScaleSelected(current: number, value: number): boolean {
  return Math.abs(current - value) < 0.025;
}

export type InterfaceSwitchKey = "largeControls" | "highContrast" | "reduceMotion";

export interface InterfaceSwitch {
  key: InterfaceSwitchKey;
  icon: IconName;
  title: string;
  description: string;
}

export const INTERFACE_SWITCHES: readonly InterfaceSwitch[] = [
  {
    key: "largeControls",
    icon: "touch_app",
    title: "Controlli grandi",
    description: "Pulsanti e aree di tocco più generose, adatte all’uso su tablet.",
  },
  {
    key: "highContrast",
    icon: "contrast",
    title: "Contrasto elevato",
    description: "Rende testi secondari, bordi e controlli più distinguibili.",
  },
  {
    key: "reduceMotion",
    icon: "motion_photos_paused",
    title: "Riduci animazioni",
    description: "Passaggi più immediati e meno movimento tra card e schermate.",
  },
];

/** Writes one switch through its setter. */
export function setInterfaceSwitch(
  controller: AppController,
  key: InterfaceSwitchKey,
  value: boolean,
): Promise<void> {
  switch (key) {
    case "largeControls":
      return controller.setLargeControls(value);
    case "highContrast":
      return controller.setHighContrast(value);
    case "reduceMotion":
      return controller.setReduceMotion(value);
  }
}

export const PREFERENCE_SAVE_FAILED_TEXT =
  "Impossibile salvare la preferenza su questo dispositivo. Riprova.";

/**
 * Runs a preference setter. The setter has already changed the value on screen when its write
 * fails, so the person is told that it will not survive a restart.
 */
export function savePreference(snackbar: SnackbarApi, write: () => Promise<void>): void {
  let running: Promise<void>;
  try {
    running = write();
  } catch {
    running = Promise.reject(new Error("preference"));
  }
  running.catch(() => snackbar.show(PREFERENCE_SAVE_FAILED_TEXT, { durationMs: 4000 }));
}
