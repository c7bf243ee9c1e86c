/*
 * Mounts the whole profile page on a controller built from a small contract, then reads the
 * rendered page through its data attributes and visible Italian texts. The first suite covers the
 * sections, counters, fallbacks and the pages opened by a click; the second covers the unpair
 * dialog and its three outcomes: closed, confirmed and failed. A test usually builds its contract
 * with contractWith, hands it to makeController and mounts with show, which returns the view used
 * to ask which page is on top. Clicks run inside an async act so that promise-driven updates
 * settle before the next assertion.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppContract } from "../../models/app_contract";
import type { AppController } from "../../services/app_controller";
import { ProfileScreen, UNPAIR_FAILED_TEXT } from "./profile_screen";
import { disposeControllers, makeController, mount } from "./test_support";

// Unmounting comes first, so no mounted page still listens to a controller while it is being
// disposed. Restoring the mocks last puts back the spied forgetDevice.
afterEach(() => {
  cleanup();
  disposeControllers();
  vi.restoreAllMocks();
});

/**
 * The module list limits the channel to three tiles, and episode 57 is the one episode a saved
 * item can resolve to. Changing either breaks the tile test or the saved-item test.
 */
const CATALOG = {
  channels: [
    {
      id: 10,
      slug: "solvina",
      title: "Solvina",
      meta: { quvo_app_modules: "care-assistance,agenda,contacts" },
      programs: [
        {
          id: 5,
          slug: "ginnastica-dolce",
          title: "Ginnastica dolce",
          episodes: [{ id: 57, title: "Equilibrio" }],
        },
      ],
    },
  ],
};

/**
 * Indexes 0, 3, 6 and so on are at 100 and count as completed; the others are at 40 and can be
 * resumed. The ids start at 1000, so none matches an episode of CATALOG.
 */
function history(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    id: `episode:${1000 + index}`,
    kind: "episode",
    title: `Visto ${index}`,
    progress: index % 3 === 0 ? 100 : 40,
  }));
}

/**
 * Account and library belong in data, account_config in shell. Since data is spread after the
 * catalog, a test can pass a catalog of its own to replace the default.
 */
function contractWith(data: Record<string, unknown>, shell: Record<string, unknown> = {}) {
  return { shell, data: { catalog: CATALOG, ...data } };
}

/**
 * The contract prop is read once, at mounting. Later changes to the controller reach the page
 * through its selectors, not through this prop.
 */
function show(controller: AppController) {
  return mount(controller, <ProfileScreen contract={controller.contract as AppContract} />);
}

/**
 * Throws instead of returning null, so a missing section fails with its name rather than with a
 * null error in a later query.
 */
