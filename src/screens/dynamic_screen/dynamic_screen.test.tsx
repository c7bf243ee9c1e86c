/*
 * Mounts DynamicScreen with a real controller and checks two things: which page it chooses for the
 * controller's state, and how a contract screen is laid out. Tests set the state before rendering,
 * or inside act when the change must reach a mounted screen. Layout is read from the data
 * attributes and inline styles of the frames. The last group replaces IntersectionObserver to
 * decide by hand when a frame comes near the view.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppContract } from "../../models/app_contract";
import { DynamicScreen } from "./dynamic_screen";
import { HOME_CHANNEL_MISSING_TEXT, SCREEN_MISSING_TEXT } from "./screen_choice";
import type { AppController } from "../../services/app_controller";
import { disposeControllers, makeController, setState, WithController } from "./test_controller";

const careCatalog = { channels: [{ id: 7, slug: "canale-solvina", title: "Canale Solvina" }] };

/**
 * Screens are keyed by screen id. The catalog default spares most tests from naming one; the home
 * test passes its own, whose only channel does not count as a care channel.
 */
function contractWith(screens: Record<string, unknown>, catalog: unknown = careCatalog) {
  return new AppContract({ screens, data: { catalog } });
}

/** Twelve components of the vocabulary, with unknown and wrongly cased types among them. */
const TWELVE = [
  { type: "page_title", title: "Titolo della pagina", description: "Sottotitolo" },
  { type: "hero_carousel" },
  { type: "assistance" },
  { type: "interface_preferences" },
  { type: "Footer" },
  { type: "premium_hero" },
  { type: "editorial_block", block: { title: "Blocco", text: "Testo del blocco" } },
  { type: "mystery_widget", title: "Mai mostrato" },
  { type: "page_title", title: "Secondo titolo" },
  { type: "PAGE_TITLE", title: "Maiuscolo" },
  { type: "page_title", title: "Terzo titolo" },
  { type: "footer" },
];

// Views are unmounted before the controllers are disposed, so no mounted screen is still using a
// controller while it is taken down.
afterEach(() => {
  cleanup();
  disposeControllers();
});

/**
 * Selects the outer slot of each frame, which exists even while its component is not built yet, so
 * positions stay stable in the entrance test.
 */
function frames(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>("[data-index]")];
}

function renderScreen(controller: AppController, screenId: string, allowNative = true) {
  return render(
    <WithController controller={controller}>
      <DynamicScreen screenId={screenId} allowNative={allowNative} />
    </WithController>,
  );
}

