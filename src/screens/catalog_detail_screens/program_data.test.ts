/*
 * Checks the pure functions behind the program and section pages: episode order, page data,
 * related programs, the next episode and the short texts. Plain JSON from the two builders is
 * parsed by `ContentItem.fromJson`, and results are mostly compared as lists of ids. Some cases
 * compare object identity instead, because reuse of a worked-out result is part of what the
 * functions promise.
 */
import { describe, expect, it } from "vitest";
import { ContentItem } from "../../models/catalog_models";
import {
  episodeChips,
  nextEpisode,
  programChips,
  programPageData,
  relatedPrograms,
  seasonAndNumberOrder,
  seasonEpisodeKicker,
  sortedEpisodes,
  subchannelPrograms,
} from "./program_data";

/**
 * Season and number are `unknown` so that a case can pass null for a missing value. `meta` is
 * spread last and would override either of them.
 */
function episode(id: number, season: unknown, number: unknown, meta: object = {}) {
  return {
    id,
    title: `E${id}`,
    meta: { quvo_season: season, quvo_episode_number: number, ...meta },
  };
}

function program(id: number, episodes: object[] = [], meta: object = {}) {
  return { id, slug: `p${id}`, title: `P${id}`, episodes, meta };
}

const ids = (items: readonly ContentItem[]) => items.map((item) => item.id);

describe("season-and-number order", () => {
  // The expected values are ids, not positions. The cases with 10 and 9 would fail under text
  // comparison, which puts "10" before "9". The last case needs a stable sort.
  it.each([
    ["S2E1, S1E2, S1E1", [episode(1, 2, 1), episode(2, 1, 2), episode(3, 1, 1)], [3, 2, 1]],
    ["numbers compare as numbers", [episode(1, 1, 10), episode(2, 1, 9)], [2, 1]],
    ["missing season and number count as 1", [episode(1, 2, 1), episode(2, null, null)], [2, 1]],
    ["seasons compare as numbers", [episode(1, 10, 1), episode(2, 9, 1)], [2, 1]],
    ["equal season and number keep catalog order", [episode(1, 1, 1), episode(2, 1, 1)], [1, 2]],
  ])("%s", (_name, episodes, expected) => {
    const item = ContentItem.fromJson(program(1, episodes));
    expect(ids(seasonAndNumberOrder(item.episodes))).toEqual(expected);
  });

  it("is worked out once per list, and a sorted list is its own order", () => {
    const item = ContentItem.fromJson(program(1, [episode(1, 2, 1), episode(2, 1, 1)]));
    const sorted = sortedEpisodes(item.episodes);
    // `toBe` demands the very same array, not an equal one. That relies on `item.episodes` giving
    // the same list on each read. The next check lets callers pass a list that is already sorted
    // without getting a new copy.
    expect(sortedEpisodes(item.episodes)).toBe(sorted);
    expect(sortedEpisodes(sorted)).toBe(sorted);
    expect(programPageData(item)).toBe(programPageData(item));
  });
});

describe("program page data", () => {
  it("seasons 2 and 3 only: both seasons ascending, the first episode is season 2's first", () => {
    // Catalog order is S3E1, S2E2, S2E1, S3E2, so sorting gives ids 3, 2, 1, 4. The season list
    // starts at 2, which shows that it is gathered from the episodes and not counted up from 1.
    const item = ContentItem.fromJson(
      program(1, [episode(1, 3, 1), episode(2, 2, 2), episode(3, 2, 1), episode(4, 3, 2)]),
    );
    const data = programPageData(item);
    expect(data.seasons).toEqual([2, 3]);
    expect(data.episodes[0]?.id).toBe(3);
    expect(programChips(data.seasons.length, data.episodes.length)).toEqual([
      "2 stagioni",
      "4 episodi",
    ]);
  });

  // Zero seasons and zero episodes give no chips at all, rather than chips reading zero.
  it.each([
    [0, 0, []],
    [1, 1, ["1 stagione", "1 episodi"]],
    [1, 5, ["1 stagione", "5 episodi"]],
    [3, 9, ["3 stagioni", "9 episodi"]],
  ])("chips for %i seasons and %i episodes", (seasons, episodes, expected) => {
    expect(programChips(seasons, episodes)).toEqual(expected);
  });
});

