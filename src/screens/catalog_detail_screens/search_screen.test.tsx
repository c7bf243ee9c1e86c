/*
 * Drives the whole search page through its field and reads back what is drawn: the discovery
 * block, the result sections, the empty panel and the episode page opened from a hit. Each test
 * shows the page with a controller of its own, either loaded with the shared catalog data or still
 * without a contract. The helpers look inside the top page only, so a page covered by another does
 * not answer for it.
 */
import { act, cleanup, fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Catalog } from "../../models/catalog_models";
import {
  cardKickers,
  cardTitles,
  FakeController,
  showPage,
  topPage,
} from "./catalog_pages_test_kit";
import { SearchScreen } from "./search_screen";

/**
 * All episodes are in season 1 and numbered from 1, so index 0 reads "S1 E1" on its card.
 */
function episodes(programId: number, count: number) {
  return Array.from({ length: count }, (_, index) => ({
    id: programId * 100 + index,
    title: `Puntata ${programId}-${index}`,
    published_at: `2025-02-${String(index + 1).padStart(2, "0")}T10:00:00Z`,
    meta: { quvo_season: 1, quvo_episode_number: index + 1 },
  }));
}

/**
 * Plain data, not a built `Catalog`, so building it is left to the code under test. Its 2 + 28 =
 * 30 "Puntata" episodes exceed the page's limit of 24.
 */
const catalog = {
  channels: [
    {
      id: 1,
      slug: "solvina",
      title: "Solvina",
      programs: [
        {
          id: 10,
          slug: "ricette",
          title: "Ricette di casa",
          meta: { quvo_keywords: "cucina" },
          episodes: episodes(10, 2),
        },
        { id: 11, slug: "molte", title: "Molte puntate", episodes: episodes(11, 28) },
      ],
    },
    { id: 2, slug: "solvina-cucina", title: "Solvina Cucina" },
  ],
};

function field(): HTMLInputElement {
  return topPage().querySelector<HTMLInputElement>("[data-search-field]")!;
}

/**
 * `act` flushes the redraw that follows the deferred text as well, so a test can check the results
 * right after typing.
 */
function type(text: string): void {
  act(() => {
    fireEvent.change(field(), { target: { value: text } });
  });
}

/**
 * Null when the section is not drawn, which is how the tests tell that a kind of result has no
 * hits.
 */
function sectionOf(name: string): HTMLElement | null {
  return topPage().querySelector(`[data-search-section="${name}"]`);
}

function withCatalog(): FakeController {
  const controller = new FakeController();
  controller.setCatalog(catalog);
  return controller;
}

