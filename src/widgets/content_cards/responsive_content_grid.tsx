// A grid of cards whose column count follows the width available to it; it takes the height of
// its content and scrolls with the page around it.

import { Children, useRef, type CSSProperties, type ReactNode } from "react";
import { useAvailableWidth } from "../../toolkit/display";
import { gridColumnCount } from "./metrics";
import styles from "./responsive_content_grid.module.css";

export interface ResponsiveContentGridProps {
  /** The cards, in order. */
  children?: ReactNode;
  /** The narrowest column. */
  minTileWidth?: number;
}

export const DEFAULT_MIN_TILE_WIDTH = 285;

export function ResponsiveContentGrid({
  children,
  minTileWidth = DEFAULT_MIN_TILE_WIDTH,
}: ResponsiveContentGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  const columns = useAvailableWidth(ref, (width) => gridColumnCount(width, minTileWidth));
  const gridStyle = { "--grid-columns": String(columns) } as CSSProperties;
  return (
    <div ref={ref} className={styles.grid} style={gridStyle} data-content-grid="">
      {Children.map(children, (child) =>
        child === null || child === undefined || typeof child === "boolean" ? null : (
          <div className={styles.cell}>{child}</div>
        ),
      )}
    </div>
  );
}
