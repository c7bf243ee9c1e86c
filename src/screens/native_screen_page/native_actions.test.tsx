/*
 * Feeds plain action objects to the dispatcher and checks which pages, messages and dialogs come
 * out. Each dispatcher test builds a context whose page stack, message list, player list and game
 * list are fresh recorders, so nothing carries over between tests. Pushed pages and the theme
 * picker stay open until the test closes them, which is how an action that waits is told apart
 * from one that returns at once. The last group goes through the hook instead: it mounts a button
 * on a page and works the theme preset dialog that appears.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { EpisodeEntry } from "../../models/catalog_models";
import type { AppController } from "../../services/app_controller";
import type { NavigatorApi, PageOptions } from "../../toolkit/navigator";
import { route, RoutePage, type RouteName } from "../../widgets/routes";
import { dispatchNativeAction, useNativeAction, type NativeActionContext } from "./native_actions";
import { deferred, disposeControllers, makeController, showPage } from "./native_test_kit";

// Unmounting comes first, so no mounted page is still using a controller when the controllers are
// disposed.
afterEach(() => {
  cleanup();
  disposeControllers();
});

/**
 * Channel, program and episode carry different ids (1, 2 and 1005), so a lookup that returns the
 * wrong level shows up in the assertions. Slugs are lower case, which the test with
 * "Ginnastica-Dolce" relies on.
 */
const CATALOG = {
  channels: [
    {
      id: 1,
      slug: "solvina",
      title: "Solvina",
      programs: [
        {
          id: 2,
          slug: "ginnastica-dolce",
          title: "Ginnastica dolce",
          episodes: [{ id: 1005, slug: "stretching", title: "Stretching serale" }],
        },
      ],
    },
  ],
};

/**
 * The second preset has an empty label on purpose: the dialog then has to fall back to the id
 * "notte" as the chip's text.
 */
const CONTRACT = {
  data: { catalog: CATALOG },
  shell: {
    theme_presets: [
      { id: "chiaro", label: "Chiaro" },
      { id: "notte", label: "" },
    ],
  },
};

/**
 * One call on the page stack, kept in call order. The kind of call matters as much as the page:
 * going home must replace the whole stack, while the other screens go on top of it.
 */
interface Opened {
  how: "push" | "replace" | "resetTo";
  page: ReactElement;
  name: string | undefined;
}

/** A page stack that records what it was asked to open; pushes settle when the test says. */
function recordingNavigator() {
  const opened: Opened[] = [];
  // One promise is shared by all pushes of this navigator, so closePage settles every page pushed
  // so far, and a later push would settle immediately.
  const closing = deferred<undefined>();
  const maybePop = vi.fn(() => true);
  const pop = vi.fn(() => true);
  const navigator: NavigatorApi = {
    push: vi.fn((page: ReactNode, options?: PageOptions) => {
      // The page is recorded before the pending promise is returned, so a test can inspect it
      // while the action is still waiting for the page to close.
      opened.push({ how: "push", page: page as ReactElement, name: options?.name });
      return closing.promise;
    }),
    replace: vi.fn((page: ReactNode, options?: PageOptions) => {
      opened.push({ how: "replace", page: page as ReactElement, name: options?.name });
      return Promise.resolve(undefined);
    }),
    resetTo: vi.fn((page: ReactNode, options?: PageOptions) => {
      opened.push({ how: "resetTo", page: page as ReactElement, name: options?.name });
      return Promise.resolve(undefined);
    }),
    pop,
    maybePop,
    canPop: () => true,
  };
  return { navigator, opened, maybePop, pop, closePage: () => closing.resolve(undefined) };
}

/**
 * The shown flag is fixed for the life of the context. A null controller is accepted because some
 * actions, such as the theme picker, never read the catalog.
 */
function contextFor(controller: AppController | null, shown = true) {
  const stack = recordingNavigator();
  const messages: Array<[string, number]> = [];
  const players: EpisodeEntry[] = [];
  const games: number[] = [];
  const picker = deferred<void>();
  const context: NativeActionContext = {
    navigator: stack.navigator,
    controller,
    showMessage: (text, ms) => messages.push([text, ms]),
    openThemePicker: vi.fn(() => picker.promise),
    isShown: () => shown,
    // Records the entry the dispatcher found and builds the player route from it directly, so the
    // tests check the catalog lookup apart from the application's own player route.
    playerRoute: (entry) => {
      players.push(entry);
      return route("player", {
        channel: entry.channel,
        program: entry.program,
        episode: entry.episode,
        episodes: entry.program.episodes,
      });
    },
    gameRoute: (id) => {
      games.push(id);
      return route("activity-game", { activityId: id });
    },
  };
  return { ...stack, context, messages, players, games, closePicker: () => picker.resolve() };
}

