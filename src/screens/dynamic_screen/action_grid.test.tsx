/*
 * Checks the action grid from its pure helpers up to the rendered tiles. The helper tests feed
 * column widths, titles, headings and actions in directly, with one shared contract for the
 * catalog counts. The rendered tests mostly go through showComponent, which shows a component on a
 * page and gives back its controller, so that a test can swap the contract or look at the page
 * pushed by a tap. Cleanup runs after each test, because the queries read the whole document.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppContract, ContractComponent } from "../../models/app_contract";
import {
  _ActionGrid,
  _dynamicTitle,
  actionGridColumns,
  actionGridHeading,
  tileScreen,
} from "./action_grid";
import { careChannel, pageCount, program, showComponent, topPage } from "./contract_test_kit";
import { disposeControllers } from "./test_controller";

// The tree is unmounted before the controllers are disposed, so no mounted component is still
// listening to a controller that goes away.
afterEach(() => {
  cleanup();
  disposeControllers();
});

/** Twelve programs over two care channels, one of them premium. */
const CATALOG = {
  channels: [
    careChannel(
      "solvina",
      Array.from({ length: 7 }, (_, i) => program(`uno-${i}`)),
      { quvo_access: "free" },
    ),
    careChannel(
      "solvina-plus",
      Array.from({ length: 5 }, (_, i) => program(`due-${i}`)),
    ),
    careChannel("altro", [program("mai-contato")], {}, { title: "Altro" }),
  ],
};
/**
 * Expected counts from this contract are 12 programs, 2 channels and 1 premium channel: 7 + 5
 * programs, with the "altro" channel and its program left out.
 */
const CONTRACT = new AppContract({ data: { catalog: CATALOG } });

describe("actionGridColumns", () => {
  // The edges of the 310 step: 309 / 310 rounds down to 0 and is raised to 1, 620 gives exactly 2,
  // and 2000 gives 6, which is cut to 4. NaN has no usable quotient and takes one column.
  it.each([
    [1000, 3],
    [200, 1],
    [2000, 4],
    [309, 1],
    [620, 2],
    [1240, 4],
    [0, 1],
    [Number.NaN, 1],
  ])("a column %f wide has %i columns", (width, columns) => {
    expect(actionGridColumns(width)).toBe(columns);
  });
});

describe("_dynamicTitle", () => {
  // A title wins over a source, but a blank one counts as missing. The suffix keeps its blanks, so
  // " programmi" and "programmi" give different texts. A source that is unknown or absent counts 0
  // instead of hiding the tile's title.
  it.each([
    [{ title: "La tua giornata", title_source: "catalog.programs_count" }, "La tua giornata"],
    [{ title_source: "catalog.programs_count", title_suffix: " programmi" }, "12 programmi"],
    [{ title_source: "catalog.programs_count", title_suffix: "programmi" }, "12programmi"],
    [{ title_source: "catalog.programs_count", title_suffix: "programmi  " }, "12programmi  "],
    [{ title_source: "catalog.channels_count", title_suffix: " canali" }, "2 canali"],
    [{ title_source: "catalog.premium_count", title_suffix: " premium" }, "1 premium"],
    [{ title_source: "catalog.episodes_count", title_suffix: " episodi" }, "0 episodi"],
    [{ title: "  ", title_suffix: " elementi" }, "0 elementi"],
    [{ title_source: "catalog.programs_count" }, "12"],
  ])("of %j is %j", (item, expected) => {
    expect(_dynamicTitle(item, CONTRACT)).toBe(expected);
  });

  // Without a contract there is no number to put first, so the blanks that would have separated it
  // are dropped.
  it("answers the suffix trimmed without a current contract", () => {
    expect(
      _dynamicTitle({ title_source: "catalog.programs_count", title_suffix: "  programmi " }, null),
    ).toBe("programmi");
  });
});

describe("actionGridHeading", () => {
  // The last row is a type without defaults, whose heading stays empty.
  it.each([
    ["quick_links", "SCOPRI", "Tutto a portata di telecomando"],
    ["personal_hub", "PER TE", "La mia ZidiruDE"],
    ["onboarding_steps", "INIZIA SUBITO", "La tua ZidiruDE, in tre passaggi"],
    ["value_grid", "PENSATA PER LE PERSONE", "Un’esperienza da vivere, non solo da guardare"],
    ["un_altro_tipo", "", ""],
  ])("of %s defaults to %j, %j", (type, eyebrow, title) => {
    // Both an empty title and a blank eyebrow must count as missing, otherwise the defaults would
    // not show.
    const heading = actionGridHeading(new ContractComponent({ type, title: "", eyebrow: " " }));
    expect([heading.eyebrow, heading.title]).toEqual([eyebrow, title]);
  });

  it("keeps the component's own texts", () => {
    const heading = actionGridHeading(
      new ContractComponent({ type: "value_grid", eyebrow: "E", title: "T", description: "D" }),
    );
    expect(heading).toEqual({ eyebrow: "E", title: "T", description: "D" });
  });
});

