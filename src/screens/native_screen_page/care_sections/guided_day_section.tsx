// The guided day: the day's status with the step that starts or concludes it, and one row per
// planned activity that can be opened, marked completed or skipped. It keeps no state of its
// own: only a page reload changes what it shows.
import { memo, useMemo, useState } from "react";
import type { LumoraApi } from "../../../services/lumora_api";
import { Icon, type IconName } from "../../../toolkit/icons";
import { useNativeAction } from "../native_actions";
import type { NativeSectionProps } from "../types";
import { _run } from "./care_steps";
import { useCareTools, useControlGuard } from "./care_tools";
import {
  _actionForHref,
  canMarkCompleted,
  canSkip,
  itemIcon,
  readGuidedDay,
  type GuidedDayItem,
} from "./guided_day_data";
import controls from "../controls";
import { withTextStyles } from "../../../theme/text_styles";
import sheet from "./care_sections.module.css";

const styles = withTextStyles(sheet);

/**
 * A backend operation that still lacks its api. A row describes the call this way, and the section
 * supplies the api when the step really runs.
 */
type Step = (api: LumoraApi) => Promise<unknown>;

interface RowButtonProps {
  icon: IconName;
  label: string;
  /**
   * Sets aria-busy and nothing else. The button is not disabled, so a press while busy still calls
   * onPress, and the control guard is what drops it.
   */
  running?: boolean;
  onPress: () => void;
}

function RowButton({ icon, label, running = false, onPress }: RowButtonProps) {
  return (
    <button
      type="button"
      className={`${controls.focusable} ${styles.iconButton}`}
      title={label}
      aria-label={label}
      aria-busy={running || undefined}
      onClick={onPress}
    >
      <Icon name={icon} size={24} />
    </button>
  );
}

interface DayItemRowProps {
  item: GuidedDayItem;
  /**
   * Place in the list, used to build the row's guard keys.
   */
  index: number;
  day: string;
  running: (key: string) => boolean;
  onStep: (key: string, step: Step) => void;
  onOpen: (action: unknown) => void;
}

function DayItemRow({ item, index, day, running, onStep, onOpen }: DayItemRowProps) {
  // An address holding "/watch/42" gives the screen "episode" with the id "42", as text.
  const action = _actionForHref(item.href);
  // Each step of each row has its own key, so "item:2:completed" running blocks neither
  // "item:2:skipped" nor "item:3:completed".
  const completeKey = `item:${index}:completed`;
  const skipKey = `item:${index}:skipped`;
  return (
    <div className={`${styles.card} ${styles.dayItem}`} data-guided-item="" data-state={item.state}>
      <Icon name={itemIcon(item.state)} size={28} className={styles.dayItemIcon} />
      <div className={styles.dayItemText}>
        <h3 className={styles.itemTitle}>{item.title}</h3>
        {item.detail ? <p className={styles.itemDetail}>{item.detail}</p> : null}
      </div>
      <div className={styles.dayItemButtons}>
        {action ? (
          <RowButton icon="arrow_forward" label="Apri" onPress={() => onOpen(action)} />
        ) : null}
        {canMarkCompleted(item) ? (
          <RowButton
            icon="check"
            label="Segna completata"
            running={running(completeKey)}
            onPress={() =>
              onStep(completeKey, (api) =>
                api.setGuidedDayItemState(day, item.sourceKey, "completed"),
              )
            }
          />
        ) : null}
        {canSkip(item) ? (
          <RowButton
            icon="skip_next"
            label="Salta"
            running={running(skipKey)}
            onPress={() =>
              onStep(skipKey, (api) => api.setGuidedDayItemState(day, item.sourceKey, "skipped"))
            }
          />
        ) : null}
      </div>
    </div>
  );
}

/** The guided day section of a native screen. */
export const _GuidedDaySection = memo(function GuidedDaySection({
  section,
  onRefresh,
}: NativeSectionProps) {
  // Read again when the section object is replaced. Changing its raw map in place would leave the
  // old view on screen.
  const view = useMemo(() => readGuidedDay(section.raw), [section]);
  const tools = useCareTools(onRefresh);
  const guard = useControlGuard();
  const open = useNativeAction();
  // Created on the first draw and kept, so it must not capture values that change between draws.
  // The guard and the tools are stable handles, and the day and item travel inside the step, built
  // by the draw that was pressed.
  const [onStep] = useState(() => (key: string, step: Step) => {
    guard.run(key, async () => {
      const api = tools.latest().controller?.api;
      // Without a controller the step ends quietly, with no message and no reload, and the guard
      // frees the key.
      if (!api) return;
      // _run also waits for the page reload, so the key stays taken until then and the old status
      // cannot be acted on twice. After a refused step there is no reload, and the key is freed at
      // once for another try.
      await _run(() => step(api), tools.stepContext());
    });
  });
  const day = view.day;
  // Null for "completed" and for a status not known here, which leaves the chips without a
  // day-wide button.
  const button = view.button;
  // The guard keeps its keys in a ref, which draws nothing by itself; it redraws this section when
  // a task starts and when it ends, and the rows then read the new answer.
  const running = (key: string): boolean => guard.isRunning(key);

  return (
    <section className={styles.day} data-guided-day="" data-status={view.status}>
      <div className={styles.chips}>
        <span className={`${styles.chip} ${styles.statusChip}`} data-guided-status="">
          {view.statusText}
        </span>
        {day ? <span className={styles.chip}>{day}</span> : null}
        {view.countsText ? (
          <span className={styles.chip} data-guided-counts="">
            {view.countsText}
          </span>
        ) : null}
        {button ? (
          <button
            type="button"
            className={`${controls.focusable} ${
              button.kind === "start" ? controls.filledButton : controls.outlinedButton
            }`}
            aria-busy={running("day") || undefined}
            onClick={() =>
              onStep("day", (api) =>
                button.kind === "start" ? api.startGuidedDay(day) : api.completeGuidedDay(day),
              )
            }
          >
            <Icon name={button.icon} className={controls.icon} />
            {button.label}
          </button>
        ) : null}
      </div>
      {view.items.length > 0 ? (
        <div className={styles.dayItems}>
          {view.items.map((item, index) => (
            <DayItemRow
              key={index}
              item={item}
              index={index}
              day={day}
              running={running}
              onStep={onStep}
              onOpen={open}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
});
