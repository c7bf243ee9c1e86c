// DOM helpers of the focus manager: which elements can take the focus, which claim the arrow
// keys for themselves, and which activate natively on Enter or Space.

import type { Direction, Rect } from "./directional";

/** On an element or a container: the arrows go to it first ("", "all", "horizontal" or "vertical"). */
export const OWN_ARROWS_ATTR = "data-own-arrows";
/** On an element (or a container of it): the first focus of its scope lands there. */
export const AUTOFOCUS_ATTR = "data-focus-autofocus";
/** On a container: its elements are never reached by arrow moves. */
export const SKIP_ATTR = "data-focus-skip";
/** On a container: a group (see FocusGroup). "remember" makes entering it return to its last element. */
export const GROUP_ATTR = "data-focus-group";
/** On an element of a group: a move entering the group from outside lands here. */
export const ENTRY_ATTR = "data-focus-entry";
/** On a focusable element: it scrolls itself into view when focused, so focus() must not. */
export const SELF_SCROLL_ATTR = "data-focus-self-scroll";
/** On a bar that floats over the page: a focused element is scrolled clear of it. */
export const OVERLAY_ATTR = "data-focus-overlay";
/**
 * On a container (a hero, a section): a control inside it brought into view by keys brings the
 * text naming it along, the element marked with REGION_TITLE_ATTR (else the container's top).
 */
export const REGION_ATTR = "data-focus-region";
/** On the text that names a region (its title, its heading). */
export const REGION_TITLE_ATTR = "data-focus-title";

/** The attributes that decide whether an element is among the focusable ones. */
export const CANDIDATE_ATTRIBUTES = [
  "tabindex",
  "disabled",
  "inert",
  "href",
  "type",
  "contenteditable",
  "controls",
  SKIP_ATTR,
];

const FOCUSABLE_SELECTOR = [
  "a[href]",
  "area[href]",
  "button",
  "input",
  "select",
  "textarea",
  "summary",
  "iframe",
  "audio[controls]",
  "video[controls]",
  "[tabindex]",
  '[contenteditable]:not([contenteditable="false"])',
].join(",");

/**
 * The DOM changes can change which elements are focusable: an attribute change, or an added or
 * removed element that is or holds something focusable (a card's decoration layer is neither).
 */
export function changesFocusables(records: readonly MutationRecord[]): boolean {
  for (const record of records) {
    if (record.type !== "childList") return true;
    for (const list of [record.addedNodes, record.removedNodes]) {
      for (const node of list) {
        if (!(node instanceof Element)) continue;
        if (node.matches(FOCUSABLE_SELECTOR) || node.querySelector(FOCUSABLE_SELECTOR)) return true;
      }
    }
  }
  return false;
}

/**
 * The elements of `scope` that arrow moves may reach, in document order: focusable in the
 * sequential order (tabIndex >= 0), enabled, not inert, not skipped, not inside a dialog nested
 * in the scope. Layout is not read here.
 */
export function focusableElements(scope: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const node of scope.querySelectorAll(FOCUSABLE_SELECTOR)) {
    if (node instanceof HTMLElement && passes(node, scope)) found.push(node);
  }
  return found;
}

/** The same test as focusableElements for one element (layout is not read). */
export function isReachable(element: HTMLElement, scope: HTMLElement): boolean {
  return (
    element !== scope &&
    scope.contains(element) &&
    element.matches(FOCUSABLE_SELECTOR) &&
    passes(element, scope)
  );
}

function passes(node: HTMLElement, scope: HTMLElement): boolean {
  if (node.tabIndex < 0 || (node as HTMLButtonElement).disabled === true) return false;
  if (node instanceof HTMLInputElement && node.type === "hidden") return false;
  const blocked = node.closest(`[inert],[${SKIP_ATTR}],dialog`);
  return !(blocked && blocked !== scope && scope.contains(blocked));
}

export function toRect(rect: DOMRect): Rect {
  return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
}

