/*
 * Checks the catalog components at two levels: the functions that select entries, colours and
 * limits, and the rendered rails, banner and grids. Selection tests build a Catalog with
 * catalogOf, while rendered ones pass a raw contract from contractMap to showComponent. Cards are
 * then read from the document in drawing order and pressed by position, and pageCount and topPage
 * tell which page was pushed. Cleanup runs after each test, because these helpers search the whole
 * document.
 */
import { act, cleanup, fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ContractComponent } from "../../models/app_contract";
import { Catalog, ContentItem } from "../../models/catalog_models";
import { buildLumoraTheme } from "../../theme/quvo_theme";
import {
  clampedCount,
  featuredAccent,
  PREMIUM_EYEBROW,
  previewEntries,
  programsRailEntries,
} from "./catalog_sections";
import { featuredChannel } from "../catalog_detail_screens/listing_data";
import { careChannel, pageCount, program, showComponent, topPage } from "./contract_test_kit";
import { disposeControllers } from "./test_controller";

// Unmounting comes first, so that disposing the controllers does not reach components that are
// still mounted.
afterEach(() => {
  cleanup();
  disposeControllers();
});

/**
 * Without a second argument published_at is undefined, so the episode carries no date.
 */
function episode(id: number, publishedAt?: string): Record<string, unknown> {
  return { id, title: `Episodio ${id}`, published_at: publishedAt };
}

/**
 * Slugs count from 1, so programs("b", 30) runs from "b-1" to "b-30" and a test can name the
 * entries it expects.
 */
function programs(prefix: string, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => program(`${prefix}-${i + 1}`));
}

/**
 * Builds the catalog directly for the selection functions, with no contract or page around it.
 */
function catalogOf(channels: unknown[]): Catalog {
  return Catalog.fromJson({ channels }).scopedToChannel();
}

function contractMap(channels: unknown[]): Record<string, unknown> {
  return { data: { catalog: { channels } } };
}

/** The titles of the cards drawn, in order. */
function cardTitles(): string[] {
  return [...document.querySelectorAll("[data-content-card]")].map(
    (card) => card.querySelector("[class*='title']")?.textContent ?? "",
  );
}

/**
 * The whole text of each card, with badge, kicker and title run together. Capitals matter in the
 * checks: the kicker "CANALE" differs from the "Canale" of a title.
 */
function cardTexts(): string[] {
  return [...document.querySelectorAll<HTMLElement>("[data-content-card]")].map(
    (card) => card.textContent ?? "",
  );
}

/**
 * Presses the focus card at a position counted from 0 over the whole document. A missing card
 * throws with its index, which reads better than a failed click on undefined.
 */
function tapCard(index: number): void {
  const card = document.querySelectorAll<HTMLElement>("[data-focus-card]")[index];
  if (!card) throw new Error(`no card ${index}`);
  act(() => {
    fireEvent.click(card);
  });
}

/**
 * Sixty programs, more than the rail's upper limit of 48, split evenly so that narrowing to one
 * channel leaves 30.
 */
const SIXTY = [
  careChannel("solvina", programs("a", 30)),
  careChannel("solvina-2", programs("b", 30)),
];

describe("clampedCount", () => {
  // Two rules in order: a value that is no number takes the default 12, then the result is clamped
  // to 1 to 48. So 0 and -3 rise to 1, 100 falls to 48, the text "5" is read as a number and 7.9
  // loses its fraction.
  it.each([
    [0, 1],
    [100, 48],
    ["5", 5],
    ["molti", 12],
    [null, 12],
    [-3, 1],
    [7.9, 7],
  ])("max_items %j gives %i", (value, expected) => {
    const component = new ContractComponent({ max_items: value });
    expect(clampedCount(component, "max_items", 12, 1, 48)).toBe(expected);
  });
});

