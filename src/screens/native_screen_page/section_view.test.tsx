/*
 * Checks how a native screen's sections look and behave once drawn by type. Raw section objects
 * are wrapped in a model and rendered inside a real page with a controller, so a tap can be
 * followed through to the page it opens and the load it requests. The first group covers the
 * choice of view, including types that draw nothing; the others cover hero, rail, panel, actions
 * and the search field. Loads are stubbed either as promises that never settle, when only the
 * request matters, or as ready screens.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NativeSection } from "../../models/native_screen";
import type { AppController } from "../../services/app_controller";
import { careSectionView } from "./care_modules";
import { NativeSectionView, nativeSectionViewFor } from "./section_view";
import {
  disposeControllers,
  makeController,
  screenOf,
  showPage,
  stubLoads,
  topPage,
} from "./native_test_kit";

// The trees are unmounted before their controllers are disposed, so no mounted page is left using
// a disposed controller.
afterEach(() => {
  cleanup();
  disposeControllers();
  vi.restoreAllMocks();
});

const refresh = () => Promise.resolve();

/**
 * The probe wrapper marks where the section's own output begins, apart from the page around it.
 * Tests that watch loads pass their own controller, because the stub has to be in place on it
 * before rendering.
 */
function showSection(raw: unknown, controller: AppController = makeController()) {
  return showPage(
    controller,
    <div data-probe="">
      <NativeSectionView section={new NativeSection(raw)} onRefresh={refresh} />
    </div>,
  );
}

/**
 * The cast holds because showSection puts the wrapper there even when the section draws nothing.
 */
const probe = (container: HTMLElement) => container.querySelector("[data-probe]") as HTMLElement;
/**
 * In document order, so the index of a card is the index of its item.
 */
const cards = (container: HTMLElement) => [
  ...probe(container).querySelectorAll<HTMLElement>("[data-focus-card]"),
];
/**
 * Read from the inline style, hence a string: a card that does not grow gives "1".
 */
const scaleOf = (card: HTMLElement) => card.style.getPropertyValue("--focus-card-scale");

describe("NativeSectionView", () => {
  // Types are compared exactly, so Hero is as unknown as banner. A rail with nothing to show drops
  // its title as well, instead of leaving a heading over an empty row.
  it.each([
    ["an unknown type", { type: "banner", title: "Mai" }],
    ["a type in capitals", { type: "Hero", title: "Mai" }],
    ["no type", { title: "Mai" }],
    ["a rail without items", { type: "rail", title: "Mai", items: [] }],
    ["a rail whose items are not a list", { type: "rail", title: "Mai", items: { a: 1 } }],
  ])("%s takes no space", (_name, raw) => {
    const { container } = showSection(raw);
    expect(probe(container)).toBeEmptyDOMElement();
  });

  // The view lookup does no trimming, so this relies on the model having cleaned the type
  // beforehand.
  it("reads the type trimmed", () => {
    const { container } = showSection({ type: "  text ", title: "Una nota" });
    expect(within(probe(container)).getByText("Una nota")).toBeInTheDocument();
  });

  it.each(["guided_day", "wellbeing_form", "safety_request"])(
    "hands %s over to its care module",
    (type) => {
      const view = nativeSectionViewFor(type);
      expect(view).not.toBeNull();
      // Compares identity, so the care modules must return the same component on each call. A new
      // one per render would make React remount the section and lose its state.
      expect(view).toBe(careSectionView(type));
    },
  );

  // The two lookups must not overlap: the switch answers first, so a care view for one of these
  // types would never be reached.
  it("keeps the core types for itself", () => {
    for (const type of ["hero", "rail", "panel", "input", "text", "actions"]) {
      expect(nativeSectionViewFor(type)).not.toBeNull();
      expect(careSectionView(type)).toBeNull();
    }
  });
});