export function hasArea(rect: Rect): boolean {
  return rect.right - rect.left > 0 || rect.bottom - rect.top > 0;
}

/**
 * The element's box without the scale of a lift (a focused card drawn larger than its place):
 * the drawn centre with the laid-out size.
 */
export function layoutRect(element: HTMLElement): Rect {
  const drawn = element.getBoundingClientRect();
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  const ratioX = drawn.width > 0 ? width / drawn.width : 1;
  const ratioY = drawn.height > 0 ? height / drawn.height : 1;
  if (width > 0 && height > 0 && ratioX > 0.8 && ratioX < 0.995 && ratioY > 0.8 && ratioY < 0.995) {
    const x = (drawn.left + drawn.right) / 2;
    const y = (drawn.top + drawn.bottom) / 2;
    return {
      left: x - width / 2,
      top: y - height / 2,
      right: x + width / 2,
      bottom: y + height / 2,
    };
  }
  return toRect(drawn);
}

const TEXT_INPUT_TYPES = new Set([
  "",
  "text",
  "search",
  "url",
  "tel",
  "email",
  "password",
  "number",
]);

/** A field that takes typed text (where Space and Enter belong to the field). */
export function isTextEntry(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable === true;
}

function caretAt(element: HTMLInputElement | HTMLTextAreaElement): [number, number] | null {
  try {
    const start = element.selectionStart;
    const end = element.selectionEnd;
    if (start === null || end === null) return null;
    return [start, end];
  } catch {
    return null; // types without a selection (number, email in some engines)
  }
}

/**
 * The focused element keeps this arrow: a text field whose caret can still move that way, a
 * slider, a select, or anything inside a container that claims the arrows.
 */
export function claimsArrow(element: Element | null, direction: Direction): boolean {
  if (!element) return false;
  const horizontal = direction === "left" || direction === "right";
  const owner = element.closest(`[${OWN_ARROWS_ATTR}]`);
  if (owner) {
    const value = owner.getAttribute(OWN_ARROWS_ATTR) ?? "";
    if (value === "" || value === "all") return true;
    if (value === "horizontal" ? horizontal : value === "vertical" ? !horizontal : false)
      return true;
  }
  if (element instanceof HTMLSelectElement) return !horizontal;
  if (element instanceof HTMLInputElement && element.type === "range") return horizontal;
  if (element instanceof HTMLElement && element.getAttribute("role") === "slider")
    return horizontal;
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement) {
    if (!isTextEntry(element)) return false;
    const caret = caretAt(element);
    const value = element.value;
    if (!caret) return horizontal; // no caret to read: keep the sideways keys for the field
    const [start, end] = caret;
    if (start !== end) return horizontal;
    if (direction === "left") return start > 0;
    if (direction === "right") return end < value.length;
    if (element instanceof HTMLTextAreaElement) {
      return direction === "up"
        ? value.lastIndexOf("\n", start - 1) >= 0
        : value.indexOf("\n", end) >= 0;
    }
    return false;
  }
  return element instanceof HTMLElement && element.isContentEditable === true;
}

const NATIVE_BUTTON_INPUTS = new Set(["button", "submit", "reset", "image", "color", "file"]);

/** The engine itself turns this key into a click on the element (so we must not add one). */
export function activatesNatively(element: Element, key: string): boolean {
  const enter = key === "Enter";
  const space = key === " " || key === "Spacebar";
  if (!enter && !space) return false;
  if (element instanceof HTMLButtonElement) return true;
  if (element instanceof HTMLElement && element.tagName === "SUMMARY") return true;
  if (element instanceof HTMLInputElement) {
    if (NATIVE_BUTTON_INPUTS.has(element.type)) return true;
    if (element.type === "checkbox" || element.type === "radio") return space;
    return false;
  }
  if (element instanceof HTMLSelectElement) return true; // its own picker
  if (element instanceof HTMLAnchorElement || element instanceof HTMLAreaElement) {
    return enter && element.hasAttribute("href");
  }
  return false;
}
