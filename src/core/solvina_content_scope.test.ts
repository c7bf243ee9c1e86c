/*
 * Checks how a scope map narrows the catalog of a contract. Each test gives
 * applySolvinaContentScope a contract and a scope, then compares either the identity of the
 * returned map or the program and episode ids left in it. The contract fixture is built anew on
 * each call, so no test sees what another did to it.
 */
import { describe, expect, it } from "vitest";
import { applySolvinaContentScope } from "./solvina_content_scope";
import type { JsonMap } from "./json_utils";

/**
 * With an empty metaSlug the meta map stays empty and the episode is matched on its own slug.
 * Otherwise the meta slug takes over: episode 102 answers to "g-tre", no longer to "g-3".
 */
function episode(id: number, slug: string, metaSlug = ""): JsonMap {
  return { id, slug, meta: metaSlug ? { quvo_slug: metaSlug } : {} };
}

/**
 * Program 12 holds a string where its episode list belongs, which the filter turns into an empty
 * list. Channel 3 lies two levels down, deeper than the filter goes.
 */
function contract(): JsonMap {
  return {
    revision: "r1",
    data: {
      account: { name: "Anna" },
      catalog: {
        version: 3,
        channels: [
          {
            id: 1,
            slug: "solvina",
            programs: [
              {
                id: 10,
                slug: "ginnastica",
                meta: {},
                episodes: [episode(100, "g-1"), episode(101, "g-2"), episode(102, "g-3", "g-tre")],
              },
              {
                id: 11,
                slug: "plain",
                meta: { quvo_slug: "cucina" },
                episodes: [episode(110, "c-1")],
              },
              { id: 12, slug: "musica", meta: {}, episodes: "not a list" },
            ],
            subchannels: [
              {
                id: 2,
                slug: "sub",
                programs: [{ id: 20, slug: "sub-p", meta: {}, episodes: [episode(200, "s-1")] }],
                subchannels: [{ id: 3, programs: [{ id: 30 }] }],
              },
            ],
          },
        ],
      },
    },
  };
}

type Channel = { programs: { id: number; episodes: { id: number }[] }[]; subchannels: Channel[] };

function channelsOf(result: JsonMap): Channel[] {
  return ((result.data as JsonMap).catalog as JsonMap).channels as Channel[];
}

/**
 * Goes one level into subchannels, the same depth as the filter. A deeper walk would throw on
 * program 30, which has no episodes to map.
 */
function shape(result: JsonMap): Record<number, number[]> {
  const out: Record<number, number[]> = {};
  const visit = (channel: Channel): void => {
    for (const program of channel.programs) out[program.id] = program.episodes.map((e) => e.id);
    channel.subchannels.forEach((sub) => {
      for (const program of sub.programs) out[program.id] = program.episodes.map((e) => e.id);
    });
  };
  channelsOf(result).forEach(visit);
  return out;
}

describe("applySolvinaContentScope", () => {
  it.each([
    [{ scoped: false }],
    [{}],
    [{ scoped: "0" }],
    [{ scoped: "no" }],
    [{ scope: { scoped: "off" } }],
  ])("leaves the contract as it is for the inactive scope %j", (scope) => {
    const source = contract();
    // toBe compares identity, so an equal copy of the contract would fail here.
    expect(applySolvinaContentScope(source, scope)).toBe(source);
  });

  it("keeps allowed programs and, in them, only allowed episodes", () => {
    const source = contract();
    const before = JSON.stringify(source);
    // Programs 10 and 20 pass by id, the latter given as the string "20", while 0 and -4 are
    // dropped for being below 1. Program 20 stays with an empty list because its episode 200 is
    // not allowed, and program 12 matches nothing.
    const result = applySolvinaContentScope(source, {
      scoped: true,
      program_ids: [10, 0, -4, "x", "20"],
      program_slugs: ["cucina", ""],
      episode_ids: [100],
      episode_slugs: ["g-tre", "g-3-not"],
    });
    // g-3 is matched on its meta slug, program 11 on its meta slug rather than "plain".
    expect(shape(result)).toEqual({ 10: [100, 102], 11: [], 20: [] });
    // The result shares unchanged maps with the source, so a write into one of them would show up
    // in this comparison.
    expect(JSON.stringify(source)).toBe(before);
    const data = result.data as JsonMap;
    expect(data.solvina_content_scope).toMatchObject({ scoped: true });
    expect(data.account).toEqual({ name: "Anna" });
  });

  it("removes every program but keeps channels and deeper subchannels when all lists are empty", () => {
    const result = applySolvinaContentScope(contract(), { scoped: 1 });
    const [channel] = channelsOf(result);
    expect(channel?.programs).toEqual([]);
    expect(channel?.subchannels[0]?.programs).toEqual([]);
    // Program 30 survives although nothing is allowed, and channel 3 gains no keys, because
    // subchannels of a subchannel are passed on as they are.
    expect(channel?.subchannels[0]?.subchannels).toEqual([{ id: 3, programs: [{ id: 30 }] }]);
  });

  it('gives the same result for a scope under "scope" and stores the inner map', () => {
    const scope = { scoped: "yes", program_slugs: ["musica"] };
    const whole = applySolvinaContentScope(contract(), scope);
    // A non-empty inner map wins over the map around it, so the neighbouring "other" key does not
    // reach the stored scope.
    const wrapped = applySolvinaContentScope(contract(), { scope, other: 1 });
    expect(wrapped).toEqual(whole);
    expect((wrapped.data as JsonMap).solvina_content_scope).toEqual(scope);
    expect(shape(whole)).toEqual({ 12: [] });
  });

  it("gives a contract without data a catalog with no channels and the scope", () => {
    const result = applySolvinaContentScope({ revision: "x" }, { scoped: true });
    expect(result).toEqual({
      revision: "x",
      data: { catalog: { channels: [] }, solvina_content_scope: { scoped: true } },
    });
  });
});
