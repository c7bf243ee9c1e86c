// Device stores that are damaged or of another release (a lost key, another version, other
// object stores) and a second tab of the app: after each, nothing of the person is left on disk
// and pairing works again.
import type { Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import { failOnPageErrors, pairedHome, topPage } from "./app_helpers";

failOnPageErrors();
// The two-tab test holds a backend answer with a route, which a worker would answer past.
test.use({ serviceWorkers: "block" });

const SECURE_DB = "quvo_secure_store";
const PREFERENCES_DB = "quvo_preferences";
const PERSON = "Maria Rossi";
const STORE_RESET =
  "I dati di accesso salvati su questo dispositivo non erano più leggibili e sono stati cancellati. Associa di nuovo il dispositivo con il codice cliente.";
const STORAGE_UNAVAILABLE =
  "La memoria di questo dispositivo non è disponibile o è piena: Solvina non riesce a leggere né a salvare l’associazione.";

const personal = (key: string): boolean =>
  key === "quvo_contract_cache_v2" ||
  ["quvo_native_screen_cache_v2_", "quvo_wellbeing_", "quvo_player_progress_"].some((prefix) =>
    key.startsWith(prefix),
  );
/** The contract's requests: the bootstrap and the contract it falls back to. */
const CONTRACT_REQUESTS = /\/api\/quvo\/(?:flutter-bridge\/bootstrap|app-contract)(?:\?|$)/;
const TOKENS = ["quvo_access_token", "quvo_device_token", "quvo_native_sync_token"];

interface DiskDatabase {
  version: number;
  /** Keys by object store. */
  keys: Record<string, string[]>;
  /** Every record as JSON, to look for the person's name. */
  text: string;
}

/** A database as it is on disk, read past the app's stores; null when there is none. */
function readDatabase(page: Page, name: string): Promise<DiskDatabase | null> {
  return page.evaluate(async (dbName) => {
    const known = await indexedDB.databases();
    if (!known.some((db) => db.name === dbName)) return null;
    return new Promise<DiskDatabase>((resolve, reject) => {
      const open = indexedDB.open(dbName);
      open.onerror = () => reject(new Error(`${dbName} could not be opened`));
      open.onsuccess = () => {
        const db = open.result;
        const names = [...db.objectStoreNames];
        const keys: Record<string, string[]> = {};
        const records: unknown[] = [];
        if (names.length === 0) {
          db.close();
          resolve({ version: db.version, keys, text: "" });
          return;
        }
        const tx = db.transaction(names, "readonly");
        for (const storeName of names) {
          const store = tx.objectStore(storeName);
          const storeKeys = store.getAllKeys();
          storeKeys.onsuccess = () => (keys[storeName] = storeKeys.result.map(String));
          const all = store.getAll();
          all.onsuccess = () => records.push(...(all.result as unknown[]));
        }
        tx.oncomplete = () => {
          db.close();
          resolve({ version: db.version, keys, text: JSON.stringify(records) });
        };
        tx.onabort = () => reject(new Error(`${dbName} could not be read`));
      };
    });
  }, name);
}

/** Nothing of the person in either store on disk. */
async function expectNothingPersonalOnDisk(page: Page): Promise<void> {
  const preferences = await readDatabase(page, PREFERENCES_DB);
  expect((preferences?.keys.values ?? []).filter(personal)).toEqual([]);
  expect(preferences?.text ?? "").not.toContain(PERSON);
  const secure = await readDatabase(page, SECURE_DB);
  expect((secure?.keys.values ?? []).filter((key) => TOKENS.includes(key))).toEqual([]);
}

interface TestWindow {
  __quvoController: {
    preferences: {
      keys(): string[];
      setString(key: string, value: string): Promise<void>;
      setInt(key: string, value: number): Promise<void>;
    };
    authStore: { deviceToken: string };
    contract: { raw: unknown } | null;
    forgetDevice(): Promise<void>;
    refreshContract(): Promise<void>;
  };
}

function heldKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as TestWindow).__quvoController.preferences.keys());
}

/** Pairs, waits for the copies a paired device stores, and adds a draft and a play position. */
async function pairedWithCopies(page: Page, backend: Backend): Promise<void> {
  await pairedHome(page, backend.demoCode);
  await expect.poll(async () => (await heldKeys(page)).filter(personal).length).toBe(7);
  await page.evaluate(async () => {
    const prefs = (window as unknown as TestWindow).__quvoController.preferences;
    await prefs.setString("quvo_wellbeing_draft_7", JSON.stringify({ umore: "bene" }));
    await prefs.setInt("quvo_player_progress_12", 40);
  });
  expect((await readDatabase(page, PREFERENCES_DB))?.text).toContain(PERSON);
}

