/*
 * Exercises the wellbeing form through the rendered page: answers are clicked by their accessible
 * names, and results are read from data attributes, the snackbar, the preference store and the
 * calls to the backend mock. Each test builds a questionnaire section, renders the form inside the
 * controller and toolkit providers, and then sets the window width that picks the wide or the
 * narrow layout. Draft saves, clears and sending are asynchronous, so tests flush pending promises
 * before looking at their effects.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NativeSection } from "../../../models/native_screen";
import { MemoryPreferences } from "../../../platform/preferences";
import { ApiException, RedirectRefusedError, TransportError } from "../../../services/api_client";
import { AppControllerProvider } from "../../../services/app_controller_context";
import { ToolkitProvider } from "../../../toolkit";
import { _WellbeingForm } from "./wellbeing_form";
import { deferred } from "../../../test/deferred";
import { asAppController, StandInController } from "../../../test/stand_in_controller";

const flush = () =>
  act(async () => {
    // Saving a draft passes through several chained promises: the queue, then the answers, then
    // the step. One turn would not reach the end; a longer chain in the form may need more than
    // eight.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

class FakeController extends StandInController {
  reduceMotion = true;
  /**
   * An in-memory store rather than a mock, so drafts go through real encoding and decoding, and a
   * test can fill it before rendering.
   */
  preferences = new MemoryPreferences();
  readonly api = {
    submitWellbeing: vi.fn<(answers: unknown, id: number) => Promise<Record<string, unknown>>>(() =>
      Promise.resolve({ ok: true, message: "Grazie! Le tue risposte sono state inviate." }),
    ),
  };
  refreshAttention = vi.fn(() => Promise.resolve());
}

const yesNo = [
  { id: 1, label: "Sì" },
  { id: 2, label: "No" },
];

/**
 * The id is typed unknown because it is raw section data. The default 7 is the suffix of the
 * storage keys the tests read, such as quvo_wellbeing_draft_7.
 */
function questionnaire(questions: unknown[], id: unknown = 7) {
  return new NativeSection({
    type: "wellbeing_form",
    title: "Check-in di oggi",
    questionnaire: { id, questions },
  });
}

/**
 * The first two questions leave out "required", which is read as true; only "extra" is optional.
 * Its five answers exceed the three-column limit of the answer grid.
 */
const STANDARD = [
  { id: "umore", prompt: "Come ti senti?", answers: [...yesNo, { id: 3, label: "Così così" }] },
  { id: "sonno", prompt: "Hai dormito?", help_text: "Pensa alla notte.", answers: yesNo },
  {
    id: "extra",
    prompt: "Vuoi una chiamata?",
    required: false,
    answers: [1, 2, 3, 4, 5].map((n) => ({ id: n, label: `Scelta ${n}` })),
  },
];

/**
 * The test DOM has no real window to resize, so the width is overwritten and the event sent by
 * hand. The value outlasts the test, which is why every rendering here is followed by a call to
 * this.
 */
function setWidth(width: number): void {
  act(() => {
    Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    window.dispatchEvent(new Event("resize"));
  });
}

function showForm(
  section: NativeSection,
  { controller = new FakeController(), width = 1280 } = {},
) {
  const onRefresh = vi.fn(() => Promise.resolve());
  const view = render(
    <AppControllerProvider controller={asAppController(controller)}>
      <ToolkitProvider initialInputMode="keys" reducedMotion>
        <_WellbeingForm section={section} onRefresh={onRefresh} />
      </ToolkitProvider>
    </AppControllerProvider>,
  );
  // Set after rendering, so the form mounts at the earlier width and reaches the requested one
  // through the resize event.
  setWidth(width);
  return { controller, onRefresh, view };
}

const group = (name: string) => screen.getByRole("radiogroup", { name });
/**
 * The search is limited to the question's own group, since labels such as "Sì" occur in several
 * questions.
 */
const choose = (question: string, answer: string) =>
  fireEvent.click(within(group(question)).getByRole("radio", { name: answer }));