describe("programsRailEntries", () => {
  // With "solvina-2" and a limit of 40 the channel's 30 programs are the bound. Slugs are compared
  // exactly, so "Solvina-2" with a capital finds nothing, and an unknown channel does not fall
  // back to the full list.
  it.each([
    [{ max_items: 0 }, 1],
    [{ max_items: 100 }, 48],
    [{ max_items: "5" }, 5],
    [{}, 12],
    [{ source_channel: "solvina-2", max_items: 40 }, 30],
    [{ source_channel: "Solvina-2" }, 0],
    [{ source_channel: "nessuno" }, 0],
  ])("of %j keeps %i entries", (keys, count) => {
    const entries = programsRailEntries(catalogOf(SIXTY), new ContractComponent(keys));
    expect(entries).toHaveLength(count);
  });

  // In the opposite order the cut would keep "a-1" and "a-2", and the filter would then leave
  // nothing.
  it("narrows to the channel before the cut", () => {
    const entries = programsRailEntries(
      catalogOf(SIXTY),
      new ContractComponent({ source_channel: "solvina-2", max_items: 2 }),
    );
    expect(entries.map((entry) => entry.program.slug)).toEqual(["b-1", "b-2"]);
  });
});

describe("previewEntries", () => {
  // One program for each way in (uid, url, demo kind) and two that stay out: one without marks and
  // one whose url is only blanks. The kind "Demo" also shows that capitals do not matter there.
  it("keeps programs with a preview video or marked as a demo, in catalog order", () => {
    const catalog = catalogOf([
      careChannel("solvina", [
        program("plain"),
        program("uid", { quvo_preview_video_uid: "abc123" }),
        program("demo", { quvo_program_kind: "Demo" }),
        program("blank", { quvo_preview_video_url: "  " }),
        program("url", { quvo_preview_video_url: "/stream/x.m3u8" }),
      ]),
    ]);
    expect(previewEntries(catalog).map((entry) => entry.program.slug)).toEqual([
      "uid",
      "demo",
      "url",
    ]);
  });
});

describe("featured channel", () => {
  // The theme's primary colour is passed as the fallback, so a result equal to it means that the
  // accent could not be read.
  const primary = buildLumoraTheme({}).colorScheme.primary;

  // Only six hexadecimal digits are taken, with none, one or two leading hash signs here, and the
  // result gets the opaque alpha 0xff. Black is a valid accent and must not be mistaken for a
  // missing one, while three or eight digits give the fallback.
  it.each([
    ["#abc", primary],
    ["#12ab9f", 0xff12ab9f],
    ["12AB9F", 0xff12ab9f],
    ["##12ab9f", 0xff12ab9f],
    ["#000000", 0xff000000],
    ["#12ab9fcc", primary],
    ["azzurro", primary],
  ])("an accent %j gives %s", (accent, expected) => {
    const channel = ContentItem.fromJson({ meta: { quvo_accent: accent } });
    expect(featuredAccent(channel, primary)).toBe(expected);
  });

  // A missing accent is not an unreadable one: the default "#087cff" is parsed instead, and the
  // theme colour is not used.
  it("defaults to the catalog blue without an accent", () => {
    expect(featuredAccent(ContentItem.fromJson({}), primary)).toBe(0xff087cff);
  });

  // The flagged channel stands second in the list, so picking it shows that the flag goes before
  // the order.
  it("is the first featured channel, else the first channel, else none", () => {
    const featured = careChannel("solvina-b", [], { quvo_featured_home: true });
    expect(featuredChannel(catalogOf([careChannel("solvina-a"), featured]))?.slug).toBe(
      "solvina-b",
    );
    expect(featuredChannel(catalogOf([careChannel("solvina-a")]))?.slug).toBe("solvina-a");
    expect(featuredChannel(catalogOf([]))).toBeNull();
  });

  it("draws one banner that opens the channel page", () => {
    // The description is set to empty here so that the banner has to use the excerpt.
    showComponent(
      { type: "featured_channel" },
      contractMap([careChannel("solvina", [], { quvo_description: "" }, { excerpt: "In breve." })]),
    );
    const banner = document.querySelector("[data-featured-channel]");
    expect(banner).toHaveTextContent("CANALE IN EVIDENZA");
    expect(banner).toHaveTextContent("In breve.");
    expect(banner).toHaveTextContent("Apri il canale");
    // The "Apri il canale" label looks like a button but must not be a second focus stop inside
    // the card.
    expect(document.querySelectorAll("[data-focus-card], button")).toHaveLength(1);
    tapCard(0);
    expect(topPage().dataset.page).toBe("channel");
    expect(topPage().querySelector('[data-channel-screen="channel"]')).not.toBeNull();
  });

  it("draws nothing over an empty catalog", () => {
    showComponent({ type: "featured_channel" }, contractMap([]));
    expect(topPage()).toBeEmptyDOMElement();
  });
});

