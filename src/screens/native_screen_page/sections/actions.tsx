/*
 * Draws a section's items as tiles that can be focused and, when they have an action, tapped. Each
 * tile takes its icon and tap handler from the item's action and its texts from the item, with a
 * fixed title for an untitled one. The tile colours are derived from the theme and set once on the
 * surrounding group.
 */
import { useMemo, type CSSProperties } from "react";
import { field, textValue } from "../../../core/json_utils";
import { cssColor } from "../../../theme/argb";
import { quvoAdaptiveBorder, quvoAdaptiveSurface } from "../../../theme/quvo_theme";
import { useQuvoTheme } from "../../../theme/quvo_theme_provider";
import { FocusGroup } from "../../../toolkit/focus";
import { Icon } from "../../../toolkit/icons";
import { FocusCard } from "../../../widgets/focus_card";
import { hasAction, itemText } from "../layout";
import { useNativeAction } from "../native_actions";
import type { NativeSectionProps } from "../types";
import { withTextStyles } from "../../../theme/text_styles";
import sheet from "./sections.module.css";

const styles = withTextStyles(sheet);

/** A wrapping grid of action tiles; the section's own title and text are not shown. */
function NativeActions({ section }: NativeSectionProps) {
  const theme = useQuvoTheme();
  const run = useNativeAction();
  // Read once per section object, so renders caused by the theme keep the same list.
  const items = useMemo(() => section.items, [section]);
  // Set on the group as custom properties, which the tiles inherit, so no tile computes its own
  // colours.
  const look = useMemo(
    () =>
      ({
        "--tile-surface": cssColor(quvoAdaptiveSurface(theme, { emphasis: 0.55 })),
        "--tile-border": cssColor(quvoAdaptiveBorder(theme)),
      }) as CSSProperties,
    [theme],
  );
  return (
    <FocusGroup className={styles.actions} style={look} data-native-actions="">
      {items.map((item, index) => {
        const action = item.action;
        const subtitle = itemText(item, "subtitle");
        // An item without an action has no type to read and so falls to the arrow, like an action
        // of any other type. Its tile still gets a null tap handler, which leaves it inert.
        const icon = textValue(field(action, "type")) === "play" ? "play_arrow" : "arrow_outward";
        return (
          <FocusCard
            key={index}
            focusScale={1.045}
            onTap={hasAction(action) ? () => run(action) : null}
            className={styles.actionCard}
          >
            <div className={styles.actionTile}>
              <span className={styles.actionIcon}>
                <Icon name={icon} size={24} />
              </span>
              <span className={styles.actionText}>
                <span className={styles.actionTitle}>{itemText(item, "title", "Contenuto")}</span>
                {subtitle ? <span className={styles.actionSubtitle}>{subtitle}</span> : null}
              </span>
            </div>
          </FocusCard>
        );
      })}
    </FocusGroup>
  );
}

export const _NativeActions = NativeActions;
