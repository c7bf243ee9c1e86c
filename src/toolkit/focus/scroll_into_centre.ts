// Scrolls every enclosing scrolling area so an element comes into the part of it that nothing
// covers: centred (a card reached by keys) or just fully in view (any other focused element).
// The offsets are worked out from one reading of the layout; the engine then runs the scroll
// itself (smooth, off the main thread where it can), so no script runs per frame.

import { clock } from "../../platform/clock";
import { REGION_ATTR, REGION_TITLE_ATTR } from "./dom";
import { floatingBars, scrollsOn, type Bar } from "./scroll_areas";

export interface ScrollIntoCentreOptions {
  /** 0 (the default) scrolls at once; more lets the engine scroll smoothly. */
  durationMs?: number;
}

export type RevealAlignment = "centre" | "nearest";

interface Plan {
  target: Element; // a scrolling element, or document.scrollingElement for the page
  toX: number;
  toY: number;
}

/** The part of a scrolling area's box that its bars and scroll padding leave clear. */
interface Clear {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Room kept between a focused element and a bar over it (the lift and its frame need it). */
const BAR_GAP = 12;

/**
 * A centring asked for this soon after the one before jumps instead of gliding: the engine's
 * smooth scroll runs for about 300 ms, and presses in quick succession would otherwise each
 * land in the frames of the last one's scroll, which on a weak device makes every press late.
 * A single press after a pause glides again.
 */
export const REPEAT_JUMP_MS = 350;
let lastCentredAt = Number.NEGATIVE_INFINITY;

/**
 * When max lies below min, min wins: clamp(30, 0, -50) gives 0, which keeps content smaller than
 * its view at offset 0.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), Math.max(min, max));
}

function px(value: string): number {
  const number = parseFloat(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The clear part of `box`: its scroll padding taken off, and every bar that floats over its
 * upper or lower half (and is not inside the area itself) with a small gap below or above it.
 */
function clearPart(
  box: Clear,
  style: CSSStyleDeclaration,
  bars: readonly Bar[],
  area: Element | null,
): Clear {
  const clear = {
    left: box.left + px(style.scrollPaddingLeft),
    top: box.top + px(style.scrollPaddingTop),
    right: box.right - px(style.scrollPaddingRight),
    bottom: box.bottom - px(style.scrollPaddingBottom),
  };
  const middle = (box.top + box.bottom) / 2;
  for (const { node, box: bar } of bars) {
    if (area?.contains(node)) continue;
    if (bar.right <= box.left || bar.left >= box.right) continue;
    if (bar.bottom <= box.top || bar.top >= box.bottom) continue;
    if ((bar.top + bar.bottom) / 2 < middle) clear.top = Math.max(clear.top, bar.bottom + BAR_GAP);
    else clear.bottom = Math.min(clear.bottom, bar.top - BAR_GAP);
  }
  return clear;
}

/**
 * How far to scroll along one axis so [start, end] comes into [from, to]: to the middle for
 * "centre", the least move for "nearest"; an element larger than the room shows its start.
 */
function delta(
  start: number,
  end: number,
  from: number,
  to: number,
  alignment: RevealAlignment,
): number {
  if (end - start >= to - from) return start - from;
  if (alignment === "centre") return (start + end) / 2 - (from + to) / 2;
  if (start < from) return start - from;
  if (end > to) return end - to;
  return 0;
}

/** The top and bottom of a box along the vertical axis. */
export interface Span {
  top: number;
  bottom: number;
}

/**
 * How far to scroll vertically so [top, bottom] comes into [from, to] together with the title
 * that names it, when the title lies above and both fit; when they do not, the element alone,
 * and a title that would be left partly under a bar (between `coveredFrom`, the area's own top,
 * and `from`) is moved on past the bar as long as the element stays in view.
 */
export function deltaWithTitle(
  top: number,
  bottom: number,
  title: Span | null,
  from: number,
  to: number,
  coveredFrom: number,
  alignment: RevealAlignment,
): number {
  const base = delta(top, bottom, from, to, alignment);
  if (!title || title.top >= top) return base;
  if (bottom - title.top <= to - from) {
    if (alignment === "nearest") return delta(title.top, bottom, from, to, "nearest");
    return Math.min(base, title.top - from);
  }
  const titleTop = title.top - base;
  const titleBottom = title.bottom - base;
  if (titleBottom > coveredFrom && titleTop < from) {
    const further = base + (titleBottom - coveredFrom);
    if (top - further >= from) return further;
  }
  return base;
}

/** The text naming the region the element lies in (its top edge when none is marked). */
function regionTitle(element: HTMLElement): { node: Element; span: Span } | null {
  const region = element.closest(`[${REGION_ATTR}]`);
  if (!region) return null;
  const title = region.querySelector(`[${REGION_TITLE_ATTR}]`);
  if (title && !title.contains(element)) {
    const box = title.getBoundingClientRect();
    return { node: title, span: { top: box.top, bottom: box.bottom } };
  }
  const top = region.getBoundingClientRect().top;
  return { node: region, span: { top, bottom: top } };
}

/** Works out the target offsets of every scrolling ancestor, innermost first. */
function plan(element: HTMLElement, alignment: RevealAlignment): Plan[] {
  const plans: Plan[] = [];
  const rect = element.getBoundingClientRect();
  let left = rect.left;
  let right = rect.right;
  let top = rect.top;
  let bottom = rect.bottom;
  const page = document.scrollingElement ?? document.documentElement;
  const bars = floatingBars();
  const title = regionTitle(element);
  const titleSpan = title ? { ...title.span } : null;
  const titleIn = (area: Element): Span | null =>
    title && titleSpan && area.contains(title.node) ? titleSpan : null;

  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node === page || node === document.body) continue;
    const style = getComputedStyle(node);
    const canX = scrollsOn(style.overflowX) && node.scrollWidth > node.clientWidth;
    const canY = scrollsOn(style.overflowY) && node.scrollHeight > node.clientHeight;
    if (!canX && !canY) continue;
    const box = node.getBoundingClientRect();
    const inner = {
      left: box.left + node.clientLeft,
      top: box.top + node.clientTop,
      right: box.left + node.clientLeft + node.clientWidth,
      bottom: box.top + node.clientTop + node.clientHeight,
    };
    const clear = clearPart(inner, style, bars, node);
    const fromX = node.scrollLeft;
    const fromY = node.scrollTop;
    const toX = canX
      ? clamp(
          fromX + delta(left, right, clear.left, clear.right, alignment),
          0,
          node.scrollWidth - node.clientWidth,
        )
      : fromX;
    const toY = canY
      ? clamp(
          fromY +
            deltaWithTitle(
              top,
              bottom,
              titleIn(node),
              clear.top,
              clear.bottom,
              inner.top,
              alignment,
            ),
          0,
          node.scrollHeight - node.clientHeight,
        )
      : fromY;
    left -= toX - fromX;
    right -= toX - fromX;
    top -= toY - fromY;
    bottom -= toY - fromY;
    if (titleSpan && node.contains(title?.node ?? null)) {
      titleSpan.top -= toY - fromY;
      titleSpan.bottom -= toY - fromY;
    }
    if (Math.abs(toX - fromX) >= 0.5 || Math.abs(toY - fromY) >= 0.5) {
      plans.push({ target: node, toX, toY });
    }
  }

  const view = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  const clear = clearPart(view, getComputedStyle(page), bars, null);
  const fromX = window.scrollX;
  const fromY = window.scrollY;
  const toX = clamp(
    fromX + delta(left, right, clear.left, clear.right, alignment),
    0,
    page.scrollWidth - window.innerWidth,
  );
  const toY = clamp(
    fromY + deltaWithTitle(top, bottom, titleIn(page), clear.top, clear.bottom, 0, alignment),
    0,
    page.scrollHeight - window.innerHeight,
  );
  if (Math.abs(toX - fromX) >= 1 || Math.abs(toY - fromY) >= 1) {
    plans.push({ target: page, toX, toY });
  }
  return plans;
}

