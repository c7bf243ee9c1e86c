// The care channel's broadcast schedule, one day at a time, with the previous and next day. A
// body only: its hosts put it in the shell of the "schedule" section.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { SolvinaExperience } from "../../models/solvina_experience";
import { clock } from "../../platform/clock";
import { useAppSelector, useOptionalAppController } from "../../services/app_controller_context";
import { cssColor } from "../../theme/argb";
import { quvoAdaptiveBorder, quvoAdaptiveSurface } from "../../theme/quvo_theme";
import { useQuvoTheme } from "../../theme/quvo_theme_provider";
import { useDisplaySelect, type DisplaySize } from "../../toolkit/display";
import { Icon, type IconName } from "../../toolkit/icons";
import { useMountedRef } from "../../toolkit/mounted_ref";
import controls from "../solvina_assistance_screen/care_controls";
import {
  addDays,
  dayKey,
  scheduleEntries,
  startOfDay,
  timeRange,
  type ScheduleEntry,
} from "./schedule_data";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./solvina_schedule_body.module.css";

const styles = withTextStyles(sheet);

/**
 * Entries exist only in the answered phase, so the compiler forces a check of the phase before
 * they can be read. An answered result with no entries is not a failure and gets a panel of its
 * own.
 */
type ScheduleResult =
  | { readonly phase: "waiting" }
  | { readonly phase: "failed" }
  | { readonly phase: "answered"; readonly entries: readonly ScheduleEntry[] };

/**
 * The limit itself counts as wide: 639 is compact, 640 is not.
 */
const isCompact = (size: DisplaySize): boolean => size.width < 640;
/**
 * Used as the fallback of the title's selector in the body below.
 */
const DEFAULT_TITLE = SolvinaExperience.defaults.scheduleTitle;

/**
 * Shared by the failed and the empty outcome. Its button asks again for the day on show, not for
 * today.
 */
function Panel({
  icon,
  title,
  message,
  onRefresh,
}: {
  icon: IconName;
  title: string;
  message: string;
  onRefresh: () => void;
}) {
  return (
    <div className={styles.panel} data-schedule-panel={title}>
      <Icon name={icon} size={42} className={styles.panelIcon} />
      <h2 className={styles.panelTitle}>{title}</h2>
      <p className={styles.panelMessage}>{message}</p>
      <button
        type="button"
        className={`${controls.focusable} ${controls.outlinedButton}`}
        onClick={onRefresh}
        data-schedule-refresh=""
      >
        <Icon name="refresh" size={20} />
        Aggiorna
      </button>
    </div>
  );
}

/**
 * Memoised, so a redraw of the body for another reason, such as a new theme, skips cards whose
 * entry object and layout are unchanged. Each new answer builds new entry objects and so redraws
 * its cards.
 */
const EntryCard = memo(function EntryCard({
  entry,
  compact,
}: {
  entry: ScheduleEntry;
  compact: boolean;
}) {
  // Starts of 20:30 and ends of 21:15 give "20:30 – 21:15"; with one of them empty the other
  // stands alone, and with both empty the text is empty.
  const times = timeRange(entry);
  const titleRow = (
    <div className={styles.titleRow}>
      <h3 className={styles.entryTitle}>{entry.title}</h3>
      {entry.live ? <span className={styles.live}>LIVE</span> : null}
    </div>
  );
  const subtitle =
    entry.subtitle !== "" ? <p className={styles.entrySubtitle}>{entry.subtitle}</p> : null;
  // The compact card drops the time line when there is no start. The wide card always keeps its
  // time column, even an empty one, so the column is present in every row.
  if (compact) {
    return (
      <article className={`${styles.entry} ${styles.entryCompact}`} data-schedule-entry="">
        {entry.start !== "" ? <div className={styles.timeLine}>{times}</div> : null}
        {titleRow}
        {subtitle}
      </article>
    );
  }
  return (
    <article className={`${styles.entry} ${styles.entryWide}`} data-schedule-entry="">
      <div className={styles.timeColumn}>{times}</div>
      <div className={styles.entryTexts}>
        {titleRow}
        {subtitle}
      </div>
    </article>
  );
});

/**
 * The day and the result are separate states: a step changes the day at once, while the result
 * goes back to waiting until that day's answer arrives.
 */
