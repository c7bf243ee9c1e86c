// The page builders through which other screens open catalog pages, the player and the
// operations centre. Each answers the page; its caller pushes it or puts it in place.

import type { ReactElement } from "react";
import type { ContentItem, EpisodeEntry, ProgramEntry } from "../../models/catalog_models";
import { ChannelScreen } from "./channel_screen";
import { operationsScreenPage, playerScreenPage, programScreenPage } from "./opened_pages";

/** The player for the entry's episode, with its program's own episodes in catalog order. */
export function entryPlayerRoute(entry: EpisodeEntry): ReactElement {
  return playerScreenPage(entry.channel, entry.program, entry.episode, entry.program.episodes);
}

export function entryProgramRoute(entry: ProgramEntry): ReactElement {
  return programScreenPage(entry.channel, entry.program);
}

/** The channel's page in channel mode (never the home). */
export function channelPageRoute(channel: ContentItem): ReactElement {
  return <ChannelScreen channel={channel} isHome={false} />;
}

export function operationsCentreRoute(channel: ContentItem): ReactElement {
  return operationsScreenPage(channel);
}