const home = (page: Page) => topPage(page).locator('[data-shell-current-id="home"]').first();

/** Pairs through the pairing screen, as the person would. */
async function pairByHand(page: Page, code: string): Promise<void> {
  const field = page.getByLabel("CODICE CLIENTE");
  await field.fill(code);
  await field.press("Enter");
  await expect(home(page)).toBeVisible();
}

type Damage = (dbName: string) => Promise<void>;

/** Damages (in the page) the named database the way a lost key or another release would. */
const damages: Record<string, Damage> = {
  "the key entry deleted": async (dbName) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(dbName);
      open.onerror = () => reject(new Error("open failed"));
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction("keys", "readwrite");
        tx.objectStore("keys").delete("master");
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
      };
    });
  },
  "the key entry overwritten by garbage": async (dbName) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(dbName);
      open.onerror = () => reject(new Error("open failed"));
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction("keys", "readwrite");
        tx.objectStore("keys").put({ junk: new Uint8Array([7, 7, 7]) }, "master");
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
      };
    });
  },
  // A later release's database: the same stores and records, a higher version.
  "a higher version": async (dbName) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(dbName, 7);
      open.onerror = () => reject(new Error("upgrade failed"));
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
    });
  },
  "other object stores": async (dbName) => {
    await new Promise<void>((resolve, reject) => {
      const gone = indexedDB.deleteDatabase(dbName);
      gone.onerror = () => reject(new Error("delete failed"));
      gone.onsuccess = () => {
        const open = indexedDB.open(dbName, 1);
        open.onupgradeneeded = () => {
          const store = open.result.createObjectStore("dati", { keyPath: "id" });
          store.put({ id: "quvo_contract_cache_v2", text: "Maria Rossi" });
        };
        open.onerror = () => reject(new Error("open failed"));
        open.onsuccess = () => {
          open.result.close();
          resolve();
        };
      };
    });
  },
};

test.describe("an encrypted store that cannot be used", () => {
  for (const [name, damage] of Object.entries(damages)) {
    test(`with ${name}, the person's copies go, the reset text shows and pairing works again`, async ({
      page,
      backend,
    }) => {
      await pairedWithCopies(page, backend);
      await page.evaluate(damage, SECURE_DB);

      // The local backend hands its contract (with the account) to an unpaired device too: the
      // start is kept from fetching it, so what is on disk is what the reset left.
      await page.route(CONTRACT_REQUESTS, (route) => route.abort());
      await page.goto("/");
      await expect(page.getByRole("alert")).toHaveText(STORE_RESET);
      await expectNothingPersonalOnDisk(page);
      await page.unroute(CONTRACT_REQUESTS);
      const secure = await readDatabase(page, SECURE_DB);
      expect(secure?.version).toBe(1);
      expect(Object.keys(secure?.keys ?? {}).sort()).toEqual(["keys", "values"]);

      await pairByHand(page, backend.demoCode);
      // Stored for good: the next start is paired.
      await page.goto("/");
      await expect(home(page)).toBeVisible();
      await expect(page.getByText(STORE_RESET)).toHaveCount(0);
    });
  }
});

test.describe("a preference database of another release", () => {
  for (const name of ["a higher version", "other object stores"] as const) {
    test(`with ${name}, it is made anew without the person's copies and keeps what is written`, async ({
      page,
      backend,
    }) => {
      await pairedWithCopies(page, backend);
      await page.evaluate(damages[name]!, PREFERENCES_DB);

      await page.goto("/");
      await expect(home(page)).toBeVisible();
      // The copies of the old database are gone; the refresh writes the contract to the new one.
      await expect
        .poll(async () => (await readDatabase(page, PREFERENCES_DB))?.keys.values ?? [])
        .toContain("quvo_contract_cache_v2");
      const preferences = await readDatabase(page, PREFERENCES_DB);
      expect(preferences?.version).toBe(1);
      expect(Object.keys(preferences?.keys ?? {})).toEqual(["values"]);
      expect(preferences?.keys.values).not.toContain("quvo_wellbeing_draft_7");
      expect(preferences?.keys.values).not.toContain("quvo_player_progress_12");

      // Not from memory: a setting written now is there after a reload.
      await page.evaluate(() =>
        (window as unknown as TestWindow).__quvoController.preferences.setString(
          "quvo_theme_preset_v1",
          "notte",
        ),
      );
      await page.goto("/");
      await expect(home(page)).toBeVisible();
      expect((await readDatabase(page, PREFERENCES_DB))?.keys.values).toContain(
        "quvo_theme_preset_v1",
      );
    });
  }
});

