/*
 * Drives the preference stores through their public methods and compares what memory answers with
 * what a second store opened on the same database loads. Most tests take a fresh database name, so
 * no records carry over between them, and opening one name twice plays the part of a restart.
 * Failures are staged by replacing methods on the IndexedDB prototypes: before the opening to test
 * a store that has no database, after it to test single writes. The shared store at the end is the
 * one that uses the default database name.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  MemoryPreferences,
  PreferenceWriteError,
  getPreferences,
  openPreferences,
  type Preferences,
} from "./preferences";

let counter = 0;
/**
 * The count rises on each call (prefs_test_1, prefs_test_2), so a test that asks for a name never
 * meets another test's records.
 */
const freshName = () => `prefs_test_${++counter}`;

/**
 * Puts records straight into the database, past the store's own checks, so damaged ones can be
 * planted. Version 1, the store "values" and the key path "key" must match what openPreferences
 * expects: a database of another shape is deleted and made anew, and the planted records would be
 * gone before loading.
 */
function rawPut(dbName: string, records: unknown[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName, 1);
    open.onupgradeneeded = () => open.result.createObjectStore("values", { keyPath: "key" });
    open.onerror = () => reject(open.error ?? new Error("open failed"));
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction("values", "readwrite");
      for (const record of records) tx.objectStore("values").put(record);
      // Waiting for the transaction, not for the single puts, means the records are committed
      // before the caller opens the store.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onabort = () => reject(tx.error ?? new Error("aborted"));
    };
  });
}

/**
 * Asks all four getters for one key, so a comparison covers both the value under its own kind and
 * the null that the other three must answer.
 */
function readAll(prefs: Preferences, key: string) {
  return {
    string: prefs.getString(key),
    bool: prefs.getBool(key),
    int: prefs.getInt(key),
    double: prefs.getDouble(key),
  };
}

const none = { string: null, bool: null, int: null, double: null };

describe("kinds", () => {
  // The empty text and the false flag are here because both are falsy yet must not read as absent.
  // setInt truncates toward zero, so -7.9 becomes -7 and not -8.
  it.each([
    ["a text", (p: Preferences) => p.setString("quvo_k", "ciao"), { ...none, string: "ciao" }],
    ["an empty text", (p: Preferences) => p.setString("quvo_k", ""), { ...none, string: "" }],
    ["a flag", (p: Preferences) => p.setBool("quvo_k", false), { ...none, bool: false }],
    ["an integer", (p: Preferences) => p.setInt("quvo_k", 42), { ...none, int: 42 }],
    ["an integer from a real", (p: Preferences) => p.setInt("quvo_k", -7.9), { ...none, int: -7 }],
    ["a real", (p: Preferences) => p.setDouble("quvo_k", 1.15), { ...none, double: 1.15 }],
    // The text scale is a real even when it happens to be whole.
    ["a whole real", (p: Preferences) => p.setDouble("quvo_k", 1), { ...none, double: 1 }],
  ])("%s reads back only as its own kind, also after a reload", async (_, write, expected) => {
    const name = freshName();
    const prefs = await openPreferences(name);
    await write(prefs);
    expect(readAll(prefs, "quvo_k")).toEqual(expected);
    // This second store is built from the database alone, so it passes only if the kind was saved
    // along with the value.
    expect(readAll(await openPreferences(name), "quvo_k")).toEqual(expected);
  });

  it("the memory store keeps kinds the same way", async () => {
    // The constructor picks the kind from the value itself: 3 is whole and becomes an int, 1.5
    // becomes a double.
    const prefs = new MemoryPreferences({ quvo_a: "x", quvo_b: 3, quvo_c: 1.5, quvo_d: true });
    expect(readAll(prefs, "quvo_b")).toEqual({ ...none, int: 3 });
    expect(readAll(prefs, "quvo_c")).toEqual({ ...none, double: 1.5 });
    // A write replaces the kind together with the value, so 2 now reads as a double and getInt
    // answers null, whole though it is.
    await prefs.setDouble("quvo_b", 2);
    expect(readAll(prefs, "quvo_b")).toEqual({ ...none, double: 2 });
  });

  // Math.trunc leaves NaN and Infinity as they are, so setInt has to turn them away before
  // anything is committed.
  it.each([NaN, Infinity])("rejects the integer %s and keeps the old value", async (value) => {
    const prefs = await openPreferences(freshName());
    await prefs.setInt("quvo_n", 5);
    await expect(prefs.setInt("quvo_n", value)).rejects.toThrow(PreferenceWriteError);
    expect(prefs.getInt("quvo_n")).toBe(5);
  });
});

