// Word search: the theme's words laid in a 12 × 12 grid (right, down and both diagonals down),
// the rest filled with letters; a word is found by tapping its first and last letter.

import { memo, useCallback, useMemo, useRef, useState, type KeyboardEvent } from "react";
import { field, intValue, textValue } from "../../core/json_utils";
import { SeededRandom } from "../../platform/seeded_random";
import { OWN_ARROWS_ATTR, useFocusManager, type Direction } from "../../toolkit/focus";
import { Icon } from "../../toolkit/icons";
import { moveOf } from "../../toolkit/input";
import { useBoardAutofocus } from "./board_focus";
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
import styles from "./word_search_game.module.css";

/**
 * Builds a letter grid from the theme's words and lets the person find each word by its two end
 * cells. A cell is one number, row × 12 + column, and that numbering links `_wordGrid`,
 * `_wordPositions`, `_wordStart` and the rendered buttons. `prepareWordSearch` cleans the words
 * and `_buildWordGrid` places them; afterwards `_tapWordCell` compares taps with the stored
 * positions and does not read letters. The board adds its own arrow-key movement, with
 * `neighbourCell` deciding where a step leads and where the grid ends.
 */
export const WORDS_EMPTY_TEXT = "Il tema Parole Intrecciate non contiene parole valide.";
export const GRID_FAILED_TEXT = "Impossibile costruire la griglia per il tema selezionato.";

export const GRID_SIZE = 12;
const CELLS = GRID_SIZE * GRID_SIZE;
/**
 * Tries allowed for each word, not for the whole grid.
 */
const MAX_TRIES = 300;
/**
 * Leaves out J, K, W, X and Y. A theme word may still contain them, because `_normalizeWord` keeps
 * A to Z.
 */
const FILL_LETTERS = "ABCDEFGHILMNOPQRSTUVZ";
/** (column step, row step): right, down, down-right, down-left. */
const DIRECTIONS: ReadonlyArray<readonly [number, number]> = [
  [1, 0],
  [0, 1],
  [1, 1],
  [-1, 1],
];

/**
 * Needs an entry for each letter in the pattern of `_normalizeWord`; one without an entry would be
 * dropped from the word.
 */
const ACCENTS: Readonly<Record<string, string>> = {
  À: "A",
  Á: "A",
  È: "E",
  É: "E",
  Ì: "I",
  Í: "I",
  Ò: "O",
  Ó: "O",
  Ù: "U",
  Ú: "U",
};

/** Upper case, the Italian accents dropped, every character outside A to Z removed. */
export function _normalizeWord(text: string): string {
  // The order matters: the table has capitals only, and the last step would delete accented
  // letters not yet replaced. "Città d'arte" becomes "CITTADARTE".
  return text
    .toUpperCase()
    .replace(/[ÀÁÈÉÌÍÒÓÙÚ]/g, (letter) => ACCENTS[letter] ?? "")
    .replace(/[^A-Z]/g, "");
}

/**
 * Places the words, longest first, and fills the empty cells. The positions are written into
 * the draft as each word is placed, so a failure leaves the words placed before it.
 */
export function _buildWordGrid(
  draft: GameDraft,
  words: readonly string[],
  activityId: number,
): void {
  // The layout depends on the sequence of draws from this generator. Adding, removing or
  // reordering a `nextInt` call gives a different grid for the same activity and theme.
  const random = new SeededRandom(activityId + intValue(field(draft._theme, "id")));
  const grid: string[] = new Array<string>(CELLS).fill("");
  const positions = new Map<string, number[]>();
  draft._wordPositions = positions;
  // Long words have the fewest places that fit, so they go in while the grid is still empty.
  // `slice` keeps the caller's list unsorted.
  const order = words.slice().sort((a, b) => b.length - a.length);

  for (const word of order) {
    const length = word.length;
    let placed = false;
    for (let attempt = 0; attempt < MAX_TRIES && !placed; attempt += 1) {
      const [stepX, stepY] = DIRECTIONS[random.nextInt(DIRECTIONS.length)] ?? [1, 0];
      const column = random.nextInt(GRID_SIZE);
      const row = random.nextInt(GRID_SIZE);
      // Checking the last cell is enough, since the first is inside the grid and the line is
      // straight. Five letters going down-left from column 3 would end at column -1, so that try
      // is given up. A word of more than 12 letters fails here on every try and ends in the error
      // below.
      const lastColumn = column + stepX * (length - 1);
      const lastRow = row + stepY * (length - 1);
      if (lastColumn < 0 || lastColumn >= GRID_SIZE || lastRow < 0 || lastRow >= GRID_SIZE)
        continue;
      const cells: number[] = [];
      let fits = true;
      for (let i = 0; i < length; i += 1) {
        // From row 2, column 3 going down-right, the letter at i = 2 falls on row 4, column 5: 4 ×
        // 12 + 5 = 53.
        const cell = (row + stepY * i) * GRID_SIZE + (column + stepX * i);
        const held = grid[cell] ?? "";
        // A cell already holding the same letter is accepted, which lets words cross.
        if (held !== "" && held !== word[i]) {
          fits = false;
          break;
        }
        cells.push(cell);
      }
      if (!fits) continue;
      // Letters are written only once the whole word is known to fit, so an abandoned try leaves
      // no trace in the grid.
      cells.forEach((cell, i) => {
        grid[cell] = word[i] ?? "";
      });
      positions.set(word, cells);
      placed = true;
    }
    if (!placed) throw new GameStateError(GRID_FAILED_TEXT);
  }

  // Filling waits until the words are placed, because the empty string is what marks a cell as
  // free.
  for (let cell = 0; cell < CELLS; cell += 1) {
    if (grid[cell] === "") grid[cell] = FILL_LETTERS[random.nextInt(FILL_LETTERS.length)] ?? "A";
  }
  draft._wordGrid = grid;
}

