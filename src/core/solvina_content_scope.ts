import { asMap, boolValue, intValue, textValue, type JsonMap } from "./json_utils";

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function idSet(value: unknown): Set<number> {
  const ids = new Set<number>();
  for (const element of listOf(value)) {
    const id = intValue(element);
    if (id >= 1) ids.add(id);
  }
  return ids;
}

function slugSet(value: unknown): Set<string> {
  const slugs = new Set<string>();
  for (const element of listOf(value)) {
    const slug = textValue(element);
    if (slug) slugs.add(slug);
  }
  return slugs;
}

function itemSlug(item: JsonMap): string {
  return textValue(asMap(item.meta).quvo_slug) || textValue(item.slug);
}

/**
 * Filters the catalog inside a contract map to the programs and episodes the care scope
 * allows. Answers the same map when the scope is not active, else a new map; the given one is
 * never changed.
 */
export function applySolvinaContentScope(contract: JsonMap, scopeAnswer: JsonMap): JsonMap {
  const inner = asMap(scopeAnswer.scope);
  const scope = Object.keys(inner).length > 0 ? inner : scopeAnswer;
  if (!boolValue(scope.scoped, false)) return contract;

  const programIds = idSet(scope.program_ids);
  const episodeIds = idSet(scope.episode_ids);
  const programSlugs = slugSet(scope.program_slugs);
  const episodeSlugs = slugSet(scope.episode_slugs);

  const programAllowed = (program: JsonMap): boolean =>
    programIds.has(intValue(program.id)) || programSlugs.has(itemSlug(program));
  const episodeAllowed = (episode: JsonMap): boolean =>
    episodeIds.has(intValue(episode.id)) || episodeSlugs.has(itemSlug(episode));

  const filterProgram = (program: JsonMap): JsonMap => ({
    ...program,
    episodes: listOf(program.episodes).map(asMap).filter(episodeAllowed),
  });
  const filterPrograms = (programs: unknown): JsonMap[] =>
    listOf(programs).map(asMap).filter(programAllowed).map(filterProgram);

  // Only the maps on the way to the channels are copied; everything else is shared, unchanged.
  const data = { ...asMap(contract.data) };
  const catalog = { ...asMap(data.catalog) };
  const channels = listOf(catalog.channels)
    .map(asMap)
    .map((channel) => ({
      ...channel,
      programs: filterPrograms(channel.programs),
      subchannels: listOf(channel.subchannels)
        .map(asMap)
        .map((sub) => ({ ...sub, programs: filterPrograms(sub.programs) })),
    }));

  catalog.channels = channels;
  data.catalog = catalog;
  data.solvina_content_scope = scope;
  return { ...contract, data };
}
