/*
 * Checks the encrypted store from two sides: through its own read, write and delete calls, and
 * through raw IndexedDB transactions that inspect, damage or remove the records and the key it
 * saved. A store has to be opened on a database name before the raw helpers touch it, because that
 * opening creates the object stores "keys" and "values". Tests work on a fresh name so that one
 * test's data cannot reach another, while the getSecureStore tests use the default database.
 * Missing platform features and hanging openings are simulated with stubs and spies, which must be
 * undone before the real store can work again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  SECURE_STORE_OPEN_LIMIT_MS,
  SecureStoreError,
  getSecureStore,
  openSecureStore,
} from "./secure_store";

let counter = 0;
const freshName = () => `secure_test_${++counter}`;

/**
 * Opens with no version, which takes the database at its existing version, and creates no object
 * stores itself. The promise settles with the transaction rather than with the request, so a raw
 * write is committed before the test goes on.
 */
function withStore<T>(
  dbName: string,
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest | void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error ?? new Error("open failed"));
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(storeName, mode);
      const request = work(tx.objectStore(storeName));
      tx.oncomplete = () => {
        // A connection left open would hold up a later deletion or version change of the same
        // database.
        db.close();
        // A get of an absent key yields undefined here, which is what the tests check to prove
        // that a record is gone.
        resolve(request?.result as T);
      };
      // A failed request that nobody handles aborts its transaction, so this covers request errors
      // too.
      tx.onabort = () => reject(tx.error ?? new Error("aborted"));
    };
  });
}

const rawGet = (dbName: string, store: string, key: string) =>
  withStore<unknown>(dbName, store, "readonly", (s) => s.get(key));
const rawPut = (dbName: string, store: string, key: string, value: unknown) =>
  withStore<void>(dbName, store, "readwrite", (s) => {
    // The key is passed separately because the object stores have no key path. The braces drop the
    // request, so the helper resolves with undefined.
    s.put(value, key);
  });
const rawDelete = (dbName: string, store: string, key: string) =>
  withStore<void>(dbName, store, "readwrite", (s) => {
    s.delete(key);
  });

function bytesOf(value: unknown): Uint8Array {
  if (ArrayBuffer.isView(value)) {
    // Keeps the view's own window; the whole underlying buffer could hold bytes outside it.
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  return new Uint8Array(value as ArrayBuffer);
}

/** Every way the clear text could show up in a raw record. */
function rawTexts(record: unknown): string[] {
  const { iv, data } = record as { iv: unknown; data: unknown };
  // JSON reveals clear text held in a string property, but an ArrayBuffer serialises as {}, so the
  // bytes are decoded separately below.
  const texts: string[] = [JSON.stringify(record)];
  for (const part of [iv, data]) {
    const bytes = bytesOf(part);
    texts.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes));
    texts.push(new TextDecoder("utf-16le").decode(bytes));
  }
  return texts;
}

/**
 * The accented letters take two bytes each in UTF-8 and so test the encoding round trip, while the
 * plain ASCII "Segreto" is the part searched for in raw records and error messages.
 */
const SECRET = "tok_Segreto-123-àèì";

describe("encrypted store", () => {
  it("keeps values across a second opening of the same database", async () => {
    const name = freshName();
    const first = await openSecureStore(name);
    await first.write("quvo_access_token", SECRET);
    await first.write("quvo_device_id", "9f0c7a1e-1111-4222-8333-444455556666");
    await first.write("quvo_empty", "");
    await first.write("quvo_device_token", "vecchio");
    await first.write("quvo_device_token", "nuovo");
    // Deleting a key that was never written must succeed quietly.
    await first.delete("quvo_native_sync_token");

    // This opening has to load the stored key; a newly made one could not decrypt what the first
    // store wrote.
    const second = await openSecureStore(name);
    expect(await second.read("quvo_access_token")).toBe(SECRET);
    expect(await second.read("quvo_device_id")).toBe("9f0c7a1e-1111-4222-8333-444455556666");
    expect(await second.read("quvo_empty")).toBe("");
    expect(await second.read("quvo_device_token")).toBe("nuovo");
    expect(await second.read("quvo_native_sync_token")).toBeNull();
    await second.delete("quvo_access_token");
    // Both stores work on one database and keep no copy of the values, so a deletion through one
    // is seen by the other.
    expect(await first.read("quvo_access_token")).toBeNull();
  });

  it("stores only ciphertext, with a fresh IV for every write", async () => {
    const name = freshName();
    const store = await openSecureStore(name);
    await store.write("quvo_access_token", SECRET);
    const first = await rawGet(name, "values", "quvo_access_token");
    // Same key and same text as before, so only the IV can make the two records differ.
    await store.write("quvo_access_token", SECRET);
    const second = await rawGet(name, "values", "quvo_access_token");

    for (const record of [first, second]) {
      for (const text of rawTexts(record)) expect(text).not.toContain("Segreto");
      expect(bytesOf((record as { iv: unknown }).iv).byteLength).toBe(12);
    }
    const ivOf = (record: unknown) => [...bytesOf((record as { iv: unknown }).iv)];
    const dataOf = (record: unknown) => [...bytesOf((record as { data: unknown }).data)];
    expect(ivOf(first)).not.toEqual(ivOf(second));
    expect(dataOf(first)).not.toEqual(dataOf(second));
  });

  it("keeps its key non-extractable", async () => {
    const name = freshName();
    await openSecureStore(name);
    const key = await rawGet(name, "keys", "master");
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key as CryptoKey)).rejects.toThrow();
  });
});

