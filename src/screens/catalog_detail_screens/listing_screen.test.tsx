/*
 * Mounts the listing screen over a fake controller, once for each mode, and checks what reaches
 * the page through data attributes and text. Catalog JSON built by `channel` goes through `show`,
 * and the small readers then query the page on top, so they mean something only after a `show`
 * call. Pages are unmounted after each test, and the test that mounts two of them also unmounts in
 * between.
 */
import { act, cleanup, fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  cardKickers,
  cardTitles,
  FakeController,
  showPage,
  topPage,
} from "./catalog_pages_test_kit";
import { StreamingListingScreen } from "./listing_screen";

/**
 * Ids and dates derive from the channel id: `channel(1, 3)` has programs 10 to 12, with episodes
 * 100 to 102 published on days 1 to 3 of the month. Keep `programCount` at ten or less, or program
 * ids run into the next channel's, and `id + index` within the month's days. Only the second
 * program is marked as featured, so picking it proves the mark counts and not the position; a
 * channel with one program has no marked one.
 */
function channel(id: number, programCount: number, meta: object = { quvo_access: "free" }) {
  return {
    id,
    slug: `solvina-${id}`,
    title: `Solvina ${id}`,
    meta,
    programs: Array.from({ length: programCount }, (_, index) => ({
      id: id * 10 + index,
      slug: `p${id}-${index}`,
      title: `Programma ${id}-${index}`,
      meta: index === 1 ? { quvo_featured_home: true } : {},
      episodes: [
        {
          id: id * 100 + index,
          title: `Episodio ${id}-${index}`,
          published_at: `2025-03-${String(id + index).padStart(2, "0")}T08:00:00Z`,
          meta: { quvo_season: 1, quvo_episode_number: index + 1 },
        },
      ],
    })),
  };
}

/**
 * A null catalog leaves the controller without one, which gives the loading state. The controller
 * is returned so that a test can supply the catalog later.
 */
function show(mode: string, catalog: unknown): FakeController {
  const controller = new FakeController();
  if (catalog !== null) controller.setCatalog(catalog);
  showPage(<StreamingListingScreen mode={mode} />, controller);
  return controller;
}

function stages(): string[] {
  return Array.from(topPage().querySelectorAll("[data-channel-stage]")).map(
    (stage) => stage.getAttribute("data-channel-stage") ?? "",
  );
}

function hero(): HTMLElement | null {
  return topPage().querySelector("[data-streaming-hero]");
}

/**
 * Gives an empty list both when there is no hero and when the hero has no chips, so absence is
 * checked through `hero()` itself.
 */
function heroChips(): string[] {
  return Array.from(hero()?.querySelectorAll("li") ?? []).map((chip) => chip.textContent ?? "");
}

function shellId(): string | null {
  return (
    topPage().querySelector("[data-shell-current-id]")?.getAttribute("data-shell-current-id") ??
    null
  );
}

/**
 * Eight channels exceed the six stages of the channels page, and two programs in each give the 16
 * counted by the catalog's chip.
 */
const eight = { channels: [1, 2, 3, 4, 5, 6, 7, 8].map((id) => channel(id, 2)) };

afterEach(() => {
  cleanup();
});

