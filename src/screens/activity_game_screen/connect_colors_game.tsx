// Connect colours: the configured pairs on the left in order and on the right shuffled; a
// symbol chosen on the left and then its partner on the right make one attempt.

import { memo, useCallback } from "react";
import {
  asMap,
  displayTextValue,
  field,
  intValue,
  textValue,
  type JsonMap,
} from "../../core/json_utils";
import { seededShuffle } from "../../platform/seeded_random";
import { FocusGroup } from "../../toolkit/focus";
import { Icon } from "../../toolkit/icons";
import { FocusCard } from "../../widgets/focus_card";
import {
  GameStateError,
  changed,
  isLocked,
  listOf,
  unchanged,
  type BoardProps,
  type GameDraft,
  type GameState,
  type GameStep,
} from "./game_state";
import styles from "./connect_colors_game.module.css";

export const CONNECT_INCOMPLETE_TEXT = "Configurazione Unisci i colori incompleta.";
export const CONNECT_PICK_RIGHT_TEXT = "Ora scegli il simbolo corrispondente a destra.";
const DEFAULT_INSTRUCTIONS = "Seleziona un simbolo a sinistra e poi il corrispondente a destra.";
const DEFAULT_COLOR = "#167db4";
/** The theme's primary colour, for a colour text that is not hexadecimal. */
export const PRIMARY_COLOR = "var(--quvo-primary)";

function config(state: GameState): JsonMap {
  return asMap(field(state._game, "config"));
}

/** The number of pairs for the activity's difficulty: 3 unless configured, within 2..5. */
export function connectPairCount(state: GameState): number {
  // A configured 9 becomes 5, a configured 1 becomes 2, and a difficulty without an entry gives 3.
  // An activity without a difficulty is looked up as "easy".
  const counts = asMap(field(config(state), "counts"));
  const key = textValue(field(state._activity, "difficulty"), "easy");
  return Math.min(5, Math.max(2, intValue(field(counts, key), 3)));
}

/**
 * Fills both columns of the draft. The check comes before the first write, so a configuration that
 * is too short throws and leaves the draft's columns untouched.
 */
export function prepareConnectColors(draft: GameDraft, activityId: number): void {
  const count = connectPairCount(draft);
  // Takes the first pairs in configured order: with six configured and a count of 3, the last
  // three are not used.
  const pairs = listOf(field(config(draft), "pairs"))
    .slice(0, count)
    .map((entry) => asMap(entry));
  if (pairs.length < count) throw new GameStateError(CONNECT_INCOMPLETE_TEXT);
  draft._connectLeft = pairs.map((pair) => ({ ...pair }));
  // The seed comes from the activity id alone, 436 for activity 405, so neither the time nor the
  // attempt has a part in the order of the right column.
  draft._connectRight = seededShuffle(
    pairs.map((pair) => ({ ...pair })),
    activityId + 31,
  );
}

/**
 * Compares by content because the columns hold separate copies in different orders, so neither
 * index nor object identity can tell partners. The colour takes no part.
 */
function samePair(a: JsonMap, b: JsonMap): boolean {
  return (
    textValue(field(a, "name")) === textValue(field(b, "name")) &&
    textValue(field(a, "symbol")) === textValue(field(b, "symbol"))
  );
}

/** A colour text: its first "#" removed, read as hexadecimal; the low 24 bits as red, green, blue. */
export function _parseColor(text: string): string {
  const digits = text.replace("#", "");
  if (!/^[0-9a-fA-F]+$/.test(digits)) return PRIMARY_COLOR;
  // Keeping the last six digits drops a leading alpha pair: "#ff167db4" is read as 167db4 and
  // gives rgb(22 125 180).
  const value = parseInt(digits.slice(-6), 16);
  const red = (value >> 16) & 0xff;
  const green = (value >> 8) & 0xff;
  const blue = value & 0xff;
  return `rgb(${red} ${green} ${blue})`;
}

export function _selectConnectLeft(state: GameState, index: number): GameStep {
  if (isLocked(state) || index < 0 || index >= state._connectLeft.length) return unchanged(state);
  // A matched entry cannot be selected again, which keeps each left index to one match.
  if (state._connectMatched.has(index)) return unchanged(state);
  // Picking another left symbol simply replaces the selection; an attempt is counted when the
  // right side is chosen.
  return changed({ ...state, _connectSelected: index, _status: CONNECT_PICK_RIGHT_TEXT });
}

/**
 * The right-column entry at `index` chosen for the selected left entry. Each right entry is
 * used by one match only, so a board that repeats a pair still has a partner for each copy.
 */