describe("a value that cannot be decrypted resets the store", () => {
  const flipLastByte = (record: unknown) => {
    const { iv, data } = record as { iv: Uint8Array; data: ArrayBuffer };
    // Copies first, so the record passed in stays unchanged. AES-GCM appends a 16-byte tag:
    // "primo" gives 5 + 16 = 21 bytes, and the flipped byte, at index 20, lies in that tag.
    const bytes = new Uint8Array(bytesOf(data));
    bytes[bytes.length - 1]! ^= 0x01;
    return { iv, data: bytes.buffer };
  };

  // The cases fail at different points. The plain string and the 8-byte IV are refused by the
  // shape check before decryption; the others reach decrypt and fail there, for example 4 bytes of
  // data cannot even hold the 16-byte tag.
  it.each<[string, (name: string, record: unknown) => Promise<void>]>([
    [
      "a flipped ciphertext bit",
      (name, record) => rawPut(name, "values", "quvo_a", flipLastByte(record)),
    ],
    [
      "a truncated ciphertext",
      (name, record) =>
        rawPut(name, "values", "quvo_a", {
          iv: (record as { iv: unknown }).iv,
          data: new ArrayBuffer(4),
        }),
    ],
    ["a record of the wrong shape", (name) => rawPut(name, "values", "quvo_a", "testo in chiaro")],
    [
      "a short IV",
      (name, record) =>
        rawPut(name, "values", "quvo_a", { ...(record as object), iv: new Uint8Array(8) }),
    ],
    // The key name is bound into each value, so a value copied under another key is refused.
    [
      "a value moved from another key",
      async (name) => rawPut(name, "values", "quvo_a", await rawGet(name, "values", "quvo_b")),
    ],
    [
      "a replaced key",
      async (name) => {
        // A well-formed AES-GCM key with both usages is accepted when the store opens, so the
        // mismatch only appears at the first read.
        const other = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
        await rawPut(name, "keys", "master", other);
      },
    ],
  ])("%s: the read answers null and every value and the key are replaced", async (_, corrupt) => {
    const name = freshName();
    const store = await openSecureStore(name);
    await store.write("quvo_a", "primo");
    await store.write("quvo_b", "secondo");
    const oldKey = await rawGet(name, "keys", "master");
    await corrupt(name, await rawGet(name, "values", "quvo_a"));
    // A key replaced on disk only takes effect for a store opened afterwards.
    const reader = await openSecureStore(name);

    expect(await reader.read("quvo_a")).toBeNull();
    // The reset during the previous read already cleared this value, so the key is simply absent
    // now.
    expect(await reader.read("quvo_b")).toBeNull();
    expect(await rawGet(name, "values", "quvo_b")).toBeUndefined();
    expect(await rawGet(name, "keys", "master")).not.toBe(oldKey);

    await reader.write("quvo_a", "dopo");
    expect(await reader.read("quvo_a")).toBe("dopo");
    // A further opening loads its key from the database, which proves the replacement key was
    // saved and not just held in memory.
    expect(await (await openSecureStore(name)).read("quvo_a")).toBe("dopo");
  });

  it("a lost key drops the values sealed with it when the store opens", async () => {
    const name = freshName();
    await (await openSecureStore(name)).write("quvo_a", "orfano");
    await rawDelete(name, "keys", "master");
    const store = await openSecureStore(name);
    // Looked up raw before any read through the store, so the opening itself must have dropped the
    // value.
    expect(await rawGet(name, "values", "quvo_a")).toBeUndefined();
    expect(await store.read("quvo_a")).toBeNull();
  });

  // The two cases take different branches of the key loading: a missing key counts as a loss only
  // because a value is present, while an entry that is no key counts as one regardless.
  it.each<[string, (name: string) => Promise<void>]>([
    ["deleted", (name) => rawDelete(name, "keys", "master")],
    ["overwritten by garbage", (name) => rawPut(name, "keys", "master", { junk: [1, 2, 3] })],
  ])("a key entry %s is a reset the opening reports once", async (_, lose) => {
    const name = freshName();
    await (await openSecureStore(name)).write("quvo_device_token", "perso");
    await lose(name);
    const store = await openSecureStore(name);
    expect(store.takeReset?.()).toBe(true);
    expect(store.takeReset?.()).toBe(false);
    expect(await store.read("quvo_device_token")).toBeNull();
    // A store that never held a value has lost nothing when it makes its first key.
    expect((await openSecureStore(freshName())).takeReset?.()).toBe(false);
  });

  it("operations queued behind a reset see the fresh store", async () => {
    const name = freshName();
    const store = await openSecureStore(name);
    await store.write("quvo_a", "uno");
    await rawPut(name, "values", "quvo_a", "rotto");
    // The calls are made without waiting in between. The store's queue runs them in order, so the
    // write encrypts with the key made by the reset and the last read can decrypt it.
    const results = await Promise.all([
      store.read("quvo_a"),
      store.write("quvo_b", "scritto dopo"),
      store.read("quvo_b"),
    ]);
    expect(results).toEqual([null, undefined, "scritto dopo"]);
  });
});

