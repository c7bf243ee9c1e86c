// The pages the shell opens by id. Screens that are not built yet are plain pages naming them.
import type { ReactNode } from "react";
import type { ContentItem } from "../../models/catalog_models";
import { DynamicScreen } from "../../screens/dynamic_screen";
import { NativeScreenPage } from "../../screens/native_screen_page/native_screen_page";
import {
  SolvinaAssistanceScreen,
  SolvinaOperationsScreen,
} from "../../screens/solvina_assistance_screen";

export function dynamicScreenPage(screenId: string): ReactNode {
  return <DynamicScreen screenId={screenId} allowNative />;
}

export function nativeScreenPage(screenId: string): ReactNode {
  return <NativeScreenPage screenId={screenId} />;
}

export function assistancePage(channel: ContentItem): ReactNode {
  return <SolvinaAssistanceScreen channel={channel} />;
}

export function operationsPage(channel: ContentItem): ReactNode {
  return <SolvinaOperationsScreen channel={channel} />;
}
