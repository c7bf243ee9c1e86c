import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { AppController } from "./app_controller";

const AppControllerContext = createContext<AppController | null>(null);

export function AppControllerProvider({
  controller,
  children,
}: {
  controller: AppController;
  children: ReactNode;
}) {
  return (
    <AppControllerContext.Provider value={controller}>{children}</AppControllerContext.Provider>
  );
}

function useSubscribe(controller: AppController | null): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      if (!controller) return () => undefined;
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
}

/** The controller, or null outside the application (harness pages, isolated widgets). */
export function useOptionalAppController(): AppController | null {
  return useContext(AppControllerContext);
}

/** The controller; the calling view re-renders after every notification. */
export function useAppController(): AppController {
  const controller = useContext(AppControllerContext);
  if (!controller) throw new Error("useAppController outside AppControllerProvider");
  const subscribe = useSubscribe(controller);
  useSyncExternalStore(subscribe, () => controller.version);
  return controller;
}

/**
 * One value derived from the controller; the calling view re-renders only when it changes
 * (compared with Object.is), so a notification elsewhere does not rebuild the whole page.
 * The selector must answer a primitive or an object the controller keeps (such as `contract`).
 */
export function useAppSelector<T>(select: (controller: AppController) => T, fallback: T): T {
  const controller = useContext(AppControllerContext);
  const subscribe = useSubscribe(controller);
  return useSyncExternalStore(subscribe, () => (controller ? select(controller) : fallback));
}
