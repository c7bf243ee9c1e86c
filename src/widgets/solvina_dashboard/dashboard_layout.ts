// The grid of a dashboard section by the width it has.

export type DashboardWidthClass = "narrow" | "medium" | "wide";

export interface DashboardGrid {
  columns: number;
  rowHeight: number;
}

/** Below 720, from 720 to below 1180, from 1180. */
export function dashboardWidthClass(width: number): DashboardWidthClass {
  if (width < 720) return "narrow";
  return width < 1180 ? "medium" : "wide";
}

/** One column when narrow; large cards never more than two; normal cards four when wide. */
export function dashboardGrid(widthClass: DashboardWidthClass, large: boolean): DashboardGrid {
  if (widthClass === "narrow") return { columns: 1, rowHeight: 148 };
  if (large) return { columns: 2, rowHeight: 164 };
  return { columns: widthClass === "wide" ? 4 : 2, rowHeight: 142 };
}

/**
 * Lines a card's description may take: three where its row leaves room for them at this text
 * scale (beside the padding, the kicker row with its badge and the title), else two.
 */
export function descriptionLines(rowHeight: number, large: boolean, textScale: number): number {
  const scale = Number.isFinite(textScale) && textScale > 0 ? textScale : 1;
  const padding = large ? 36 : 32;
  const kickerRow = Math.max(10.5 * 1.3 * scale, 10 * 1.3 * scale + 4);
  const title = (large ? 19 : 17) * 1.25 * scale;
  const line = (large ? 14 : 13.5) * 1.28 * scale;
  const room = rowHeight - padding - kickerRow - 6 - title - 5;
  return Math.floor(room / line) >= 3 ? 3 : 2;
}