describe("persistence", () => {
  it("a second store on the same database sees every value, a large text and removals", async () => {
    const name = freshName();
    const first = await openPreferences(name);
    const contract = JSON.stringify({
      screens: Array.from({ length: 2000 }, (_, i) => ({ id: `s${i}`, title: "Schermata ù" })),
    });
    await first.setString("quvo_contract_cache_v2", contract);
    await first.setBool("quvo_large_controls_v1", false);
    await first.setInt("quvo_player_progress_12", 95);
    await first.setString("quvo_theme_preset_v1", "notte");
    await first.remove("quvo_theme_preset_v1");
    // Removing a key that memory does not hold counts as unchanged, so it resolves without a
    // transaction.
    await first.remove("quvo_never_written");

    const second = await openPreferences(name);
    expect(second.getString("quvo_contract_cache_v2")).toBe(contract);
    expect(second.getBool("quvo_large_controls_v1")).toBe(false);
    expect(second.getInt("quvo_player_progress_12")).toBe(95);
    expect(second.getString("quvo_theme_preset_v1")).toBeNull();
    // Sorted so that the check does not depend on the order in which keys were loaded; the removed
    // theme key must be missing.
    expect(second.keys().sort()).toEqual([
      "quvo_contract_cache_v2",
      "quvo_large_controls_v1",
      "quvo_player_progress_12",
    ]);
  });

  it("writes of one key land in the order they were made, in memory and on disk", async () => {
    const name = freshName();
    const prefs = await openPreferences(name);
    // All four start before any has finished. While a key has a write under way, the store skips
    // its "nothing changed" shortcut, so each call gets its own transaction and the last one made,
    // "tre", wins.
    await Promise.all([
      prefs.setString("quvo_k", "uno"),
      prefs.setString("quvo_k", "due"),
      prefs.remove("quvo_k"),
      prefs.setString("quvo_k", "tre"),
    ]);
    expect(prefs.getString("quvo_k")).toBe("tre");
    expect((await openPreferences(name)).getString("quvo_k")).toBe("tre");
  });

  it("a value equal to the stored one is not written again; a different one is", async () => {
    const prefs = await openPreferences(freshName());
    await prefs.setString("quvo_k", "uguale");
    await prefs.remove("quvo_assente");
    // These spies still call the real methods; set up after the first write, they count only what
    // follows.
    const put = vi.spyOn(IDBObjectStore.prototype, "put");
    const remove = vi.spyOn(IDBObjectStore.prototype, "delete");
    await prefs.setString("quvo_k", "uguale");
    await prefs.remove("quvo_assente");
    expect(put).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    // Same text, another kind: written.
    await prefs.setBool("quvo_k", true);
    await prefs.setString("quvo_k", "uguale");
    // The flag replaced the text in memory, so "uguale" differs from the held value again: one put
    // for setBool, one for setString.
    expect(put).toHaveBeenCalledTimes(2);
    put.mockRestore();
    remove.mockRestore();
    expect(prefs.getString("quvo_k")).toBe("uguale");
  });

  it("loads only well-formed records of keys that begin with quvo_", async () => {
    const name = freshName();
    // Five records have a value that does not fit their kind, or a kind that is unknown or absent.
    // The last two are well formed but lie outside the key range that is read: "quvo" lacks the
    // underscore and sorts before "quvo_".
    await rawPut(name, [
      { key: "quvo_ok", kind: "int", value: 3 },
      { key: "quvo_text_as_int", kind: "int", value: "3" },
      { key: "quvo_real_as_int", kind: "int", value: 2.5 },
      { key: "quvo_flag_as_text", kind: "string", value: true },
      { key: "quvo_unknown_kind", kind: "list", value: [1] },
      { key: "quvo_no_kind", value: 1 },
      { key: "other_key", kind: "string", value: "x" },
      { key: "quvo", kind: "string", value: "x" },
    ]);
    const prefs = await openPreferences(name);
    expect(prefs.keys()).toEqual(["quvo_ok"]);
    expect(prefs.getInt("quvo_ok")).toBe(3);
    expect(readAll(prefs, "quvo_text_as_int")).toEqual(none);
    expect(prefs.getString("other_key")).toBeNull();
  });

  it("refuses a key that would not be loaded again", async () => {
    const prefs = await openPreferences(freshName());
    // The prefix is checked before memory or disk is touched, which is why the key still reads as
    // absent afterwards.
    await expect(prefs.setString("theme", "x")).rejects.toThrow(/quvo_/);
    expect(prefs.getString("theme")).toBeNull();
  });
});