/** The route an opened page draws: its name and parameters. */
function routeOf(opened: Opened | undefined): { name: RouteName; params: Record<string, unknown> } {
  // This check also covers a page that never opened: undefined has no page type, so the test fails
  // here, before the cast below is relied on.
  expect(opened?.page.type).toBe(RoutePage);
  return opened?.page.props as { name: RouteName; params: Record<string, unknown> };
}

/**
 * The route name is checked before the parameters are cast, since other routes such as "dynamic"
 * carry different parameters.
 */
function nativeProps(opened: Opened) {
  const { name, params } = routeOf(opened);
  expect(name).toBe("native");
  return params as { screenId: string; itemId: string; query: string };
}

describe("dispatchNativeAction: screens", () => {
  it("a screen action without a screen goes home in place of the whole stack", async () => {
    const { context, opened } = contextFor(makeController(CONTRACT));
    // With no "screen" key the id reads as its default "home", and that branch resets the stack
    // instead of pushing, so a later Back cannot return to the page the action came from.
    await dispatchNativeAction({ type: "screen" }, context);
    expect(opened).toHaveLength(1);
    expect(opened[0]?.how).toBe("resetTo");
    expect(routeOf(opened[0]).name).toBe("dynamic");
    expect(routeOf(opened[0]).params).toMatchObject({ screenId: "home", allowNative: true });
  });

  // These ids are matched before any catalog lookup, so their result does not depend on what the
  // catalog holds.
  it.each(["profile", "channels", "latest", "catalog", "search", "premium"])(
    "%s opens its dynamic screen on top, native pages allowed",
    async (id) => {
      const { context, opened } = contextFor(makeController(CONTRACT));
      await dispatchNativeAction({ type: "screen", screen: id }, context);
      expect(opened.map((entry) => entry.how)).toEqual(["push"]);
      expect(routeOf(opened[0]).name).toBe("dynamic");
      expect(routeOf(opened[0]).params).toMatchObject({ screenId: id, allowNative: true });
    },
  );

  it("a channel of the catalog opens its channel page, not the home", async () => {
    const { context, opened } = contextFor(makeController(CONTRACT));
    await dispatchNativeAction({ type: "screen", screen: "channel", id: "solvina" }, context);
    expect(routeOf(opened[0]).name).toBe("channel");
    expect(routeOf(opened[0]).params).toMatchObject({ isHome: false });
  });

  it("a program of the catalog opens its program page with its channel", async () => {
    const { context, opened } = contextFor(makeController(CONTRACT));
    await dispatchNativeAction(
      { type: "screen", screen: "program", id: "ginnastica-dolce" },
      context,
    );
    expect(routeOf(opened[0]).name).toBe("program");
    // Both ids are compared because the catalog entry found by the program slug must also bring
    // the channel that owns it: channel 1, program 2.
    const props = routeOf(opened[0]).params as { channel: { id: number }; program: { id: number } };
    expect([props.channel.id, props.program.id]).toEqual([1, 2]);
  });

  it("an episode of the catalog opens the player without waiting for it", async () => {
    const { context, opened, players } = contextFor(makeController(CONTRACT));
    // The pushed page is never closed in this test. If the screen action waited for the player as
    // "play" does, this await would hang until the test timed out. The text "1005" is parsed to
    // the number 1005 before the lookup.
    await dispatchNativeAction({ type: "screen", screen: "episode", id: "1005" }, context);
    expect(players.map((entry) => entry.episode.id)).toEqual([1005]);
    expect(opened[0]?.how).toBe("push");
  });

  // Each row ends in the native page by a different path. A slug that finds nothing falls through
  // the channel and program branches. "abc" parses to 0, and both it and "0" are stopped by the
  // minimum of 1 before any lookup, while 77 is looked up and not found. The item keeps its
  // original text, so the number 77 arrives as "77" and "abc" is not turned into 0.
  it.each([
    ["an unknown channel slug", { screen: "channel", id: "altro" }, "channel", "altro"],
    [
      "a slug in another case",
      { screen: "program", id: "Ginnastica-Dolce" },
      "program",
      "Ginnastica-Dolce",
    ],
    ["an episode id that is not a number", { screen: "episode", id: "abc" }, "episode", "abc"],
    ["an episode the catalog lacks", { screen: "episode", id: 77 }, "episode", "77"],
    ["episode zero", { screen: "episode", id: "0" }, "episode", "0"],
    ["any other screen", { screen: "guided-day", id: "" }, "guided-day", ""],
    ["another screen with an item", { screen: "messages", id: 502 }, "messages", "502"],
  ])("%s opens the native page of that screen and item", async (_name, keys, screenId, itemId) => {
    const { context, opened } = contextFor(makeController(CONTRACT));
    await dispatchNativeAction({ type: "screen", ...keys }, context);
    expect(opened.map((entry) => entry.how)).toEqual(["push"]);
    expect(nativeProps(opened[0]!)).toEqual({ screenId, itemId, query: "" });
  });

  // The slug is one the test catalog would know. Without a contract there is no catalog to search,
  // so the lookup is skipped and the slug is handed on unchanged as the item id.
  it("without a contract a catalog screen opens its native page", async () => {
    const { context, opened } = contextFor(makeController());
    await dispatchNativeAction(
      { type: "screen", screen: "program", id: "ginnastica-dolce" },
      context,
    );
    expect(nativeProps(opened[0]!)).toEqual({
      screenId: "program",
      itemId: "ginnastica-dolce",
      query: "",
    });
  });
});

