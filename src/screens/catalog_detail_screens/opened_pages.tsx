// The pages the catalog pages open; each maker keeps its arguments, so the page behind it can
// change without touching the pages that open it.

import type { ReactElement } from "react";
import type { ContentItem } from "../../models/catalog_models";
import type { NavigatorApi } from "../../toolkit/navigator";
import { QuvoShell } from "../../widgets/quvo_shell";
import { dynamicScreenRoute } from "../dynamic_screen/open_screen";
import {
  LazyAssistanceScreen,
  LazyNativeScreenPage,
  LazyOperationsScreen,
  LazyProgramScreen,
  LazyScheduleBody,
  LazySubchannelScreen,
} from "../lazy_screens";
import { playerScreenRoute } from "../player_screen";

export function programScreenPage(channel: ContentItem, program: ContentItem): ReactElement {
  return <LazyProgramScreen channel={channel} program={program} />;
}

export function subchannelScreenPage(channel: ContentItem, subchannel: ContentItem): ReactElement {
  return <LazySubchannelScreen channel={channel} subchannel={subchannel} />;
}

export function playerScreenPage(
  channel: ContentItem,
  program: ContentItem,
  episode: ContentItem,
  episodes: readonly ContentItem[],
): ReactElement {
  return playerScreenRoute(channel, program, episode, episodes);
}

export function assistanceScreenPage(channel: ContentItem): ReactElement {
  return <LazyAssistanceScreen channel={channel} />;
}

export function operationsScreenPage(channel: ContentItem): ReactElement {
  return <LazyOperationsScreen channel={channel} />;
}

/** The care schedule in the shell of the "schedule" section. */
export function scheduleScreenPage(): ReactElement {
  return (
    <QuvoShell currentId="schedule">
      <LazyScheduleBody />
    </QuvoShell>
  );
}

export function nativeScreenPage(screenId: string): ReactElement {
  return <LazyNativeScreenPage screenId={screenId} itemId="" query="" />;
}

/** The dynamic screen of an id, with native pages allowed. */
export function dynamicScreenPage(screenId: string): ReactElement {
  return dynamicScreenRoute(screenId, true);
}

/** Pushes a page on top with the toolkit's page change; its settling is not awaited. */
export function pushPage(navigator: NavigatorApi, page: ReactElement, name: string): void {
  navigator.push(page, { transition: "default", name }).catch(() => undefined);
}
