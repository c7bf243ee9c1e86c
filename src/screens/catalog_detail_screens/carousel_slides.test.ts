/*
 * Checks which slides the carousel shows and in what order, the chips of a program slide, and the
 * wrap of the auto-advance. Items are built from JSON, so flags and id lists pass through the
 * model's own reading of the meta, including values given as text. Slides are reduced to short
 * labels so that a whole order can be compared at once.
 */
import { describe, expect, it } from "vitest";
import { ContentItem } from "../../models/catalog_models";
import { _slides, nextSlideIndex, programSlideChips } from "./carousel_slides";

function channelWith(meta: Record<string, unknown>): ContentItem {
  return ContentItem.fromJson({ id: 1, slug: "solvina", title: "Solvina", meta });
}

/**
 * The title carries the id, so expected orders read as ids. Episode ids start at a hundred times
 * the program's id: program 3 with two episodes has 300 and 301.
 */
function program(id: number, meta: Record<string, unknown> = {}, episodes = 0): ContentItem {
  return ContentItem.fromJson({
    id,
    title: `P${id}`,
    meta,
    episodes: Array.from({ length: episodes }, (_, index) => ({ id: id * 100 + index })),
  });
}

const featured = { quvo_featured_home: true };

function describeSlides(slides: ReturnType<typeof _slides>): string[] {
  // The flag decides the label, because a channel slide also carries an item with a title of its
  // own.
  return slides.map((slide) => (slide.channel ? "channel" : `${slide.item.title}`));
}

describe("carousel slides", () => {
  // Carousel ids replace the default order and do not add to it: with "3, 99, 1, 3, x, 0" the
  // featured program 2 gets no slide. Ids that match nothing still count as given, so the default
  // order does not come back.
  it.each([
    {
      name: "no ids and nothing featured: the channel, then the first six in catalog order",
      meta: {},
      programs: [1, 2, 3, 4, 5, 6, 7].map((id) => program(id)),
      expected: ["channel", "P1", "P2", "P3", "P4", "P5", "P6"],
    },
    {
      name: "featured programs first, then the others, each in catalog order",
      meta: {},
      programs: [program(1), program(2, featured), program(3), program(4, featured)],
      expected: ["channel", "P2", "P4", "P1", "P3"],
    },
    {
      name: "eight featured programs: only the first six",
      meta: { quvo_home_carousel_include_channel: false },
      programs: [1, 2, 3, 4, 5, 6, 7, 8].map((id) => program(id, featured)),
      expected: ["P1", "P2", "P3", "P4", "P5", "P6"],
    },
    {
      name: "the carousel ids decide the order, skip missing ids and repeat repeated ones",
      meta: { quvo_home_carousel_program_ids: "3, 99, 1, 3, x, 0" },
      programs: [program(1), program(2, featured), program(3)],
      expected: ["channel", "P3", "P1", "P3"],
    },
    {
      name: "ids naming no program leave the channel slide alone",
      meta: { quvo_home_carousel_program_ids: "41,42" },
      programs: [program(1, featured), program(2)],
      expected: ["channel"],
    },
    {
      name: "the channel slide switched off and no programs: no slides",
      meta: { quvo_home_carousel_include_channel: "false" },
      programs: [],
      expected: [],
    },
  ])("$name", ({ meta, programs, expected }) => {
    // The limit of six is for programs only, so with the channel slide there can be seven.
    expect(describeSlides(_slides(channelWith(meta), programs))).toEqual(expected);
  });

  it("the later of two programs sharing an id wins", () => {
    const first = ContentItem.fromJson({ id: 5, title: "first" });
    const second = ContentItem.fromJson({ id: 5, title: "second" });
    // The ids are needed here: only that path looks programs up by id, while the default order
    // would show both.
    const channel = channelWith({ quvo_home_carousel_program_ids: "5" });
    expect(describeSlides(_slides(channel, [first, second]))).toEqual(["channel", "second"]);
  });

  it("carousel ids count the six after the ids' order, duplicates included", () => {
    // Seven times 1, then 2: the cut after six leaves six slides of P1, and program 2 is not
    // reached.
    const channel = channelWith({ quvo_home_carousel_program_ids: "1,1,1,1,1,1,1,2" });
    expect(describeSlides(_slides(channel, [program(1), program(2)]))).toEqual([
      "channel",
      ...Array<string>(6).fill("P1"),
    ]);
  });
});

describe("program slide chips", () => {
  // Four separate meta keys can each bring the preview chip, and a relative address is enough.
  // Texts of blanks count as absent.
  it.each([
    ["no episodes, no preview", {}, 0, []],
    ["one episode still reads episodi", {}, 1, ["1 episodi"]],
    ["a preview uid", { quvo_preview_video_uid: "abc" }, 3, ["3 episodi", "Anteprima disponibile"]],
    [
      "a preview address",
      { quvo_preview_video_url: "/stream/x.m3u8" },
      0,
      ["Anteprima disponibile"],
    ],
    ["a trailer uid", { quvo_trailer_uid: "t1" }, 0, ["Anteprima disponibile"]],
    [
      "a trailer address",
      { quvo_trailer_url: "https://cdn.example/t.mp4" },
      0,
      ["Anteprima disponibile"],
    ],
    ["blank preview texts", { quvo_preview_video_uid: "  ", quvo_trailer_url: " " }, 0, []],
  ])("%s", (_name, meta, episodes, chips) => {
    expect(programSlideChips(program(1, meta, episodes))).toEqual(chips);
  });
});

describe("auto-advance step", () => {
  // A lone slide follows itself, and a count of 0 gives 0, where the remainder alone would be NaN.
  it.each([
    [0, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])("from %i of %i slides goes to %i", (current, count, next) => {
    expect(nextSlideIndex(current, count)).toBe(next);
  });
});
