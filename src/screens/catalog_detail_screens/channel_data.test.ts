/*
 * Checks the values a channel page derives from its channel: episode order, featured program,
 * backdrop, the combined page data and the counts text. The items are built from JSON maps through
 * ContentItem.fromJson, so the reading of dates, marks and image addresses is exercised together
 * with the derivations. Most cases call one function directly, while the page data group runs them
 * together through the cached entry point and also checks object identity.
 */
import { describe, expect, it } from "vitest";
import { ContentItem } from "../../models/catalog_models";
import {
  channelBackdrop,
  channelPageData,
  featuredProgram,
  identityCountsText,
  latestChannelEpisodes,
} from "./channel_data";

function item(map: Record<string, unknown>): ContentItem {
  return ContentItem.fromJson(map);
}

/**
 * Without a date the published_at key is left out altogether, which is a different input from the
 * unreadable "bad" used below.
 */
const episode = (id: number, publishedAt?: string) =>
  publishedAt === undefined ? { id } : { id, published_at: publishedAt };

describe("latest episodes of a channel page", () => {
  it("walks every program's episodes and sorts them newest first, undated ones last", () => {
    const programs = [
      item({ id: 1, episodes: [episode(11, "2025-01-10T08:00:00Z"), episode(12)] }),
      item({ id: 2, episodes: [episode(21, "2025-03-01T08:00:00+02:00"), episode(22, "bad")] }),
      item({ id: 3, episodes: [episode(31, "2025-03-01T07:00:00Z")] }),
    ];
    // Program and episode ids are compared as pairs, so an episode attached to the wrong program
    // fails even when the order is right.
    const order = latestChannelEpisodes(programs).map(({ episode: e, program: p }) => [p.id, e.id]);
    // 21 is 06:00 UTC, before 31 at 07:00 UTC; undated ones keep their walk order at the end.
    expect(order).toEqual([
      [3, 31],
      [2, 21],
      [1, 11],
      [1, 12],
      [2, 22],
    ]);
  });

  it("puts an undated episode after one dated in 1970 later than local midnight", () => {
    // Noon is built in local time and then written as UTC, so it falls after local midnight
    // whatever the machine's time zone. The undated episode 1 counts as that midnight and must
    // therefore sort behind episode 2, although it is listed first.
    const local1970Noon = new Date(1970, 0, 1, 12, 0, 0).toISOString();
    const programs = [item({ id: 1, episodes: [episode(1), episode(2, local1970Noon)] })];
    expect(latestChannelEpisodes(programs).map(({ episode: e }) => e.id)).toEqual([2, 1]);
  });
});

describe("featured program", () => {
  // The marks appear as true, "1" and "true", and all count. In the third row programs 2 and 3 are
  // both marked, and the earlier one wins.
  it.each([
    ["none without programs", [], null],
    ["the first without marks", [{ id: 1 }, { id: 2 }], 1],
    [
      "the first marked one",
      [
        { id: 1 },
        { id: 2, meta: { quvo_featured_home: true } },
        { id: 3, meta: { quvo_featured_home: "1" } },
      ],
      2,
    ],
    ["a demo mark counts", [{ id: 1 }, { id: 2, meta: { quvo_demo_featured_home: "true" } }], 2],
  ])("%s", (_name, maps, expected) => {
    const programs = (maps as Record<string, unknown>[]).map(item);
    // A missing program becomes null here, so the empty case can share the table with the ids.
    expect(featuredProgram(programs)?.id ?? null).toBe(expected);
  });
});

describe("channel backdrop", () => {
  const cover = (url: string) => ({ quvo_cover_url: url });
  it.each([
    [
      "the channel's own backdrop first",
      cover("https://cdn.example/c.jpg"),
      cover("https://cdn.example/p.jpg"),
      "https://cdn.example/c.jpg",
    ],
    [
      "else the featured program's backdrop",
      {},
      {
        quvo_hero_background_type: "video",
        quvo_hero_video_poster_url: "https://cdn.example/poster.jpg",
      },
      "https://cdn.example/poster.jpg",
    ],
    // Colours are no media: the program has neither backdrop nor cover.
    ["else the featured program's cover even when it is empty", {}, cover("#101010"), ""],
  ])("%s", (_name, channelMeta, programMeta, expected) => {
    const channel = item({ id: 1, meta: channelMeta });
    const program = item({ id: 2, meta: programMeta });
    // The channel's own backdrop is tried first, and the program's values matter only when it is
    // empty.
    expect(channelBackdrop(channel, program)).toBe(expected);
  });

  // A colour used as background yields no image address, so the backdrop is empty and the
  // channel's cover, empty too, is the answer.
  it("without a featured program it is the channel's cover", () => {
    const channel = item({ id: 1, meta: { quvo_channel_background: "#000000" } });
    expect(channelBackdrop(channel, null)).toBe("");
  });
});

describe("channel page data", () => {
  // Shared by the tests of this group as one object, which matters because the derived data is
  // cached per channel object. Program 99 sits in a subchannel and must not show up in the
  // results.
  const channel = item({
    id: 1,
    meta: { quvo_cover_url: "https://cdn.example/channel.jpg" },
    programs: [
      {
        id: 2,
        meta: { quvo_cover_url: "https://cdn.example/p2.jpg" },
        episodes: [episode(20, "2025-01-01")],
      },
      { id: 3, episodes: [episode(30, "2025-02-01"), episode(31)] },
    ],
    subchannels: [{ id: 9, programs: [{ id: 99, episodes: [episode(990)] }] }],
  });

  it("takes the channel's own programs, not those of its sections", () => {
    const data = channelPageData(channel, true);
    expect(data.programs.map((p) => p.id)).toEqual([2, 3]);
    // Episode 30 is from February, 20 from January, and 31 has no date and goes last, so the
    // programs' episodes are mixed rather than grouped.
    expect(data.episodes.map(({ episode: e }) => e.id)).toEqual([30, 20, 31]);
    // Neither program is marked, so the first one is featured.
    expect(data.featured?.id).toBe(2);
  });

  it("without the archive has no programs, episodes or featured program", () => {
    const data = channelPageData(channel, false);
    expect(data.programs).toEqual([]);
    expect(data.episodes).toEqual([]);
    expect(data.featured).toBeNull();
    // With no featured program to ask, the backdrop still comes from the channel itself.
    expect(data.backdrop).toBe("https://cdn.example/channel.jpg");
  });

  it("answers the same object for the same channel, so pages do not work it out again", () => {
    // toBe compares identity, not content. The two switch values have separate caches, so asking
    // for one does not replace the other's object.
    expect(channelPageData(channel, true)).toBe(channelPageData(channel, true));
    expect(channelPageData(channel, false)).not.toBe(channelPageData(channel, true));
  });
});

describe("identity band counts", () => {
  // The singular is used for exactly 1, so 0 takes the plural, and the two words are chosen
  // independently of each other.
  it.each([
    [0, 0, "0 programmi · 0 episodi"],
    [1, 1, "1 programma · 1 episodio"],
    [3, 1, "3 programmi · 1 episodio"],
    [1, 14, "1 programma · 14 episodi"],
  ])("%i programs and %i episodes read %j", (programs, episodes, text) => {
    expect(identityCountsText(programs, episodes)).toBe(text);
  });
});
