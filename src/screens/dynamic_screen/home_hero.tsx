// The home hero of a contract page: a large banner whose texts, image and two buttons come
// from the contract's shell home settings.

import { memo, useMemo } from "react";
import { textValue } from "../../core/json_utils";
import { normalizeMediaUrl } from "../../core/media_url";
import type { AppContract } from "../../models/app_contract";
import { useDisplaySelect } from "../../toolkit/display";
import { Icon } from "../../toolkit/icons";
import { QuvoImage } from "../../widgets/quvo_image";
import { featuredChannel } from "../catalog_detail_screens/listing_data";
import { openContractScreen } from "./contract_navigation";
import { useOptionalNavigator } from "../../toolkit/navigator";
import { _screenFromUrl } from "./screen_from_url";
import styles from "./home_hero.module.css";

/** The product's brand line: the default eyebrow of the hero and the start of the premium one. */
export const BRAND_LINE = "ZidiruDE";
export const HERO_DEFAULT_TITLE = "Programmi e servizi di cura, sempre con te.";
export const HERO_DEFAULT_PRIMARY_LABEL = "Esplora i canali";
export const HERO_DEFAULT_SECONDARY_LABEL = "Scopri le novità";
/**
 * Unlike the texts above, which are handed to textValue as fallbacks, the badge is fixed: no key
 * of the contract changes it.
 */
export const HERO_BADGE_TEXT = "ZidiruDE";

/** From this display width heroes and banners take their large sizes. */
export const LARGE_BANNER_MIN_WIDTH = 960;

/**
 * Values ready to draw. The background has already been normalised, the two screens are ids rather
 * than the URLs the contract holds, and an empty description means that its paragraph is left out.
 */
export interface HomeHeroSettings {
  background: string;
  eyebrow: string;
  title: string;
  description: string;
  primaryLabel: string;
  primaryScreen: string;
  secondaryLabel: string;
  secondaryScreen: string;
}

/** What the hero shows, read from the contract's home settings with their defaults. */
export function homeHeroSettings(contract: AppContract): HomeHeroSettings {
  const home = contract.home;
  const channel = featuredChannel(contract.catalog);
  // The inner call is evaluated first and serves as the fallback of the outer one. The order is
  // background_url, then hero_video_poster_url, then the featured channel's backdrop, and "" if
  // there is no such channel. A contract with only a poster URL therefore shows the poster even
  // when a featured channel has a backdrop.
  const background = textValue(
    home.background_url,
    textValue(home.hero_video_poster_url, channel?.heroBackdropUrl ?? ""),
  );
  // The image URL is normalised once, after the choice, so all three sources get the same
  // treatment. Each button's label and target are read separately: a contract may replace the
  // label and leave the target at its default screen, or the reverse.
  return {
    background: normalizeMediaUrl(background),
    eyebrow: textValue(home.eyebrow, BRAND_LINE),
    title: textValue(home.title, HERO_DEFAULT_TITLE),
    description: textValue(home.description),
    primaryLabel: textValue(home.primary_cta_label, HERO_DEFAULT_PRIMARY_LABEL),
    primaryScreen: _screenFromUrl(textValue(home.primary_cta_url), "channels"),
    secondaryLabel: textValue(home.secondary_cta_label, HERO_DEFAULT_SECONDARY_LABEL),
    secondaryScreen: _screenFromUrl(textValue(home.secondary_cta_url), "catalog"),
  };
}

function HomeHero({ contract }: { contract: AppContract }) {
  // May be null outside a page stack. The buttons are drawn all the same, because
  // openContractScreen checks for null itself.
  const navigator = useOptionalNavigator();
  // The selector gives a boolean, not the width: 959 is narrow, 960 is wide. It reaches the markup
  // only as data-layout, so the same elements are drawn in both layouts and the sizes are left to
  // the stylesheet.
  const wide = useDisplaySelect((display) => display.width >= LARGE_BANNER_MIN_WIDTH);
  // Recomputed only for another contract object, so changing a contract in place would leave the
  // old texts on the page.
  const settings = useMemo(() => homeHeroSettings(contract), [contract]);
  return (
    <section className={styles.hero} data-layout={wide ? "wide" : "narrow"} data-home-hero="">
      <QuvoImage
        url={settings.background}
        fit="cover"
        className={styles.image}
        placeholderSymbol={false}
      />
      <div className={styles.sideScrim} aria-hidden="true" />
      <div className={styles.bottomScrim} aria-hidden="true" />
      {/* The entrance is part of the content, so it keeps its timing under reduced motion. */}
      <div className={styles.column} data-hero-entrance="">
        <div className={styles.eyebrow}>{settings.eyebrow.toUpperCase()}</div>
        <h2 className={styles.title}>{settings.title}</h2>
        {settings.description !== "" ? (
          <p className={styles.description}>{settings.description}</p>
        ) : null}
        <div className={styles.buttons}>
          <button
            type="button"
            className={`${styles.button} ${styles.filled}`}
            data-hero-action="primary"
            onClick={() => openContractScreen(navigator, settings.primaryScreen)}
          >
            <Icon name="play_arrow" size={22} />
            <span>{settings.primaryLabel}</span>
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.outlined}`}
            data-hero-action="secondary"
            onClick={() => openContractScreen(navigator, settings.secondaryScreen)}
          >
            <Icon name="add" size={19} />
            <span>{settings.secondaryLabel}</span>
          </button>
        </div>
      </div>
      <div className={styles.badge}>
        <Icon name="star_shine" size={15} />
        <span>{HERO_BADGE_TEXT}</span>
      </div>
    </section>
  );
}

/**
 * The contract is the only prop and is compared by identity: a parent that renders again with the
 * same object does not redraw the hero, while a change of navigator or layout still does, through
 * the hooks.
 */
export const _HomeHero = memo(HomeHero);
