// The encrypted key-value store of texts. `getSecureStore` answers the IndexedDB store whose
// values are AES-GCM-encrypted under a non-extractable WebCrypto key kept beside them;
// tests use MemorySecureStore.

import { clock, type TimerHandle } from "./clock";
import { deleteDatabase, hasShape, isVersionError } from "./indexed_db";
import { storageErrorText } from "./storage_error_text";

export interface SecureStorage {
  /** The stored text, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Whether the store reset itself (lost its values) since the last call; once per reset. */
  takeReset?(): boolean;
}

export class MemorySecureStore implements SecureStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

// ---------------------------------------------------------------------------------------
// IndexedDB + WebCrypto store

export const SECURE_STORE_DB_NAME = "quvo_secure_store";
const DB_VERSION = 1;
const KEYS = "keys";
const VALUES = "values";
const MASTER = "master";
const IV_BYTES = 12;

/** A failure of the encrypted store. Its message never carries a stored value. */
export class SecureStoreError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = "SecureStoreError";
  }
}

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === "undefined") {
      reject(new SecureStoreError("Encrypted storage needs IndexedDB, which is not available"));
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(name, DB_VERSION);
    } catch (error) {
      reject(
        new SecureStoreError(
          `Encrypted storage could not be opened: ${storageErrorText(error)}`,
          error,
        ),
      );
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(
        new SecureStoreError(
          `Encrypted storage could not be opened: ${storageErrorText(request.error)}`,
          request.error,
        ),
      );
  });
}

const SHAPE = [
  { name: KEYS, keyPath: null },
  { name: VALUES, keyPath: null },
];

/**
 * Opens the database; one of another version or with other object stores (another release,
 * damage) is deleted and made anew. `remade` tells that whatever it held is gone (an empty
 * database without stores held nothing).
 */
async function openUsableDatabase(name: string): Promise<{ db: IDBDatabase; remade: boolean }> {
  let remade = true;
  try {
    const db = await openDatabase(name);
    if (hasShape(db, DB_VERSION, SHAPE)) return { db, remade: false };
    remade = db.objectStoreNames.length > 0;
    db.close();
  } catch (error) {
    if (!isVersionError(error)) throw error;
  }
  try {
    await deleteDatabase(name);
  } catch (error) {
    throw new SecureStoreError(
      `Encrypted storage of another shape could not be deleted: ${storageErrorText(error)}`,
      error,
    );
  }
  const db = await openDatabase(name);
  if (!hasShape(db, DB_VERSION, SHAPE)) {
    db.close();
    throw new SecureStoreError("Encrypted storage could not be made anew");
  }
  return { db, remade };
}

/** Runs one transaction; `work` queues its requests and answers what to resolve with. */
function transact<T>(
  db: IDBDatabase,
  stores: string[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => () => T,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let result: () => T;
    let tx: IDBTransaction;
    try {
      tx = db.transaction(stores, mode, {
        durability: mode === "readwrite" ? "strict" : "default",
      });
      result = work(tx);
    } catch (error) {
      reject(error as Error); // eslint-disable-line @typescript-eslint/no-unnecessary-type-assertion
      return;
    }
    tx.oncomplete = () => resolve(result());
    tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
  });
}

function isAesKey(value: unknown): value is CryptoKey {
  if (typeof CryptoKey === "undefined" || !(value instanceof CryptoKey)) return false;
  return (
    value.algorithm.name === "AES-GCM" &&
    value.usages.includes("encrypt") &&
    value.usages.includes("decrypt")
  );
}

// Checked by tag rather than instanceof, which fails for objects of another realm.
function isBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === "[object ArrayBuffer]";
}

function copyBytes(value: unknown): Uint8Array<ArrayBuffer> | null {
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
  }
  return isBuffer(value) ? new Uint8Array(value).slice() : null;
}

function asSealed(
  value: unknown,
): { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> } | null {
  if (typeof value !== "object" || value === null) return null;
  const { iv, data } = value as Record<string, unknown>;
  const ivBytes = copyBytes(iv);
  const dataBytes = copyBytes(data);
  if (!ivBytes || ivBytes.byteLength !== IV_BYTES || !dataBytes) return null;
  return { iv: ivBytes, data: dataBytes };
}