describe("catalog rails", () => {
  it("programs: the channel's title as kicker, the badge, and the program page", () => {
    // The limit arrives as the text "2" and still cuts the four programs to two.
    showComponent(
      { type: "programs", eyebrow: "On demand", max_items: "2" },
      contractMap([careChannel("solvina", programs("p", 4))]),
    );
    expect(cardTitles()).toEqual(["Programma p-1", "Programma p-2"]);
    expect(cardTexts()[0]).toContain("INCLUSO");
    expect(cardTexts()[0]).toContain("CANALE SOLVINA");
    expect(document.body).toHaveTextContent("Programmi in evidenza");
    tapCard(1);
    expect(pageCount()).toBe(2);
    expect(topPage().dataset.page).toBe("program");
  });

  it("programs of a channel that matches no slug show nothing, heading included", () => {
    showComponent(
      { type: "programs", source_channel: "altro" },
      contractMap([careChannel("solvina", programs("p", 4))]),
    );
    // The page element itself must be empty, which proves that the heading goes away together with
    // the cards.
    expect(topPage()).toBeEmptyDOMElement();
  });

  it("channels: every channel with its kicker and badge, opening its page", () => {
    showComponent(
      { type: "channels", description: "I canali del tuo profilo." },
      contractMap([careChannel("solvina"), careChannel("solvina-2")]),
    );
    expect(document.body).toHaveTextContent("I nostri canali");
    expect(document.body).toHaveTextContent("I canali del tuo profilo.");
    expect(cardTexts()).toHaveLength(2);
    // The pattern also fixes the order: the badge comes before the kicker in the card's text.
    for (const text of cardTexts()) expect(text).toMatch(/INCLUSO.*CANALE/);
    tapCard(1);
    expect(topPage().dataset.page).toBe("channel");
  });

  // The title sent with the component is ignored, because this rail has fixed texts.
  it("premium: its brand eyebrow and the included badge on premium channels only", () => {
    showComponent(
      { type: "premium", title: "Mai letto" },
      contractMap([
        careChannel("solvina", [], { quvo_access: "free" }),
        careChannel("solvina-premium", [], { quvo_access: "premium" }),
      ]),
    );
    expect(PREMIUM_EYEBROW).toBe("ZIDIRUDE PREMIUM");
    expect(document.body).toHaveTextContent("Mondi Premium");
    expect(document.body).not.toHaveTextContent("Mai letto");
    expect(cardTitles()).toEqual(["Canale solvina-premium"]);
    expect(cardTexts()[0]).toContain("INCLUSO");
  });

  it("preview stage: its defaults and at most its count of preview programs", () => {
    // Programs a, c and d qualify. The limit of 2 applies after the selection, so b does not use
    // up a place and only d is cut.
    showComponent(
      { type: "preview_stage", max_items: 2 },
      contractMap([
        careChannel("solvina", [
          program("a", { quvo_program_kind: "DEMO" }),
          program("b"),
          program("c", { quvo_preview_video_uid: "x" }),
          program("d", { quvo_preview_video_uid: "y" }),
        ]),
      ]),
    );
    expect(document.body).toHaveTextContent("ANTEPRIME ZIDIRUDE");
    expect(document.body).toHaveTextContent("Programmi da scoprire");
    expect(cardTitles()).toEqual(["Programma a", "Programma c"]);
  });

  it("journeys: every channel without kicker, opening its page", () => {
    showComponent(
      { type: "journeys" },
      contractMap([careChannel("solvina"), careChannel("solvina-2")]),
    );
    expect(document.body).toHaveTextContent("TROVA IL TUO PERCORSO");
    expect(document.body).toHaveTextContent("Da cosa vuoi partire?");
    // The check is in capitals, so titles such as "Canale solvina" do not trip it.
    expect(cardTexts().every((text) => !text.includes("CANALE"))).toBe(true);
    tapCard(0);
    expect(topPage().dataset.page).toBe("channel");
  });
});

