/*
 * Draws a section's title and description as static text, leaving out whichever is empty; with
 * both empty the section element itself is still rendered, without content.
 */
import type { NativeSectionProps } from "../types";
import { withTextStyles } from "../../../theme/text_styles";
import sheet from "./sections.module.css";

const styles = withTextStyles(sheet);

/** A plain title and text; nothing in it is selectable. */
function NativeText({ section }: NativeSectionProps) {
  const { title, description } = section;
  return (
    <section className={styles.text} data-native-text="">
      {title ? <h2 className={styles.textTitle}>{title}</h2> : null}
      {description ? <p className={styles.textBody}>{description}</p> : null}
    </section>
  );
}

export const _NativeText = NativeText;
