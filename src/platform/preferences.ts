// The key-value preference store of texts, flags, integers and reals. Every stored key is
// loaded into memory once at start, so reads are synchronous; writes are awaited.
// `getPreferences` answers the IndexedDB-backed store; tests use MemoryPreferences.

import { clock, type TimerHandle } from "./clock";
import { deleteDatabase, hasShape, isVersionError } from "./indexed_db";
import { storageErrorText } from "./storage_error_text";

export type PreferenceValue = string | boolean | number;

export interface Preferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  /** An integer value; a real or another kind reads as absent. */
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** Every key of the store begins with this; only such keys are loaded at start. */
export const PREFERENCE_KEY_PREFIX = "quvo_";

export type StoredPreference =
  | { kind: "string"; value: string }
  | { kind: "bool"; value: boolean }
  | { kind: "int"; value: number }
  | { kind: "double"; value: number };

/** A preference write that did not reach the store; the memory copy is left as it was. */
export class PreferenceWriteError extends Error {
  constructor(key: string, reason: string, cause?: unknown) {
    super(`Preference "${key}" could not be saved: ${reason}`, { cause });
    this.name = "PreferenceWriteError";
  }
}

export class MemoryPreferences implements Preferences {
  protected readonly values = new Map<string, StoredPreference>();

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      if (typeof value === "string") this.values.set(key, { kind: "string", value });
      else if (typeof value === "boolean") this.values.set(key, { kind: "bool", value });
      else if (Number.isInteger(value)) this.values.set(key, { kind: "int", value });
      else this.values.set(key, { kind: "double", value });
    }
  }

  getString(key: string): string | null {
    const stored = this.values.get(key);
    return stored?.kind === "string" ? stored.value : null;
  }

  getBool(key: string): boolean | null {
    const stored = this.values.get(key);
    return stored?.kind === "bool" ? stored.value : null;
  }

  getInt(key: string): number | null {
    const stored = this.values.get(key);
    return stored?.kind === "int" ? stored.value : null;
  }

  getDouble(key: string): number | null {
    const stored = this.values.get(key);
    return stored?.kind === "double" ? stored.value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.commit(key, { kind: "string", value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.commit(key, { kind: "bool", value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) {
      return Promise.reject(new PreferenceWriteError(key, "not a finite integer"));
    }
    return this.commit(key, { kind: "int", value: Math.trunc(value) });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.commit(key, { kind: "double", value });
  }

  remove(key: string): Promise<void> {
    return this.commit(key, null);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Stores (or, with null, removes) one value; the persistent store overrides this. */
  protected async commit(key: string, next: StoredPreference | null): Promise<void> {
    this.apply(key, next);
  }

  protected apply(key: string, next: StoredPreference | null): void {
    if (next) this.values.set(key, next);
    else this.values.delete(key);
  }
}

// ---------------------------------------------------------------------------------------
// IndexedDB-backed store

export const PREFERENCES_DB_NAME = "quvo_preferences";
const DB_VERSION = 1;
const STORE = "values";
/** The start never waits longer than this for the store: without it the app runs from memory. */
const OPEN_LIMIT_MS = 7_000;

interface PreferenceRecord {
  key: string;
  kind: StoredPreference["kind"];
  value: unknown;
}

/** A stored record as a preference, or null when it is damaged or of an unknown kind. */
function readRecord(record: unknown): { key: string; stored: StoredPreference } | null {
  if (typeof record !== "object" || record === null) return null;
  const { key, kind, value } = record as Partial<PreferenceRecord>;
  if (typeof key !== "string") return null;
  switch (kind) {
    case "string":
      return typeof value === "string" ? { key, stored: { kind, value } } : null;
    case "bool":
      return typeof value === "boolean" ? { key, stored: { kind, value } } : null;
    case "int":
      return Number.isInteger(value) ? { key, stored: { kind, value: value as number } } : null;
    case "double":
      return typeof value === "number" ? { key, stored: { kind, value } } : null;
    default:
      return null;
  }
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === "undefined") {
      reject(new Error("IndexedDB is not available"));
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(name, DB_VERSION);
    } catch (error) {
      reject(error instanceof Error ? error : new Error("IndexedDB could not be opened"));
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: "key" });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB could not be opened"));
  });
}

const SHAPE = [{ name: STORE, keyPath: "key" }];

/**
 * Opens the database; one of another version or with other object stores is deleted with
 * everything it held and made anew, so the app neither runs from memory for ever nor keeps
 * copies it can no longer reach.
 */
async function openUsableDatabase(name: string): Promise<IDBDatabase> {
  try {
    const db = await openDatabase(name);
    if (hasShape(db, DB_VERSION, SHAPE)) return db;
    db.close();
  } catch (error) {
    if (!isVersionError(error)) throw error;
  }
  await deleteDatabase(name);
  const db = await openDatabase(name);
  if (hasShape(db, DB_VERSION, SHAPE)) return db;
  db.close();
  throw new Error("the preference database could not be made anew");
}

/** Every record whose key begins with the prefix, in one read. */
function loadAll(db: IDBDatabase): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, "readonly");
    // "`" follows "_", so this range holds exactly the keys that begin with the prefix.
    const range = IDBKeyRange.bound(PREFERENCE_KEY_PREFIX, "quvo`", false, true);
    const request = tx.objectStore(STORE).getAll(range);
    tx.oncomplete = () => resolve(request.result as unknown[]);
    tx.onerror = () => reject(tx.error ?? request.error ?? new Error("read failed"));
    tx.onabort = () => reject(tx.error ?? new Error("read aborted"));
  });
}

