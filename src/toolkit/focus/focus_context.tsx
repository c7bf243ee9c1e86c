import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type HTMLAttributes,
  type Ref,
  type RefObject,
} from "react";
import { GROUP_ATTR } from "./dom";
import { FocusManager, type InputMode, type ScopeOptions } from "./focus_manager";

export const FocusManagerContext = createContext<FocusManager | null>(null);

let fallback: FocusManager | null = null;

/** The document's focus manager (the ToolkitProvider's; a detached one outside it). */
export function useFocusManager(): FocusManager {
  const manager = useContext(FocusManagerContext);
  if (manager) return manager;
  fallback ??= new FocusManager();
  return fallback;
}

/** "keys" while the last input came from keys, "pointer" after a touch, pen or mouse press. */
export function useInputMode(): InputMode {
  const manager = useFocusManager();
  return useSyncExternalStore(
    (listener) => manager.subscribeMode(listener),
    () => manager.inputMode,
    () => manager.inputMode,
  );
}

/**
 * True while the element holds the focus and focus highlights show (the last input came from
 * keys). Re-renders only when that value changes, so a page of many cards stays cheap.
 */
export function useFocusHighlight(ref: RefObject<HTMLElement | null>): boolean {
  const manager = useFocusManager();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () =>
      setShown(document.activeElement === element && manager.inputMode === "keys");
    update();
    element.addEventListener("focus", update);
    element.addEventListener("blur", update);
    const release = manager.subscribeMode(update);
    return () => {
      element.removeEventListener("focus", update);
      element.removeEventListener("blur", update);
      release();
    };
  }, [manager, ref]);
  return shown;
}

/**
 * Makes the element a focus scope: arrow moves stay inside it while it is the active one (the
 * newest modal scope, else the newest page scope that is not inert).
 */
export function useFocusScope(
  ref: RefObject<HTMLElement | null>,
  options: ScopeOptions & { enabled?: boolean } = {},
): void {
  const manager = useFocusManager();
  const { modal = false, enabled = true } = options;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return;
    return manager.registerScope(element, { modal });
  }, [manager, ref, modal, enabled]);
}

export interface FocusGroupProps extends HTMLAttributes<HTMLDivElement> {
  /** Entering the group by an arrow move returns to the element last focused in it. */
  remember?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** A container marking related focusable elements (a rail, a bar, a grid). */
export function FocusGroup({ remember = false, children, ref, ...rest }: FocusGroupProps) {
  const attributes = { [GROUP_ATTR]: remember ? "remember" : "" };
  return (
    <div ref={ref} {...attributes} {...rest}>
      {children}
    </div>
  );
}
