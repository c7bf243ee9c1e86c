/*
 * Runs the token store against in-memory stores and small variants that fail, hang or reset
 * themselves, and checks both sides of it: the fields in memory and the keys left in storage.
 * Several tests look at the storage map directly, since an emptied token must be a missing key,
 * while a failed write must still leave its value in memory. Each test builds its own stores, so
 * they do not depend on the order they run in.
 */
import { describe, expect, it, vi } from "vitest";
import { MemorySecureStore, type SecureStorage } from "../platform/secure_store";
import { AuthStore, DeviceStorageError, STORAGE_LIMIT_MS } from "./auth_store";

/** A store whose writes fail (a full or switched-off storage) until it is healed. */
class FullStore extends MemorySecureStore {
  full = true;

  override async write(key: string, value: string): Promise<void> {
    // Writes alone are refused; reading and deleting are inherited and still work.
    if (this.full) throw new DOMException("quota", "QuotaExceededError");
    await super.write(key, value);
  }
}

/**
 * The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, which
 * carry the variant bits; letters must be lower case.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("AuthStore", () => {
  it("makes a device id on a fresh installation and keeps it on the next load", async () => {
    const storage = new MemorySecureStore();
    const first = new AuthStore(storage);
    await first.load();
    expect(first.deviceId).toMatch(UUID_V4);
    expect(storage.values.get("quvo_device_id")).toBe(first.deviceId);
    expect([first.accessToken, first.deviceToken, first.nativeSyncToken]).toEqual(["", "", ""]);

    const second = new AuthStore(storage);
    await second.load();
    expect(second.deviceId).toBe(first.deviceId);
    // The empty tokens were not written on loading; the generated id is the one key.
    expect([...storage.values.keys()]).toEqual(["quvo_device_id"]);
  });

  it("loads every stored value", async () => {
    const storage = new MemorySecureStore();
    storage.values.set("quvo_access_token", "acc");
    storage.values.set("quvo_device_token", "dev");
    storage.values.set("quvo_device_id", "0f8e2c1a-5b7d-4c3e-9a1f-2d3c4b5a6e7f");
    storage.values.set("quvo_native_sync_token", "sync");
    const store = new AuthStore(() => Promise.resolve(storage));
    await store.load();
    expect(store).toMatchObject({
      accessToken: "acc",
      deviceToken: "dev",
      deviceId: "0f8e2c1a-5b7d-4c3e-9a1f-2d3c4b5a6e7f",
      nativeSyncToken: "sync",
    });
  });

  it("writes saved tokens and deletes the key for an empty one", async () => {
    const storage = new MemorySecureStore();
    const store = new AuthStore(storage);
    await store.saveAccessToken("acc");
    await store.saveDeviceToken("dev");
    expect(storage.values.get("quvo_access_token")).toBe("acc");
    expect(storage.values.get("quvo_device_token")).toBe("dev");
    // An empty value takes the deleting branch of `_write`, so the key disappears instead of
    // holding an empty string.
    await store.saveAccessToken("");
    expect(store.accessToken).toBe("");
    expect(storage.values.has("quvo_access_token")).toBe(false);
  });

  it("forgets the pairing but keeps the device id", async () => {
    const storage = new MemorySecureStore();
    const store = new AuthStore(storage);
    await store.load();
    const deviceId = store.deviceId;
    await store.saveAccessToken("acc");
    await store.saveDeviceToken("dev");
    storage.values.set("quvo_native_sync_token", "sync");
    store.nativeSyncToken = "sync";

    await store.forgetPairing();
    expect([store.accessToken, store.deviceToken, store.nativeSyncToken]).toEqual(["", "", ""]);
    expect(store.deviceId).toBe(deviceId);
    expect([...storage.values.entries()]).toEqual([["quvo_device_id", deviceId]]);

    const reloaded = new AuthStore(storage);
    await reloaded.load();
    expect(reloaded.deviceId).toBe(deviceId);
    expect(reloaded.accessToken).toBe("");
  });

  // Each change moves the held device token away from `dev-1`: the first two leave it empty, the
  // third makes it `dev-2`. `saveRenewedAccessToken` compares against memory, which matters in the
  // second case, where `dev-1` is still in storage.
  it.each<[string, (store: AuthStore) => Promise<void> | void]>([
    ["unpaired here", (store) => store.forgetPairing()],
    ["unpaired in another page", (store) => store.forgetInMemory()],
    ["paired anew", (store) => store.saveDeviceToken("dev-2")],
  ])("a renewal that answers once the device was %s stores no access token", async (_, change) => {
    const storage = new MemorySecureStore();
    const store = new AuthStore(storage);
    await store.saveDeviceToken("dev-1");
    await change(store);
    const held = store.accessToken;
    await store.saveRenewedAccessToken("dev-1", "renewed");
    expect(store.accessToken).toBe(held);
    expect(storage.values.get("quvo_access_token")).toBeUndefined();

    // Renewed for the device token held, it is stored.
    await store.saveDeviceToken("dev-3");
    await store.saveRenewedAccessToken("dev-3", "renewed");
    expect(storage.values.get("quvo_access_token")).toBe("renewed");
  });

  it("passes a failure of the encrypted store to the caller", async () => {
    const broken: SecureStorage = {
      read: () => Promise.reject(new Error("store locked")),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    await expect(new AuthStore(broken).load()).rejects.toThrow("store locked");
  });

  it("opens the store again after a failed opening", async () => {
    const storage = new MemorySecureStore();
    let openings = 0;
    const store = new AuthStore(() => {
      openings += 1;
      // `_opened` is set after a successful opening, so the first failure leaves it null. The
      // second load then opens once, and its reads, the id write and the later token write share
      // that opening, which gives 2 in all.
      return openings === 1 ? Promise.reject(new Error("no key")) : Promise.resolve(storage);
    });
    await expect(store.load()).rejects.toThrow("no key");
    await store.load();
    await store.saveAccessToken("acc");
    expect(openings).toBe(2);
    expect(storage.values.get("quvo_device_id")).toBe(store.deviceId);
  });

  it("keeps pairing tokens whose writes failed in memory and writes them on a retry", async () => {
    const storage = new FullStore();
    const store = new AuthStore(storage);
    // Both writes fail, yet both values are in memory before either starts, and both keys end up
    // waiting for the retry.
    const saving = store.savePairingTokens("dev", "acc");
    await expect(saving).rejects.toBeInstanceOf(DeviceStorageError);
    await expect(saving).rejects.toThrow("QuotaExceededError");
    expect([store.deviceToken, store.accessToken, store.hasUnsavedTokens]).toEqual([
      "dev",
      "acc",
      true,
    ]);
    // The retry stops at the device token, the first entry, and both entries stay in the map for
    // the next attempt.
    await expect(store.saveUnsaved()).rejects.toBeInstanceOf(DeviceStorageError);

    storage.full = false;
    await store.saveUnsaved();
    expect(store.hasUnsavedTokens).toBe(false);
    expect(Object.fromEntries(storage.values)).toEqual({
      quvo_device_token: "dev",
      quvo_access_token: "acc",
    });
  });

  it("gives up on a store that never answers, opening or writing", async () => {
    vi.useFakeTimers();
    try {
      const never = new Promise<never>(() => undefined);
      const hanging: SecureStorage = { read: () => never, write: () => never, delete: () => never };
      // The first store hangs while opening; the second opens at once and hangs on its first read.
      // Either way a single limit of 10,000 ms is reached.
      for (const store of [new AuthStore(() => never), new AuthStore(hanging)]) {
        const loading = store.load();
        // The expectation is attached before the clock moves, so the rejection already has a
        // handler when the timer fires.
        const outcome = expect(loading).rejects.toBeInstanceOf(DeviceStorageError);
        await vi.advanceTimersByTimeAsync(STORAGE_LIMIT_MS);
        await outcome;
      }
      const store = new AuthStore(hanging);
      const saving = store.savePairingTokens("dev", "acc");
      const outcome = expect(saving).rejects.toBeInstanceOf(DeviceStorageError);
      // One limit is enough because the two writes start together; one after the other they would
      // need 20,000 ms.
      await vi.advanceTimersByTimeAsync(STORAGE_LIMIT_MS);
      await outcome;
      expect([store.deviceToken, store.hasUnsavedTokens]).toEqual(["dev", true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("tells once that the store reset itself while loading", async () => {
    const storage = new MemorySecureStore();
    let reset = true;
    const resetting: SecureStorage = Object.assign(storage, {
      takeReset: () => {
        const was = reset;
        reset = false;
        return was;
      },
    });
    const store = new AuthStore(resetting);
    await store.load();
    // The flag is overwritten by each load: the first takes true from `takeReset`, the second
    // takes false.
    expect(store.storeWasReset).toBe(true);
    await store.load();
    expect(store.storeWasReset).toBe(false);
  });
});
