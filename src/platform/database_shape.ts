// What both device stores need of IndexedDB beyond a plain opening: telling a database of
// another version or shape apart from a broken one.

/** A database of this name exists at a higher version than the one asked for. */
export function isVersionError(error: unknown): boolean {
  for (let current = error, depth = 0; current && depth < 4; depth++) {
    if ((current as { name?: unknown }).name === "VersionError") return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

export interface StoreShape {
  name: string;
  keyPath: string | null;
}

/** Whether the database holds exactly these object stores, each with its key path. */
export function hasShape(db: IDBDatabase, version: number, stores: StoreShape[]): boolean {
  if (db.version !== version) return false;
  const names = [...db.objectStoreNames].sort();
  const wanted = stores.map((store) => store.name).sort();
  if (names.length !== wanted.length || names.some((name, i) => name !== wanted[i])) return false;
  try {
    const tx = db.transaction(wanted, "readonly");
    return stores.every((shape) => {
      const store = tx.objectStore(shape.name);
      return store.keyPath === shape.keyPath && !store.autoIncrement;
    });
  } catch {
    return false;
  }
}
