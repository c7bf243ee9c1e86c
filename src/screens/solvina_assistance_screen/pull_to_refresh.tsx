// Pull to refresh for the care pages: a downward drag by touch that starts while the page is
// scrolled to its top and passes the threshold runs `onRefresh`; the indicator stays until it ends.
// The drag moves the indicator through its transform only, without re-rendering the page.
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from "react";
import { Icon } from "../../toolkit/icons";
import { useMountedRef } from "../../toolkit/mounted_ref";
import styles from "./pull_to_refresh.module.css";

/** Pull distance (after the drag's resistance) that starts a refresh. */
export const PULL_THRESHOLD = 72;
/**
 * Half of the finger's travel counts as pull, so a drag of 144 px is needed to reach the threshold
 * of 72.
 */
const RESISTANCE = 0.5;
/**
 * Reached after 240 px of finger travel. It must stay at or above PULL_THRESHOLD, or no drag could
 * start a refresh.
 */
const MAX_PULL = 120;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/**
 * Takes the nearest enclosing shell body, or the direct parent when there is none; null only for
 * an element without a parent.
 */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  return element.closest<HTMLElement>("[data-shell-body]") ?? element.parentElement;
}

export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  // Null while no drag is tracked. A ref rather than state, so touch moves can update it without a
  // render.
  const drag = useRef<{ startY: number; pull: number } | null>(null);
  const latest = useRef(onRefresh);
  const mounted = useMountedRef();
  const [refreshing, setRefreshing] = useState(false);

  // Has no dependency list, so it runs after each render and the touch end calls the newest
  // `onRefresh`.
  useEffect(() => {
    latest.current = onRefresh;
  });

  // At a pull of 36 the indicator sits at -20px, turned 108 degrees, at half opacity; at 72 it
  // sits at 16px and is fully opaque.
  const place = (pull: number): void => {
    const indicator = indicatorRef.current;
    if (!indicator) return;
    indicator.style.transform = `translate(-50%, ${pull - 56}px) rotate(${pull * 3}deg)`;
    indicator.style.opacity = String(Math.min(1, pull / PULL_THRESHOLD));
  };

  // Clearing the inline values hands the indicator back to its stylesheet. As the touch-cancel
  // handler it also drops the drag without refreshing.
  const reset = (): void => {
    drag.current = null;
    const indicator = indicatorRef.current;
    if (indicator) {
      indicator.style.transform = "";
      indicator.style.opacity = "";
    }
  };

  const onTouchStart = (event: TouchEvent<HTMLDivElement>): void => {
    const root = rootRef.current;
    const touch = event.touches[0];
    if (refreshing || !root || !touch || event.touches.length !== 1) return;
    const scroller = scrollerOf(root);
    if (scroller && scroller.scrollTop > 0) return;
    drag.current = { startY: touch.clientY, pull: 0 };
  };

  const onTouchMove = (event: TouchEvent<HTMLDivElement>): void => {
    const current = drag.current;
    const touch = event.touches[0];
    if (!current || !touch) return;
    // Moving above the start gives 0 rather than a negative pull; 250 px down gives 125, cut to
    // 120.
    current.pull = Math.min(MAX_PULL, Math.max(0, (touch.clientY - current.startY) * RESISTANCE));
    place(current.pull);
  };

  const onTouchEnd = (): void => {
    // Read before `reset`, which discards the drag.
    const pull = drag.current?.pull ?? 0;
    reset();
    if (pull < PULL_THRESHOLD) return;
    setRefreshing(true);
    let run: Promise<void>;
    try {
      run = latest.current();
    } catch {
      // A synchronous throw is turned into a settled promise, so the chain below still ends the
      // refreshing state.
      run = Promise.resolve();
    }
    // The first catch absorbs a failed refresh, so failure and success both reach the step that
    // clears the state, and only while still mounted.
    run
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      })
      .catch(() => undefined);
  };

  return (
    <div
      ref={rootRef}
      className={styles.root}
      data-pull-refresh={refreshing ? "refreshing" : ""}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={reset}
    >
      <div
        ref={indicatorRef}
        className={refreshing ? `${styles.indicator} ${styles.refreshing}` : styles.indicator}
        aria-hidden={refreshing ? undefined : true}
        role={refreshing ? "progressbar" : undefined}
        aria-label={refreshing ? "Aggiornamento" : undefined}
      >
        {refreshing ? <span className={styles.ring} /> : <Icon name="refresh" size={22} />}
      </div>
      {children}
    </div>
  );
}