describe("hero", () => {
  // The eyebrow is given as Canale and found as CANALE, so the capitals are in the text itself and
  // not a matter of styling. A chip for the kind would read CHANNEL.
  it("shows its texts and chips; a channel gets no kind chip; without an action no buttons", () => {
    const { container } = showSection({
      type: "hero",
      eyebrow: "Canale",
      title: "Solvina",
      description: "Il canale di casa",
      content: { access_label: "Incluso", kind: "channel" },
    });
    const hero = probe(container);
    expect(within(hero).getByText("CANALE")).toBeInTheDocument();
    expect(within(hero).getByRole("heading", { name: "Solvina" })).toBeInTheDocument();
    expect(within(hero).getByText("Incluso")).toBeInTheDocument();
    expect(within(hero).queryByText("CHANNEL")).toBeNull();
    expect(within(hero).queryAllByRole("button")).toHaveLength(0);
  });

  it("with an action both buttons carry it out", async () => {
    const controller = makeController();
    // A load that never settles keeps the new page waiting, so the test checks the navigation and
    // the request without any content arriving.
    const loads = stubLoads(controller, () => new Promise(() => undefined));
    const { container } = showSection(
      { type: "hero", title: "Oggi", action: { type: "screen", screen: "guided-day" } },
      controller,
    );
    const hero = probe(container);
    expect(
      within(hero)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Apri", "Dettagli"]);
    // Opening the page updates state after the click, so the async act lets pending promise
    // callbacks run before the page is looked up.
    await act(async () => {
      fireEvent.click(within(hero).getByRole("button", { name: "Dettagli" }));
      await Promise.resolve();
    });
    expect(topPage(container)?.dataset.page).toBe("guided-day");
    expect(loads).toHaveBeenCalledWith(
      "guided-day",
      expect.objectContaining({ id: "", query: "", force: false }),
    );
  });
});

describe("rail", () => {
  // The first item shows its season, number and duration in place of the subtitle Ginnastica. The
  // second has a season alone, which is not enough for that caption, so its subtitle stays; its
  // missing title becomes Contenuto.
  it("draws one card per item with the caption rules and the fixed title for an untitled item", () => {
    const { container } = showSection({
      type: "rail",
      title: "Per te",
      size: "large",
      items: [
        {
          kind: "episode",
          title: "Stretching",
          subtitle: "Ginnastica",
          content: { episode: { season: 2, number: 5, duration: "24 min" } },
          action: { type: "play", episode_id: 1 },
        },
        { kind: "episode", subtitle: "Solo stagione", content: { episode: { season: 2 } } },
      ],
    });
    const rail = probe(container).querySelector<HTMLElement>("[data-native-rail]")!;
    // The large size of the section is what gives this card width.
    expect(rail.style.getPropertyValue("--native-card-width")).toBe("355px");
    const [first, second] = cards(container);
    expect(first).toHaveTextContent("StretchingS2 · E5 · 24 min");
    expect(second).toHaveTextContent("ContenutoSolo stagione");
    // Without an action a card is inert.
    expect(first).toHaveAttribute("role", "button");
    expect(second).not.toHaveAttribute("role");
    expect(scaleOf(first!)).toBe("1.055");
  });
});

describe("panel", () => {
  // The load stub is there to prove that nothing is requested: a tap on an inert card must not
  // reach the controller.
  it("without an action lies flat, shows no button and does nothing when tapped", () => {
    const controller = makeController();
    const loads = stubLoads(controller, () => new Promise(() => undefined));
    const { container } = showSection({ type: "panel", title: "", eyebrow: "Nota" }, controller);
    const [card] = cards(container);
    expect(scaleOf(card!)).toBe("1");
    expect(card).not.toHaveAttribute("role");
    expect(within(card!).queryByText("Apri")).toBeNull();
    // The title is there even when empty.
    expect(within(card!).getByRole("heading")).toHaveTextContent("");
    fireEvent.click(card!);
    expect(loads).not.toHaveBeenCalled();
  });

  // The same panel type grows to 1.015 once it has an action. The tap goes to the card itself, not
  // to the Apri label inside it.
  it("with an action lifts a little and opens it", async () => {
    const controller = makeController();
    stubLoads(controller, () => new Promise(() => undefined));
    const { container } = showSection(
      { type: "panel", title: "Come stai?", action: { type: "screen", screen: "wellbeing" } },
      controller,
    );
    const [card] = cards(container);
    expect(scaleOf(card!)).toBe("1.015");
    expect(within(card!).getByText("Apri")).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(card!);
      await Promise.resolve();
    });
    expect(topPage(container)?.dataset.page).toBe("wellbeing");
  });
});

describe("actions", () => {
  // The third item has no action, yet it still gets the outward arrow and the same focus scale;
  // what sets it apart is the missing button role.
  it("a play action shows the play icon, every other the outward arrow; the section's title is not shown", () => {
    const { container } = showSection({
      type: "actions",
      title: "Scorciatoie",
      items: [
        { title: "Guarda", action: { type: "play", episode_id: 4 } },
        { title: "Vai", action: { type: "screen", screen: "agenda" } },
        { subtitle: "Senza azione" },
      ],
    });
    const tiles = cards(container);
    expect(
      tiles.map((tile) => tile.querySelector("[data-icon]")?.getAttribute("data-icon")),
    ).toEqual(["play_arrow", "arrow_outward", "arrow_outward"]);
    expect(tiles[2]).toHaveTextContent("ContenutoSenza azione");
    expect(tiles[2]).not.toHaveAttribute("role");
    expect(tiles.map(scaleOf)).toEqual(["1.045", "1.045", "1.045"]);
    expect(within(probe(container)).queryByText("Scorciatoie")).toBeNull();
  });
});

describe("search field", () => {
  // The section's title is empty, so the field is labelled Cerca. The submit button carries the
  // same name, which is why the field is looked up by its textbox role.
  it("starts with the section's value, takes the focus, and replaces the page with the search", async () => {
    const controller = makeController();
    const loads = stubLoads(controller, () => Promise.resolve(screenOf({ sections: [] })));
    const { container } = showSection(
      { type: "input", title: "", placeholder: "Cosa cerchi?", value: "cucina" },
      controller,
    );
    const field = screen.getByRole<HTMLInputElement>("textbox", { name: "Cerca" });
    expect(field.value).toBe("cucina");
    expect(field.placeholder).toBe("Cosa cerchi?");
    expect(document.activeElement).toBe(field);

    // Blanks alone are trimmed to an empty query, and the search page is still opened with it.
    fireEvent.change(field, { target: { value: "   " } });
    await act(async () => {
      fireEvent.submit(field.form!);
      await Promise.resolve();
    });
    expect(loads).toHaveBeenCalledWith(
      "search",
      expect.objectContaining({ id: "", query: "", force: false }),
    );
    // In place of the page, not on top of it.
    expect(container.querySelectorAll("[data-page-state]")).toHaveLength(1);
    expect(topPage(container)?.dataset.page).toBe("search");
  });

  // With a title the field takes that as its label, so Cerca now names the button alone. Inner
  // blanks of the text are kept; those at the ends are removed.
  it("the arrow button sends the trimmed text", async () => {
    const controller = makeController();
    const loads = stubLoads(controller, () => new Promise(() => undefined));
    showSection({ type: "input", title: "Trova" }, controller);
    fireEvent.change(screen.getByLabelText("Trova"), { target: { value: "  torta di mele " } });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Cerca" }));
      await Promise.resolve();
    });
    expect(loads).toHaveBeenCalledWith(
      "search",
      expect.objectContaining({ id: "", query: "torta di mele", force: false }),
    );
  });
});
