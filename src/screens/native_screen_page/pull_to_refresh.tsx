// Pull-to-refresh for a page whose scrolling area is an ancestor (the shell's body): a downward
// drag by touch while that area is at its top reloads, with an indicator that follows the drag.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Icon } from "../../toolkit/icons";
import styles from "./native_screen_page.module.css";

/** How far the finger must travel (after damping) to reload. */
export const PULL_TRIGGER_PX = 72;
/**
 * Limit of the damped distance: the indicator stops following after 220 pixels of finger travel.
 */
const PULL_MAX_PX = 110;
/**
 * Half the finger's travel counts, so 144 pixels reach the trigger of 72.
 */
const DAMPING = 0.5;

/**
 * Starts at the parent, not at the element itself, and judges by the style, whether or not the
 * content overflows.
 */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  // The touch handlers treat a missing scroller as being at its top.
  return null;
}

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children?: ReactNode;
}

export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Styled directly on each move, which spares a render per touch event.
  const indicatorRef = useRef<HTMLDivElement>(null);
  const latest = useRef(onRefresh);
  const [refreshing, setRefreshing] = useState(false);
  // A ref beside the state, because the listeners are installed once and would keep seeing the
  // first render's refreshing value.
  const busy = useRef(false);

  // Runs after each render, so the listeners call the newest callback without being attached
  // again.
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let live = true;
    // Null means no drag is being followed; moves and ends are then ignored.
    let startY: number | null = null;
    let distance = 0;
    // Found once a touch, not on every move: the walk reads each ancestor's computed style.
    let scroller: HTMLElement | null = null;
    const show = (value: number): void => {
      const indicator = indicatorRef.current;
      if (!indicator) return;
      // At 36 the indicator is turned by 108 degrees and half opaque; from 72 on it is fully
      // opaque.
      indicator.style.transform = `translateY(${value}px) rotate(${value * 3}deg)`;
      indicator.style.opacity = String(Math.min(1, value / PULL_TRIGGER_PX));
    };
    const onStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      scroller = scrollParentOf(element);
      const atTop = (scroller?.scrollTop ?? 0) <= 0;
      // A drag counts with a single finger, at the top, and with no reload running.
      startY = event.touches.length === 1 && touch && atTop && !busy.current ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const travel = (touch.clientY - startY) * DAMPING;
      // Upward travel or a scrolled area gives 0, so dragging back up before letting go calls the
      // reload off.
      distance = travel > 0 && (scroller?.scrollTop ?? 0) <= 0 ? Math.min(travel, PULL_MAX_PX) : 0;
      show(distance);
    };
    const onEnd = (): void => {
      if (startY === null) return;
      startY = null;
      const pulled = distance >= PULL_TRIGGER_PX && !busy.current;
      distance = 0;
      // A reload parks the indicator at the trigger distance until it finishes; a shorter pull
      // sends it back to 0.
      show(pulled ? PULL_TRIGGER_PX : 0);
      if (!pulled) return;
      busy.current = true;
      setRefreshing(true);
      latest
        .current()
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
          // The reload can outlast the component; after unmounting, neither indicator nor state is
          // touched.
          if (!live) return;
          show(0);
          setRefreshing(false);
        });
    };
    // Passive listeners cannot call preventDefault, so the browser need not wait for them before
    // scrolling.
    element.addEventListener("touchstart", onStart, { passive: true });
    element.addEventListener("touchmove", onMove, { passive: true });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onEnd);
    return () => {
      live = false;
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onEnd);
    };
  }, []);

  return (
    <div ref={ref} className={styles.pull} data-pull-to-refresh="">
      <div className={styles.pullTrack} aria-hidden="true">
        <div ref={indicatorRef} className={styles.pullIndicator}>
          <span className={refreshing ? styles.pullSpin : undefined}>
            <Icon name="refresh" size={22} />
          </span>
        </div>
      </div>
      {children}
    </div>
  );
}
