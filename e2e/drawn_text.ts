// Reads where the top page draws its texts and symbols, from the engine's boxes (not pixels), and
// names the ones drawn over each other and the texts cut off by their box.
import type { Page } from "@playwright/test";

export interface DrawingFaults {
  /** Pairs of texts (or a text and a symbol) drawn over each other. */
  overlaps: string[];
  /** Texts cut off by their own box or by a box around them. */
  clipped: string[];
  /** How many boxes were compared (so a check that found nothing to look at fails). */
  boxes: number;
}

/** Looks over the whole top page, also below the fold; rail items scrolled out of view are left out. */
export function drawingFaults(page: Page): Promise<DrawingFaults> {
  return page.evaluate(() => {
    interface Box {
      name: string;
      element: Element;
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const root = document.querySelector('[data-page-state="top"]');
    if (!root) return { overlaps: ["no top page"], clipped: [], boxes: 0 };

    const shown = (element: Element): boolean =>
      element.closest("[inert]") === null &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });

    // The part of a box its clipping ancestors let through, and the first of them that cuts a
    // text without meaning to (no ellipsis, no line clamp, not a scrolling rail). The page's own
    // vertical scrolling clips nothing here, so texts below the fold count.
    const clipCuts: string[] = [];
    const visiblePart = (
      from: Element,
      element: Element,
      rect: DOMRect,
      name: string,
    ): Box | null => {
      let { left, top, right, bottom } = rect;
      let intended = false;
      let pastScroller = false;
      for (
        let node: Element | null = from;
        node && node !== document.body;
        node = node.parentElement
      ) {
        const style = getComputedStyle(node);
        if (style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none") intended = true;
        const box = node.getBoundingClientRect();
        const scrollsAcross = style.overflowX === "auto" || style.overflowX === "scroll";
        const scrollsDown = style.overflowY === "auto" || style.overflowY === "scroll";
        let cut = false;
        if (style.overflowX !== "visible") {
          cut ||= left < box.left - 1 || right > box.right + 1;
          left = Math.max(left, box.left);
          right = Math.min(right, box.right);
        }
        // Past the page's vertical scroller its frames clip nothing that cannot be scrolled to.
        if (style.overflowY !== "visible" && !scrollsDown && !pastScroller) {
          cut ||= top < box.top - 1 || bottom > box.bottom + 1;
          top = Math.max(top, box.top);
          bottom = Math.min(bottom, box.bottom);
        }
        const gone = right - left < 1 || bottom - top < 1;
        if (
          cut &&
          !gone &&
          !intended &&
          !scrollsAcross &&
          !scrollsDown &&
          !(element instanceof SVGElement)
        ) {
          clipCuts.push(
            `${name} cut by <${node.tagName.toLowerCase()} class="${(node as HTMLElement).className}">`,
          );
        }
        if (gone) return null;
        if (scrollsDown) pastScroller = true;
      }
      return { name, element, left, top, right, bottom };
    };

    const boxes: Box[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const parent = node.parentElement;
      if (text === "" || !parent || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.height < 1) continue;
        const part = visiblePart(parent, parent, rect, `"${text.slice(0, 40)}"`);
        if (part) boxes.push(part);
      }
    }
    // Symbols (icons, placeholders' play signs) count like texts.
    for (const symbol of root.querySelectorAll("svg")) {
      if (!shown(symbol)) continue;
      const owner = symbol.closest("[aria-label], [title], button, [data-focus-card]");
      const label =
        owner?.getAttribute("aria-label") ??
        owner?.getAttribute("title") ??
        owner?.textContent?.trim().slice(0, 30) ??
        "";
      const from = symbol.parentElement ?? symbol;
      const part = visiblePart(
        from,
        symbol,
        symbol.getBoundingClientRect(),
        `symbol ${label}`.trim(),
      );
      if (part) boxes.push(part);
    }

    const overlaps: string[] = [];
    for (let a = 0; a < boxes.length; a++) {
      const first = boxes[a];
      if (!first) continue;
      for (let b = a + 1; b < boxes.length; b++) {
        const second = boxes[b];
        if (!second || first.element === second.element) continue;
        // A symbol inside the text's own element (a button's icon and label) sits beside it.
        if (first.element.contains(second.element) || second.element.contains(first.element)) {
          continue;
        }
        const width = Math.min(first.right, second.right) - Math.max(first.left, second.left);
        const height = Math.min(first.bottom, second.bottom) - Math.max(first.top, second.top);
        const lower = Math.min(first.bottom - first.top, second.bottom - second.top);
        // Line boxes of a tight paragraph touch by a pixel or two; drawn over each other is more.
        if (width > 2 && height > Math.max(3, lower * 0.3)) {
          overlaps.push(`${first.name} over ${second.name}`);
        }
      }
    }

    const clipped = [...new Set(clipCuts)];
    return { overlaps, clipped, boxes: boxes.length };
  });
}
