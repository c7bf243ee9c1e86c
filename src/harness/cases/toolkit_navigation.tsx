// A page stack with dialogs, a sheet, a side panel and transient messages.
import { useState } from "react";
import {
  DialogLayout,
  Navigator,
  ToolkitProvider,
  useCanPop,
  useDialogs,
  useNavigator,
  usePopGuard,
  useSnackbar,
} from "../../toolkit";

/**
 * Shows results as text, so that what a closed page or dialog returned can be read from the
 * document. The home page pushes detail pages, which can push or replace further ones; home and
 * detail pages share the same dialog buttons, and each keeps its latest result in its own state. A
 * promise from the navigator or the dialogs carries the closing value back to whoever opened the
 * page or window.
 */
function Status({ text }: { text: string }) {
  return <output data-testid="status">{text}</output>;
}

/**
 * Each button closes the window with its own text, which becomes the value that the opener's
 * promise resolves to.
 */
function DialogBody({ close, label }: { close: (value?: string) => void; label: string }) {
  return (
    <DialogLayout
      title={label}
      actions={
        <>
          <button type="button" data-testid="dialog-cancel" onClick={() => close("annulla")}>
            Annulla
          </button>
          <button type="button" data-testid="dialog-ok" onClick={() => close("conferma")}>
            Conferma
          </button>
        </>
      }
    >
      <p>Contenuto</p>
    </DialogLayout>
  );
}

function DialogButtons({ onResult }: { onResult: (text: string) => void }) {
  const dialogs = useDialogs();
  // One path for all three kinds, with the kind put in front of the result: confirming the sheet
  // reports "sheet:conferma", and closing without a value reports "sheet:chiuso".
  const open = (kind: "dialog" | "sheet" | "side") => {
    dialogs
      .open<string>((close) => <DialogBody close={close} label={`Finestra ${kind}`} />, {
        kind,
        barrierLabel: "Chiudi menu",
      })
      .then((value) => onResult(`${kind}:${value ?? "chiuso"}`))
      .catch(() => onResult("errore"));
  };
  return (
    <>
      <button type="button" data-testid="open-dialog" onClick={() => open("dialog")}>
        Dialogo
      </button>
      <button type="button" data-testid="open-sheet" onClick={() => open("sheet")}>
        Foglio
      </button>
      <button type="button" data-testid="open-side" onClick={() => open("side")}>
        Pannello
      </button>
    </>
  );
}

/**
 * Opens further copies of itself, with the level keeping names and test ids apart: from level 1,
 * pushing gives "detail-2" and replacing gives "detail-11". Level 2 alone marks its guard button
 * for autofocus, so focus on arrival can be compared with pages that have no such mark.
 */
function Detail({ level }: { level: number }) {
  const navigator = useNavigator();
  const canPop = useCanPop();
  const [guarded, setGuarded] = useState(false);
  const [result, setResult] = useState("");
  // Answers false while the page is blocked and true otherwise; the button below switches between
  // the two.
  usePopGuard(() => !guarded);
  return (
    <section data-testid={`detail-${level}`} style={{ padding: 20 }}>
      <h1>Dettaglio {level}</h1>
      <button
        type="button"
        data-testid="pop-value"
        onClick={() => navigator.pop(`valore-${level}`)}
      >
        Chiudi con valore
      </button>
      <button
        type="button"
        data-testid="guard"
        data-focus-autofocus={level === 2 ? "" : undefined}
        onClick={() => setGuarded((value) => !value)}
      >
        {guarded ? "Sblocca" : "Blocca"}
      </button>
      <button
        type="button"
        data-testid="push-more"
        onClick={() => {
          // The value returned by the pushed page is dropped here; only the home page displays
          // one.
          navigator
            .push(<Detail level={level + 1} />, { name: `detail-${level + 1}` })
            .catch(() => {});
        }}
      >
        Avanti
      </button>
      <button
        type="button"
        data-testid="replace"
        onClick={() => {
          // Adds 10 rather than 1, so a replaced page can be told from a pushed one by its level,
          // and asks for a fade.
          navigator
            .replace(<Detail level={level + 10} />, {
              name: `detail-${level + 10}`,
              transition: "fade",
            })
            .catch(() => {});
        }}
      >
        Sostituisci
      </button>
      <DialogButtons onResult={setResult} />
      <span data-testid="can-pop">{canPop ? "si" : "no"}</span>
      <Status text={result} />
    </section>
  );
}

/** A side panel whose tile closes it and opens a page, as the assistance menu does. */
function MenuButton() {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  // Opens with no result type, since the panel is used for what its tile does and not for a value.
  const open = () => {
    dialogs
      .open<void>(
        (close) => (
          <button
            type="button"
            data-testid="menu-tile"
            onClick={() => {
              // The panel is told to close before the page is pushed, both within the same click
              // and without waiting for the closing to finish.
              close();
              navigator.push(<Detail level={1} />, { name: "detail-1" }).catch(() => {});
            }}
          >
            Dettaglio
          </button>
        ),
        { kind: "side", barrierLabel: "Chiudi menu" },
      )
      .catch(() => {});
  };
  return (
    <button type="button" data-testid="open-menu" onClick={open}>
      Menu
    </button>
  );
}

function Home() {
  // The navigator and the snackbar come from context, so this page has to be drawn inside the
  // toolkit provider and the navigator.
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const [result, setResult] = useState("");
  // Held in the page's own state, so the number survives only while this page stays mounted; a
  // fresh mount would show 0 again.
  const [count, setCount] = useState(0);
  return (
    <section data-testid="home" style={{ padding: 20 }}>
      <h1>Home</h1>
      <button type="button" data-testid="count" onClick={() => setCount((value) => value + 1)}>
        Conta {count}
      </button>
      <button
        type="button"
        data-testid="push"
        onClick={() => {
          // Closing level 1 with its value shows "risultato:valore-1"; closing it without one
          // shows "risultato:nessuno".
          navigator
            .push<string>(<Detail level={1} />, { name: "detail-1" })
            .then((value) => setResult(`risultato:${value ?? "nessuno"}`))
            .catch(() => setResult("errore"));
        }}
      >
        Apri pagina
      </button>
      <DialogButtons onResult={setResult} />
      <MenuButton />
      <button type="button" data-testid="snack-a" onClick={() => snackbar.show("Primo messaggio")}>
        Messaggio A
      </button>
      <button
        type="button"
        data-testid="snack-b"
        onClick={() => snackbar.show("Secondo messaggio")}
      >
        Messaggio B
      </button>
      <Status text={result} />
    </section>
  );
}

export default function ToolkitNavigationCase() {
  // Only "?motion=off" reduces motion; any other value, or none, leaves the transitions on.
  const reduced = new URLSearchParams(location.search).get("motion") === "off";
  return (
    <ToolkitProvider reducedMotion={reduced} initialInputMode="keys">
      <div style={{ position: "fixed", inset: 0 }}>
        <Navigator initialPage={<Home />} initialOptions={{ name: "home" }} />
      </div>
    </ToolkitProvider>
  );
}
