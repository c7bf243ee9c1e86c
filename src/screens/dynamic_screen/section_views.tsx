// Views shared by the contract components: headings, rails and cards, and the simple
// components whose whole content is fixed or read from the component itself.
import { Children, type ReactNode } from "react";
import { asMap, textValue, type JsonMap } from "../../core/json_utils";
import { normalizeMediaUrl } from "../../core/media_url";
import type { AppContract } from "../../models/app_contract";
import { Icon, type IconName } from "../../toolkit/icons/icon";
import { StreamingContentRow } from "../../widgets/content_cards";
import { QuvoImage } from "../../widgets/quvo_image";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./section_views.module.css";

const styles = withTextStyles(sheet);

export function _SectionHeading({
  eyebrow,
  title,
  description,
}: {
  eyebrow: string;
  title: string;
  description: string;
}) {
  // Drives two things at once: the paragraph is drawn, and the bar beside it gets its tall style
  // to match.
  const hasDescription = description !== "";
  return (
    <div className={styles.heading}>
      <div
        className={
          hasDescription ? `${styles.headingBar} ${styles.headingBarTall}` : styles.headingBar
        }
        aria-hidden="true"
      />
      <div className={styles.headingColumn}>
        {eyebrow !== "" && <div className={styles.eyebrow}>{eyebrow}</div>}
        <h2 className={styles.headingTitle}>{title}</h2>
        {hasDescription && <p className={styles.headingDescription}>{description}</p>}
      </div>
    </div>
  );
}

/** A rail of cards under its heading; nothing at all without cards. */
export function _ContentSection({
  eyebrow,
  title,
  description,
  children,
}: {
  eyebrow: string;
  title: string;
  description: string;
  children?: ReactNode;
}) {
  // toArray drops null, undefined and booleans, so children made of failed conditions, such as
  // {false}, count as no cards. A component that itself renders nothing still counts as one, and
  // the heading then stays.
  if (Children.toArray(children).length === 0) return null;
  // The original children go to the row; the array above served only for counting.
  return (
    <section className={styles.contentSection}>
      <_SectionHeading eyebrow={eyebrow} title={title} description={description} />
      <StreamingContentRow itemWidth={310} spacing={14}>
        {children}
      </StreamingContentRow>
    </section>
  );
}

/**
 * Text and title are drawn even when empty, unlike the optional parts of the other views here, so
 * callers should pass both.
 */
export function _InfoCard({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  return (
    <div className={styles.infoCard}>
      <Icon name={icon} size={34} className={styles.infoIcon} />
      <div className={styles.infoColumn}>
        <h3 className={styles.infoTitle}>{title}</h3>
        <p className={styles.infoText}>{text}</p>
      </div>
    </div>
  );
}

/**
 * The heading levels form the page's outline: h1 here, h2 in _SectionHeading, h3 in the cards and
 * editorial blocks.
 */
export function _PageTitle({ title, description }: { title: string; description: string }) {
  return (
    <div className={styles.pageTitle}>
      <h1 className={styles.pageTitleText}>{title}</h1>
      {description !== "" && <p className={styles.pageTitleDescription}>{description}</p>}
    </div>
  );
}

export const PREMIUM_TITLE = "ZidiruDE Premium";
export const PREMIUM_DESCRIPTION =
  "Esplora i canali e i contenuti Premium disponibili per il tuo profilo.";
export const INTERFACE_TITLE = "Interfaccia";
export const INTERFACE_TEXT =
  "Dimensioni, area sicura e modalità tablet o TV vengono adattate automaticamente dall’applicazione.";
export const ASSISTANCE_TITLE = "Assistenza ZidiruDE";
export const ASSISTANCE_TEXT =
  "Per problemi di accesso o dispositivo contatta il riferimento ZidiruDE associato alla struttura.";
export const FOOTER_DEFAULT_TEXT = "ZidiruDE";

/** The image address of an editorial block: "image_url", else "media_url". */
export function editorialImageUrl(block: JsonMap): string {
  // The inner call supplies the fallback, so "media_url" counts only when "image_url" gives no
  // text. The result is normalized whichever key it came from, and callers take "" to mean no
  // image.
  return normalizeMediaUrl(textValue(block.image_url, textValue(block.media_url)));
}

export function _EditorialBlock({ block }: { block: JsonMap }) {
  const title = textValue(block.title);
  // "text" comes before "description", so a block that has both shows only the former.
  const text = textValue(block.text, textValue(block.description));
  const imageUrl = editorialImageUrl(block);
  // Image, title and text are each left out when empty, so a block with just a title draws no
  // image frame. A block with none of them still draws its outer containers.
  return (
    <div className={styles.editorial}>
      {imageUrl !== "" && (
        <div className={styles.editorialImage}>
          <QuvoImage url={imageUrl} fit="cover" className={styles.fill} />
        </div>
      )}
      <div className={styles.editorialBody}>
        {title !== "" && <h3 className={styles.editorialTitle}>{title}</h3>}
        {text !== "" && <p className={styles.editorialText}>{text}</p>}
      </div>
    </div>
  );
}

export function _Footer({ contract }: { contract: AppContract }) {
  const home = asMap(contract.home);
  // The main line has a default and is drawn in any case. The access line below has none, so it
  // appears only when the contract's home supplies a text for it.
  const text = textValue(home.footer_text, FOOTER_DEFAULT_TEXT);
  const access = textValue(home.footer_access_text);
  return (
    <footer className={styles.footer}>
      <hr className={styles.divider} />
      <p className={styles.footerText}>{text}</p>
      {access !== "" && <p className={styles.footerAccess}>{access}</p>}
    </footer>
  );
}
