// The reminder panel of the agenda: the person's reminders, each with "Fatto" and "Apri", both
// acknowledged to the backend. It shows nothing while its list loads and when the list is
// empty; when the list cannot load it keeps its heading with the failure and "Riprova", so the
// section never vanishes without a word.
import { memo, useEffect, useRef, useState } from "react";
import type { JsonMap } from "../../../core/json_utils";
import { useAvailableWidth } from "../../../toolkit/display";
import { Icon } from "../../../toolkit/icons";
import type { NativeRefresh } from "../types";
import { _ack, careFailureText } from "./care_steps";
import { useCareTools, useControlGuard, type CareTools, type ControlGuard } from "./care_tools";
import { REMINDERS_HEADING, readReminder, reminderMaps, type ReminderEvent } from "./reminder_data";
import controls from "../controls";
import { withTextStyles } from "../../../theme/text_styles";
import sheet from "./care_sections.module.css";

const styles = withTextStyles(sheet);

/** Below this card width the buttons sit on their own line under the text. */
export const REMINDER_NARROW_BELOW = 720;

/**
 * An empty answer counts as "loaded" with zero reminders, not as a failure, so it draws nothing
 * and offers no retry.
 */
type RemindersState =
  | { readonly phase: "loading" }
  | { readonly phase: "loaded"; readonly reminders: readonly JsonMap[] }
  /** `retrying`: "Riprova" asked again; the failure stays shown, its button busy. */
  | { readonly phase: "failed"; readonly message: string; readonly retrying?: boolean };

/**
 * One shared object: setting it while the panel is already loading changes nothing, so React can
 * skip the redraw.
 */
const LOADING: RemindersState = { phase: "loading" };

export interface ReminderPanelProps {
  onRefresh: NativeRefresh;
}

type OnAck = (reminder: JsonMap, index: number, event: ReminderEvent) => void;

interface ReminderCardProps {
  reminder: JsonMap;
  index: number;
  narrow: boolean;
  doneRunning: boolean;
  openRunning: boolean;
  onAck: OnAck;
}

/**
 * The memo works because `onAck` keeps one identity and the busy flags are plain booleans: when a
 * button of one card starts or ends its run, the other cards get equal props and are not drawn
 * again.
 */
const ReminderCard = memo(function ReminderCard({
  reminder,
  index,
  narrow,
  doneRunning,
  openRunning,
  onAck,
}: ReminderCardProps) {
  const entry = readReminder(reminder);
  return (
    <div
      className={`${styles.card} ${styles.reminder}`}
      data-reminder-card=""
      data-narrow={narrow ? "" : undefined}
    >
      <Icon name="alarm" size={26} className={styles.reminderIcon} />
      <div className={styles.reminderText}>
        <h3 className={styles.itemTitle}>{entry.title}</h3>
        {entry.body ? <p className={styles.itemDetail}>{entry.body}</p> : null}
      </div>
      <div className={styles.reminderButtons}>
        <button
          type="button"
          className={`${controls.focusable} ${styles.textButton}`}
          aria-busy={doneRunning || undefined}
          onClick={() => onAck(reminder, index, "done")}
        >
          Fatto
        </button>
        <button
          type="button"
          className={`${controls.focusable} ${controls.filledButton}`}
          aria-busy={openRunning || undefined}
          onClick={() => onAck(reminder, index, "opened")}
        >
          Apri
        </button>
      </div>
    </div>
  );
});

interface ReminderListProps {
  reminders: readonly JsonMap[];
  guard: ControlGuard;
  onAck: OnAck;
}

/**
 * A card's position serves as its React key, as the index given to `onAck` and as part of the
 * guard key, so the busy flags read here belong to the runs started from that same card.
 */
function ReminderList({ reminders, guard, onAck }: ReminderListProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The cards fill the list's width, so one measure serves them all.
  const narrow = useAvailableWidth(ref, (width) => width < REMINDER_NARROW_BELOW);
  return (
    <section ref={ref} className={styles.reminders} data-reminder-panel="">
      <h2 className={styles.remindersHeading}>{REMINDERS_HEADING}</h2>
      {reminders.map((reminder, index) => (
        <ReminderCard
          key={index}
          reminder={reminder}
          index={index}
          narrow={narrow}
          doneRunning={guard.isRunning(ackKey(index, "done"))}
          openRunning={guard.isRunning(ackKey(index, "opened"))}
          onAck={onAck}
        />
      ))}
    </section>
  );
}

