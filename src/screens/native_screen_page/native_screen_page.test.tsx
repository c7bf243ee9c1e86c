/*
 * Follows the native screen page from its first load to the view it settles on: loading, body,
 * error or fallback. The page tests replace the controller's load with a stub, mount the page and
 * read the current view from the container; a deferred load holds the page in its loading state
 * for as long as a test needs. The choice of body per screen id is checked directly, without
 * mounting. The picture tests also take over the animation frames, so the moment of the warm-up is
 * decided by the test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NativeScreenModel } from "../../models/native_screen";
import { imageLoader } from "../../platform/image_loader";
import { nativeScreenCacheKey } from "../../services/app_controller";
import { ApiException } from "../../services/api_client";
import { communicationsBody } from "./care_modules";
import { nativeModuleBody } from "./module_bodies";
import { NativeScreenPage } from "./native_screen_page";
import { _PersonalModuleBody } from "./personal_module/personal_module_body";
import { _NativeSectionList } from "./section_list";
import {
  deferred,
  disposeControllers,
  makeController,
  screenOf,
  settle,
  showPage,
  stubLoads,
  view,
} from "./native_test_kit";

// Pages are unmounted before their controllers go. Restoring the mocks matters because the picture
// tests spy on the shared image loader and on the window, which would otherwise stay replaced for
// later tests.
afterEach(() => {
  cleanup();
  disposeControllers();
  vi.restoreAllMocks();
});

/**
 * Its title appears in no stubbed answer, so finding this text proves that the contract's screen
 * was drawn and not the backend's.
 */
const AGENDA_CONTRACT = {
  screens: { agenda: { components: [{ type: "page_title", title: "Agenda del contratto" }] } },
};
/**
 * It has one section because an answer without sections takes a different path and may give way to
 * the contract's screen.
 */
const TEXT_SCREEN = screenOf({
  title: "Messaggi",
  sections: [{ type: "text", title: "Una nota" }],
});

describe("NativeScreenPage: loading", () => {
  it("for contacts shows the trusted contacts screen and loads nothing", () => {
    const controller = makeController();
    // The stub would answer successfully, so a wrongly started load would not fail by itself; the
    // call count at the end is what catches it.
    const loads = stubLoads(controller, () => Promise.resolve(TEXT_SCREEN));
    const { container } = showPage(controller, <NativeScreenPage screenId="contacts" />);
    expect(container.querySelector("[data-trusted-contacts]")).not.toBeNull();
    expect(container.querySelector('[data-shell-current-id="contacts"]')).not.toBeNull();
    expect(loads).not.toHaveBeenCalled();
  });

  it("starts one unforced load with its item and query, showing the loading view in the app's theme", async () => {
    const controller = makeController();
    const pending = deferred<NativeScreenModel>();
    const loads = stubLoads(controller, () => pending.promise);
    const { container } = showPage(
      controller,
      <NativeScreenPage screenId="messages" itemId="502" query="visita" />,
    );
    // Checked straight after mounting, without settling, so the load has to start with the page
    // itself.
    expect(loads).toHaveBeenCalledTimes(1);
    expect(loads).toHaveBeenCalledWith(
      "messages",
      expect.objectContaining({ id: "502", query: "visita", force: false }),
    );
    expect(view(container)).toBe("loading");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // The theme scope belongs to the loaded body. While loading there is no screen yet, and so no
    // override to apply.
    expect(container.querySelector(".quvo-theme-scope")).toBeNull();
    expect(container.querySelector('[data-shell-current-id="messages"]')).not.toBeNull();

    // Resolving inside act lets React apply the resulting state change before the view is read
    // again.
    await act(async () => {
      pending.resolve(TEXT_SCREEN);
      await pending.promise;
    });
    expect(view(container)).toBe("body");
    expect(screen.getByText("Una nota")).toBeInTheDocument();
  });

  it("a screen held in memory shows at once, without a request", () => {
    const controller = makeController();
    // The key is built from the screen id alone, which matches a page mounted without item or
    // query. The body must then be there on the first check, with no settling in between.
    controller.nativeScreens.set(nativeScreenCacheKey("latest"), TEXT_SCREEN);
    const loads = stubLoads(controller, () => Promise.resolve(TEXT_SCREEN));
    const { container } = showPage(controller, <NativeScreenPage screenId="latest" />);
    expect(view(container)).toBe("body");
    expect(loads).not.toHaveBeenCalled();
  });
});