describe("listing pages", () => {
  it("channels: a hero for the first channel, every channel's card, stages for the first six", () => {
    show("channels", eight);
    expect(shellId()).toBe("channels");
    expect(hero()).toHaveTextContent("I NOSTRI CANALI");
    expect(hero()).toHaveTextContent("Solvina 1");
    expect(heroChips()).toEqual(["8 canali disponibili"]);
    expect(topPage()).toHaveTextContent("Scegli il tuo mondo");
    expect(stages()).toEqual([1, 2, 3, 4, 5, 6].map((id) => `solvina-${id}`));
  });

  it("catalog (any other mode): the featured program's hero and a stage for every channel", () => {
    // An unknown mode must come out as "catalog" in the shell too, not only in the choice of
    // listing.
    show("whatever", eight);
    expect(shellId()).toBe("catalog");
    // All eight channels have a marked program; the hero takes the first in catalog order, 1-1.
    expect(hero()).toHaveTextContent("SOLVINA 1 · IN EVIDENZA");
    expect(hero()?.querySelector("h1")).toHaveTextContent("Programma 1-1");
    expect(heroChips()).toEqual(["16 programmi"]);
    expect(stages()).toHaveLength(8);
  });

  it("a stage features the first marked program and lists the others; narrow, it stacks them", () => {
    show("catalog", { channels: [channel(1, 3)] });
    const stage = topPage().querySelector<HTMLElement>("[data-channel-stage]")!;
    expect(stage).toHaveTextContent("MONDO ZIDIRUDE");
    expect(stage.querySelector("[data-catalog-feature]")).toHaveTextContent("Programma 1-1");
    const others = stage.querySelector<HTMLElement>("[data-stage-programs]")!;
    // The featured program is taken out of the list, and the remaining two keep their catalog
    // order.
    expect(cardTitles(others)).toEqual(["Programma 1-0", "Programma 1-2"]);
    expect(cardKickers(others)).toEqual(["SOLVINA 1", "SOLVINA 1"]);
    // Not measured wide here: the feature card stands above the row.
    expect(stage).toHaveAttribute("data-stage-width", "narrow");
    expect(stage).toHaveAttribute("data-heading", "compact");
  });

  it("a stage's feature card and its open-channel button open the program and the channel", () => {
    show("catalog", { channels: [channel(1, 2)] });
    const stage = topPage().querySelector<HTMLElement>("[data-channel-stage]")!;
    // The marker sits on the panel inside the card, so the click is sent to the focus card around
    // it.
    fireEvent.click(
      stage.querySelector<HTMLElement>("[data-catalog-feature]")!.closest("[data-focus-card]")!,
    );
    expect(topPage().querySelector('[data-program-screen="p1-1"]')).not.toBeNull();
    // Removes the page opened by the first click, so that the second half starts again from a
    // fresh listing.
    cleanup();

    show("catalog", { channels: [channel(1, 2)] });
    const button = Array.from(topPage().querySelectorAll("button")).find(
      (element) => element.textContent === "Apri il canale",
    )!;
    fireEvent.click(button);
    expect(topPage().querySelector('[data-channel-screen="channel"]')).not.toBeNull();
  });

  it("latest: the newest episode's hero, the row, and rails only for channels with two entries", () => {
    // Channel 9 has one entry and so gets no rail. The other rails follow their newest entries,
    // day 4 before day 3, not the input order 1, 9, 3.
    show("latest", { channels: [channel(1, 3), channel(9, 1), channel(3, 2)] });
    expect(shellId()).toBe("latest");
    // Newest: channel 9's episode (day 9), then channel 3's (days 3 and 4), channel 1's (1 to 3).
    expect(hero()).toHaveTextContent("APPENA PUBBLICATO · PROGRAMMA 9-0");
    expect(heroChips()).toEqual(["Solvina 9", "S1 · E1"]);
    const rails = Array.from(topPage().querySelectorAll("[data-latest-rail]"));
    expect(rails.map((rail) => rail.getAttribute("data-latest-rail"))).toEqual([
      "solvina-3",
      "solvina-1",
    ]);
    // Inside a rail the newest comes first: 3-1 from day 4, then 3-0 from day 3.
    expect(cardKickers(rails[0]!)).toEqual(["PROGRAMMA 3-1 · S1 E2", "PROGRAMMA 3-0 · S1 E1"]);
  });

  it("latest without episodes: no hero and the no-news panel", () => {
    show("latest", { channels: [channel(1, 0)] });
    expect(hero()).toBeNull();
    expect(topPage()).toHaveTextContent("Nessuna novità");
    expect(topPage()).toHaveTextContent("I nuovi episodi compariranno qui automaticamente.");
  });

  it("premium without premium channels: no hero, the heading and the empty panel", () => {
    show("premium", { channels: [channel(1, 1)] });
    expect(shellId()).toBe("premium");
    expect(hero()).toBeNull();
    expect(topPage()).toHaveTextContent("Mondi tematici e contenuti dedicati");
    expect(topPage()).toHaveTextContent("Nessun canale Premium");
  });

  it("premium lists the premium channels with their badge", () => {
    // Channel 1 is free and left out. Channel 2 has no access value and still counts as premium,
    // and channel 3 shows that upper case is accepted.
    show("premium", {
      channels: [channel(1, 1), channel(2, 0, {}), channel(3, 0, { quvo_access: "PREMIUM" })],
    });
    expect(heroChips()).toEqual(["2 mondi Premium"]);
    expect(hero()).toHaveTextContent("ZIDIRUDE PREMIUM");
    const row = topPage().querySelector<HTMLElement>("[data-content-row]")!;
    expect(cardTitles(row)).toEqual(["Solvina 2", "Solvina 3"]);
    expect(row).toHaveTextContent("PREMIUM");
  });

  it("without a catalog shows a progress indicator in the mode's shell, then the listing", () => {
    const controller = show("channels", null);
    expect(topPage().querySelector("[data-catalog-progress]")).not.toBeNull();
    expect(shellId()).toBe("channels");
    // `act` lets React finish the update caused by the new catalog before the stages are read.
    act(() => controller.setCatalog(eight));
    expect(stages()).toHaveLength(6);
  });
});
