// Sizes of the catalog rails and grid, from the screen width and the available width.

/** The card width of a rail on a screen of this logical width. */
export function railCardWidth(screenWidth: number, itemWidth: number): number {
  if (screenWidth < 700) return 245;
  if (screenWidth < 1100) return itemWidth * 0.88;
  return itemWidth;
}

/** A rail's height: one 16:9 card plus its padding (and room for the lift). */
export function railHeight(cardWidth: number): number {
  return (cardWidth * 9) / 16 + 30;
}

export const GRID_MIN_COLUMNS = 1;
export const GRID_MAX_COLUMNS = 6;

/** Columns of a grid this wide: the width over the narrowest column, rounded down, 1 to 6. */
export function gridColumnCount(availableWidth: number, minTileWidth: number): number {
  if (!(minTileWidth > 0) || !Number.isFinite(availableWidth)) return GRID_MIN_COLUMNS;
  const columns = Math.floor(availableWidth / minTileWidth);
  return Math.min(GRID_MAX_COLUMNS, Math.max(GRID_MIN_COLUMNS, columns));
}
