// Keeps the browser's history in step with the page stack: one history entry per page above
// the first, each stamped with its depth. The stack is the truth; history follows it, and a
// traversal the person makes (the browser's back) is handed, step by step, to the Back
// dispatcher: the dialogs first, then the pages.

import type { BackOutcome } from "../back_dispatcher";

const STAMP = "toolkitPageDepth";

/** The depth stamped on a history entry; 0 for an entry we did not stamp. */
export function depthOfState(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const value = (state as Record<string, unknown>)[STAMP];
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : 0;
}

export function stateForDepth(depth: number): Record<string, number> {
  return { [STAMP]: depth };
}

/** What history must do so that its depth matches the stack's. */
export type HistoryStep =
  | { kind: "none" }
  | { kind: "push"; count: number } // add entries above the current one
  | { kind: "go"; delta: number }; // traverse back (delta < 0)

export function reconcile(historyDepth: number, stackDepth: number): HistoryStep {
  if (stackDepth > historyDepth) return { kind: "push", count: stackDepth - historyDepth };
  if (stackDepth < historyDepth) return { kind: "go", delta: stackDepth - historyDepth };
  return { kind: "none" };
}

/** A traversal the person made, read against the depth the stack had. */
export type Traversal =
  { kind: "none" } | { kind: "back"; steps: number } | { kind: "forward"; steps: number };

export function readTraversal(stackDepth: number, arrivedDepth: number): Traversal {
  if (arrivedDepth < stackDepth) return { kind: "back", steps: stackDepth - arrivedDepth };
  if (arrivedDepth > stackDepth) return { kind: "forward", steps: arrivedDepth - stackDepth };
  return { kind: "none" };
}

/**
 * Runs the Back steps of a traversal, one after another, and stops at the first that does not
 * leave a page (a refusal, or the first page). Answers how many pages were popped.
 */
export function runBackSteps(steps: number, step: () => BackOutcome): number {
  let popped = 0;
  for (let index = 0; index < steps; index++) {
    const outcome = step();
    if (outcome === "popped") popped++;
    else if (outcome !== "dialog-closed") break;
  }
  return popped;
}

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface HistorySyncHost {
  /** Depth of the stack (number of pages - 1). */
  depth(): number;
  /** The person went back `steps` entries: let the stack react (close dialogs, pop pages). */
  onBack(steps: number): void;
}

/**
 * Mirrors the stack's depth in history. Programmatic stack changes call `sync()`; traversals
 * that we start ourselves are awaited (their popstate is ours) before the next one.
 */
export class HistorySync {
  private historyDepth: number;
  private awaiting = 0;

  constructor(
    private readonly history: HistoryLike,
    private readonly host: HistorySyncHost,
  ) {
    this.historyDepth = depthOfState(history.state);
    if (this.historyDepth === 0) history.replaceState(stateForDepth(0), "");
  }

  /** Brings history to the stack's depth (at once, or after a traversal already on its way). */
  sync(): void {
    if (this.awaiting > 0) return;
    const step = reconcile(this.historyDepth, this.host.depth());
    if (step.kind === "push") {
      for (let index = 0; index < step.count; index++) {
        this.historyDepth++;
        this.history.pushState(stateForDepth(this.historyDepth), "");
      }
    } else if (step.kind === "go") {
      this.awaiting++;
      this.history.go(step.delta);
    }
  }

  /** The window's popstate. */
  onPopState(state: unknown): void {
    const arrived = depthOfState(state);
    if (this.awaiting > 0) {
      this.awaiting--;
      this.historyDepth = arrived;
      this.sync();
      return;
    }
    const traversal = readTraversal(this.host.depth(), arrived);
    this.historyDepth = arrived;
    if (traversal.kind === "back") this.host.onBack(traversal.steps);
    // Forward entries belong to pages that left the stack: history goes back to the stack.
    this.sync();
  }
}