describe("channel collections", () => {
  // The request for 20 channels is clamped to 10 of the 12 present, and the three programs of each
  // are cut to two.
  it("shows at most ten channels, each with at most its programs and its access label", () => {
    const channels = Array.from({ length: 12 }, (_, i) =>
      careChannel(`solvina-${i + 1}`, programs(`c${i + 1}`, 3), {
        quvo_access: i === 0 ? "premium" : "free",
      }),
    );
    showComponent(
      { type: "channel_collections", max_channels: 20, max_programs: 2 },
      contractMap(channels),
    );
    const collections = document.querySelectorAll("[data-collection]");
    expect(collections).toHaveLength(10);
    expect(collections[0]).toHaveTextContent("Premium");
    expect(collections[1]).toHaveTextContent("Incluso");
    expect(collections[0]?.querySelectorAll("[data-content-card]")).toHaveLength(2);
    // The access label stands in the heading as "Incluso", so the cards below carry no badge of
    // their own.
    expect(cardTexts()[0]).not.toContain("INCLUSO");
    tapCard(0);
    expect(topPage().dataset.page).toBe("program");
  });

  // The wrapper of the first channel stays in the document, but its section draws neither heading
  // nor row.
  it("a channel without programs leaves only its empty place", () => {
    showComponent(
      { type: "channel_collections" },
      contractMap([careChannel("solvina"), careChannel("solvina-2", programs("x", 1))]),
    );
    const collections = document.querySelectorAll("[data-collection]");
    expect(collections).toHaveLength(2);
    expect(collections[0]).toBeEmptyDOMElement();
    expect(collections[1]).toHaveTextContent("Programma x-1");
  });
});

describe("content grid", () => {
  // Forty episodes over 28 days: the first 28 take one day each, and episodes 29 to 40 fall on
  // days 1 to 12 again, one second later. The dates therefore do not follow the ids, and sorting
  // by id would put episode 40 first.
  const withEpisodes = [
    careChannel("solvina", [
      program(
        "p",
        {},
        Array.from({ length: 40 }, (_, i) =>
          episode(
            i + 1,
            `2025-01-${String((i % 28) + 1).padStart(2, "0")}T10:00:${String(Math.floor(i / 28)).padStart(2, "0")}Z`,
          ),
        ),
      ),
      program("q"),
    ]),
  ];

  // The type must match exactly: the plural "episodes" is not "episode" and falls to programs,
  // like an empty or unknown type.
  it.each([["episodes"], [""], ["programmi"]])(
    "with item_type %j shows the programs",
    (itemType) => {
      showComponent({ type: "content_grid", item_type: itemType }, contractMap(withEpisodes));
      expect(cardTitles()).toEqual(["Programma p", "Programma q"]);
      expect(cardTexts()[0]).toContain("CANALE SOLVINA");
      expect(cardTexts()[0]).not.toContain("INCLUSO");
      tapCard(1);
      expect(topPage().dataset.page).toBe("program");
    },
  );

  it("with item_type episode shows at most 36 episodes, newest first, opening the player", () => {
    showComponent({ type: "content_grid", item_type: "episode" }, contractMap(withEpisodes));
    const titles = cardTitles();
    // The grid's limit drops four of the forty. Newest first, those are the two episodes of day 2
    // and the two of day 1.
    expect(titles).toHaveLength(36);
    // One episode a day, the 28th of the month the newest.
    expect(titles.slice(0, 2)).toEqual(["Episodio 28", "Episodio 27"]);
    expect(cardTexts()[0]).toContain("PROGRAMMA P");
    tapCard(0);
    expect(topPage().dataset.page).toBe("player");
  });

  it("with item_type channel shows the channels with their badge", () => {
    showComponent({ type: "content_grid", item_type: "channel" }, contractMap(withEpisodes));
    expect(cardTitles()).toEqual(["Canale solvina"]);
    expect(cardTexts()[0]).toContain("INCLUSO");
    tapCard(0);
    expect(topPage().dataset.page).toBe("channel");
  });

  // The rails vanish without cards, but the grid keeps its container, so this component must not
  // be expected to leave the page empty.
  it("stands even without cards", () => {
    showComponent({ type: "content_grid", item_type: "episode" }, contractMap([]));
    expect(document.querySelector("[data-content-grid]")).not.toBeNull();
  });
});
