// A horizontal rail of cards whose card width follows the width of the screen.

import { Children, type CSSProperties, type ReactNode } from "react";
import { useDisplaySelect } from "../../toolkit/display";
import { railCardWidth, railHeight } from "./metrics";
import styles from "./streaming_content_row.module.css";

export interface StreamingContentRowProps {
  /** The cards, in order. */
  children?: ReactNode;
  /** The card width on wide screens. */
  itemWidth: number;
  /** The gap between cards. */
  spacing: number;
}

export function StreamingContentRow({ children, itemWidth, spacing }: StreamingContentRowProps) {
  const cardWidth = useDisplaySelect((display) => railCardWidth(display.width, itemWidth));
  const railStyle = {
    "--rail-card-width": `${cardWidth}px`,
    "--rail-height": `${railHeight(cardWidth)}px`,
  } as CSSProperties;
  const gapStyle: CSSProperties = { columnGap: `${spacing}px` };
  return (
    <div className={styles.rail} style={railStyle}>
      <div className={styles.scroller} style={gapStyle} data-content-row="">
        {Children.map(children, (child) =>
          child === null || child === undefined || typeof child === "boolean" ? null : (
            <div className={styles.slot}>{child}</div>
          ),
        )}
      </div>
    </div>
  );
}
