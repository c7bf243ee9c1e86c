// The compact layout's bottom navigation bar: Home, Programmi, the schedule, Profilo and Altro.
import { memo, type CSSProperties } from "react";
import { Icon } from "../../toolkit/icons";
import type { BottomBarLayout } from "./layout";
import {
  _icon,
  bottomBarItems,
  bottomBarSelectedIndex,
  navItemId,
  navItemLabel,
  type NavItem,
} from "./navigation";
import styles from "./quvo_shell.module.css";

/**
 * The bar is memoised, and React's memo compares these four props by reference. A redraw is
 * skipped only while the caller hands over the same items array, layout object and callback, so
 * building any of them inline in the parent would defeat the memo.
 */
export interface BottomNavigationBarProps {
  items: readonly NavItem[];
  currentId: string;
  layout: BottomBarLayout;
  onSelect: (id: string) => void;
}

export const BottomNavigationBar = memo(function BottomNavigationBar({
  items,
  currentId,
  layout,
  onSelect,
}: BottomNavigationBarProps) {
  const entries = bottomBarItems(items);
  // The selection is a position, not an id. A page without an entry of its own, such as search,
  // gives 0 and so marks the first entry.
  const selected = bottomBarSelectedIndex(entries, currentId);
  const style = { "--bottom-bar-height": `${layout.height}px` } as CSSProperties;
  return (
    <nav
      className={styles.bottomBar}
      style={style}
      aria-label="Navigazione principale"
      data-labels={layout.showLabels ? "" : undefined}
    >
      {entries.map((item, index) => {
        // An item without an id yields "". Its tap then opens "home", and the index in the key
        // keeps two such items apart.
        const id = navItemId(item);
        const label = navItemLabel(item);
        const isSelected = index === selected;
        return (
          <button
            key={`${index}:${id}`}
            type="button"
            className={styles.bottomEntry}
            aria-label={layout.showLabels ? undefined : label}
            aria-current={isSelected ? "page" : undefined}
            data-selected={isSelected ? "" : undefined}
            data-nav-id={id}
            onClick={() => onSelect(id || "home")}
          >
            <span className={styles.bottomIndicator}>
              <Icon name={_icon(id)} size={layout.iconSize} />
            </span>
            {layout.showLabels ? <span className={styles.bottomLabel}>{label}</span> : null}
          </button>
        );
      })}
    </nav>
  );
});
