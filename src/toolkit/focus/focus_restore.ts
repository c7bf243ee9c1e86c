// Where the focus goes when the control holding it leaves the page (a list asked for again, a
// page body drawn anew after a save): the same control once it is drawn again, else its nearest
// neighbour in the same list, else the first control of its area; never a control outside the
// area it was in (the shell's bars).

/** On a container (the shell's body): a lost focus is given back inside such an area only. */
export const FOCUS_AREA_ATTR = "data-focus-area";

/** One step of an element's path from its scope: its index among its parent's children and its tag. */
export interface TraceStep {
  index: number;
  tag: string;
}

/** Where a control sat in its scope and what it said, enough to find it again once redrawn. */
export interface FocusTrace {
  path: readonly TraceStep[];
  label: string;
}

export interface Replacement {
  /** The chosen candidate's index. */
  index: number;
  /** How near it stands to the lost control: higher is nearer. */
  score: number;
  /** The lost control itself, drawn again: same place and same label. */
  same: boolean;
}

function labelOf(element: HTMLElement): string {
  const named = element.getAttribute("aria-label") ?? element.getAttribute("title");
  const text = named ?? element.textContent ?? "";
  return `${element.tagName}:${text.trim().slice(0, 80)}`;
}

/** The element's trace from `scope`, or null when it lies in no focus area of the scope. */
export function traceOf(element: HTMLElement, scope: HTMLElement): FocusTrace | null {
  const area = element.closest(`[${FOCUS_AREA_ATTR}]`);
  if (!area || !scope.contains(area)) return null;
  const path: TraceStep[] = [];
  for (let node: Element = element; node !== scope;) {
    const parent = node.parentElement;
    if (!parent) return null;
    path.push({ index: Array.prototype.indexOf.call(parent.children, node), tag: node.tagName });
    node = parent;
  }
  path.reverse();
  return { path, label: labelOf(element) };
}

function sharedSteps(a: FocusTrace, b: FocusTrace): number {
  const length = Math.min(a.path.length, b.path.length);
  let shared = 0;
  while (shared < length) {
    const left = a.path[shared];
    const right = b.path[shared];
    if (!left || !right || left.index !== right.index || left.tag !== right.tag) break;
    shared++;
  }
  return shared;
}

function isSame(lost: FocusTrace, candidate: FocusTrace): boolean {
  return (
    candidate.label === lost.label &&
    candidate.path.length === lost.path.length &&
    sharedSteps(lost, candidate) === lost.path.length
  );
}

/** How far apart the two lie where their paths part (siblings next to each other: 1). */
function apartAt(lost: FocusTrace, candidate: FocusTrace, depth: number): number {
  const left = lost.path[depth]?.index ?? 0;
  const right = candidate.path[depth]?.index ?? 0;
  return Math.abs(left - right);
}

/**
 * The candidate (given in document order) that best stands for the lost control: the lost
 * control drawn again; else the one sharing the deepest container with it (the same card, then
 * the same list), nearest to its place there; else, when the deepest shared container holds
 * every candidate (it was the only one of its list), the first candidate. -1 for no candidate.
 */
export function chooseReplacement(
  lost: FocusTrace,
  candidates: readonly FocusTrace[],
): Replacement {
  let best = -1;
  let bestShared = -1;
  let bestApart = Infinity;
  let bestSameLabel = false;
  let leastShared = Infinity;
  for (let index = 0; index < candidates.length; index++) {
    const candidate = candidates[index];
    if (!candidate) continue;
    if (isSame(lost, candidate)) return { index, score: lost.path.length + 1, same: true };
    const shared = sharedSteps(lost, candidate);
    const apart = apartAt(lost, candidate, shared);
    const sameLabel = candidate.label === lost.label;
    leastShared = Math.min(leastShared, shared);
    const better =
      shared > bestShared ||
      (shared === bestShared &&
        (apart < bestApart || (apart === bestApart && sameLabel && !bestSameLabel)));
    if (!better) continue;
    best = index;
    bestShared = shared;
    bestApart = apart;
    bestSameLabel = sameLabel;
  }
  if (best < 0) return { index: -1, score: -1, same: false };
  // Nothing of its own list is left: the area starts again from its first control.
  if (leastShared === bestShared && candidates.length > 1)
    return { index: 0, score: 0, same: false };
  return { index: best, score: bestShared, same: false };
}

