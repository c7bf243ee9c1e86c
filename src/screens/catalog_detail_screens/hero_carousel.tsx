// The care hero carousel at the top of the home: a paged, self-advancing strip of hero slides,
// the channel's and up to six of its programs', each leading to a program page. The strip moves
// by transform only; the slides out of view are inert and out of the focus order.

import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
} from "react";
import type { ContentItem } from "../../models/catalog_models";
import { clock } from "../../platform/clock";
import { useDisplaySelect } from "../../toolkit/display";
import { SKIP_ATTR } from "../../toolkit/focus";
import { EASE_OUT_CUBIC } from "../../toolkit/motion";
import { useIsTopPage, useNavigator } from "../../toolkit/navigator";
import { _slides, nextSlideIndex, programSlideChips, type CarouselSlide } from "./carousel_slides";
import {
  _StreamingHero,
  HERO_WIDE_MIN_WIDTH,
  heroHeight,
  INCLUDED_ACCESS_TEXT,
} from "./catalog_blocks";
import { openRoute } from "../../widgets/routes";
import styles from "./hero_carousel.module.css";

export const AUTO_ADVANCE_MS = 8000;
export const EASE_IN_OUT_CUBIC = "cubic-bezier(0.65, 0, 0.35, 1)";

interface Motion {
  ms: number;
  curve: string;
}

const TICK_MOTION: Motion = { ms: 620, curve: EASE_IN_OUT_CUBIC };
const DOT_MOTION: Motion = { ms: 360, curve: EASE_OUT_CUBIC };
const SWIPE_MOTION: Motion = { ms: 300, curve: EASE_OUT_CUBIC };
/**
 * How long the dots take to change shape. DOT_MOTION is a different thing: it moves the strip
 * after a dot is pressed.
 */
const DOT_MS = 180;

/** A drag this far (a fifth of the width), or a quick flick, changes the slide. */
const SWIPE_SHARE = 0.2;
/**
 * A flick must meet both limits. A drag of 24 px in 50 ms runs at 0.48 px/ms and counts; the same
 * 24 px in 60 ms runs at 0.4 and does not.
 */
const FLICK_PX_PER_MS = 0.45;
const FLICK_MIN_PX = 24;
const DRAG_SLOP_PX = 10;

const CHANNEL_EYEBROW = "SOLVINA";
const PROGRAM_EYEBROW = "PROGRAMMA IN EVIDENZA · SOLVINA";
const NO_CHIPS: readonly string[] = [];

export interface SolvinaHeroCarouselProps {
  channel: ContentItem;
  /** The channel page's programs, in catalog order. */
  programs: readonly ContentItem[];
  /** The channel page's backdrop, for the channel slide. */
  backdrop: string;
}

/**
 * A null motion places the strip without a transition. Each goTo makes a new object, so the effect
 * that places the strip runs even when the index stays the same; a short drag relies on this to
 * spring back.
 */
interface Position {
  index: number;
  motion: Motion | null;
}

/**
 * One press being followed. It stays inactive until the movement proves horizontal, and dx holds
 * the distance the strip has moved, which is less than the finger's at either end.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startAt: number;
  dx: number;
  active: boolean;
}

interface SlideView {
  slide: CarouselSlide;
  label: string;
  onAction: (() => void) | null;
  chips: readonly string[];
  backdrop: string;
}

/**
 * Where elements have no animate method the dots simply take their new layout at once.
 */
function canAnimate(element: Element): boolean {
  return typeof (element as HTMLElement).animate === "function";
}

/**
 * The index lives in React state and goTo is the one way to change it, for ticks, dots and swipes
 * alike. A layout effect then turns the index into the strip's transform. During a drag the
 * transform is written straight to the element, and the goTo at its end hands control back to the
 * state.
 */
