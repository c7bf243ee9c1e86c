/*
 * Tests two browser stores, plain preferences and encrypted values, through the object the harness
 * page puts on window. Each test writes inside page.evaluate and then reloads, so what it reads
 * next comes from persistent storage and not from memory. The hooks share the errors list: it is
 * emptied and filled anew for each test and must be empty at the end, so an error in the page
 * fails a test whose own checks passed.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

// The shape of what the stores harness page puts on `window`.
interface Preferences {
  /**
   * The getters answer at once and give null both for a missing key and for a value stored as
   * another kind. Writes are promises and have to be awaited before a reload.
   */
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}
/**
 * Reads are asynchronous here, unlike those of the preferences. A key whose value can no longer be
 * read gives null and not an exception.
 */
interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
interface StoresWindow {
  quvoStores: {
    getPreferences(): Promise<Preferences>;
    getSecureStore(): Promise<SecureStorage>;
    rawSecureRecords(): Promise<Array<{ key: string; texts: string[] }>>;
    corruptSecureValue(key: string): Promise<void>;
  };
}

/**
 * Shared at module level, which works because a worker runs one test at a time and the list is
 * emptied before each.
 */
const errors: string[] = [];

async function openStores(page: Page): Promise<void> {
  await page.goto("/harness/?case=stores");
  await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "1");
}

test.beforeEach(({ page }) => {
  errors.length = 0;
  // Both listeners are attached before the test navigates, so errors raised while the page loads
  // are caught too.
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
});

test.afterEach(() => {
  // This covers the corruption test as well: the store has to reset itself without an error on the
  // console.
  expect(errors).toEqual([]);
});

test("preferences keep their values and kinds across a reload", async ({ page }) => {
  await openStores(page);
  const contract = await page.evaluate(async () => {
    const prefs = await (window as unknown as StoresWindow).quvoStores.getPreferences();
    // Each entry takes at least 33 characters, so 8000 of them come to more than 264,000. That
    // tries a large value, and the accented letter tries text beyond ASCII.
    const big = JSON.stringify({
      screens: Array.from({ length: 8000 }, (_, i) => ({ id: `s${i}`, title: "Schermata è" })),
    });
    await prefs.setString("quvo_contract_cache_v2", big);
    // A whole number stored as a double. JavaScript has a single number type, so the store has to
    // remember the kind itself: after the reload getDouble gives 1 and getInt gives null.
    await prefs.setDouble("quvo_text_scale_v1", 1);
    // A stored false must come back as false and not be taken for a missing value.
    await prefs.setBool("quvo_large_controls_v1", false);
    await prefs.setInt("quvo_player_progress_7", 125);
    await prefs.setString("quvo_theme_preset_v1", "notte");
    // Removed right after being written, so after the reload the key must be missing from both the
    // getter and the list of keys.
    await prefs.remove("quvo_theme_preset_v1");
    return big;
  });
  expect(contract.length).toBeGreaterThan(200_000);

  await page.reload();
  await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "1");
  const read = await page.evaluate(async () => {
    const prefs = await (window as unknown as StoresWindow).quvoStores.getPreferences();
    return {
      contract: prefs.getString("quvo_contract_cache_v2"),
      textScale: prefs.getDouble("quvo_text_scale_v1"),
      textScaleAsInt: prefs.getInt("quvo_text_scale_v1"),
      largeControls: prefs.getBool("quvo_large_controls_v1"),
      progress: prefs.getInt("quvo_player_progress_7"),
      preset: prefs.getString("quvo_theme_preset_v1"),
      keys: prefs.keys().sort(),
    };
  });
  expect(read).toEqual({
    contract,
    textScale: 1,
    textScaleAsInt: null,
    largeControls: false,
    progress: 125,
    preset: null,
    keys: [
      "quvo_contract_cache_v2",
      "quvo_large_controls_v1",
      "quvo_player_progress_7",
      "quvo_text_scale_v1",
    ],
  });
});

test("the encrypted store survives a reload and holds no value in the clear", async ({ page }) => {
  // SEGRETO occurs in both tokens and d9cb-469f in the device id, so the two searches in the raw
  // records cover all three values. The accented letters check that text beyond ASCII survives
  // encryption.
  const secrets = {
    quvo_access_token: "eyJhbGciOi.accesso-SEGRETO.firma",
    quvo_device_token: "dispositivo-SEGRETO-àèìòù",
    quvo_device_id: "0f8fad5b-d9cb-469f-a165-70867728950e",
  };
  await openStores(page);
  await page.evaluate(async (values) => {
    const store = await (window as unknown as StoresWindow).quvoStores.getSecureStore();
    for (const [key, value] of Object.entries(values)) await store.write(key, value);
  }, secrets);

  await page.reload();
  await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "1");
  const { read, raw } = await page.evaluate(async (keys) => {
    const stores = (window as unknown as StoresWindow).quvoStores;
    const store = await stores.getSecureStore();
    const values: Record<string, string | null> = {};
    for (const key of keys) values[key] = await store.read(key);
    return { read: values, raw: await stores.rawSecureRecords() };
  }, Object.keys(secrets));

  expect(read).toEqual(secrets);
  // The names of the keys are stored readable; only the values have to be hidden.
  expect(raw.map((record) => record.key).sort()).toEqual(Object.keys(secrets).sort());
  for (const record of raw) {
    for (const text of record.texts) {
      expect(text).not.toContain("SEGRETO");
      expect(text).not.toContain("d9cb-469f");
    }
  }
});

test("a corrupted value resets the encrypted store, which then works again", async ({ page }) => {
  await openStores(page);
  const afterReset = await page.evaluate(async () => {
    const stores = (window as unknown as StoresWindow).quvoStores;
    const store = await stores.getSecureStore();
    await store.write("quvo_access_token", "primo");
    await store.write("quvo_device_id", "secondo");
    await stores.corruptSecureValue("quvo_access_token");
    // Only the token was damaged, yet reading it empties the whole store: the intact device id
    // then gives null as well, and no raw record is left.
    const token = await store.read("quvo_access_token");
    const id = await store.read("quvo_device_id");
    const left = (await stores.rawSecureRecords()).length;
    // Uses the store object obtained before the reset, which must go on working without being
    // fetched again.
    await store.write("quvo_device_id", "dopo il ripristino");
    return { token, id, left };
  });
  expect(afterReset).toEqual({ token: null, id: null, left: 0 });

  // The reload shows that the value written after the reset can still be decrypted by a page that
  // starts afresh.
  await page.reload();
  await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "1");
  const id = await page.evaluate(async () => {
    const store = await (window as unknown as StoresWindow).quvoStores.getSecureStore();
    return store.read("quvo_device_id");
  });
  expect(id).toBe("dopo il ripristino");
});