describe("tileScreen", () => {
  // An action that is plain text is not read as a screen id: it has no "screen" key, so the tile
  // goes home.
  it.each([
    [{ action: { screen: "wellbeing" } }, "wellbeing"],
    [{ action: { screen: "" } }, "home"],
    [{ action: "wellbeing" }, "home"],
    [{}, "home"],
  ])("of %j is %s", (item, expected) => {
    expect(tileScreen(item)).toBe(expected);
  });
});

describe("_ActionGrid", () => {
  it("with an empty title still shows its type's heading over the tiles", () => {
    showComponent(
      { type: "value_grid", title: "", items: [{ number: "1", title: "Uno" }] },
      { data: { catalog: CATALOG } },
    );
    expect(
      screen.getByRole("heading", { name: "Un’esperienza da vivere, non solo da guardare" }),
    ).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Uno" })).toBeInTheDocument();
  });

  // Each row is an argument list, so the first case needs the extra brackets to pass an empty
  // array and not zero arguments.
  it.each([[[]], ["non una lista"], [undefined]])(
    "with items %j shows nothing, heading included",
    (items) => {
      showComponent({ type: "value_grid", items });
      expect(document.querySelector("[data-page-state='top']")?.textContent).toBe("");
    },
  );

  it("without a heading title leaves the heading out", () => {
    // Rendered without the page harness: the type has no default heading and the tile has a fixed
    // title, so no catalog is needed.
    render(
      <_ActionGrid
        component={new ContractComponent({ type: "altro", items: [{ title: "Uno" }] })}
      />,
    );
    expect(screen.getAllByRole("heading").map((heading) => heading.textContent)).toEqual(["Uno"]);
  });

  it("draws its tiles in order with alternating accents, counts and capital eyebrows", () => {
    showComponent(
      {
        type: "quick_links",
        items: [
          {
            number: "01",
            eyebrow: "Programmi",
            title_source: "catalog.programs_count",
            title_suffix: " per te",
          },
          { number: "02", title: "La tua giornata", description: "Attività di oggi." },
          { eyebrow: "Aiuto", title: "Centrale" },
        ],
      },
      { data: { catalog: CATALOG } },
    );
    const tiles = [...document.querySelectorAll<HTMLElement>("[data-action-tile]")];
    // Accents follow the index parity: tiles 0 and 2 are primary, tile 1 is secondary.
    expect(tiles.map((tile) => tile.dataset.accent)).toEqual(["primary", "secondary", "primary"]);
    expect(tiles.map((tile) => tile.querySelector("h3")?.textContent)).toEqual([
      "12 per te",
      "La tua giornata",
      "Centrale",
    ]);
    // Number and eyebrow are neighbouring spans with no blank between them, so their text content
    // runs together.
    expect(tiles[0]).toHaveTextContent("01PROGRAMMI");
    expect(tiles[2]).toHaveTextContent("AIUTO");
    expect(screen.getByText("Attività di oggi.")).toBeInTheDocument();
    // Each tile is one focus stop.
    expect(document.querySelectorAll("[data-focus-card]")).toHaveLength(3);
  });

  it("counts from the contract held now, not the one the page was built from", () => {
    const shown = showComponent(
      {
        type: "quick_links",
        items: [{ title_source: "catalog.programs_count", title_suffix: "" }],
      },
      { data: { catalog: CATALOG } },
    );
    expect(screen.getByRole("heading", { name: "12" })).toBeInTheDocument();
    // Only the controller's contract is replaced, and the component is not handed over again. The
    // listeners learn of the change through notify, so without that call the tile would go on
    // showing 12.
    act(() => {
      shown.controller.contract = new AppContract({
        data: { catalog: { channels: [careChannel("solvina", [program("solo")])] } },
      });
      shown.controller.notify();
    });
    expect(screen.getByRole("heading", { name: "1" })).toBeInTheDocument();
  });

  it.each([
    [{ screen: "guided-day" }, "guided-day"],
    [{}, "home"],
  ])("a tile whose action is %j pushes %s on top", (action, screenId) => {
    showComponent({ type: "personal_hub", items: [{ title: "Apri", action }] });
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: /Apri/ }));
    });
    // The starting page stays underneath, so one tap makes two pages.
    expect(pageCount()).toBe(2);
    expect(topPage().dataset.page).toBe(screenId);
  });
});
