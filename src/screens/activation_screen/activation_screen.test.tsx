import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppContract } from "../../models/app_contract";
import { AppControllerProvider } from "../../services/app_controller_context";
import { asAppController, StandInController } from "../../test/stand_in_controller";
import { ToolkitProvider } from "../../toolkit/toolkit_provider";
import { ActivationScreen } from ".";

/**
 * The handle with which a test ends one running pairing, either way.
 */
interface Deferred {
  resolve(): void;
  reject(message: string): void;
}

/** The part of the controller the screen uses, with pairings that the test settles. */
class FakeController extends StandInController {
  contract: AppContract | null = null;
  /**
   * Read by the screen for its alert box. Before rendering it can simply be assigned; later
   * changes are followed by `notify` so that the screen redraws.
   */
  lastError = "";
  readonly codes: string[] = [];
  /**
   * One entry for each call of `provision`, at the same index as its code in `codes`.
   */
  readonly pending: Deferred[] = [];

  /**
   * Clears the error and notifies before handing out the promise, so an old error box disappears
   * as soon as a new attempt starts, not when it ends.
   */
  provision(code: string): Promise<void> {
    this.codes.push(code);
    this.lastError = "";
    this.notify();
    return new Promise<void>((resolve, reject) => {
      this.pending.push({
        resolve: () => {
          this.notify();
          resolve();
        },
        reject: (message) => {
          // The error is stored before the promise rejects, because the screen reads `lastError`
          // from the controller in its catch block.
          this.lastError = message;
          this.notify();
          // An empty message still rejects but leaves `lastError` empty, which is the case that
          // brings up the screen's fixed text.
          reject(new Error(message || "failed"));
        },
      });
    });
  }
}

afterEach(() => {
  // Some queries search the whole document, so the previous test's screen must be gone.
  cleanup();
});

/**
 * Draws the screen inside the providers it needs. The field is returned as an element, since it
 * stays the same node while mounted; the button is returned as a lookup, since its label changes
 * with the busy state.
 */
function renderScreen(controller = new FakeController()) {
  const user = userEvent.setup();
  const view = render(
    <AppControllerProvider controller={asAppController(controller)}>
      <ToolkitProvider initialInputMode="keys">
        <ActivationScreen />
      </ToolkitProvider>
    </AppControllerProvider>,
  );
  const field = screen.getByLabelText<HTMLInputElement>("CODICE CLIENTE");
  const button = () => screen.getByRole("button", { name: /Continua|Associazione in corso…/ });
  return { controller, user, view, field, button };
}

/**
 * Ends a pairing inside `act` and gives the promise callbacks a turn, so the screen's catch and
 * finally steps have run and been drawn before the next expectation.
 */
async function settle(action: () => void): Promise<void> {
  await act(async () => {
    action();
    await Promise.resolve();
  });
}

describe("ActivationScreen code field", () => {
  it("keeps only letters, digits and hyphens while typing, and sends the code in capitals", async () => {
    const { controller, user, field } = renderScreen();
    await user.type(field, "ab c-1é");
    // The blank and the "é" are dropped as they are typed, while the case stays as entered;
    // capitals appear only in the code that is sent.
    expect(field.value).toBe("abc-1");
    await user.keyboard("{Enter}");
    expect(controller.codes).toEqual(["ABC-1"]);
  });

  it("filters pasted text and leaves the caret after the pasted part", async () => {
    const { user, field } = renderScreen();
    await user.type(field, "QUVO-");
    await user.paste(" solv demo_2025! ");
    // The blanks, the underscore and the exclamation mark of the pasted text are gone.
    expect(field.value).toBe("QUVO-solvdemo2025");
    expect(field.selectionStart).toBe(field.value.length);
    // A paste in the middle keeps the caret there, not at the end.
    field.setSelectionRange(5, 5);
    await user.paste("x y");
    expect(field.value).toBe("QUVO-xysolvdemo2025");
    // The paste first gives "QUVO-x y" before the caret, 8 characters. Filtering keeps 7 of them,
    // so the caret belongs at 7, right after "xy".
    expect(field.selectionStart).toBe(7);
  });

  it("offers the capitals keyboard without corrections, and submits from its action key", () => {
    const { field } = renderScreen();
    expect(field).toHaveAttribute("autocapitalize", "characters");
    expect(field).toHaveAttribute("autocorrect", "off");
    expect(field).toHaveAttribute("spellcheck", "false");
    expect(field).toHaveAttribute("enterkeyhint", "done");
    expect(field).toHaveAttribute("placeholder", "QUVO-XXXX-XXXX-XXXX");
    // A length limit would count pasted characters that the filter is about to drop, and could cut
    // off part of a valid code.
    expect(field).not.toHaveAttribute("maxlength");
    expect(field.form).not.toBeNull();
  });
});

