// The interface page: the text size and the switches for large controls, high contrast and
// reduced motion. Each change takes effect through the controller at once, so the page itself
// is the preview.

import { memo, type ReactNode } from "react";
import type { AppController } from "../../services/app_controller";
import { useAppSelector, useOptionalAppController } from "../../services/app_controller_context";
import { useDisplaySelect } from "../../toolkit/display";
import { Icon, type IconName } from "../../toolkit/icons";
import { useNavigator } from "../../toolkit/navigator";
import { useSnackbar } from "../../toolkit/snackbar";
import { QuvoShell } from "../../widgets/quvo_shell";
import {
  INTERFACE_SWITCHES,
  isScaleSelected,
  savePreference,
  setInterfaceSwitch,
  TEXT_SCALE_CHOICES,
  type InterfaceSwitchKey,
} from "./preferences_data";
import { isCompactDisplay } from "./profile_data";
import controls from "./controls";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./preferences.module.css";

const styles = withTextStyles(sheet);

interface ScaleChoiceProps {
  label: string;
  scale: number;
  /**
   * The scale in force, the same number for each chip in the row; a chip compares it with its own
   * `scale` to decide whether it is the chosen one.
   */
  current: number;
  onSelect: (scale: number) => void;
}

const _ScaleChoice = memo(function ScaleChoice({
  label,
  scale,
  current,
  onSelect,
}: ScaleChoiceProps) {
  // Selection is derived from the scale passed in, not remembered from the press, so the check
  // mark moves only when the controller's value reaches this chip through `current`.
  const selected = isScaleSelected(current, scale);
  return (
    <button
      type="button"
      className={`${controls.focusable} ${styles.chip}`}
      aria-pressed={selected}
      data-selected={selected ? "" : undefined}
      data-scale-choice={label}
      onClick={() => onSelect(scale)}
    >
      {selected ? <Icon name="check" size={18} /> : null}
      {label}
    </button>
  );
});

/**
 * A plain section rather than a button, because its children bring buttons of their own and a
 * button must not contain another. The switch cards below are single buttons and so do not use it.
 */
function _InterfaceSettingCard({
  title,
  description,
  children,
}: {
  title: string;
  description: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.card} data-setting-card="">
      <h2 className={styles.cardTitle}>{title}</h2>
      <p className={styles.cardDescription}>{description}</p>
      <div className={styles.cardBody}>{children}</div>
    </section>
  );
}

interface InterfaceSwitchCardProps {
  icon: IconName;
  title: string;
  description: string;
  value: boolean;
  /**
   * Called with the opposite of the `value` last drawn. The page's handler takes no argument and
   * works out the next value itself, so what is sent here does not decide what gets saved.
   */
  onChanged: (value: boolean) => void;
}

/** One switch row: the whole card toggles it, by touch or with the remote's select key. */
const _InterfaceSwitchCard = memo(function InterfaceSwitchCard({
  icon,
  title,
  description,
  value,
  onChanged,
}: InterfaceSwitchCardProps) {
  // The button's content is built from spans because a button may hold only inline content. The
  // drawn track is hidden from assistive technology, since `aria-checked` already carries the
  // state and the texts give the name.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className={`${controls.focusable} ${controls.cardFocus} ${styles.card} ${styles.switchCard}`}
      data-interface-switch={title}
      onClick={() => onChanged(!value)}
    >
      <span className={`${controls.iconSquare} ${styles.switchIcon}`}>
        <Icon name={icon} size={26} />
      </span>
      <span className={styles.switchTexts}>
        <span className={styles.cardTitle}>{title}</span>
        <span className={styles.cardDescription}>{description}</span>
      </span>
      <span className={styles.switchTrack} data-on={value ? "" : undefined} aria-hidden="true">
        <span className={styles.switchThumb} />
      </span>
    </button>
  );
});

/**
 * Works because each switch key is also the name of a boolean property on the controller. It reads
 * the property at the time of the call, whereas `values` in the page holds what the last render
 * saw.
 */
function switchValue(controller: AppController, key: InterfaceSwitchKey): boolean {
  return controller[key];
}

/**
 * Settings come in through selectors and go out through `savePreference`; no copy is kept in local
 * state. A press therefore changes the controller first, and the chips and switches follow when
 * the selectors deliver the new value.
 */
