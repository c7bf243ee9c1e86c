/*
 * Checks what the encrypted store and the preferences do when their database already exists in
 * another version or shape, and how a blocked deletion ends. `rawOpen` and `shapeOf` talk to
 * IndexedDB directly, so a test can plant a foreign database and inspect the result without the
 * stores' own opening code. Databases outlive the test that made them, so each test works on a new
 * name from `freshName`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clock } from "./clock";
import { DELETE_BLOCKED_LIMIT_MS, deleteDatabase } from "./indexed_db";
import { openPreferences } from "./preferences";
import { openSecureStore } from "./secure_store";

let counter = 0;
const freshName = () => `shape_test_${++counter}`;

/** Opens `name` at `version`, running `upgrade` when the engine asks for it. */
function rawOpen(
  name: string,
  version?: number,
  upgrade?: (db: IDBDatabase) => void,
): Promise<IDBDatabase> {
  // Without a version the engine opens the database as it stands, or creates an empty one at
  // version 1.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name, version);
    open.onupgradeneeded = () => upgrade?.(open.result);
    open.onerror = () => reject(open.error ?? new Error("open failed"));
    open.onsuccess = () => resolve(open.result);
  });
}

/**
 * Closes its connection before answering, as one left open could block a later upgrade or deletion
 * of the same name.
 */
async function shapeOf(name: string): Promise<{ version: number; stores: string[] }> {
  const db = await rawOpen(name);
  const shape = { version: db.version, stores: [...db.objectStoreNames].sort() };
  db.close();
  return shape;
}

/** Another release's database: a higher version of the same stores, or other stores. */
const otherReleases: Array<[string, (name: string) => Promise<void>]> = [
  ["a higher version", async (name) => (await rawOpen(name, 4)).close()],
  [
    "other object stores",
    async (name) => {
      // The deletion comes first because opening an existing version 1 database at version 1
      // triggers no upgrade, and the foreign store would never be created.
      await deleteDatabase(name);
      const db = await rawOpen(name, 1, (created) => {
        created.createObjectStore("dati", { keyPath: "id" }).put({ id: "quvo_a", v: "vecchio" });
      });
      db.close();
    },
  ],
];

describe("a database of another release is deleted and made anew", () => {
  it.each(otherReleases)(
    "the encrypted store, with %s: reset, empty, then usable",
    async (_, make) => {
      const name = freshName();
      const first = await openSecureStore(name);
      await first.write("quvo_access_token", "segreto");
      // Lets go of the connection before `make` upgrades or deletes the database, which IndexedDB
      // holds back while another connection stays open.
      (first as unknown as { close(): void }).close();
      await make(name);

      const store = await openSecureStore(name);
      // The reset is reported once: the first call takes it, and the second answers false.
      expect(store.takeReset?.()).toBe(true);
      expect(store.takeReset?.()).toBe(false);
      expect(await store.read("quvo_access_token")).toBeNull();
      await store.write("quvo_device_id", "nuovo");
      // IndexedDB never lowers a version, so finding 1 after a database at 4 proves it was deleted
      // and created again.
      expect(await shapeOf(name)).toEqual({ version: 1, stores: ["keys", "values"] });
      expect(await (await openSecureStore(name)).read("quvo_device_id")).toBe("nuovo");
    },
  );

  it.each(otherReleases)(
    "the preferences, with %s: empty, and writes reach the disk",
    async (_, make) => {
      const name = freshName();
      const first = await openPreferences(name);
      await first.setString("quvo_contract_cache_v2", "Maria Rossi");
      await make(name);

      const prefs = await openPreferences(name);
      expect(prefs.keys()).toEqual([]);
      await prefs.setBool("quvo_reduce_motion_v1", true);
      expect(await shapeOf(name)).toEqual({ version: 1, stores: ["values"] });
      // A second opening has to find the key, which shows that the write reached the database.
      const again = await openPreferences(name);
      expect(again.keys()).toEqual(["quvo_reduce_motion_v1"]);
    },
  );

  it("an empty database without stores is made anew without a reset", async () => {
    const name = freshName();
    // Creates version 1, the number the store itself uses, so the missing object stores are what
    // sets it apart. No values were lost, hence no reset.
    (await rawOpen(name)).close();
    const store = await openSecureStore(name);
    expect(store.takeReset?.()).toBe(false);
    await store.write("quvo_a", "primo");
    expect(await (await openSecureStore(name)).read("quvo_a")).toBe("primo");
  });

  it("a store of the expected shape keeps its values and is no reset", async () => {
    const name = freshName();
    await (await openSecureStore(name)).write("quvo_a", "resta");
    const store = await openSecureStore(name);
    expect(store.takeReset?.()).toBe(false);
    expect(await store.read("quvo_a")).toBe("resta");
  });
});

describe("deleting a database another page holds open", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("gives up at its limit instead of waiting, and the engine deletes it once let go", async () => {
    const name = freshName();
    // A page that ignores the request to close.
    const holder = await rawOpen(name, 3);
    const limits: Array<() => void> = [];
    // Captures the deletion's time limit instead of starting it, so the test decides when it
    // expires.
    vi.spyOn(clock, "setTimeout").mockImplementation((callback, ms) => {
      if (ms === DELETE_BLOCKED_LIMIT_MS) limits.push(callback);
      return 0;
    });
    let settled = false;
    const deleting = deleteDatabase(name).finally(() => (settled = true));
    // Marks the rejection as handled whenever it lands; `deleting` itself still rejects for the
    // expectation further down.
    deleting.catch(() => undefined);
    // Blocked: the limit is armed and nothing has settled.
    await vi.waitFor(() => expect(limits).toHaveLength(1));
    expect(settled).toBe(false);
    // Acts as the 3,000 ms running out.
    limits[0]!();
    await expect(deleting).rejects.toThrow(/held open/);

    // Giving up rejected the promise but did not cancel the engine's request, so the name
    // disappears once this connection closes.
    holder.close();
    await vi.waitFor(async () => {
      const names = (await indexedDB.databases()).map((db) => db.name);
      expect(names).not.toContain(name);
    });
  });
});
