// Arrow-key focus over real DOM focus: one manager per document, created by ToolkitProvider.
// It tracks the input mode (keys or pointer), the focus scopes (pages and dialogs), moves the
// focus by direction, activates with Enter/Space/Select and hands Back to the BackDispatcher.

import { clock } from "../../platform/clock";
import { BackDispatcher } from "../back_dispatcher";
import { commandOf, isBackCommand, isMoveCommand } from "../input/commands";
import {
  OPPOSITE,
  chooseInDirection,
  nearestToPoint,
  type Direction,
  type Rect,
} from "./directional";
import { revealClearOfBars } from "./scroll_into_centre";
import {
  AUTOFOCUS_ATTR,
  CANDIDATE_ATTRIBUTES,
  ENTRY_ATTR,
  GROUP_ATTR,
  SELF_SCROLL_ATTR,
  activatesNatively,
  changesFocusables,
  claimsArrow,
  focusableElements,
  hasArea,
  isReachable,
  isTextEntry,
  layoutRect,
  toRect,
} from "./dom";
import { FocusRestorer } from "./focus_restore";
import { widenToRows } from "./focus_rows";
import { FirstFocusFollower } from "./first_focus";
import { reachOrder } from "./scroll_areas";

export type InputMode = "keys" | "pointer";

export interface ScopeOptions {
  /** A dialog or sheet: above every page while it is registered. */
  modal?: boolean;
}

interface ScopeRecord {
  element: HTMLElement;
  modal: boolean;
  lastFocused: HTMLElement | null;
}

interface Move {
  from: HTMLElement;
  to: HTMLElement;
  direction: Direction;
}

const MAX_MOVES = 64;
const MAX_PENDING_MOVES = 8;

/** Runs `run` at the next frame; answers its cancellation. */
function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const frame = requestAnimationFrame(run);
    return () => cancelAnimationFrame(frame);
  }
  const timer = clock.setTimeout(run, 16);
  return () => clock.clearTimeout(timer);
}

/** The elements that are drawn (have an area), with their boxes. Reads layout, writes nothing. */
function drawn(elements: readonly HTMLElement[]): { elements: HTMLElement[]; rects: Rect[] } {
  const kept: HTMLElement[] = [];
  const rects: Rect[] = [];
  for (const element of elements) {
    const rect = toRect(element.getBoundingClientRect());
    if (!hasArea(rect)) continue;
    kept.push(element);
    rects.push(rect);
  }
  return { elements: kept, rects };
}

export interface FocusManagerOptions {
  initialMode?: InputMode;
  /** Receives the data-input-mode attribute; the document element by default. */
  modeRoot?: HTMLElement;
}

function defaultMode(): InputMode {
  try {
    return window.matchMedia("(pointer: coarse)").matches ? "pointer" : "keys";
  } catch {
    return "keys";
  }
}

export class FocusManager {
  readonly back = new BackDispatcher();

  private mode: InputMode;
  private readonly modeListeners = new Set<() => void>();
  private readonly scopes: ScopeRecord[] = [];
  private moves: Move[] = [];
  /** The move the last reversal took back: the same press again redoes it. */
  private undone: Move | null = null;
  private expectedFocus: HTMLElement | null = null;
  /** The box of the element a move is focusing, measured before the move. */
  private movedRect: Rect | null = null;
  private lastRect: Rect | null = null;
  private lastScope: HTMLElement | null = null;
  /** Set while a move waits for its frame: the cancellation of that frame. */
  private moveFrame: (() => void) | null = null;
  /** Presses made while a move waits for its frame, run one per frame in order. */
  private pending: Direction[] = [];
  private lossFrame: (() => void) | null = null;
  /** Set while an element focused by keys waits to be scrolled clear of the bars. */
  private revealFrame: (() => void) | null = null;
  private revealTarget: HTMLElement | null = null;
  private readonly modeRoot: HTMLElement;
  private detach: (() => void) | null = null;
  private readonly follower = new FirstFocusFollower({
    firstOf: (scope) => this.firstOf(scope),
    focus: (element) => this.focusElement(element),
    activeScope: () => this.activeScope(),
    keys: () => this.mode === "keys",
    nextFrame,
  });
  private readonly restorer = new FocusRestorer({
    candidates: (scope) => focusableElements(scope).filter((item) => this.isUsable(item, scope)),
    isUsable: (element, scope) => this.isUsable(element, scope),
    focus: (element) => this.focusElement(element),
    activeScope: () => this.activeScope(),
    keys: () => this.mode === "keys",
    nextFrame,
  });
  /**
   * The focusable elements of the last scope searched, kept until the document changes in a way
   * that can change them (elements added or removed, or one of the attributes they depend on),
   * so a press does not query the whole page again.
   */
  private candidates: { scope: HTMLElement; elements: HTMLElement[] } | null = null;
  private candidatesObserver: MutationObserver | null = null;

