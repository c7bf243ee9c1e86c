// Spot the difference: the theme's scene drawn twice; the person taps, in the right-hand scene,
// the items whose text differs from the left-hand one.

import { memo, useCallback, useRef, type CSSProperties } from "react";
import {
  asMap,
  displayTextValue,
  field,
  intValue,
  textValue,
  type JsonMap,
} from "../../core/json_utils";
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
import styles from "./spot_difference_game.module.css";

/**
 * Draws one scene in two panels and records which differing items the person has tapped in the
 * right-hand one. An item's index in `_scene` is its identity: both panels, the taps and
 * `_foundDifferences` use it, so the scene must keep its order after `prepareSpotDifference`. A
 * tap goes from the item's button through `dispatch` to `_tapDifference`, whose new state feeds
 * both panels again. Which items differ is worked out from their texts on demand and not stored.
 */
export const SCENE_EMPTY_TEXT = "Il tema Trova le differenze non contiene differenze valide.";
export const SAME_ITEM_TEXT = "Questo elemento è uguale nelle due scene.";

/**
 * Compares the two texts only; place and label are shared by both sides and play no part. An
 * undefined item counts as not differing.
 */
function differs(item: JsonMap | undefined): boolean {
  return item !== undefined && textValue(field(item, "left")) !== textValue(field(item, "right"));
}

/** The number of scene items whose two texts differ. */
export function _differenceTotal(scene: readonly JsonMap[]): number {
  return scene.filter((item) => differs(item)).length;
}

export function prepareSpotDifference(draft: GameDraft): void {
  draft._scene = listOf(field(draft._theme, "scene")).map((entry) => asMap(entry));
  // A scene without a difference could not be solved, because `_tapDifference` reaches the total
  // only by finding one.
  if (_differenceTotal(draft._scene) < 1) throw new GameStateError(SCENE_EMPTY_TEXT);
}

/**
 * Taps on a locked board, on a found item or on an index without an item cost no attempt. A tap on
 * an equal item costs one each time, since equal items are not remembered.
 */
export function _tapDifference(state: GameState, index: number): GameStep {
  if (isLocked(state) || state._foundDifferences.has(index)) return unchanged(state);
  const item = state._scene[index];
  if (!item) return unchanged(state);
  const attempts = state._attempts + 1;
  if (!differs(item)) return changed({ ...state, _attempts: attempts, _status: SAME_ITEM_TEXT });
  const found = new Set([...state._foundDifferences, index]);
  const total = _differenceTotal(state._scene);
  const next: GameState = {
    ...state,
    _attempts: attempts,
    _foundDifferences: found,
    _status: `Differenze trovate: ${found.size} / ${total}`,
  };
  // The found set receives differing indices only, so equal sizes mean that none is left. With 5
  // items of which 2 differ, the first find shows 1 / 2 and passes null, and the second shows 2 /
  // 2 and passes 2.
  return changed(next, found.size === total ? total : null);
}

export function spotDifferenceInstruction(state: GameState): string {
  return (
    "Confronta le due scene e tocca nella scena di destra gli elementi diversi. " +
    `${state._foundDifferences.size}/${_differenceTotal(state._scene)} trovate.`
  );
}

/** An item's place as percentages of the panel: 50 when absent, within 8..92. */
export function scenePlace(item: JsonMap): { x: number; y: number } {
  // A stored x of 3 becomes 8 and one of 97 becomes 92.
  const clamp = (value: number): number => Math.min(92, Math.max(8, value));
  return { x: clamp(intValue(field(item, "x"), 50)), y: clamp(intValue(field(item, "y"), 50)) };
}

/**
 * The 62 × 62 circle centred on its place, kept inside the panel and below the panel's label
 * (a 36-high strip at the top).
 */
