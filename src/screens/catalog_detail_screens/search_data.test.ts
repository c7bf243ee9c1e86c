/*
 * Checks catalog search from the smallest step up: turning typed text into a query, matching one
 * item, walking a whole catalog and keeping results. The matching and walking cases pass
 * lower-case queries straight in, since those functions do not normalise them. The walking cases
 * share one catalog built at load time, so results kept for it carry over from one test to the
 * next; no expectation depends on that order.
 */
import { describe, expect, it } from "vitest";
import { Catalog } from "../../models/catalog_models";
import { match, searchCatalog, searchQuery, walkCatalog } from "./search_data";
import { ContentItem } from "../../models/catalog_models";

// Lower-casing keeps accents, so "ÀRIA" becomes "ària" and not "aria". The accent cases under
// `match` rely on the same rule.
describe("query", () => {
  it.each([
    ["  Cucina ", "cucina"],
    ["   ", ""],
    ["ÀRIA", "ària"],
  ])("%j reads as %j", (text, expected) => {
    expect(searchQuery(text)).toBe(expected);
  });
});

describe("match", () => {
  // The joined text starts "ginnastica dolce con giulia esercizi per la città". That is why "dolce
  // con" hits across two fields, while "ginnastica giulia" misses: the words are there, but not
  // next to each other.
  const item = ContentItem.fromJson({
    title: "Ginnastica dolce",
    description: "Esercizi per la città",
    excerpt: "Breve estratto",
    meta: { quvo_subtitle: "Con Giulia", quvo_keywords: "movimento, fisioterapia" },
  });

  it.each([
    ["title", "ginnastica", true],
    ["subtitle", "con giulia", true],
    ["description", "esercizi", true],
    ["excerpt", "estratto", true],
    ["keywords", "fisioterapia", true],
    ["across the blank between title and subtitle", "dolce con", true],
    ["an accented letter matches only itself", "citta", false],
    ["the accented word as written", "città", true],
    ["no word splitting", "ginnastica giulia", false],
  ])("%s", (_name, query, expected) => {
    expect(match(item, query)).toBe(expected);
  });

  it("reads the description from the meta over the top-level key", () => {
    // Both keys are set, so the pair of checks shows that the meta text replaces the top-level one
    // instead of being added to it.
    const withMeta = ContentItem.fromJson({
      title: "X",
      description: "vecchia",
      meta: { quvo_description: "nuova" },
    });
    expect([match(withMeta, "nuova"), match(withMeta, "vecchia")]).toEqual([true, false]);
  });
});

/**
 * Ids are the program id times 100 plus the index, so program 10 with 3 episodes gives 1000 to
 * 1002. Dates start at 28 January and go back as the index rises, which makes index 0 the newest
 * of each program.
 */
function episodes(programId: number, count: number, excerpt = "") {
  return Array.from({ length: count }, (_, index) => ({
    id: programId * 100 + index,
    title: `Puntata ${programId}-${index}`,
    excerpt,
    published_at: `2025-01-${String(28 - index).padStart(2, "0")}T10:00:00Z`,
  }));
}

/**
 * "cucina" is planted at several levels: in the keywords of program 10, the excerpts of program
 * 11's episodes, the title of channel 3, and a subchannel with its program. Changing one of these
 * texts changes the expected ids below.
 */
const catalog = Catalog.fromJson({
  channels: [
    {
      id: 1,
      slug: "solvina",
      title: "Solvina",
      programs: [
        {
          id: 10,
          slug: "a",
          title: "Ricette",
          meta: { quvo_keywords: "cucina" },
          episodes: episodes(10, 3),
        },
        { id: 11, slug: "b", title: "Passeggiate", episodes: episodes(11, 2, "in cucina con noi") },
        { id: 12, slug: "c", title: "Molte puntate", episodes: episodes(12, 30) },
      ],
      subchannels: [
        { id: 2, slug: "s", title: "Cucina", programs: [{ id: 13, title: "Cucina nascosta" }] },
      ],
    },
    { id: 3, slug: "solvina-cucina", title: "Solvina Cucina" },
  ],
});

describe("walk", () => {
  it("a program matching by keywords is listed without its episodes; an episode matching by excerpt is listed without its program", () => {
    // Each level is tested on its own texts: a hit on a program does not pull in its episodes, nor
    // the reverse. Channel 1 is absent because its title lacks the word and its subchannel does
    // not count for it.
    const results = walkCatalog(catalog, "cucina");
    expect(results.channels.map((channel) => channel.id)).toEqual([3]);
    expect(results.programs.map((entry) => entry.program.id)).toEqual([10]);
    expect(results.episodes.map((entry) => entry.episode.id)).toEqual([1100, 1101]);
    expect(results.episodes[0]?.program.id).toBe(11);
    expect(results.episodes[0]?.channel.id).toBe(1);
  });

  it("walks channel, then program, then episode order, not newest first", () => {
    // Newest first would put 1100 and 1200 beside 1000, as all three carry the same date. The
    // length is 3 + 2 + 30 = 35, so the walk itself does not cut at the 24 episodes that the page
    // shows.
    const results = walkCatalog(catalog, "puntata");
    const walked = results.episodes.map((entry) => entry.episode.id);
    expect(walked.slice(0, 6)).toEqual([1000, 1001, 1002, 1100, 1101, 1200]);
    expect(walked).toHaveLength(35);
  });

  it("capitals give the same hits as lower case", () => {
    expect(searchCatalog(catalog, searchQuery("RICETTE"))).toEqual(
      searchCatalog(catalog, searchQuery("ricette")),
    );
  });

  it("subchannels and their programs are not walked", () => {
    // The word occurs only in program 13, which is reachable through the subchannel alone.
    expect(walkCatalog(catalog, "nascosta").programs).toEqual([]);
  });

  it("an empty query or no catalog finds nothing", () => {
    // Both calls return before the cache is touched, so null is never used as a `WeakMap` key,
    // which would throw.
    expect(searchCatalog(catalog, "")).toMatchObject({ channels: [], programs: [], episodes: [] });
    expect(searchCatalog(null, "cucina")).toMatchObject({
      channels: [],
      programs: [],
      episodes: [],
    });
  });

  it("keeps the results of a query for the same catalog", () => {
    // `toBe` asks for the very same object, so a fresh walk with equal hits would fail. The query
    // in between shows that more than the last one is kept.
    const first = searchCatalog(catalog, "cucina");
    searchCatalog(catalog, "ricette");
    expect(searchCatalog(catalog, "cucina")).toBe(first);
    // The new catalog reuses channel id 1 but is another object, so it has its own cache: it finds
    // channel 1, where the shared catalog finds channel 3.
    const rebuilt = Catalog.fromJson({ channels: [{ id: 1, slug: "solvina", title: "Cucina" }] });
    expect(searchCatalog(rebuilt, "cucina").channels.map((channel) => channel.id)).toEqual([1]);
  });
});