describe("DynamicScreen", () => {
  // A fresh controller holds no contract, and that alone must lead to the progress indicator,
  // whatever the id.
  it("shows a progress indicator without the shell while no contract is held", () => {
    const { container } = renderScreen(makeController(), "info");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(container.querySelector("[data-shell-current-id]")).toBeNull();
  });

  it("shows the fixed text in the home shell when the catalog has no care channel", () => {
    const controller = makeController();
    setState(controller, {
      contract: contractWith(
        {},
        { channels: [{ id: 1, slug: "notizie-lumora", title: "Notizie" }] },
      ),
      native: true,
    });
    // The contract has no "home" screen either, yet the text about the missing channel is expected
    // rather than the one about a missing screen.
    const { container } = renderScreen(controller, "home");
    const shell = container.querySelector("[data-shell-current-id]");
    expect(shell).toHaveAttribute("data-shell-current-id", "home");
    expect(within(shell as HTMLElement).getByText(HOME_CHANNEL_MISSING_TEXT)).toBeInTheDocument();
  });

  it("shows the fixed text in a shell of that id when the contract has no such screen", () => {
    const controller = makeController();
    setState(controller, { contract: contractWith({ other: { components: [] } }), native: true });
    // Native screens are declared in the state, but allowNative is false here, so the id falls
    // through to the contract, which only knows "other".
    const { container } = renderScreen(controller, "messages", false);
    const shell = container.querySelector("[data-shell-current-id]");
    expect(shell).toHaveAttribute("data-shell-current-id", "messages");
    expect(within(shell as HTMLElement).getByText(SCREEN_MISSING_TEXT)).toBeInTheDocument();
  });

  // One mounted screen goes through all the states, which shows that the choice follows the
  // controller and is not made once at mount.
  it("chooses again on every change: progress, then the page, then the missing text", () => {
    const controller = makeController();
    renderScreen(controller, "info");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();

    act(() =>
      setState(controller, {
        contract: contractWith({ info: { components: [{ type: "page_title", title: "Info" }] } }),
      }),
    );
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("heading", { name: "Info" })).toBeInTheDocument();

    act(() => setState(controller, { contract: contractWith({}) }));
    expect(screen.getByText(SCREEN_MISSING_TEXT)).toBeInTheDocument();

    // Native screens declared later take the id over, unless they are not allowed here.
    act(() => setState(controller, { native: true }));
    // Only the disappearance of the missing text is checked, not what the native page draws in its
    // place.
    expect(screen.queryByText(SCREEN_MISSING_TEXT)).toBeNull();
  });

  // Nothing is revealed by hand here, so the durations can be read only if every frame counts as
  // near at once, as useFirstShown does without an IntersectionObserver.
  it("lays out a contract screen in order, with the entrance and accent by position", () => {
    const controller = makeController();
    setState(controller, { contract: contractWith({ info: { components: TWELVE } }) });
    const { container } = renderScreen(controller, "info");

    const all = frames(container);
    // Unknown types keep their frame and their position, so they still count for the accent and
    // duration of the components after them.
    expect(all.map((frame) => frame.dataset.type)).toEqual(TWELVE.map((c) => c.type));
    expect(all.map((frame) => frame.dataset.index)).toEqual(
      TWELVE.map((_, index) => String(index)),
    );
    expect(all.map((frame) => frame.dataset.accent)).toEqual(
      TWELVE.map((_, index) => (index % 2 === 0 ? "primary" : "secondary")),
    );
    const durations = all.map(
      (frame) => frame.querySelector<HTMLElement>("[data-entrance]")?.style.animationDuration,
    );
    // The duration is 280 ms plus 35 ms for each position, up to 560 ms. Position 8 reaches the
    // limit exactly (280 + 8 × 35 = 560); position 9 would give 595 and stays at 560.
    expect(durations).toEqual([
      "280ms",
      "315ms",
      "350ms",
      "385ms",
      "420ms",
      "455ms",
      "490ms",
      "525ms",
      "560ms",
      "560ms",
      "560ms",
      "560ms",
    ]);
    // The kind also depends on the exact type: hero_carousel is a hero, but premium_hero at
    // position 5 is an ordinary framed component.
    expect(all.map((frame) => frame.dataset.frame)).toEqual([
      "framed",
      "hero",
      "framed",
      "framed",
      "framed", // "Footer" is not the footer
      "framed",
      "framed",
      "framed",
      "framed",
      "framed",
      "framed",
      "footer",
    ]);
    // Space below follows the kind: 42px for framed, 34px for the hero, 8px for the footer. The
    // nine equal values cover positions 2 to 10.
    expect(all.map((frame) => frame.style.marginBottom)).toEqual([
      "42px",
      "34px",
      ...Array<string>(9).fill("42px"),
      "8px",
    ]);

    // Unknown and wrongly cased types draw nothing inside their frame.
    for (const index of [4, 7, 9]) {
      expect(all[index]?.querySelector("[data-entrance]")).toBeEmptyDOMElement();
    }
    expect(screen.queryByText("Mai mostrato")).toBeNull();
    expect(screen.queryByText("Maiuscolo")).toBeNull();
    // "ZidiruDE Premium" belongs in the list because premium_hero is drawn with the same page
    // title view. The exact list also shows that the other components add no level 1 heading.
    expect(
      screen.getAllByRole("heading", { level: 1 }).map((heading) => heading.textContent),
    ).toEqual(["Titolo della pagina", "ZidiruDE Premium", "Secondo titolo", "Terzo titolo"]);
  });

  // Here "no" and false hide a component, while null, "yes" and an absent value leave it visible.
  // Positions are counted after hiding: "Quattro" is fifth in the contract but gets index 2 and
  // the primary accent.
  it("leaves a hidden component out, and the others close up", () => {
    const controller = makeController();
    setState(controller, {
      contract: contractWith({
        info: {
          components: [
            { type: "page_title", title: "Uno" },
            { type: "page_title", title: "Nascosto", visible: "no" },
            { type: "page_title", title: "Due", visible: null },
            { type: "page_title", title: "Tre", visible: false },
            { type: "page_title", title: "Quattro", visible: "yes" },
          ],
        },
      }),
    });
    const { container } = renderScreen(controller, "info");
    const all = frames(container);
    expect(screen.queryByText("Nascosto")).toBeNull();
    expect(screen.queryByText("Tre")).toBeNull();
    expect(all.map((frame) => frame.textContent)).toEqual(["Uno", "Due", "Quattro"]);
    expect(all.map((frame) => frame.dataset.index)).toEqual(["0", "1", "2"]);
    expect(all.map((frame) => frame.dataset.accent)).toEqual(["primary", "secondary", "primary"]);
  });

  it("shows contract texts as text, never as markup", () => {
    const controller = makeController();
    setState(controller, {
      contract: contractWith({
        info: { components: [{ type: "page_title", title: "<img src=x onerror=alert(1)>Ciao" }] },
      }),
    });
    // The title must appear whole, tags included, as one text; a missing img element alone would
    // not show that nothing was stripped.
    const { container } = renderScreen(controller, "info");
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByText("<img src=x onerror=alert(1)>Ciao")).toBeInTheDocument();
  });
});