function run(plans: readonly Plan[], smooth: boolean): void {
  const behavior: ScrollBehavior = smooth ? "smooth" : "instant";
  for (const item of plans) item.target.scrollTo({ left: item.toX, top: item.toY, behavior });
}

/** Stops the scrolls of the plans where they are (an engine's smooth scroll included). */
function stopper(plans: readonly Plan[]): () => void {
  return () => {
    for (const item of plans) {
      const target = item.target;
      target.scrollTo({ left: target.scrollLeft, top: target.scrollTop, behavior: "instant" });
    }
  };
}

/** Starts the scroll that centres the element; returns a function that stops it where it is. */
export function scrollIntoCentre(
  element: HTMLElement,
  options: ScrollIntoCentreOptions = {},
): () => void {
  if (!element.isConnected) return () => {};
  const plans = plan(element, "centre");
  let smooth = (options.durationMs ?? 0) > 0;
  if (smooth) {
    const now = clock.now();
    if (now - lastCentredAt < REPEAT_JUMP_MS) smooth = false;
    lastCentredAt = now;
  }
  run(plans, smooth);
  return smooth ? stopper(plans) : () => {};
}

/**
 * Scrolls at once, as little as needed, so the element lies wholly in the clear part of every
 * scrolling area around it (clear of the bars floating over the page). Answers whether it had to.
 */
export function revealClearOfBars(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  const plans = plan(element, "nearest");
  run(plans, false);
  return plans.length > 0;
}
