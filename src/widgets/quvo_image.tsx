// A remote image from a stored media reference: every candidate address in turn, then the
// tinted placeholder with the play symbol.

import {
  memo,
  useEffect,
  useRef,
  useState,
  type AnimationEvent,
  type CSSProperties,
  type RefObject,
} from "react";
import { mediaCandidates } from "../core/media_url";
import { imageLoader } from "../platform/image_loader";
import { cssChannels, type Argb } from "../theme/argb";
import { Icon } from "../toolkit/icons";
import styles from "./quvo_image.module.css";

export type QuvoImageFit = "cover" | "contain";

export interface QuvoImageProps {
  /** The stored media reference. */
  url: string;
  fit: QuvoImageFit;
  /** Tint of the placeholder; none for the theme's primary colour. */
  accent?: Argb | null;
  className?: string;
  style?: CSSProperties;
  /**
   * The spinner and the play symbol in the placeholder's centre; off where the view draws its
   * own texts or symbol there (a hero's texts, a card's play sign).
   */
  placeholderSymbol?: boolean;
}

type Phase = "loading" | "loaded" | "failed";

interface ViewState {
  url: string;
  candidates: readonly string[];
  index: number;
  phase: Phase;
  /** The address drawn once the current candidate loaded. */
  source: string | null;
  /** The placeholder has faded out under the loaded image (or never showed) and is gone. */
  settled: boolean;
}

function atCandidate(base: Omit<ViewState, "phase" | "source" | "settled">): ViewState {
  const candidate = base.candidates[base.index];
  if (candidate === undefined) return { ...base, phase: "failed", source: null, settled: false };
  const cached = imageLoader.cached(candidate);
  // An image from the cache shows at once, over no placeholder.
  return cached === null
    ? { ...base, phase: "loading", source: null, settled: false }
    : { ...base, phase: "loaded", source: cached, settled: true };
}

function freshState(url: string): ViewState {
  return atCandidate({ url, candidates: mediaCandidates(url), index: 0 });
}

// One observer for every image on the page: an image starts loading when it comes near the
// visible area, so the cards on screen load before those further along a rail or page.
let nearObserver: IntersectionObserver | null = null;
const nearCallbacks = new WeakMap<Element, () => void>();

function whenNearViewport(element: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === "undefined") {
    onNear();
    return () => undefined;
  }
  if (!nearObserver) {
    const options: IntersectionObserverInit & { scrollMargin?: string } = {
      rootMargin: "50%",
      scrollMargin: "50%",
    };
    nearObserver = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const callback = nearCallbacks.get(entry.target);
        nearCallbacks.delete(entry.target);
        nearObserver?.unobserve(entry.target);
        callback?.();
      }
    }, options);
  }
  nearCallbacks.set(element, onNear);
  nearObserver.observe(element);
  return () => {
    nearCallbacks.delete(element);
    nearObserver?.unobserve(element);
  };
}

// Pictures that arrive together are drawn together: one render a frame for all of them, instead
// of one each, so a page that has just opened stays free for the next key press.
let arrivals: Array<() => void> = [];
let arrivalFrame = 0;

function inNextFrame(reveal: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    reveal();
    return;
  }
  arrivals.push(reveal);
  if (arrivalFrame !== 0) return;
  arrivalFrame = requestAnimationFrame(() => {
    arrivalFrame = 0;
    const due = arrivals;
    arrivals = [];
    for (const run of due) run();
  });
}

function useNearViewport(ref: RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element || near) return;
    return whenNearViewport(element, () => setNear(true));
  }, [ref, near]);
  return near;
}

// The element that turns is an HTML box, not the SVG itself, so the engine can run the turn
// off the main thread.
function Spinner() {
  return (
    <span className={styles.spinner} aria-hidden="true">
      <svg viewBox="0 0 24 24" width="24" height="24" focusable="false">
        <circle
          cx="12"
          cy="12"
          r="11"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
          strokeDasharray="52 70"
        />
      </svg>
    </span>
  );
}

export const QuvoImage = memo(function QuvoImage({
  url,
  fit,
  accent = null,
  className,
  style,
  placeholderSymbol = true,
}: QuvoImageProps) {
  const [stored, setStored] = useState(() => freshState(url));
  // A changed reference starts again from its first candidate, in this same render.
  let state = stored;
  if (stored.url !== url) {
    state = freshState(url);
    setStored(state);
  }
  const boxRef = useRef<HTMLDivElement>(null);
  const near = useNearViewport(boxRef);
  const candidate = state.candidates[state.index];
  const loading = state.phase === "loading";

  useEffect(() => {
    if (!loading || !near || candidate === undefined) return;
    let live = true;
    let frame = 0;
    const isCurrent = (view: ViewState): boolean =>
      view.url === url && view.candidates[view.index] === candidate;
    imageLoader.load(candidate).then(
      (source) => {
        inNextFrame(() => {
          if (!live) return;
          setStored((view) =>
            isCurrent(view) ? { ...view, phase: "loaded", source, settled: false } : view,
          );
        });
      },
      () => {
        if (!live) return;
        setStored((view) => {
          if (!isCurrent(view)) return view;
          return view.index >= view.candidates.length - 1
            ? { ...view, phase: "failed", source: null, settled: false }
            : view;
        });
        // The next candidate after this frame, and only while the view is still shown.
        frame = requestAnimationFrame(() => {
          if (!live || !boxRef.current?.isConnected) return;
          setStored((view) =>
            isCurrent(view) && view.index < view.candidates.length - 1
              ? atCandidate({ url: view.url, candidates: view.candidates, index: view.index + 1 })
              : view,
          );
        });
      },
    );
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [url, candidate, loading, near]);

  // Once the placeholder has faded out it leaves the page: a page of many loaded images then
  // carries no invisible layers.
  const shownSource = state.phase === "loaded" ? state.source : null;
  const onPlaceholderGone = (event: AnimationEvent<HTMLDivElement>): void => {
    if (event.target !== event.currentTarget || shownSource === null) return;
    setStored((view) =>
      view.phase === "loaded" && view.source === shownSource ? { ...view, settled: true } : view,
    );
  };

  const boxStyle: CSSProperties | undefined =
    accent === null
      ? style
      : ({ ...style, "--quvo-image-tint": `rgb(${cssChannels(accent)} / 34%)` } as CSSProperties);
  const classes = className ? `${styles.box} ${className}` : styles.box;

  return (
    <div ref={boxRef} className={classes} style={boxStyle} data-phase={state.phase}>
      {state.settled ? null : (
        <div className={styles.placeholder} onAnimationEnd={onPlaceholderGone}>
          {!placeholderSymbol ? null : state.phase === "failed" ? (
            <Icon name="play_circle" size={42} className={styles.failed} />
          ) : state.phase === "loading" && near ? (
            <Spinner />
          ) : null}
        </div>
      )}
      {state.phase === "loaded" && state.source !== null ? (
        <img
          key={state.source}
          className={`${styles.image} ${fit === "contain" ? styles.contain : styles.cover}`}
          src={state.source}
          // The frame that shows the picture does not wait for its decoding.
          decoding="async"
          alt=""
          draggable={false}
        />
      ) : null}
    </div>
  );
});
