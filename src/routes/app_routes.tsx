// The route table: every page of the application by name, with the code it loads on first use,
// the views while that code is missing, and the page change it opens with. The home's pages
// (the dynamic screen and the channel page) are part of the first load; every other page loads
// its code on first use, the player and the games in chunks of their own.
import type { ReactNode } from "react";
import { ChannelScreen } from "../screens/catalog_detail_screens/channel_screen";
import { DynamicScreen } from "../screens/dynamic_screen/dynamic_screen";
import { GAME_CHUNK_PENDING, GameChunkFailed } from "../screens/activity_game_screen";
import { PLAYER_CHUNK_PENDING, PlayerChunkFailed } from "../screens/player_screen";
import { DrawBoundary, lazyView } from "../toolkit/lazy_view";
import type { PageTransition } from "../toolkit/navigator";
import { QuvoShell } from "../widgets/quvo_shell";
import { registerRoutes, type RouteDefinition, type RouteTable } from "../widgets/routes";

const ready = (): Promise<void> => Promise.resolve();

interface Naming<P> {
  transition?: PageTransition;
  pageName: (params: P) => string;
}

/** A page of the first load; a failure while drawing it shows the failure and "Riprova". */
function eagerRoute<P>(page: (params: P) => ReactNode, naming: Naming<P>): RouteDefinition<P> {
  return {
    page: (params) => <DrawBoundary>{page(params)}</DrawBoundary>,
    transition: naming.transition ?? "default",
    pageName: naming.pageName,
    preload: ready,
  };
}

/** A page whose code loads on first use; its lazy view shows the loading and failure views. */
function lazyRoute<P>(
  view: { preload(): Promise<void> },
  page: (params: P) => ReactNode,
  naming: Naming<P>,
): RouteDefinition<P> {
  return {
    page,
    transition: naming.transition ?? "default",
    pageName: naming.pageName,
    preload: () => view.preload(),
  };
}

const named = (name: string) => (): string => name;

const LazyNativeScreenPage = lazyView(() =>
  import("../screens/native_screen_page/native_screen_page").then(
    (module) => module.NativeScreenPage,
  ),
);
const LazyProgramScreen = lazyView(() =>
  import("../screens/catalog_detail_screens/program_screen").then((module) => module.ProgramScreen),
);
const LazySubchannelScreen = lazyView(() =>
  import("../screens/catalog_detail_screens/section_screen").then(
    (module) => module.SubchannelScreen,
  ),
);
const LazyEpisodeScreen = lazyView(() =>
  import("../screens/catalog_detail_screens/episode_screen").then(
    (module) => module.EpisodeDetailScreen,
  ),
);
const LazyPlayerScreen = lazyView(
  () => {
    // The HLS engine most streams open with comes alongside, without holding the page back; a
    // failure here is none of the page's: the stream asks for it again.
    import("../platform/video_engine")
      .then((engine) => engine.preloadStreamingLibrary())
      .catch(() => undefined);
    return import("../screens/player_screen/player_screen").then((module) => module.PlayerScreen);
  },
  { pending: PLAYER_CHUNK_PENDING, failed: PlayerChunkFailed },
);
const LazyAssistanceScreen = lazyView(() =>
  import("../screens/solvina_assistance_screen").then((module) => module.SolvinaAssistanceScreen),
);
const LazyOperationsScreen = lazyView(() =>
  import("../screens/solvina_assistance_screen").then((module) => module.SolvinaOperationsScreen),
);
const LazyScheduleBody = lazyView(() =>
  import("../screens/solvina_schedule_screen").then((module) => module.SolvinaScheduleBody),
);
const LazySearchScreen = lazyView(() =>
  import("../screens/catalog_detail_screens/search_screen").then((module) => module.SearchScreen),
);
const LazyProfileScreen = lazyView(() =>
  import("../screens/profile_screen/profile_screen").then((module) => module.ProfileScreen),
);
const LazyListingScreen = lazyView(() =>
  import("../screens/catalog_detail_screens/listing_screen").then(
    (module) => module.StreamingListingScreen,
  ),
);
const LazyContractPage = lazyView(() =>
  import("../screens/dynamic_screen/contract_page").then((module) => module.ContractPage),
);
const LazyActivityGameScreen = lazyView(
  () =>
    import("../screens/activity_game_screen/activity_game_screen").then(
      (module) => module.ActivityGameScreen,
    ),
  { pending: GAME_CHUNK_PENDING, failed: GameChunkFailed },
);
const LazyTabletInterfaceScreen = lazyView(() =>
  import("../screens/profile_screen/tablet_interface_screen").then(
    (module) => module.TabletInterfaceScreen,
  ),
);

