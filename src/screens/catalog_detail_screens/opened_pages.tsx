// The pages the catalog pages open; each maker keeps its arguments, so the page behind it can
// change without touching the pages that open it.

import type { ReactElement } from "react";
import type { ContentItem } from "../../models/catalog_models";
import type { NavigatorApi } from "../../toolkit/navigator";
import { QuvoShell } from "../../widgets/quvo_shell";
import { dynamicScreenRoute } from "../dynamic_screen/open_screen";
import { SolvinaAssistanceScreen, SolvinaOperationsScreen } from "../solvina_assistance_screen";
import { SolvinaScheduleBody } from "../solvina_schedule_screen";
import { nativeScreenRoute } from "../native_screen_page/native_route";
import { playerScreenRoute } from "../player_screen";
import { ProgramScreen } from "./program_screen";
import { SubchannelScreen } from "./section_screen";

export function programScreenPage(channel: ContentItem, program: ContentItem): ReactElement {
  return <ProgramScreen channel={channel} program={program} />;
}

export function subchannelScreenPage(channel: ContentItem, subchannel: ContentItem): ReactElement {
  return <SubchannelScreen channel={channel} subchannel={subchannel} />;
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
  return <SolvinaAssistanceScreen channel={channel} />;
}

export function operationsScreenPage(channel: ContentItem): ReactElement {
  return <SolvinaOperationsScreen channel={channel} />;
}

/** The care schedule in the shell of the "schedule" section. */
export function scheduleScreenPage(): ReactElement {
  return (
    <QuvoShell currentId="schedule">
      <SolvinaScheduleBody />
    </QuvoShell>
  );
}

export function nativeScreenPage(screenId: string): ReactElement {
  return nativeScreenRoute(screenId);
}

/** The dynamic screen of an id, with native pages allowed. */
export function dynamicScreenPage(screenId: string): ReactElement {
  return dynamicScreenRoute(screenId, true);
}

/** Pushes a page on top with the toolkit's page change; its settling is not awaited. */
export function pushPage(navigator: NavigatorApi, page: ReactElement, name: string): void {
  navigator.push(page, { transition: "default", name }).catch(() => undefined);
}
