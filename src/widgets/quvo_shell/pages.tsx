// The pages the shell opens by id.
import type { ReactNode } from "react";
import type { ContentItem } from "../../models/catalog_models";
import { DynamicScreen } from "../../screens/dynamic_screen/dynamic_screen";
import {
  LazyAssistanceScreen,
  LazyNativeScreenPage,
  LazyOperationsScreen,
} from "../../screens/lazy_screens";

/**
 * Serves the main sections, which `_open` puts in place of the current page.
 */
export function dynamicScreenPage(screenId: string): ReactNode {
  return <DynamicScreen screenId={screenId} allowNative />;
}

/**
 * Serves ids outside the main sections, pushed on top.
 */
export function nativeScreenPage(screenId: string): ReactNode {
  return <LazyNativeScreenPage screenId={screenId} />;
}

/**
 * Reached only when the channel has personal assistance enabled.
 */
export function assistancePage(channel: ContentItem): ReactNode {
  return <LazyAssistanceScreen channel={channel} />;
}

/**
 * Needs just a channel; the assistance flag plays no part.
 */
export function operationsPage(channel: ContentItem): ReactNode {
  return <LazyOperationsScreen channel={channel} />;
}