describe("related programs", () => {
  const channelOf = (count: number) =>
    ContentItem.fromJson({
      id: 1,
      slug: "solvina",
      programs: Array.from({ length: count }, (_, index) => program(index + 1)),
    });

  it("a channel whose only program is the one shown has none", () => {
    const channel = channelOf(1);
    expect(relatedPrograms(channel, channel.programs[0]!)).toEqual([]);
  });

  it("twelve programs give the first ten others, in catalog order", () => {
    const channel = channelOf(12);
    const shown = channel.programs[1]!;
    // Program 2 is removed first and ten of the remaining eleven are kept, which leaves out 12.
    // Cutting to ten before removing it would give only nine.
    expect(ids(relatedPrograms(channel, shown))).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it("compares by id, not by identity: a program from another catalog build is left out", () => {
    const channel = channelOf(3);
    // A separate object with the same id, as happens when the catalog is parsed again while a
    // program page is open.
    const sameProgram = ContentItem.fromJson(program(2));
    expect(ids(relatedPrograms(channel, sameProgram))).toEqual([1, 3]);
  });
});

describe("next episode", () => {
  const item = ContentItem.fromJson(
    program(1, [episode(11, 1, 1), episode(12, 1, 2), episode(13, 2, 1)]),
  );
  const sorted = sortedEpisodes(item.episodes);

  // Episode 12 closes season 1 and leads into 13, the first of season 2, so the step crosses
  // seasons. The last episode has no successor and does not wrap round to the first.
  it.each([
    [11, 12],
    [12, 13],
    [13, null],
  ])("after episode %i comes %s", (id, expected) => {
    const current = sorted.find((entry) => entry.id === id)!;
    expect(nextEpisode(sorted, current)?.id ?? null).toBe(expected);
  });

  it("an episode missing from the list has none", () => {
    // The missing case needs its own check: a search that answers -1, plus one, would point at the
    // first episode.
    expect(nextEpisode(sorted, ContentItem.fromJson(episode(99, 1, 1)))).toBeNull();
  });

  it("an episode from another build of the catalog is found by its id", () => {
    expect(nextEpisode(sorted, ContentItem.fromJson(episode(11, 1, 1)))?.id).toBe(12);
  });
});

// Four programs for the slug match: an exact tag, one with spaces around it, one that differs in
// case and one without a tag. The first two belong to "benessere", so tags are trimmed but case
// still counts.
describe("section programs", () => {
  const channel = ContentItem.fromJson({
    id: 1,
    slug: "solvina",
    programs: [
      program(1, [], { quvo_subchannel_slug: "benessere" }),
      program(2, [], { quvo_subchannel_slug: "  benessere " }),
      program(3, [], { quvo_subchannel_slug: "Benessere" }),
      program(4),
    ],
  });

  it("a section without own programs lists the channel programs tagged with its exact slug", () => {
    const section = ContentItem.fromJson({ id: 5, slug: "benessere" });
    expect(ids(subchannelPrograms(channel, section))).toEqual([1, 2]);
  });

  it("a section's own programs come first and alone", () => {
    // Programs 1 and 2 carry this section's slug, yet they are not added once the section has a
    // program of its own.
    const section = ContentItem.fromJson({ id: 5, slug: "benessere", programs: [program(9)] });
    expect(ids(subchannelPrograms(channel, section))).toEqual([9]);
  });

  it("with neither, none", () => {
    const section = ContentItem.fromJson({ id: 6, slug: "cucina" });
    expect(subchannelPrograms(channel, section)).toEqual([]);
  });
});

describe("episode texts", () => {
  it.each([
    [episode(1, 2, 3, { quvo_duration: "12 min" }), true, "S2 · E3 · 12 min"],
    [episode(1, 2, 3, { quvo_duration: "12 min" }), false, "S2 · E3"],
    [episode(1, 1, 1), true, "S1 · E1"],
  ])("kicker %#", (json, withDuration, expected) => {
    // A missing duration leaves no trailing separator, even when the duration is asked for.
    expect(seasonEpisodeKicker(ContentItem.fromJson(json), withDuration)).toBe(expected);
  });

  it.each([
    [episode(1, 2, 3, { quvo_duration: "12 min" }), ["Stagione 2", "Episodio 3", "12 min"]],
    [episode(1, 0, null), ["Stagione 1", "Episodio 1"]],
  ])("hero chips %#", (json, expected) => {
    // Season 0 and a null number both read as 1, and without a duration there is no third chip.
    expect(episodeChips(ContentItem.fromJson(json))).toEqual(expected);
  });
});
