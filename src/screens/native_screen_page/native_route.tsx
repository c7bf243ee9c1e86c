import type { ReactElement } from "react";
import { NativeScreenPage } from "./native_screen_page";

/** The native care page of a screen id, with an optional item id and search query. */
export function nativeScreenRoute(screenId: string, itemId = "", query = ""): ReactElement {
  return <NativeScreenPage screenId={screenId} itemId={itemId} query={query} />;
}
