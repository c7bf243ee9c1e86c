// The state of one activity game: what was loaded, the status line, the save flags and the
// fields of every board. Boards change it only through pure steps that answer a new state and,
// once solved, the number of items to report.

import { field, intValue, textValue, type JsonMap } from "../../core/json_utils";
import { failureText } from "../../core/failure_text";

export const LOADING_TEXT = "Caricamento attività…";
export const SAVING_TEXT = "Salvataggio del risultato…";
export const SAVED_TEXT = "Attività completata e registrata.";
export const UNKNOWN_FAILURE_TEXT = "Si è verificato un errore imprevisto.";

export interface GameState {
  readonly _activity: JsonMap;
  readonly _game: JsonMap;
  readonly _theme: JsonMap;
  readonly _gameKind: string;
  readonly _status: string;
  readonly _loading: boolean;
  readonly _saving: boolean;
  readonly _completed: boolean;
  /** Milliseconds since the epoch when the board was prepared. */
  readonly _startedAt: number | null;
  readonly _attempts: number;
  readonly _memorySelected: number | null;
  readonly _memoryMatched: ReadonlySet<number>;
  readonly _memoryCards: readonly JsonMap[];
  /** The two cards of a miss, face up for a moment before both turn back; empty otherwise. */
  readonly _memoryShown: readonly number[];
  readonly _wordGrid: readonly string[];
  /** Insertion order is the placement order. */
  readonly _wordPositions: ReadonlyMap<string, readonly number[]>;
  readonly _foundWords: ReadonlySet<string>;
  readonly _wordStart: number | null;
  readonly _connectLeft: readonly JsonMap[];
  readonly _connectRight: readonly JsonMap[];
  readonly _connectSelected: number | null;
  readonly _connectMatched: ReadonlySet<number>;
  /** Right-column entries already used by a match, so repeated pairs each keep a partner. */
  readonly _connectMatchedRight: ReadonlySet<number>;
  readonly _steps: readonly JsonMap[];
  readonly _order: readonly number[];
  readonly _scene: readonly JsonMap[];
  readonly _foundDifferences: ReadonlySet<number>;
}

export function initialGameState(): GameState {
  return {
    _activity: {},
    _game: {},
    _theme: {},
    _gameKind: "",
    _status: LOADING_TEXT,
    _loading: true,
    _saving: false,
    _completed: false,
    _startedAt: null,
    _attempts: 0,
    _memorySelected: null,
    _memoryMatched: new Set(),
    _memoryCards: [],
    _memoryShown: [],
    _wordGrid: [],
    _wordPositions: new Map(),
    _foundWords: new Set(),
    _wordStart: null,
    _connectLeft: [],
    _connectRight: [],
    _connectSelected: null,
    _connectMatched: new Set(),
    _connectMatchedRight: new Set(),
    _steps: [],
    _order: [],
    _scene: [],
    _foundDifferences: new Set(),
  };
}

/** A state being filled in by a board's preparation. */
export type GameDraft = { -readonly [K in keyof GameState]: GameState[K] };

/** A value that should be a list; anything else counts as empty. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [];
}

/** The outcome of a board's handler: the next state, and the item count once it is solved. */
export interface GameStep {
  readonly state: GameState;
  /** Set when the board was just solved: the number of its items. */
  readonly complete: number | null;
}

export function unchanged(state: GameState): GameStep {
  return { state, complete: null };
}

export function changed(state: GameState, complete: number | null = null): GameStep {
  return { state, complete };
}

/** Runs a board's handler on the latest state; the screen repaints and saves as it answers. */
export type GameDispatch = (handler: (state: GameState) => GameStep) => void;

/** What every board view receives from the screen. */
export interface BoardProps {
  readonly state: GameState;
  readonly dispatch: GameDispatch;
}

/** A board's handlers do nothing while a result is being sent or once it was recorded. */
export function isLocked(state: GameState): boolean {
  return state._saving || state._completed;
}

/** A failure of the game itself; its message is the text the person sees. */
export class GameStateError extends Error {
  override readonly name = "GameStateError";
}

/** The text a failure shows: the game's own text, a backend error's message, else its text form. */
export function _cleanError(error: unknown): string {
  return failureText(error, UNKNOWN_FAILURE_TEXT);
}

/** Whole seconds from the start (now when none), within 1..7200. */
export function durationSeconds(startedAt: number | null, now: number): number {
  const start = startedAt ?? now;
  const seconds = Math.trunc((now - start) / 1000);
  if (!Number.isFinite(seconds)) return 1;
  return Math.min(7200, Math.max(1, seconds));
}

/** The game-result record sent to the backend once a board of `total` items is solved. */
export function gameResultRecord(
  state: GameState,
  activityId: number,
  total: number,
  now: number,
): JsonMap {
  const difficulty = textValue(
    field(state._activity, "difficulty"),
    textValue(field(state._theme, "difficulty"), "easy"),
  );
  return {
    activity_id: activityId,
    game_kind: state._gameKind,
    theme_id: intValue(field(state._theme, "id")),
    difficulty,
    duration_seconds: durationSeconds(state._startedAt, now),
    attempts: Math.max(state._attempts, total),
    found_count: total,
    total_count: total,
    completed: true,
    run_id: `flutter-${state._gameKind}-${activityId}-${Math.trunc(now)}`,
  };
}
