// The scrolling areas and floating bars a focus move has to know of: which area scrolls an
// element along an axis, and which part of the window the bars leave clear.

import type { Direction, Rect } from "./directional";
import { OVERLAY_ATTR } from "./dom";

export type Axis = "x" | "y";

export function scrollsOn(value: string): boolean {
  return value === "auto" || value === "scroll" || value === "overlay";
}

export interface Bar {
  node: HTMLElement;
  box: DOMRect;
}

/** Floating bars drawn over the page (not inside a covered page). */
export function floatingBars(): Bar[] {
  const bars: Bar[] = [];
  for (const node of document.querySelectorAll(`[${OVERLAY_ATTR}]`)) {
    if (!(node instanceof HTMLElement) || node.closest("[inert]")) continue;
    const box = node.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) bars.push({ node, box });
  }
  return bars;
}

/**
 * The nearest ancestor of `element` inside `scope` that scrolls it along the axis (and has
 * something to scroll), or null.
 */
export function scrollerAlong(
  element: HTMLElement,
  axis: Axis,
  scope: HTMLElement,
): HTMLElement | null {
  for (let node = element.parentElement; node && node !== scope; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (axis === "y") {
      if (scrollsOn(style.overflowY) && node.scrollHeight > node.clientHeight) return node;
    } else if (scrollsOn(style.overflowX) && node.scrollWidth > node.clientWidth) {
      return node;
    }
  }
  return null;
}

/** The part of the window that no floating bar covers (bars along the top or bottom edge). */
export function clearView(bars: readonly Bar[]): Rect {
  const view = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  const middle = view.bottom / 2;
  for (const { box } of bars) {
    if ((box.top + box.bottom) / 2 < middle) view.top = Math.max(view.top, box.bottom);
    else view.bottom = Math.min(view.bottom, box.top);
  }
  return view;
}

/**
 * Some of the box shows in the clear part of the window along the axis. Across it the box may be
 * outside for a moment (a carousel's slide still sliding in) and is still beside the focus.
 */
export function showsAlong(rect: Rect, view: Rect, axis: Axis): boolean {
  return axis === "y"
    ? rect.bottom > view.top && rect.top < view.bottom
    : rect.right > view.left && rect.left < view.right;
}

/**
 * The candidates in the order a move looks at them. The controls that scroll with the focused
 * one along the move's axis come first, also those scrolled out of sight or under a floating
 * bar: a move reaches every control of a scrolling body before it leaves it for a bar. Only then
 * the others, and of those only what shows, along the move's axis, in the part of the window the
 * bars leave clear (a control scrolled away, or under the bar it is looked for from, is not beside
 * anything).
 */
export function reachOrder(
  current: HTMLElement,
  direction: Direction,
  scope: HTMLElement,
  elements: readonly HTMLElement[],
  rects: readonly Rect[],
): [HTMLElement[], Rect[]][] {
  const axis = direction === "up" || direction === "down" ? "y" : "x";
  const scroller = scrollerAlong(current, axis, scope);
  const inside: [HTMLElement[], Rect[]] = [[], []];
  const outside: [HTMLElement[], Rect[]] = [[], []];
  const bars = floatingBars();
  const view = clearView(bars);
  const inBar = (element: HTMLElement) => bars.some((bar) => bar.node.contains(element));
  elements.forEach((element, index) => {
    const rect = rects[index];
    if (!rect) return;
    if (scroller?.contains(element)) {
      inside[0].push(element);
      inside[1].push(rect);
    } else if (showsAlong(rect, view, axis) || inBar(element)) {
      outside[0].push(element);
      outside[1].push(rect);
    }
  });
  return scroller ? [inside, outside] : [outside];
}
