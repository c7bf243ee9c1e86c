// Plain pages in place of some of the app's routes, so a view test sees which page a view
// opened and with what, without drawing that page.
import { afterAll, beforeEach } from "vitest";
import { APP_ROUTES } from "../routes";
import {
  registerRoutes,
  type RouteDefinition,
  type RouteName,
  type RouteParams,
  type RouteTable,
} from "../widgets/routes";

export interface RouteStubs {
  /** The parameters of every page opened for `name`, in order. */
  opened<K extends RouteName>(name: K): Array<RouteParams[K]>;
  clear(): void;
}

/**
 * Registers, before each test of the calling file, the app's routes with the named ones drawn as
 * `<div data-opened="page name">`. A page counts once however often it is drawn again.
 */
export function stubRoutes(names: readonly RouteName[]): RouteStubs {
  const opened = new Map<RouteName, unknown[]>();
  const seen = new WeakSet<object>();
  const table: Record<string, RouteDefinition<never>> = { ...APP_ROUTES };
  for (const name of names) {
    const real = APP_ROUTES[name] as RouteDefinition<object>;
    table[name] = {
      ...real,
      page: (params: object) => {
        if (!seen.has(params)) {
          seen.add(params);
          opened.set(name, [...(opened.get(name) ?? []), params]);
        }
        return <div data-opened={real.pageName(params)} />;
      },
    };
  }
  beforeEach(() => registerRoutes(table as unknown as RouteTable));
  afterAll(() => registerRoutes(APP_ROUTES));
  return {
    opened: <K extends RouteName>(name: K) => (opened.get(name) ?? []) as Array<RouteParams[K]>,
    clear: () => opened.clear(),
  };
}