const snackbar = () => document.querySelector("[data-snackbar]")?.textContent ?? null;
/**
 * Reads aria-disabled, not the native disabled property, so tests can also click such a button and
 * check that nothing follows.
 */
const isDisabled = (element: HTMLElement) => element.getAttribute("aria-disabled") === "true";
/**
 * Returns the raw stored text, which lets tests compare the exact JSON, including key order; null
 * means no draft.
 */
const draftOf = (controller: FakeController, id = 7) =>
  controller.preferences.getString(`quvo_wellbeing_draft_${id}`);

afterEach(() => {
  // Several helpers query the whole document, so a snackbar or form left from one test would be
  // found by the next.
  document.body.innerHTML = "";
});

describe("the wide layout", () => {
  it("follows the answers: tally, status, card border and the chosen tile", () => {
    showForm(questionnaire(STANDARD));
    const status = () => document.querySelector("[data-wellbeing-status]")?.textContent;
    const tally = () => document.querySelector("[data-wellbeing-tally]")?.textContent;
    // textContent joins the number and its caption without a space, hence "3risposte".
    expect(tally()).toBe("0 di 3risposte");
    expect(status()).toBe("Mancano 3 risposte per completare il check-in.");

    choose("Come ti senti?", "Sì");
    // A second choice in the same question replaces the first: three clicks on two questions give
    // a tally of 2, and the status reports 3 - 2 = 1 missing.
    choose("Come ti senti?", "Così così");
    choose("Hai dormito?", "No");
    expect(tally()).toBe("2 di 3risposte");
    expect(status()).toBe("Mancano 1 risposte per completare il check-in.");
    const first = within(group("Come ti senti?"));
    expect(first.getByRole("radio", { name: "Così così" })).toHaveAttribute("aria-checked", "true");
    expect(first.getByRole("radio", { name: "Sì" })).toHaveAttribute("aria-checked", "false");
    // The attribute counts from 1: "1" is the answered mood question and "3" the optional one,
    // still open here.
    expect(document.querySelector('[data-wellbeing-question="1"]')).toHaveAttribute(
      "data-answered",
    );
    expect(document.querySelector('[data-wellbeing-question="3"]')).not.toHaveAttribute(
      "data-answered",
    );

    // The status counts optional questions too, so the completed text appears only at 3 of 3,
    // although sending was already possible at 2.
    choose("Vuoi una chiamata?", "Scelta 4");
    expect(status()).toBe("Hai completato tutte le domande. Puoi inviare il check-in.");
    expect(screen.getAllByText("Richiesta")).toHaveLength(2);
    // Five answers are capped at 3 columns, while two answers get 2.
    expect(group("Vuoi una chiamata?")).toHaveAttribute("data-columns", "3");
    expect(group("Hai dormito?")).toHaveAttribute("data-columns", "2");
  });

  it("refuses to send while a required answer is missing", async () => {
    const { controller } = showForm(questionnaire(STANDARD));
    // Leaves "sonno" open, which is required and therefore blocks; the open optional question
    // would not.
    choose("Come ti senti?", "Sì");
    fireEvent.click(screen.getByRole("button", { name: "Invia check-in" }));
    await flush();
    expect(snackbar()).toBe("Completa tutte le domande richieste.");
    expect(controller.api.submitWellbeing).not.toHaveBeenCalled();
  });

  it("sends every stored answer, clears the draft, refreshes the counters and reloads", async () => {
    // Holding the request open makes the state during sending visible; it ends when the test
    // resolves the promise.
    const pending = deferred<Record<string, unknown>>();
    const controller = new FakeController();
    controller.api.submitWellbeing.mockImplementation(() => pending.promise);
    const { onRefresh } = showForm(questionnaire(STANDARD), { controller });
    // Answered out of page order on purpose: the draft lists its keys in the order of first
    // choice, so "sonno" comes before "umore".
    choose("Hai dormito?", "Sì");
    choose("Come ti senti?", "No");
    choose("Vuoi una chiamata?", "Scelta 2");
    await flush();
    expect(draftOf(controller)).toBe('{"sonno":1,"umore":2,"extra":2}');

    fireEvent.click(screen.getByRole("button", { name: "Invia check-in" }));
    await flush();
    expect(controller.api.submitWellbeing).toHaveBeenCalledWith(
      { sonno: 1, umore: 2, extra: 2 },
      7,
    );
    // The element is kept and checked again after the reply, which also shows that the button is
    // not replaced in between.
    const send = document.querySelector<HTMLElement>("[data-wellbeing-send]")!;
    expect(send).toHaveTextContent("Salvataggio…");
    expect(isDisabled(send)).toBe(true);
    // Tiles do nothing while sending.
    choose("Come ti senti?", "Sì");
    expect(within(group("Come ti senti?")).getByRole("radio", { name: "No" })).toHaveAttribute(
      "aria-checked",
      "true",
    );

    // This reply carries no message, so the snackbar falls back to "Risposte salvate."
    await act(async () => pending.resolve({ ok: true }));
    await flush();
    expect(draftOf(controller)).toBeNull();
    expect(controller.preferences.getInt("quvo_wellbeing_step_7")).toBeNull();
    expect(controller.refreshAttention).toHaveBeenCalledTimes(1);
    expect(snackbar()).toBe("Risposte salvate.");
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(send).toHaveTextContent("Invia check-in");
  });

  it.each([
    [
      "a backend refusal",
      new ApiException("Questionario non valido.", 400, "x"),
      "Questionario non valido.",
    ],
    ["a transport failure", new TransportError(), "Connessione al server non riuscita."],
    [
      "a redirect out of the backend",
      new RedirectRefusedError(),
      "Il server ha rimandato la richiesta a un altro indirizzo, che per sicurezza non viene seguito.",
    ],
    [
      "a proxy's HTML error page (no text fit to show)",
      new ApiException("Operazione ZidiruDE non riuscita.", 502, "", true),
      "Invio del check-in non riuscito. Le risposte restano salvate su questo dispositivo.",
    ],
  ])("on %s shows its text and keeps the draft and the answers", async (_name, error, text) => {
    // In each case the error rejects the sending itself, so no follow-up may run: the draft stays,
    // the counters are not refreshed and the page is not reloaded. In the last row the exception's
    // own message is not shown; the form's general text takes its place.
    const controller = new FakeController();
    controller.api.submitWellbeing.mockRejectedValue(error);
    const { onRefresh } = showForm(questionnaire(STANDARD), { controller });
    choose("Come ti senti?", "Sì");
    choose("Hai dormito?", "No");
    fireEvent.click(screen.getByRole("button", { name: "Invia check-in" }));
    await flush();
    expect(snackbar()).toBe(text);
    expect(draftOf(controller)).toBe('{"umore":1,"sonno":2}');
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.refreshAttention).not.toHaveBeenCalled();
    const send = screen.getByRole("button", { name: "Invia check-in" });
    expect(isDisabled(send)).toBe(false);
    expect(within(group("Hai dormito?")).getByRole("radio", { name: "No" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
  });

  it("reports a sent check-in as sent even when every follow-up fails", async () => {
    // Only removal fails, so the draft is still saved while answering and the failure comes after
    // the successful sending.
    class BrokenPreferences extends MemoryPreferences {
      override remove(): Promise<void> {
        return Promise.reject(new Error("storage off"));
      }
    }
    const controller = new FakeController();
    controller.preferences = new BrokenPreferences();
    controller.refreshAttention.mockRejectedValue(new Error("attention"));
    const onRefresh = vi.fn(() => Promise.reject(new ApiException("Ricarica non riuscita.")));
    render(
      <AppControllerProvider controller={asAppController(controller)}>
        <ToolkitProvider reducedMotion>
          <_WellbeingForm section={questionnaire([STANDARD[1]])} onRefresh={onRefresh} />
        </ToolkitProvider>
      </AppControllerProvider>,
    );
    setWidth(1280);
    choose("Hai dormito?", "Sì");
    fireEvent.click(screen.getByRole("button", { name: "Invia check-in" }));
    await flush();
    expect(onRefresh).toHaveBeenCalled();
    // The backend's message must remain: neither the failed clear, nor the counters, nor the
    // reload may replace it with an error.
    expect(snackbar()).toBe("Grazie! Le tue risposte sono state inviate.");
  });

  it("restores a stored draft; a draft value that is not a number restores nothing", async () => {
    const controller = new FakeController();
    // The quoted "1" is a string, so that entry is dropped while the number 3 is kept: the mood
    // answer returns and the sleep question stays open.
    await controller.preferences.setString("quvo_wellbeing_draft_7", '{"umore":3,"sonno":"1"}');
    showForm(questionnaire(STANDARD), { controller });
    await flush();
    expect(
      within(group("Come ti senti?")).getByRole("radio", { name: "Così così" }),
    ).toHaveAttribute("aria-checked", "true");
    expect(within(group("Hai dormito?")).queryByRole("radio", { checked: true })).toBeNull();
  });

  it("with questionnaire id 0 sends the answers but stores nothing", async () => {
    const controller = new FakeController();
    showForm(questionnaire([STANDARD[1]], 0), { controller });
    choose("Hai dormito?", "No");
    fireEvent.click(screen.getByRole("button", { name: "Invia check-in" }));
    await flush();
    expect(controller.api.submitWellbeing).toHaveBeenCalledWith({ sonno: 2 }, 0);
    // Drafts need an id above 0. Looking at all keys covers both the answers and the step.
    expect(controller.preferences.keys()).toEqual([]);
  });

  it("a required question with a blank id does not hold up sending", async () => {
    const { controller } = showForm(
      questionnaire([{ prompt: "Senza id", answers: yesNo }, STANDARD[1]]),
    );
    choose("Senza id", "Sì");
    // Shown as chosen, never counted.
    expect(within(group("Senza id")).getByRole("radio", { name: "Sì" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    // The blank-id question counts in the total but never as answered, so the tally stays at 0 of
    // 2 even after choosing.
    expect(document.querySelector("[data-wellbeing-tally]")).toHaveTextContent("0 di 2");
    choose("Hai dormito?", "Sì");
    fireEvent.click(screen.getByRole("button", { name: "Invia check-in" }));
    await flush();
    expect(controller.api.submitWellbeing).toHaveBeenCalledTimes(1);
  });

  it("without questions says so and cannot send", () => {
    showForm(questionnaire([]));
    expect(screen.getByText("Nessuna domanda disponibile.")).toBeInTheDocument();
    // Nothing is missing in an empty questionnaire, so the block on sending has to come from the
    // lack of questions.
    expect(isDisabled(screen.getByRole("button", { name: "Invia check-in" }))).toBe(true);
  });
});

describe("the narrow layout", () => {
  const caption = () => document.querySelector("[data-wellbeing-caption]")?.textContent;
  const next = () => document.querySelector<HTMLElement>("[data-wellbeing-next]")!;

  it("guides one question a step to the review and sends from there", async () => {
    // 600 is below the limit of 620, so the guided layout is used.
    const { controller } = showForm(questionnaire(STANDARD), { width: 600 });
    expect(caption()).toBe("Domanda 1 di 3");
    expect(screen.queryByRole("button", { name: /Indietro/ })).toBeNull();
    expect(screen.getByText("Risposta richiesta")).toBeInTheDocument();
    expect(isDisabled(next())).toBe(true);
    // Clicking despite the disabled state shows that the step itself is guarded, not just the look
    // of the button.
    fireEvent.click(next());
    expect(caption()).toBe("Domanda 1 di 3");

    choose("Come ti senti?", "Sì");
    expect(caption()).toBe("Domanda 1 di 3"); // choosing never moves on
    expect(isDisabled(next())).toBe(false);
    fireEvent.click(next());
    expect(caption()).toBe("Domanda 2 di 3");
    await flush();
    // The stored step counts from 0, so 1 stands for the second question.
    expect(controller.preferences.getInt("quvo_wellbeing_step_7")).toBe(1);

    fireEvent.click(screen.getByRole("button", { name: /Indietro/ }));
    expect(caption()).toBe("Domanda 1 di 3");
    // Works at once because going back kept the first answer.
    fireEvent.click(next());
    choose("Hai dormito?", "No");
    fireEvent.click(next());
    // The last question is not required.
    expect(next()).toHaveTextContent("Rivedi risposte");
    expect(isDisabled(next())).toBe(false);
    // Moves from step 2 to step 3, which equals the question count and is therefore the review.
    fireEvent.click(next());
    expect(caption()).toBe("Riepilogo");

    const review = document.querySelector<HTMLElement>("[data-wellbeing-review]")!;
    expect(review).toHaveTextContent("Se è tutto corretto, puoi inviare il check-in.");
    expect(review).toHaveTextContent("1. Come ti senti?Sì");
    expect(review).toHaveTextContent("3. Vuoi una chiamata?Non risposta");
    // An open optional answer is listed as "Non risposta" without being marked as missing.
    expect(review.querySelector("[data-missing]")).toBeNull();
    // getByText throws when nothing matches, so this line checks the notice without a matcher.
    expect(screen.getByText("Le risposte non inviate restano salvate su questo dispositivo."));

    fireEvent.click(screen.getByRole("button", { name: "Invia check-in" }));
    await flush();
    expect(controller.api.submitWellbeing).toHaveBeenCalledWith({ umore: 1, sonno: 2 }, 7);
  });

  it("opens on the review for a stored step beyond the questions, and blocks a missing answer there", async () => {
    const controller = new FakeController();
    await controller.preferences.setString("quvo_wellbeing_draft_7", '{"umore":1}');
    // With three questions the valid steps are 0 to 3, so 9 is clamped to 3, the review. The draft
    // answers only the first question, leaving the second as the missing one.
    await controller.preferences.setInt("quvo_wellbeing_step_7", 9);
    showForm(questionnaire(STANDARD), { controller, width: 600 });
    await flush();
    expect(caption()).toBe("Riepilogo");
    const review = document.querySelector<HTMLElement>("[data-wellbeing-review]")!;
    expect(review).toHaveTextContent("Manca ancora almeno una risposta richiesta.");
    expect(review.querySelector("[data-missing]")).toHaveTextContent("Non risposta");
    const send = screen.getByRole("button", { name: "Invia check-in" });
    expect(isDisabled(send)).toBe(true);
    fireEvent.click(send);
    await flush();
    expect(controller.api.submitWellbeing).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: /Indietro/ }));
    expect(caption()).toBe("Domanda 3 di 3");
  });

  it("opens on the first question when only a step is stored", async () => {
    const controller = new FakeController();
    // A step without stored answers is not restored, so the form starts at step 0 instead of the
    // third question.
    await controller.preferences.setInt("quvo_wellbeing_step_7", 2);
    showForm(questionnaire(STANDARD), { controller, width: 600 });
    await flush();
    expect(caption()).toBe("Domanda 1 di 3");
  });

  it("lets a required question with a blank id be passed, as the wide layout does", () => {
    showForm(questionnaire([{ prompt: "Senza id", answers: yesNo }, STANDARD[1]]), {
      width: 600,
    });
    // The question is required by default, but without an id no answer can be held for it, so it
    // must not block the way forward.
    expect(isDisabled(next())).toBe(false);
    fireEvent.click(next());
    expect(caption()).toBe("Domanda 2 di 2");
  });

  it("without questions shows only the header and the notice", () => {
    showForm(questionnaire([]), { width: 600 });
    expect(caption()).toBe("Nessuna domanda");
    expect(screen.getByText("Nessuna domanda disponibile.")).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("switches layout with the display width, keeping the answers", () => {
    // 619 and 620 lie on either side of the limit: the first is still narrow, the second already
    // wide. The answer must survive the change of layout.
    showForm(questionnaire(STANDARD), { width: 619 });
    choose("Come ti senti?", "No");
    setWidth(620);
    expect(document.querySelector("[data-wellbeing-layout]")).toHaveAttribute(
      "data-wellbeing-layout",
      "wide",
    );
    expect(within(group("Come ti senti?")).getByRole("radio", { name: "No" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
  });
});