export interface RestoreHost {
  /** The controls that can take the focus now in the scope, in document order. */
  candidates(scope: HTMLElement): HTMLElement[];
  isUsable(element: HTMLElement, scope: HTMLElement): boolean;
  focus(element: HTMLElement): boolean;
  activeScope(): HTMLElement;
  /** The last input came from keys (a lost focus is given back only then). */
  keys(): boolean;
  nextFrame(run: () => void): () => void;
}

interface Held {
  scope: HTMLElement;
  element: HTMLElement;
  trace: FocusTrace;
}

/** Looking again after this many redraws without finding the control gives up. */
const MAX_LOOKS = 120;

/**
 * Remembers the focused control of an area; when it leaves, gives the focus to its replacement
 * and, until the person presses something, moves it on to a nearer one as the area is drawn
 * again (a list shown again after its request).
 */
export class FocusRestorer {
  private held: Held | null = null;
  private placed: { element: HTMLElement; score: number } | null = null;
  private placing: HTMLElement | null = null;
  private observer: MutationObserver | null = null;
  private frame: (() => void) | null = null;
  private looks = 0;

  constructor(private readonly host: RestoreHost) {}

  /** Every focus change in the active scope. */
  noteFocus(element: HTMLElement, scope: HTMLElement): void {
    if (element === this.placing) return;
    this.stop();
    const trace = traceOf(element, scope);
    this.held = trace ? { scope, element, trace } : null;
  }

  /** A key or a press: the person goes on from where the focus is now. */
  settle(): void {
    const placed = this.placed;
    this.stop();
    const held = this.held;
    if (placed && held && document.activeElement === placed.element) {
      this.noteFocus(placed.element, held.scope);
    }
  }

  /**
   * The focus left the held control: gives it to its replacement in `scope`. True when the
   * restorer took care of it (also while it waits for the area to be drawn again); `final`
   * settles on the best control there is now, or answers false when there is none.
   */
  restore(scope: HTMLElement, final: boolean): boolean {
    const held = this.held;
    if (!held || held.scope !== scope) return false;
    if (held.element.isConnected && this.host.isUsable(held.element, scope)) return false;
    const found = this.look(held);
    if (final || found?.same === true) {
      this.stop();
      return found !== null;
    }
    this.watch(held);
    return true;
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.frame?.();
    this.frame = null;
    this.placed = null;
    this.looks = 0;
  }

  /** Focuses the best replacement when it is nearer than the one placed; answers it. */
  private look(held: Held): Replacement | null {
    const elements = this.host
      .candidates(held.scope)
      .filter((element) => element.closest(`[${FOCUS_AREA_ATTR}]`));
    const traces: FocusTrace[] = [];
    const kept: HTMLElement[] = [];
    for (const element of elements) {
      const trace = traceOf(element, held.scope);
      if (!trace) continue;
      traces.push(trace);
      kept.push(element);
    }
    const choice = chooseReplacement(held.trace, traces);
    const element = kept[choice.index];
    if (!element) return null;
    // The one placed before still holds the focus and is as near: it stays.
    if (
      this.placed &&
      this.placed.score >= choice.score &&
      document.activeElement === this.placed.element
    ) {
      return choice;
    }
    this.placing = element;
    const focused = this.host.focus(element);
    this.placing = null;
    if (!focused) return null;
    this.placed = { element, score: choice.score };
    // Found again: from now on it is the held control.
    if (choice.same) this.held = { ...held, element };
    return choice;
  }

  private watch(held: Held): void {
    if (this.observer || typeof MutationObserver !== "function") return;
    this.observer = new MutationObserver(() => {
      if (this.frame) return;
      this.frame = this.host.nextFrame(() => {
        this.frame = null;
        this.lookAgain(held);
      });
    });
    this.observer.observe(held.scope, { childList: true, subtree: true });
  }

  private lookAgain(held: Held): void {
    const active = document.activeElement;
    const waiting = !active || active === document.body || !active.isConnected;
    const onPlaced = this.placed !== null && active === this.placed.element;
    if (
      this.held !== held ||
      ++this.looks > MAX_LOOKS ||
      !this.host.keys() ||
      this.host.activeScope() !== held.scope ||
      !(waiting || onPlaced)
    ) {
      this.stop();
      return;
    }
    if (this.look(held)?.same === true) this.stop();
  }
}