function sameStored(held: StoredPreference | null, next: StoredPreference | null): boolean {
  if (held === null || next === null) return held === next;
  return held.kind === next.kind && Object.is(held.value, next.value);
}

class IndexedDbPreferences extends MemoryPreferences {
  private db: IDBDatabase | null;
  private reopening: Promise<IDBDatabase> | null = null;
  /** Writes under way per key: while one runs, memory does not yet say what the disk will hold. */
  private readonly writing = new Map<string, number>();

  constructor(
    private readonly dbName: string,
    db: IDBDatabase | null,
    records: unknown[],
  ) {
    super();
    this.db = null;
    if (db) this.attach(db);
    for (const record of records) {
      const entry = readRecord(record);
      if (entry) this.values.set(entry.key, entry.stored);
    }
  }

  /** Also the keys whose first write is under way, so a removal of every key reaches them. */
  override keys(): string[] {
    const keys = super.keys();
    for (const key of this.writing.keys()) if (!keys.includes(key)) keys.push(key);
    return keys;
  }

  protected override async commit(key: string, next: StoredPreference | null): Promise<void> {
    if (!key.startsWith(PREFERENCE_KEY_PREFIX)) {
      // Such a key would not be loaded again at the next start.
      throw new PreferenceWriteError(key, `keys must begin with "${PREFERENCE_KEY_PREFIX}"`);
    }
    // Memory follows the disk, so a value equal to the one held is already stored: the periodic
    // refresh writes large copies that mostly have not changed. Without a database every write
    // still reports that it could not be stored.
    const stored = this.db !== null && !this.writing.has(key);
    if (stored && sameStored(this.values.get(key) ?? null, next)) return;
    this.writing.set(key, (this.writing.get(key) ?? 0) + 1);
    try {
      await this.write(key, next);
    } finally {
      const left = (this.writing.get(key) ?? 1) - 1;
      if (left > 0) this.writing.set(key, left);
      else this.writing.delete(key);
    }
  }

  private async write(key: string, next: StoredPreference | null): Promise<void> {
    let db: IDBDatabase;
    try {
      db = await this.database();
    } catch (error) {
      throw new PreferenceWriteError(key, storageErrorText(error), error);
    }
    await new Promise<void>((resolve, reject) => {
      const fail = (error: unknown) =>
        reject(new PreferenceWriteError(key, storageErrorText(error), error));
      let tx: IDBTransaction;
      try {
        tx = db.transaction(STORE, "readwrite");
        const store = tx.objectStore(STORE);
        if (next) store.put({ key, kind: next.kind, value: next.value } satisfies PreferenceRecord);
        else store.delete(key);
      } catch (error) {
        fail(error);
        return;
      }
      // Readwrite transactions on one store complete in the order they were made, so the
      // memory copy follows the disk in the same order.
      tx.oncomplete = () => {
        this.apply(key, next);
        resolve();
      };
      tx.onabort = () => fail(tx.error ?? new Error("transaction aborted"));
    });
  }

  private attach(db: IDBDatabase): void {
    this.db = db;
    const drop = () => {
      if (this.db === db) this.db = null;
    };
    db.onversionchange = () => {
      db.close();
      drop();
    };
    db.onclose = drop;
  }

  /** The open connection; one that the engine closed is opened again for the next write. */
  private async database(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    this.reopening ??= openDatabase(this.dbName).finally(() => {
      this.reopening = null;
    });
    const db = await this.reopening;
    this.attach(db);
    return db;
  }
}

/**
 * Opens the store on the named database and loads its values. When IndexedDB cannot be
 * opened the store answers from memory only (empty) and every write rejects.
 */
export async function openPreferences(dbName: string = PREFERENCES_DB_NAME): Promise<Preferences> {
  let gaveUp = false;
  const opening = (async () => {
    const db = await openUsableDatabase(dbName);
    try {
      const records = await loadAll(db);
      // An opening that answers after the limit is of no use any more.
      if (gaveUp) throw new Error("opened too late");
      return new IndexedDbPreferences(dbName, db, records);
    } catch (error) {
      db.close();
      throw error;
    }
  })();
  let timer: TimerHandle | null = null;
  const limit = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => reject(new Error("IndexedDB did not answer")), OPEN_LIMIT_MS);
  });
  try {
    return await Promise.race([opening, limit]);
  } catch {
    // Storage is off, broken or hanging: nothing can be kept beyond this run.
    gaveUp = true;
    opening.catch(() => undefined);
    return new UnavailablePreferences();
  } finally {
    clock.clearTimeout(timer);
  }
}

/** The store when IndexedDB is unusable: reads answer absent, writes reject. */
class UnavailablePreferences extends MemoryPreferences {
  protected override async commit(key: string): Promise<void> {
    throw new PreferenceWriteError(key, "IndexedDB is not available");
  }
}

let shared: Promise<Preferences> | null = null;

/** The application's preference store, opened and loaded once. */
export function getPreferences(): Promise<Preferences> {
  shared ??= openPreferences();
  return shared;
}
