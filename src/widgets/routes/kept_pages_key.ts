// Where the open pages are written down across a reload of the app: the tab's session store.

export const KEPT_PAGES_KEY = "solvina_kept_pages_v1";

export function sessionStore(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** Forgets the pages written down (nothing kept can be read then either). */
export function forgetKeptPages(store: () => Storage | null): void {
  try {
    store()?.removeItem(KEPT_PAGES_KEY);
  } catch {
    // A store that cannot be written cannot be read either.
  }
}

export function hasKeptPages(store: () => Storage | null): boolean {
  try {
    return (store()?.getItem(KEPT_PAGES_KEY) ?? null) !== null;
  } catch {
    return false;
  }
}
