import { useEffect, useState } from "react";

/**
 * How far the on-screen keyboard covers the bottom of the page, in CSS pixels. A host that
 * resizes the page for the keyboard reports 0; a browser that only shrinks the visual viewport
 * reports the covered strip, so the screen can keep its content above it.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      if (Math.abs(viewport.scale - 1) > 0.01) {
        setInset(0); // pinch zoom, not a keyboard
        return;
      }
      const covered = window.innerHeight - (viewport.height + viewport.offsetTop);
      // Rounded to whole pixels so scroll and pinch noise do not re-render the screen.
      setInset(covered > 1 ? Math.round(covered) : 0);
    };
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}
