import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";
import type { AppContract, ContractComponent, ContractScreen } from "../../models/app_contract";
import { ContractComponentView } from "./component_view";
import { entranceDurationMs, frameAccent, frameKind, frameSpaceBelow } from "./frame_metrics";
import styles from "./dynamic_screen.module.css";

/** How far beyond the visible part of the page components are built ahead of time. */
const BUILD_AHEAD_MARGIN = "100% 0px";

/** The nearest ancestor that scrolls vertically; null for the document's own scrolling. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll" || overflow === "overlay") return node;
  }
  return null;
}

/**
 * True once the element has come near the visible part of the area it scrolls in, and from
 * then on. Without IntersectionObserver every frame counts as near at once.
 */
function useFirstShown(ref: RefObject<HTMLElement | null>) {
  const [shown, setShown] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const element = ref.current;
    if (shown || !element) return;
    // The margin only widens the root's box, so the root must be the area that clips.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          setShown(true);
        }
      },
      { root: scrollParentOf(element), rootMargin: BUILD_AHEAD_MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, shown]);
  return shown;
}

export interface AnimatedSectionFrameProps {
  index: number;
  component: ContractComponent;
  children: ReactNode;
}

/**
 * One component's place on the page: its spacing, accent frame and entrance. The child is
 * built when the frame first comes near the visible part of the page; the entrance runs
 * then, once: later rebuilds keep the same element, so the animation does not start again.
 */
function AnimatedSectionFrame({ index, component, children }: AnimatedSectionFrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = useFirstShown(ref);
  const kind = frameKind(component.type);
  const accent = frameAccent(index);
  const slotStyle: CSSProperties = { marginBottom: frameSpaceBelow(kind) };
  const className = [
    styles.frame,
    kind === "framed" && styles.framed,
    accent === "secondary" ? styles.accentSecondary : styles.accentPrimary,
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <div
      ref={ref}
      className={shown ? styles.slot : `${styles.slot} ${styles.slotPending}`}
      style={slotStyle}
      data-index={index}
      data-type={component.type}
      data-frame={kind}
      data-accent={accent}
    >
      {shown && (
        <div
          className={className}
          style={{ animationDuration: `${entranceDurationMs(index)}ms` }}
          data-entrance=""
        >
          {children}
        </div>
      )}
    </div>
  );
}

export const _AnimatedSectionFrame = AnimatedSectionFrame;

/** A contract screen: its visible components in order, each in its frame. */
export function ContractPage({
  screen,
  contract,
}: {
  screen: ContractScreen;
  contract: AppContract;
}) {
  const components = screen.components;
  return (
    <div className={styles.list} data-contract-page="">
      {components.map((component, index) => (
        // Keyed by position: a refreshed contract keeps the frames already shown.
        <_AnimatedSectionFrame key={index} index={index} component={component}>
          <ContractComponentView component={component} contract={contract} />
        </_AnimatedSectionFrame>
      ))}
    </div>
  );
}
