/*
 * Checks that the route builders turn catalog entries into requests with the right name and
 * parameters, without rendering a page. The three cases read one small catalog built through
 * `Catalog.fromJson`.
 */
import { describe, expect, it } from "vitest";
import { Catalog } from "../../models/catalog_models";
import { channelPageRoute, entryPlayerRoute, entryProgramRoute } from "./page_routes";

/**
 * Episode 22 is newer and in a lower season than 21, so newest-first order and season order both
 * put 22 first. Only catalog order gives 21, 22, which lets the player case tell them apart.
 */
const catalog = Catalog.fromJson({
  channels: [
    {
      id: 1,
      slug: "solvina",
      programs: [
        {
          id: 2,
          slug: "due",
          episodes: [
            { id: 21, published_at: "2025-02-01", meta: { quvo_season: 2 } },
            { id: 22, published_at: "2025-03-01", meta: { quvo_season: 1 } },
          ],
        },
      ],
    },
  ],
});

describe("page builders", () => {
  it("the player gets the program's own episodes in catalog order", () => {
    // Newest first, hence 22 although it is listed second.
    const entry = catalog.latestEpisodes[0]!;
    expect(entry.episode.id).toBe(22);
    const page = entryPlayerRoute(entry);
    expect(page.name).toBe("player");
    const props = page.params as unknown as {
      episode: { id: number };
      episodes: Array<{ id: number }>;
    };
    expect(props.episode.id).toBe(22);
    // The list must come from the program, not from the latest episodes.
    expect(props.episodes.map((episode) => episode.id)).toEqual([21, 22]);
  });

  it("the program page gets the entry's channel and program", () => {
    const page = entryProgramRoute(catalog.programs[0]!);
    expect(page.name).toBe("program");
    const props = page.params as unknown as { channel: { id: number }; program: { id: number } };
    expect([props.channel.id, props.program.id]).toEqual([1, 2]);
  });

  it("the channel page is built in channel mode", () => {
    const page = channelPageRoute(catalog.channels[0]!);
    expect(page.name).toBe("channel");
    expect(page.params).toMatchObject({ isHome: false });
  });
});