export const _SolvinaHeroCarousel = memo(function SolvinaHeroCarousel({
  channel,
  programs,
  backdrop,
}: SolvinaHeroCarouselProps) {
  const navigator = useNavigator();
  const height = useDisplaySelect((display) => heroHeight(display.height));
  // The dots follow the hero's own layout.
  const wide = useDisplaySelect((display) => display.width >= HERO_WIDE_MIN_WIDTH);
  const slides = useMemo(() => _slides(channel, programs), [channel, programs]);
  const count = slides.length;
  const [position, setPosition] = useState<Position>({ index: 0, motion: null });
  // The list can shrink while a late slide is showing: a stored index of 5 with 3 slides left
  // gives 2. An empty list gives 0.
  const current = count === 0 ? 0 : Math.min(position.index, count - 1);

  const viewportRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const dotsRef = useRef<HTMLDivElement>(null);
  const dotRects = useRef<DOMRect[] | null>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  // A page on top hides the carousel: it stays where the person left it, drawing nothing.
  const isTop = useIsTopPage();
  // The interval and the slide actions outlive the render that made them, so they read the present
  // values here. The effect has no dependency list because it must refresh them after every
  // commit.
  const latest = useRef({ count, current, isTop });
  useLayoutEffect(() => {
    latest.current = { count, current, isTop };
  });

  // Made once through the state initialiser, so its identity never changes and the interval effect
  // that depends on it is not restarted. It must use only refs and the state setter, since props
  // or state captured here would stay those of the first render.
  const [goTo] = useState(() => (index: number, motion: Motion | null) => {
    const dots = dotsRef.current;
    // Where the dots are now, so their change can be animated from here (by transform).
    dotRects.current = dots
      ? Array.from(dots.children, (dot) => dot.getBoundingClientRect())
      : null;
    setPosition({ index, motion });
  });

  // The current index is deliberately no dependency: the guard looks it up at press time, so
  // moving the strip does not rebuild the actions.
  const views = useMemo<SlideView[]>(() => {
    const open = (program: ContentItem) => () =>
      openRoute(navigator, "program", { channel, program });
    // The channel slide opens the first program of the catalog order, whatever order the slides
    // have. Without programs its action is null.
    const first = programs[0];
    return slides.map((slide, index) => {
      const guard = (action: () => void) => () => {
        // Only the slide in view opens anything.
        if (latest.current.current === index) action();
      };
      if (slide.channel) {
        return {
          slide,
          label: first ? "Guarda i programmi" : "Esplora il canale",
          onAction: first ? guard(open(first)) : null,
          chips: NO_CHIPS,
          backdrop,
        };
      }
      const program = slide.item;
      const programBackdrop = program.heroBackdropUrl;
      return {
        slide,
        label: "Apri il programma",
        onAction: guard(open(program)),
        chips: programSlideChips(program),
        backdrop: programBackdrop !== "" ? programBackdrop : program.coverUrl,
      };
    });
  }, [slides, programs, channel, backdrop, navigator]);

  // The strip's place, and the focus following the slide into view.
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    const motion = position.motion;
    strip.style.transition = motion ? `transform ${motion.ms}ms ${motion.curve}` : "none";
    // A percentage in translate refers to the strip's own width, so the strip must be exactly one
    // slide wide with the rest overflowing. Index 2 gives -200%.
    strip.style.transform = `translate3d(${-current * 100}%, 0, 0)`;

    const viewport = viewportRef.current;
    const active = document.activeElement;
    // The focus is moved only when it was already inside the carousel; a tick must not pull it
    // from elsewhere on the page.
    if (!viewport || !(active instanceof HTMLElement) || !viewport.contains(active)) return;
    const slide = strip.children[current];
    if (!slide || slide.contains(active)) return;
    // A disabled button cannot take the focus. The old one is then blurred, so the focus does not
    // remain on a slide that is out of view.
    const button = slide.querySelector<HTMLButtonElement>("button:not(:disabled)");
    // Without preventScroll the browser could scroll the clipping box to reach the button and
    // shift the slides on top of the transform.
    if (button) button.focus({ preventScroll: true });
    else active.blur();
  }, [current, position]);

  // The dots' width and place change at once; a transform animation plays the change.
  useLayoutEffect(() => {
    const before = dotRects.current;
    // Cleared as soon as it is read, so these positions serve one change only.
    dotRects.current = null;
    const dots = dotsRef.current;
    if (!before || !dots) return;
    Array.from(dots.children).forEach((dot, index) => {
      const from = before[index];
      if (!from || !canAnimate(dot)) return;
      const to = dot.getBoundingClientRect();
      // A dot without layout has no width, and the division below would not give a usable scale.
      if (to.width <= 0) return;
      // The animation starts from the old box and ends at the new one. A dot going from left 100,
      // width 8 to left 90, width 24 starts at translateX(10px) scaleX(0.33). The sums compare
      // left edges, so they suit scaling from the left.
      const dx = from.left - to.left;
      const scale = from.width / to.width;
      if (Math.abs(dx) < 0.5 && Math.abs(scale - 1) < 0.01) return;
      (dot as HTMLElement).animate(
        [{ transform: `translateX(${dx}px) scaleX(${scale})` }, { transform: "none" }],
        { duration: DOT_MS, easing: EASE_OUT_CUBIC },
      );
    });
  }, [current]);

  // One periodic timer for the carousel's life; swipes, dots and focus leave it running. A tick
  // with the focus inside does nothing, so OK opens the slide the person is looking at.
  useEffect(() => {
    const timer = clock.setInterval(() => {
      const { count: slideCount, current: index, isTop: shown } = latest.current;
      // Nothing to move to, covered by another page, or no longer in the document: the tick is
      // skipped and the interval goes on.
      if (slideCount <= 1 || !shown || !stripRef.current?.isConnected) return;
      if (viewportRef.current?.contains(document.activeElement)) return;
      goTo(nextSlideIndex(index, slideCount), TICK_MOTION);
    }, AUTO_ADVANCE_MS);
    return () => clock.clearInterval(timer);
  }, [goTo]);

  const onScroll = (): void => {
    // Focusing a button may scroll the clipping box; the strip's place is its transform alone.
    const viewport = viewportRef.current;
    if (viewport && viewport.scrollLeft !== 0) viewport.scrollLeft = 0;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // Reset before any early return. A drag may end without a click, and a flag left over from it
    // would swallow the next real press.
    swallowClick.current = false;
    if (count <= 1 || !event.isPrimary) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startAt: clock.now(),
      dx: 0,
      active: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const state = drag.current;
    const strip = stripRef.current;
    if (!state || state.pointerId !== event.pointerId || !strip) return;
    const dx = event.clientX - state.startX;
    const dy = event.clientY - state.startY;
    if (!state.active) {
      // The first direction past 10 px decides. With dx 4 and dy 15 the drag is dropped and the
      // page scrolls; with dx 12 and dy 5 it becomes a swipe.
      if (Math.abs(dy) > DRAG_SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null; // a vertical scroll of the page
        return;
      }
      if (Math.abs(dx) <= DRAG_SLOP_PX) return;
      state.active = true;
      // Capture keeps moves and the release coming when the pointer leaves the viewport. It waits
      // until the drag is certain, so a plain tap still reaches the button. The optional call
      // covers environments without this method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const { current: index, count: slideCount } = latest.current;
    // Past the first or last slide the strip follows at a third of the distance: pulling 90 px
    // moves it 30 px.
    const atEdge = (index === 0 && dx > 0) || (index === slideCount - 1 && dx < 0);
    state.dx = atEdge ? dx / 3 : dx;
    // Written straight to the element so that moves cause no render, and without a transition so
    // the strip stays under the finger.
    strip.style.transition = "none";
    strip.style.transform = `translate3d(calc(${-index * 100}% + ${state.dx}px), 0, 0)`;
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!state.active) return;
    // The browser may send a click after the release; the capture handler uses this flag to stop
    // it from opening a program.
    swallowClick.current = true;
    const { current: index, count: slideCount } = latest.current;
    const width = viewportRef.current?.clientWidth ?? 0;
    // At least 1 ms, so a release within the same millisecond does not divide by zero.
    const elapsed = Math.max(1, clock.now() - state.startAt);
    const flick =
      Math.abs(state.dx) >= FLICK_MIN_PX && Math.abs(state.dx) / elapsed >= FLICK_PX_PER_MS;
    let target = index;
    // On a 1000 px viewport a slow drag needs 200 px. A cancelled pointer keeps the present index
    // however far it went.
    if (!cancelled && (Math.abs(state.dx) >= width * SWIPE_SHARE || flick)) {
      target = state.dx < 0 ? index + 1 : index - 1;
    }
    // Called even when the target is the slide already showing, because the new position is what
    // puts the dragged strip back. The clamp keeps a pull past either end on the edge slide.
    goTo(Math.min(slideCount - 1, Math.max(0, target)), SWIPE_MOTION);
  };

  // Runs in the capture phase, before the hero button's own handler, so stopping the event here
  // keeps the action from firing.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>): void => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  const style = { height: `${height}px` } as CSSProperties;

  return (
    <section className={styles.carousel} style={style} data-hero-carousel="">
      <div
        ref={viewportRef}
        className={styles.viewport}
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endDrag(event, false)}
        onPointerCancel={(event) => endDrag(event, true)}
        onClickCapture={onClickCapture}
        onDragStart={(event) => event.preventDefault()}
      >
        <div ref={stripRef} className={styles.strip}>
          {views.map((view, index) => {
            const hidden = index !== current;
            // The attribute's presence is what counts, so it is spread in only for hidden slides
            // instead of being given a false value.
            const slideAttributes = hidden ? { [SKIP_ATTR]: "" } : {};
            return (
              <div
                key={index}
                className={styles.slide}
                data-slide-index={index}
                data-current-slide={hidden ? undefined : ""}
                aria-hidden={hidden ? true : undefined}
                inert={hidden}
                {...slideAttributes}
              >
                <_StreamingHero
                  item={view.slide.item}
                  eyebrow={view.slide.channel ? CHANNEL_EYEBROW : PROGRAM_EYEBROW}
                  actionLabel={view.label}
                  onAction={view.onAction}
                  accessText={INCLUDED_ACCESS_TEXT}
                  chips={view.chips}
                  backdrop={view.backdrop}
                  inactive={hidden}
                />
              </div>
            );
          })}
        </div>
      </div>
      {count > 1 ? (
        <div
          ref={dotsRef}
          className={styles.dots}
          data-layout={wide ? "wide" : "compact"}
          data-carousel-dots=""
          aria-hidden="true"
          onClick={(event) => {
            // The dots are a pointer shortcut; the remote moves the slides with the arrows.
            const dot = (event.target as Element).closest<HTMLElement>("[data-dot]");
            // One handler serves all the dots. A click in the gap between two finds no dot and is
            // ignored.
            if (dot) goTo(Number(dot.dataset.dot), DOT_MOTION);
          }}
        >
          {slides.map((_, index) => (
            <span
              key={index}
              className={styles.dot}
              data-dot={index}
              data-current-dot={index === current ? "" : undefined}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
});
