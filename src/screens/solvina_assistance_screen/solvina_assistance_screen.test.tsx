/*
 * Renders the questionnaire inside the care test kit's page host and drives it as a user would, by
 * clicking options found through their accessible names. The helpers answer questions and find the
 * closing button; the cases then check the fixed texts, the rule that unlocks the button, and the
 * page it opens for different channel data. Queries run against the whole document, so each test
 * must start from an empty one.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { careChannel, CareController, showPage, topPage } from "./care_test_kit";
import { SolvinaAssistanceScreen } from "./solvina_assistance_screen";

// Unmounts the rendered page, so `proceedButton` and the role queries can't match elements left by
// the previous test.
afterEach(cleanup);

/**
 * Looks up the question's group first and searches for the option only inside it. Both lookups
 * throw when nothing matches, so a renamed question or option fails here.
 */
function choose(question: string, option: string): void {
  const group = screen.getByRole("group", { name: question });
  fireEvent.click(within(group).getByRole("button", { name: option }));
}

/**
 * Found by its data attribute because its label depends on the channel's meta and slug.
 */
function proceedButton(): HTMLButtonElement {
  return document.querySelector<HTMLButtonElement>("[data-assistance-proceed]")!;
}

/**
 * Leaves "Quanto è urgente?" open, so the form is one answer short of complete.
 */
function answerFirstThree(): void {
  choose("Hai bisogno di assistenza a casa?", "Sì");
  choose("La richiesta riguarda:", "Un’altra persona");
  choose("Che tipo di supporto stai cercando?", "Orientamento ai servizi");
}

describe("SolvinaAssistanceScreen", () => {
  it("shows the channel's texts, the four questions and the privacy note", () => {
    showPage(<SolvinaAssistanceScreen channel={careChannel()} />, new CareController());
    expect(screen.getByText("ASSISTENZA PERSONALE")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Assistenza personale");
    expect(
      screen.getByText("Valuta il bisogno e prepara la richiesta di assistenza."),
    ).toBeTruthy();
    expect(
      screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent),
    ).toEqual([
      "Hai bisogno di assistenza a casa?",
      "La richiesta riguarda:",
      "Che tipo di supporto stai cercando?",
      "Quanto è urgente?",
    ]);
    expect(
      within(screen.getByRole("group", { name: "Quanto è urgente?" }))
        .getAllByRole("button")
        .map((chip) => chip.textContent),
    ).toEqual(["Ho bisogno di parlarne oggi", "Entro pochi giorni", "Sto cercando informazioni"]);
    expect(screen.getByText(/Le risposte restano in questa schermata/)).toBeTruthy();
    expect(document.querySelector('[data-shell-current-id="care-assistance"]')).not.toBeNull();
  });

  it("enables its button only once all four are answered; an answer can change, not clear", () => {
    showPage(<SolvinaAssistanceScreen channel={careChannel()} />, new CareController());
    expect(proceedButton().disabled).toBe(true);
    answerFirstThree();
    // Three answers out of four must not be enough.
    expect(proceedButton().disabled).toBe(true);
    choose("Quanto è urgente?", "Entro pochi giorni");
    expect(proceedButton().disabled).toBe(false);

    const first = screen.getByRole("group", { name: "Hai bisogno di assistenza a casa?" });
    choose("Hai bisogno di assistenza a casa?", "Non so ancora");
    // The second click on the same option checks that it stays pressed instead of toggling off.
    choose("Hai bisogno di assistenza a casa?", "Non so ancora");
    const pressed = within(first)
      .getAllByRole("button")
      .filter((chip) => chip.getAttribute("aria-pressed") === "true");
    expect(pressed.map((chip) => chip.textContent)).toEqual(["Non so ancora"]);
    expect(proceedButton().disabled).toBe(false);
  });

  // Each row gives the channel's meta, its slug, the expected label and the page name. A centre
  // that is disabled, or a slug other than "solvina" with empty meta, leads to the contacts.
  it.each([
    [
      { quvo_operations_center_title: "Centrale Solvina" },
      "solvina",
      "Centrale Solvina",
      "operations-center",
    ],
    [{ quvo_operations_center_enabled: false }, "solvina", "Apri contatti", "contacts"],
    [{}, "altro", "Apri contatti", "contacts"],
  ])("with meta %j on %s the button reads %j and opens %s", (meta, slug, label, page) => {
    showPage(<SolvinaAssistanceScreen channel={careChannel(meta, slug)} />, new CareController());
    // The label is settled before any answer is given; only the disabled state waits for the
    // answers.
    expect(proceedButton().textContent).toBe(label);
    answerFirstThree();
    choose("Quanto è urgente?", "Ho bisogno di parlarne oggi");
    fireEvent.click(proceedButton());
    expect(topPage().getAttribute("data-page")).toBe(page);
    // The questionnaire stays under the new page with its answers.
    expect(
      document.querySelectorAll('[data-page-state="covered"] [aria-pressed="true"]'),
    ).toHaveLength(4);
  });
});
