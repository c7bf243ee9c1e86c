import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { keepBeforeReload } from "../app_reload";
import { answerOfOutcome } from "../back_dispatcher";
import { useFocusManager } from "../focus/focus_context";
import { EASE_IN_CUBIC, EASE_OUT_CUBIC, useReducedMotion } from "../motion";
import { HistorySync, runBackSteps } from "./history_sync";
import { PageStack, type PageEntry, type PageOptions } from "./page_stack";
import styles from "./navigator.module.css";

export interface NavigatorApi {
  /** Adds a page on top; settles with the page's result when it leaves the stack (undefined unless popped with one). */
  push<T = unknown>(page: ReactNode, options?: PageOptions): Promise<T | undefined>;
  /** Puts a page in place of the top one (whose push settles with undefined). */
  replace<T = unknown>(page: ReactNode, options?: PageOptions): Promise<T | undefined>;
  /** Puts a page in place of the whole stack. */
  resetTo<T = unknown>(page: ReactNode, options?: PageOptions): Promise<T | undefined>;
  /** Removes the top page at once, whatever it says; false at the first page. */
  pop(result?: unknown): boolean;
  /** The Back action: the top page may refuse it (usePopGuard); true when a page left. */
  maybePop(): boolean;
  canPop(): boolean;
}

const NavigatorContext = createContext<{ api: NavigatorApi; stack: PageStack } | null>(null);

interface PageContextValue {
  id: number;
  isTop: boolean;
  entry: PageEntry;
}

const PageContext = createContext<PageContextValue | null>(null);

/** The page stack of the nearest Navigator. */
export function useNavigator(): NavigatorApi {
  const context = useContext(NavigatorContext);
  if (!context) throw new Error("useNavigator outside a Navigator");
  return context.api;
}

/** The nearest Navigator, or null outside one (a view shown on its own). */
export function useOptionalNavigator(): NavigatorApi | null {
  return useContext(NavigatorContext)?.api ?? null;
}

/** Whether the nearest Navigator holds more than one page (re-renders when that changes). */
export function useCanPop(): boolean {
  const context = useContext(NavigatorContext);
  const stack = context?.stack;
  return useSyncExternalStore(
    stack ? stack.subscribe : noopSubscribe,
    () => stack?.canPop() ?? false,
    () => stack?.canPop() ?? false,
  );
}

/** The page this view belongs to: its id and whether it is the top page now. */
export function usePage(): { id: number; isTop: boolean } | null {
  const page = useContext(PageContext);
  return page ? { id: page.id, isTop: page.isTop } : null;
}

/** True while this view's page is the top page (or when it is outside any page stack). */
export function useIsTopPage(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}

/**
 * Lets the page refuse the Back action (Back key, Escape, browser back, the bar's back
 * button): while `allow` answers false the page stays. `pop()` is never refused.
 */
export function usePopGuard(allow: () => boolean): void {
  const page = useContext(PageContext);
  const latest = useRef(allow);
  useLayoutEffect(() => {
    latest.current = allow;
  });
  useEffect(() => {
    if (!page) return;
    const guard = () => latest.current();
    page.entry.guards.add(guard);
    return () => {
      page.entry.guards.delete(guard);
    };
  }, [page]);
}

function noopSubscribe(): () => void {
  return () => {};
}

/** A page above the first one, written down before a reload of the app. */
export interface KeptPage {
  readonly page: ReactNode;
  readonly options: PageOptions;
}

/** Keeps the pages above the first across a reload of the app (`reloadApp`). */
export interface PageKeeper {
  /** The pages kept by the last reload, from the lowest; the same until `forget`. */
  restore(): readonly KeptPage[];
  /** They are open again (or there were none): a later start opens only the first page. */
  forget(): void;
  /** Before a reload: writes down the pages above the first, from the lowest. */
  keep(pages: readonly KeptPage[]): void;
}

export interface NavigatorProps {
  /** The first page. */
  initialPage: ReactNode;
  initialOptions?: PageOptions;
  /** Overrides the ToolkitProvider's reduced-motion flag: no page transitions when set. */
  reducedMotion?: boolean;
  /** Mirror the stack in the browser's history (one entry per page above the first). */
  syncHistory?: boolean;
  /** Opens again the pages that were open before a reload of the app. */
  keeper?: PageKeeper;
  className?: string;
}

