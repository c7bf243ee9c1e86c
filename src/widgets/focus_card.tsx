// The one way a tile becomes selectable: one focus stop that lifts while it holds the focus
// (when the last input came from keys) or while the mouse is over it, centres itself in every
// scrolling area when the focus arrives by keys, and runs its action on a tap or on the
// toolkit's activate keys.

import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type TransitionEvent,
} from "react";
import { clock } from "../platform/clock";
import { useAppSelector } from "../services/app_controller_context";
import {
  AUTOFOCUS_ATTR,
  SELF_SCROLL_ATTR,
  scrollIntoCentre,
  useFocusHighlight,
  useFocusManager,
} from "../toolkit/focus";
import { useReducedMotion } from "../toolkit/motion";
import styles from "./focus_card.module.css";

export interface FocusCardProps {
  children?: ReactNode;
  /** Run on a tap and on activation; without it the card lifts but does nothing. */
  onTap?: (() => void) | null;
  /** Scale of the lifted card (1.0 to 1.055). */
  focusScale?: number;
  /** Take the focus when first shown. */
  autofocus?: boolean;
  /** Inner padding between the frame and the content, in pixels. */
  padding?: number;
  /** Overrides the application's reduced-motion preference. */
  reduceMotion?: boolean;
  /** Spoken name, when the content alone does not say what the card opens. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

const SCROLL_MS = 120;
/** The lift's animation; the decoration layers leave once it has run. */
const LIFT_MS = 105;

function isShown(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0 && !element.closest("[inert]");
}

function blurActiveElement(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

export function FocusCard({
  children,
  onTap = null,
  focusScale = 1,
  autofocus = false,
  padding = 0,
  reduceMotion,
  label,
  className,
  style,
}: FocusCardProps) {
  const ref = useRef<HTMLDivElement>(null);
  const manager = useFocusManager();
  const focused = useFocusHighlight(ref);
  const [hovered, setHovered] = useState(false);
  const [touchMode, setTouchMode] = useState(false);
  // The click that follows a press must see that press at once, before any re-render.
  const touchRef = useRef(false);
  // The application's preference; outside the application, the toolkit's setting.
  const toolkitReduceMotion = useReducedMotion();
  const controllerReduceMotion = useAppSelector(
    (controller) => controller.reduceMotion,
    toolkitReduceMotion,
  );
  const reduce = reduceMotion ?? controllerReduceMotion;

  const setTouch = (value: boolean): void => {
    touchRef.current = value;
    setTouchMode(value);
  };

  const wasFocused = useRef(false);
  useEffect(() => {
    if (focused === wasFocused.current) return;
    wasFocused.current = focused;
    if (!focused) return;
    // The highlight only turns on after key input, so a finger press remembered from earlier
    // must not hide the focus now.
    if (touchRef.current) {
      touchRef.current = false;
      setTouchMode(false);
    }
    const element = ref.current;
    if (!element) return;
    const frame = requestAnimationFrame(() => {
      if (isShown(element)) scrollIntoCentre(element, { durationMs: reduce ? 0 : SCROLL_MS });
    });
    return () => cancelAnimationFrame(frame);
  }, [focused, reduce]);

  useEffect(() => {
    const element = ref.current;
    if (autofocus && element) manager.focusElement(element);
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    const touch = event.pointerType === "touch" || event.pointerType === "pen";
    if (touch !== touchRef.current) setTouch(touch);
  };
  const onPointerEnter = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.pointerType !== "mouse") return;
    setHovered(true);
    if (touchRef.current) setTouch(false);
  };
  const onPointerLeave = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.pointerType === "mouse") setHovered(false);
  };
  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    if (!onTap) return;
    // detail 0: the toolkit's activation (Enter, Space, Select), which keeps the focus.
    const activated = event.detail === 0;
    if (!activated && touchRef.current) blurActiveElement();
    onTap();
  };

  const showsFocus = focused && !touchMode;
  const lifted = hovered || showsFocus;
  const frame = showsFocus ? "focus" : hovered ? "hover" : undefined;
  // While the lift fades out, the frame it had stays drawn and fades with the shadow.
  const [fadingFrame, setFadingFrame] = useState(frame);
  if (frame !== undefined && frame !== fadingFrame) setFadingFrame(frame);

  // The border frames and the shadow exist only while the card is lifted and while they fade
  // out: a page of many resting cards then carries no invisible layers. They fade in and out
  // together as one layer above the content (an outer shadow never draws inside its own box),
  // so a lift composites two layers (the card and its decoration) and nothing else.
  const [decorated, setDecorated] = useState(false);
  if (lifted && !decorated) setDecorated(true);
  useEffect(() => {
    if (lifted || !decorated) return;
    if (reduce) {
      setDecorated(false);
      return;
    }
    // Normally the end of the fade removes them (below); this is for a fade that never ends.
    const timer = clock.setTimeout(() => setDecorated(false), LIFT_MS + 20);
    return () => clock.clearTimeout(timer);
  }, [lifted, decorated, reduce]);
  const layers = lifted || decorated;
  const onFadeEnd = (event: TransitionEvent<HTMLDivElement>): void => {
    if (!lifted && event.target === event.currentTarget) setDecorated(false);
  };
  const cardStyle = {
    ...style,
    "--focus-card-scale": String(focusScale),
  } as CSSProperties;

  return (
    <div
      ref={ref}
      tabIndex={0}
      role={onTap ? "button" : undefined}
      aria-label={label}
      className={className ? `${styles.card} ${className}` : styles.card}
      style={cardStyle}
      data-focus-card=""
      data-lifted={lifted ? "" : undefined}
      data-decorated={layers ? "" : undefined}
      data-frame={frame}
      data-tappable={onTap ? "" : undefined}
      data-reduce-motion={reduce ? "" : undefined}
      {...{ [SELF_SCROLL_ATTR]: "" }}
      {...(autofocus ? { [AUTOFOCUS_ATTR]: "" } : {})}
      onPointerDown={onPointerDown}
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
      onClick={onTap ? onClick : undefined}
    >
      <div className={styles.surface} style={padding ? { padding } : undefined}>
        {children}
      </div>
      {layers ? (
        <div
          className={styles.decoration}
          aria-hidden="true"
          data-shows={frame ?? fadingFrame}
          onTransitionEnd={onFadeEnd}
        >
          <div className={styles.shadow} data-layer="shadow" />
          <div className={styles.hoverFrame} data-layer="hover-frame" />
          <div className={styles.focusFrame} data-layer="focus-frame" />
        </div>
      ) : null}
    </div>
  );
}