describe("ActivationScreen submit", () => {
  it.each([
    ["an empty field", ""],
    ["a field of blanks", "   "],
  ])("sends nothing for %s", async (_name, typed) => {
    const { controller, user, field, button } = renderScreen();
    // Blanks are filtered out while typing, so both cases reach the submit with an empty field.
    if (typed) await user.type(field, typed);
    await user.click(button());
    await user.type(field, "{Enter}");
    expect(controller.codes).toEqual([]);
    expect(button()).not.toHaveAttribute("aria-busy");
  });

  it("ignores further submits while one runs and shows the busy state", async () => {
    const { controller, user, field, button } = renderScreen();
    await user.type(field, "quvo-1");
    await user.click(button());
    expect(button()).toHaveTextContent("Associazione in corso…");
    expect(button()).toHaveAttribute("aria-disabled", "true");
    // The button is only marked as disabled and still takes clicks, so this click and the Enter
    // below really reach the submit handler and are turned away there.
    await user.click(button());
    await user.type(field, "{Enter}");
    expect(controller.codes).toEqual(["QUVO-1"]);

    await settle(() => controller.pending[0]?.resolve());
    expect(button()).toHaveTextContent("Continua");
  });

  it("on a refused code shows the backend's text in the box and as a message, and keeps the code", async () => {
    const { controller, user, field, button } = renderScreen();
    await user.type(field, "quvo-9");
    await user.click(button());
    await settle(() =>
      controller.pending[0]?.reject("Codice cliente non valido o non più attivo."),
    );

    expect(screen.getByRole("alert")).toHaveTextContent(
      "Codice cliente non valido o non più attivo.",
    );
    // The passing message is found by its own attribute, since the same text also stands in the
    // alert box.
    const message = document.querySelector("[data-snackbar]");
    expect(message).toHaveTextContent("Codice cliente non valido o non più attivo.");
    expect(field.value).toBe("quvo-9");
    expect(button()).toHaveTextContent("Continua");
    expect(button()).not.toHaveAttribute("aria-disabled");

    // Corrected and sent again.
    await user.clear(field);
    // This second pairing is left open, so the box can only have been cleared by the start of the
    // attempt.
    await user.type(field, "quvo-10{Enter}");
    expect(controller.codes).toEqual(["QUVO-9", "QUVO-10"]);
    // The box clears as the controller clears its error for the new attempt.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows the fixed text when the failure left no error text", async () => {
    const { controller, user, field } = renderScreen();
    await user.type(field, "x{Enter}");
    await settle(() => controller.pending[0]?.reject(""));
    expect(document.querySelector("[data-snackbar]")).toHaveTextContent("Accesso non riuscito.");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("does nothing more once the screen is gone before the pairing ends", async () => {
    const { controller, user, field, view } = renderScreen();
    await user.type(field, "x{Enter}");
    // The pairing is still open here, so its rejection arrives after the screen has been
    // unmounted.
    view.unmount();
    await act(async () => {
      controller.pending[0]?.reject("Rifiutato.");
      await Promise.resolve();
    });
    expect(document.querySelector("[data-snackbar]")).toBeNull();
  });
});

describe("ActivationScreen look", () => {
  it("shows the defaults and the packaged wordmark without a contract", () => {
    renderScreen();
    expect(screen.getByRole("img", { name: "Lumora" })).toBeInTheDocument();
    expect(screen.getByText("SOLVINA")).toBeInTheDocument();
    expect(
      screen.getByText(
        "Canali, programmi, percorsi e servizi in un unico spazio pensato per il tablet.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByText("Le persone · Le storie · Solvina")).toBeInTheDocument();
    expect(
      screen.getByRole("heading", { name: "Solvina, i contenuti dedicati sempre con te." }),
    ).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Attiva Solvina" })).toBeInTheDocument();
    const steps = document.querySelectorAll("[aria-current='step']");
    // The step marker is fixed on the first step.
    expect([...steps].map((step) => step.textContent)).toEqual(["1"]);
  });

  it("takes the contract's texts as plain text and shows the boot error held by the controller", () => {
    const controller = new FakeController();
    controller.contract = new AppContract({
      shell: {
        theme: {
          login_message: "<img src=x onerror=alert(1)>Benvenuti",
          login_activation_button: "Associa",
          login_accent: "red",
        },
      },
    });
    // Set before the first draw: the box shows whatever error the controller already holds, not
    // only one from a submit.
    controller.lastError = "Inizializzazione locale scaduta. Ricarica la pagina.";
    const { view } = renderScreen(controller);
    expect(screen.getByText("<img src=x onerror=alert(1)>Benvenuti")).toBeInTheDocument();
    // The markup in the contract's text must stay text and create no element.
    expect(view.container.querySelector("img[src='x']")).toBeNull();
    expect(screen.getByRole("button", { name: "Associa" })).toBeInTheDocument();
    expect(within(screen.getByRole("alert")).getByText(/Ricarica la pagina/)).toBeInTheDocument();
  });
});
