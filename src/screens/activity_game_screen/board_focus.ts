import { useEffect } from "react";
import { useFocusManager } from "../../toolkit/focus";
import { useIsTopPage } from "../../toolkit/navigator";

/** Gives the element the focus once, when the board first shows on the top page. */
export function useBoardAutofocus(element: () => HTMLElement | null, enabled = true): void {
  const manager = useFocusManager();
  const isTop = useIsTopPage();
  useEffect(() => {
    const target = element();
    if (enabled && isTop && target) manager.focusElement(target);
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
