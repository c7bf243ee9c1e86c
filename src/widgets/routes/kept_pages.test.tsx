/*
 * Checks that open route pages survive being written to text and read back, and that reading stops
 * at the first page that cannot be restored. Most cases pass the output of writeKeptPages straight
 * to readKeptPages, or feed it damaged text; the last goes through a keeper and the real session
 * store. Pages are compared as unrendered elements, by their route name and parameters.
 */
import { isValidElement, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { AppContract } from "../../models/app_contract";
import { ContentItem } from "../../models/catalog_models";
import { catalogContract } from "../../test/contract_fixtures";
import type { KeptPage } from "../../toolkit/navigator";
import { KEPT_PAGES_KEY, readKeptPages, routePageKeeper, writeKeptPages } from "./kept_pages";
import { RoutePage, routePage } from "./open_route";

/**
 * Looks inside the element without rendering it; anything that is not a RoutePage element gives
 * null, so a wrong page fails the comparison.
 */
function routeOf(page: ReactNode): { name: string; params: Record<string, unknown> } | null {
  return isValidElement(page) && page.type === RoutePage
    ? (page.props as { name: string; params: Record<string, unknown> })
    : null;
}

const program = ContentItem.fromJson({
  id: 7,
  title: "Ginnastica dolce",
  episodes: [
    { id: 71, title: "Prima lezione" },
    { id: 72, title: "Seconda lezione" },
  ],
});
const [first, second] = program.episodes as [ContentItem, ContentItem];
/**
 * Nests the raw program, so the episodes must survive two levels down when the channel is rebuilt
 * from its raw data.
 */
const channel = ContentItem.fromJson({ id: 1, slug: "solvina", programs: [program.raw] });
const contract = catalogContract();
const kept = (page: ReactNode, name: string): KeptPage => ({
  page,
  options: { name, transition: "default" },
});

// The keeper test writes to the shared session store, and a leftover entry would be restored by a
// later test.
afterEach(() => {
  sessionStorage.clear();
});

describe("pages kept across a reload", () => {
  it("come back in order with their parameters, the contract being the one held then", () => {
    const pages = [
      kept(routePage("native", { screenId: "activities", query: "giochi" }), "activities"),
      kept(
        routePage("episode", { channel, program, episode: second, episodes: [first, second] }),
        "episode",
      ),
      kept(routePage("profile", { contract }), "profile"),
    ];
    // A second, different contract: writing leaves only a marker for the contract, so the page
    // must come back holding this object and not the one it was opened with.
    const newer = catalogContract([{ id: 2, slug: "nuovo" }]);
    const back = readKeptPages(writeKeptPages(pages), newer);

    expect(back.map(({ options }) => options.name)).toEqual(["activities", "episode", "profile"]);
    expect(routeOf(back[0]?.page)).toEqual({
      name: "native",
      params: { screenId: "activities", query: "giochi" },
    });
    // Catalog items are rebuilt from their raw data and are new objects, so fields are compared
    // instead of identity.
    const episode = routeOf(back[1]?.page)?.params ?? {};
    expect((episode.episode as ContentItem).title).toBe("Seconda lezione");
    expect((episode.episodes as ContentItem[]).map((item) => item.id)).toEqual([71, 72]);
    expect((episode.channel as ContentItem).programs[0]?.episodes).toHaveLength(2);
    expect(routeOf(back[2]?.page)?.params.contract).toBe(newer);
  });

  // The first case stops while writing: the paragraph is not a route page, so "schedule" is
  // dropped too although it could be written. The second stops while reading: the contract marker
  // is written, but with null held it cannot be resolved, and only "listing" remains.
  it.each<[string, KeptPage[], AppContract | null, string[]]>([
    [
      "a page that is not a route, and those above it",
      [
        kept(routePage("search", {}), "search"),
        kept(<p>altro</p>, "altro"),
        kept(routePage("schedule", {}), "schedule"),
      ],
      contract,
      ["search"],
    ],
    [
      "a page of the contract when no contract is held",
      [
        kept(routePage("listing", { mode: "latest" }), "listing"),
        kept(routePage("profile", { contract }), "profile"),
      ],
      null,
      ["listing"],
    ],
  ])("stop before %s", (_case, pages, held, names) => {
    expect(readKeptPages(writeKeptPages(pages), held).map(({ options }) => options.name)).toEqual(
      names,
    );
  });

  // Null is read as an empty list. The "__proto__" entry has valid parameters, so it is refused
  // for its name, which is not an own key of the route table; the last entry has a known route but
  // an object with none of the expected markers.
  it.each([
    ["nothing", null],
    ["no JSON", "{"],
    ["not a list", '{"route":"search"}'],
    ["an unknown route", '[{"route":"__proto__","params":{"map":{}}}]'],
    ["parameters of another shape", '[{"route":"native","params":{"date":1}}]'],
  ])("from %s open nothing", (_case, text) => {
    expect(readKeptPages(text, contract)).toEqual([]);
  });

  it("are read until forgotten, from the tab's session store", () => {
    const store = sessionStorage;
    const keeper = routePageKeeper(() => contract);
    keeper.keep([kept(routePage("search", {}), "search")]);
    expect(store.getItem(KEPT_PAGES_KEY)).not.toBeNull();
    // Restoring twice shows that reading does not consume the entry; only forget removes it.
    expect(keeper.restore()).toHaveLength(1);
    expect(keeper.restore()).toHaveLength(1);
    keeper.forget();
    expect(keeper.restore()).toEqual([]);
  });
});
