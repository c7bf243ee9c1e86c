// Where the open pages are written down across a reload of the app: the tab's session store.

export const KEPT_PAGES_KEY = "solvina_kept_pages_v1";

export function sessionStore(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}