describe("dispatchNativeAction: the other types", () => {
  // A missing id reads as 0, so the first two rows fail the "greater than 0" test without a
  // lookup; 999 passes it and fails in the catalog. All three must end in the same message and
  // open nothing.
  it.each([
    ["a missing episode id", {}],
    ["episode zero", { episode_id: 0 }],
    ["an episode the catalog lacks", { episode_id: 999 }],
  ])("play with %s shows the fixed message for 4 s", async (_name, keys) => {
    const { context, opened, messages } = contextFor(makeController(CONTRACT));
    await dispatchNativeAction({ type: "play", ...keys }, context);
    expect(messages).toEqual([["Episodio non disponibile nel catalogo locale.", 4000]]);
    expect(opened).toHaveLength(0);
  });

  it("play of a catalog episode completes when the player closes", async () => {
    const { context, players, closePage } = contextFor(makeController(CONTRACT));
    let done = false;
    // The action is started but not awaited, because it cannot finish until closePage is called
    // below; awaiting it here would block the test.
    const running = dispatchNativeAction({ type: "play", episode_id: "1005" }, context).then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(players.map((entry) => entry.episode.id)).toEqual([1005]);
    expect(done).toBe(false);
    // Settling the push releases the whole chain: the page closes, play returns, the dispatch
    // completes and the flag is set.
    closePage();
    await running;
    expect(done).toBe(true);
  });

  it("a game reads its activity id from text and completes when the game closes", async () => {
    const { context, games, closePage } = contextFor(makeController(CONTRACT));
    let done = false;
    // The id arrives as the text "12" and must reach the game route as the number 12, which the
    // recorded list confirms.
    const running = dispatchNativeAction({ type: "game", activity_id: "12" }, context).then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(games).toEqual([12]);
    expect(done).toBe(false);
    closePage();
    await running;
    expect(done).toBe(true);
  });

  it("the theme picker completes when its dialog closes", async () => {
    // The picker needs neither catalog nor page stack at this level, so a null controller must not
    // stop it.
    const { context, closePicker } = contextFor(null);
    let done = false;
    const running = dispatchNativeAction({ type: "theme_picker" }, context).then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(context.openThemePicker).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);
    closePicker();
    await running;
    expect(done).toBe(true);
  });

  // The ids 0 and -3 fail the "greater than 0" test. Types are compared exactly, so "WIFI" is not
  // "wifi", and a type the switch does not list ends in its default branch. A string or null must
  // read as a map without a type and not throw.
  it.each([
    ["a game without a positive id", { type: "game", activity_id: 0 }],
    ["a game with a negative id", { type: "game", activity_id: "-3" }],
    ["an unknown type", { type: "open_url", url: "https://example.org" }],
    ["a type in capitals", { type: "WIFI" }],
    ["no type", { screen: "home" }],
    ["not a map", "screen"],
    ["null", null],
  ])("%s does nothing", async (_name, action) => {
    const { context, opened, messages, games, maybePop } = contextFor(makeController(CONTRACT));
    await dispatchNativeAction(action, context);
    expect(opened).toHaveLength(0);
    expect(messages).toHaveLength(0);
    expect(games).toHaveLength(0);
    expect(maybePop).not.toHaveBeenCalled();
  });

  it("wifi only shows where to change the network", async () => {
    const { context, opened, messages } = contextFor(makeController(CONTRACT));
    await dispatchNativeAction({ type: "wifi" }, context);
    expect(messages).toEqual([["Apri le impostazioni Wi-Fi del dispositivo.", 4000]]);
    expect(opened).toHaveLength(0);
  });

  // The two ways of leaving are separate spies, so the test can tell that the action went through
  // maybePop and did not force the page off with pop.
  it("back leaves the page through the stack's own Back", async () => {
    const { context, maybePop, pop } = contextFor(makeController(CONTRACT));
    await dispatchNativeAction({ type: "back" }, context);
    expect(maybePop).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  // Voice search is the one action here that asks whether its view is still shown: a request
  // arriving after the view has gone must not open a page.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    "voice search opens the native search page while the view is shown (%s)",
    async (shown, count) => {
      const { context, opened } = contextFor(makeController(CONTRACT), shown);
      await dispatchNativeAction({ type: "voice_search" }, context);
      expect(opened).toHaveLength(count);
      // In the hidden case the list is empty, so there is no first page whose parameters could be
      // read.
      if (count)
        expect(nativeProps(opened[0]!)).toEqual({ screenId: "search", itemId: "", query: "" });
    },
  );

  it("a page that refuses to open does not make the action fail", async () => {
    const { context, navigator } = contextFor(makeController(CONTRACT));
    // The context holds this same navigator object, so replacing its method affects the dispatch.
    // The game action awaits the push, which brings the rejection into the dispatcher's own catch;
    // without that catch the caller would receive "stack gone".
    navigator.push = () => Promise.reject(new Error("stack gone"));
    await expect(
      dispatchNativeAction({ type: "game", activity_id: 3 }, context),
    ).resolves.toBeUndefined();
  });
});

