// Where the remote's focus goes on the player page, decided in one place for every layer: the
// player's own element, "Riprova" on the error card, the end card's main button, the question's
// first answer.

export const RETRY_ATTR = "data-player-retry";
export const END_BUTTON_ATTR = "data-end-button";
export const CHECKPOINT_ATTR = "data-checkpoint-overlay";

export type ShownPhase = "loading" | "failed" | "playing" | "ended" | "question";

export interface PlaceFocusOptions {
  /** The page is the top one (the player's own element takes the focus only then). */
  isTop: boolean;
  /** Focuses an answer as the focus manager does. */
  focusAnswer(element: HTMLElement): void;
}

function focusQuietly(element: HTMLElement | null | undefined): void {
  element?.focus({ preventScroll: true });
}

/**
 * Gives the focus to what the shown layer offers first, unless the person already chose
 * something on the page; a question always takes it.
 */
export function placePlayerFocus(
  root: HTMLElement,
  shown: ShownPhase,
  options: PlaceFocusOptions,
): void {
  const active = document.activeElement;
  const idle = !active || active === document.body || active === root;
  if (shown === "question") {
    const first = root.querySelector(`[${CHECKPOINT_ATTR}] button`);
    if (first instanceof HTMLElement) options.focusAnswer(first);
    return;
  }
  if (shown === "failed") {
    if (idle) focusQuietly(root.querySelector<HTMLElement>(`[${RETRY_ATTR}]`));
    return;
  }
  if (shown === "ended" && idle) {
    // The button drawn as chosen is the one OK presses: the filled one, else "Rivedi".
    const main =
      root.querySelector<HTMLElement>(`[${END_BUTTON_ATTR}="next"]`) ??
      root.querySelector<HTMLElement>(`[${END_BUTTON_ATTR}="replay"]`);
    if (main) {
      focusQuietly(main);
      return;
    }
  }
  // Elsewhere the player's own element keeps the focus; it comes back here when a layer goes.
  if (!options.isTop) return;
  const now = document.activeElement;
  if (!now || now === document.body || !root.contains(now)) focusQuietly(root);
}
