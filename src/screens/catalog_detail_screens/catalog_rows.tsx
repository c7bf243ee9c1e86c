// Rows of catalog cards the listing and search pages share, and the pages a tap on them opens.

import type { ContentItem, EpisodeEntry, ProgramEntry } from "../../models/catalog_models";
import { useNavigator, type NavigatorApi } from "../../toolkit/navigator";
import { ContentCard, StreamingContentRow } from "../../widgets/content_cards";
import { openRequest } from "../../widgets/routes";
import { channelPageRoute, entryPlayerRoute, entryProgramRoute } from "./page_routes";
import { programEpisodeKicker } from "./program_data";

/**
 * The navigator comes in as an argument because a hook can't be called from a tap handler; each
 * row reads it while rendering and passes it on.
 */
export function openChannelPage(navigator: NavigatorApi, channel: ContentItem): void {
  openRequest(navigator, channelPageRoute(channel));
}

export function openEntryProgram(navigator: NavigatorApi, entry: ProgramEntry): void {
  openRequest(navigator, entryProgramRoute(entry));
}

/**
 * Also the default for the episode row's onOpen, so a change to its parameters must be matched
 * there.
 */
export function openEntryPlayer(navigator: NavigatorApi, entry: EpisodeEntry): void {
  openRequest(navigator, entryPlayerRoute(entry));
}

interface RowLayout {
  itemWidth: number;
  spacing: number;
}

/** Channel cards; a tap opens the channel's page. */
export function ChannelCardRow({
  channels,
  kicker,
  badge,
  itemWidth,
  spacing,
}: RowLayout & { channels: readonly ContentItem[]; kicker: string; badge: string }) {
  const navigator = useNavigator();
  // Index joins the id in each key, so an item listed twice still gets distinct keys. The price is
  // that a card whose position changes is mounted anew.
  return (
    <StreamingContentRow itemWidth={itemWidth} spacing={spacing}>
      {channels.map((channel, index) => (
        <ContentCard
          key={`${channel.id}:${index}`}
          item={channel}
          kicker={kicker}
          badge={badge}
          onTap={() => openChannelPage(navigator, channel)}
        />
      ))}
    </StreamingContentRow>
  );
}

/** Program cards under their channel's title; a tap opens the program. */
export function ProgramCardRow({
  entries,
  itemWidth,
  spacing,
}: RowLayout & { entries: readonly ProgramEntry[] }) {
  const navigator = useNavigator();
  // An entry carries its channel along with the program, so one row can mix programs of several
  // channels and still title each card correctly.
  return (
    <StreamingContentRow itemWidth={itemWidth} spacing={spacing}>
      {entries.map((entry, index) => (
        <ContentCard
          key={`${entry.program.id}:${index}`}
          item={entry.program}
          kicker={entry.channel.title}
          badge=""
          onTap={() => openEntryProgram(navigator, entry)}
        />
      ))}
    </StreamingContentRow>
  );
}

/**
 * Needs just the program and the episode; the entry's channel does not appear in the text.
 */
function seasonKicker(entry: EpisodeEntry): string {
  return programEpisodeKicker(entry.program, entry.episode);
}

/** Episode cards (program, season and episode above the title); a tap opens the player. */
export function EpisodeCardRow({
  entries,
  itemWidth,
  spacing,
  kicker = seasonKicker,
  onOpen = openEntryPlayer,
}: RowLayout & {
  entries: readonly EpisodeEntry[];
  /**
   * Called for each entry on every render of the row, so a replacement should be cheap and free of
   * side effects.
   */
  kicker?: (entry: EpisodeEntry) => string;
  /**
   * Runs on a tap, not while rendering. It is handed the row's navigator, so a replacement needs
   * no hook of its own.
   */
  onOpen?: (navigator: NavigatorApi, entry: EpisodeEntry) => void;
}) {
  const navigator = useNavigator();
  return (
    <StreamingContentRow itemWidth={itemWidth} spacing={spacing}>
      {entries.map((entry, index) => (
        <ContentCard
          key={`${entry.episode.id}:${index}`}
          item={entry.episode}
          kicker={kicker(entry)}
          badge=""
          onTap={() => onOpen(navigator, entry)}
        />
      ))}
    </StreamingContentRow>
  );
}