  constructor(options: FocusManagerOptions = {}) {
    this.mode = options.initialMode ?? defaultMode();
    this.modeRoot = options.modeRoot ?? document.documentElement;
  }

  /** Installs the document listeners; returns their removal. */
  attach(): () => void {
    if (this.detach) return this.detach;
    const onKeyDown = (event: KeyboardEvent) => this.onKeyDown(event);
    const onPointerDown = (event: PointerEvent) => {
      this.restorer.settle();
      this.follower.stop();
      if (event.isPrimary !== false) this.setMode("pointer");
    };
    const onFocusIn = (event: FocusEvent) => this.onFocusIn(event);
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget === null) this.queueLossCheck();
    };
    const observer = new MutationObserver(() => {
      const active = document.activeElement;
      if (!active || active === document.body || !active.isConnected) this.queueLossCheck();
    });
    window.addEventListener("keydown", onKeyDown);
    window.addEventListener("pointerdown", onPointerDown, true);
    document.addEventListener("focusin", onFocusIn, true);
    document.addEventListener("focusout", onFocusOut, true);
    observer.observe(document.body, { childList: true, subtree: true });
    const candidatesObserver = new MutationObserver((records) => {
      if (changesFocusables(records)) this.candidates = null;
    });
    candidatesObserver.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: CANDIDATE_ATTRIBUTES,
    });
    this.candidatesObserver = candidatesObserver;
    this.modeRoot.dataset.inputMode = this.mode;
    this.detach = () => {
      window.removeEventListener("keydown", onKeyDown);
      window.removeEventListener("pointerdown", onPointerDown, true);
      document.removeEventListener("focusin", onFocusIn, true);
      document.removeEventListener("focusout", onFocusOut, true);
      observer.disconnect();
      candidatesObserver.disconnect();
      this.candidatesObserver = null;
      this.candidates = null;
      this.moveFrame?.();
      this.moveFrame = null;
      this.pending = [];
      this.lossFrame?.();
      this.lossFrame = null;
      this.restorer.stop();
      this.follower.stop();
      this.revealFrame?.();
      this.revealFrame = null;
      this.revealTarget = null;
      this.detach = null;
    };
    return this.detach;
  }

  // ---- input mode ----

  get inputMode(): InputMode {
    return this.mode;
  }

  setMode(mode: InputMode): void {
    if (this.mode === mode) return;
    this.mode = mode;
    this.modeRoot.dataset.inputMode = mode;
    for (const listener of [...this.modeListeners]) listener();
  }

  subscribeMode(listener: () => void): () => void {
    this.modeListeners.add(listener);
    return () => this.modeListeners.delete(listener);
  }

  // ---- scopes ----

  /** A page or dialog element whose focusable elements arrow moves stay within. */
  registerScope(element: HTMLElement, options: ScopeOptions = {}): () => void {
    const record: ScopeRecord = { element, modal: options.modal === true, lastFocused: null };
    const active = document.activeElement;
    if (active instanceof HTMLElement && element.contains(active)) record.lastFocused = active;
    this.scopes.push(record);
    return () => {
      const index = this.scopes.indexOf(record);
      if (index >= 0) this.scopes.splice(index, 1);
    };
  }

  /** The newest open dialog, else the newest page that is not inert, else the body. */
  activeScope(): HTMLElement {
    for (let index = this.scopes.length - 1; index >= 0; index--) {
      const record = this.scopes[index];
      if (record?.modal && record.element.isConnected) return record.element;
    }
    for (let index = this.scopes.length - 1; index >= 0; index--) {
      const record = this.scopes[index];
      if (
        record &&
        !record.modal &&
        record.element.isConnected &&
        !record.element.closest("[inert]")
      ) {
        return record.element;
      }
    }
    return document.body;
  }

  /**
   * Where focus goes when `scope` becomes active: its last focused element while that can
   * still take focus, else the element marked to be focused first, else its first element.
   */
  entryOf(scope: HTMLElement): HTMLElement | null {
    return this.lastUsable(scope) ?? this.firstOf(scope);
  }

  /** The scope's last focused element while it can still take focus. */
  private lastUsable(scope: HTMLElement): HTMLElement | null {
    const last = this.scopes.find((item) => item.element === scope)?.lastFocused;
    return last && last.isConnected && scope.contains(last) && this.isUsable(last, scope)
      ? last
      : null;
  }

  /**
   * Moves the focus to the entry of the scope (the active one by default). A first focus (not
   * a return to the last focused element) follows the scope's first control while its content
   * arrives, until the person presses something.
   */
  focusEntry(scope: HTMLElement = this.activeScope()): boolean {
    const last = this.lastUsable(scope);
    const target = last ?? this.firstOf(scope);
    const focused = target !== null && this.focusElement(target);
    if (last || this.mode !== "keys") this.follower.stop();
    else this.follower.follow(scope, focused ? target : null);
    return focused;
  }

  // ---- moves ----

  /** Moves the focus one step; false when nothing lies that way (the focus stays). */
  move(direction: Direction): boolean {
    const scope = this.activeScope();
    const current = document.activeElement;
    if (!(current instanceof HTMLElement) || !isReachable(current, scope)) {
      // Nothing (or a container) holds the focus: the first press only brings the focus back.
      return this.recover(scope, true);
    }

    // Back and forth between two controls stays between them, even where the geometry alone
    // would choose another (a wide element over a row, a box still moving).
    const undone = this.undone;
    this.undone = null;
    if (undone && undone.from === current && undone.direction === direction) {
      if (
        undone.to.isConnected &&
        this.isUsable(undone.to, scope) &&
        this.focusElement(undone.to)
      ) {
        this.moves.push(undone);
        return true;
      }
    }
    const last = this.moves.at(-1);
    if (last && last.to === current && last.direction === OPPOSITE[direction]) {
      this.moves.pop();
      if (
        last.from.isConnected &&
        this.isUsable(last.from, scope) &&
        this.focusElement(last.from)
      ) {
        this.undone = last;
        return true;
      }
      this.moves = [];
    }

    // All reads, no writes, until the choice is made: one layout per key press.
    const source = layoutRect(current);
    const { elements, rects } = drawn(
      this.candidatesOf(scope).filter((element) => element !== current),
    );
    if (direction === "up" || direction === "down") widenToRows(scope, source, elements, rects);
    for (const [usable, usableRects] of reachOrder(current, direction, scope, elements, rects)) {
      const moved = this.moveAmong(current, source, direction, scope, usable, usableRects);
      if (moved !== null) return moved;
    }
    return false;
  }

  /**
   * Focuses the candidate that lies that way: true when one took the focus, false when one
   * was chosen but none would take it, null when none lies that way.
   */
  private moveAmong(
    current: HTMLElement,
    source: Rect,
    direction: Direction,
    scope: HTMLElement,
    usable: HTMLElement[],
    usableRects: Rect[],
  ): boolean | null {
    let chose = false;
    while (usable.length > 0) {
      const index = chooseInDirection(source, direction, usableRects);
      const chosen = usable[index];
      if (index < 0 || !chosen) break;
      chose = true;
      const target = this.groupEntry(chosen, current, scope) ?? chosen;
      // Its box is known already: noting it needs no new reading of the layout.
      this.movedRect = target === chosen ? (usableRects[index] ?? null) : null;
      const focused = this.focusElement(target);
      this.movedRect = null;
      if (focused) {
        if (this.moves.length >= MAX_MOVES) this.moves.shift();
        this.moves.push({ from: current, to: target, direction });
        return true;
      }
      // It would not take the focus (hidden by style): drop it and look again.
      usable.splice(index, 1);
      usableRects.splice(index, 1);
    }
    return chose ? false : null;
  }

  /** Focuses an element as the toolkit does (respecting elements that scroll themselves). */
  focusElement(element: HTMLElement): boolean {
    this.expectedFocus = element;
    element.focus({ preventScroll: element.hasAttribute(SELF_SCROLL_ATTR) });
    this.expectedFocus = null;
    return document.activeElement === element;
  }

  // ---- private ----

  private onKeyDown(event: KeyboardEvent): void {
    if (event.isComposing || event.keyCode === 229) return;
    this.restorer.settle();
    this.follower.stop();
    const command = commandOf(event.key);
    const direction = isMoveCommand(command) ? command : null;
    const navigates = command === "activate" || command === "tab" || isBackCommand(command);
    if (direction || navigates) this.setMode("keys");
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;

    if (direction) {
      if (event.shiftKey) return;
      const target = document.activeElement;
      if (claimsArrow(target, direction)) return;
      if (this.moveFrame) {
        event.preventDefault();
        // A held key's repeats fold into the move already made; each separate press counts,
        // even when a busy engine delivers several in one frame.
        if (!event.repeat && this.pending.length < MAX_PENDING_MOVES) this.pending.push(direction);
        return;
      }
      if (this.runMove(direction)) event.preventDefault();
      return;
    }

    if (command === "activate") {
      this.onActivateKey(event);
      return;
    }

    if (isBackCommand(command)) {
      if (event.repeat) {
        event.preventDefault();
        return;
      }
      if (this.back.dispatch()) event.preventDefault();
    }
  }

  private onActivateKey(event: KeyboardEvent): void {
    const target = document.activeElement;
    if (!(target instanceof HTMLElement) || target === document.body) return;
    if (isTextEntry(target)) return;
    if (event.repeat) {
      // A held key must not click again and again.
      event.preventDefault();
      return;
    }
    if (event.shiftKey) return;
    if (activatesNatively(target, event.key)) return;
    if (target.getAttribute("aria-disabled") === "true") return;
    // Never a click on something the person cannot reach now (a covered page, behind a dialog).
    if (!isReachable(target, this.activeScope())) return;
    event.preventDefault();
    target.click();
  }

  private runMove(direction: Direction): boolean {
    const moved = this.move(direction);
    if (moved) this.holdFrame();
    return moved;
  }

  /** Further moves wait for the next frame; a press made meanwhile runs then. */
  private holdFrame(): void {
    this.moveFrame = nextFrame(() => {
      this.moveFrame = null;
      // A press that cannot move (an edge) gives its frame to the next one.
      for (let next = this.pending.shift(); next; next = this.pending.shift()) {
        if (this.runMove(next)) break;
      }
    });
  }

  private onFocusIn(event: FocusEvent): void {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    if (target !== this.expectedFocus) {
      this.moves = [];
      this.undone = null;
    }
    const scope = this.activeScope();
    if (!isReachable(target, scope)) return; // a container focused on purpose (a dialog surface)
    for (const record of this.scopes) {
      if (record.element.contains(target)) record.lastFocused = target;
    }
    this.restorer.noteFocus(target, scope);
    const group = target.closest(`[${GROUP_ATTR}]`);
    if (group instanceof HTMLElement) rememberInGroup(group, target);
    this.lastScope = scope;
    // Noted now, for the element may go before the next frame (and a neighbour is sought).
    this.lastRect =
      target === this.expectedFocus && this.movedRect
        ? this.movedRect
        : toRect(target.getBoundingClientRect());
    this.queueAfterFocus(target);
  }

  /**
   * An element focused by keys is moved clear of the bars floating over the page, which the
   * engine's own scroll into view knows nothing of, before the next frame is drawn (so the key
   * press that moved the focus reads no layout after its move).
   */
  private queueAfterFocus(target: HTMLElement): void {
    this.revealTarget = target;
    if (this.revealFrame) return;
    this.revealFrame = nextFrame(() => {
      this.revealFrame = null;
      const element = this.revealTarget;
      this.revealTarget = null;
      if (!element?.isConnected) return;
      if (
        document.activeElement === element &&
        this.mode === "keys" &&
        !element.hasAttribute(SELF_SCROLL_ATTR) &&
        revealClearOfBars(element)
      ) {
        this.lastRect = toRect(element.getBoundingClientRect());
      }
    });
  }

  private queueLossCheck(): void {
    if (this.lossFrame) return;
    this.lossFrame = nextFrame(() => {
      this.lossFrame = null;
      if (this.mode !== "keys") return;
      const active = document.activeElement;
      if (active && active !== document.body && active.isConnected) return;
      this.recover(this.activeScope(), false);
    });
  }

  /** Focus was lost (or never set): the element nearest to where it was, else the entry. */
  private recover(scope: HTMLElement, final: boolean): boolean {
    // A control of the page body that left gets a replacement there, never in the bars.
    if (this.restorer.restore(scope, final)) return true;
    const record = this.scopes.find((item) => item.element === scope);
    const last = record?.lastFocused;
    if (last && last.isConnected && this.isUsable(last, scope)) return this.focusElement(last);
    if (this.lastRect && this.lastScope === scope) {
      const { elements, rects } = drawn(this.candidatesOf(scope));
      const x = (this.lastRect.left + this.lastRect.right) / 2;
      const y = (this.lastRect.top + this.lastRect.bottom) / 2;
      const chosen = elements[nearestToPoint(x, y, rects)];
      if (chosen && this.focusElement(chosen)) return true;
    }
    return this.focusEntry(scope);
  }

  /** focusableElements of the scope, from the kept list while nothing it depends on changed. */
  private candidatesOf(scope: HTMLElement): HTMLElement[] {
    const observer = this.candidatesObserver;
    if (!observer) return focusableElements(scope);
    // Changes made in this same task have not reached the observer's callback yet.
    if (changesFocusables(observer.takeRecords())) this.candidates = null;
    if (this.candidates?.scope !== scope) {
      this.candidates = { scope, elements: focusableElements(scope) };
    }
    return this.candidates.elements;
  }

  private firstOf(scope: HTMLElement): HTMLElement | null {
    const marked = scope.querySelectorAll(`[${AUTOFOCUS_ATTR}]`);
    for (const node of marked) {
      if (!(node instanceof HTMLElement)) continue;
      if (this.isUsable(node, scope)) return node;
      const inner = focusableElements(node).find((element) => this.isUsable(element, scope));
      if (inner) return inner;
    }
    return focusableElements(scope).find((element) => this.isUsable(element, scope)) ?? null;
  }

  private isUsable(element: HTMLElement, scope: HTMLElement): boolean {
    if (!isReachable(element, scope)) return false;
    return hasArea(toRect(element.getBoundingClientRect()));
  }

  /** Entering a remembering group from outside lands on its last element. */
  private groupEntry(
    chosen: HTMLElement,
    current: HTMLElement,
    scope: HTMLElement,
  ): HTMLElement | null {
    const group = chosen.closest(`[${GROUP_ATTR}="remember"]`);
    if (group instanceof HTMLElement && !group.contains(current)) {
      const remembered = groupMemory.get(group);
      if (
        remembered &&
        remembered !== chosen &&
        remembered.isConnected &&
        this.isUsable(remembered, scope)
      ) {
        return remembered;
      }
    }
    // A group entered from outside lands on its marked entry (the bar's back button).
    const entered = chosen.closest(`[${GROUP_ATTR}]`);
    if (!(entered instanceof HTMLElement) || entered.contains(current)) return null;
    const entry = entered.querySelector(`[${ENTRY_ATTR}]`);
    if (entry instanceof HTMLElement && entry !== chosen && this.isUsable(entry, scope)) {
      return entry;
    }
    return null;
  }
}

const groupMemory = new WeakMap<HTMLElement, HTMLElement>();

function rememberInGroup(group: HTMLElement, element: HTMLElement): void {
  groupMemory.set(group, element);
  const outer = group.parentElement?.closest(`[${GROUP_ATTR}]`);
  if (outer instanceof HTMLElement) rememberInGroup(outer, element);
}
