// The logical size of the display, and the available width of a container.

import { useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from "react";
import { isTextEntry } from "../focus/dom";

export type Orientation = "portrait" | "landscape";

export interface DisplaySize {
  /** Logical (CSS) pixels. */
  width: number;
  height: number;
  shortestSide: number;
  orientation: Orientation;
}

export function displaySizeOf(width: number, height: number): DisplaySize {
  return {
    width,
    height,
    shortestSide: Math.min(width, height),
    orientation: width > height ? "landscape" : "portrait",
  };
}

/**
 * The size to report after a resize. While a text field has the focus, a drop of the height
 * alone is the on-screen keyboard, not a smaller display: the previous size stays.
 */
export function nextDisplaySize(
  previous: DisplaySize | null,
  width: number,
  height: number,
  editingText: boolean,
): DisplaySize {
  if (previous && editingText && Math.abs(width - previous.width) < 1 && height < previous.height) {
    return previous;
  }
  if (previous && previous.width === width && previous.height === height) return previous;
  return displaySizeOf(width, height);
}

let current: DisplaySize | null = null;
const listeners = new Set<() => void>();

function measure(): DisplaySize {
  current = nextDisplaySize(
    current,
    window.innerWidth,
    window.innerHeight,
    isTextEntry(document.activeElement),
  );
  return current;
}

function onResize(): void {
  const before = current;
  if (measure() !== before) for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener("resize", onResize);
    window.addEventListener("orientationchange", onResize);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      window.removeEventListener("resize", onResize);
      window.removeEventListener("orientationchange", onResize);
    }
  };
}

function snapshot(): DisplaySize {
  // Only the resize listeners keep `current` fresh; with none installed, measure again.
  return current && listeners.size > 0 ? current : measure();
}

const SERVER_SIZE = displaySizeOf(1280, 720);

/** The display's logical size; re-renders when it changes. */
export function useDisplaySize(): DisplaySize {
  return useSyncExternalStore(subscribe, snapshot, () => SERVER_SIZE);
}

/**
 * One value derived from the display's size (for example `(d) => d.width >= 900`); the view
 * re-renders only when that value changes. Return a primitive.
 */
export function useDisplaySelect<T>(select: (size: DisplaySize) => T): T {
  return useSyncExternalStore(
    subscribe,
    () => select(snapshot()),
    () => select(SERVER_SIZE),
  );
}

/** The display's size now, outside React. */
export function currentDisplaySize(): DisplaySize {
  return snapshot();
}

// ---- container width ----

type WidthListener = (width: number) => void;
const widthListeners = new Map<Element, Set<WidthListener>>();
let observer: ResizeObserver | null = null;

function observeWidth(element: Element, listener: WidthListener): () => void {
  if (typeof ResizeObserver === "undefined") return () => {}; // measured once, then fixed
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const width = entry.contentRect.width;
      for (const each of widthListeners.get(entry.target) ?? []) each(width);
    }
  });
  let set = widthListeners.get(element);
  if (!set) {
    set = new Set();
    widthListeners.set(element, set);
    observer.observe(element);
  }
  set.add(listener);
  return () => {
    const items = widthListeners.get(element);
    if (!items) return;
    items.delete(listener);
    if (items.size === 0) {
      widthListeners.delete(element);
      observer?.unobserve(element);
    }
  };
}

function contentWidth(element: HTMLElement): number {
  const style = getComputedStyle(element);
  const padding = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
  return Math.max(0, element.clientWidth - padding);
}

/**
 * The width available inside the element (its content box), kept up to date by a shared
 * ResizeObserver. With `map`, the view re-renders only when the mapped value changes (for
 * example a column count). Before the first measure the width is 0.
 */
export function useAvailableWidth(ref: RefObject<HTMLElement | null>): number;
export function useAvailableWidth<T>(
  ref: RefObject<HTMLElement | null>,
  map: (width: number) => T,
): T;
export function useAvailableWidth<T>(
  ref: RefObject<HTMLElement | null>,
  map?: (width: number) => T,
): T | number {
  const mapRef = useRef(map);
  mapRef.current = map;
  const apply = (width: number): T | number => (mapRef.current ? mapRef.current(width) : width);
  const [value, setValue] = useState<T | number>(() => apply(0));
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = (width: number) => {
      const next = mapRef.current ? mapRef.current(width) : width;
      setValue((previous) => (Object.is(previous, next) ? previous : next));
    };
    update(contentWidth(element));
    return observeWidth(element, update);
  }, [ref]);
  return value;
}