export function prepareWordSearch(draft: GameDraft, activityId: number): void {
  const words = listOf(field(draft._theme, "words"))
    .map((entry) => _normalizeWord(textValue(entry)))
    .filter((word) => word !== "");
  // Entries with no letter left after cleaning were dropped above, so a theme can have entries and
  // still end here.
  if (words.length === 0) throw new GameStateError(WORDS_EMPTY_TEXT);
  _buildWordGrid(draft, words, activityId);
}

/**
 * Also true when there are no words at all, in which case `_tapWordCell` leaves the state
 * unchanged.
 */
function allFound(state: GameState): boolean {
  for (const word of state._wordPositions.keys()) if (!state._foundWords.has(word)) return false;
  return true;
}

/**
 * Taps work in pairs. The first stores the start and costs nothing; the second counts one attempt
 * and clears the start, whether or not a word was found.
 */
export function _tapWordCell(state: GameState, index: number): GameStep {
  if (isLocked(state) || allFound(state)) return unchanged(state);
  const start = state._wordStart;
  if (start === null) return changed({ ...state, _wordStart: index });

  let found: string | null = null;
  for (const [word, cells] of state._wordPositions) {
    if (state._foundWords.has(word) || cells.length === 0) continue;
    const first = cells[0];
    const last = cells[cells.length - 1];
    // The ends match in either order: a word on cells 26 to 29 is found by 26 then 29 or by 29
    // then 26. Tapping one cell twice can match only a word of a single letter.
    if ((first === start && last === index) || (first === index && last === start)) {
      found = word;
      break;
    }
  }
  const next: GameState = {
    ...state,
    _wordStart: null,
    _attempts: state._attempts + 1,
    _foundWords: found === null ? state._foundWords : new Set([...state._foundWords, found]),
  };
  // Tested on `next`, since the old state does not yet contain the word just found.
  const solved = found !== null && allFound(next);
  return changed(next, solved ? next._wordPositions.size : null);
}

export function wordSearchInstruction(state: GameState): string {
  return (
    "Tocca la prima e l’ultima lettera di ogni parola. Trovate " +
    `${state._foundWords.size}/${state._wordPositions.size}.`
  );
}

/**
 * A cell that belongs to a found word looks "found" even while it is the start of a new pair.
 */
type CellLook = "plain" | "found" | "start";

interface WordCellProps {
  index: number;
  letter: string;
  look: CellLook;
  tabbable: boolean;
  onTap: (index: number) => void;
  onFocusCell: (index: number) => void;
}

/**
 * The look and the tab stop arrive as plain values, so with `memo` a tap redraws just the cells
 * for which one of them changed. This relies on `onTap` and `onFocusCell` staying the same
 * functions between renders.
 */
const WordCell = memo(function WordCell({
  index,
  letter,
  look,
  tabbable,
  onTap,
  onFocusCell,
}: WordCellProps) {
  const className =
    look === "found"
      ? `${styles.cell} ${styles.found}`
      : look === "start"
        ? `${styles.cell} ${styles.start}`
        : styles.cell;
  return (
    <button
      type="button"
      className={className}
      tabIndex={tabbable ? 0 : -1}
      data-cell={index}
      data-look={look}
      aria-label={`${letter}, riga ${Math.floor(index / GRID_SIZE) + 1}, colonna ${(index % GRID_SIZE) + 1}`}
      aria-pressed={look === "start"}
      onClick={() => onTap(index)}
      onFocus={() => onFocusCell(index)}
    >
      {letter}
    </button>
  );
});

