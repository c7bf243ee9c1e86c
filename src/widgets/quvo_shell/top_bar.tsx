// The wide layout: the body under a floating top bar, both reached by the toolkit's directional
// focus (the bar sits above the body, so Up from the body's first row reaches it).
import { Fragment, memo, type CSSProperties, type ReactNode } from "react";
import { useAppSelector } from "../../services/app_controller_context";
import { ENTRY_ATTR, GROUP_ATTR, OVERLAY_ATTR } from "../../toolkit/focus";
import { Icon, type IconName } from "../../toolkit/icons";
import { topBarMetrics } from "./layout";
import {
  _icon,
  _visibleItems,
  badgeText,
  navItemId,
  navItemLabel,
  type NavItem,
} from "./navigation";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./quvo_shell.module.css";

/**
 * The exported names keep a leading underscore while the inner function names have none; the inner
 * ones are what memo components show as their display name.
 */
const styles = withTextStyles(sheet);

/** The debug label of a bar button's focus node, also its data-focus-node attribute. */
export function topBarNodeLabel(id: string): string {
  // The fixed buttons pass "back", "profile" and "more", and the text buttons pass their
  // navigation id. All share this one prefix, so an item id equal to one of those three would give
  // two buttons the same label.
  return `quvo-topbar-${id}`;
}

interface TopIconButtonProps {
  tooltip: string;
  icon: IconName;
  iconSize: number;
  onTap: () => void;
  /**
   * The short id, not the full label: "back" becomes "quvo-topbar-back" in the data-focus-node
   * attribute.
   */
  nodeId: string;
  selected: boolean;
  badge: number;
  /** Where a move from the page into the bar lands. */
  entry?: boolean;
}

const _TopIconButton = memo(function TopIconButton({
  tooltip,
  icon,
  iconSize,
  onTap,
  nodeId,
  selected,
  badge,
  entry = false,
}: TopIconButtonProps) {
  // An empty result drops both the badge and the suffix of the accessible name. If the text is
  // "3", the menu button is named "Menu assistenziale, 3 da vedere"; the span is hidden from
  // assistive technology because the name already carries the count.
  const count = badgeText(badge);
  return (
    <button
      type="button"
      className={styles.iconButton}
      title={tooltip}
      // The name holds the digits it shows, so a person who says what they see reaches it.
      aria-label={count ? `${tooltip}, ${count} da vedere` : tooltip}
      aria-current={selected ? "page" : undefined}
      data-selected={selected ? "" : undefined}
      data-focus-node={topBarNodeLabel(nodeId)}
      {...(entry ? { [ENTRY_ATTR]: "" } : {})}
      onClick={onTap}
    >
      <Icon name={icon} size={iconSize} />
      {count ? (
        <span className={styles.iconBadge} data-badge="" aria-hidden="true">
          {count}
        </span>
      ) : null}
    </button>
  );
});

interface TextButtonProps {
  id: string;
  label: string;
  selected: boolean;
  onSelect: (id: string) => void;
}

/**
 * Takes the id and the shared onSelect rather than a ready-made closure, so memo can skip the
 * redraw as long as the caller passes the same onSelect. When the selection moves, only the
 * buttons whose selected flag changed need to draw again.
 */
const TopTextButton = memo(function TopTextButton({
  id,
  label,
  selected,
  onSelect,
}: TextButtonProps) {
  // Passing undefined leaves an attribute out altogether, so data-selected exists, with an empty
  // value, only on the current page's button. The icon also appears only there, which makes the
  // selected button wider than its plain form.
  return (
    <button
      type="button"
      className={styles.textButton}
      aria-current={selected ? "page" : undefined}
      data-selected={selected ? "" : undefined}
      data-focus-node={topBarNodeLabel(id)}
      onClick={() => onSelect(id)}
    >
      {selected ? <Icon name={_icon(id)} size={16} /> : null}
      <span>{label}</span>
    </button>
  );
});

