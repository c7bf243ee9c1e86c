/*
 * Runs a small app through the real ToolkitProvider and Navigator and checks what the user would
 * see. Home starts the pushes, dialogs and messages, and writes each answer into its output
 * element with a prefix, so a test can read from the DOM how a promise was settled. Detail is the
 * page pushed on top, and answers when it closes itself.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import {
  DialogLayout,
  Navigator,
  ToolkitProvider,
  useDialogs,
  useNavigator,
  useOptionalNavigator,
  useSnackbar,
} from ".";

/**
 * Pops itself with a value, which becomes the answer of the push that Home is waiting for.
 */
function Detail() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop("fatto")}>
      Chiudi
    </button>
  );
}

function Home() {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const snackbar = useSnackbar();
  const [status, setStatus] = useState("");
  return (
    <div>
      <button
        type="button"
        onClick={() => {
          // A page left without a value answers null or undefined, and both are written as
          // "nessuno"; a pop with "fatto" is written as "pagina:fatto".
          navigator
            .push<string>(<Detail />, { name: "detail" })
            .then((value) => setStatus(`pagina:${value ?? "nessuno"}`))
            .catch(() => {});
        }}
      >
        Apri
      </button>
      <button
        type="button"
        onClick={() => {
          // String() keeps a missing answer visible: a dismissed dialog is written as
          // "dialogo:undefined", the button's answer as "dialogo:true".
          dialogs
            .open<boolean>((close) => (
              <DialogLayout
                title="Disassociare questo dispositivo?"
                actions={
                  <button type="button" onClick={() => close(true)}>
                    Disassocia
                  </button>
                }
              />
            ))
            .then((value) => setStatus(`dialogo:${String(value)}`))
            .catch(() => {});
        }}
      >
        Dialogo
      </button>
      <button type="button" onClick={() => snackbar.show("Richiesta inviata.")}>
        Messaggio
      </button>
      <output>{status}</output>
    </div>
  );
}

/**
 * Reduced motion makes the transitions instant, so a test need not wait for a closing page or
 * dialog to leave the DOM. The page name "home" is what the data-page queries look for.
 */
function renderApp(options: { strict?: boolean } = {}) {
  const tree = (
    <ToolkitProvider reducedMotion initialInputMode="keys">
      <Navigator initialPage={<Home />} initialOptions={{ name: "home" }} syncHistory={false} />
    </ToolkitProvider>
  );
  return render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
}

afterEach(cleanup);

/**
 * Sends the key to the focused element, as a browser would, or to the body when nothing has focus;
 * it bubbles up from there.
 */
const pressEscape = () =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });

describe("ToolkitProvider with a Navigator (in a test DOM)", () => {
  it("a pushed page answers its push when popped; Escape pops; the covered page stays mounted", async () => {
    renderApp();
    fireEvent.click(screen.getByText("Apri"));
    expect(screen.getByText("Chiudi")).toBeInTheDocument();
    // The covered page is still in the document but inert, so it can take neither focus nor
    // clicks.
    expect(document.querySelector('[data-page="home"]')).toHaveAttribute("inert");
    // The answer arrives through a promise, so the status changes only after the click handler has
    // returned; the awaited act lets that update finish before the checks.
    await act(async () => {
      fireEvent.click(screen.getByText("Chiudi"));
    });
    expect(screen.getByText("pagina:fatto")).toBeInTheDocument();

    fireEvent.click(screen.getByText("Apri"));
    await act(async () => {
      pressEscape();
    });
    expect(screen.queryByText("Chiudi")).toBeNull();
    expect(screen.getByText("pagina:nessuno")).toBeInTheDocument();
  });

  it("under StrictMode the stack still draws its pushes and pops", async () => {
    // StrictMode runs effects, state initialisers and renders twice in development, which would
    // show a stack that depends on running once.
    renderApp({ strict: true });
    fireEvent.click(screen.getByText("Apri"));
    expect(screen.getByText("Chiudi")).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByText("Chiudi"));
    });
    expect(screen.queryByText("Chiudi")).toBeNull();
    expect(screen.getByText("pagina:fatto")).toBeInTheDocument();
  });

  it("the optional navigator is the page's stack inside a Navigator and null outside one", () => {
    // Filled during render, so its length depends on how often React renders; only the first and
    // the last entry are checked.
    const seen: Array<boolean> = [];
    function Probe() {
      seen.push(useOptionalNavigator() !== null);
      return null;
    }
    // Drawn with no Navigator around it, so this render gives the first entry.
    render(<Probe />);
    render(
      <ToolkitProvider reducedMotion initialInputMode="keys">
        <Navigator initialPage={<Probe />} syncHistory={false} />
      </ToolkitProvider>,
    );
    expect(seen[0]).toBe(false);
    expect(seen.at(-1)).toBe(true);
  });

  it("a dialog answers with its result; Escape dismisses it with none", async () => {
    renderApp();
    fireEvent.click(screen.getByText("Dialogo"));
    expect(screen.getByText("Disassociare questo dispositivo?")).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByText("Disassocia"));
    });
    expect(screen.getByText("dialogo:true")).toBeInTheDocument();
    expect(screen.queryByText("Disassociare questo dispositivo?")).toBeNull();

    fireEvent.click(screen.getByText("Dialogo"));
    await act(async () => {
      pressEscape();
    });
    expect(screen.getByText("dialogo:undefined")).toBeInTheDocument();
    expect(screen.queryByText("Disassociare questo dispositivo?")).toBeNull();
    // Once the dialog is gone, the page below must be usable again.
    expect(document.querySelector('[data-page="home"]')).not.toHaveAttribute("inert");
  });

  it("a transient message shows its text", () => {
    renderApp();
    fireEvent.click(screen.getByText("Messaggio"));
    expect(screen.getByText("Richiesta inviata.")).toBeInTheDocument();
  });
});
