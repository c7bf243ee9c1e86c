// Who answers the Back action (the remote's Back key, Escape, the browser's back): the newest
// open dialog first, then the page stack.

export type BackLayer = "modal" | "page";

/** Answers true when it took the Back action (also when it refused to leave). */
export type BackHandler = () => boolean;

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

  /** Offers the Back action to the modal layer only (the page stack asks this first). */
  dispatchModal(): boolean {
    return this.dispatchLayer("modal");
  }

  /** Offers the Back action to every layer, modal first; true when someone took it. */
  dispatch(): boolean {
    return this.dispatchLayer("modal") || this.dispatchLayer("page");
  }

  hasModal(): boolean {
    return this.entries.some((entry) => entry.layer === "modal");
  }

  private dispatchLayer(layer: BackLayer): boolean {
    for (let index = this.entries.length - 1; index >= 0; index--) {
      const entry = this.entries[index];
      if (entry?.layer === layer && entry.handler()) return true;
    }
    return false;
  }
}