/** A stack of pages: the top one is shown and active; covered ones stay mounted, hidden and inert. */
export function Navigator({
  initialPage,
  initialOptions,
  reducedMotion,
  syncHistory = true,
  keeper,
  className,
}: NavigatorProps) {
  const manager = useFocusManager();
  const motionFromContext = useReducedMotion();
  const [stack] = useState(() => {
    const created = new PageStack(initialPage, initialOptions);
    for (const kept of keeper?.restore() ?? []) void created.push(kept.page, kept.options);
    return created;
  });
  const motion = reducedMotion ?? motionFromContext;
  useLayoutEffect(() => {
    stack.reducedMotion = motion;
  }, [stack, motion]);

  useSyncExternalStore(stack.subscribe, stack.getVersion, stack.getVersion);

  const api = useMemo<NavigatorApi>(
    () => ({
      push: (page, options) => stack.push(page, options),
      replace: (page, options) => stack.replace(page, options),
      resetTo: (page, options) => stack.resetTo(page, options),
      pop: (result) => stack.pop(result),
      maybePop: () => stack.backStep() === "popped",
      canPop: () => stack.canPop(),
    }),
    [stack],
  );
  const context = useMemo(() => ({ api, stack }), [api, stack]);

  useEffect(() => {
    // The stack answers every Back (keys, the host's, history) after the pages' own handlers.
    const release = manager.back.register("page", () => answerOfOutcome(stack.backStep()));
    let onPopState: ((event: PopStateEvent) => void) | null = null;
    if (syncHistory) {
      const history = new HistorySync(window.history, {
        depth: () => stack.depth(),
        onBack: (steps) => {
          runBackSteps(steps, () => manager.back.step("history"));
        },
      });
      stack.onDepthChange = () => history.sync();
      onPopState = (event) => history.onPopState(event.state);
      window.addEventListener("popstate", onPopState);
      history.sync();
    }
    return () => {
      release();
      if (onPopState) {
        window.removeEventListener("popstate", onPopState);
        stack.onDepthChange = null;
      }
    };
  }, [manager, stack, syncHistory]);

  useEffect(() => {
    if (!keeper) return;
    keeper.forget();
    return keepBeforeReload(() =>
      keeper.keep(
        stack.entries.slice(1).map((entry) => ({
          page: entry.element,
          options: { transition: entry.transition, name: entry.name },
        })),
      ),
    );
  }, [keeper, stack]);

  useEffect(() => () => stack.dispose(), [stack]);

  const { entries, leaving } = stack;
  const top = entries.at(-1);
  const under = leaving.filter((item) => item.mode === "under");
  const exiting = leaving.filter((item) => item.mode === "exit");
  const revealBelow = top?.entering === true && under.length === 0;

  const frames: ReactNode[] = [];
  entries.slice(0, -1).forEach((entry, index) => {
    const visible = revealBelow && index === entries.length - 2;
    frames.push(<PageFrame key={entry.id} entry={entry} role="covered" visible={visible} />);
  });
  for (const item of under) {
    frames.push(<PageFrame key={item.entry.id} entry={item.entry} role="under" visible />);
  }
  if (top)
    frames.push(<PageFrame key={top.id} entry={top} role="top" visible entering={top.entering} />);
  for (const item of exiting) {
    frames.push(<PageFrame key={item.entry.id} entry={item.entry} role="exiting" visible />);
  }

  return (
    <NavigatorContext.Provider value={context}>
      <div className={className ? `${styles.stack} ${className}` : styles.stack}>{frames}</div>
    </NavigatorContext.Provider>
  );
}

interface PageFrameProps {
  entry: PageEntry;
  role: "top" | "covered" | "under" | "exiting";
  visible: boolean;
  entering?: boolean;
}

const PageFrame = memo(function PageFrame({
  entry,
  role,
  visible,
  entering = false,
}: PageFrameProps) {
  const manager = useFocusManager();
  const ref = useRef<HTMLDivElement>(null);
  const isTop = role === "top";
  const value = useMemo(() => ({ id: entry.id, isTop, entry }), [entry, isTop]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    return manager.registerScope(element);
  }, [manager]);

  // The top page takes the focus: its last focused element, else its first. Under a touch
  // the focus is only taken away from the covered page.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!isTop || !element || manager.activeScope() !== element) return;
    const active = document.activeElement;
    const outside =
      active instanceof HTMLElement && active !== document.body && !element.contains(active);
    if (manager.inputMode === "keys" && manager.focusEntry(element)) return;
    if (outside) active.blur();
  }, [isTop, manager]);

  const className = [
    styles.page,
    !visible && styles.hidden,
    role === "exiting" && entry.exitMs > 0 && styles[`exit_${entry.transition}`],
    entering && styles[`enter_${entry.transition}`],
  ]
    .filter(Boolean)
    .join(" ");
  const style: CSSProperties | undefined =
    role === "exiting" && entry.exitMs > 0
      ? { animationDuration: `${entry.exitMs}ms`, animationTimingFunction: EASE_IN_CUBIC }
      : entering
        ? { animationDuration: `${entry.enterMs}ms`, animationTimingFunction: EASE_OUT_CUBIC }
        : undefined;

  return (
    <div
      ref={ref}
      className={className}
      style={style}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      data-page={entry.name || undefined}
      data-page-state={role}
    >
      <PageContext.Provider value={value}>{entry.element}</PageContext.Provider>
    </div>
  );
});