test("an old database held open by another page does not hang the start, and pairing works once it lets go", async ({
  page,
  context,
  backend,
}) => {
  // A page of an older release holds a database of another version and ignores requests to
  // close it.
  const holder = await context.newPage();
  await holder.goto("/harness/?case=hello");
  await holder.evaluate(
    (dbName) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(dbName, 7);
        open.onerror = () => reject(new Error("open failed"));
        open.onsuccess = () => {
          (window as unknown as { held: IDBDatabase }).held = open.result;
          resolve();
        };
      }),
    SECURE_DB,
  );

  await page.goto("/");
  await expect(page.getByRole("alert")).toContainText(STORAGE_UNAVAILABLE, { timeout: 15_000 });

  await holder.evaluate(() => (window as unknown as { held: IDBDatabase }).held.close());
  await pairByHand(page, backend.demoCode);
  const secure = await readDatabase(page, SECURE_DB);
  expect(secure?.version).toBe(1);
  expect(secure?.keys.values).toEqual(expect.arrayContaining(["quvo_device_token"]));
});

test.describe("two tabs of the app", () => {
  test("unpairing in one unpairs the other, and its refresh answered afterwards stores nothing", async ({
    page,
    context,
    backend,
  }) => {
    await page.clock.install();
    await pairedHome(page, backend.demoCode);
    const other = await context.newPage();
    await other.goto("/");
    await expect(home(other)).toBeVisible();
    const oldToken = await other.evaluate(
      () => (window as unknown as TestWindow).__quvoController.authStore.deviceToken,
    );
    expect(oldToken).not.toBe("");

    // The other tab's refresh is on its way, its contract held back, when the first unpairs.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrived!: () => void;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    await other.route(/\/flutter-bridge\/bootstrap/, async (route) => {
      arrived();
      await held;
      await route.continue();
    });
    const refreshed = other.evaluate(() =>
      (window as unknown as TestWindow).__quvoController.refreshContract().then(
        () => "done",
        (error: unknown) => String(error),
      ),
    );
    await reached;

    await page.evaluate(() => (window as unknown as TestWindow).__quvoController.forgetDevice());
    await expect(page.getByLabel("CODICE CLIENTE")).toBeVisible();
    await expect(other.getByLabel("CODICE CLIENTE")).toBeVisible();

    release();
    expect(await refreshed).toBe("done");
    expect((await heldKeys(other)).filter(personal)).toEqual([]);
    expect(
      await other.evaluate(() =>
        JSON.stringify((window as unknown as TestWindow).__quvoController.contract?.raw ?? null),
      ),
    ).not.toContain(PERSON);
    await other.unroute(/\/flutter-bridge\/bootstrap/);

    // Its refresh timer fires again and again: the old tokens go nowhere, nothing comes back.
    await backend.clearRequests();
    await page.clock.fastForward("05:00");
    await expect(other.getByLabel("CODICE CLIENTE")).toBeVisible();
    await expectNothingPersonalOnDisk(other);
    const withOldToken = (await backend.requests()).filter(
      (request) => request.headers["x-quvo-device-token"] === oldToken,
    );
    expect(withOldToken).toEqual([]);

    // Pairing works again, in either tab.
    await pairByHand(other, backend.demoCode);
  });

  test("a store reset found by one starts the other again, and a pairing made there holds", async ({
    page,
    context,
    backend,
  }) => {
    await pairedHome(page, backend.demoCode);
    const other = await context.newPage();
    await other.goto("/");
    await expect(home(other)).toBeVisible();

    await page.evaluate(damages["the key entry deleted"]!, SECURE_DB);
    await page.goto("/");
    await expect(page.getByRole("alert")).toHaveText(STORE_RESET);
    await expect(other.getByLabel("CODICE CLIENTE")).toBeVisible();

    // Paired in the other tab, whose store was opened anew: its tokens can be read at a start.
    await pairByHand(other, backend.demoCode);
    await page.goto("/");
    await expect(home(page)).toBeVisible();
    await expect(page.getByText(STORE_RESET)).toHaveCount(0);
  });

  test("a new pairing in one starts the other again from it", async ({
    page,
    context,
    backend,
  }) => {
    await pairedHome(page, backend.demoCode);
    const other = await context.newPage();
    await other.goto("/");
    await expect(home(other)).toBeVisible();

    await page.evaluate(() => (window as unknown as TestWindow).__quvoController.forgetDevice());
    await expect(other.getByLabel("CODICE CLIENTE")).toBeVisible();

    await pairByHand(page, backend.demoCode);
    await expect(home(other)).toBeVisible();
    const tokens = await Promise.all(
      [page, other].map((tab) =>
        tab.evaluate(
          () => (window as unknown as TestWindow).__quvoController.authStore.deviceToken,
        ),
      ),
    );
    expect(tokens[1]).toBe(tokens[0]);
  });
});