class EncryptedStore implements SecureStorage {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: IDBDatabase,
    private key: CryptoKey,
    private readonly subtle: SubtleCrypto,
    /** The opening already lost the values (a lost key, a database made anew). */
    private wasReset = false,
  ) {
    db.onversionchange = () => db.close();
  }

  read(key: string): Promise<string | null> {
    return this.serial(async () => {
      const stored = await this.request<unknown>(VALUES, "readonly", (store) => store.get(key));
      if (stored === undefined) return null;
      try {
        const sealed = asSealed(stored);
        if (!sealed) throw new Error("damaged record");
        const clear = await this.subtle.decrypt(
          { name: "AES-GCM", iv: sealed.iv, additionalData: encoder.encode(key) },
          this.key,
          sealed.data,
        );
        return new TextDecoder("utf-8", { fatal: true }).decode(clear);
      } catch {
        // A value we cannot decrypt means the key or the data was lost or altered: start over.
        await this.reset();
        this.wasReset = true;
        return null;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      let sealed: SealedValue;
      try {
        const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
        // The key name is bound in as associated data, so a value moved to another key fails.
        const data = await this.subtle.encrypt(
          { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
          this.key,
          encoder.encode(value),
        );
        sealed = { iv, data };
      } catch (error) {
        throw new SecureStoreError(
          `"${key}" could not be encrypted: ${storageErrorText(error)}`,
          error,
        );
      }
      try {
        await this.request(VALUES, "readwrite", (store) => store.put(sealed, key));
      } catch (error) {
        throw new SecureStoreError(
          `"${key}" could not be saved: ${storageErrorText(error)}`,
          error,
        );
      }
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => {
      try {
        await this.request(VALUES, "readwrite", (store) => store.delete(key));
      } catch (error) {
        throw new SecureStoreError(
          `"${key}" could not be deleted: ${storageErrorText(error)}`,
          error,
        );
      }
    });
  }

  close(): void {
    this.db.close();
  }

  takeReset(): boolean {
    const reset = this.wasReset;
    this.wasReset = false;
    return reset;
  }

  /** Deletes every value and replaces the key. */
  private async reset(): Promise<void> {
    try {
      this.key = await replaceKey(this.db, this.subtle, "put");
    } catch (error) {
      throw new SecureStoreError(
        `Encrypted storage could not be reset: ${storageErrorText(error)}`,
        error,
      );
    }
  }

  /** One operation at a time, so a reset never interleaves with another read or write. */
  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    return transact(this.db, [storeName], mode, (tx) => {
      const request = make(tx.objectStore(storeName));
      return () => request.result as T;
    });
  }
}

function generateKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

/**
 * Makes a fresh key and stores it in the same transaction that deletes every value, so no
 * value outlives the key it was sealed with. With "add" the transaction fails when a key
 * already exists (another page made one first).
 */
async function replaceKey(
  db: IDBDatabase,
  subtle: SubtleCrypto,
  how: "add" | "put",
): Promise<CryptoKey> {
  const key = await generateKey(subtle);
  await transact(db, [KEYS, VALUES], "readwrite", (tx) => {
    tx.objectStore(VALUES).clear();
    if (how === "add") tx.objectStore(KEYS).add(key, MASTER);
    else tx.objectStore(KEYS).put(key, MASTER);
    return () => undefined;
  });
  return key;
}

/** The stored key, or a new one; `lost` when values sealed with a key that is gone were dropped. */
async function loadKey(
  db: IDBDatabase,
  subtle: SubtleCrypto,
): Promise<{ key: CryptoKey; lost: boolean }> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const [stored, values] = await transact(db, [KEYS, VALUES], "readonly", (tx) => {
      const key = tx.objectStore(KEYS).get(MASTER);
      const count = tx.objectStore(VALUES).count();
      return () => [key.result as unknown, count.result] as const;
    });
    if (isAesKey(stored)) return { key: stored, lost: false };
    // A key entry that is no key was damaged: whatever it sealed is lost.
    if (stored !== undefined) return { key: await replaceKey(db, subtle, "put"), lost: true };
    try {
      // No key but values: the key was deleted and they can never be read again.
      return { key: await replaceKey(db, subtle, "add"), lost: values > 0 };
    } catch (error) {
      // Another page stored its key between our read and our write: read that one.
      if ((error as { name?: unknown } | null)?.name !== "ConstraintError") throw error;
    }
  }
  throw new Error("no key could be stored");
}

/** Opens the encrypted store on the named database, making its key on first use. */
export async function openSecureStore(
  dbName: string = SECURE_STORE_DB_NAME,
): Promise<SecureStorage> {
  const subtle = typeof crypto === "undefined" ? undefined : crypto.subtle;
  if (!subtle) {
    // Never fall back to storing tokens in the clear.
    throw new SecureStoreError(
      "Encrypted storage needs WebCrypto, which this page lacks (it is not a secure context)",
    );
  }
  const { db, remade } = await openUsableDatabase(dbName);
  try {
    const { key, lost } = await loadKey(db, subtle);
    return new EncryptedStore(db, key, subtle, remade || lost);
  } catch (error) {
    db.close();
    throw new SecureStoreError(
      `Encrypted storage could not be prepared: ${storageErrorText(error)}`,
      error,
    );
  }
}

let shared: Promise<SecureStorage> | null = null;
/** An opening that has not answered by then (a hanging IndexedDB) counts as failed. */
export const SECURE_STORE_OPEN_LIMIT_MS = 6_000;

/**
 * The application's encrypted store; a failed opening, or one that did not answer in time, is
 * tried again on the next call.
 */
export function getSecureStore(): Promise<SecureStorage> {
  if (shared) return shared;
  let timer: TimerHandle | null = null;
  const limit = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(
      () => reject(new SecureStoreError("Encrypted storage did not answer in time")),
      SECURE_STORE_OPEN_LIMIT_MS,
    );
  });
  const opening = openSecureStore();
  const current: Promise<SecureStorage> = Promise.race([opening, limit])
    .catch((error: unknown) => {
      if (shared === current) shared = null;
      // A late opening is not used: close what it opened.
      opening.then(
        (store) => (store as EncryptedStore).close(),
        () => undefined,
      );
      throw error;
    })
    .finally(() => clock.clearTimeout(timer));
  shared = current;
  return current;
}