describe("failures", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("a failed write rejects without the value in its message and keeps the old value", async () => {
    const name = freshName();
    const store = await openSecureStore(name);
    await store.write("quvo_access_token", "vecchio");
    // Encryption has already succeeded when put throws, so this reaches the saving error, and no
    // request is queued that could change the old record.
    const spy = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    // Catching turns the rejection into a value, so the spy is restored before any assertion can
    // fail.
    const failure = await store.write("quvo_access_token", SECRET).catch((e: unknown) => e);
    spy.mockRestore();
    expect(failure).toBeInstanceOf(SecureStoreError);
    expect(String((failure as Error).message)).toMatch(/QuotaExceededError/);
    expect(String((failure as Error).message)).not.toContain("Segreto");
    expect(await store.read("quvo_access_token")).toBe("vecchio");
  });

  it("without WebCrypto (an insecure context) it refuses to open and stores nothing", async () => {
    const name = freshName();
    // Leaves crypto present but without subtle. The function is bound because the native method
    // needs its original receiver.
    vi.stubGlobal("crypto", { getRandomValues: crypto.getRandomValues.bind(crypto) });
    await expect(openSecureStore(name)).rejects.toThrow(/secure context/);
    vi.unstubAllGlobals();
    // The check for WebCrypto comes before the database is opened, so not even an empty database
    // may appear.
    const names = (await indexedDB.databases()).map((db) => db.name);
    expect(names).not.toContain(name);
  });

  it("without IndexedDB it rejects with a clear error", async () => {
    vi.stubGlobal("indexedDB", undefined);
    await expect(openSecureStore(freshName())).rejects.toThrow(/IndexedDB/);
  });

  it("getSecureStore shares one store and tries again after a failed opening", async () => {
    vi.stubGlobal("crypto", { getRandomValues: crypto.getRandomValues.bind(crypto) });
    await expect(getSecureStore()).rejects.toThrow(SecureStoreError);
    vi.unstubAllGlobals();
    const store = getSecureStore();
    // Compares the promises themselves: a second call during the opening must join it, not start
    // another.
    expect(getSecureStore()).toBe(store);
    await (await store).write("quvo_device_id", "x");
    expect(await (await getSecureStore()).read("quvo_device_id")).toBe("x");
  });

  it("getSecureStore gives up on an opening that never answers and opens anew on the next call", async () => {
    // A module of its own, so that no store shared by an earlier test answers.
    vi.resetModules();
    const fresh = await import("./secure_store");
    // The returned object never fires an event, so the opening stays pending until the time limit
    // ends it.
    const open = vi.spyOn(indexedDB, "open").mockReturnValue({} as IDBOpenDBRequest);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const hanging = fresh.getSecureStore();
      // The expectation is attached before time moves, so the rejection already has a handler when
      // it happens. It matches the message because the fresh module has its own SecureStoreError
      // class.
      const outcome = expect(hanging).rejects.toThrow("did not answer in time");
      await vi.advanceTimersByTimeAsync(SECURE_STORE_OPEN_LIMIT_MS);
      await outcome;
    } finally {
      vi.useRealTimers();
      open.mockRestore();
    }
    // The timeout cleared the shared promise, so this call starts a new opening against the real
    // IndexedDB.
    const store = await fresh.getSecureStore();
    await store.write("quvo_device_id", "y");
    expect(await store.read("quvo_device_id")).toBe("y");
  });
});
