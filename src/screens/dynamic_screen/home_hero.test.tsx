/*
 * Checks the home hero at two levels. The first group calls homeHeroSettings directly on small
 * contracts and compares the background, texts and screen ids it derives. The second renders a
 * hero_carousel component through the test kit and looks at the layout, the displayed texts and
 * the pages its buttons push. Rendered trees and controllers are dropped after each test, but the
 * display width set by a test stays.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppContract } from "../../models/app_contract";
import { careChannel, pageCount, showComponent, topPage } from "./contract_test_kit";
import { BRAND_LINE, HERO_DEFAULT_TITLE, homeHeroSettings } from "./home_hero";
import { disposeControllers } from "./test_controller";

afterEach(() => {
  cleanup();
  disposeControllers();
});

/**
 * The property is defined as configurable so that a later call can define it again. Changing the
 * value alone notifies nobody, hence the resize event after it.
 */
function setDisplayWidth(width: number): void {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  window.dispatchEvent(new Event("resize"));
}

/**
 * Listed after FIRST in the rows that use both, so choosing it shows that the featured flag wins
 * over position.
 */
const FEATURED = careChannel("solvina-in-evidenza", [], {
  quvo_featured_home: true,
  quvo_cover_url: "https://img.example/featured.jpg",
});
const FIRST = careChannel("solvina-primo", [], { quvo_cover_url: "https://img.example/first.jpg" });

function contractOf(home: Record<string, unknown>, channels: unknown[] = []): AppContract {
  return new AppContract({ shell: { home }, data: { catalog: { channels } } });
}

// The background rows walk down the fallback chain one source at a time: background address,
// poster, featured channel, first channel, empty string. A background of two spaces counts as
// blank, so that row ends at the poster.
describe("homeHeroSettings", () => {
  it.each([
    [
      "the background address",
      { background_url: "https://img.example/bg.jpg", hero_video_poster_url: "https://x/p.jpg" },
      [FIRST, FEATURED],
      "https://img.example/bg.jpg",
    ],
    [
      "the poster when the background is blank",
      { background_url: "  ", hero_video_poster_url: "https://img.example/poster.jpg" },
      [FEATURED],
      "https://img.example/poster.jpg",
    ],
    ["the featured channel's backdrop", {}, [FIRST, FEATURED], "https://img.example/featured.jpg"],
    ["the first channel's without a featured one", {}, [FIRST], "https://img.example/first.jpg"],
    ["nothing without any channel", {}, [], ""],
  ])("takes %s", (_name, home, channels, expected) => {
    expect(homeHeroSettings(contractOf(home, channels)).background).toBe(expected);
  });

  it("gives every blank text its default", () => {
    const settings = homeHeroSettings(contractOf({ title: "", eyebrow: " ", description: "" }));
    expect(settings).toMatchObject({
      eyebrow: BRAND_LINE,
      title: HERO_DEFAULT_TITLE,
      description: "",
      primaryLabel: "Esplora i canali",
      secondaryLabel: "Scopri le novità",
    });
  });

  // An empty address gives channels for the primary button and catalog for the secondary one. The
  // first row also shows that the capital in "Catalog" does not matter, and "/percorsi" ends at
  // channels, the same id as the primary default.
  it.each([
    ["https://quvo.example/Catalog/tutto", "", "catalog", "catalog"],
    ["", "", "channels", "catalog"],
    ["/premium/canali", "/cerca?q=search", "premium", "search"],
    ["/percorsi", "/i-miei-path", "channels", "paths"],
  ])("chooses the screens of %j and %j", (primary, secondary, primaryId, secondaryId) => {
    const settings = homeHeroSettings(
      contractOf({ primary_cta_url: primary, secondary_cta_url: secondary }),
    );
    expect([settings.primaryScreen, settings.secondaryScreen]).toEqual([primaryId, secondaryId]);
  });
});

// The width carries over from row to row and the hero is mounted before it changes. The third row
// therefore mounts at 960 and must switch a live hero back to narrow at 959.
describe("_HomeHero", () => {
  it.each([
    [959, "narrow"],
    [960, "wide"],
    [959, "narrow"],
  ])("at a display width of %i uses its %s layout", (width, layout) => {
    showComponent({ type: "hero_carousel" }, { shell: { home: {} } });
    // The display is measured again on a resize while someone listens.
    act(() => setDisplayWidth(width));
    expect(document.querySelector("[data-home-hero]")).toHaveAttribute("data-layout", layout);
  });

  it("shows the eyebrow in capitals, and leaves out an empty description", () => {
    showComponent(
      { type: "hero_carousel" },
      { shell: { home: { eyebrow: "Cura a casa", title: "Benvenuta", description: "" } } },
    );
    expect(screen.getByText("CURA A CASA")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Benvenuta" })).toBeInTheDocument();
    // The description is the hero's only p element, since the eyebrow is a div and the title an
    // h2, so finding none proves it was left out.
    expect(document.querySelector("[data-home-hero] p")).toBeNull();
  });

  it("shows contract texts as text, never as markup", () => {
    showComponent(
      { type: "hero_carousel" },
      { shell: { home: { title: "<b>Ciao</b>", description: "<img src=x onerror=alert(1)>" } } },
    );
    expect(screen.getByRole("heading", { name: "<b>Ciao</b>" })).toBeInTheDocument();
    // The selector names the source x because the hero may hold an image of its own.
    expect(document.querySelector("[data-home-hero] img[src='x']")).toBeNull();
  });

  it.each([
    ["primary", "Esplora i canali", "channels"],
    ["secondary", "Scopri le novità", "catalog"],
  ])("its %s button pushes the page of its screen", (_which, label, screenId) => {
    showComponent({ type: "hero_carousel" }, { shell: { home: {} } });
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: label }));
    });
    // The count is the page holding the hero plus the pushed one. With empty home settings the ids
    // are the defaults of the two buttons.
    expect(pageCount()).toBe(2);
    expect(topPage().dataset.page).toBe(screenId);
  });
});