/**
 * The hook can only run inside a component, and this button is the smallest one that hands an
 * action to it.
 */
function ThemeButton() {
  const run = useNativeAction();
  return (
    <button type="button" onClick={() => run({ type: "theme_picker" })}>
      tema
    </button>
  );
}

describe("the theme preset dialog", () => {
  it("offers the contract's presets, marks the current one and stores the choice", async () => {
    const controller = makeController(CONTRACT);
    // Set before mounting, so that the dialog finds a current preset to mark when it opens.
    controller.themePresetId = "chiaro";
    const store = vi.spyOn(controller, "setThemePreset").mockResolvedValue(undefined);
    showPage(controller, <ThemeButton />);
    fireEvent.click(screen.getByRole("button", { name: "tema" }));
    const dialog = await screen.findByRole("dialog", { name: "Aspetto Solvina" });
    // The contract has two presets but three chips are expected, because "Originale" is put in
    // front. Index 2 is therefore "notte", the preset without a label.
    const chips = within(dialog).getAllByRole("button");
    // The contract's own look leads the choices.
    expect(chips.map((chip) => chip.textContent)).toEqual(["Originale", "Chiaro", "notte"]);
    expect(chips.map((chip) => chip.getAttribute("aria-pressed"))).toEqual([
      "false",
      "true",
      "false",
    ]);

    // Storing the choice is asynchronous, so the click runs inside an async act that also gives
    // its promise a turn before the spy is checked.
    await act(async () => {
      fireEvent.click(chips[2]!);
      await Promise.resolve();
    });
    expect(store).toHaveBeenCalledWith("notte");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("closes after a choice even when storing it fails", async () => {
    const controller = makeController(CONTRACT);
    // A rejected store must not keep the dialog open or surface as an error; the choice closes it
    // either way.
    vi.spyOn(controller, "setThemePreset").mockRejectedValue(new Error("quota"));
    showPage(controller, <ThemeButton />);
    fireEvent.click(screen.getByRole("button", { name: "tema" }));
    const dialog = await screen.findByRole("dialog", { name: "Aspetto Solvina" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Chiaro" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("without a contract shows only its title", async () => {
    showPage(makeController(), <ThemeButton />);
    fireEvent.click(screen.getByRole("button", { name: "tema" }));
    const dialog = await screen.findByRole("dialog", { name: "Aspetto Solvina" });
    expect(within(dialog).getByText("Aspetto Solvina")).toBeInTheDocument();
    // Not even "Originale" is offered here. The query form that returns an empty list is needed,
    // since the "get" form throws when nothing matches.
    expect(within(dialog).queryAllByRole("button")).toHaveLength(0);
  });
});
