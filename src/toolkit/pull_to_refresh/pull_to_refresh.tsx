// Pull to refresh: a downward drag by touch that starts while the page's scrolling area is at
// its top and passes the threshold runs `onRefresh`, once at a time. The drag moves the
// indicator through its transform and opacity only, without re-rendering the page.
//
// Two looks: "icon" keeps the refresh icon at the threshold and spins it while the page
// reloads; "ring" lets the icon go and shows a progress ring below the top bar.
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from "react";
import { Icon } from "../icons";
import { useMountedRef } from "../mounted_ref";
import styles from "./pull_to_refresh.module.css";

/** Pull distance (after the drag's resistance) that starts a refresh. */
export const PULL_THRESHOLD = 72;
const RESISTANCE = 0.5;
const MAX_PULL = 120;

export type PullLook = "icon" | "ring";

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  look?: PullLook;
  /** Pull distance that starts a refresh. */
  threshold?: number;
  /** The farthest the indicator follows the finger. */
  maxPull?: number;
  children?: ReactNode;
}

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

/** The area whose scroll position decides whether a drag pulls: the shell's body, else the nearest scrolling ancestor. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  return (
    element.closest<HTMLElement>("[data-shell-body]") ??
    scrollParentOf(element) ??
    element.parentElement
  );
}

export function PullToRefresh({
  onRefresh,
  look = "ring",
  threshold = PULL_THRESHOLD,
  maxPull = MAX_PULL,
  children,
}: PullToRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  // Found once a touch, not on every move: finding it reads each ancestor's computed style.
  const drag = useRef<{ startY: number; pull: number; scroller: HTMLElement | null } | null>(null);
  const latest = useRef(onRefresh);
  const mounted = useMountedRef();
  const busy = useRef(false);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    latest.current = onRefresh;
  });

  const place = (pull: number | null): void => {
    const indicator = indicatorRef.current;
    if (!indicator) return;
    indicator.style.transform = pull === null ? "" : `translateY(${pull}px) rotate(${pull * 3}deg)`;
    indicator.style.opacity = pull === null ? "" : String(Math.min(1, pull / threshold));
  };

  const onTouchStart = (event: TouchEvent<HTMLDivElement>): void => {
    const root = rootRef.current;
    const touch = event.touches[0];
    drag.current = null;
    if (busy.current || !root || !touch || event.touches.length !== 1) return;
    const scroller = scrollerOf(root);
    if (scroller && scroller.scrollTop > 0) return;
    drag.current = { startY: touch.clientY, pull: 0, scroller };
  };

  const onTouchMove = (event: TouchEvent<HTMLDivElement>): void => {
    const current = drag.current;
    const touch = event.touches[0];
    if (!current || !touch) return;
    const travel = (touch.clientY - current.startY) * RESISTANCE;
    const atTop = (current.scroller?.scrollTop ?? 0) <= 0;
    current.pull = atTop ? Math.min(maxPull, Math.max(0, travel)) : 0;
    place(current.pull);
  };

  // A touch the browser took over pulls nothing.
  const onTouchCancel = (): void => {
    drag.current = null;
    place(null);
  };

  const onTouchEnd = (): void => {
    const pull = drag.current?.pull ?? 0;
    drag.current = null;
    const pulled = pull >= threshold && !busy.current;
    // The icon waits at the threshold while the page reloads; the ring has a place of its own.
    place(pulled && look === "icon" ? threshold : null);
    if (!pulled) return;
    busy.current = true;
    setRefreshing(true);
    let run: Promise<void>;
    try {
      run = latest.current();
    } catch {
      run = Promise.resolve();
    }
    run
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        if (!mounted.current) return;
        place(null);
        setRefreshing(false);
      })
      .catch(() => undefined);
  };

  const ring = look === "ring" && refreshing;
  return (
    <div
      ref={rootRef}
      className={styles.root}
      data-pull-refresh={refreshing ? "refreshing" : ""}
      data-look={look}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
    >
      <div className={styles.track}>
        <div
          ref={indicatorRef}
          className={refreshing ? `${styles.indicator} ${styles.refreshing}` : styles.indicator}
          aria-hidden={ring ? undefined : true}
          role={ring ? "progressbar" : undefined}
          aria-label={ring ? "Aggiornamento" : undefined}
        >
          {look === "icon" ? (
            <span className={refreshing ? styles.spin : undefined}>
              <Icon name="refresh" size={22} />
            </span>
          ) : ring ? (
            <span className={styles.ring} />
          ) : (
            <Icon name="refresh" size={22} />
          )}
        </div>
      </div>
      {children}
    </div>
  );
}
