// What both device stores need of IndexedDB beyond a plain opening: telling a database of
// another version or shape apart from a broken one, and deleting it without hanging.
import { clock, type TimerHandle } from "./clock";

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

/** How long a deletion waits for other pages to let go of the database before it gives up. */
export const DELETE_BLOCKED_LIMIT_MS = 3_000;

/**
 * Deletes the named database. Pages of this app close their connection when asked; one that
 * does not (an older release in another tab) blocks the deletion, which then fails after
 * `DELETE_BLOCKED_LIMIT_MS` instead of waiting for ever. The engine still carries it out once
 * that page lets go.
 */
export function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let timer: TimerHandle | null = null;
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.deleteDatabase(name);
    } catch (error) {
      reject(error instanceof Error ? error : new Error("the database could not be deleted"));
      return;
    }
    request.onblocked = () => {
      timer ??= clock.setTimeout(
        () => reject(new Error("the database is held open by another page")),
        DELETE_BLOCKED_LIMIT_MS,
      );
    };
    request.onsuccess = () => {
      clock.clearTimeout(timer);
      resolve();
    };
    request.onerror = () => {
      clock.clearTimeout(timer);
      reject(request.error ?? new Error("the database could not be deleted"));
    };
  });
}
