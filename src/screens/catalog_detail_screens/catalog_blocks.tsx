// The blocks the catalog pages share: the large hero block, the section heading, the empty
// panel and the padded page body.

import { memo, type CSSProperties, type ReactNode } from "react";
import type { ContentItem } from "../../models/catalog_models";
import {
  alphaBlend,
  cssChannels,
  TRANSPARENT,
  WHITE,
  withOpacity,
  type Argb,
} from "../../theme/argb";
import { readableOn } from "../../theme/contrast";
import { quvoReadableAccent } from "../../theme/quvo_theme";
import { useQuvoTheme } from "../../theme/quvo_theme_provider";
import { useDisplaySelect } from "../../toolkit/display";
import { Icon, type IconName } from "../../toolkit/icons";
import { QuvoImage } from "../../widgets/quvo_image";
import { _readableAccent } from "./accent";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./catalog_blocks.module.css";

const styles = withTextStyles(sheet);

/** The hero's access chip on pages of content the person's access includes. */
export const INCLUDED_ACCESS_TEXT = "Incluso nel tuo accesso";
/** From this logical width the hero uses its wide layout. */
export const HERO_WIDE_MIN_WIDTH = 900;
/** From this logical width the page body has its wide side space. */
export const PAGE_BODY_WIDE_MIN_WIDTH = 1200;

/** The hero's height (also the care carousel's): 0.66 of the screen, 430 to 680 px. */
export function heroHeight(screenHeight: number): number {
  const height = Number.isFinite(screenHeight) ? screenHeight * 0.66 : 0;
  return Math.min(680, Math.max(430, height));
}

/**
 * Lines of the description: four on a tall hero; two on a short one, where four would push
 * the button out of the block.
 */
export function heroDescriptionLines(height: number): number {
  return height >= 600 ? 4 : 2;
}

/** The hero's background: the given backdrop, else the item's own backdrop, else its cover. */
export function heroBackground(item: ContentItem, backdrop: string): string {
  if (backdrop !== "") return backdrop;
  const own = item.heroBackdropUrl;
  return own !== "" ? own : item.coverUrl;
}

/** The chips shown: the access text first (when set), then the others in order. */
export function heroChips(accessText: string, chips: readonly string[]): string[] {
  return accessText !== "" ? [accessText, ...chips] : [...chips];
}

/**
 * The hero's texts are light, drawn over any picture: behind the text column lies a scrim of
 * this colour and strength, so even a white picture (or a light page colour fading in at the
 * bottom) leaves the texts and the white button readable, whatever the theme.
 */
export const HERO_SCRIM: Argb = withOpacity(0xff05080f, 0.68);
/** The lightest the scrim can look: over a white picture. */
export const HERO_SCRIM_OVER_WHITE: Argb = alphaBlend(HERO_SCRIM, WHITE);
/** The contrast every text of the hero keeps. */
export const HERO_TEXT_CONTRAST = 4.5;

export interface StreamingHeroProps {
  item: ContentItem;
  eyebrow: string;
  /** Empty: no button at all. */
  actionLabel: string;
  /** Without an action a labelled button is shown disabled. */
  onAction?: (() => void) | null;
  accessText?: string;
  chips?: readonly string[];
  /** Image address; empty for the item's own backdrop or cover. */
  backdrop?: string;
  /** A carousel slide out of view: its button leaves the tab order. */
  inactive?: boolean;
}

const NO_CHIPS: readonly string[] = [];
const alphaOfScrim = String(Math.round(((HERO_SCRIM >>> 24) / 255) * 100) / 100);

