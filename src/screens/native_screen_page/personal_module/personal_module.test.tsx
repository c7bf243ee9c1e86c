/*
 * Checks the personal care modules in two stages: the pure data rules first, then the rendered
 * body built on them. The first groups turn raw section objects into models and check which
 * section becomes the header, which ones stay listed, and where the header's texts come from when
 * the section has none. The last group renders the body through one helper and reads the outcome
 * from data attributes, roles and visible text. The care modules are replaced by a stub, so the
 * reminder panel is tested by its presence and position, not by its content.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NativeScreenModel, NativeSection } from "../../../models/native_screen";
import { ToolkitProvider } from "../../../toolkit/toolkit_provider";
import {
  _isIntroSection,
  PERSONAL_MODULE_IDS,
  personalHeaderTexts,
  personalModuleParts,
  personalWidthClass,
} from "./module_data";
import { _PersonalModuleBody } from "./personal_module_body";

// The care modules reduced to a reminder panel that names itself.
vi.mock("../care_modules", () => ({
  // The section view imports the same module, so the stub has to supply this function too; null
  // means that a type outside the core ones draws nothing here.
  careSectionView: () => null,
  // Returns a component rather than an element, because the body calls this function first and
  // then renders the result as a tag.
  reminderPanel: () =>
    function ReminderProbe() {
      return <div data-reminder-probe="" />;
    },
}));

// Unmounts what a test rendered. Queries through screen search the whole document, so a leftover
// body would give a second Aggiorna button and make the lookup by role fail.
afterEach(cleanup);

/**
 * The title is unknown so that a test can pass null. The default replaces undefined alone, so null
 * reaches the model as a real missing title.
 */
const screenWith = (sections: unknown[], title: unknown = "Agenda") =>
  new NativeScreenModel({ title, sections });

describe("_isIntroSection", () => {
  it.each([
    ["an id ending in .intro", { type: "panel", id: "agenda.intro" }, true],
    ["in capitals with blanks around", { type: "panel", id: "  Agenda.INTRO " }, true],
    [".intro. in the middle", { type: "panel", id: "agenda.intro.top" }, true],
    ["intro without the dot", { type: "panel", id: "agendaintro" }, false],
    ["the screen's title in another case", { type: "panel", title: " aGENDA " }, true],
    ["another title", { type: "panel", title: "Promemoria" }, false],
    ["another type with an intro id", { type: "text", id: "agenda.intro" }, false],
    ["a hero with the screen's title", { type: "hero", title: "Agenda" }, false],
  ])("%s: %s", (_name, raw, expected) => {
    // The second argument is the screen's title. Cases one, two and three match through the id
    // although they have no title, and case five matches through the title although it has no id.
    expect(_isIntroSection(new NativeSection(raw), "Agenda")).toBe(expected);
  });

  // Two empty strings are equal, so a plain comparison would turn an untitled panel on an untitled
  // screen into its intro.
  it("an empty title never matches by title, even under an empty screen title", () => {
    expect(_isIntroSection(new NativeSection({ type: "panel", title: "" }), "")).toBe(false);
  });
});

describe("personalModuleParts", () => {
  // Reduces sections to their ids, so an expectation checks both membership and order.
  const types = (sections: NativeSection[]) => sections.map((section) => section.id);

  // The hero wins although the intro panel stands before it. h1 goes to the header, h2 is dropped
  // without being shown elsewhere, and a.intro keeps its place ahead of r.
  it("the first hero fills the header; every hero is left out; an intro panel stays listed", () => {
    const parts = personalModuleParts(
      screenWith([
        { type: "panel", id: "a.intro" },
        { type: "hero", id: "h1" },
        { type: "rail", id: "r" },
        { type: "hero", id: "h2" },
      ]),
    );
    expect(parts.header?.id).toBe("h1");
    expect(types(parts.others)).toEqual(["a.intro", "r"]);
  });

  // Both panels qualify: x by its title, which equals the default Agenda, and b.intro by its id.
  // The earlier one is taken, and the later one stays in the list as an ordinary section.
  it("without a hero the first intro panel fills the header and is not listed", () => {
    const parts = personalModuleParts(
      screenWith([
        { type: "rail", id: "r" },
        { type: "panel", id: "x", title: "Agenda" },
        { type: "panel", id: "b.intro" },
      ]),
    );
    expect(parts.header?.id).toBe("x");
    expect(types(parts.others)).toEqual(["r", "b.intro"]);
  });

  it("without either there is no header section", () => {
    const parts = personalModuleParts(screenWith([{ type: "panel", id: "p", title: "Altro" }]));
    expect(parts.header).toBeNull();
    expect(types(parts.others)).toEqual(["p"]);
  });
});

