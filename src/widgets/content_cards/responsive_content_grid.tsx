// A grid of cards whose column count follows the width available to it; it takes the height of
// its content and scrolls with the page around it. A long grid draws only the rows near the
// view and the focus; the padding above and below holds the height of the others.

import { useRef, type CSSProperties, type ReactNode } from "react";
import { useAvailableWidth } from "../../toolkit/display";
import { gridColumnCount } from "./metrics";
import { cardsOf } from "./cards_of";
import { useCardWindow, WINDOW_INDEX_ATTR, type WindowSpan } from "./windowing";
import styles from "./responsive_content_grid.module.css";

export interface ResponsiveContentGridProps {
  /** The cards, in order. */
  children?: ReactNode;
  /** The narrowest column. */
  minTileWidth?: number;
}

export const DEFAULT_MIN_TILE_WIDTH = 285;
/** Grids up to this many cards draw every card. */
export const GRID_WINDOW_FROM = 60;
const GRID_SPAN: WindowSpan = { near: 1, far: 4 };
const ROW_GAP = 18;
const COLUMN_GAP = 14;

export function ResponsiveContentGrid({
  children,
  minTileWidth = DEFAULT_MIN_TILE_WIDTH,
}: ResponsiveContentGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  const cards = cardsOf(children);
  const count = cards.length;
  const windowed = count > GRID_WINDOW_FROM;
  const width = useAvailableWidth(ref);
  const columns = gridColumnCount(width, minTileWidth);
  const rows = Math.ceil(count / columns);
  const tileHeight = ((Math.max(0, width - (columns - 1) * COLUMN_GAP) / columns) * 9) / 16;
  const pitch = tileHeight + ROW_GAP;
  const range = useCardWindow({
    container: ref,
    units: rows,
    enabled: windowed,
    span: GRID_SPAN,
    unitOf: (index) => Math.floor(index / columns),
    initialUnits: 2 * GRID_SPAN.far,
    layoutKey: `${columns}:${pitch}`,
    visible: () => {
      const element = ref.current;
      if (!element || pitch <= 0) return null;
      const box = element.getBoundingClientRect();
      if (box.bottom < 0 || box.top > window.innerHeight) return null;
      return {
        first: Math.max(0, Math.floor(-box.top / pitch)),
        last: Math.max(0, Math.floor((window.innerHeight - box.top) / pitch)),
      };
    },
  });

  const first = range.start * columns;
  const last = Math.min(count, range.end * columns);
  const gridStyle = {
    "--grid-columns": String(columns),
    ...(range.start > 0 ? { paddingTop: `${range.start * pitch}px` } : {}),
    ...(range.end < rows ? { paddingBottom: `${(rows - range.end) * pitch}px` } : {}),
  } as CSSProperties;
  return (
    <div ref={ref} className={styles.grid} style={gridStyle} data-content-grid="">
      {cards.slice(first, last).map((card, offset) => (
        <div
          key={card.key ?? first + offset}
          className={styles.cell}
          {...{ [WINDOW_INDEX_ATTR]: first + offset }}
        >
          {card}
        </div>
      ))}
    </div>
  );
}
