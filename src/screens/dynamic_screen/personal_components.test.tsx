/*
 * Checks the components that show personal content: the library, the account card and the theme
 * presets. Most cases render one component from a small contract through showComponent and read
 * the document, while avatarLetter and libraryTileTexts are called directly. Cases that need the
 * pairing account, a spy or the current preset make their own controller and pass it in.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showComponent } from "./contract_test_kit";
import {
  avatarLetter,
  LIBRARY_EMPTY_TEXT,
  libraryTileTexts,
  THEME_SYNCED_TEXT,
} from "./personal_components";
import { disposeControllers, makeController } from "./test_controller";

afterEach(() => {
  cleanup();
  disposeControllers();
});

/**
 * Titles are numbered from 1, so the last title on screen tells where the list was cut.
 */
function entries(prefix: string, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({ title: `${prefix} ${i + 1}` }));
}

/**
 * Returns tiles in document order. The data attribute holds the icon name, which tells a favourite
 * from a history entry.
 */
function tiles(): { icon: string; text: string }[] {
  return [...document.querySelectorAll<HTMLElement>("[data-library-tile]")].map((tile) => ({
    icon: tile.dataset.libraryTile ?? "",
    text: tile.textContent ?? "",
  }));
}

describe("library", () => {
  it.each([["personal_resume"], ["library"]])(
    "%s shows the first 8 favourites, then the first 12 history entries",
    (type) => {
      // Both lists are longer than what is shown, 10 against 8 and 20 against 12, so both cuts are
      // exercised. Favourites take positions 0 to 7 and history 8 to 19, which is why those edges
      // are checked below.
      showComponent(
        { type },
        {
          data: {
            library: { favorites: entries("Preferito", 10), history: entries("Visto", 20) },
          },
        },
      );
      expect(screen.getByRole("heading", { name: "La mia ZidiruDE" })).toBeInTheDocument();
      const shown = tiles();
      expect(shown.map((tile) => tile.icon)).toEqual([
        ...Array<string>(8).fill("bookmark"),
        ...Array<string>(12).fill("history"),
      ]);
      expect(shown[7]?.text).toBe("Preferito 8");
      expect(shown[8]?.text).toBe("Visto 1");
      expect(shown[19]?.text).toBe("Visto 12");
    },
  );

  // A blank subtitle gives way to the channel, and a progress held as the string "12" still
  // counts. Both 0 and 0.9 stay below 1 and show no percentage.
  it.each([
    [{ title: "Risotto", subtitle: "In cucina", progress: 45 }, "Risotto", "In cucina", "45%"],
    [{ title: "Equilibrio", channel: "Solvina", progress: 0 }, "Equilibrio", "Solvina", ""],
    [{ subtitle: " ", channel: "", progress: "12" }, "Contenuto", "", "12%"],
    [{ title: "Mezzo", progress: 0.9 }, "Mezzo", "", ""],
  ])("a tile of %j reads %j, %j, %j", (item, title, subtitle, progress) => {
    expect(libraryTileTexts(item)).toEqual({ title, subtitle, progress });
  });

  // In the last row a map and a string stand where lists are expected; both count as empty lists
  // and not as errors.
  it.each([[{}], [{ favorites: [], history: [] }], [{ favorites: { a: 1 }, history: "molti" }]])(
    "an empty library %j shows its info card",
    (library) => {
      showComponent({ type: "library" }, { data: { library } });
      expect(screen.getByRole("heading", { name: "La tua libreria" })).toBeInTheDocument();
      expect(screen.getByText(LIBRARY_EMPTY_TEXT)).toBeInTheDocument();
      expect(tiles()).toHaveLength(0);
    },
  );

  // Such entries keep their place instead of being dropped. Each tile's whole text is the default
  // title, because its subtitle and progress are empty.
  it("rows of entries that are not maps fall back to their defaults", () => {
    showComponent({ type: "library" }, { data: { library: { history: ["testo", 3] } } });
    expect(tiles().map((tile) => tile.text)).toEqual(["Contenuto", "Contenuto"]);
  });
});

