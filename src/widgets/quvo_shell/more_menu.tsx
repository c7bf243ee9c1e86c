// The assistance menu: a side panel over a dimmed backdrop listing the care modules, the
// assistance services and the main sections, each tile with its attention badge.
import { memo, type CSSProperties } from "react";
import { cssColor } from "../../theme/argb";
import { quvoAdaptiveSurface, type QuvoTheme } from "../../theme/quvo_theme";
import type { DialogsApi } from "../../toolkit/dialogs";
import { AUTOFOCUS_ATTR } from "../../toolkit/focus/dom";
import { Icon, type IconName } from "../../toolkit/icons";
import { FocusCard } from "../focus_card";
import type { MenuGroup } from "./more_menu_groups";
import { _icon, badgeText } from "./navigation";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./more_menu.module.css";

const styles = withTextStyles(sheet);

/**
 * The badge is the raw counter; the tile itself turns it into text, so callers pass numbers
 * without capping them.
 */
interface MoreMenuTileProps {
  icon: IconName;
  title: string;
  description: string;
  onTap: () => void;
  badge: number;
}

const _MoreMenuTile = memo(function MoreMenuTile({
  icon,
  title,
  description,
  onTap,
  badge,
}: MoreMenuTileProps) {
  // Zero, negative and NaN counters come back as "", which is falsy and leaves the badge out
  // altogether. A counter of 120 is drawn as "99+".
  const count = badgeText(badge);
  return (
    <FocusCard onTap={onTap} focusScale={1.02} className={styles.tileCard}>
      <div className={styles.tile}>
        <span className={styles.tileIcon}>
          <Icon name={icon} size={22} />
        </span>
        <span className={styles.tileText}>
          <span className={styles.tileTitle}>{title}</span>
          {description ? <span className={styles.tileDescription}>{description}</span> : null}
        </span>
        {count ? (
          <span className={styles.tileBadge} data-badge="">
            {count}
          </span>
        ) : null}
        <Icon name="chevron_right" size={22} className={styles.chevron} />
      </div>
    </FocusCard>
  );
});

/**
 * The panel holds no state of its own: closing and choosing are separate callbacks, and the caller
 * decides what each does to the dialog.
 */
export interface MoreMenuPanelProps {
  groups: readonly MenuGroup[];
  /** The attention counter of each tile id, read when the menu opened. */
  badges: ReadonlyMap<string, number>;
  /**
   * Handed in as a value by the opener, so the panel keeps the theme that was current when the
   * menu opened.
   */
  theme: QuvoTheme;
  onClose: () => void;
  onChoose: (id: string) => void;
}

export function MoreMenuPanel({ groups, badges, theme, onClose, onChoose }: MoreMenuPanelProps) {
  // The tile colour is worked out once here and reaches the tiles' styles through a custom
  // property, so no tile needs the theme. The cast is needed because CSSProperties does not know
  // custom property names.
  const panelStyle = {
    "--more-tile-surface": cssColor(quvoAdaptiveSurface(theme, { emphasis: 0.7 })),
  } as CSSProperties;
  return (
    <div
      className={styles.content}
      style={panelStyle}
      data-more-menu=""
      data-contrast={theme.highContrast ? "high" : undefined}
    >
      <header className={styles.header}>
        <span className={styles.headerIcon}>
          <Icon name="favorite" size={24} />
        </span>
        <span className={styles.headerText}>
          <span className={styles.headerTitle}>Solvina</span>
          <span className={styles.headerSubtitle}>Dashboard assistenziale</span>
        </span>
        <button
          type="button"
          className={styles.close}
          onClick={onClose}
          aria-label="Chiudi"
          title="Chiudi"
        >
          <Icon name="close" size={24} />
        </button>
      </header>
      {/* With the remote, the first tile takes the focus when the menu opens. */}
      <div className={styles.groups} {...{ [AUTOFOCUS_ATTR]: "" }}>
        {groups.map((group) => (
          <section key={group.title} className={styles.group} aria-label={group.title}>
            <h3 className={styles.groupTitle}>{group.title}</h3>
            {group.tiles.map((tile) => (
              <_MoreMenuTile
                key={tile.id}
                icon={_icon(tile.id)}
                title={tile.title}
                description={tile.description}
                badge={badges.get(tile.id) ?? 0}
                onTap={() => onChoose(tile.id)}
              />
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}

/**
 * The two functions are used at different times: attentionFor is called for every tile before the
 * dialog opens, onChoose at most once, after a tile was tapped.
 */
export interface OpenMoreMenuInput {
  groups: MenuGroup[];
  attentionFor: (id: string) => number;
  theme: QuvoTheme;
  /** Runs after the menu closed for a chosen tile. */
  onChoose: (id: string) => void;
}

/** Opens the menu; its groups and badges stay as they were at this moment while it shows. */
export function _openSolvinaMore(dialogs: DialogsApi, input: OpenMoreMenuInput): void {
  // All counters are read before the dialog opens, into a map keyed by tile id. The panel looks
  // them up there on each render instead of calling attentionFor again, which is what keeps the
  // badges fixed.
  const badges = new Map<string, number>();
  for (const group of input.groups) {
    for (const tile of group.tiles) badges.set(tile.id, input.attentionFor(tile.id));
  }
  // Lives outside the render callback, so it survives redraws of the panel. Null means that no
  // tile has been tapped yet.
  let chosen: string | null = null;
  dialogs
    .open<string>(
      (close) => (
        <MoreMenuPanel
          groups={input.groups}
          badges={badges}
          theme={input.theme}
          onClose={() => close()}
          onChoose={(id) => {
            // A second tap that arrives before the panel is gone is dropped, so one opening of the
            // menu can open one screen at most. The mark is set before close and onChoose run,
            // which covers a tap raised while they are at work.
            if (chosen !== null) return;
            chosen = id;
            // The dialog is told to close before the choice is acted on, so the menu's closing is
            // requested ahead of any navigation. The choice goes straight to onChoose and does not
            // wait for the dialog's promise; that promise's result is unused, and its rejection is
            // swallowed so that it cannot surface as an unhandled one. Closing with the button
            // calls close without an id and never reaches onChoose.
            close(id);
            input.onChoose(id);
          }}
        />
      ),
      {
        kind: "side",
        barrierLabel: "Chiudi menu",
        label: "Menu assistenziale",
        surfaceClassName: styles.panel,
      },
    )
    .catch(() => undefined);
}
