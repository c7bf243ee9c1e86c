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
