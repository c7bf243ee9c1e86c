// The body of the profile's preferences section: a tile per theme preset of the contract and
// the entry to the interface page.

import { memo, useMemo, type CSSProperties } from "react";
import type { AppContract } from "../../models/app_contract";
import { useAppSelector, useOptionalAppController } from "../../services/app_controller_context";
import { cssColor } from "../../theme/argb";
import { quvoAdaptiveSurface } from "../../theme/quvo_theme";
import { useQuvoTheme } from "../../theme/quvo_theme_provider";
import { Icon, type IconName } from "../../toolkit/icons";
import { useNavigator } from "../../toolkit/navigator";
import { useSnackbar } from "../../toolkit/snackbar";
import { openRoute } from "../../widgets/routes";
import { savePreference, themePresetChoices } from "./preferences_data";
import controls from "./controls";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./preferences.module.css";

const styles = withTextStyles(sheet);

interface PreferenceActionProps {
  icon: IconName;
  title: string;
  description: string;
  /**
   * Called with no use of the click event; where the row leads is decided by the parent, so the
   * row itself holds no route.
   */
  onTap: () => void;
}

const _PreferenceAction = memo(function PreferenceAction({
  icon,
  title,
  description,
  onTap,
}: PreferenceActionProps) {
  return (
    <button
      type="button"
      className={`${controls.focusable} ${controls.cardFocus} ${styles.action}`}
      data-preference-action=""
      onClick={onTap}
    >
      <Icon name={icon} size={28} className={styles.actionIcon} />
      <span className={styles.actionTexts}>
        <span className={styles.actionTitle}>{title}</span>
        <span className={styles.actionDescription}>{description}</span>
      </span>
      <Icon name="arrow_forward" size={18} className={styles.actionArrow} />
    </button>
  );
});

/** The preset tiles and the "Interfaccia tablet" entry; the chosen preset shows at once. */
export const _PreferencesPanel = memo(function PreferencesPanel({
  contract,
}: {
  contract: AppContract;
}) {
  // Null when no controller is provided. The tiles are then still drawn, but pressing one does
  // nothing.
  const controller = useOptionalAppController();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const theme = useQuvoTheme();
  // The mark follows the controller's value, not a local copy, so it moves when the setter changes
  // `themePresetId`, before the write has finished.
  const selectedId = useAppSelector((c) => c.themePresetId, "");
  // Worked out again only when the contract object itself is replaced; changing presets inside the
  // same object would not reach the tiles.
  const presets = useMemo(() => themePresetChoices(contract), [contract]);
  // The surface colour depends on the running theme, so it is handed to the stylesheet as a custom
  // property. The cast is needed because `CSSProperties` does not know custom property names.
  const style = {
    "--preset-surface": cssColor(quvoAdaptiveSurface(theme, { emphasis: 0.55 })),
  } as CSSProperties;

  const choose = (id: string): void => {
    // The setter goes in as a function, not as a started promise, so `savePreference` can catch
    // both a synchronous throw and a rejection and turn either into the same snackbar.
    if (controller) savePreference(snackbar, () => controller.setThemePreset(id));
  };
  const openInterface = (): void => {
    openRoute(navigator, "tablet-interface", {});
  };

  return (
    <div className={styles.panel} style={style} data-preferences-panel="">
      {presets.length > 0 ? (
        <div className={styles.presets}>
          {presets.map((preset, index) => {
            // Compared by id alone, so two presets sharing an id would both show selected. Their
            // keys still differ because the index is part of them: "0:x" and "1:x".
            const selected = preset.id === selectedId;
            return (
              <button
                key={`${index}:${preset.id}`}
                type="button"
                className={`${controls.focusable} ${controls.cardFocus} ${styles.preset}`}
                aria-pressed={selected}
                data-selected={selected ? "" : undefined}
                data-theme-preset={preset.id}
                onClick={() => choose(preset.id)}
              >
                <Icon
                  name={selected ? "check_circle" : "palette"}
                  size={24}
                  className={styles.presetIcon}
                />
                <span className={styles.presetLabel}>{preset.label}</span>
              </button>
            );
          })}
        </div>
      ) : null}
      <_PreferenceAction
        icon="accessibility_new"
        title="Interfaccia tablet"
        description="Testo, contrasto, controlli grandi e movimento."
        onTap={openInterface}
      />
    </div>
  );
});
