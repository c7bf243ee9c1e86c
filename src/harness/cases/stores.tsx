// Test-only page: the device stores on `window.quvoStores` for the browser suite, with
// helpers that read and damage the encrypted store's raw records.
import { getPreferences } from "../../platform/preferences";
import { SECURE_STORE_DB_NAME, getSecureStore } from "../../platform/secure_store";

/**
 * Opens the secure store's database directly, runs one request in a transaction of its own, and
 * closes the connection again; the record helpers below are built on this. It resolves only when
 * the transaction completes, so a write is committed before the caller goes on. The helpers are
 * published on the window together with the app's own store getters, so a test can write through
 * the app and then inspect or alter what was stored.
 */
function withValues<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(SECURE_STORE_DB_NAME);
    open.onerror = () => reject(open.error ?? new Error("open failed"));
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction("values", mode);
      const request = work(tx.objectStore("values"));
      tx.oncomplete = () => {
        db.close();
        resolve(request.result);
      };
      tx.onabort = () => reject(tx.error ?? new Error("aborted"));
    };
  });
}

function bytesOf(value: unknown): Uint8Array {
  if (ArrayBuffer.isView(value)) {
    // Offset and length are passed on, so a view over part of a larger buffer yields just its own
    // bytes.
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  // Any other kind of value counts as having no bytes.
  return value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array();
}

/** Every stored record, each as the texts its parts would read as if taken for clear text. */
async function rawSecureRecords(): Promise<Array<{ key: string; texts: string[] }>> {
  // Keys and values come from two separate reads, both in key order, so they pair up by index as
  // long as nothing writes in between.
  const keys = await withValues("readonly", (store) => store.getAllKeys());
  const records = await withValues("readonly", (store) => store.getAll() as IDBRequest<unknown[]>);
  return records.map((record, index) => {
    const texts = [JSON.stringify(record)];
    if (typeof record === "object" && record !== null) {
      for (const part of Object.values(record)) {
        // Each part is read as UTF-8, as one character per byte and as UTF-16LE, so text stored in
        // any of these forms would show up.
        const bytes = bytesOf(part);
        texts.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes));
        texts.push(new TextDecoder("utf-16le").decode(bytes));
      }
    }
    const key = keys[index];
    return { key: typeof key === "string" ? key : "", texts };
  });
}

/** Flips one bit of a stored ciphertext. */
async function corruptSecureValue(key: string): Promise<void> {
  const record = await withValues("readonly", (store) => store.get(key) as IDBRequest<unknown>);
  const { iv, data } = record as { iv: Uint8Array; data: ArrayBuffer };
  // A copy with a buffer of its own, exactly as long as the data, so that buffer can be stored
  // whole.
  const bytes = new Uint8Array(bytesOf(data));
  // XOR with 1 flips the lowest bit: 0x41 becomes 0x40, and a second call turns it back.
  bytes[0] = (bytes[0] ?? 0) ^ 0x01;
  // Goes back under the same key with the same iv, so the data is the only part that changed.
  await withValues("readwrite", (store) => store.put({ iv, data: bytes.buffer }, key));
}

const stores = { getPreferences, getSecureStore, rawSecureRecords, corruptSecureValue };

declare global {
  interface Window {
    quvoStores?: typeof stores;
  }
}

window.quvoStores = stores;

export default function Stores() {
  return <p>stores</p>;
}
