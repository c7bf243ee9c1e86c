/*
 * Checks the route table from two sides: what each route draws and is called on the stack, and
 * when the code behind it is fetched. The fixtures are built once at module level and shared, so
 * the rows of ROUTES point at the same channel, program and episode objects. The preload tests put
 * spies on the route objects of APP_ROUTES themselves, which the preloading functions are expected
 * to reach. Those spies and the fake timers have to be undone after each test, because the table
 * is shared too.
 */
import { isValidElement, type ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppContract } from "../models/app_contract";
import { Catalog } from "../models/catalog_models";
import { clock } from "../platform/clock";
import { ChannelScreen } from "../screens/catalog_detail_screens/channel_screen";
import { DynamicScreen } from "../screens/dynamic_screen/dynamic_screen";
import {
  preloadCommonScreens,
  preloadRoutesWhenIdle,
  routeDefinition,
  type RouteRequest,
} from "../widgets/routes";
import { APP_ROUTES } from "./app_routes";

/**
 * One channel with a subchannel and a program is the least the detail routes need. Emptying
 * `channels` or `programs` would make this module throw while loading, before a test runs, since
 * the first entries are read right below.
 */
const catalog = Catalog.fromJson({
  channels: [
    {
      id: 1,
      slug: "solvina",
      subchannels: [{ id: 3, slug: "sotto" }],
      programs: [{ id: 2, slug: "due", episodes: [{ id: 21 }, { id: 22 }] }],
    },
  ],
});
const channel = catalog.channels[0]!;
const program = channel.programs[0]!;
const episode = program.episodes[0]!;
/**
 * The screen has to be called "info", because the contract row of ROUTES looks it up by that name
 * and asserts that it exists.
 */
const contract = new AppContract({ screens: { info: { components: [] } } });
const episodeParams = { channel, program, episode, episodes: program.episodes };

/** Every route with the name its page has on the stack (the browser suite finds pages by it). */
const ROUTES: Array<[RouteRequest, string]> = [
  [{ name: "dynamic", params: { screenId: "latest" } }, "latest"],
  [{ name: "native", params: { screenId: "messages", itemId: "502" } }, "messages"],
  [{ name: "channel", params: { channel, isHome: false } }, "channel"],
  [{ name: "program", params: { channel, program } }, "program"],
  [{ name: "subchannel", params: { channel, subchannel: channel.subchannels[0]! } }, "subchannel"],
  [{ name: "episode", params: episodeParams }, "episode"],
  [{ name: "player", params: episodeParams }, "player"],
  [{ name: "assistance", params: { channel } }, "care-assistance"],
  [{ name: "operations", params: { channel } }, "operations-center"],
  [{ name: "schedule", params: {} }, "schedule"],
  [{ name: "search", params: {} }, "search"],
  [{ name: "profile", params: { contract } }, "profile"],
  [{ name: "listing", params: { mode: "premium" } }, "premium"],
  [
    {
      name: "contract",
      params: { screenId: "info", screen: contract.screen("info")!, contract },
    },
    "info",
  ],
  [{ name: "activity-game", params: { activityId: 4 } }, "activity-game"],
  [{ name: "tablet-interface", params: {} }, "tablet-interface"],
];

describe("the route table", () => {
  it("has a row for every route name", () => {
    // Both sides are sorted, so the order of rows is free, but a missing, extra or doubled row
    // fails.
    expect(Object.keys(APP_ROUTES).sort()).toEqual(ROUTES.map(([{ name }]) => name).sort());
  });

  it.each(ROUTES)("$name opens with the page change by default as %s", (request, pageName) => {
    // The name is a union here, so the compiler cannot pair a definition with its own parameters.
    // The cast to one route's type, with `as never` below, lets a single body call them all.
    const definition = routeDefinition(request.name) as (typeof APP_ROUTES)["dynamic"];
    expect(definition.pageName(request.params as never)).toBe(pageName);
    expect(definition.transition).toBe("default");
    // Calling `page` only creates the element and does not render it, so a lazy route passes
    // without loading its code.
    expect(isValidElement(definition.page(request.params as never))).toBe(true);
  });

  it("draws the home's pages from the first load with their parameters", () => {
    const home = APP_ROUTES.dynamic.page({ screenId: "home" }) as ReactElement<{
      children: ReactElement;
    }>;
    // An eager route wraps its page in a boundary, so the screen itself is the child of the
    // returned element.
    expect(home.props.children.type).toBe(DynamicScreen);
    // The call above passes no `allowNative`; the true comes from the route's default.
    expect(home.props.children.props).toEqual({ screenId: "home", allowNative: true });

    const page = APP_ROUTES.channel.page({ channel, isHome: false }) as ReactElement<{
      children: ReactElement;
    }>;
    expect(page.props.children.type).toBe(ChannelScreen);
    expect(page.props.children.props).toMatchObject({ channel, isHome: false });
  });
});

describe("preloadCommonScreens", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("waits on the clock when the engine has no idle callback, then fetches the common pages", () => {
    vi.useFakeTimers();
    // The test covers the timer path, so it first makes sure that the environment offers no idle
    // callback.
    const idle = (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    expect(idle).toBeUndefined();
    const timer = vi.spyOn(clock, "setTimeout");
    // The mocked result stands in for the dynamic import, so calls can be counted without loading
    // a screen.
    const preloads = [APP_ROUTES.program, APP_ROUTES.native, APP_ROUTES.contract].map((route) =>
      vi.spyOn(route, "preload").mockResolvedValue(undefined),
    );

    preloadCommonScreens();
    expect(timer).toHaveBeenCalledWith(expect.any(Function), 2_000);
    for (const preload of preloads) expect(preload).not.toHaveBeenCalled();

    vi.advanceTimersByTime(2_000);
    for (const preload of preloads) expect(preload).toHaveBeenCalledTimes(1);
  });

  it("fetches the pages a page leads to once idle, and nothing for a page that closed before", () => {
    vi.useFakeTimers();
    const player = vi.spyOn(APP_ROUTES.player, "preload").mockResolvedValue(undefined);
    const episodePage = vi.spyOn(APP_ROUTES.episode, "preload").mockResolvedValue(undefined);

    const cancel = preloadRoutesWhenIdle(["player", "episode"]);
    cancel();
    // This is well past the 2000 ms delay, so a timer that survived the cancel would have fired by
    // now.
    vi.advanceTimersByTime(5_000);
    expect(player).not.toHaveBeenCalled();
    expect(episodePage).not.toHaveBeenCalled();

    // The same routes without a cancel are fetched once, which shows that the silence above came
    // from cancelling.
    preloadRoutesWhenIdle(["player", "episode"]);
    vi.advanceTimersByTime(2_000);
    expect(player).toHaveBeenCalledTimes(1);
    expect(episodePage).toHaveBeenCalledTimes(1);
  });
});
