/*
 * Draws a section's items as a horizontal row of picture cards under an optional heading. The rail
 * works out one card width from the section's size and the display width, derives the band height
 * from it, and passes both to the stylesheet as custom properties, so the cards take no size
 * props. Each card gets its item and the shared action runner, and calls that runner with its own
 * action when tapped. The focus group around the cards is asked to remember its place.
 */
import { memo, useMemo, type CSSProperties } from "react";
import { normalizeMediaUrl } from "../../../core/media_url";
import type { NativeItem } from "../../../models/native_screen";
import { colorFrom } from "../../../theme/quvo_theme";
import { useQuvoTheme } from "../../../theme/quvo_theme_provider";
import { useDisplaySelect } from "../../../toolkit/display";
import { FocusGroup } from "../../../toolkit/focus";
import { FocusCard } from "../../../widgets/focus_card";
import { QuvoImage } from "../../../widgets/quvo_image";
import {
  hasAction,
  itemText,
  nativeItemCaption,
  nativeRailBandHeight,
  nativeRailCardWidth,
} from "../layout";
import { useNativeAction } from "../native_actions";
import type { NativeSectionProps } from "../types";
import { withTextStyles } from "../../../theme/text_styles";
import sheet from "./sections.module.css";

const styles = withTextStyles(sheet);

interface ItemCardProps {
  item: NativeItem;
  /**
   * Receives the item's action unchanged; the card calls it only after hasAction has accepted that
   * action.
   */
  onAction: (action: unknown) => void;
}

/** One card of a rail: a 16:9 picture with logo, badge, title and one caption line. */
const _NativeItemCard = memo(function NativeItemCard({ item, onAction }: ItemCardProps) {
  const theme = useQuvoTheme();
  const action = item.action;
  const accent = colorFrom(item.accent, theme.colorScheme.primary);
  // "Contenuto" is the text handed over for an item without a usable title, so the title line is
  // drawn without a condition, unlike logo, badge and caption.
  const title = itemText(item, "title", "Contenuto");
  const caption = nativeItemCaption(item);
  const logo = item.logo;
  const badge = item.badge;
  return (
    <FocusCard
      focusScale={1.055}
      onTap={hasAction(action) ? () => onAction(action) : null}
      className={styles.itemCard}
    >
      <div className={styles.itemTile}>
        <QuvoImage
          url={normalizeMediaUrl(item.cardImage)}
          fit="cover"
          accent={accent}
          className={styles.fill}
        />
        <div className={styles.itemScrim} aria-hidden="true" />
        {logo ? (
          <div className={styles.itemLogo}>
            <QuvoImage url={logo} fit="contain" />
          </div>
        ) : null}
        {badge ? <span className={styles.itemBadge}>{badge}</span> : null}
        <div className={styles.itemText}>
          <div className={styles.itemTitle}>{title}</div>
          {caption ? <div className={styles.itemCaption}>{caption}</div> : null}
        </div>
      </div>
    </FocusCard>
  );
});

/** A heading and a horizontal list of item cards; nothing at all without items. */
function NativeRail({ section }: NativeSectionProps) {
  // The same function goes to every card. The cards are memoized and compare props by identity, so
  // a new function on each render would redraw them all.
  const run = useNativeAction();
  // Keeps one array for as long as the section object is the same, which also keeps the item props
  // of the memoized cards unchanged.
  const items = useMemo(() => section.items, [section]);
  const size = section.size;
  const cardWidth = useDisplaySelect((display) => nativeRailCardWidth(size, display.width));
  // This return must stay below the hooks above: React needs the same hooks in the same order on
  // each render, also when a section goes from empty to filled.
  if (items.length === 0) return null;
  const railStyle = {
    "--native-card-width": `${cardWidth}px`,
    "--native-band-height": `${nativeRailBandHeight(cardWidth)}px`,
  } as CSSProperties;
  const { eyebrow, title, description } = section;
  // One non-empty text is enough for the heading block; with all three empty the wrapper is left
  // out too, so it takes no space above the cards.
  const heading = eyebrow !== "" || title !== "" || description !== "";
  return (
    <section className={styles.rail} style={railStyle} data-native-rail="">
      {heading ? (
        <div className={styles.railHeading}>
          {eyebrow ? <div className={styles.railEyebrow}>{eyebrow.toUpperCase()}</div> : null}
          {title ? <h2 className={styles.railTitle}>{title}</h2> : null}
          {description ? <p className={styles.railDescription}>{description}</p> : null}
        </div>
      ) : null}
      <div className={styles.railBand}>
        <FocusGroup remember className={styles.railScroller}>
          {items.map((item, index) => (
            <div key={index} className={styles.railSlot}>
              <_NativeItemCard item={item} onAction={run} />
            </div>
          ))}
        </FocusGroup>
      </div>
    </section>
  );
}

export const _NativeRail = NativeRail;