describe("NativeScreenPage: failures", () => {
  it("shows the backend's message; Riprova loads again, forced, at once", async () => {
    const controller = makeController();
    const loads = stubLoads(controller, () =>
      Promise.reject(new ApiException("Servizio sospeso per manutenzione.", 503)),
    );
    const { container } = showPage(controller, <NativeScreenPage screenId="messages" />);
    await settle();
    expect(view(container)).toBe("error");
    expect(screen.getByText("Servizio sospeso per manutenzione.")).toBeInTheDocument();
    expect(container.querySelector(".quvo-theme-scope")).toBeNull();

    // The second load is held open; an answer that came at once could replace the loading view
    // before the test saw it.
    const again = deferred<NativeScreenModel>();
    loads.mockImplementation(() => again.promise);
    fireEvent.click(screen.getByRole("button", { name: "Riprova" }));
    // The first load is unforced, the retry is forced. Item and query go along again, here as the
    // empty defaults.
    expect(loads).toHaveBeenLastCalledWith(
      "messages",
      expect.objectContaining({ id: "", query: "", force: true }),
    );
    expect(view(container)).toBe("loading");
    await act(async () => {
      again.resolve(TEXT_SCREEN);
      await again.promise;
    });
    expect(view(container)).toBe("body");
  });

  it("a failure without text shows the fixed sentence", async () => {
    const controller = makeController();
    // The error has an empty message, so there is nothing to quote and the page must use its own
    // sentence.
    stubLoads(controller, () => Promise.reject(new Error("")));
    showPage(controller, <NativeScreenPage screenId="tablet-interface" />);
    expect(await screen.findByText("Schermata non disponibile.")).toBeInTheDocument();
  });

  // Two different answers count as "the backend has no such screen": a 404 and a successful answer
  // with no sections. Both give way to the contract's screen when the contract has one for the id.
  it.each([
    [
      "a screen the backend does not have",
      () => Promise.reject(new ApiException("Schermata non disponibile.", 404)),
    ],
    ["a screen without sections", () => Promise.resolve(screenOf({ sections: [] }))],
  ])("%s on an id the contract knows shows the contract's screen", async (_name, answer) => {
    const controller = makeController(AGENDA_CONTRACT);
    stubLoads(controller, answer);
    const { container } = showPage(controller, <NativeScreenPage screenId="agenda" />);
    await settle();
    expect(view(container)).toBe("fallback");
    expect(screen.getByText("Agenda del contratto")).toBeInTheDocument();
    expect(container.querySelector("[data-native-error]")).toBeNull();
  });

  // The 404 is the same as above; only the contract is missing, so there is nothing to fall back
  // to.
  it("the same failure without a contract shows the error view", async () => {
    const controller = makeController();
    stubLoads(controller, () =>
      Promise.reject(new ApiException("Schermata non disponibile.", 404)),
    );
    const { container } = showPage(controller, <NativeScreenPage screenId="agenda" />);
    await settle();
    expect(view(container)).toBe("error");
  });

  // A 500 says nothing about whether the screen exists. Showing the contract's screen would hide
  // the failure and the retry button with it, so the error view wins even though the contract
  // knows "agenda".
  it("a failed load on an id the contract knows shows the failure, not the contract's screen", async () => {
    const controller = makeController(AGENDA_CONTRACT);
    const loads = stubLoads(controller, () =>
      Promise.reject(new ApiException("Errore interno.", 500)),
    );
    const { container } = showPage(controller, <NativeScreenPage screenId="agenda" />);
    await settle();
    expect(view(container)).toBe("error");
    expect(screen.getByText("Errore interno.")).toBeInTheDocument();
    expect(screen.queryByText("Agenda del contratto")).toBeNull();

    // The answer is swapped before the click because the click starts the load immediately.
    loads.mockImplementation(() => Promise.resolve(TEXT_SCREEN));
    fireEvent.click(screen.getByRole("button", { name: "Riprova" }));
    await settle();
    expect(view(container)).toBe("body");
  });

  // Search differs from the other ids: a plain error with no contract still ends in the fallback
  // view, where "messages" would show its error.
  it("a failed search hands over to the search page", async () => {
    const controller = makeController();
    stubLoads(controller, () => Promise.reject(new Error("giù")));
    const { container } = showPage(
      controller,
      <NativeScreenPage screenId="search" query="torta" />,
    );
    await settle();
    expect(view(container)).toBe("fallback");
    expect(container.querySelector('[data-shell-current-id="search"]')).not.toBeNull();
  });
});

