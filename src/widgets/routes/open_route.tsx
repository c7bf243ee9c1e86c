// Opening pages by name. The route table (the page, its loading and failure views, its page
// change) is registered once at start; until then no page can be drawn or opened.
import { useEffect, type ReactElement, type ReactNode } from "react";
import { clock } from "../../platform/clock";
import type { NavigatorApi, PageOptions, PageTransition } from "../../toolkit/navigator";
import type { RouteName, RouteParams, RouteRequest } from "./route_params";

export interface RouteDefinition<P> {
  /** The page for its parameters. */
  page(params: P): ReactNode;
  /** The page change it comes and goes with, unless the opener asks for another. */
  transition: PageTransition;
  /** Its name on the page stack (data-page). */
  pageName(params: P): string;
  /** Starts loading the page's code without drawing it. */
  preload(): Promise<void>;
}

export type RouteTable = { readonly [K in RouteName]: RouteDefinition<RouteParams[K]> };

let registered: RouteTable | null = null;

/** Makes the route table the one every page is drawn and opened from. */
export function registerRoutes(table: RouteTable): void {
  registered = table;
}

export function routeDefinition<K extends RouteName>(name: K): RouteDefinition<RouteParams[K]> {
  if (!registered || !Object.hasOwn(registered, name)) {
    throw new Error(`no route named ${String(name)}`);
  }
  return registered[name];
}

interface RoutePageProps<K extends RouteName> {
  name: K;
  params: RouteParams[K];
}

/** The page of a route, drawn from the registered table. */
export function RoutePage<K extends RouteName>({ name, params }: RoutePageProps<K>): ReactNode {
  return routeDefinition(name).page(params);
}

export function routePage<K extends RouteName>(name: K, params: RouteParams[K]): ReactElement {
  return <RoutePage name={name} params={params} />;
}

export function requestPage(request: RouteRequest): ReactElement {
  return routePage(request.name, request.params as never);
}

function optionsFor<K extends RouteName>(
  name: K,
  params: RouteParams[K],
  options: PageOptions | undefined,
): PageOptions {
  const definition = routeDefinition(name);
  return {
    transition: options?.transition ?? definition.transition,
    name: options?.name ?? definition.pageName(params),
  };
}

const ignore = (): void => undefined;

/** Pushes the page of a route; settles with its result when it leaves the stack. */
export function pushRoute<K extends RouteName>(
  navigator: NavigatorApi,
  name: K,
  params: RouteParams[K],
  options?: PageOptions,
): Promise<unknown> {
  return navigator.push(routePage(name, params), optionsFor(name, params, options));
}

export function pushRequest(
  navigator: NavigatorApi,
  request: RouteRequest,
  options?: PageOptions,
): Promise<unknown> {
  return pushRoute(navigator, request.name, request.params as never, options);
}

/** Pushes the page of a route without waiting for it to leave (nor for a refusal). */
export function openRoute<K extends RouteName>(
  navigator: NavigatorApi,
  name: K,
  params: RouteParams[K],
  options?: PageOptions,
): void {
  pushRoute(navigator, name, params, options).catch(ignore);
}

export function openRequest(
  navigator: NavigatorApi,
  request: RouteRequest,
  options?: PageOptions,
): void {
  pushRequest(navigator, request, options).catch(ignore);
}

/** Puts the page of a route in place of the top one. */
export function replaceRoute<K extends RouteName>(
  navigator: NavigatorApi,
  name: K,
  params: RouteParams[K],
  options?: PageOptions,
): void {
  navigator.replace(routePage(name, params), optionsFor(name, params, options)).catch(ignore);
}

/** Puts the page of a route in place of the whole stack. */
export function resetToRoute<K extends RouteName>(
  navigator: NavigatorApi,
  name: K,
  params: RouteParams[K],
  options?: PageOptions,
): void {
  navigator.resetTo(routePage(name, params), optionsFor(name, params, options)).catch(ignore);
}

/** The pages most often opened from the home. */
const COMMON_ROUTES: readonly RouteName[] = ["program", "native", "contract"];

type IdleScheduler = (callback: () => void, options?: { timeout: number }) => number;

/**
 * Fetches the code of pages a person may open next, once the app has nothing else to do, so
 * opening them never waits for it. Answers a cancel for a page that closes before then.
 */
export function preloadRoutesWhenIdle(names: readonly RouteName[]): () => void {
  let cancelled = false;
  const run = (): void => {
    if (cancelled || !registered) return;
    for (const name of names)
      routeDefinition(name)
        .preload()
        .catch(() => undefined);
  };
  const scope = globalThis as {
    requestIdleCallback?: IdleScheduler;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (scope.requestIdleCallback) {
    const handle = scope.requestIdleCallback(run, { timeout: 5_000 });
    return () => {
      cancelled = true;
      scope.cancelIdleCallback?.(handle);
    };
  }
  const timer = clock.setTimeout(run, 2_000);
  return () => {
    cancelled = true;
    clock.clearTimeout(timer);
  };
}

/** While the page is open, fetches the code of the pages it leads to once the app is idle. */
export function usePreloadRoutes(...names: RouteName[]): void {
  const key = names.join(" ");
  useEffect(() => preloadRoutesWhenIdle(key.split(" ") as RouteName[]), [key]);
}

/** Fetches the pages most often opened from the home, once the app has nothing else to do. */
export function preloadCommonScreens(): void {
  preloadRoutesWhenIdle(COMMON_ROUTES);
}