function section(eyebrow: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-profile-section="${eyebrow}"]`);
  if (!found) throw new Error(`no section ${eyebrow}`);
  return found;
}

function sectionOrder(): string[] {
  return [...document.querySelectorAll("[data-profile-section]")].map(
    (node) => node.getAttribute("data-profile-section") ?? "",
  );
}

/**
 * The value span stands before the label span in a stat card, so the first one holds the number. A
 * missing card gives an empty string.
 */
function stat(label: string): string {
  return (
    document.querySelector(`[data-profile-stat="${label}"] span:first-of-type`)?.textContent ?? ""
  );
}

describe("ProfileScreen", () => {
  it("shows the sections in order with the rails, counters and the first 12 of the history", () => {
    const controller = makeController(
      contractWith({
        account: { name: "Maria", structure: "Coop Solvina" },
        library: {
          history: history(30),
          favorites: [{ id: "program:ginnastica-dolce", kind: "program", title: "Ginnastica" }],
        },
      }),
    );
    show(controller);
    expect(sectionOrder()).toEqual([
      "RIPRENDI",
      "SERVIZI E ASSISTENZA",
      "LA MIA LISTA",
      "DISPOSITIVO ASSOCIATO",
      "ULTIME VISIONI",
      "PREFERENZE",
    ]);
    const cards = (eyebrow: string) =>
      section(eyebrow).querySelectorAll("[data-library-card]").length;
    // Of 30 entries, the ten at indexes 0, 3 up to 27 are at 100, which leaves 20 to resume. The
    // history rail stops at HISTORY_SHOWN, 12, while the counters still cover all 30.
    expect(cards("RIPRENDI")).toBe(20);
    expect(cards("LA MIA LISTA")).toBe(1);
    expect(cards("ULTIME VISIONI")).toBe(12);
    expect(stat("da riprendere")).toBe("20");
    expect(stat("salvati")).toBe("1");
    expect(stat("completati")).toBe("10");
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Il mio Solvina");
    const hero = document.querySelector("[data-profile-hero]") as HTMLElement;
    // Scoped to the hero because the account panel prints the structure as well.
    expect(within(hero).getByText("Coop Solvina")).toBeTruthy();
    expect(within(section("SERVIZI E ASSISTENZA")).getByText(/servizi assistenziali/)).toBeTruthy();
  });

  it("without history leaves out the recent views and offers the catalog instead", async () => {
    const controller = makeController(contractWith({ library: {} }));
    const view = show(controller);
    expect(sectionOrder()).not.toContain("ULTIME VISIONI");
    expect(within(section("RIPRENDI")).getByText("Niente da riprendere")).toBeTruthy();
    expect(within(section("LA MIA LISTA")).getByText("La tua lista è pronta")).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(section("RIPRENDI")).getByRole("button", { name: /Esplora/ }));
    });
    expect(view.topPage()).toBe("catalog");
  });

  it("falls back to the pairing's account and follows it when it changes", () => {
    const controller = makeController(contractWith({}));
    // The contract has no account here, so profileAccount falls through to this user. It is set
    // before mounting, so the first render already shows it.
    controller.user = { name: "Bruno", client_code: "QX-9" };
    show(controller);
    const panel = document.querySelector("[data-account-panel]") as HTMLElement;
    expect(within(panel).getByText("Bruno")).toBeTruthy();
    expect(within(panel).getByText("Codice cliente QX-9")).toBeTruthy();
    expect(screen.getByText(/Bentornato Bruno\./)).toBeInTheDocument();
    act(() => {
      controller.user = {};
      controller.notify();
    });
    // An empty account gives two different names: accountTexts has its own default for the panel,
    // while profileName supplies "Solvina" for the welcome.
    expect(within(panel).getByText("Profilo ZidiruDE")).toBeTruthy();
    expect(within(panel).getByText("Codice cliente associato")).toBeTruthy();
    expect(screen.getByText(/Bentornato Solvina\./)).toBeInTheDocument();
  });

  it("puts the name into the hero description, which replaces the welcome", () => {
    const controller = makeController(
      contractWith(
        { account: { name: "Anna" } },
        { account_config: { hero_description: "Ciao {name}!", welcome: "Bentornata {name}" } },
      ),
    );
    show(controller);
    expect(document.querySelector("[data-profile-welcome]")).toHaveTextContent("Ciao Anna!");
  });

  // libraryTarget strips the "episode:" prefix and looks the number up in the catalog: 57 is there
  // and opens the player, 404 is not and leads to the catalog.
  it.each([
    { id: "episode:57", kind: "episode", page: "player" },
    { id: "episode:404", kind: "episode", page: "catalog" },
  ])("a saved $id opens the $page page", async ({ id, kind, page }) => {
    const controller = makeController(
      contractWith({ library: { favorites: [{ id, kind, title: "Salvato" }] } }),
    );
    const view = show(controller);
    await act(async () => {
      fireEvent.click(within(section("LA MIA LISTA")).getByRole("button", { name: /Salvato/ }));
    });
    expect(view.topPage()).toBe(page);
  });

  it("shows the channel's tiles and pushes their pages over the profile", async () => {
    const controller = makeController(contractWith({}));
    const view = show(controller);
    const tiles = [...document.querySelectorAll("[data-service-tile]")].map((tile) =>
      tile.getAttribute("data-service-tile"),
    );
    // The order is the fixed one of serviceTiles, not that of the channel's module list.
    expect(tiles).toEqual(["care-assistance", "agenda", "contacts"]);
    for (const id of ["care-assistance", "agenda"]) {
      await act(async () => {
        fireEvent.click(document.querySelector(`[data-service-tile="${id}"]`) as HTMLElement);
      });
      expect(view.topPage()).toBe(id);
      // Popping brings the profile back on top, so the next tile is clicked from the same starting
      // state.
      await act(async () => {
        view.navigator().pop();
      });
    }
  });
});

describe("unpairing from the profile", () => {
  // Returns the dialog's own element, because once it is open both the panel and the dialog have a
  // button reading "Disassocia" and queries must be scoped.
  async function openDialog(): Promise<HTMLElement> {
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: /Disassocia/ }));
    });
    return screen
      .getByText("Disassociare questo dispositivo?")
      .closest("[data-dialog-kind]") as HTMLElement;
  }

  it.each([
    {
      how: "Annulla",
      close: (dialog: HTMLElement) =>
        fireEvent.click(within(dialog).getByRole("button", { name: "Annulla" })),
    },
    {
      how: "the back key",
      close: () => fireEvent.keyDown(window, { key: "Escape" }),
    },
  ])("leaves the device paired when closed with $how", async ({ close }) => {
    const controller = makeController(contractWith({}));
    // This spy still calls through; the test relies on it never being reached.
    const forget = vi.spyOn(controller, "forgetDevice");
    show(controller);
    const dialog = await openDialog();
    expect(within(dialog).getByText(/codice cliente/)).toBeTruthy();
    await act(async () => {
      close(dialog);
    });
    expect(screen.queryByText("Disassociare questo dispositivo?")).toBeNull();
    expect(forget).not.toHaveBeenCalled();
    expect(controller.paired).toBe(true);
  });

  it("unpairs after the confirmation", async () => {
    const controller = makeController(contractWith({}));
    // Replaces the real call, so the test checks the request to unpair and not its effects.
    const forget = vi.spyOn(controller, "forgetDevice").mockResolvedValue();
    show(controller);
    const dialog = await openDialog();
    await act(async () => {
      fireEvent.click(within(dialog).getByRole("button", { name: "Disassocia" }));
    });
    expect(forget).toHaveBeenCalledTimes(1);
  });

  it("says so when the device could not be unpaired", async () => {
    const controller = makeController(contractWith({}));
    vi.spyOn(controller, "forgetDevice").mockRejectedValue(new Error("secure store"));
    show(controller);
    const dialog = await openDialog();
    await act(async () => {
      fireEvent.click(within(dialog).getByRole("button", { name: "Disassocia" }));
    });
    // The message appears only after the rejection has passed through the promise chain, so the
    // query waits for it.
    expect(await screen.findByText(UNPAIR_FAILED_TEXT)).toBeInTheDocument();
  });
});
