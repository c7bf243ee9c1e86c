/*
 * Renders the large banner of a screen: a cover picture, two decorative scrims and a block of text
 * over them. Display size decides the height and the wide flag, while the section supplies the
 * picture, accent, texts and chips. The section's single action decides whether the buttons exist,
 * and both of them send it to the runner from useNativeAction.
 */
import { field } from "../../../core/json_utils";
import { normalizeMediaUrl } from "../../../core/media_url";
import { colorFrom } from "../../../theme/quvo_theme";
import { useQuvoTheme } from "../../../theme/quvo_theme_provider";
import { useDisplaySelect } from "../../../toolkit/display";
import { Icon } from "../../../toolkit/icons";
import { QuvoImage } from "../../../widgets/quvo_image";
import { HERO_WIDE_FROM, hasAction, nativeHeroChips, nativeHeroHeight } from "../layout";
import { useNativeAction } from "../native_actions";
import type { NativeSectionProps } from "../types";
import controls from "../controls";
import styles from "./sections.module.css";

/** A full-width picture with the section's texts, chips and, with an action, two buttons. */
function NativeHero({ section }: NativeSectionProps) {
  const theme = useQuvoTheme();
  const run = useNativeAction();
  // A display exactly HERO_WIDE_FROM wide already counts as wide. The flag reaches the markup as a
  // data-wide attribute that is either present and empty or, through undefined, absent.
  const wide = useDisplaySelect((display) => display.width >= HERO_WIDE_FROM);
  const height = useDisplaySelect((display) => nativeHeroHeight(display.width, display.height));
  // The theme's primary colour is the fallback handed to colorFrom, and the result goes to the
  // picture as its accent.
  const accent = colorFrom(field(section.visual, "accent"), theme.colorScheme.primary);
  const action = section.action;
  // When this is false the two buttons are left out entirely rather than shown disabled.
  const withAction = hasAction(action);
  const chips = nativeHeroChips(section);
  const logo = section.logo;
  // Shared by "Apri" and "Dettagli": they run the same action and differ in icon, label and style.
  const open = (): void => run(action);

  // Logo, eyebrow, description and chips each disappear with their wrapper when empty, so none
  // leaves an empty box behind. The h2 has no such check and is rendered even for an empty title.
  // The height is inline because it is computed from the display.
  return (
    <section
      className={styles.hero}
      style={{ height }}
      data-native-hero=""
      data-wide={wide ? "" : undefined}
    >
      <QuvoImage
        url={normalizeMediaUrl(section.heroImage)}
        fit="cover"
        accent={accent}
        className={styles.heroImage}
      />
      <div className={styles.heroScrimLeft} aria-hidden="true" />
      <div className={styles.heroScrimTop} aria-hidden="true" />
      <div className={styles.heroContent}>
        <div className={styles.heroBlock}>
          {logo ? (
            <div className={styles.heroLogo}>
              <QuvoImage url={logo} fit="contain" />
            </div>
          ) : null}
          {section.eyebrow ? (
            <div className={styles.heroEyebrow}>{section.eyebrow.toUpperCase()}</div>
          ) : null}
          <h2 className={styles.heroTitle}>{section.title}</h2>
          {section.description ? (
            <p className={styles.heroDescription}>{section.description}</p>
          ) : null}
          {chips.length > 0 ? (
            <div className={styles.heroChips}>
              {chips.map((chip, index) => (
                <span key={index} className={styles.heroChip}>
                  {chip}
                </span>
              ))}
            </div>
          ) : null}
          {withAction ? (
            <div className={styles.heroButtons}>
              <button
                type="button"
                className={`${controls.focusable} ${controls.filledButton}`}
                onClick={open}
              >
                <Icon name="play_arrow" className={controls.icon} />
                Apri
              </button>
              <button
                type="button"
                className={`${controls.focusable} ${controls.outlinedButton}`}
                onClick={open}
              >
                <Icon name="info" className={controls.icon} />
                Dettagli
              </button>
            </div>
          ) : null}
        </div>
      </div>
    </section>
  );
}

export const _NativeHero = NativeHero;
