// How the contract components open pages. They sit on a page of the application's page stack;
// drawn outside one (a view test of the page alone) they show the same and open nothing.

import type { NavigatorApi } from "../../toolkit/navigator";
import { openRequest, type RouteRequest } from "../../widgets/routes";
import { _openScreen } from "./open_screen";

/** Pushes a catalog page, with the toolkit's default page change. */
export function pushContractPage(
  navigator: NavigatorApi | null,
  page: RouteRequest,
  name: string,
): void {
  if (navigator) openRequest(navigator, page, { name });
}

/** Opens a screen id the way contract components do. */
export function openContractScreen(navigator: NavigatorApi | null, screenId: string): void {
  if (navigator) _openScreen(navigator, screenId);
}
