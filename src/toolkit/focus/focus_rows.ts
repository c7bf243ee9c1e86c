// A lone control in a wide row (a search field at most 980 px wide on a wider page) is reached
// by Up and Down as if it spanned its row, so a press from anywhere above or below lands on it
// and does not pass it for the row beyond.

import type { Rect } from "./directional";

/** On a container spanning a row: up and down moves see its controls as wide as the row. */
export const ROW_ATTR = "data-focus-row";

/**
 * Widens, in place, the boxes of the candidates inside a marked row of `scope` to the row's
 * width, centred under the source's centre (so the offset across the move counts as none).
 * Reads layout only when the scope marks a row.
 */
export function widenToRows(
  scope: HTMLElement,
  source: Rect,
  elements: readonly HTMLElement[],
  rects: Rect[],
): void {
  const rows = scope.querySelectorAll(`[${ROW_ATTR}]`);
  const sourceX = (source.left + source.right) / 2;
  for (const row of rows) {
    const box = row.getBoundingClientRect();
    elements.forEach((element, index) => {
      const rect = rects[index];
      if (!rect || !row.contains(element)) return;
      const left = Math.min(rect.left, box.left);
      const right = Math.max(rect.right, box.right);
      const half = (right - left) / 2;
      const x = Math.min(right, Math.max(left, sourceX));
      rects[index] = { ...rect, left: x - half, right: x + half };
    });
  }
}