function InterfaceBody() {
  const controller = useOptionalAppController();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const compact = useDisplaySelect(isCompactDisplay);
  const textScale = useAppSelector((c) => c.textScale, 1.08);
  const largeControls = useAppSelector((c) => c.largeControls, true);
  const highContrast = useAppSelector((c) => c.highContrast, false);
  const reduceMotion = useAppSelector((c) => c.reduceMotion, false);
  // Typed as a full record, so a key added to `InterfaceSwitchKey` fails to compile until its
  // value is selected and listed here. The cards look their state up by `item.key`.
  const values: Record<InterfaceSwitchKey, boolean> = { largeControls, highContrast, reduceMotion };

  const selectScale = (scale: number): void => {
    // Without a controller a press does nothing. The write is handed over as a function, so
    // `savePreference` is the one to start it and has the snackbar at hand. The scale is an
    // absolute value, so pressing the same chip twice asks for the same size.
    if (controller) savePreference(snackbar, () => controller.setTextScale(scale));
  };
  // The new value is worked out from the controller at the moment of the press, so two quick
  // presses toggle twice even before the first write has finished.
  const toggle = (key: InterfaceSwitchKey) => (): void => {
    if (!controller) return;
    // With `highContrast` off, the first press gives true; once the controller holds true, the
    // next press gives false. Taking the value from `values` could give true twice if no redraw
    // came between the presses.
    const next = !switchValue(controller, key);
    // `next` is fixed before the function is handed over, so the write uses the value chosen at
    // the press whenever it is run.
    savePreference(snackbar, () => setInterfaceSwitch(controller, key, next));
  };
  const done = (): void => {
    // When this page is the bottom of the stack there is nothing to return to, and the button does
    // nothing. Nothing needs saving here, because each change was already sent when it was made.
    if (navigator.canPop()) navigator.pop();
  };

  // Chips are keyed by label and switches by setting key, so both must stay unique in their lists.
  // `toggle(item.key)` runs during the render and returns the handler for that switch. The compact
  // flag changes only the `data-layout` mark on the closing section; the content is the same in
  // both layouts.
  return (
    <div
      className={styles.interfacePage}
      data-reduce-motion={reduceMotion ? "" : undefined}
      data-tablet-interface=""
    >
      <header className={styles.header}>
        <span className={`${controls.iconSquare} ${styles.headerIcon}`}>
          <Icon name="accessibility_new" size={34} />
        </span>
        <div className={styles.headerTexts}>
          <h1 className={styles.headerTitle}>Più leggibile, più semplice da usare</h1>
          <p className={styles.headerText}>
            Regola dimensioni, contrasto e movimento senza cambiare i contenuti Solvina.
          </p>
        </div>
      </header>
      <div className={styles.gap28} />
      <_InterfaceSettingCard
        title="Dimensione del testo"
        description="Pensata anche per una lettura più comoda a distanza."
      >
        <div className={styles.chips}>
          {TEXT_SCALE_CHOICES.map((choice) => (
            <_ScaleChoice
              key={choice.label}
              label={choice.label}
              scale={choice.value}
              current={textScale}
              onSelect={selectScale}
            />
          ))}
        </div>
      </_InterfaceSettingCard>
      {INTERFACE_SWITCHES.map((item) => (
        <div key={item.key} className={styles.switchSlot}>
          <_InterfaceSwitchCard
            icon={item.icon}
            title={item.title}
            description={item.description}
            value={values[item.key]}
            onChanged={toggle(item.key)}
          />
        </div>
      ))}
      <div className={styles.gap28} />
      <section className={styles.closing} data-layout={compact ? "compact" : "regular"}>
        <div className={styles.closingRow}>
          <Icon name="visibility" size={28} className={styles.closingIcon} />
          <div className={styles.closingTexts}>
            <div className={styles.cardTitle}>Anteprima</div>
            <div className={styles.cardDescription}>
              Solvina mantiene queste preferenze su questo dispositivo.
            </div>
          </div>
        </div>
        <button
          type="button"
          className={`${controls.focusable} ${controls.filledButton} ${styles.doneButton}`}
          data-interface-done=""
          onClick={done}
        >
          <Icon name="check" size={20} />
          Fatto
        </button>
      </section>
    </div>
  );
}

/** The interface page in the shell, with its back button. */
export function TabletInterfaceScreen() {
  // The selectors live in `InterfaceBody`, below the shell, so a changed setting redraws the body
  // without rendering this component again.
  return (
    <QuvoShell currentId="tablet-interface" showBack>
      <InterfaceBody />
    </QuvoShell>
  );
}