describe("NativeScreenPage: bodies", () => {
  // The contract exists but its screens map is empty, so the empty answer has no replacement. It
  // then counts as a normal body, and each kind of body shows its own empty form.
  it.each([
    ["agenda", "[data-module-empty]"],
    ["tablet-interface", "[data-native-list]"],
  ])("an empty %s screen unknown to the contract shows its own empty body", async (id, part) => {
    const controller = makeController({ screens: {} });
    stubLoads(controller, () => Promise.resolve(screenOf({ sections: [] })));
    const { container } = showPage(controller, <NativeScreenPage screenId={id} />);
    await settle();
    expect(view(container)).toBe("body");
    expect(container.querySelector(part)).not.toBeNull();
    expect(container.querySelector(`[data-shell-current-id="${id}"]`)).not.toBeNull();
  });

  // "contacts-extra" shows that ids are not matched by their beginning: it gets the plain section
  // list.
  it.each([
    ["messages", "the messages module", false],
    ["today", "the personal layout", true],
    ["guided-day", "the personal layout", true],
    ["assistance", "the personal layout", true],
    ["contacts-extra", "the section list", false],
    ["channels", "the section list", false],
  ])("%s is drawn by %s (back button asked: %s)", (id, body, showBack) => {
    const chosen = nativeModuleBody(id);
    // The row's label picks the expected component and also names the test. The comparison is by
    // identity, so communicationsBody must return the same component on each call; a new one per
    // call would make React remount the body.
    const expected = {
      "the messages module": communicationsBody(),
      "the personal layout": _PersonalModuleBody,
      "the section list": _NativeSectionList,
    }[body];
    expect(chosen.Body).toBe(expected);
    expect(chosen.showBack).toBe(showBack);
  });

  it("draws the body in the application's theme with the screen's override on top", async () => {
    const controller = makeController({
      shell: { theme: { primary: "#00ff00", secondary: "#0000ff" } },
    });
    stubLoads(controller, () =>
      Promise.resolve(
        screenOf({
          theme_override: { primary: "#ff0000" },
          sections: [{ type: "text", title: "x" }],
        }),
      ),
    );
    const { container } = showPage(controller, <NativeScreenPage screenId="today" />);
    await settle();
    // The override sets only the primary colour. Red (255 0 0) therefore replaces the
    // application's green, while the secondary blue (0 0 255) still comes through from the
    // application's theme.
    const scope = container.querySelector<HTMLElement>(".quvo-theme-scope")!;
    expect(scope.style.getPropertyValue("--quvo-primary-rgb")).toBe("255 0 0");
    expect(scope.style.getPropertyValue("--quvo-secondary-rgb")).toBe("0 0 255");
  });
});

describe("NativeScreenPage: pictures", () => {
  const picturesScreen = screenOf({
    sections: [{ type: "text", media: { hero_poster: "https://cdn.example.org/hero.jpg" } }],
  });

  // Collects the frame callbacks instead of running them and returns a function that runs them on
  // demand. A callback held here runs even if the page cancels its handle, because
  // cancelAnimationFrame is not replaced.
  function holdFrames() {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    return async () => {
      await act(async () => {
        // The list is emptied before the callbacks run, so a frame requested by one of them waits
        // for the next call instead of joining this round.
        for (const frame of frames.splice(0)) frame(0);
        // A zero timeout lets promise work started by the frame finish inside the same act.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    };
  }

  it("warms the image cache after the next frame", async () => {
    const runFrames = holdFrames();
    const precache = vi.spyOn(imageLoader, "precache").mockImplementation(() => undefined);
    const controller = makeController();
    stubLoads(controller, () => Promise.resolve(picturesScreen));
    showPage(controller, <NativeScreenPage screenId="today" />);
    await settle();
    // The screen is loaded and drawn by now, yet no picture may be requested before the frame has
    // run.
    expect(precache).not.toHaveBeenCalled();
    await runFrames();
    await waitFor(() =>
      expect(precache).toHaveBeenCalledWith(["https://cdn.example.org/hero.jpg"]),
    );
  });

  it("starts no warm-up once the page has closed", async () => {
    const runFrames = holdFrames();
    const precache = vi.spyOn(imageLoader, "precache").mockImplementation(() => undefined);
    const controller = makeController();
    stubLoads(controller, () => Promise.resolve(picturesScreen));
    const { unmount } = showPage(controller, <NativeScreenPage screenId="today" />);
    await settle();
    // The order is the point of this test: the load has settled, the page closes, and only then do
    // the held frames run.
    unmount();
    await runFrames();
    expect(precache).not.toHaveBeenCalled();
  });
});
