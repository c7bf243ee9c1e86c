/*
 * Follows a lazily loaded view through waiting, arrival, a failed load, an error while drawing and
 * code removed by a release. Loaders are promises the tests control, so each stage can be held or
 * made to fail on purpose. Most tests read the screen by its Italian texts, which also tell the
 * built-in failure view from the one passed in.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { APP_UPDATED_TEXT, lazyView, setCodeProbe, type FailedViewProps } from "./lazy_view";
import { deferred } from "../test/deferred";
import { ToolkitProvider } from "./toolkit_provider";
import { Navigator, useNavigator } from "./navigator";

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Ciao {name}</p>;
}

/**
 * Its button says "Di nuovo" where the built-in view says "Riprova", so a test can tell which of
 * the two is on screen.
 */
function Failed({ onRetry }: FailedViewProps) {
  return (
    <div role="alert">
      <p>Non è stato possibile</p>
      <button type="button" onClick={onRetry}>
        Di nuovo
      </button>
    </div>
  );
}

describe("lazyView", () => {
  it("draws its pending view until the code arrives, then the view with its props", async () => {
    // Stays pending until the test resolves it, which holds the view in its waiting state for the
    // first check.
    const code = deferred<typeof Greeting>();
    const View = lazyView(() => code.promise, { pending: <p>Attendere</p> });
    render(<View name="Anna" />);
    expect(screen.getByText("Attendere")).toBeInTheDocument();

    // The async act lets the resolved promise and the redraw it causes finish before the next line
    // looks at the screen.
    await act(async () => code.resolve(Greeting));
    expect(screen.getByText("Ciao Anna")).toBeInTheDocument();
    expect(screen.queryByText("Attendere")).toBeNull();
  });

  it("shows its failure view when the code does not arrive, and asks again on retry", async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error("chunk"))
      .mockResolvedValue(Greeting);
    const View = lazyView(load, { failed: Failed });
    render(<View name="Bruno" />);
    expect(await screen.findByText("Non è stato possibile")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Di nuovo" }));
    expect(await screen.findByText("Ciao Bruno")).toBeInTheDocument();
    // One call failed and one came from the retry: a rejected load is not kept as the final
    // answer.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("has a failure view of its own with a retry", async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error("chunk"))
      .mockResolvedValue(Greeting);
    // No failed option here, so the built-in text and button must appear.
    const View = lazyView(load);
    render(<View name="Carla" />);
    expect(
      await screen.findByText(
        "Impossibile aprire questa schermata. Controlla la connessione e riprova.",
      ),
    ).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Riprova" }));
    expect(await screen.findByText("Ciao Carla")).toBeInTheDocument();
  });

  it("offers Indietro on its own failure view only when there is a page to go back to", async () => {
    const failingOnce = () =>
      vi
        .fn<() => Promise<typeof Greeting>>()
        .mockRejectedValueOnce(new Error("chunk"))
        .mockResolvedValue(Greeting);
    const View = lazyView(failingOnce());
    // A second view with its own loader, because each loader rejects only its first call; reusing
    // View could find its code already loaded.
    const Alone = lazyView(failingOnce());
    function Home() {
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => void navigator.push(<View name="Dora" />)}>
          Apri
        </button>
      );
    }
    render(
      <ToolkitProvider>
        <Navigator initialPage={<Home />} syncHistory={false} />
      </ToolkitProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Apri" }));
    expect(await screen.findByRole("button", { name: "Riprova" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Indietro" }));
    expect(await screen.findByRole("button", { name: "Apri" })).toBeInTheDocument();
    // Removes the first tree now, so the search for Indietro below sees only the view rendered
    // without a Navigator.
    cleanup();

    render(<Alone name="Elio" />);
    expect(await screen.findByRole("button", { name: "Riprova" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Indietro" })).toBeNull();
  });

  it("shows its failure view when the loaded view throws while drawing, and draws it again on retry", async () => {
    // React reports errors thrown while drawing to console.error; this keeps the expected ones out
    // of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    let broken = true;
    function Fragile({ name }: { name: string }) {
      if (broken) throw new Error("draw");
      return <p>Pronto {name}</p>;
    }
    const View = lazyView(() => Promise.resolve(Fragile), { failed: Failed });
    render(
      <main>
        <p>Resto della app</p>
        <View name="Dario" />
      </main>,
    );
    expect(await screen.findByText("Non è stato possibile")).toBeInTheDocument();
    // The error stays within the lazy view: its sibling in the same tree is still drawn.
    expect(screen.getByText("Resto della app")).toBeInTheDocument();

    // Must change before the click, since the retry draws Fragile again and it reads this flag on
    // each draw.
    broken = false;
    fireEvent.click(screen.getByRole("button", { name: "Di nuovo" }));
    // Found without waiting, unlike the retries after a failed load.
    expect(screen.getByText("Pronto Dario")).toBeInTheDocument();
  });

  it("says the app was updated, not to check the connection, when a new release removed its code", async () => {
    const probe = vi.fn(() => Promise.resolve("replaced" as const));
    // The probe is shared by the whole module, so the finally block sets another answer even when
    // an expectation fails.
    setCodeProbe(probe);
    try {
      const gone = new Error("Failed to fetch dynamically imported module: https://x.test/a.js");
      // A failure view is passed on purpose: the update text has to replace it, as the checks
      // below confirm.
      const View = lazyView<{ name: string }>(() => Promise.reject(gone), { failed: Failed });
      render(<View name="Ivo" />);
      expect(await screen.findByText(APP_UPDATED_TEXT)).toBeInTheDocument();
      expect(screen.queryByText("Non è stato possibile")).toBeNull();
      expect(screen.getByRole("button", { name: "Riprova" })).toBeInTheDocument();
      // The probe receives the very error the loader rejected with, so it can judge from its
      // message.
      expect(probe).toHaveBeenCalledWith(gone);
    } finally {
      setCodeProbe(() => Promise.resolve("offline"));
    }
  });
});