export function sceneItemBox(x: number, y: number): CSSProperties {
  // 31 is half of 62, so subtracting it centres the circle. In a panel 300 wide, x = 8 gives 24 -
  // 31 = -7, raised to 0; in one 200 high, y = 92 gives 184 - 31 = 153, lowered to 200 - 62 = 138.
  // The inner `max` keeps the upper limit from dropping below the lower one in a very small panel.
  return {
    left: `clamp(0px, calc(${x}% - 31px), max(0px, calc(100% - 62px)))`,
    top: `clamp(36px, calc(${y}% - 31px), max(36px, calc(100% - 62px)))`,
  };
}

interface SceneItemProps {
  index: number;
  item: JsonMap;
  side: "left" | "right";
  found: boolean;
  onTap: ((index: number) => void) | null;
  itemRef?: (element: HTMLButtonElement | null) => void;
}

/**
 * Without `onTap` the item is a plain span that takes neither focus nor presses, and `itemRef` is
 * ignored. `memo` saves work only while the callbacks passed in keep their identity, which the
 * board ensures with `useCallback`.
 */
export const _sceneItem = memo(function SceneItem({
  index,
  item,
  side,
  found,
  onTap,
  itemRef,
}: SceneItemProps) {
  const { x, y } = scenePlace(item);
  const text = displayTextValue(field(item, side));
  const label = displayTextValue(field(item, "label"));
  const box = sceneItemBox(x, y);
  if (!onTap) {
    return (
      <span className={styles.item} style={box} title={label || undefined} data-scene-item={index}>
        <span className={styles.itemText} data-game-symbol="">
          {text}
        </span>
      </span>
    );
  }
  return (
    <button
      type="button"
      ref={itemRef}
      className={found ? `${styles.item} ${styles.itemFound}` : styles.item}
      style={box}
      title={label || undefined}
      aria-label={label ? `${label}: ${text}` : text}
      aria-pressed={found}
      data-scene-item={index}
      data-found={found ? "" : undefined}
      onClick={() => onTap(index)}
    >
      <span className={styles.itemText} data-game-symbol="">
        {text}
      </span>
    </button>
  );
});

const SceneItem = _sceneItem;

/**
 * Found marks are passed to the right side only, so the left scene gives no sign of progress.
 * `firstRef` goes to the item at index 0, which serves as the focus target.
 */
export function _scenePanel({
  title,
  side,
  state,
  onTap,
  firstRef,
}: {
  title: string;
  side: "left" | "right";
  state: GameState;
  onTap: ((index: number) => void) | null;
  firstRef?: (element: HTMLButtonElement | null) => void;
}) {
  return (
    <div className={styles.panel} data-scene={side}>
      <span className={styles.panelTitle}>{title}</span>
      {state._scene.map((item, index) => (
        <SceneItem
          key={index}
          index={index}
          item={item}
          side={side}
          found={side === "right" && state._foundDifferences.has(index)}
          onTap={onTap}
          itemRef={index === 0 ? firstRef : undefined}
        />
      ))}
    </div>
  );
}

const ScenePanel = _scenePanel;

function SpotDifferenceBody({ state, dispatch }: BoardProps) {
  const first = useRef<HTMLButtonElement | null>(null);
  const setFirst = useCallback((element: HTMLButtonElement | null) => {
    first.current = element;
  }, []);
  // The tap is applied to the state current at dispatch time, so this callback needs no state of
  // its own and stays the same between renders.
  const onTap = useCallback(
    (index: number) => dispatch((latest) => _tapDifference(latest, index)),
    [dispatch],
  );
  // The element is read through a function because the ref is still empty while the first render
  // runs.
  useBoardAutofocus(() => first.current, state._scene.length > 0);
  return (
    <div className={styles.board}>
      <ScenePanel title="SCENA A" side="left" state={state} onTap={null} />
      <ScenePanel title="SCENA B" side="right" state={state} onTap={onTap} firstRef={setFirst} />
    </div>
  );
}

/** The board inside the frame. */
export const _spotDifferenceBody = SpotDifferenceBody;
