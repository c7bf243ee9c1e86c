// The theme preset dialog of the "theme_picker" action: one choice chip per preset of the
// contract; choosing one stores it and closes the dialog.
import { useState } from "react";
import type { AppController } from "../../services/app_controller";
import { DialogLayout, type DialogsApi } from "../../toolkit/dialogs";
import { themePresetChoices, type ThemePresetChoice } from "../../theme/theme_presets";
import { Icon } from "../../toolkit/icons";
import styles from "./theme_picker.module.css";

export const THEME_PICKER_TITLE = "Aspetto Solvina";

export { themePresetChoices };

interface ThemePresetChipsProps {
  choices: readonly ThemePresetChoice[];
  selectedId: string;
  onChoose: (id: string) => void;
}

function ThemePresetChips({ choices, selectedId, onChoose }: ThemePresetChipsProps) {
  const [busy, setBusy] = useState(false);
  return (
    <DialogLayout title={THEME_PICKER_TITLE}>
      {choices.length > 0 ? (
        <div className={styles.chips}>
          {choices.map((choice, index) => {
            const selected = choice.id === selectedId;
            return (
              <button
                key={`${index}:${choice.id}`}
                type="button"
                className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
                aria-pressed={selected}
                data-selected={selected ? "" : undefined}
                data-preset-choice={choice.id}
                onClick={() => {
                  if (busy) return;
                  setBusy(true);
                  onChoose(choice.id);
                }}
              >
                {selected ? <Icon name="check" size={18} /> : null}
                {choice.label}
              </button>
            );
          })}
        </div>
      ) : null}
    </DialogLayout>
  );
}

/** Opens the dialog; settles when it is closed, by a choice or dismissed. */
export async function openThemePresetDialog(
  dialogs: DialogsApi,
  controller: AppController | null,
): Promise<void> {
  const choices = themePresetChoices(controller?.contract?.themePresets ?? []);
  const selectedId = controller?.themePresetId ?? "";
  try {
    await dialogs.open<void>(
      (close) => (
        <ThemePresetChips
          choices={choices}
          selectedId={selectedId}
          onChoose={(id) => {
            const stored = controller ? controller.setThemePreset(id) : Promise.resolve();
            // The preset is in effect even when writing it failed; the dialog closes either way.
            stored.catch(() => undefined).finally(() => close());
          }}
        />
      ),
      { kind: "dialog", label: THEME_PICKER_TITLE },
    );
  } catch {
    // Outside a toolkit there is no dialog to show.
  }
}
