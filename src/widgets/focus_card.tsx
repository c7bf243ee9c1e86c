// The one way a tile becomes selectable: one focus stop that lifts while it holds the focus
// (when the last input came from keys) or while the mouse is over it, centres itself in every
// scrolling area when the focus arrives by keys, and runs its action on a tap or on the
// toolkit's activate keys.
//
// The look follows the focus without React: the focus, pointer and input-mode events write the
// card's data attributes and add or drop its decoration layer directly, so a move between
// cards costs no render at all.

import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { clock } from "../platform/clock";
import { useAppSelector } from "../services/app_controller_context";
import {
  AUTOFOCUS_ATTR,
  SELF_SCROLL_ATTR,
  scrollIntoCentre,
  useFocusManager,
  type FocusManager,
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

type Frame = "focus" | "hover" | undefined;

/** The card's look, kept outside React and written straight to its element. */
class CardLook {
  focused = false;
  hovered = false;
  /** The last press on the card came from a finger or a pen. */
  touch = false;
  reduce = false;
  private decoration: HTMLDivElement | null = null;
  private fadingFrame: Frame = undefined;
  private fadeTimer: ReturnType<typeof clock.setTimeout> | null = null;
  private scrollFrame = 0;
  private releaseMode: (() => void) | null = null;

  constructor(
    private readonly element: HTMLElement,
    private readonly manager: FocusManager,
  ) {}

  attach(): () => void {
    const element = this.element;
    const onFocus = () => this.onFocusChange();
    element.addEventListener("focus", onFocus);
    element.addEventListener("blur", onFocus);
    this.onFocusChange();
    return () => {
      element.removeEventListener("focus", onFocus);
      element.removeEventListener("blur", onFocus);
      this.releaseMode?.();
      this.releaseMode = null;
      cancelAnimationFrame(this.scrollFrame);
      this.clearFadeTimer();
    };
  }

  /** The focus came or went, or the input mode changed while the card holds the focus. */
  onFocusChange(): void {
    const holds = document.activeElement === this.element;
    // Only the card that holds the focus listens for a change of input mode.
    if (holds && !this.releaseMode) {
      this.releaseMode = this.manager.subscribeMode(() => this.onFocusChange());
    } else if (!holds && this.releaseMode) {
      this.releaseMode();
      this.releaseMode = null;
    }
    const focused = holds && this.manager.inputMode === "keys";
    if (focused === this.focused) return;
    this.focused = focused;
    cancelAnimationFrame(this.scrollFrame);
    if (focused) {
      // The highlight only turns on after key input, so a finger press remembered from
      // earlier must not hide the focus now.
      this.touch = false;
      const element = this.element;
      this.scrollFrame = requestAnimationFrame(() => {
        if (isShown(element))
          scrollIntoCentre(element, { durationMs: this.reduce ? 0 : SCROLL_MS });
      });
    }
    this.apply();
  }

  apply(): void {
    const element = this.element;
    const showsFocus = this.focused && !this.touch;
    const lifted = this.hovered || showsFocus;
    const frame: Frame = showsFocus ? "focus" : this.hovered ? "hover" : undefined;
    if (frame !== undefined) this.fadingFrame = frame;
    setFlag(element, "data-lifted", lifted);
    if (frame) element.setAttribute("data-frame", frame);
    else element.removeAttribute("data-frame");

    // The border frames and the shadow exist only while the card is lifted and while they
    // fade out: a page of many resting cards then carries no invisible layers. They fade in
    // and out together as one layer above the content (an outer shadow never draws inside its
    // own box), so a lift composites two layers (the card and its decoration) and nothing else.
    if (lifted) {
      this.clearFadeTimer();
      const decoration = this.decoration ?? this.mountDecoration();
      decoration.dataset.shows = frame;
      return;
    }
    if (!this.decoration) return;
    settle(this.decoration);
    // While the lift fades out, the frame it had stays drawn and fades with the shadow.
    if (this.fadingFrame) this.decoration.dataset.shows = this.fadingFrame;
    if (this.reduce) {
      this.dropDecoration();
      return;
    }
    // Normally the end of the fade removes them; this is for a fade that never ends.
    if (!this.fadeTimer) {
      this.fadeTimer = clock.setTimeout(() => {
        this.fadeTimer = null;
        this.dropDecoration();
      }, LIFT_MS + 20);
    }
  }

  private mountDecoration(): HTMLDivElement {
    const decoration = document.createElement("div");
    decoration.className = styles.decoration ?? "";
    decoration.setAttribute("aria-hidden", "true");
    for (const [layer, className] of LAYERS) {
      const part = document.createElement("div");
      part.className = className ?? "";
      part.dataset.layer = layer;
      decoration.append(part);
    }
    decoration.addEventListener("animationend", (event) => {
      if (event.target === decoration) settle(decoration);
    });
    decoration.addEventListener("transitionend", (event) => {
      if (event.target === decoration && !this.element.hasAttribute("data-lifted")) {
        this.dropDecoration();
      }
    });
    this.element.append(decoration);
    this.element.setAttribute("data-decorated", "");
    this.decoration = decoration;
    return decoration;
  }

  private dropDecoration(): void {
    this.clearFadeTimer();
    this.decoration?.remove();
    this.decoration = null;
    this.element.removeAttribute("data-decorated");
  }

  private clearFadeTimer(): void {
    if (this.fadeTimer === null) return;
    clock.clearTimeout(this.fadeTimer);
    this.fadeTimer = null;
  }
}

/**
 * Ends the decoration's fade-in for good. An element that keeps a keyframe animation of its
 * opacity cannot have its opacity transition run by the compositor: the fade-out would then be
 * drawn by the main thread, frame by frame, under the next press.
 */
function settle(decoration: HTMLElement): void {
  if (!decoration.hasAttribute("data-settled")) decoration.setAttribute("data-settled", "");
}

const LAYERS: ReadonlyArray<[string, string | undefined]> = [
  ["shadow", styles.shadow],
  ["hover-frame", styles.hoverFrame],
  ["focus-frame", styles.focusFrame],
];

function setFlag(element: HTMLElement, name: string, on: boolean): void {
  if (on) element.setAttribute(name, "");
  else element.removeAttribute(name);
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
  // The application's preference; outside the application, the toolkit's setting.
  const toolkitReduceMotion = useReducedMotion();
  const controllerReduceMotion = useAppSelector(
    (controller) => controller.reduceMotion,
    toolkitReduceMotion,
  );
  const reduce = reduceMotion ?? controllerReduceMotion;

  const lookRef = useRef<CardLook | null>(null);
  const reduceRef = useRef(reduce);
  useLayoutEffect(() => {
    reduceRef.current = reduce;
    if (lookRef.current) lookRef.current.reduce = reduce;
  }, [reduce]);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const look = new CardLook(element, manager);
    look.reduce = reduceRef.current;
    lookRef.current = look;
    const detach = look.attach();
    return () => {
      detach();
      lookRef.current = null;
    };
  }, [manager]);

  useEffect(() => {
    const element = ref.current;
    if (autofocus && element) manager.focusElement(element);
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setTouch = (value: boolean): void => {
    const look = lookRef.current;
    if (!look || look.touch === value) return;
    look.touch = value;
    look.apply();
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    setTouch(event.pointerType === "touch" || event.pointerType === "pen");
  };
  const onPointerEnter = (event: PointerEvent<HTMLDivElement>): void => {
    const look = lookRef.current;
    if (event.pointerType !== "mouse" || !look) return;
    look.hovered = true;
    look.touch = false;
    look.apply();
  };
  const onPointerLeave = (event: PointerEvent<HTMLDivElement>): void => {
    const look = lookRef.current;
    if (event.pointerType !== "mouse" || !look) return;
    look.hovered = false;
    look.apply();
  };
  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    if (!onTap) return;
    // detail 0: the toolkit's activation (Enter, Space, Select), which keeps the focus.
    const activated = event.detail === 0;
    if (!activated && lookRef.current?.touch) blurActiveElement();
    onTap();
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
    </div>
  );
}
