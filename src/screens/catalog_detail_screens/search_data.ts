// Catalog search: a plain lower-case substring test over an item's texts, walked channel by
// channel. Results are kept per catalog and query, and each item's searchable text per item,
// so typing and deleting characters does not redo the work.

import type { Catalog, ContentItem, EpisodeEntry, ProgramEntry } from "../../models/catalog_models";

export const CHANNEL_HITS_SHOWN = 12;
export const PROGRAM_HITS_SHOWN = 18;
export const EPISODE_HITS_SHOWN = 24;

/** Queries kept per catalog. */
const QUERIES_KEPT = 64;

export interface SearchResults {
  readonly channels: readonly ContentItem[];
  readonly programs: readonly ProgramEntry[];
  readonly episodes: readonly EpisodeEntry[];
}

export const NO_RESULTS: SearchResults = Object.freeze({
  channels: Object.freeze([]),
  programs: Object.freeze([]),
  episodes: Object.freeze([]),
});

/** The field's text as a query: trimmed and in lower case. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

const haystacks = new WeakMap<ContentItem, string>();

/** Title, subtitle, description, excerpt and keywords, blank-separated, in lower case. */
export function searchText(item: ContentItem): string {
  let text = haystacks.get(item);
  if (text === undefined) {
    text = [item.title, item.subtitle, item.description, item.excerpt, item.keywords]
      .join(" ")
      .toLowerCase();
    haystacks.set(item, text);
  }
  return text;
}

/** Whether the item's texts hold the query (already trimmed and lower-cased). */
export function match(item: ContentItem, query: string): boolean {
  return searchText(item).includes(query);
}

/** Every hit in walk order: channels, their own programs, those programs' episodes. */
export function walkCatalog(catalog: Catalog, query: string): SearchResults {
  if (query === "") return NO_RESULTS;
  const channels: ContentItem[] = [];
  const programs: ProgramEntry[] = [];
  const episodes: EpisodeEntry[] = [];
  for (const channel of catalog.channels) {
    if (match(channel, query)) channels.push(channel);
    for (const program of channel.programs) {
      if (match(program, query)) programs.push({ channel, program });
      for (const episode of program.episodes) {
        if (match(episode, query)) episodes.push({ channel, episode, program });
      }
    }
  }
  return { channels, programs, episodes };
}

const resultsByCatalog = new WeakMap<Catalog, Map<string, SearchResults>>();

/** `walkCatalog`, kept per catalog for the most recent queries. */
export function searchCatalog(catalog: Catalog | null, query: string): SearchResults {
  if (!catalog || query === "") return NO_RESULTS;
  let cache = resultsByCatalog.get(catalog);
  if (!cache) {
    cache = new Map();
    resultsByCatalog.set(catalog, cache);
  }
  const kept = cache.get(query);
  if (kept) {
    // Most recent last.
    cache.delete(query);
    cache.set(query, kept);
    return kept;
  }
  const results = walkCatalog(catalog, query);
  cache.set(query, results);
  if (cache.size > QUERIES_KEPT) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  return results;
}

export function hasHits(results: SearchResults): boolean {
  return results.channels.length + results.programs.length + results.episodes.length > 0;
}
