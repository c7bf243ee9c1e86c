// A feature banner: one focus card with a picture under a shade, an eyebrow in the accent
// colour, a title, a line of text and, in some looks, a drawn button. The whole banner is the
// one focus stop; a press anywhere on it runs `onTap`.
//
// Looks: "channel", the featured channel of a contract page (a heading, a wide form, a
// button that is read with the banner); "editorial", a channel page's programme in the
// foreground (a button drawn only); "catalog", a stage's programme on the catalog listing
// (texts at the bottom, a line in the accent colour).
import { memo, type CSSProperties } from "react";
import { BLACK, cssChannels, withOpacity, type Argb } from "../../theme/argb";
import { readableOn, scrimOverWhite } from "../../theme/contrast";
import { useQuvoTheme } from "../../theme/quvo_theme_provider";
import { text as textStyles } from "../../theme/text_styles";
import { Icon } from "../../toolkit/icons";
import { FocusCard } from "../focus_card";
import { QuvoImage } from "../quvo_image";
import styles from "./feature_banner.module.css";

// The channel look's text is the theme's large body text in the banner's colour.
const CHANNEL_TEXT = [textStyles.bodyLarge, styles.text].filter(Boolean).join(" ");

export type FeatureBannerLook = "channel" | "editorial" | "catalog";

export interface FeatureBannerProps {
  look: FeatureBannerLook;
  /** The picture's address; empty draws the accent's placeholder. */
  image: string;
  accent: Argb;
  eyebrow: string;
  title: string;
  /** The line under the title; empty leaves it out. */
  text: string;
  /** The drawn button's label; the "catalog" look draws none. */
  action?: string;
  /** The "channel" look's larger form. */
  wide?: boolean;
  focusScale: number;
  onTap: () => void;
  /** Marks the banner's panel for the page's tests, e.g. `{ "data-editorial-feature": "" }`. */
  marks?: Readonly<Record<`data-${string}`, string>>;
}

/**
 * The lightest each look's shade can be under its eyebrow (the shade's strength where the text
 * column ends, over a white picture): the accent is made readable over it.
 */
const SHADE_UNDER_EYEBROW: Record<FeatureBannerLook, Argb> = {
  channel: scrimOverWhite(withOpacity(BLACK, 0.78)),
  editorial: scrimOverWhite(withOpacity(BLACK, 0.62)),
  catalog: scrimOverWhite(withOpacity(BLACK, 0.6)),
};

export const FeatureBanner = memo(function FeatureBanner({
  look,
  image,
  accent,
  eyebrow,
  title,
  text,
  action = "",
  wide = false,
  focusScale,
  onTap,
  marks,
}: FeatureBannerProps) {
  const textContrast = useQuvoTheme().textContrast;
  const eyebrowColour = readableOn(accent, SHADE_UNDER_EYEBROW[look], textContrast);
  const style = {
    "--banner-accent-rgb": cssChannels(accent),
    "--banner-eyebrow-rgb": cssChannels(eyebrowColour),
  } as CSSProperties;
  const channel = look === "channel";
  return (
    <FocusCard focusScale={focusScale} onTap={onTap} className={styles.card}>
      <div
        className={styles.panel}
        style={style}
        data-look={look}
        data-layout={channel ? (wide ? "wide" : "narrow") : undefined}
        {...marks}
      >
        <QuvoImage url={image} fit="cover" accent={accent} className={styles.image} />
        <div className={styles.shade} aria-hidden="true" />
        <div className={styles.content}>
          <div className={styles.eyebrow}>{eyebrow}</div>
          {channel ? (
            <h2 className={styles.title}>{title}</h2>
          ) : (
            <div className={styles.title}>{title}</div>
          )}
          {text === "" ? null : channel ? (
            <p className={CHANNEL_TEXT}>{text}</p>
          ) : (
            <div className={styles.text}>{text}</div>
          )}
          {look === "catalog" || action === "" ? null : (
            <span className={styles.button} aria-hidden={channel ? undefined : true}>
              <Icon name="play_arrow" size={channel ? 22 : 20} />
              <span>{action}</span>
            </span>
          )}
        </div>
        {look === "catalog" ? <div className={styles.line} aria-hidden="true" /> : null}
      </div>
    </FocusCard>
  );
});
