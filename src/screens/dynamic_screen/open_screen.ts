import type { NavigatorApi } from "../../toolkit/navigator";
import { openRequest, route, type RouteRequest } from "../../widgets/routes";

/** The page a contract component or a native action opens for a screen id (native pages allowed). */
export function screenRoute(screenId: string): RouteRequest {
  return screenId === "search" ? route("search", {}) : route("dynamic", { screenId });
}

/** Pushes the page of a screen id with the toolkit's default page change. */
export function _openScreen(navigator: NavigatorApi, screenId: string): void {
  openRequest(navigator, screenRoute(screenId), { name: screenId });
}
