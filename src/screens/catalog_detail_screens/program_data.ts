// What the program, episode and section pages derive from their items. Items never change once
// built, so each derived list is worked out once per item (or per handed-in list) and kept.

import type { ContentItem } from "../../models/catalog_models";

/** How many other programs of the channel the program page offers. */
export const RELATED_PROGRAMS_SHOWN = 10;

/**
 * Episodes by season, then by number within a season (both as the catalog clamps them).
 * Episodes with the same season and number keep their catalog order.
 */
export function seasonAndNumberOrder(episodes: readonly ContentItem[]): ContentItem[] {
  return episodes
    .map((episode, index) => ({
      episode,
      index,
      season: episode.season,
      number: episode.episodeNumber,
    }))
    .sort((a, b) => a.season - b.season || a.number - b.number || a.index - b.index)
    .map(({ episode }) => episode);
}

const sortedLists = new WeakMap<readonly ContentItem[], readonly ContentItem[]>();

/** `seasonAndNumberOrder`, kept per list, so a page that redraws does not sort again. */
export function sortedEpisodes(episodes: readonly ContentItem[]): readonly ContentItem[] {
  let sorted = sortedLists.get(episodes);
  if (!sorted) {
    sorted = Object.freeze(seasonAndNumberOrder(episodes));
    sortedLists.set(episodes, sorted);
    // The sorted list is its own order already.
    sortedLists.set(sorted, sorted);
  }
  return sorted;
}

/** The distinct seasons of the episodes, ascending. */
export function seasonsOf(episodes: readonly ContentItem[]): number[] {
  return [...new Set(episodes.map((episode) => episode.season))].sort((a, b) => a - b);
}

export interface ProgramPageData {
  /** The program's episodes in season-and-number order. */
  readonly episodes: readonly ContentItem[];
  /** Their seasons, ascending. */
  readonly seasons: readonly number[];
}

const programData = new WeakMap<ContentItem, ProgramPageData>();

export function programPageData(program: ContentItem): ProgramPageData {
  let data = programData.get(program);
  if (!data) {
    const episodes = sortedEpisodes(program.episodes);
    data = Object.freeze({ episodes, seasons: Object.freeze(seasonsOf(episodes)) });
    programData.set(program, data);
  }
  return data;
}

/** The episodes of one season; all of them while no season is chosen. */
export function episodesOfSeason(
  episodes: readonly ContentItem[],
  season: number | null,
): readonly ContentItem[] {
  return season === null ? episodes : episodes.filter((episode) => episode.season === season);
}

/** The channel's own programs other than this one (by id), in catalog order, at most ten. */
export function relatedPrograms(channel: ContentItem, program: ContentItem): ContentItem[] {
  return channel.programs
    .filter((other) => other.id !== program.id)
    .slice(0, RELATED_PROGRAMS_SHOWN);
}

/** The entry after the first one with the episode's id; none when missing or last. */
export function nextEpisode(
  sorted: readonly ContentItem[],
  episode: ContentItem,
): ContentItem | null {
  const index = sorted.findIndex((item) => item.id === episode.id);
  if (index < 0) return null;
  return sorted[index + 1] ?? null;
}

/**
 * A section's programs: its own when it has any; else the channel's own programs tagged with
 * the section's slug (exactly, case included), in catalog order.
 */
export function subchannelPrograms(channel: ContentItem, subchannel: ContentItem): ContentItem[] {
  if (subchannel.programs.length > 0) return [...subchannel.programs];
  const slug = subchannel.slug;
  return channel.programs.filter(
    (program) => program.metaText("quvo_subchannel_slug").trim() === slug,
  );
}

/** The program hero's chips: "N stagione"/"N stagioni", then "N episodi" (also for one). */
export function programChips(seasonCount: number, episodeCount: number): string[] {
  const chips: string[] = [];
  if (seasonCount > 0) chips.push(`${seasonCount} ${seasonCount === 1 ? "stagione" : "stagioni"}`);
  if (episodeCount > 0) chips.push(`${episodeCount} episodi`);
  return chips;
}

/** "S1 · E2", with " · " and the duration when it has one. */
export function seasonEpisodeKicker(episode: ContentItem, withDuration: boolean): string {
  const base = `S${episode.season} · E${episode.episodeNumber}`;
  const duration = withDuration ? episode.duration : "";
  return duration !== "" ? `${base} · ${duration}` : base;
}

/** "Program · S1 E2", the kicker of an episode card beside other programs' episodes. */
export function programEpisodeKicker(program: ContentItem, episode: ContentItem): string {
  return `${program.title} · S${episode.season} E${episode.episodeNumber}`;
}

/** The episode hero's chips: season, number and, when set, the duration. */
export function episodeChips(episode: ContentItem): string[] {
  const chips = [`Stagione ${episode.season}`, `Episodio ${episode.episodeNumber}`];
  const duration = episode.duration;
  if (duration !== "") chips.push(duration);
  return chips;
}
