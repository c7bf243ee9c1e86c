/*
 * Drives the safety request section as a person would: press a category card, fill in or leave the
 * note dialog, then look at what was sent, shown and reloaded. setUp draws the section on a page
 * whose controller has its createSafetyRequest replaced by a spy, and hands back the spies with
 * the cards found. The tests then reach the dialog through the document, because it is not
 * searched for inside the section. After a press they let pending promises settle before they look
 * for the dialog.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../../core/json_utils";
import { NativeSection } from "../../../models/native_screen";
import { TransportError } from "../../../services/api_client";
import { disposeControllers, makeController, showPage } from "../native_test_kit";
import { _SafetyRequestSection } from "./safety_request_section";

// Unmounts first, so no mounted component is still using a controller while it is disposed; the
// spies are restored last.
afterEach(() => {
  cleanup();
  disposeControllers();
  vi.restoreAllMocks();
});

/**
 * The second category has just an id, so its card and its dialog must each fall back to their own
 * fixed text: "Assistenza" on the card, "Richiesta assistenza" as the title.
 */
const SECTION = {
  type: "safety_request",
  confirmation: "La centrale ti richiama.",
  categories: [
    { id: "caduta", label: "Sono caduta", description: "Un operatore ti chiama subito." },
    { id: "altro" },
  ],
};

/**
 * The default answer is an empty map. With no "message" in it, the thanks come from the section's
 * "confirmation".
 */
function setUp(raw: JsonMap = SECTION, answer: () => Promise<JsonMap> = () => Promise.resolve({})) {
  const controller = makeController();
  const send = vi.spyOn(controller.api, "createSafetyRequest").mockImplementation(answer);
  const onRefresh = vi.fn(() => Promise.resolve());
  const { container } = showPage(
    controller,
    <div data-probe="">
      <_SafetyRequestSection section={new NativeSection(raw)} onRefresh={onRefresh} />
    </div>,
    "safety",
  );
  // Limits the search for cards to the section, so a focus card drawn elsewhere on the page would
  // not be counted.
  const probe = container.querySelector("[data-probe]") as HTMLElement;
  const cards = [...probe.querySelectorAll<HTMLElement>("[data-focus-card]")];
  return { send, onRefresh, probe, cards };
}

/**
 * A function and not a constant, because the dialog appears and goes during a test.
 */
const dialog = () => document.querySelector<HTMLElement>("[data-safety-dialog]");

describe("_SafetyRequestSection", () => {
  it("shows one card a category, with the label's fallback", () => {
    const { cards } = setUp();
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveTextContent("Sono caduta");
    expect(cards[0]).toHaveTextContent("Un operatore ti chiama subito.");
    expect(cards[1]).toHaveTextContent("Assistenza");
  });

  it("a card opens the note dialog titled with its label, the note not focused", async () => {
    const { cards } = setUp();
    fireEvent.click(cards[0]!);
    // An empty async act lets the promises started by the press settle and React draw the dialog.
    await act(async () => undefined);
    const open = dialog()!;
    expect(within(open).getByRole("heading", { name: "Sono caduta" })).toBeInTheDocument();
    expect(within(open).getByText("Un operatore ti chiama subito.")).toBeInTheDocument();
    // The dialog's autofocus mark sits on the send button, so the note must be left without focus.
    expect(within(open).getByLabelText("Nota facoltativa")).not.toHaveFocus();
  });

  it("a category without label is titled Richiesta assistenza", async () => {
    const { cards } = setUp();
    fireEvent.click(cards[1]!);
    await act(async () => undefined);
    expect(
      within(dialog()!).getByRole("heading", { name: "Richiesta assistenza" }),
    ).toBeInTheDocument();
  });

  it("Invia richiesta sends the category and the trimmed note, thanks and reloads", async () => {
    const { cards, send, onRefresh } = setUp();
    fireEvent.click(cards[0]!);
    await act(async () => undefined);
    // The dialog closes with the text as typed; the blanks around "in cucina" are cut off later,
    // on the way to the api.
    fireEvent.change(within(dialog()!).getByLabelText("Nota facoltativa"), {
      target: { value: "  in cucina  " },
    });
    fireEvent.click(within(dialog()!).getByRole("button", { name: "Invia richiesta" }));
    await act(async () => undefined);
    expect(send).toHaveBeenCalledWith("caduta", "in cucina");
    expect(await screen.findByText("La centrale ti richiama.")).toBeInTheDocument();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("Annulla sends nothing", async () => {
    const { cards, send, onRefresh } = setUp();
    fireEvent.click(cards[0]!);
    await act(async () => undefined);
    fireEvent.click(within(dialog()!).getByRole("button", { name: "Annulla" }));
    await act(async () => undefined);
    expect(send).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // The guard's key for the card stays taken while the dialog is open, because asking for the note
  // is part of the guarded promise. The two presses follow each other without a wait, so the
  // second must be refused before the first dialog is even drawn.
  it("a card whose request is under way opens no second dialog", async () => {
    const { cards } = setUp();
    fireEvent.click(cards[0]!);
    fireEvent.click(cards[0]!);
    await act(async () => undefined);
    expect(document.querySelectorAll("[data-safety-dialog]")).toHaveLength(1);
  });

  it("a failed request shows the failure's text and does not reload", async () => {
    // The rejection comes from the api spy, after the dialog has closed, so the text looked for
    // below is shown by the page. The note stays empty, which still counts as sending.
    const { cards, onRefresh } = setUp(SECTION, () => Promise.reject(new TransportError()));
    fireEvent.click(cards[1]!);
    await act(async () => undefined);
    fireEvent.click(within(dialog()!).getByRole("button", { name: "Invia richiesta" }));
    expect(await screen.findByText("Connessione al server non riuscita.")).toBeInTheDocument();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
