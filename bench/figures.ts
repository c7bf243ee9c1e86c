// The benchmark's figures, their budgets and verdicts, the printed table and the JSON report.

import { writeFileSync } from "node:fs";

export type Unit = "ms" | "KB" | "%";

export type Budget =
  /** The figure must not exceed `limit` (in the figure's unit). */
  | { kind: "max"; limit: number }
  /** The figure must not exceed `ratio` times its floor. */
  | { kind: "floorRatio"; ratio: number };

export interface Figure {
  section: string;
  name: string;
  unit: Unit;
  /** null: not measured (see `missing`). */
  value: number | null;
  /** The value is an upper bound (samples below the engine's reporting threshold). */
  upperBound?: boolean;
  floor?: number | null;
  floorUpperBound?: boolean;
  budgets?: Budget[];
  /** Why there is no value: "not built yet" or the failure. */
  missing?: string;
  note?: string;
  detail?: unknown;
}

export type Verdict = "within" | "over" | "n/a" | "—";

export function verdictOf(figure: Figure): Verdict {
  const budgets = figure.budgets ?? [];
  if (budgets.length === 0) return "—";
  if (figure.value === null) return "n/a";
  for (const budget of budgets) {
    if (budget.kind === "max" && figure.value > budget.limit) return "over";
    if (budget.kind === "floorRatio") {
      // Without a floor the ratio cannot be judged. A floor that is only an upper bound (below
      // the engine's reporting threshold) is compared as that bound.
      if (figure.floor === null || figure.floor === undefined) return "n/a";
      if (figure.value > budget.ratio * figure.floor) return "over";
    }
  }
  return "within";
}

export function formatValue(value: number | null | undefined, unit: Unit, bound = false): string {
  if (value === null || value === undefined) return "";
  const digits = unit === "ms" ? 0 : 1;
  const text = value.toFixed(digits);
  return `${bound ? "≤ " : ""}${text} ${unit}`;
}

function budgetText(figure: Figure): string {
  const parts = (figure.budgets ?? []).map((budget) =>
    budget.kind === "max"
      ? `≤ ${formatValue(budget.limit, figure.unit).replace(/\.0 /, " ")}`
      : `≤ ${budget.ratio} × floor`,
  );
  return parts.join(", ");
}

function pad(text: string, width: number): string {
  const length = [...text].length;
  return length >= width ? text : text + " ".repeat(width - length);
}

/** The table printed at the end of a run. */
export function renderTable(figures: readonly Figure[], header: string): string {
  const rows: string[][] = [["Figure", "Value", "Floor", "Budget", "Verdict"]];
  const sections: Array<{ at: number; title: string }> = [];
  let current = "";
  for (const figure of figures) {
    if (figure.section !== current) {
      current = figure.section;
      sections.push({ at: rows.length, title: figure.section });
    }
    const value =
      figure.value === null
        ? `n/a (${figure.missing ?? "not measured"})`
        : formatValue(figure.value, figure.unit, figure.upperBound);
    rows.push([
      `  ${figure.name}`,
      value,
      formatValue(figure.floor, figure.unit, figure.floorUpperBound) || "—",
      budgetText(figure) || "—",
      verdictOf(figure),
    ]);
  }
  const widths = [0, 1, 2, 3, 4].map((column) =>
    Math.max(...rows.map((row) => [...(row[column] ?? "")].length)),
  );
  const lines: string[] = [header, ""];
  rows.forEach((row, index) => {
    const section = sections.find((entry) => entry.at === index);
    if (section) lines.push(section.title);
    lines.push(
      row
        .map((cell, column) => pad(cell, widths[column] ?? 0))
        .join("  ")
        .trimEnd(),
    );
  });
  const notes = figures.filter((figure) => figure.note);
  if (notes.length > 0) {
    lines.push("", "Notes");
    for (const figure of notes) lines.push(`  ${figure.name}: ${figure.note ?? ""}`);
  }
  return lines.join("\n");
}

export function writeReport(path: string, report: Record<string, unknown>): void {
  writeFileSync(path, JSON.stringify(report, null, 2) + "\n");
}