export const APP_ROUTES: RouteTable = {
  dynamic: eagerRoute(
    ({ screenId, allowNative = true }) => (
      <DynamicScreen screenId={screenId} allowNative={allowNative} />
    ),
    { pageName: ({ screenId }) => screenId },
  ),
  channel: eagerRoute(
    ({ channel, isHome }) => <ChannelScreen channel={channel} isHome={isHome} />,
    { pageName: named("channel") },
  ),
  native: lazyRoute(
    LazyNativeScreenPage,
    ({ screenId, itemId = "", query = "" }) => (
      <LazyNativeScreenPage screenId={screenId} itemId={itemId} query={query} />
    ),
    { pageName: ({ screenId }) => screenId },
  ),
  program: lazyRoute(LazyProgramScreen, (params) => <LazyProgramScreen {...params} />, {
    pageName: named("program"),
  }),
  subchannel: lazyRoute(LazySubchannelScreen, (params) => <LazySubchannelScreen {...params} />, {
    pageName: named("subchannel"),
  }),
  episode: lazyRoute(LazyEpisodeScreen, (params) => <LazyEpisodeScreen {...params} />, {
    pageName: named("episode"),
  }),
  player: lazyRoute(LazyPlayerScreen, (params) => <LazyPlayerScreen {...params} />, {
    pageName: named("player"),
  }),
  assistance: lazyRoute(LazyAssistanceScreen, (params) => <LazyAssistanceScreen {...params} />, {
    pageName: named("care-assistance"),
  }),
  operations: lazyRoute(LazyOperationsScreen, (params) => <LazyOperationsScreen {...params} />, {
    pageName: named("operations-center"),
  }),
  // The schedule's body in the shell of its section.
  schedule: lazyRoute(
    LazyScheduleBody,
    () => (
      <QuvoShell currentId="schedule">
        <LazyScheduleBody />
      </QuvoShell>
    ),
    { pageName: named("schedule") },
  ),
  // The search page brings its own shell.
  search: lazyRoute(LazySearchScreen, () => <LazySearchScreen />, { pageName: named("search") }),
  profile: lazyRoute(LazyProfileScreen, (params) => <LazyProfileScreen {...params} />, {
    pageName: named("profile"),
  }),
  // A catalog listing brings its own shell.
  listing: lazyRoute(LazyListingScreen, (params) => <LazyListingScreen {...params} />, {
    pageName: ({ mode }) => mode,
  }),
  contract: lazyRoute(
    LazyContractPage,
    ({ screenId, screen, contract }) => (
      <QuvoShell currentId={screenId}>
        <LazyContractPage screen={screen} contract={contract} />
      </QuvoShell>
    ),
    { pageName: ({ screenId }) => screenId },
  ),
  "activity-game": lazyRoute(
    LazyActivityGameScreen,
    (params) => <LazyActivityGameScreen {...params} />,
    { pageName: named("activity-game") },
  ),
  "tablet-interface": lazyRoute(LazyTabletInterfaceScreen, () => <LazyTabletInterfaceScreen />, {
    pageName: named("tablet-interface"),
  }),
};

/** Registers the route table; called once at start, before the first page is drawn. */
export function registerAppRoutes(): void {
  registerRoutes(APP_ROUTES);
}