/** The panel's heading over the failure's text and a button that asks for the list again. */
function RemindersFailed({
  message,
  busy,
  onRetry,
}: {
  message: string;
  busy: boolean;
  onRetry: () => void;
}) {
  return (
    <section className={styles.reminders} data-reminder-panel="" data-reminders-failed="">
      <h2 className={styles.remindersHeading}>{REMINDERS_HEADING}</h2>
      <div className={`${styles.card} ${styles.remindersFailure}`}>
        <Icon name="cloud_off" size={26} className={styles.reminderIcon} />
        <p className={styles.remindersFailureText}>{message}</p>
        <button
          type="button"
          className={`${controls.focusable} ${controls.outlinedButton}`}
          aria-busy={busy || undefined}
          onClick={onRetry}
        >
          <Icon name="refresh" className={controls.icon} />
          Riprova
        </button>
      </div>
    </section>
  );
}

/**
 * Keeps the two buttons of a card apart: the card at index 2 uses "2:done" and "2:opened", so one
 * can be busy while the other is not. The click handler and the busy flags must both build their
 * keys here.
 */
function ackKey(index: number, event: ReminderEvent): string {
  return `${index}:${event}`;
}

/**
 * Without a controller or its api nothing is sent and the list is not reloaded; the promise still
 * resolves, so the guarded run ends normally. The third argument of `_ack` is true only for
 * "opened".
 */
function acknowledge(
  tools: CareTools,
  reloadReminders: () => void,
  reminder: JsonMap,
  event: ReminderEvent,
): Promise<void> {
  const api = tools.latest().controller?.api;
  if (!api) return Promise.resolve();
  return _ack(reminder, event, event === "opened", {
    ...tools.stepContext(),
    api,
    // Looks up the dispatcher when the action is sent, not when the button was pressed, because
    // the page may have been drawn again in between.
    dispatch: (action) => tools.latest().dispatch(action),
    reloadReminders,
  });
}

/** The agenda's reminders; requested when first shown and after every acknowledgement. */
export const _ReminderPanel = memo(function ReminderPanel({ onRefresh }: ReminderPanelProps) {
  const tools = useCareTools(onRefresh);
  const guard = useControlGuard();
  const [state, setState] = useState<RemindersState>(LOADING);
  // Number of the newest request. If requests 1 and 2 overlap, a late answer to 1 compares 1 with
  // 2 and is dropped, so an older list never replaces a newer one.
  const latestRun = useRef(0);
  // True between mount and unmount; an answer that arrives after unmount sets no state.
  const open = useRef(false);
  // A ref beside the state's own `retrying`, because it changes at once: a second click before the
  // next render already sees it, while the state would still show the old value.
  const retrying = useRef(false);

  // The panel's one pending or last request (`_future`): only the latest drives the list.
  const [request] = useState(() => () => {
    const run = ++latestRun.current;
    // A failure being retried stays on screen; from any other phase the panel goes back to
    // loading, and so disappears until the answer comes.
    setState((previous) =>
      previous.phase === "failed" && previous.retrying === true ? previous : LOADING,
    );
    const api = tools.latest().controller?.api;
    // A missing api becomes a rejected promise, so it takes the same failure path as a failed call
    // and the person still gets the retry button.
    const pending = api ? api.loadReminders() : Promise.reject(new Error(""));
    pending.then(
      (answer) => {
        // Releases the retry lock even when the panel has closed, but only for the newest run: an
        // older answer must not free it while a newer request is pending.
        if (run === latestRun.current) retrying.current = false;
        if (open.current && run === latestRun.current) {
          setState({ phase: "loaded", reminders: reminderMaps(answer) });
        }
      },
      (error: unknown) => {
        if (run === latestRun.current) retrying.current = false;
        if (open.current && run === latestRun.current) {
          // The new state has no `retrying`, so the button stops being busy when a retry fails
          // too.
          setState({ phase: "failed", message: careFailureText(error) });
        }
      },
    );
  });

  // `request` keeps one identity, so this runs on mount and not on later renders. The flag is
  // raised here, not in the ref's initial value, so that a repeated mount of the effect raises it
  // again after the cleanup.
  useEffect(() => {
    open.current = true;
    request();
    return () => {
      open.current = false;
    };
  }, [request]);

  // The initialiser runs for the first render only, which gives the memoised cards a stable
  // handler. Whatever may change later must therefore come in as an argument or through
  // `tools.latest()`.
  const [onAck] = useState(() => {
    const ack: OnAck = (reminder, index, event) =>
      guard.run(ackKey(index, event), () => acknowledge(tools, request, reminder, event));
    return ack;
  });

  // Ignored while its request runs.
  const [retry] = useState(() => () => {
    if (retrying.current) return;
    retrying.current = true;
    // Must come before `request()`: state updaters run in order, and the one in `request` keeps
    // the failure on screen only if it already finds `retrying` set.
    setState((previous) =>
      previous.phase === "failed" ? { ...previous, retrying: true } : previous,
    );
    request();
  });

  if (state.phase === "failed") {
    return (
      <RemindersFailed message={state.message} busy={state.retrying === true} onRetry={retry} />
    );
  }
  if (state.phase !== "loaded" || state.reminders.length === 0) return null;
  return <ReminderList reminders={state.reminders} guard={guard} onAck={onAck} />;
});