describe("the entrance of a frame", () => {
  // Holds one record per observer created, so that reveal can later call the callback of the frame
  // it wants.
  const observers: Array<{ callback: IntersectionObserverCallback; targets: Element[] }> = [];

  // Emptying the array in place keeps the object that the helpers below refer to, and restoring
  // the global stops the stub from reaching other tests.
  afterEach(() => {
    observers.length = 0;
    vi.unstubAllGlobals();
  });

  // Must run before rendering, because useFirstShown looks for IntersectionObserver when its state
  // is first created. Options such as the root and margin are ignored; nearness is decided by
  // reveal alone.
  function stubIntersectionObserver() {
    class StubObserver {
      private readonly record: { callback: IntersectionObserverCallback; targets: Element[] };
      constructor(callback: IntersectionObserverCallback) {
        this.record = { callback, targets: [] };
        observers.push(this.record);
      }
      observe(target: Element) {
        this.record.targets.push(target);
      }
      /**
       * The record stays in the shared array with no targets, so a frame that has already been
       * shown no longer responds to reveal.
       */
      disconnect() {
        this.record.targets = [];
      }
      unobserve() {}
      takeRecords() {
        return [];
      }
    }
    vi.stubGlobal("IntersectionObserver", StubObserver);
  }

  /** Reports the frame at `index` as near the visible part of the page. */
  function reveal(container: HTMLElement, index: number) {
    // An index with no frame gives undefined and the loop then does nothing, so the expectations
    // after a reveal are what would expose a wrong index.
    const target = frames(container)[index];
    for (const record of observers) {
      if (target && record.targets.includes(target)) {
        const entry = { isIntersecting: true, target } as unknown as IntersectionObserverEntry;
        // Wrapped in act so that the state change is applied and the child is in the DOM when
        // reveal returns.
        act(() => record.callback([entry], {} as IntersectionObserver));
      }
    }
  }

  it("builds a component when it first comes near the view, and runs its entrance only once", () => {
    stubIntersectionObserver();
    const controller = makeController();
    const components = [
      { type: "page_title", title: "Primo" },
      { type: "page_title", title: "Secondo" },
    ];
    setState(controller, { contract: contractWith({ info: { components } }) });
    const { container } = renderScreen(controller, "info");

    // Both slots are mounted at this point, but neither has built its child.
    expect(container.querySelectorAll("[data-entrance]")).toHaveLength(0);
    reveal(container, 0);
    expect(screen.getByText("Primo")).toBeInTheDocument();
    expect(screen.queryByText("Secondo")).toBeNull();

    // Kept to compare identity later: if the refresh made a new element, its entrance animation
    // would start again.
    const entrance = container.querySelector("[data-entrance]");
    // A refreshed contract rebuilds the component in the element already shown.
    act(() =>
      setState(controller, {
        contract: contractWith({
          info: { components: [{ type: "page_title", title: "Primo, aggiornato" }, components[1]] },
        }),
      }),
    );
    expect(screen.getByText("Primo, aggiornato")).toBeInTheDocument();
    expect(container.querySelector("[data-entrance]")).toBe(entrance);

    // The second frame was still waiting during the refresh, and its observer must have survived
    // it for this reveal to work.
    reveal(container, 1);
    expect(screen.getByText("Secondo")).toBeInTheDocument();
    expect(container.querySelectorAll("[data-entrance]")).toHaveLength(2);
  });
});