export const _StreamingHero = memo(function StreamingHero({
  item,
  eyebrow,
  actionLabel,
  onAction = null,
  accessText = "",
  chips = NO_CHIPS,
  backdrop = "",
  inactive = false,
}: StreamingHeroProps) {
  const wide = useDisplaySelect((display) => display.width >= HERO_WIDE_MIN_WIDTH);
  const height = useDisplaySelect((display) => heroHeight(display.height));
  const theme = useQuvoTheme();
  const accent = _readableAccent(item.accent, theme.colorScheme.primary);
  const shown = heroChips(accessText, chips);
  const logo = item.logoUrl;
  const subtitle = item.subtitle;
  const description = item.description;
  const scrimColour = `rgb(${cssChannels(HERO_SCRIM)} / ${alphaOfScrim})`;
  const style = {
    height: `${height}px`,
    "--hero-accent-rgb": cssChannels(accent),
    "--hero-eyebrow-rgb": cssChannels(
      readableOn(accent, HERO_SCRIM_OVER_WHITE, Math.max(HERO_TEXT_CONTRAST, theme.textContrast)),
    ),
    "--hero-description-lines": String(heroDescriptionLines(height)),
  } as CSSProperties;

  return (
    <section
      className={styles.hero}
      style={style}
      data-layout={wide ? "wide" : "compact"}
      data-brightness={theme.isLight ? "light" : "dark"}
      data-streaming-hero=""
      data-focus-region=""
    >
      <QuvoImage
        url={heroBackground(item, backdrop)}
        fit="cover"
        accent={accent}
        className={styles.heroImage}
        placeholderSymbol={false}
      />
      <div className={styles.heroSideShade} aria-hidden="true" />
      <div className={styles.heroBottomShade} aria-hidden="true" />
      <div className={styles.heroScrim} aria-hidden="true" data-hero-scrim="">
        <div className={styles.heroScrimFill} style={{ backgroundColor: scrimColour }} />
      </div>
      <div className={styles.heroContent}>
        {logo !== "" ? (
          <QuvoImage url={logo} fit="contain" accent={TRANSPARENT} className={styles.heroLogo} />
        ) : null}
        <div className={styles.heroEyebrow}>{eyebrow}</div>
        <h1 className={styles.heroTitle} data-focus-title="">
          {item.title}
        </h1>
        {subtitle !== "" ? <div className={styles.heroSubtitle}>{subtitle}</div> : null}
        {description !== "" ? <p className={styles.heroDescription}>{description}</p> : null}
        {shown.length > 0 ? (
          <ul className={styles.heroChips}>
            {shown.map((chip, index) => (
              <li key={index} className={styles.heroChip}>
                {chip}
              </li>
            ))}
          </ul>
        ) : null}
        {actionLabel !== "" ? (
          <button
            type="button"
            className={styles.heroButton}
            disabled={onAction === null}
            tabIndex={inactive ? -1 : undefined}
            onClick={onAction ?? undefined}
          >
            <Icon name="play_arrow" size={22} />
            <span>{actionLabel}</span>
          </button>
        ) : null}
      </div>
    </section>
  );
});

export interface StreamingSectionHeaderProps {
  title: string;
  eyebrow?: string;
  subtitle?: string;
  /** Colour of the eyebrow; none for the theme's secondary colour. */
  accent?: Argb | null;
}

export const _StreamingSectionHeader = memo(function StreamingSectionHeader({
  title,
  eyebrow = "",
  subtitle = "",
  accent = null,
}: StreamingSectionHeaderProps) {
  const theme = useQuvoTheme();
  const eyebrowStyle =
    accent === null
      ? undefined
      : { color: `rgb(${cssChannels(quvoReadableAccent(theme, accent))})` };
  return (
    <header className={styles.sectionHeader}>
      {eyebrow !== "" ? (
        <div className={styles.sectionEyebrow} style={eyebrowStyle}>
          {eyebrow}
        </div>
      ) : null}
      <h2 className={styles.sectionTitle} data-focus-title="">
        {title}
      </h2>
      {subtitle !== "" ? <p className={styles.sectionSubtitle}>{subtitle}</p> : null}
    </header>
  );
});

export interface StreamingEmptyProps {
  icon: IconName;
  title: string;
  text: string;
}

export const _StreamingEmpty = memo(function StreamingEmpty({
  icon,
  title,
  text,
}: StreamingEmptyProps) {
  return (
    <div className={styles.empty} data-streaming-empty="">
      <Icon name={icon} size={34} className={styles.emptyIcon} />
      <div className={styles.emptyTexts}>
        <div className={styles.emptyTitle}>{title}</div>
        <div className={styles.emptyText}>{text}</div>
      </div>
    </div>
  );
});

function PageBody({ children }: { children?: ReactNode }) {
  const wide = useDisplaySelect((display) => display.width >= PAGE_BODY_WIDE_MIN_WIDTH);
  return (
    <div className={styles.pageBody} data-layout={wide ? "wide" : "compact"}>
      {children}
    </div>
  );
}

/** The padded, left-aligned column of a catalog page's body. */
export const _PageBody = PageBody;