export interface StreamingTopBarProps {
  items: readonly NavItem[];
  currentId: string;
  /**
   * Ready-made nodes drawn between the flexible part of the bar and the profile button. They are
   * keyed by position, so reordering them hands the state of one to another.
   */
  actions: readonly ReactNode[];
  onSelect: (id: string) => void;
  showBack: boolean;
  onBack: () => void;
}

/**
 * Draws the bar from left to right: back, title, visible items, gap, offline pill, actions,
 * profile and menu. Profile and menu report through the same onSelect as the items, with the ids
 * "profile" and "more", so the caller has to handle those two even when no item carries them. Only
 * the back button is marked as the entry, so without it no button drawn here has that mark.
 */
export const _StreamingTopBar = memo(function StreamingTopBar({
  items,
  currentId,
  actions,
  onSelect,
  showBack,
  onBack,
}: StreamingTopBarProps) {
  const offline = useAppSelector((controller) => controller.offline, false);
  const largeControls = useAppSelector((controller) => controller.largeControls, true);
  const moreAttention = useAppSelector((controller) => controller.moreAttention, 0);
  const metrics = topBarMetrics(largeControls);
  // The sizes reach the stylesheet as custom properties, which CSSProperties does not declare,
  // hence the cast. The label size also follows the text scale: a labelSize of 16 at scale 1.5
  // gives 24px, and an unset scale counts as 1.
  const style = {
    "--bar-height": `${metrics.height}px`,
    "--bar-icon-button": `${metrics.iconButton}px`,
    "--bar-text-padding": `${metrics.textPaddingY}px ${metrics.textPaddingX}px`,
    "--bar-label-size": `calc(${metrics.labelSize}px * var(--quvo-text-scale, 1))`,
  } as CSSProperties;

  return (
    <nav
      className={styles.topBar}
      style={style}
      aria-label="Navigazione principale"
      {...{ [GROUP_ATTR]: "" }}
    >
      {showBack ? (
        <_TopIconButton
          tooltip="Indietro"
          icon="arrow_back"
          iconSize={metrics.iconSize}
          onTap={onBack}
          nodeId="back"
          selected={false}
          badge={0}
          entry
        />
      ) : null}
      <div className={styles.title}>Solvina</div>
      {_visibleItems(items).map((item) => {
        // One id serves as the React key, the value compared with currentId and the argument
        // handed back to onSelect, so it must be unique among the visible items.
        const id = navItemId(item);
        return (
          <TopTextButton
            key={id}
            id={id}
            label={navItemLabel(item)}
            selected={id === currentId}
            onSelect={onSelect}
          />
        );
      })}
      <div className={styles.gap} />
      {offline ? (
        <span className={styles.offline} data-offline-pill="">
          OFFLINE
        </span>
      ) : null}
      {actions.map((action, index) => (
        <Fragment key={index}>{action}</Fragment>
      ))}
      <_TopIconButton
        tooltip="Profilo"
        icon={_icon("profile")}
        iconSize={metrics.iconSize}
        onTap={() => onSelect("profile")}
        nodeId="profile"
        selected={currentId === "profile"}
        badge={0}
      />
      <_TopIconButton
        tooltip="Menu assistenziale"
        icon="menu"
        iconSize={metrics.iconSize}
        onTap={() => onSelect("more")}
        nodeId="more"
        selected={false}
        badge={moreAttention}
      />
    </nav>
  );
});

/** The bar row over the body's top edge, in its own focus wrapper (the bar's entry node). */
export function _WideShellFocusHost({ topBar }: { topBar: ReactNode }) {
  // A tabIndex of -1 lets code focus the wrapper while keeping it out of the Tab order. The
  // overlay attribute is spread in because JSX cannot take an attribute name held in a constant.
  return (
    <div
      className={styles.topBarLayer}
      tabIndex={-1}
      data-focus-node="quvo-topbar-entry"
      {...{ [OVERLAY_ATTR]: "" }}
    >
      {topBar}
    </div>
  );
}
