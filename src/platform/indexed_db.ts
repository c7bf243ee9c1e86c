// Deleting a database of another version or shape without hanging: needed only when a device
// store is made anew, so it is fetched then (the stores' opening uses `database_shape.ts`).
import { clock, type TimerHandle } from "./clock";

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