// Unmounting keeps one test's page out of the next one's queries, and restoring takes the spy off
// `Catalog.fromJson`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("search page", () => {
  it("opens with the field focused, the discovery block and the search section of the shell", () => {
    showPage(<SearchScreen />, withCatalog());
    expect(document.activeElement).toBe(field());
    expect(field()).toHaveAttribute("placeholder", "Titolo, argomento, persona, parola chiave…");
    const discovery = topPage().querySelector<HTMLElement>("[data-search-discovery]")!;
    expect(discovery).toHaveTextContent("Inizia da qui");
    expect(discovery).toHaveTextContent("Ultimi episodi");
    expect(topPage().querySelector("[data-shell-current-id]")).toHaveAttribute(
      "data-shell-current-id",
      "search",
    );
  });

  it("a query of blanks keeps the discovery block and shows no clear button", () => {
    // The blanks stay in the field but trim to nothing, and both the body and the clear button go
    // by the trimmed text.
    showPage(<SearchScreen />, withCatalog());
    type("   ");
    expect(topPage().querySelector("[data-search-discovery]")).not.toBeNull();
    expect(topPage().querySelector("[data-search-clear]")).toBeNull();
  });

  it("lists channels, programs and episodes that match, each under its own heading", () => {
    // The typed text becomes "cucina" before matching. Channel "Solvina" has no hit of its own and
    // appears only as the kicker of its program.
    showPage(<SearchScreen />, withCatalog());
    type("  CUCINA ");
    expect(cardTitles(sectionOf("channels")!)).toEqual(["Solvina Cucina"]);
    expect(cardKickers(sectionOf("channels")!)).toEqual(["CANALE"]);
    expect(cardTitles(sectionOf("programs")!)).toEqual(["Ricette di casa"]);
    expect(cardKickers(sectionOf("programs")!)).toEqual(["SOLVINA"]);
    // The program matches by its keywords; its episodes do not.
    expect(sectionOf("episodes")).toBeNull();
  });

  it("shows the first 24 of 30 matching episodes in walk order, with program, season and number", () => {
    // Program 10 fills the first 2 places, leaving 22 for program 11: indexes 0 to 21, hence
    // "Puntata 11-21" at the end. The kicker at index 2 belongs to the first episode of program
    // 11.
    showPage(<SearchScreen />, withCatalog());
    type("puntata");
    const titles = cardTitles(sectionOf("episodes")!);
    expect(titles).toHaveLength(24);
    expect(titles.slice(0, 3)).toEqual(["Puntata 10-0", "Puntata 10-1", "Puntata 11-0"]);
    expect(titles[23]).toBe("Puntata 11-21");
    expect(cardKickers(sectionOf("episodes")!)[2]).toBe("MOLTE PUNTATE · S1 E1");
  });

  it("no match shows the no-results panel; the clear button brings discovery back", () => {
    showPage(<SearchScreen />, withCatalog());
    type("zzz");
    expect(topPage()).toHaveTextContent("Nessun risultato");
    expect(topPage()).toHaveTextContent(
      "Prova con un titolo, un canale o una parola chiave diversa.",
    );
    // The clicked button disappears with the text, so the focus has to be back on the field
    // afterwards.
    fireEvent.click(topPage().querySelector<HTMLElement>("[data-search-clear]")!);
    expect(field().value).toBe("");
    expect(document.activeElement).toBe(field());
    expect(topPage().querySelector("[data-search-discovery]")).not.toBeNull();
  });

  it("without a contract: a progress indicator for an empty query, no results for a word", () => {
    // The catalog is null here. A blank query leads to the discovery block, which waits with the
    // indicator, while a word is searched at once and finds nothing.
    showPage(<SearchScreen />, new FakeController());
    expect(topPage().querySelector("[data-catalog-progress]")).not.toBeNull();
    type("cucina");
    expect(topPage()).toHaveTextContent("Nessun risultato");
  });

  it("reads the contract's catalog once, however many keys are typed", () => {
    // The spy calls through, so the page works on a real catalog while the builds are counted.
    // Building one per key would give more than one call, and would also lose the results kept per
    // catalog.
    const controller = withCatalog();
    const built = vi.spyOn(Catalog, "fromJson");
    showPage(<SearchScreen />, controller);
    for (const text of ["r", "ri", "ric", "ri", "ricette"]) type(text);
    expect(cardTitles(sectionOf("programs")!)).toEqual(["Ricette di casa"]);
    expect(built).toHaveBeenCalledTimes(1);
  });

  it("follows a contract that arrives while it is open", () => {
    // The query is typed before the catalog exists and is not typed again: the arrival alone must
    // redraw the results.
    const controller = new FakeController();
    showPage(<SearchScreen />, controller);
    type("ricette");
    expect(topPage()).toHaveTextContent("Nessun risultato");
    act(() => controller.setCatalog(catalog));
    expect(cardTitles(sectionOf("programs")!)).toEqual(["Ricette di casa"]);
  });

  it("an episode hit opens its episode page on top; coming back keeps the query", () => {
    // "puntata 10-1" fits one title only, so the first card is episode 1001. The search page stays
    // mounted underneath as the covered page, which is why its field still holds the text.
    showPage(<SearchScreen />, withCatalog());
    type("puntata 10-1");
    fireEvent.click(sectionOf("episodes")!.querySelector<HTMLElement>("[data-focus-card]")!);
    expect(topPage().querySelector('[data-episode-screen="1001"]')).not.toBeNull();
    const covered = document.querySelector('[data-page-state="covered"]')!;
    expect(covered.querySelector<HTMLInputElement>("[data-search-field]")!.value).toBe(
      "puntata 10-1",
    );
  });
});
