/*
 * Checks what the listing pages derive from a catalog: the latest episodes grouped into rails, the
 * featured channel and program, the stages and the choice of listing. Catalogs are built from
 * small JSON objects, so the catalog models' own sorting and marking take part in the results. The
 * expected ids show which item won and in what order, and the limits are tested with one or more
 * items beyond them.
 */
import { describe, expect, it } from "vitest";
import { Catalog } from "../../models/catalog_models";
import {
  catalogListingData,
  channelStagePrograms,
  featuredChannel,
  featuredEntry,
  latestGroups,
  latestRails,
  listingMode,
} from "./listing_data";

/** Episodes of one channel published on the given days of March (newest wins). */
function channelWithEpisodes(id: number, days: number[]) {
  // Ids tell where an item belongs: channel 2 has program 20 and episodes 200, 201 and so on, in
  // the order of the days given.
  return {
    id,
    slug: `solvina-${id}`,
    title: `Solvina ${id}`,
    programs: [
      {
        id: id * 10,
        slug: `p${id}`,
        episodes: days.map((day, index) => ({
          id: id * 100 + index,
          published_at: `2025-03-${String(day).padStart(2, "0")}T08:00:00Z`,
        })),
      },
    ],
  };
}

describe("latest groups", () => {
  it("groups by channel in order of first appearance, entries newest first", () => {
    // Newest first, the episodes are 200 (25 March), 101 (20), 201 (10) and 100 (1). Channel 2
    // therefore leads, and the two channels' entries are mixed before grouping.
    const catalog = Catalog.fromJson({
      channels: [channelWithEpisodes(1, [1, 20]), channelWithEpisodes(2, [25, 10])],
    });
    const groups = latestGroups(catalog.latestEpisodes);
    expect(groups.map((group) => group.channel.id)).toEqual([2, 1]);
    expect(groups.map((group) => group.entries.map((entry) => entry.episode.id))).toEqual([
      [200, 201],
      [101, 100],
    ]);
  });

  it("a rail needs two of the first 48 entries: a second entry beyond them does not count", () => {
    // 47 newer episodes of channel 1; channel 2's newer one is the 48th, its older one the 49th.
    const days = Array.from({ length: 47 }, () => 28);
    const catalog = Catalog.fromJson({
      channels: [channelWithEpisodes(1, days), channelWithEpisodes(2, [27, 26])],
    });
    // The cut to 48 comes before the grouping, so the episode of 26 March is gone and channel 2
    // keeps one entry.
    const groups = latestGroups(catalog.latestEpisodes);
    expect(groups.map((group) => [group.channel.id, group.entries.length])).toEqual([
      [1, 47],
      [2, 1],
    ]);
    // Channel 2 is within the first five groups but has too few entries for a rail.
    expect(latestRails(groups).map((group) => group.channel.id)).toEqual([1]);
    const single = Catalog.fromJson({ channels: [channelWithEpisodes(1, [3])] });
    expect(latestRails(latestGroups(single.latestEpisodes))).toEqual([]);
  });

  it("of six groups of two only the first five get a rail; a sixth is never shown", () => {
    // Channel 1 publishes on the 27th and channel 6 on the 22nd, so the groups come out in id
    // order. Twelve entries stay well below 48; only the limit on groups acts here.
    const channels = [1, 2, 3, 4, 5, 6].map((id) => channelWithEpisodes(id, [28 - id, 28 - id]));
    const rails = latestRails(latestGroups(Catalog.fromJson({ channels }).latestEpisodes));
    expect(rails.map((group) => group.channel.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it("a small first group does not let a sixth group in", () => {
    // Channel 1 is newest with a single episode; channels 2 to 6 follow with two each. The first
    // five groups are taken before the small ones are dropped, so channel 1 uses up a place and
    // four rails remain.
    const channels = [
      channelWithEpisodes(1, [27]),
      ...[2, 3, 4, 5, 6].map((id) => channelWithEpisodes(id, [26 - id, 26 - id])),
    ];
    const rails = latestRails(latestGroups(Catalog.fromJson({ channels }).latestEpisodes));
    expect(rails.map((group) => group.channel.id)).toEqual([2, 3, 4, 5]);
  });
});

describe("featured items and stages", () => {
  // Channel 1 has programs but no mark of its own, channel 2 is marked but has no programs, and
  // channel 3 has neither. Two programs are marked, so the tests can tell the first from the last.
  const catalog = Catalog.fromJson({
    channels: [
      {
        id: 1,
        slug: "solvina",
        programs: [
          { id: 11, slug: "a" },
          { id: 12, slug: "b", meta: { quvo_featured_home: true } },
          { id: 13, slug: "c", meta: { quvo_featured_home: true } },
        ],
      },
      { id: 2, slug: "solvina-due", meta: { quvo_featured_home: true } },
      { id: 3, slug: "solvina-vuoto" },
    ],
  });

  it("the featured channel is the first marked one, else the first channel", () => {
    // The mark wins over the order: channel 1 comes earlier but is not marked.
    expect(featuredChannel(catalog)?.id).toBe(2);
    const plain = Catalog.fromJson({ channels: [{ id: 7, slug: "solvina" }] });
    expect(featuredChannel(plain)?.id).toBe(7);
    expect(featuredChannel(Catalog.fromJson({}))).toBeNull();
  });

  it("the featured entry is the first marked program, else the first, else none", () => {
    expect(featuredEntry(catalog.programs)?.program.id).toBe(12);
    // The slice leaves only program 11, which has no mark, so the fallback to the first entry is
    // used.
    expect(featuredEntry(catalog.programs.slice(0, 1))?.program.id).toBe(11);
    expect(featuredEntry([])).toBeNull();
  });

  it("a stage features the first marked program and lists the others by id", () => {
    const stage = channelStagePrograms(catalog.channels[0]!);
    // Program 13 is marked too, but a stage has one featured program, so 13 goes among the others
    // in its usual order.
    expect(stage?.featured.id).toBe(12);
    expect(stage?.others.map((program) => program.id)).toEqual([11, 13]);
    expect(channelStagePrograms(catalog.channels[2]!)).toBeNull();
  });

  it("a stage lists at most ten other programs", () => {
    // None of the 14 programs is marked, so the first is featured; of the 13 left, ids 2 to 11 fit
    // and 12 to 14 are cut.
    const many = Catalog.fromJson({
      channels: [
        {
          id: 1,
          slug: "solvina",
          programs: Array.from({ length: 14 }, (_, index) => ({ id: index + 1 })),
        },
      ],
    });
    const stage = channelStagePrograms(many.channels[0]!);
    expect(stage?.featured.id).toBe(1);
    expect(stage?.others.map((program) => program.id)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it("stages only for channels with programs; the values are kept per catalog", () => {
    const data = catalogListingData(catalog);
    expect(data.staged.map((channel) => channel.id)).toEqual([1]);
    // Compares identity, not content: a second call must return the stored object, not an equal
    // new one.
    expect(catalogListingData(catalog)).toBe(data);
  });
});

describe("listing mode", () => {
  // The match is exact and case-sensitive, so "Latest" falls back to the catalog just as an
  // unknown word does.
  it.each([
    ["channels", "channels"],
    ["latest", "latest"],
    ["premium", "premium"],
    ["catalog", "catalog"],
    ["anything", "catalog"],
    ["Latest", "catalog"],
  ])("%s gives the %s listing", (mode, expected) => {
    expect(listingMode(mode)).toBe(expected);
  });
});
