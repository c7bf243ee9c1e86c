// A reload of the app that keeps the person where they were: whatever holds the open pages
// writes them down first, for the fresh start to open them again.

const keepers = new Set<() => void>();

/** Runs `keep` before each reload of the app, until the answered function is called. */
export function keepBeforeReload(keep: () => void): () => void {
  keepers.add(keep);
  return () => {
    keepers.delete(keep);
  };
}

/** Writes down the open pages, then loads the app afresh. */
export function reloadApp(reload: () => void = () => window.location.reload()): void {
  for (const keep of keepers) {
    try {
      keep();
    } catch {
      // Pages that cannot be written down are not opened again; the reload still happens.
    }
  }
  reload();
}
