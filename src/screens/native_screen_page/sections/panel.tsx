/*
 * Draws a message section as a card coloured from the current theme and the section's own accent.
 * The colours are recomputed when the theme or the accent changes and are handed down as CSS
 * custom properties on the inner panel element, where class rules can read them. Whether the
 * section has an action decides the rest: the focus scale, the tap handler and the visible call to
 * open.
 */
import { useMemo, type CSSProperties } from "react";
import { field } from "../../../core/json_utils";
import { cssChannels, cssColor } from "../../../theme/argb";
import {
  colorFrom,
  quvoAdaptiveBorder,
  quvoAdaptiveSurface,
  quvoReadableAccent,
} from "../../../theme/quvo_theme";
import { useQuvoTheme } from "../../../theme/quvo_theme_provider";
import { Icon } from "../../../toolkit/icons";
import { FocusCard } from "../../../widgets/focus_card";
import { hasAction } from "../layout";
import { useNativeAction } from "../native_actions";
import type { NativeSectionProps } from "../types";
import controls from "../controls";
import { withTextStyles } from "../../../theme/text_styles";
import sheet from "./sections.module.css";

const styles = withTextStyles(sheet);

/** A card of one message with an accent; with an action it lifts and opens it. */
function NativePanel({ section }: NativeSectionProps) {
  const theme = useQuvoTheme();
  const run = useNativeAction();
  const accent = colorFrom(field(section.visual, "accent"), theme.colorScheme.primary);
  // The accent goes out twice: adjusted for the theme as a finished colour, and unadjusted as
  // channels. The cast is needed because CSSProperties does not list custom property names.
  const look = useMemo(
    () =>
      ({
        "--panel-accent": cssColor(quvoReadableAccent(theme, accent)),
        "--panel-accent-rgb": cssChannels(accent),
        "--panel-surface-strong": cssColor(quvoAdaptiveSurface(theme, { emphasis: 0.65 })),
        "--panel-surface": cssColor(quvoAdaptiveSurface(theme)),
        "--panel-border": cssColor(quvoAdaptiveBorder(theme)),
      }) as CSSProperties,
    [theme, accent],
  );
  const action = section.action;
  // One flag drives scale, tap handler and label, so they cannot disagree. The "Apri" label is a
  // span, not a button: the tap belongs to the card.
  const withAction = hasAction(action);
  return (
    <FocusCard
      focusScale={withAction ? 1.015 : 1}
      onTap={withAction ? () => run(action) : null}
      className={styles.panelCard}
    >
      <div className={styles.panel} style={look} data-native-panel="">
        <span className={styles.panelIcon}>
          <Icon name="star_shine" size={28} />
        </span>
        <div className={styles.panelText}>
          {section.eyebrow ? (
            <div className={styles.panelEyebrow}>{section.eyebrow.toUpperCase()}</div>
          ) : null}
          <h2 className={styles.panelTitle}>{section.title}</h2>
          {section.description ? (
            <p className={styles.panelDescription}>{section.description}</p>
          ) : null}
        </div>
        {withAction ? (
          <span className={`${controls.filledButton} ${controls.inCard} ${styles.panelButton}`}>
            Apri
            <Icon name="arrow_forward" className={controls.icon} />
          </span>
        ) : null}
      </div>
    </FocusCard>
  );
}

export const _NativePanel = NativePanel;
