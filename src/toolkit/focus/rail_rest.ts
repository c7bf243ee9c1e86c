// A horizontal rail scrolled to centre its focused card is left that way when the focus moves
// on, often with a card cut at its leading edge. When the focus leaves the rail, the rail comes
// to rest on a card's edge instead.

import { useEffect, type RefObject } from "react";
import { useReducedMotion } from "../motion";

export interface Span {
  left: number;
  right: number;
}

/**
 * The scroll offset at which no card is cut at the leading edge (`start`, where the first card
 * lies at offset 0): the cut card shown from its start when at least half of it shows, else the
 * next one from its start (unless the rail ends before it gets there). The offset as it is when
 * no card is cut.
 */
export function restingScroll(
  start: number,
  scrollLeft: number,
  maxScroll: number,
  cards: readonly Span[],
): number {
  for (let index = 0; index < cards.length; index++) {
    const card = cards[index];
    if (!card || card.left >= start - 0.5 || card.right <= start + 0.5) continue;
    const back = Math.max(0, scrollLeft - (start - card.left));
    const next = cards[index + 1];
    const mostlyShown = card.right - start >= (card.right - card.left) / 2;
    if (mostlyShown || !next) return back;
    const on = scrollLeft + (next.left - start);
    // At the rail's end the next card cannot reach the edge: the cut one is shown whole.
    return on <= maxScroll + 0.5 ? on : back;
  }
  return scrollLeft;
}

function settle(rail: HTMLElement, smooth: boolean): void {
  if (!rail.isConnected) return;
  const box = rail.getBoundingClientRect();
  const start = box.left + rail.clientLeft + (parseFloat(getComputedStyle(rail).paddingLeft) || 0);
  // Spacers standing for cards not drawn (a long rail's window) are no cards.
  const cards = Array.from(rail.children)
    .filter((child) => child.getAttribute("aria-hidden") !== "true")
    .map((child) => {
      const rect = child.getBoundingClientRect();
      return { left: rect.left, right: rect.right };
    });
  const from = rail.scrollLeft;
  const to = restingScroll(start, from, rail.scrollWidth - rail.clientWidth, cards);
  if (Math.abs(to - from) < 0.5) return;
  rail.scrollTo({ left: to, behavior: smooth ? "smooth" : "instant" });
}

/** The rail (whose children are its cards) rests on a card's edge once the focus leaves it. */
export function useRailRest(ref: RefObject<HTMLElement | null>): void {
  const reduceMotion = useReducedMotion();
  useEffect(() => {
    const rail = ref.current;
    if (!rail) return;
    let frame = 0;
    const onFocusOut = (event: FocusEvent) => {
      const next = event.relatedTarget;
      if (next instanceof Node && rail.contains(next)) return;
      cancelAnimationFrame(frame);
      // After the move's own scrolls have started.
      frame = requestAnimationFrame(() => settle(rail, !reduceMotion));
    };
    rail.addEventListener("focusout", onFocusOut);
    return () => {
      cancelAnimationFrame(frame);
      rail.removeEventListener("focusout", onFocusOut);
    };
  }, [ref, reduceMotion]);
}
