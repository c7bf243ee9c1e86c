// A horizontal rail of cards whose card width follows the width of the screen. A long rail
// draws only the cards near the view and the focus; spacers of their size stand for the rest.

import { useRef, type CSSProperties, type ReactNode } from "react";
import { useDisplaySelect } from "../../toolkit/display";
import { useRailRest } from "../../toolkit/focus";
import { railCardWidth, railHeight } from "./metrics";
import { cardsOf } from "./cards_of";
import { useCardWindow, WINDOW_INDEX_ATTR, type WindowSpan } from "./windowing";
import styles from "./streaming_content_row.module.css";

export interface StreamingContentRowProps {
  /** The cards, in order. */
  children?: ReactNode;
  /** The card width on wide screens. */
  itemWidth: number;
  /** The gap between cards. */
  spacing: number;
}

/** Rails up to this long draw every card. */
export const RAIL_WINDOW_FROM = 40;
const RAIL_SPAN: WindowSpan = { near: 3, far: 12 };

export function StreamingContentRow({ children, itemWidth, spacing }: StreamingContentRowProps) {
  const cardWidth = useDisplaySelect((display) => railCardWidth(display.width, itemWidth));
  const scroller = useRef<HTMLDivElement>(null);
  useRailRest(scroller);
  const cards = cardsOf(children);
  const count = cards.length;
  const pitch = cardWidth + spacing;
  const range = useCardWindow({
    container: scroller,
    units: count,
    enabled: count > RAIL_WINDOW_FROM,
    span: RAIL_SPAN,
    unitOf: (index) => index,
    initialUnits: 2 * RAIL_SPAN.far,
    layoutKey: pitch,
    visible: () => {
      const element = scroller.current;
      if (!element || pitch <= 0) return null;
      const left = element.scrollLeft;
      return {
        first: Math.floor(left / pitch),
        last: Math.floor((left + element.clientWidth) / pitch),
      };
    },
  });

  const railStyle = {
    "--rail-card-width": `${cardWidth}px`,
    "--rail-height": `${railHeight(cardWidth)}px`,
  } as CSSProperties;
  const gapStyle: CSSProperties = { columnGap: `${spacing}px` };
  // A spacer for n cards takes their widths and the gaps between them; the flex gap after it
  // is the gap to the next card.
  const spacer = (cardsHeld: number, key: string) =>
    cardsHeld > 0 ? (
      <div
        key={key}
        className={styles.spacer}
        style={{ width: `${cardsHeld * pitch - spacing}px` }}
        aria-hidden="true"
      />
    ) : null;
  return (
    <div className={styles.rail} style={railStyle}>
      <div ref={scroller} className={styles.scroller} style={gapStyle} data-content-row="">
        {spacer(range.start, "before")}
        {cards.slice(range.start, range.end).map((card, offset) => (
          <div
            key={card.key ?? range.start + offset}
            className={styles.slot}
            {...{ [WINDOW_INDEX_ATTR]: range.start + offset }}
          >
            {card}
          </div>
        ))}
        {spacer(count - range.end, "after")}
      </div>
    </div>
  );
}
