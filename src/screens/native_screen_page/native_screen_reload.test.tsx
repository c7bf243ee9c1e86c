/*
 * Drives the page through a stubbed loader and calls the reload it hands down to its sections,
 * comparing what the caller's promise does with what the page shows. A probe section records its
 * onRefresh prop at each render, so a test can take the newest one and call it as a section would.
 * Each test lets the opening load finish first, then changes the stub's answer before it reloads.
 * The recorded callbacks are shared between tests and emptied after each one.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { NativeScreenModel } from "../../models/native_screen";
import { ApiException } from "../../services/api_client";
import { NativeScreenPage } from "./native_screen_page";
import {
  deferred,
  disposeControllers,
  makeController,
  screenOf,
  settle,
  showPage,
  stubLoads,
  topPage,
  view,
} from "./native_test_kit";
import type { NativeRefresh, NativeSectionProps } from "./types";

// The care modules reduced to one section that hands the page's reload to the test.
const probe = vi.hoisted(() => ({ refreshes: [] as NativeRefresh[] }));
// Vitest lifts this call above the imports, so the page is built on the probe; the recorder comes
// from vi.hoisted because the factory can run before ordinary constants of this module exist.
vi.mock("./care_modules", () => {
  function ProbeSection({ section, onRefresh }: NativeSectionProps) {
    probe.refreshes.push(onRefresh);
    return <p data-probe="">{section.title}</p>;
  }
  return {
    careSectionView: (type: string) => (type === "probe" ? ProbeSection : null),
    communicationsBody: () => () => null,
    reminderPanel: () => () => null,
    trustedContactsScreen: () => null,
  };
});

// Pages are unmounted before their controllers are disposed. Emptying the recorder keeps at(-1)
// from returning a callback of an earlier test's page.
afterEach(() => {
  cleanup();
  disposeControllers();
  probe.refreshes.length = 0;
});

describe("NativeScreenPage: reloads", () => {
  const probeScreen = (title: string) => screenOf({ sections: [{ type: "probe", title }] });

  it("hands a forced reload to its sections that completes when the load ends", async () => {
    const controller = makeController();
    const loads = stubLoads(controller, () => Promise.resolve(probeScreen("prima")));
    const { container } = showPage(controller, <NativeScreenPage screenId="wellbeing" />);
    await settle();
    // The callback belongs to the page's loader, not to the section, so it keeps working after the
    // loading view has removed the section that received it.
    const refresh = probe.refreshes.at(-1)!;

    const next = deferred<NativeScreenModel>();
    loads.mockImplementation(() => next.promise);
    let done = false;
    let reload!: Promise<void>;
    act(() => {
      reload = refresh().then(() => {
        done = true;
      });
    });
    // A partial match is needed because the page also passes an onFresh callback in the same
    // options.
    expect(loads).toHaveBeenLastCalledWith(
      "wellbeing",
      expect.objectContaining({ id: "", query: "", force: true }),
    );
    // What was shown before is not kept during the reload.
    expect(view(container)).toBe("loading");
    expect(done).toBe(false);
    await act(async () => {
      next.resolve(probeScreen("dopo"));
      await reload;
    });
    expect(done).toBe(true);
    expect(screen.getByText("dopo")).toBeInTheDocument();
  });

  it("a reload that fails passes its failure on, with the page already showing it", async () => {
    const controller = makeController();
    const loads = stubLoads(controller, () => Promise.resolve(probeScreen("prima")));
    const { container } = showPage(controller, <NativeScreenPage screenId="wellbeing" />);
    await settle();
    const refresh: NativeRefresh = probe.refreshes.at(-1)!;
    const failure = new ApiException("Risposta non valida.", 500);
    loads.mockImplementation(() => Promise.reject(failure));
    let caught: unknown = null;
    await act(async () => {
      // The page attaches its own failure handler to the load before returning it, so its state is
      // set before this catch runs. Status 500 on a care module leads to the error view, since
      // only a 404 could hand over to the contract.
      await refresh().catch((error: unknown) => {
        caught = error;
      });
    });
    expect(caught).toBe(failure);
    expect(view(container)).toBe("error");
    expect(within(topPage(container)!).getByText("Risposta non valida.")).toBeInTheDocument();
  });

  it("of two quick reloads the later one drives the view, even when the earlier ends last", async () => {
    const controller = makeController();
    const loads = stubLoads(controller, () => Promise.resolve(probeScreen("prima")));
    showPage(controller, <NativeScreenPage screenId="wellbeing" />);
    await settle();
    const refresh = probe.refreshes.at(-1)!;
    const first = deferred<NativeScreenModel>();
    const second = deferred<NativeScreenModel>();
    // Answers are used in call order. The opening load was run 1, so the reloads are runs 2 and 3,
    // and only run 3 matches the latest counter.
    loads.mockImplementationOnce(() => first.promise).mockImplementationOnce(() => second.promise);
    let reloads!: Promise<unknown>;
    act(() => {
      reloads = Promise.allSettled([refresh(), refresh()]);
    });
    await act(async () => {
      second.resolve(probeScreen("seconda"));
      await second.promise;
    });
    // Run 2 ends after run 3 and still fulfils its caller's promise, but its model is not put on
    // screen because 2 is no longer the latest run.
    await act(async () => {
      first.resolve(probeScreen("prima ricarica"));
      await reloads;
    });
    expect(screen.getByText("seconda")).toBeInTheDocument();
    expect(screen.queryByText("prima ricarica")).toBeNull();
  });
});
