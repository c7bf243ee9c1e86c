// What the channel page derives from its channel: programs, latest episodes, the featured
// program and the backdrop. Items never change once built, so each channel's values are worked
// out once and kept beside it, not again on every notification.

import type { ContentItem } from "../../models/catalog_models";

/** An episode with the program that lists it. */
export interface ChannelEpisode {
  readonly episode: ContentItem;
  readonly program: ContentItem;
}

export interface ChannelPageData {
  readonly showArchive: boolean;
  /** The channel's own programs, in catalog order (none without the archive). */
  readonly programs: readonly ContentItem[];
  /** Every episode of those programs, newest first. */
  readonly episodes: readonly ChannelEpisode[];
  readonly featured: ContentItem | null;
  readonly backdrop: string;
}

/** How many newest episodes the channel page's row shows. */
export const LATEST_EPISODES_SHOWN = 12;

// An episode without a publication time counts as the start of 1970 in local time.
function publishedTime(episode: ContentItem): number {
  return episode.publishedAt?.getTime() ?? new Date(1970, 0, 1, 0, 0, 0, 0).getTime();
}

/** The episodes of the programs, walked in catalog order, then newest first (a stable sort). */
export function latestChannelEpisodes(programs: readonly ContentItem[]): ChannelEpisode[] {
  const pairs: Array<{ entry: ChannelEpisode; at: number }> = [];
  for (const program of programs) {
    for (const episode of program.episodes) {
      pairs.push({ entry: { episode, program }, at: publishedTime(episode) });
    }
  }
  pairs.sort((a, b) => b.at - a.at);
  return pairs.map(({ entry }) => entry);
}

/** The first program marked for the home, else the first program, else none. */
export function featuredProgram(programs: readonly ContentItem[]): ContentItem | null {
  return programs.find((program) => program.featuredHome) ?? programs[0] ?? null;
}

/**
 * The channel's backdrop; else, with a featured program, its backdrop or (even when empty) its
 * cover; else the channel's cover.
 */
export function channelBackdrop(channel: ContentItem, featured: ContentItem | null): string {
  const own = channel.heroBackdropUrl;
  if (own !== "") return own;
  if (featured) {
    const featuredBackdrop = featured.heroBackdropUrl;
    return featuredBackdrop !== "" ? featuredBackdrop : featured.coverUrl;
  }
  return channel.coverUrl;
}

function derive(channel: ContentItem, showArchive: boolean): ChannelPageData {
  const programs = showArchive ? channel.programs : [];
  const featured = featuredProgram(programs);
  return Object.freeze({
    showArchive,
    programs,
    episodes: latestChannelEpisodes(programs),
    featured,
    backdrop: channelBackdrop(channel, featured),
  });
}

const withArchive = new WeakMap<ContentItem, ChannelPageData>();
const withoutArchive = new WeakMap<ContentItem, ChannelPageData>();

/** The derived values of a channel page; the same object for the same channel and switch. */
export function channelPageData(channel: ContentItem, showArchive: boolean): ChannelPageData {
  const cache = showArchive ? withArchive : withoutArchive;
  let data = cache.get(channel);
  if (!data) {
    data = derive(channel, showArchive);
    cache.set(channel, data);
  }
  return data;
}

/** The identity band's counts: "1 programma" or "N programmi", " · ", "1 episodio" or "N episodi". */
export function identityCountsText(programCount: number, episodeCount: number): string {
  const programs = programCount === 1 ? "1 programma" : `${programCount} programmi`;
  const episodes = episodeCount === 1 ? "1 episodio" : `${episodeCount} episodi`;
  return `${programs} · ${episodes}`;
}
