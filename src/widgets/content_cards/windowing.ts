// Long rails and grids draw only the cards near the view and near the focus; the rest are held
// by spacers of their exact size, so the scroll range, the positions and the arrow moves stay
// as if every card were drawn. Counted in units: cards for a rail, rows for a grid.

import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { useFocusManager } from "../../toolkit/focus";

/** Units [start, end) that are drawn. */
export interface UnitRange {
  start: number;
  end: number;
}

export interface WindowSpan {
  /** Drawn on each side of the view and of the focus before a press can reach past them. */
  near: number;
  /** Drawn beyond `near` when the window moves, so it moves once per several presses. */
  far: number;
}

/** The units shown in a view: the first and the last, or null when none is. */
export type VisibleUnits = { first: number; last: number } | null;

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * The range to draw next, or `current` itself when it already holds every unit that must be
 * there and not many more: `near` around the units in view, and around the focused unit while
 * the keys lead (a focus given as null does not count). When the focus has run far ahead of
 * the view (a smooth scroll still catching up), the focus alone decides.
 */
export function nextRange(
  current: UnitRange,
  units: number,
  visible: VisibleUnits,
  focused: number | null,
  span: WindowSpan,
): UnitRange {
  if (units <= 0) return current.start === 0 && current.end === 0 ? current : { start: 0, end: 0 };
  let low = Infinity;
  let high = -Infinity;
  const farFromView =
    visible !== null &&
    focused !== null &&
    (focused < visible.first - 2 * span.far || focused > visible.last + 2 * span.far);
  if (visible && !farFromView) {
    low = visible.first - span.near;
    high = visible.last + span.near;
  }
  if (focused !== null) {
    low = Math.min(low, focused - span.near);
    high = Math.max(high, focused + span.near);
  }
  if (low > high) return current;
  low = clamp(low, 0, units - 1);
  high = clamp(high, 0, units - 1);
  const holds = current.start <= low && current.end > high && current.end <= units;
  // Units left far behind are let go too, so the drawn cards stay few.
  const tight = current.start >= low - 2 * span.far && current.end <= high + 2 * span.far + 1;
  if (holds && tight) return current;
  return { start: Math.max(0, low - span.far), end: Math.min(units, high + span.far + 1) };
}

export interface CardWindowOptions {
  /** The element holding the cards; a focused card inside it names its unit. */
  container: RefObject<HTMLElement | null>;
  /** Units in all; windowing is off when `enabled` is false (everything drawn). */
  units: number;
  enabled: boolean;
  span: WindowSpan;
  /** The units in view now (reads layout). */
  visible: () => VisibleUnits;
  /** The unit of a card's index. */
  unitOf: (index: number) => number;
  /** Drawn before anything is measured. */
  initialUnits: number;
  /** Changes when the sizes change (a new card width): the view is checked again. */
  layoutKey: string | number;
}

/** The attribute that gives each drawn card's place in the whole list. */
export const WINDOW_INDEX_ATTR = "data-window-index";

/**
 * The range of units to draw. It follows every scroll (checked once per frame) and every focus
 * that arrives inside; it changes, and the list draws again, only when the view or the focus
 * comes within `near` of its edge. A focus arriving that close draws the cards beyond it
 * before the next press is handled, so an arrow never finds the edge of the drawn cards.
 */
export function useCardWindow(options: CardWindowOptions): UnitRange {
  const { units, enabled, layoutKey } = options;
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const manager = useFocusManager();
  const focusedUnit = useRef<number | null>(null);
  const lastVisible = useRef<VisibleUnits>(null);
  const [range, setRange] = useState<UnitRange>(() => ({
    start: 0,
    end: Math.min(units, options.initialUnits),
  }));
  // The range as last asked for, read by the checks between renders.
  const drawn = useRef(range);

  useEffect(() => {
    if (!enabled) return;
    const container = latest.current.container.current;
    if (!container) return;
    // The focused unit counts while it is inside and the keys lead (a finger scrolls freely).
    const focus = () =>
      manager.inputMode === "keys" && container.contains(document.activeElement)
        ? focusedUnit.current
        : null;
    const update = () => {
      const { units: count, span } = latest.current;
      const next = nextRange(drawn.current, count, lastVisible.current, focus(), span);
      // Most presses and scroll frames change nothing: no update is scheduled for them.
      if (next === drawn.current) return;
      drawn.current = next;
      setRange(next);
    };
    const check = () => {
      lastVisible.current = latest.current.visible();
      update();
    };
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        check();
      });
    };
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      const holder = target?.closest(`[${WINDOW_INDEX_ATTR}]`);
      if (!holder || !container.contains(holder)) return;
      const index = Number(holder.getAttribute(WINDOW_INDEX_ATTR));
      if (!Number.isInteger(index)) return;
      focusedUnit.current = latest.current.unitOf(index);
      // Without reading layout (the view as last seen): the units around the focus are what
      // the next press needs.
      update();
    };
    document.addEventListener("scroll", onScroll, { capture: true, passive: true });
    container.addEventListener("focusin", onFocusIn);
    check();
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener("scroll", onScroll, { capture: true });
      container.removeEventListener("focusin", onFocusIn);
    };
  }, [enabled, units, layoutKey, manager]);

  if (!enabled) return { start: 0, end: units };
  // A list that became shorter keeps a range inside it until the next check.
  const end = Math.min(range.end, units);
  return { start: Math.min(range.start, end), end };
}