/** The cell one step away, or null at the edge of the grid. */
export function neighbourCell(index: number, direction: Direction): number | null {
  // Row and column are tested because the index alone would wrap: 23 is the last cell of row 1,
  // and 23 + 1 is the first cell of row 2.
  const row = Math.floor(index / GRID_SIZE);
  const column = index % GRID_SIZE;
  switch (direction) {
    case "up":
      return row > 0 ? index - GRID_SIZE : null;
    case "down":
      return row < GRID_SIZE - 1 ? index + GRID_SIZE : null;
    case "left":
      return column > 0 ? index - 1 : null;
    case "right":
      return column < GRID_SIZE - 1 ? index + 1 : null;
  }
}

function WordSearchBody({ state, dispatch }: BoardProps) {
  const manager = useFocusManager();
  const gridRef = useRef<HTMLDivElement>(null);
  // One focus stop for the whole grid: the arrows move among the cells, and leave at its edges.
  const [current, setCurrent] = useState(0);
  const onTap = useCallback(
    (index: number) => dispatch((latest) => _tapWordCell(latest, index)),
    [dispatch],
  );
  // Focus that arrives by a press or from outside the grid also moves the tab stop, so the arrows
  // continue from that cell.
  const onFocusCell = useCallback((index: number) => setCurrent(index), []);

  // `_tapWordCell` replaces the found set only when a word is found, so other taps reuse this
  // result.
  const foundCells = useMemo(() => {
    const cells = new Set<number>();
    for (const word of state._foundWords) {
      for (const cell of state._wordPositions.get(word) ?? []) cells.add(cell);
    }
    return cells;
  }, [state._foundWords, state._wordPositions]);

  useBoardAutofocus(
    () => gridRef.current?.querySelector<HTMLElement>('[data-cell="0"]') ?? null,
    state._wordGrid.length > 0,
  );

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const direction = moveOf(event.key);
    // Other keys and modified arrows are left to their usual handling.
    if (!direction || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const target = event.target;
    if (!(target instanceof HTMLElement) || !target.hasAttribute("data-cell")) return;
    // Runs before the edge test, so an arrow does not scroll the page at the border either.
    event.preventDefault();
    const next = neighbourCell(Number(target.getAttribute("data-cell")), direction);
    if (next === null) {
      // No neighbour on this side: the focus manager takes the move over and can lead out of the
      // grid.
      manager.move(direction);
      return;
    }
    const cell = gridRef.current?.querySelector<HTMLElement>(`[data-cell="${next}"]`);
    if (cell) {
      setCurrent(next);
      manager.focusElement(cell);
    }
  };

  // The map keeps insertion order, so the list shows the words longest first and in their cleaned
  // form, not as the theme writes them.
  const words = [...state._wordPositions.keys()];
  return (
    <div className={styles.board}>
      <div className={styles.gridBox}>
        <div className={styles.square} data-word-grid="">
          <div
            ref={gridRef}
            className={styles.grid}
            role="group"
            aria-label="Griglia di lettere"
            onKeyDown={onKeyDown}
            {...{ [OWN_ARROWS_ATTR]: "all" }}
          >
            {state._wordGrid.map((letter, index) => (
              <WordCell
                key={index}
                index={index}
                letter={letter}
                look={
                  foundCells.has(index) ? "found" : state._wordStart === index ? "start" : "plain"
                }
                tabbable={index === current}
                onTap={onTap}
                onFocusCell={onFocusCell}
              />
            ))}
          </div>
        </div>
      </div>
      <aside className={styles.words}>
        <h3 className={styles.wordsTitle}>Parole da trovare</h3>
        <ul className={styles.wordList}>
          {words.map((word) => {
            const found = state._foundWords.has(word);
            return (
              <li
                key={word}
                className={found ? `${styles.word} ${styles.wordFound}` : styles.word}
                data-word={word}
                data-found={found ? "" : undefined}
              >
                <Icon name={found ? "check" : "search"} size={20} />
                <span>{word}</span>
              </li>
            );
          })}
        </ul>
      </aside>
    </div>
  );
}

/** The board inside the frame. */
export const _wordSearchBody = WordSearchBody;
