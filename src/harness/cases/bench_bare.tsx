// The benchmark's floor for focus moves: plain focusable boxes in rows, laid out like rails of
// cards, where an arrow key moves the focus with one direct focus() call and nothing else.
// ?count=<n>&perRow=<n> set the number of boxes and of boxes per row.
import { useEffect, useMemo } from "react";

/**
 * A missing parameter reads as Number(null), which is 0 and so gives the fallback. "40" gives 40,
 * while "1.5", "abc" and "2001" fall back too.
 */
function readCount(name: string, fallback: number): number {
  const value = Number(new URLSearchParams(location.search).get(name));
  return Number.isInteger(value) && value >= 1 && value <= 2000 ? value : fallback;
}

/**
 * Each pair is the row step, then the column step.
 */
const MOVES: Record<string, [number, number]> = {
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
};

export default function BenchBareCase() {
  const count = readCount("count", 200);
  const perRow = readCount("perRow", 20);
  // The last row takes the remainder: 50 boxes at 20 per row give rows of 20, 20 and 10. The memo
  // keeps the array's identity, so the key listener below is not replaced on every render.
  const rows = useMemo(
    () =>
      Array.from({ length: Math.ceil(count / perRow) }, (_, row) =>
        Array.from({ length: Math.min(perRow, count - row * perRow) }, (_, column) => column),
      ),
    [count, perRow],
  );

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      const move = MOVES[event.key];
      if (!move) return;
      // Stops the browser from scrolling on the arrow key, also when the move ends at an edge and
      // no focus changes.
      event.preventDefault();
      const active = document.activeElement;
      const cell = active instanceof HTMLElement ? active.dataset.cell : undefined;
      const [row, column] = (cell ?? "").split(":").map(Number);
      // "3:7" gives row 3 and column 7. Without a focused box the empty string splits into one
      // part, which reads as row 0, so it is the undefined column that sends the focus to the
      // first box.
      if (row === undefined || column === undefined || Number.isNaN(row) || Number.isNaN(column)) {
        document.querySelector<HTMLElement>('[data-cell="0:0"]')?.focus();
        return;
      }
      const targetRow = row + move[0];
      // A row above the first or below the last has no entry, counts as length 0 and leaves the
      // focus where it is.
      const rowLength = rows[targetRow]?.length ?? 0;
      if (rowLength === 0) return;
      // Moving down from column 15 into a row of 10 boxes lands on column 9. Moving left from
      // column 0 gives -1, which the next check drops.
      const targetColumn = Math.min(rowLength - 1, column + move[1]);
      if (targetColumn < 0) return;
      document.querySelector<HTMLElement>(`[data-cell="${targetRow}:${targetColumn}"]`)?.focus();
    };
    window.addEventListener("keydown", onKeyDown);
    // Removal needs the same function object that was added, so both calls stay inside one run of
    // the effect.
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [rows]);

  return (
    <div style={{ padding: "32px 48px 64px", fontFamily: "sans-serif" }}>
      {rows.map((columns, row) => (
        <section key={row} style={{ marginBottom: 30 }}>
          <h2 style={{ margin: "0 0 12px", fontSize: 22 }}>Sezione {row + 1}</h2>
          <div style={{ display: "flex", gap: 14, overflowX: "auto", padding: "10px 2px" }}>
            {columns.map((column) => (
              <div
                key={column}
                tabIndex={0}
                data-cell={`${row}:${column}`}
                style={{
                  flex: "0 0 310px",
                  height: 174,
                  borderRadius: 18,
                  background: "#14243a",
                  color: "#fff",
                  padding: 16,
                }}
              >
                Programma {row * perRow + column + 1}
              </div>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
