// 200 focusable cards (a grid and rails) for measuring the cost of one arrow-key move.
import { ToolkitProvider } from "../../toolkit";

/**
 * Style shared by every card: 100 in a grid and 5 rails of 20, which makes the 200. The cards are
 * plain elements without state, handlers or highlight hooks, so this page adds no work of its own
 * to a move.
 */
const card = {
  width: 220,
  height: 124,
  flex: "none",
  borderRadius: 11,
  background: "#234",
  color: "#fff",
  outline: "none",
} as const;

/**
 * Five columns make 20 grid rows, and a rail of 20 cards is 20 × 220 + 19 × 14 = 4666 pixels wide,
 * so focus moves can involve scrolling both ways.
 */
export default function ToolkitManyCase() {
  return (
    <ToolkitProvider initialInputMode="keys">
      <div style={{ padding: 20, fontFamily: "sans-serif" }}>
        <div style={{ display: "grid", gridTemplateColumns: "repeat(5, 220px)", gap: 14 }}>
          {Array.from({ length: 100 }, (_, index) => (
            <div key={index} role="button" tabIndex={0} data-testid={`grid-${index}`} style={card}>
              {index}
            </div>
          ))}
        </div>
        {Array.from({ length: 5 }, (_, rail) => (
          <div
            key={rail}
            style={{ display: "flex", gap: 14, overflowX: "auto", padding: "10px 2px" }}
          >
            {Array.from({ length: 20 }, (_, index) => (
              <div
                key={index}
                role="button"
                tabIndex={0}
                data-testid={`rail-${rail}-${index}`}
                style={card}
              >
                {index}
              </div>
            ))}
          </div>
        ))}
      </div>
    </ToolkitProvider>
  );
}
