// The catalog card: a 16:9 tile of one channel, section, program or episode, lifted by its
// focus card.

import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties } from "react";
import type { ContentItem } from "../../models/catalog_models";
import {
  BLACK,
  cssChannels,
  luminance,
  TRANSPARENT,
  withOpacity,
  type Argb,
} from "../../theme/argb";
import { readableOn, scrimOverWhite } from "../../theme/contrast";
import { useQuvoTheme } from "../../theme/quvo_theme_provider";
import { FocusCard } from "../focus_card";
import { QuvoImage } from "../quvo_image";
import { BRIGHTEST_KICKER, _hexColor } from "./accent";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./content_card.module.css";

const styles = withTextStyles(sheet);

export interface ContentCardProps {
  item: ContentItem;
  /** Run when the card is tapped or activated. */
  onTap: (() => void) | null;
  /** Small label above the title; "" for none. */
  kicker?: string;
  /** Text of the badge in the top-right corner; "" for none. */
  badge?: string;
}

export const CONTENT_CARD_SCALE = 1.055;

/**
 * The backdrop under the card's texts (`.text::before` in the style sheet): the picture has no
 * one colour, so the kicker's accent is made readable over the lightest this backdrop can look.
 */
export const CARD_TEXT_SCRIM: Argb = withOpacity(BLACK, 0.78);
const CARD_TEXT_BACKDROP = scrimOverWhite(CARD_TEXT_SCRIM);

/** The kicker's colour: white for a very light accent, else the accent made readable. */
export function cardKickerColor(accent: Argb, minRatio: number): Argb {
  return luminance(accent) > BRIGHTEST_KICKER
    ? 0xffffffff
    : readableOn(accent, CARD_TEXT_BACKDROP, minRatio);
}

interface FaceProps {
  accentText: string;
  coverUrl: string;
  logoUrl: string;
  title: string;
  subtitle: string;
  kicker: string;
  badge: string;
  primary: Argb;
  textContrast: number;
  onTap: (() => void) | null;
}

// Only what the card shows decides whether it draws again: the catalog is rebuilt on every
// change of the application state, so the items are new objects each time.
const ContentCardFace = memo(function ContentCardFace({
  accentText,
  coverUrl,
  logoUrl,
  title,
  subtitle,
  kicker,
  badge,
  primary,
  textContrast,
  onTap,
}: FaceProps) {
  const accent = _hexColor(accentText, primary);
  const kickerColor = `rgb(${cssChannels(cardKickerColor(accent, textContrast))})`;
  const tileStyle = { "--card-accent-rgb": cssChannels(accent) } as CSSProperties;
  return (
    <FocusCard focusScale={CONTENT_CARD_SCALE} onTap={onTap} className={styles.card}>
      <div className={styles.tile} style={tileStyle} data-content-card="">
        <QuvoImage url={coverUrl} fit="cover" accent={accent} className={styles.cover} />
        <div className={styles.shade} />
        {logoUrl !== "" ? (
          <QuvoImage url={logoUrl} fit="contain" accent={TRANSPARENT} className={styles.logo} />
        ) : null}
        {badge !== "" ? <span className={styles.badge}>{badge}</span> : null}
        <div className={styles.accentLine} data-accent-line="" />
        <div className={styles.text}>
          {kicker !== "" ? (
            <div className={styles.kicker} style={{ color: kickerColor }} data-card-kicker="">
              {kicker.toUpperCase()}
            </div>
          ) : null}
          <div className={styles.title}>{title}</div>
          {subtitle !== "" ? <div className={styles.subtitle}>{subtitle}</div> : null}
        </div>
      </div>
    </FocusCard>
  );
});

export function ContentCard({ item, onTap, kicker = "", badge = "" }: ContentCardProps) {
  const theme = useQuvoTheme();
  const primary = theme.colorScheme.primary;
  // The face keeps one tap handler for its life and reaches the newest action through it.
  const latestTap = useRef(onTap);
  useLayoutEffect(() => {
    latestTap.current = onTap;
  });
  const tap = useCallback(() => latestTap.current?.(), []);
  return (
    <ContentCardFace
      accentText={item.accent}
      coverUrl={item.coverUrl}
      logoUrl={item.logoUrl}
      title={item.title}
      subtitle={item.subtitle}
      kicker={kicker}
      badge={badge}
      primary={primary}
      textContrast={theme.textContrast}
      onTap={onTap ? tap : null}
    />
  );
}
