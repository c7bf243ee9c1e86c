// The pages through which other screens open catalog pages, the player and the operations
// centre, as routes; the caller pushes them or puts them in place.

import type { ContentItem, EpisodeEntry, ProgramEntry } from "../../models/catalog_models";
import { route, type RouteRequest } from "../../widgets/routes";

/** The player for the entry's episode, with its program's own episodes in catalog order. */
export function entryPlayerRoute(entry: EpisodeEntry): RouteRequest {
  return route("player", {
    channel: entry.channel,
    program: entry.program,
    episode: entry.episode,
    episodes: entry.program.episodes,
  });
}

export function entryProgramRoute(entry: ProgramEntry): RouteRequest {
  return route("program", { channel: entry.channel, program: entry.program });
}

/** The channel's page in channel mode (never the home). */
export function channelPageRoute(channel: ContentItem): RouteRequest {
  return route("channel", { channel, isHome: false });
}

export function operationsCentreRoute(channel: ContentItem): RouteRequest {
  return route("operations", { channel });
}
