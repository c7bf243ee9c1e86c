// Screens whose code loads on first use, so the first load carries only the root, the pairing
// screen, the shell and the home. The common next steps are fetched once the app is idle.
import { clock } from "../platform/clock";
import { lazyView } from "../toolkit/lazy_view";

export const LazyProfileScreen = lazyView(() =>
  import("./profile_screen/profile_screen").then((module) => module.ProfileScreen),
);

export const LazySearchScreen = lazyView(() =>
  import("./catalog_detail_screens/search_screen").then((module) => module.SearchScreen),
);

export const LazyListingScreen = lazyView(() =>
  import("./catalog_detail_screens/listing_screen").then((module) => module.StreamingListingScreen),
);

export const LazyProgramScreen = lazyView(() =>
  import("./catalog_detail_screens/program_screen").then((module) => module.ProgramScreen),
);

export const LazySubchannelScreen = lazyView(() =>
  import("./catalog_detail_screens/section_screen").then((module) => module.SubchannelScreen),
);

export const LazyNativeScreenPage = lazyView(() =>
  import("./native_screen_page/native_screen_page").then((module) => module.NativeScreenPage),
);

export const LazyScheduleBody = lazyView(() =>
  import("./solvina_schedule_screen").then((module) => module.SolvinaScheduleBody),
);

export const LazyAssistanceScreen = lazyView(() =>
  import("./solvina_assistance_screen").then((module) => module.SolvinaAssistanceScreen),
);

export const LazyOperationsScreen = lazyView(() =>
  import("./solvina_assistance_screen").then((module) => module.SolvinaOperationsScreen),
);

export const LazyContractPage = lazyView(() =>
  import("./dynamic_screen/contract_page").then((module) => module.ContractPage),
);

/** Fetches the pages most often opened from the home, once the app has nothing else to do. */
export function preloadCommonScreens(): void {
  const run = (): void => {
    for (const view of [LazyProgramScreen, LazyNativeScreenPage, LazyContractPage]) {
      view.preload().catch(() => undefined);
    }
  };
  const idle = (
    globalThis as {
      requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => void;
    }
  ).requestIdleCallback;
  if (idle) idle(run, { timeout: 5_000 });
  else clock.setTimeout(run, 2_000);
}
