// A page's first focus lands on its first content control, and a page's content arrives in
// steps (a loading view with only the bar's "Indietro", then the body, then a list of its own
// request above the rest). Until the person presses something, the first focus moves on to the
// page's first control each time the page draws new ones.

import { CANDIDATE_ATTRIBUTES, changesFocusables } from "./dom";

export interface FirstFocusHost {
  /** The element a scope's first focus goes to now (its marked one, else its first control). */
  firstOf(scope: HTMLElement): HTMLElement | null;
  focus(element: HTMLElement): boolean;
  activeScope(): HTMLElement;
  /** The last input came from keys. */
  keys(): boolean;
  nextFrame(run: () => void): () => void;
}

/** Following gives up after this many redraws that changed the page's controls. */
export const MAX_FOLLOW_LOOKS = 120;

interface Following {
  scope: HTMLElement;
  placed: HTMLElement | null;
  observer: MutationObserver;
  frame: (() => void) | null;
  looks: number;
}

export class FirstFocusFollower {
  private following: Following | null = null;

  constructor(private readonly host: FirstFocusHost) {}

  /** The scope's first focus went to `placed` (null: nothing could take it yet). */
  follow(scope: HTMLElement, placed: HTMLElement | null): void {
    this.stop();
    if (typeof MutationObserver !== "function") return;
    const observer = new MutationObserver((records) => {
      const state = this.following;
      if (state?.observer !== observer || state.frame || !changesFocusables(records)) return;
      state.frame = this.host.nextFrame(() => {
        state.frame = null;
        this.look(state);
      });
    });
    this.following = { scope, placed, observer, frame: null, looks: 0 };
    observer.observe(scope, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: CANDIDATE_ATTRIBUTES,
    });
  }

  /** A key or a press: the focus is the person's from now on. */
  stop(): void {
    const state = this.following;
    if (!state) return;
    this.following = null;
    state.observer.disconnect();
    state.frame?.();
  }

  private look(state: Following): void {
    if (this.following !== state) return;
    const active = document.activeElement;
    const idle = !active || active === document.body || !active.isConnected;
    // The element placed may have gone with the page's loading view; what recovered the focus
    // then was no choice of the person's.
    const untouched = active === state.placed || idle || state.placed?.isConnected === false;
    if (
      ++state.looks > MAX_FOLLOW_LOOKS ||
      !this.host.keys() ||
      this.host.activeScope() !== state.scope ||
      !untouched
    ) {
      this.stop();
      return;
    }
    const first = this.host.firstOf(state.scope);
    if (!first || first === active) {
      if (first) state.placed = first;
      return;
    }
    if (this.host.focus(first)) state.placed = first;
  }
}
