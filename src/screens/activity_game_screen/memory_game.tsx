// Memory: every pair of the theme twice in a shuffled deck; two cards turned in a row are one
// attempt, and equal cards stay face up. Two cards that differ stay face up for a moment, long
// enough to read, so the board can be remembered; the next press ends the moment early.

import { memo, useCallback, useEffect, useState, type CSSProperties } from "react";
import { asMap, displayTextValue, field, textValue, type JsonMap } from "../../core/json_utils";
import { mediaCandidates } from "../../core/media_url";
import { seededShuffle } from "../../platform/seeded_random";
import { useAppSelector } from "../../services/app_controller_context";
import { useReducedMotion } from "../../toolkit/motion";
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
import styles from "./memory_game.module.css";

export const MEMORY_EMPTY_TEXT = "Il tema Memory non contiene coppie valide.";

/**
 * Fills the deck from the theme's pairs, in an order fixed by the activity id as seed. It throws
 * on a theme with no pairs before _memoryCards is assigned, so a failed draft gets no deck from
 * here.
 */
export function prepareMemory(draft: GameDraft, activityId: number): void {
  const deck: JsonMap[] = [];
  for (const entry of listOf(field(draft._theme, "pairs"))) {
    const pair = asMap(entry);
    // The same object goes in twice, so the deck length is even: 3 pairs give 6 cards. The solved
    // count in _tapMemoryCard, half the deck length, relies on this.
    deck.push(pair, pair);
  }
  if (deck.length === 0) throw new GameStateError(MEMORY_EMPTY_TEXT);
  draft._memoryCards = seededShuffle(deck, activityId);
}

/**
 * Cards are equal by their texts, not by which pair they came from. If two theme pairs share label
 * and visual, any two of their four cards match.
 */
function sameCard(a: JsonMap, b: JsonMap): boolean {
  return (
    textValue(field(a, "label")) === textValue(field(b, "label")) &&
    textValue(field(a, "visual")) === textValue(field(b, "visual"))
  );
}

/** How long the two cards of a miss stay face up, unless a press comes first. */
export const MEMORY_MISS_MS = 1200;

export function _tapMemoryCard(state: GameState, index: number): GameStep {
  const cards = state._memoryCards;
  const selected = state._memorySelected;
  if (isLocked(state) || index < 0 || index >= cards.length) return unchanged(state);
  // Any press on the board ends the moment of a miss: both cards turn back.
  const pressed = state._memoryShown.length > 0 ? { ...state, _memoryShown: [] } : state;
  if (state._memoryMatched.has(index) || index === selected) {
    return pressed === state ? unchanged(state) : changed(pressed);
  }
  if (selected === null) return changed({ ...pressed, _memorySelected: index });

  const first = cards[selected];
  const second = cards[index];
  const match = first !== undefined && second !== undefined && sameCard(first, second);
  const matched = match
    ? new Set([...state._memoryMatched, selected, index])
    : state._memoryMatched;
  const next: GameState = {
    ...state,
    _attempts: state._attempts + 1,
    _memorySelected: null,
    _memoryMatched: matched,
    _memoryShown: match ? [] : [selected, index],
  };
  const solved = match && matched.size === cards.length;
  return changed(next, solved ? cards.length / 2 : null);
}

/** The moment of the miss `shown` is over: both cards turn back, unless a press already did. */
export function _endMemoryMiss(state: GameState, shown: readonly number[]): GameStep {
  return state._memoryShown === shown && shown.length > 0
    ? changed({ ...state, _memoryShown: [] })
    : unchanged(state);
}

export function isMemoryCardFaceUp(state: GameState, index: number): boolean {
  return (
    state._memoryMatched.has(index) ||
    state._memorySelected === index ||
    state._memoryShown.includes(index)
  );
}

export function memoryInstruction(state: GameState): string {
  return `Trova tutte le coppie. Tentativi: ${state._attempts}`;
}

/**
 * Up to 16 cards use 4 columns; the next even deck, 18 cards, uses 6 columns and so 3 rows.
 */
