// Sequence order: the theme's steps shuffled (never already in order); the person drags them,
// by pointer or with the remote's keys on each card's handle, and checks the order.

import {
  DndContext,
  KeyboardCode,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type Modifier,
  type ScreenReaderInstructions,
  type UniqueIdentifier,
} from "@dnd-kit/core";
import {
  SortableContext,
  arrayMove,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { memo, useCallback, useRef, useState } from "react";
import { asMap, displayTextValue, field, type JsonMap } from "../../core/json_utils";
import { seededShuffle } from "../../platform/seeded_random";
import { OWN_ARROWS_ATTR } from "../../toolkit/focus";
import { Icon } from "../../toolkit/icons";
import { useBoardAutofocus } from "./board_focus";
import { useLiftKeys } from "./lift_keys";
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
import styles from "./sequence_order_game.module.css";

/**
 * Shuffles a theme's steps into a starting order, lets the person rearrange them by pointer or
 * keys, and judges the result when the check button is pressed. `_order` holds step indices by
 * position, so the solved board is 0, 1, 2 and so on, while `_steps` stays in theme order and is
 * only looked up. Dropping a card dispatches `_moveSequenceStep`, and the button dispatches
 * `_checkSequence`; both take a state and return a game step without changing the state they were
 * given. `prepareSequence` has to fill `_steps` and `_order` before the board has cards to show.
 */
export const SEQUENCE_SHORT_TEXT = "Il tema Metti in ordine non contiene passaggi sufficienti.";
export const SEQUENCE_WRONG_TEXT = "Non è ancora l’ordine corretto. Prova a spostare i passaggi.";
export const SEQUENCE_INSTRUCTION = "Trascina i passaggi nell’ordine corretto e poi verifica.";

/**
 * `every` answers true for an empty list, which is why `_checkSequence` tests the step count as
 * well.
 */
function isInOrder(order: readonly number[]): boolean {
  return order.every((step, position) => step === position);
}

export function prepareSequence(draft: GameDraft, activityId: number): void {
  // The index of a step in this list is its identity from here on: `_order`, the drag ids and the
  // check refer to it, so the list must not be reordered later.
  const steps = listOf(field(draft._theme, "steps")).map((entry) => asMap(entry));
  draft._steps = steps;
  if (steps.length < 2) throw new GameStateError(SEQUENCE_SHORT_TEXT);
  // Indices are shuffled, not the steps themselves, so the right order stays known as plain
  // ascending numbers.
  const order = seededShuffle(
    steps.map((_, index) => index),
    activityId + 53,
  );
  // A board must never start solved.
  draft._order = isInOrder(order) ? [...order.slice(1), order[0] ?? 0] : order;
}

/** Moves the card at position `from` to position `to` (its place in the resulting list). */
export function _moveSequenceStep(state: GameState, from: number, to: number): GameStep {
  // Positions can be -1 here, because the drop handler finds them with `indexOf`; the range test
  // then leaves the state as it is. A real move also clears `_status`, so the message of an
  // earlier wrong check goes away. With order [2, 0, 1], moving from 0 to 2 gives [0, 1, 2].
  const length = state._order.length;
  if (isLocked(state) || from === to) return unchanged(state);
  if (from < 0 || to < 0 || from >= length || to >= length) return unchanged(state);
  return changed({ ...state, _order: arrayMove([...state._order], from, to), _status: "" });
}

/** Solved only by a real arrangement of every step: an empty board never counts as in order. */
export function _checkSequence(state: GameState): GameStep {
  if (isLocked(state)) return unchanged(state);
  // A check counts as an attempt whether it succeeds or not; moving cards does not.
  const counted: GameState = { ...state, _attempts: state._attempts + 1 };
  const steps = state._steps.length;
  const correct = steps > 0 && state._order.length === steps && isInOrder(state._order);
  // The step count goes along as the second argument only on success. A wrong check keeps the
  // arrangement and sets the message, so the person carries on from there.
  if (correct) return changed(counted, steps);
  return changed({ ...counted, _status: SEQUENCE_WRONG_TEXT });
}

function stepId(step: number): string {
  return `step-${step}`;
}

/**
 * Inverse of `stepId`: "step-3" gives 3. The two must keep the same prefix, or drops and
 * announcements look up the wrong step.
 */
function stepOf(id: UniqueIdentifier): number {
  return Number(String(id).slice("step-".length));
}

// The board stays a vertical list: a card follows the pointer up and down only.
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

// The remote's centre key arrives as Enter, or with the code "Select" on some devices.
const KEYBOARD_CODES = {
  start: [KeyboardCode.Space, KeyboardCode.Enter, "NumpadEnter", "Select"],
  cancel: [KeyboardCode.Esc],
  end: [KeyboardCode.Space, KeyboardCode.Enter, "NumpadEnter", "Select", KeyboardCode.Tab],
};

const SCREEN_READER: ScreenReaderInstructions = {
  draggable:
    "Per spostare un passaggio premi Invio, usa le frecce su e giù e premi di nuovo Invio " +
    "per lasciarlo. Esc annulla lo spostamento.",
};

/**
 * Both lookups run when an event is announced, not when this object is built. The order does not
 * change during a drag, so the position of the card underneath is the place where the dragged one
 * would land: over step 1 in [2, 0, 1] that is position 3.
 */
function announcements(
  labelOf: (id: UniqueIdentifier) => string,
  positionOf: (id: UniqueIdentifier) => number,
): Announcements {
  return {
    onDragStart: ({ active }) => `Hai preso il passaggio ${labelOf(active.id)}.`,
    onDragOver: ({ active, over }) =>
      over
        ? `Il passaggio ${labelOf(active.id)} va in posizione ${positionOf(over.id)}.`
        : undefined,
    onDragEnd: ({ active, over }) =>
      over
        ? `Passaggio ${labelOf(active.id)} lasciato in posizione ${positionOf(over.id)}.`
        : `Passaggio ${labelOf(active.id)} lasciato.`,
    onDragCancel: ({ active }) => `Spostamento del passaggio ${labelOf(active.id)} annullato.`,
  };
}

interface StepCardProps {
  step: number;
  position: number;
  entry: JsonMap;
  disabled: boolean;
  handleRef?: (element: HTMLButtonElement | null) => void;
}

/**
 * The whole card moves, but the drag listeners sit on the handle button, so a press elsewhere on
 * the card does not start a drag. `position` counts from 1 for display, while `step` is the index
 * in `_steps` and gives the drag id.
 */
const StepCard = memo(function StepCard({
  step,
  position,
  entry,
  disabled,
  handleRef,
}: StepCardProps) {
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({
    id: stepId(step),
    disabled,
    attributes: { roleDescription: "passaggio da ordinare" },
  });
  const label = displayTextValue(field(entry, "label"));
  const visual = displayTextValue(field(entry, "visual"));
  // One button needs two refs: the drag library's activator and, for the first card, the board's
  // focus target. The callback is memoised because React detaches and reattaches a ref whose
  // function changes between renders.
  const setHandle = useCallback(
    (element: HTMLButtonElement | null) => {
      setActivatorNodeRef(element);
      handleRef?.(element);
    },
    [setActivatorNodeRef, handleRef],
  );
  return (
    <li
      ref={setNodeRef}
      className={isDragging ? `${styles.card} ${styles.dragging}` : styles.card}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-sequence-step={step}
      data-position={position}
    >
      <span className={styles.position}>{position}</span>
      <span className={styles.text}>
        <span className={styles.label}>{label}</span>
        {visual ? (
          <span className={styles.visual} data-game-symbol="">
            {visual}
          </span>
        ) : null}
      </span>
      <button
        type="button"
        ref={setHandle}
        className={styles.handle}
        {...attributes}
        {...listeners}
        aria-label={`Sposta: ${label}`}
        data-sequence-handle={step}
      >
        <Icon name="drag_indicator" size={28} />
      </button>
    </li>
  );
});

function SequenceBody({ state, dispatch }: BoardProps) {
  const [dragging, setDragging] = useState(false);
  const liftKeys = useLiftKeys();
  // Follows whichever card is first. When the order changes, React clears the old card's ref with
  // null before it attaches the new one, so this ends up on the new first handle.
  const firstHandle = useRef<HTMLButtonElement | null>(null);
  const setFirstHandle = useCallback((element: HTMLButtonElement | null) => {
    firstHandle.current = element;
  }, []);
  // The pointer has to travel 4 pixels before a drag begins, so a plain press on the handle does
  // not lift the card.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, {
      coordinateGetter: sortableKeyboardCoordinates,
      keyboardCodes: KEYBOARD_CODES,
    }),
  );
  useBoardAutofocus(() => firstHandle.current, state._order.length > 0);

  // The accessibility object is created once, so its callbacks would keep the first render's
  // state. Reading through this ref gives them the state of the latest render.
  const latest = useRef(state);
  latest.current = state;
  const [accessibility] = useState(() => ({
    screenReaderInstructions: SCREEN_READER,
    announcements: announcements(
      (id) => displayTextValue(field(latest.current._steps[stepOf(id)], "label")),
      (id) => latest.current._order.indexOf(stepOf(id)) + 1,
    ),
  }));

  // Positions are worked out inside the dispatched function, from the state current at that moment
  // and not from the one this render saw. A drop outside any target changes nothing, and neither
  // does a drop on the card's own place, since both positions are then equal.
  const onDragEnd = ({ active, over }: DragEndEvent): void => {
    // Lifting and dropping must stay paired: the start handler calls `lifted`, and both the end
    // and the cancel handler call `dropped`, before the early return below.
    liftKeys.dropped();
    setDragging(false);
    if (!over) return;
    const moved = stepOf(active.id);
    const target = stepOf(over.id);
    dispatch((current) =>
      _moveSequenceStep(current, current._order.indexOf(moved), current._order.indexOf(target)),
    );
  };

  const locked = isLocked(state);
  // The sortable list needs its ids in the same order as the cards rendered below; both come from
  // `_order`.
  const ids = state._order.map(stepId);
  return (
    <div className={styles.board}>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        modifiers={[verticalOnly]}
        accessibility={accessibility}
        onDragStart={() => {
          liftKeys.lifted();
          setDragging(true);
        }}
        onDragCancel={() => {
          liftKeys.dropped();
          setDragging(false);
        }}
        onDragEnd={onDragEnd}
      >
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <ol
            className={styles.list}
            data-sequence-list=""
            data-dragging={dragging ? "" : undefined}
            {...(dragging ? { [OWN_ARROWS_ATTR]: "all" } : {})}
          >
            {state._order.map((step, position) => (
              <StepCard
                key={step}
                step={step}
                position={position + 1}
                entry={state._steps[step] ?? {}}
                disabled={locked}
                handleRef={position === 0 ? setFirstHandle : undefined}
              />
            ))}
          </ol>
        </SortableContext>
      </DndContext>
      <button
        type="button"
        className={styles.check}
        disabled={state._saving}
        onClick={() => dispatch(_checkSequence)}
        data-sequence-check=""
      >
        <Icon name="check" size={24} />
        <span>Verifica ordine</span>
      </button>
    </div>
  );
}

/** The board inside the frame. */
export const _sequenceBody = SequenceBody;
