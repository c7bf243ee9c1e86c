// The keeper of the open pages with its code out of the first load: the code is fetched as the
// app starts, and the first page waits for it only when a reload left pages to open again.
import type { AppContract } from "../../models/app_contract";
import type { PageKeeper } from "../../toolkit/navigator";
import { forgetKeptPages, hasKeptPages, sessionStore } from "./kept_pages_key";

export interface DeferredPageKeeper {
  keeper: PageKeeper;
  /** Settles once the keeper's code is there, or could not be fetched. */
  ready: Promise<void>;
  /** Pages kept by a reload wait to be opened, and the code that reads them has not settled. */
  waiting(): boolean;
}

export function deferredPageKeeper(
  contract: () => AppContract | null,
  store: () => Storage | null = sessionStore,
): DeferredPageKeeper {
  let loaded: PageKeeper | null = null;
  let settled = false;
  const ready = import("./kept_pages")
    .then(
      (module) => {
        loaded = module.routePageKeeper(contract, store);
      },
      () => {
        // Without its code nothing is kept or opened again: the app starts on its home.
      },
    )
    .finally(() => {
      settled = true;
    });
  return {
    keeper: {
      restore: () => loaded?.restore() ?? [],
      forget: () => (loaded ? loaded.forget() : forgetKeptPages(store)),
      keep: (pages) => loaded?.keep(pages),
    },
    ready,
    waiting: () => !settled && hasKeptPages(store),
  };
}
