// The activity game page: loads one activity with its game and theme, plays its board inside
// the common frame, and reports the result once the board is solved.

import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { displayTextValue, field } from "../../core/json_utils";
import { clock } from "../../platform/clock";
import type { AppController } from "../../services/app_controller";
import { useOptionalAppController } from "../../services/app_controller_context";
import { AUTOFOCUS_ATTR, useFocusManager } from "../../toolkit/focus";
import { Icon, type IconName } from "../../toolkit/icons";
import { useIsTopPage, useNavigator } from "../../toolkit/navigator";
import { gameKind } from "./game_kinds";
import { _load } from "./game_load";
import {
  LOADING_TEXT,
  SAVED_TEXT,
  SAVING_TEXT,
  UNKNOWN_FAILURE_TEXT,
  _cleanError,
  gameResultRecord,
  initialGameState,
  isLocked,
  type GameDispatch,
  type GameState,
} from "./game_state";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./activity_game_screen.module.css";
import "./game_symbols.css";

const styles = withTextStyles(sheet);

export interface ActivityGameScreenProps {
  activityId: number;
}

/**
 * An activity without keys means that no load has found one yet, which sends the page to the error
 * view.
 */
function isEmpty(map: object): boolean {
  return Object.keys(map).length === 0;
}

/**
 * Both callers run this inside their try block, so a missing controller ends as a status text on
 * the page and not as a render error.
 */
function apiOf(controller: AppController | null) {
  if (!controller) throw new Error(UNKNOWN_FAILURE_TEXT);
  return controller.api;
}

/** The state holder of one game page: the latest state is read at once by every handler. */
function useGameState(activityId: number, controller: AppController | null) {
  const [state, setState] = useState(initialGameState);
  const latest = useRef(state);
  // Tells the waits in load and complete whether the page is still mounted when they come back.
  const open = useRef(true);

  // The ref is written before setState because React shows new state only at the next render; a
  // second tap before that render must already build on the first. Handlers that return the same
  // state object cause no render, so a changed state has to be a new object.
  const commit = useCallback((next: GameState) => {
    if (next === latest.current) return;
    latest.current = next;
    if (open.current) setState(next);
  }, []);

  const loadRun = useRef(0);
  const load = useCallback(async () => {
    // Numbered before the first wait: if run 1 answers after run 2 has started, 1 no longer equals
    // loadRun.current and its result is dropped.
    const run = ++loadRun.current;
    let next: GameState;
    try {
      next = await _load(apiOf(controller), activityId, latest.current, () => clock.now());
    } catch (error) {
      // A failed load keeps whatever the latest state holds and just ends the loading, so the view
      // is then chosen from that state.
      next = { ...latest.current, _loading: false, _status: _cleanError(error) };
    }
    // Only the newest load installs its board.
    if (open.current && run === loadRun.current) commit(next);
  }, [activityId, controller, commit]);

  const complete = useCallback(
    async (total: number) => {
      // dispatch commits the solving step before it calls complete, so this is the finished board.
      // The record below is built from this snapshot, without the saving flag and text.
      const solved = latest.current;
      if (isLocked(solved)) return;
      // The flag is set before the first wait, so a second solve cannot send a second result.
      commit({ ...solved, _saving: true, _status: SAVING_TEXT });
      const record = gameResultRecord(solved, activityId, total, clock.now());
      try {
        await apiOf(controller).saveGameResult(record);
      } catch (error) {
        if (open.current) {
          // Spreads the latest state rather than the snapshot, so nothing committed during the
          // wait is lost. Found items stay found; just the saving flag and the text change.
          commit({ ...latest.current, _saving: false, _status: _cleanError(error) });
        }
        return;
      }
      try {
        // Still within the saving phase: the completed view waits until this refresh has settled,
        // whether it succeeds or fails. A null controller does not get this far, since apiOf has
        // thrown by then.
        await controller?.refreshAttention();
      } catch {
        // The result is recorded; the badges catch up on the next refresh.
      }
      if (open.current) {
        commit({ ...latest.current, _saving: false, _completed: true, _status: SAVED_TEXT });
      }
    },
    [activityId, controller, commit],
  );

  const dispatch = useCallback<GameDispatch>(
    (handler) => {
      // Handlers get the latest state and return a step instead of setting state themselves. A
      // step whose complete is null leaves the board in play; a number, such as 3 for three pairs,
      // is the total passed on to the save.
      const step = handler(latest.current);
      commit(step.state);
      if (step.complete !== null) complete(step.complete).catch(() => undefined);
    },
    [commit, complete],
  );

  const retry = useCallback(() => {
    // A second press during a running load is ignored.
    if (latest.current._loading) return;
    // Setting the loading flag first swaps the error view for the spinner at once, before the
    // request has answered.
    commit({ ...latest.current, _loading: true, _status: LOADING_TEXT });
    load().catch(() => undefined);
  }, [commit, load]);

  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // this effect once more on the same refs; otherwise the flag would stay false and no load
    // would install its board.
    open.current = true;
    load().catch(() => undefined);
    return () => {
      open.current = false;
    };
    // Loaded once per page; "Riprova" loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { state, dispatch, retry };
}

function TitleBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <header className={styles.titleBar}>
      <button
        type="button"
        className={styles.backButton}
        aria-label="Indietro"
        title="Indietro"
        onClick={() => navigator.maybePop()}
        data-game-back=""
      >
        <Icon name="arrow_back" size={26} />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}

function ActionButton({
  icon,
  label,
  onClick,
}: {
  icon: IconName;
  label: string;
  onClick: () => void;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  const manager = useFocusManager();
  const isTop = useIsTopPage();
  // The view takes the place of the loading indicator or the board: the remote carries on here.
  useEffect(() => {
    const element = ref.current;
    // Focus moves when the remote or keyboard is in use and this page is on top, so a pointer user
    // sees no jump and a page above keeps its focus.
    if (element && isTop && manager.inputMode === "keys") manager.focusElement(element);
    // Only when the view first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <button
      ref={ref}
      type="button"
      className={styles.actionButton}
      onClick={onClick}
      {...{ [AUTOFOCUS_ATTR]: "" }}
    >
      <Icon name={icon} size={22} />
      <span>{label}</span>
    </button>
  );
}

function CompletedView({ status }: { status: string }) {
  const navigator = useNavigator();
  return (
    <div className={styles.centre}>
      <div className={`${styles.card} ${styles.completed}`} data-game-view="completed">
        <Icon name="check_circle" size={72} className={styles.doneIcon} />
        <h2 className={styles.viewTitle}>Attività completata</h2>
        {status ? <p className={styles.viewText}>{status}</p> : null}
        <ActionButton
          icon="arrow_back"
          label="Torna alle attività"
          onClick={() => navigator.pop()}
        />
      </div>
    </div>
  );
}

function ErrorView({ status, onRetry }: { status: string; onRetry: () => void }) {
  return (
    <div className={styles.centre}>
      <div className={styles.card} data-game-view="error" role="alert">
        <Icon name="extension_off" size={64} className={styles.errorIcon} />
        {status ? <p className={styles.viewText}>{status}</p> : null}
        <ActionButton icon="refresh" label="Riprova" onClick={onRetry} />
      </div>
    </div>
  );
}

/** The frame around every board: title, instruction, difficulty chip, save bar, status. */
export function _gameShell({
  state,
  instruction,
  children,
}: {
  state: GameState;
  instruction: string;
  children: ReactNode;
}) {
  // An empty text falls through to the next choice. The frame prefers the theme's title while the
  // page heading prefers the activity's, so a memory page can show "Memoria dei frutti" above
  // "Frutti".
  const title =
    displayTextValue(field(state._theme, "title")) ||
    displayTextValue(field(state._game, "title")) ||
    "Gioco";
  // The activity's own label wins over the theme's; with neither, no chip is drawn.
  const chip =
    displayTextValue(field(state._activity, "difficulty_label")) ||
    displayTextValue(field(state._theme, "difficulty_label"));
  return (
    <div className={styles.frame} data-game-view="board" data-game-kind={state._gameKind}>
      <div className={styles.header}>
        <div className={styles.headerText}>
          <h2 className={styles.headline}>{title}</h2>
          {instruction ? (
            <p className={styles.instruction} data-game-instruction="">
              {instruction}
            </p>
          ) : null}
        </div>
        {chip ? <span className={styles.chip}>{chip}</span> : null}
      </div>
      {state._saving ? (
        <div className={styles.progressBar} role="progressbar" aria-label={SAVING_TEXT}>
          <div className={styles.progressRun} />
        </div>
      ) : null}
      {state._status ? (
        <p className={styles.status} data-game-status="" aria-live="polite">
          {state._status}
        </p>
      ) : null}
      <div className={styles.board}>{children}</div>
    </div>
  );
}

const GameShell = _gameShell;

export function ActivityGameScreen({ activityId }: ActivityGameScreenProps) {
  const controller = useOptionalAppController();
  const { state, dispatch, retry } = useGameState(activityId, controller);
  const title =
    displayTextValue(field(state._activity, "title")) ||
    displayTextValue(field(state._game, "title")) ||
    "Attività";

  let body: ReactNode;
  const kind = gameKind(state._gameKind);
  // The order of these branches matters. Loading comes first because the activity is still empty
  // then, and testing that first would flash the error view during the initial load.
  if (state._loading) {
    body = (
      <div className={styles.centre} data-game-view="loading">
        <div className={styles.spinner} role="progressbar" aria-label={LOADING_TEXT} />
      </div>
    );
  } else if (isEmpty(state._activity) || !kind) {
    // Also reached when the activity was found but its game kind is not known, since there is no
    // board to draw.
    body = <ErrorView status={state._status} onRetry={retry} />;
  } else if (state._completed) {
    body = <CompletedView status={state._status} />;
  } else {
    // A board that could not be prepared or saved lands here as well; its text appears in the
    // frame's status line. The kind supplies both the instruction and the body, and the body
    // changes state through dispatch.
    body = (
      <GameShell state={state} instruction={kind.instruction(state)}>
        <kind.Body state={state} dispatch={dispatch} />
      </GameShell>
    );
  }

  return (
    <div className={styles.page} data-activity-game={activityId}>
      <TitleBar title={title} />
      <main className={styles.body}>{body}</main>
    </div>
  );
}

export default ActivityGameScreen;