export function _selectConnectRight(state: GameState, index: number): GameStep {
  const selected = state._connectSelected;
  // A tap on the right without a selection on the left is ignored and costs no attempt.
  if (isLocked(state) || selected === null) return unchanged(state);
  const left = state._connectLeft[selected];
  const right = state._connectRight[index];
  // An entry already used leaves the selection in place, so the player can go straight on to
  // another one.
  if (!left || !right || state._connectMatchedRight.has(index)) return unchanged(state);
  const match = !state._connectMatched.has(selected) && samePair(left, right);
  // Hit or miss, the attempt counts and the selection is cleared. With left 0 selected and its
  // partner at right 2, a hit adds 0 to one set and 2 to the other. New sets are built because the
  // previous state object must stay unchanged.
  const next: GameState = {
    ...state,
    _attempts: state._attempts + 1,
    _connectSelected: null,
    _connectMatched: match ? new Set([...state._connectMatched, selected]) : state._connectMatched,
    _connectMatchedRight: match
      ? new Set([...state._connectMatchedRight, index])
      : state._connectMatchedRight,
  };
  // Three pairs with one miss end at four attempts, while the step reports 3, the number of pairs,
  // as the total. After a miss the step carries null and nothing is saved.
  const solved = match && next._connectMatched.size === next._connectLeft.length;
  return changed(next, solved ? next._connectLeft.length : null);
}

export function connectInstruction(state: GameState): string {
  const text = displayTextValue(field(config(state), "instructions"), DEFAULT_INSTRUCTIONS);
  return `${text}  Coppie: ${state._connectMatched.size}/${state._connectLeft.length}.`;
}

type TileLook = "matched" | "selected" | "plain";

interface TileProps {
  side: "left" | "right";
  index: number;
  entry: JsonMap;
  look: TileLook;
  autofocus: boolean;
  /**
   * Null for a matched tile, which then takes no tap.
   */
  onTap: ((index: number) => void) | null;
}

/**
 * Memoised so that a tap redraws just the tiles whose look or handler changes. This relies on the
 * entries keeping their identity between states and on the handlers being passed uncalled, with
 * the index added inside the tile.
 */
export const _connectTile = memo(function ConnectTile({
  side,
  index,
  entry,
  look,
  autofocus,
  onTap,
}: TileProps) {
  const name = displayTextValue(field(entry, "name"));
  const symbol = displayTextValue(field(entry, "symbol"));
  const color = _parseColor(textValue(field(entry, "color"), DEFAULT_COLOR));
  return (
    <FocusCard onTap={onTap ? () => onTap(index) : null} autofocus={autofocus} focusScale={1.03}>
      <div
        className={`${styles.tile} ${styles[look]}`}
        data-connect-tile={`${side}-${index}`}
        data-look={look}
      >
        <span className={styles.circle} style={{ background: color }} data-game-symbol="">
          {symbol}
        </span>
        <span className={styles.name}>{name}</span>
        {look === "matched" ? <Icon name="check_circle" size={26} /> : null}
      </div>
    </FocusCard>
  );
});

const ConnectTile = _connectTile;

function ConnectColorsBody({ state, dispatch }: BoardProps) {
  // The handler is given the latest state by dispatch instead of closing over the rendered one, so
  // it stays the same function between renders and two quick taps build on each other.
  const onLeft = useCallback(
    (index: number) => dispatch((latest) => _selectConnectLeft(latest, index)),
    [dispatch],
  );
  const onRight = useCallback(
    (index: number) => dispatch((latest) => _selectConnectRight(latest, index)),
    [dispatch],
  );
  return (
    <div className={styles.board}>
      <FocusGroup className={styles.column} data-connect-column="left">
        {state._connectLeft.map((entry, index) => {
          // Matches are looked up per side: after the shuffle, left 0 may belong to right 2, so
          // one set of indices could not serve both columns.
          const matched = state._connectMatched.has(index);
          return (
            <ConnectTile
              key={index}
              side="left"
              index={index}
              entry={entry}
              look={matched ? "matched" : state._connectSelected === index ? "selected" : "plain"}
              autofocus={index === 0}
              onTap={matched ? null : onLeft}
            />
          );
        })}
      </FocusGroup>
      <div className={styles.arrows} aria-hidden="true">
        <Icon name="swap_horiz" size={36} />
      </div>
      <FocusGroup className={styles.column} data-connect-column="right">
        {state._connectRight.map((entry, index) => {
          // The right column has no selected look, since a tap there settles the attempt at once.
          const matched = state._connectMatchedRight.has(index);
          return (
            <ConnectTile
              key={index}
              side="right"
              index={index}
              entry={entry}
              look={matched ? "matched" : "plain"}
              autofocus={false}
              onTap={matched ? null : onRight}
            />
          );
        })}
      </FocusGroup>
    </div>
  );
}

/** The board inside the frame. */
export const _connectColorsBody = ConnectColorsBody;