export function SolvinaScheduleBody() {
  const title = useAppSelector((controller) => controller.experience.scheduleTitle, DEFAULT_TITLE);
  // May be absent; the request then rejects and ends in the failed panel like any other failed
  // load.
  const controller = useOptionalAppController();
  const compact = useDisplaySelect(isCompact);
  const theme = useQuvoTheme();
  // Custom properties set on the body's root reach the panels and entries through CSS inheritance.
  // The cast is needed because `CSSProperties` does not accept such names.
  const surfaces = useMemo(
    () =>
      ({
        "--schedule-panel-surface": cssColor(quvoAdaptiveSurface(theme, { emphasis: 0.52 })),
        "--schedule-entry-surface": cssColor(quvoAdaptiveSurface(theme, { emphasis: 0.55 })),
        "--schedule-border": cssColor(quvoAdaptiveBorder(theme)),
      }) as CSSProperties,
    [theme],
  );
  // The initialiser runs once, at mount, so a body left open past midnight stays on its day until
  // the user steps.
  const [day, setDay] = useState(() => startOfDay(clock.now()));
  const [result, setResult] = useState<ScheduleResult>({ phase: "waiting" });
  // Holds the chosen day outside the render, so two quick steps add up even before a redraw: from
  // the 10th, two steps forward ask for the 11th and then the 12th. It also lets the effect below
  // read the day without running again on each step.
  const dayRef = useRef(day);
  const latest = useRef(0);
  const mounted = useMountedRef();

  // Each request replaces the one before; an older answer is never shown.
  const request = useCallback(
    (shown: Date): void => {
      // Takes the next number as this request's own. If request 1 is still open when request 2
      // starts, `latest` is 2, so the late answer or failure of 1 no longer matches and is
      // dropped.
      const id = ++latest.current;
      setResult({ phase: "waiting" });
      const run = controller
        ? controller.api.loadSolvinaSchedule(dayKey(shown))
        : Promise.reject(new Error("no controller"));
      // The catch stands after the then, so an error thrown while reading the entries also leads
      // to the failed phase and the spinner cannot stay on because of it.
      run
        .then((answer) => {
          if (!mounted.current || id !== latest.current) return;
          setResult({ phase: "answered", entries: scheduleEntries(answer) });
        })
        .catch(() => {
          if (mounted.current && id === latest.current) setResult({ phase: "failed" });
        });
    },
    [controller, mounted],
  );

  // Makes the first load at mount. It runs again when the controller changes, since `request` is
  // then a new function, and reloads the day on show rather than today.
  useEffect(() => {
    request(dayRef.current);
  }, [request]);

  // The ref is updated along with the state so that the next step or refresh starts from the new
  // day. One step forward from 31 January gives 1 February.
  const step = (steps: number): void => {
    const next = addDays(dayRef.current, steps);
    dayRef.current = next;
    setDay(next);
    request(next);
  };
  const refresh = (): void => request(dayRef.current);

  // The order matters for types as well: once waiting and failed are ruled out, only the answered
  // phase remains and its entries can be read.
  let content;
  if (result.phase === "waiting") {
    content = (
      <div className={`${controls.spinnerBox} ${styles.waiting}`}>
        <div className={controls.spinner} role="progressbar" aria-label="Caricamento" />
      </div>
    );
  } else if (result.phase === "failed") {
    content = (
      <Panel
        icon="event_busy"
        title="Palinsesto in configurazione"
        message="La sezione è pronta nell’app. Verrà popolata dal palinsesto Solvina configurato nel CMS."
        onRefresh={refresh}
      />
    );
  } else if (result.entries.length === 0) {
    content = (
      <Panel
        icon="tv_off"
        title="Nessuna trasmissione programmata"
        message="Per questa giornata non risultano contenuti nel palinsesto Solvina."
        onRefresh={refresh}
      />
    );
  } else {
    // Entries carry no identifier, so their position in the answer serves as the key and the
    // answer's order is kept.
    content = result.entries.map((entry, index) => (
      <EntryCard key={index} entry={entry} compact={compact} />
    ));
  }

  // The header stays outside the result area, so the day can be changed while a request is waiting
  // or after it has failed.
  return (
    <div
      className={styles.body}
      style={surfaces}
      data-compact={compact ? "" : undefined}
      data-schedule-body=""
      data-schedule-day={dayKey(day)}
    >
      <header className={styles.header}>
        <div className={styles.titles}>
          <h1 className={styles.title}>{title}</h1>
          <p className={styles.subtitle}>Programmazione Solvina separata da ZidiruDE.</p>
        </div>
        <div className={styles.switcher}>
          <button
            type="button"
            className={`${controls.focusable} ${controls.tonalIconButton}`}
            title="Giorno precedente"
            aria-label="Giorno precedente"
            onClick={() => step(-1)}
          >
            <Icon name="chevron_left" size={26} />
          </button>
          <strong className={styles.dayKey} aria-live="polite">
            {dayKey(day)}
          </strong>
          <button
            type="button"
            className={`${controls.focusable} ${controls.tonalIconButton}`}
            title="Giorno successivo"
            aria-label="Giorno successivo"
            onClick={() => step(1)}
          >
            <Icon name="chevron_right" size={26} />
          </button>
        </div>
      </header>
      <div className={styles.result} data-schedule-result={result.phase}>
        {content}
      </div>
    </div>
  );
}
