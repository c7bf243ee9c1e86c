// The display's logical size and the available width of a container.
import { useRef } from "react";
import { useAvailableWidth, useDisplaySize } from "../../toolkit";

/**
 * Prints the display's measurements and two readings of the same half-width box: its available
 * width, and a column count computed from that width by a callback. Both readings share one ref.
 */
export default function ToolkitDisplayCase() {
  const display = useDisplaySize();
  const box = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(box);
  // One column per full 285 pixels, kept between 1 and 6: 900 gives 3, 200 gives 1 instead of 0,
  // and 2000 gives 6 instead of 7.
  const columns = useAvailableWidth(box, (available) =>
    Math.min(6, Math.max(1, Math.floor(available / 285))),
  );
  return (
    <div>
      <output data-testid="display">
        {`${display.width}x${display.height} ${display.shortestSide} ${display.orientation}`}
      </output>
      <div ref={box} style={{ width: "50%", padding: "0 10px", boxSizing: "border-box" }}>
        <output data-testid="width">{Math.round(width)}</output>
        <output data-testid="columns">{columns}</output>
      </div>
      <input data-testid="field" />
    </div>
  );
}