describe("failed writes", () => {
  const quota = () => {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  };
  // Queues the request as usual, then aborts its transaction (as a failing disk would).
  const originals = {
    put: Reflect.get(IDBObjectStore.prototype, "put") as (...args: unknown[]) => IDBRequest,
    delete: Reflect.get(IDBObjectStore.prototype, "delete") as (...args: unknown[]) => IDBRequest,
  };
  // Calls the method saved in `originals`, which was read before any spy existed; looking it up on
  // the prototype here would find the spy and recurse.
  const abortAfter = (method: "put" | "delete") => {
    const original = originals[method];
    // A plain function, since `this` must be the object store of the call for its transaction to
    // be reached.
    return function (this: IDBObjectStore, ...args: unknown[]) {
      const request = original.apply(this, args);
      // An explicit abort leaves the transaction's error null, so the store reports its own
      // "transaction aborted" text.
      this.transaction.abort();
      return request;
    };
  };

  // The three cases fail at different depths: put throws at once, the transaction aborts after the
  // request was queued, or no transaction can be made at all.
  it.each([
    [
      "the store refuses the value",
      () => vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(quota),
      /QuotaExceededError/,
    ],
    [
      "the transaction aborts",
      () => vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(abortAfter("put")),
      /aborted/,
    ],
    [
      "the database cannot be reached",
      () =>
        vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(() => {
          throw new DOMException("closing", "InvalidStateError");
        }),
      /InvalidStateError/,
    ],
  ])(
    "when %s the write rejects and memory and disk keep the old value",
    async (_, breakIt, message) => {
      const name = freshName();
      const prefs = await openPreferences(name);
      await prefs.setDouble("quvo_text_scale_v1", 1.2);
      // Broken only now, so that the opening and the first write of 1.2 have gone through.
      const spy = breakIt();

      const write = prefs.setDouble("quvo_text_scale_v1", 1.3);
      await expect(write).rejects.toThrow(PreferenceWriteError);
      await expect(write).rejects.toThrow(message);
      expect(prefs.getDouble("quvo_text_scale_v1")).toBe(1.2);

      // Restored before reopening, because loading the values needs a working transaction too.
      spy.mockRestore();
      expect((await openPreferences(name)).getDouble("quvo_text_scale_v1")).toBe(1.2);
      // Memory still holds 1.2, so 1.3 is not mistaken for an unchanged value and the retry really
      // writes.
      await prefs.setDouble("quvo_text_scale_v1", 1.3);
      expect(prefs.getDouble("quvo_text_scale_v1")).toBe(1.3);
    },
  );

  it("a failed removal keeps the value", async () => {
    const name = freshName();
    const prefs = await openPreferences(name);
    await prefs.setString("quvo_k", "resta");
    // Memory drops the key only when the transaction completes, so an aborted delete must leave it
    // readable in both places.
    const spy = vi
      .spyOn(IDBObjectStore.prototype, "delete")
      .mockImplementation(abortAfter("delete"));
    await expect(prefs.remove("quvo_k")).rejects.toThrow(PreferenceWriteError);
    spy.mockRestore();
    expect(prefs.getString("quvo_k")).toBe("resta");
    expect((await openPreferences(name)).getString("quvo_k")).toBe("resta");
  });
});

describe("without IndexedDB", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ["missing", () => vi.stubGlobal("indexedDB", undefined)],
    [
      "refusing to open",
      () =>
        vi.spyOn(IDBFactory.prototype, "open").mockImplementation(() => {
          throw new DOMException("denied", "SecurityError");
        }),
    ],
  ])("when IndexedDB is %s the store opens empty and every write rejects", async (_, breakIt) => {
    breakIt();
    const prefs = await openPreferences(freshName());
    expect(prefs.keys()).toEqual([]);
    await expect(prefs.setBool("quvo_reduce_motion_v1", true)).rejects.toThrow(
      PreferenceWriteError,
    );
    // The key was never held, yet the removal must reject; a store with a database would resolve
    // it quietly.
    await expect(prefs.remove("quvo_reduce_motion_v1")).rejects.toThrow(PreferenceWriteError);
    expect(prefs.getBool("quvo_reduce_motion_v1")).toBeNull();
  });

  it("when IndexedDB never answers the opening, the store gives up in time and runs from memory", async () => {
    // The handlers are set on a bare object that never fires them, so the opening stays pending
    // and only the time limit can end it.
    vi.spyOn(IDBFactory.prototype, "open").mockReturnValue({} as IDBOpenDBRequest);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      let settled = false;
      const opening = openPreferences(freshName()).finally(() => (settled = true));
      // The limit is 7,000 ms: still pending at 6,999, settled one millisecond later.
      await vi.advanceTimersByTimeAsync(6_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const prefs = await opening;
      expect(prefs.keys()).toEqual([]);
      await expect(prefs.setString("quvo_k", "x")).rejects.toThrow(PreferenceWriteError);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});

it("getPreferences answers one shared store", async () => {
  const first = getPreferences();
  // The promise itself is shared, so callers that arrive before the opening has finished do not
  // start another.
  expect(getPreferences()).toBe(first);
  const prefs = await first;
  await prefs.setString("quvo_shared_check", "sì");
  expect((await getPreferences()).getString("quvo_shared_check")).toBe("sì");
});
