// Who answers the Back action: the newest open dialog first, then the page stack. Every system
// Back comes here: the Back keys (the focus manager), the host's Back and the browser's history
// back (the navigator), so a page decides in one place what Back does.

export type BackLayer = "modal" | "page";

/** Where the Back came from: a key, the host's Back, or a step back in the browser's history. */
export type BackOrigin = "key" | "host" | "history";

/**
 * false: not this handler's business (the next one is asked). true: taken, also when it
 * refused to leave. "left": taken, and a page left the stack.
 */
export type BackAnswer = boolean | "left";

export type BackHandler = (origin: BackOrigin) => BackAnswer;

/** The outcome of one Back step: a dialog closed, a page left, or neither. */
export type BackOutcome = "dialog-closed" | "popped" | "refused" | "at-root";

/** A page stack's outcome as a handler's answer: at the first page it does not take the Back. */
export function answerOfOutcome(outcome: BackOutcome): BackAnswer {
  return outcome === "popped" ? "left" : outcome !== "at-root";
}

interface Entry {
  layer: BackLayer;
  handler: BackHandler;
}

export class BackDispatcher {
  private readonly entries: Entry[] = [];

  /** Adds a handler; the newest of a layer answers first. Returns its removal. */
  register(layer: BackLayer, handler: BackHandler): () => void {
    const entry: Entry = { layer, handler };
    this.entries.push(entry);
    return () => {
      const index = this.entries.indexOf(entry);
      if (index >= 0) this.entries.splice(index, 1);
    };
  }

  /** Offers the Back action to every layer, modal first; true when someone took it. */
  dispatch(origin: BackOrigin = "key"): boolean {
    return this.step(origin) !== "at-root";
  }

  /** Offers one Back to every layer, modal first, and tells what it did. */
  step(origin: BackOrigin): BackOutcome {
    if (this.dispatchLayer("modal", origin) !== false) return "dialog-closed";
    const answer = this.dispatchLayer("page", origin);
    if (answer === "left") return "popped";
    return answer ? "refused" : "at-root";
  }

  hasModal(): boolean {
    return this.entries.some((entry) => entry.layer === "modal");
  }

  private dispatchLayer(layer: BackLayer, origin: BackOrigin): BackAnswer {
    for (let index = this.entries.length - 1; index >= 0; index--) {
      const entry = this.entries[index];
      if (entry?.layer !== layer) continue;
      const answer = entry.handler(origin);
      if (answer !== false) return answer;
    }
    return false;
  }
}
