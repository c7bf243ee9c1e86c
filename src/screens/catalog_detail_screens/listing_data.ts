// What the listing pages derive from a catalog: featured items, the channels that get a stage
// and the latest episodes grouped by channel. A catalog never changes once built, so each
// catalog's values are worked out once.

import type { Catalog, ContentItem, EpisodeEntry, ProgramEntry } from "../../models/catalog_models";
import { featuredProgram } from "./channel_data";

export const CHANNEL_STAGES_SHOWN = 6;
export const STAGE_OTHER_PROGRAMS_SHOWN = 10;
export const LATEST_GROUPED = 48;
export const LATEST_ROW_SHOWN = 16;
export const LATEST_GROUPS_SHOWN = 5;
export const LATEST_RAIL_SHOWN = 10;

export type ListingMode = "channels" | "catalog" | "latest" | "premium";

/** "channels", "latest" and "premium" are their own listings; any other text is the catalog. */
export function listingMode(mode: string): ListingMode {
  return mode === "channels" || mode === "latest" || mode === "premium" ? mode : "catalog";
}

/** The first featured channel, else the first channel, else none. */
export function featuredChannel(catalog: Catalog): ContentItem | null {
  return catalog.featuredChannels[0] ?? catalog.channels[0] ?? null;
}

/** The first entry whose program is featured, else the first entry, else none. */
export function featuredEntry(entries: readonly ProgramEntry[]): ProgramEntry | null {
  return entries.find((entry) => entry.program.featuredHome) ?? entries[0] ?? null;
}

/** The channels that have at least one program of their own, in catalog order. */
export function channelsWithPrograms(catalog: Catalog): ContentItem[] {
  return catalog.channels.filter((channel) => channel.programs.length > 0);
}

export interface StagePrograms {
  readonly featured: ContentItem;
  /** The channel's other programs (by id), at most ten. */
  readonly others: readonly ContentItem[];
}

const stagePrograms = new WeakMap<ContentItem, StagePrograms | null>();

/** A stage's featured program (the first marked one, else the first) and the others. */
export function channelStagePrograms(channel: ContentItem): StagePrograms | null {
  if (stagePrograms.has(channel)) return stagePrograms.get(channel) ?? null;
  const programs = channel.programs;
  const featured = featuredProgram(programs);
  const value = featured
    ? Object.freeze({
        featured,
        others: programs
          .filter((program) => program.id !== featured.id)
          .slice(0, STAGE_OTHER_PROGRAMS_SHOWN),
      })
    : null;
  stagePrograms.set(channel, value);
  return value;
}

export interface LatestGroup {
  readonly channel: ContentItem;
  readonly entries: readonly EpisodeEntry[];
}

/**
 * The first 48 entries grouped by their channel's id: groups in the order their channel first
 * appears, entries in their given (newest-first) order.
 */
export function latestGroups(entries: readonly EpisodeEntry[]): LatestGroup[] {
  const groups = new Map<number, { channel: ContentItem; entries: EpisodeEntry[] }>();
  for (const entry of entries.slice(0, LATEST_GROUPED)) {
    const id = entry.channel.id;
    let group = groups.get(id);
    if (!group) {
      group = { channel: entry.channel, entries: [] };
      groups.set(id, group);
    }
    group.entries.push(entry);
  }
  return [...groups.values()];
}

/** The rails of the latest listing: of the first five groups, those with two entries or more. */
export function latestRails(groups: readonly LatestGroup[]): LatestGroup[] {
  return groups.slice(0, LATEST_GROUPS_SHOWN).filter((group) => group.entries.length >= 2);
}

export interface ListingData {
  readonly channels: readonly ContentItem[];
  readonly featuredChannel: ContentItem | null;
  readonly staged: readonly ContentItem[];
  readonly programs: readonly ProgramEntry[];
  readonly featuredEntry: ProgramEntry | null;
  readonly latest: readonly EpisodeEntry[];
  readonly latestRails: readonly LatestGroup[];
  readonly premium: readonly ContentItem[];
}

const listingData = new WeakMap<Catalog, ListingData>();

/** Every listing's values for one catalog; the same object for the same catalog. */
export function catalogListingData(catalog: Catalog): ListingData {
  let data = listingData.get(catalog);
  if (!data) {
    const programs = catalog.programs;
    const latest = catalog.latestEpisodes;
    data = Object.freeze({
      channels: catalog.channels,
      featuredChannel: featuredChannel(catalog),
      staged: channelsWithPrograms(catalog),
      programs,
      featuredEntry: featuredEntry(programs),
      latest,
      latestRails: latestRails(latestGroups(latest)),
      premium: catalog.premiumChannels,
    });
    listingData.set(catalog, data);
  }
  return data;
}
