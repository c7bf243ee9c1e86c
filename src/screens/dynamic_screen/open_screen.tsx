import type { ReactElement } from "react";
import type { NavigatorApi } from "../../toolkit/navigator";
import { SearchPage } from "./dedicated_pages";
import { DynamicScreen } from "./dynamic_screen";

/** The page of a screen id, with native pages allowed; pushed by contract components and native actions. */
export function dynamicScreenRoute(screenId: string, allowNative = true): ReactElement {
  return <DynamicScreen screenId={screenId} allowNative={allowNative} />;
}

/** Pushes the page of a screen id with the toolkit's default page change. */
export function _openScreen(navigator: NavigatorApi, screenId: string): void {
  const page = screenId === "search" ? <SearchPage /> : dynamicScreenRoute(screenId);
  navigator.push(page, { transition: "default", name: screenId }).catch(() => undefined);
}