export function memoryColumns(cardCount: number): number {
  return cardCount < 17 ? 4 : 6;
}

function isWebAddress(text: string): boolean {
  return text.startsWith("http://") || text.startsWith("https://");
}

/**
 * A card's face: an image address as the image, trying each of its candidate addresses in turn
 * (the label once none loads), else the text itself.
 */
export function GameVisual({ value, label }: { value: unknown; label: string }) {
  const text = textValue(value, label);
  const [failure, setFailure] = useState({ text, count: 0 });
  if (isWebAddress(text)) {
    const failed = failure.text === text ? failure.count : 0;
    const source = mediaCandidates(text)[failed];
    if (source === undefined) return <span className={styles.visualText}>{label || "•"}</span>;
    return (
      <img
        key={source}
        className={styles.visualImage}
        src={source}
        alt={label}
        draggable={false}
        onError={() => setFailure({ text, count: failed + 1 })}
      />
    );
  }
  return (
    <span className={styles.visualText} data-game-symbol="">
      {displayTextValue(text) || label}
    </span>
  );
}

export const _gameVisual = GameVisual;

interface MemoryCardProps {
  index: number;
  card: JsonMap;
  faceUp: boolean;
  autofocus: boolean;
  onTap: (index: number) => void;
}

const MemoryCard = memo(function MemoryCard({
  index,
  card,
  faceUp,
  autofocus,
  onTap,
}: MemoryCardProps) {
  const label = displayTextValue(field(card, "label"));
  // A card turns once its face has changed since the board was dealt; the deal itself is still.
  const [dealtFace] = useState(faceUp);
  const [turned, setTurned] = useState(false);
  if (!turned && faceUp !== dealtFace) setTurned(true);
  return (
    <FocusCard
      onTap={() => onTap(index)}
      autofocus={autofocus}
      label={faceUp ? label || undefined : `Carta ${index + 1}, coperta`}
      focusScale={1.04}
    >
      <div className={styles.square}>
        <div
          // A new element for each face, so the turn runs again at every change.
          key={faceUp ? "up" : "down"}
          className={[styles.face, faceUp ? styles.faceUp : "", turned ? styles.turning : ""].join(
            " ",
          )}
          data-memory-card={index}
          data-face={faceUp ? "up" : "down"}
        >
          {faceUp ? (
            <>
              <div className={styles.visual}>
                <GameVisual value={field(card, "visual")} label={label} />
              </div>
              {label ? <div className={styles.label}>{label}</div> : null}
            </>
          ) : (
            <span className={styles.back}>?</span>
          )}
        </div>
      </div>
    </FocusCard>
  );
});

function MemoryBody({ state, dispatch }: BoardProps) {
  const cards = state._memoryCards;
  const columns = memoryColumns(cards.length);
  const rows = Math.max(1, Math.ceil(cards.length / columns));
  const toolkitReduceMotion = useReducedMotion();
  const reduceMotion = useAppSelector((controller) => controller.reduceMotion, toolkitReduceMotion);
  const onTap = useCallback(
    (index: number) => dispatch((current) => _tapMemoryCard(current, index)),
    [dispatch],
  );
  const shown = state._memoryShown;
  useEffect(() => {
    if (shown.length === 0) return;
    const timer = window.setTimeout(
      () => dispatch((current) => _endMemoryMiss(current, shown)),
      MEMORY_MISS_MS,
    );
    return () => window.clearTimeout(timer);
  }, [shown, dispatch]);
  const gridStyle = { "--columns": String(columns), "--rows": String(rows) } as CSSProperties;
  return (
    <div
      className={styles.grid}
      style={gridStyle}
      data-memory-columns={columns}
      data-reduce-motion={reduceMotion ? "" : undefined}
    >
      {cards.map((card, index) => (
        <MemoryCard
          key={index}
          index={index}
          card={card}
          faceUp={isMemoryCardFaceUp(state, index)}
          autofocus={index === 0}
          onTap={onTap}
        />
      ))}
    </div>
  );
}

/** The board inside the frame. */
export const _memoryBody = MemoryBody;