// The emoji takes two UTF-16 units, so taking the first unit of the string would show half a
// character. An empty name gives an empty avatar.
describe("account card", () => {
  it.each([
    ["Maria Rossi", "M"],
    ["élodie", "É"],
    ["😀 Sorriso", "😀"],
    ["", ""],
  ])("the avatar of %j shows %j", (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it("shows the contract's account, its code even when empty, and its structure", () => {
    showComponent(
      { type: "account_hero" },
      { data: { account: { name: "Maria Rossi", client_code: "", structure: "Milano" } } },
    );
    const card = document.querySelector("[data-account-hero]");
    expect(screen.getByRole("heading", { name: "Maria Rossi" })).toBeInTheDocument();
    expect(card).toHaveTextContent("Milano");
    expect(card?.textContent?.startsWith("M")).toBe(true);
  });

  // A name of one space counts as blank. The pattern reads the card's text run together: the
  // avatar's Z, then the default name, then the code C1.
  it("without a name shows the default name and its letter", () => {
    showComponent(
      { type: "account_hero" },
      { data: { account: { name: " ", client_code: "C1" } } },
    );
    expect(screen.getByRole("heading", { name: "ZidiruDE" })).toBeInTheDocument();
    expect(document.querySelector("[data-account-hero]")).toHaveTextContent(/^ZZidiruDEC1/);
  });

  // An empty list in place of the account map counts as no account, so the name and code come from
  // the controller's user.
  it("without an account map uses the account of the pairing answer", () => {
    const controller = makeController();
    controller.user = { name: "Giulia", client_code: "QUVO-1" };
    showComponent({ type: "account_hero" }, { data: { account: [] } }, controller);
    expect(screen.getByRole("heading", { name: "Giulia" })).toBeInTheDocument();
    expect(screen.getByText("QUVO-1")).toBeInTheDocument();
  });

  // The spy must return a promise, because the card attaches a catch to the result. The missing
  // dialog shows that no confirmation stands in between.
  it("unpairs at once, without asking", () => {
    const controller = makeController();
    const forget = vi.spyOn(controller, "forgetDevice").mockResolvedValue(undefined);
    showComponent({ type: "account_hero" }, {}, controller);
    fireEvent.click(screen.getByRole("button", { name: "Disassocia" }));
    expect(forget).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

// The second id has spaces around it to check trimming, and the third has no label to check the
// fallback to the id.
describe("theme presets", () => {
  const PRESETS = [
    { id: "originale", label: "Originale" },
    { id: " sera ", label: "Sera" },
    { id: "chiaro" },
  ];

  // A map instead of a list of presets counts as none, so the info card appears and no chip can be
  // pressed.
  it("without presets says the theme comes from the studio", () => {
    showComponent({ type: "theme_preferences" }, { shell: { theme_presets: {} } });
    expect(screen.getByRole("heading", { name: "Tema" })).toBeInTheDocument();
    expect(screen.getByText(THEME_SYNCED_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("labels a preset without label by its id and shows the current one selected", async () => {
    const controller = makeController();
    showComponent({ type: "theme_preferences" }, { shell: { theme_presets: PRESETS } }, controller);
    const chips = screen.getAllByRole("button");
    expect(chips.map((chip) => chip.textContent)).toEqual(["Originale", "Sera", "chiaro"]);
    // Nothing was chosen yet: a new test controller already has "originale" as its preset.
    expect(chips.map((chip) => chip.getAttribute("aria-pressed"))).toEqual([
      "true",
      "false",
      "false",
    ]);

    // Awaiting a resolved promise inside act lets pending promise work and the resulting render
    // finish before the checks. The controller then holds "sera" without the spaces of the
    // contract's id.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Sera" }));
      await Promise.resolve();
    });
    expect(controller.themePresetId).toBe("sera");
    expect(screen.getByRole("button", { name: "Sera" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Originale" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
  });

  // The chip is already the current one at the first click, so two recorded calls show that the
  // component does not skip an unchanged choice.
  it("choosing the chip of the current preset applies it again", () => {
    const controller = makeController();
    const apply = vi.spyOn(controller, "setThemePreset").mockResolvedValue(undefined);
    showComponent({ type: "theme_preferences" }, { shell: { theme_presets: PRESETS } }, controller);
    fireEvent.click(screen.getByRole("button", { name: "Originale" }));
    fireEvent.click(screen.getByRole("button", { name: "Originale" }));
    expect(apply.mock.calls).toEqual([["originale"], ["originale"]]);
  });
});
