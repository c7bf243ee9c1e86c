// The keeper of the open pages with its code out of the first load: the code is fetched as the
// app starts, and the first page waits for it only when a reload left pages to open again.
import type { AppContract } from "../../models/app_contract";
import type { PageKeeper } from "../../toolkit/navigator";
import { KEPT_PAGES_KEY, sessionStore } from "./kept_pages_key";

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
  const forgetKept = (): void => {
    try {
      store()?.removeItem(KEPT_PAGES_KEY);
    } catch {
      // Nothing kept can be read either.
    }
  };
  const hasKept = (): boolean => {
    try {
      return (store()?.getItem(KEPT_PAGES_KEY) ?? null) !== null;
    } catch {
      return false;
    }
  };
  return {
    keeper: {
      restore: () => loaded?.restore() ?? [],
      forget: () => (loaded ? loaded.forget() : forgetKept()),
      keep: (pages) => loaded?.keep(pages),
    },
    ready,
    waiting: () => !settled && hasKept(),
  };
}