describe("personalHeaderTexts", () => {
  // The agenda module has fallback texts of its own, so this also shows that the section's values
  // win over them.
  it("takes the header section's texts and picture", () => {
    const model = screenWith([]);
    const header = new NativeSection({
      eyebrow: "Settimana",
      title: "La tua agenda",
      description: "Tutto in ordine",
      media: { background: "/a.svg" },
    });
    expect(personalHeaderTexts("agenda", model, header)).toEqual({
      picture: "/a.svg",
      eyebrow: "Settimana",
      title: "La tua agenda",
      description: "Tutto in ordine",
    });
  });

  it.each([
    ["the screen title", "Agenda", "Agenda"],
    ["the product name without any title", null, "ZidiruDE"],
  ])("falls back to the module's texts and to %s", (_name, title, expected) => {
    // An empty section, unlike null, still counts as a header, so the fallback has to work text by
    // text.
    const texts = personalHeaderTexts("agenda", screenWith([], title), new NativeSection({}));
    expect(texts).toEqual({
      picture: "",
      eyebrow: "ORGANIZZA LA GIORNATA",
      title: expected,
      description: "Appuntamenti, promemoria e attività in programma.",
    });
  });

  it("knows the eight modules", () => {
    expect(PERSONAL_MODULE_IDS).toEqual([
      "today",
      "agenda",
      "paths",
      "guided-day",
      "wellbeing",
      "activities",
      "safety",
      "assistance",
    ]);
  });

  // Pins both sides of each limit: 980 and 1500 already belong to the wider class, while 979 and
  // 1499 still belong to the narrower one.
  it.each([
    [979, "narrow"],
    [980, "wide"],
    [1499, "wide"],
    [1500, "extraWide"],
  ])("a body %d wide is %s", (width, widthClass) => {
    expect(personalWidthClass(width)).toBe(widthClass);
  });
});

/**
 * The default reload resolves at once, so tests that never press Aggiorna can leave it out.
 */
function showBody(screenId: string, model: NativeScreenModel, onRefresh = () => Promise.resolve()) {
  return render(
    <ToolkitProvider reducedMotion>
      <_PersonalModuleBody screenId={screenId} model={model} onRefresh={onRefresh} />
    </ToolkitProvider>,
  );
}

describe("_PersonalModuleBody", () => {
  // Leaving the hero out of the list empties it, which is what brings up the empty state. The
  // hero's blank description makes the header fall back to the module's own text.
  it("a screen of only a hero: the hero fills the header, the empty state follows the reminders", () => {
    const { container } = showBody(
      "agenda",
      screenWith([{ type: "hero", title: "La tua agenda", description: "" }]),
    );
    const header = container.querySelector<HTMLElement>("[data-module-header]")!;
    expect(within(header).getByRole("heading", { name: "La tua agenda" })).toBeInTheDocument();
    expect(header).toHaveTextContent("Appuntamenti, promemoria e attività in programma.");
    const reminders = container.querySelector("[data-reminder-probe]");
    const empty = container.querySelector("[data-module-empty]");
    expect(reminders).not.toBeNull();
    expect(empty).toHaveTextContent("Nessun appuntamento in programma");
    // The reminder panel comes before the empty state.
    expect(
      reminders!.compareDocumentPosition(empty!) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  // The header takes its description from the hero, while the empty card reads the module's fixed
  // texts. The safety screen also shows that reminders are not drawn outside the agenda.
  it("the empty state shows the module's own description, never the header's", () => {
    const { container } = showBody(
      "safety",
      screenWith([{ type: "hero", title: "Sicurezza", description: "Il testo della testata" }]),
    );
    expect(container.querySelector("[data-module-empty]")).toHaveTextContent(
      "Strumenti e richieste dedicate alla sicurezza e all’assistenza.",
    );
    expect(container.querySelector("[data-reminder-probe]")).toBeNull();
  });

  // The intro panel has an action, so drawing it as a section would show Apri. Entrance numbers
  // count the listed sections: the two texts get 0 and 1 although they stand at positions 1 and 2
  // in the screen.
  it("lists the remaining sections in order; the intro panel taken into the header is offered nowhere", () => {
    const { container } = showBody(
      "paths",
      screenWith(
        [
          { type: "panel", id: "paths.intro", title: "Percorsi", action: { type: "wifi" } },
          { type: "text", title: "Primo" },
          { type: "text", title: "Secondo" },
        ],
        "Percorsi",
      ),
    );
    const listed = [...container.querySelectorAll<HTMLElement>("[data-native-entrance]")];
    expect(listed.map((section) => section.dataset.nativeEntrance)).toEqual(["0", "1"]);
    expect(listed.map((section) => section.textContent)).toEqual(["Primo", "Secondo"]);
    expect(screen.queryByText("Apri")).toBeNull();
    expect(container.querySelector("[data-module-empty]")).toBeNull();
  });

  it("Aggiorna reloads the page, once while the reload runs", async () => {
    // Receives the resolve function of the pending reload, so the test decides when that reload
    // ends.
    let finish = (): void => undefined;
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    showBody("today", screenWith([]), onRefresh);
    const button = screen.getByRole("button", { name: "Aggiorna" });
    fireEvent.click(button);
    expect(button).toHaveAttribute("aria-busy", "true");
    // The first click has been rendered by now, so this one reaches a handler that already sees
    // the busy state and returns early.
    fireEvent.click(button);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The busy state is cleared in a promise callback, after the resolve itself. The async act
    // lets those callbacks run and renders their update before the checks below.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(button).not.toHaveAttribute("aria-busy");
    fireEvent.click(button);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // The call count alone would pass either way. The rejection matters because Vitest reports an
  // unhandled one as an error of the run.
  it("a failed reload is not left unhandled", async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error("offline")));
    showBody("today", screenWith([]), onRefresh);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Aggiorna" }));
      await Promise.resolve();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
