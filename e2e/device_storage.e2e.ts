// The device's own storage failing under the app (switched off, full, hanging), and what the
// device keeps of the person after unpairing or after its encrypted store had to reset.
import type { Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import { failOnPageErrors, pairedHome, topPage } from "./app_helpers";

failOnPageErrors();

const STORAGE_UNAVAILABLE =
  "La memoria di questo dispositivo non è disponibile o è piena: Solvina non riesce a leggere né a salvare l’associazione.";
const PAIRING_NOT_STORED =
  "Codice accettato, ma la memoria di questo dispositivo non è disponibile o è piena e l’associazione non è stata salvata.";
/**
 * Compared with toHaveText, so the alert must hold exactly this text, while the two texts above
 * are looked for with toContainText and may have more around them.
 */
const STORE_RESET =
  "I dati di accesso salvati su questo dispositivo non erano più leggibili e sono stati cancellati. Associa di nuovo il dispositivo con il codice cliente.";

/**
 * "fail" and "hang" act on opening a database and "full" on put and add, while "none" lets each
 * call through to the engine's own methods.
 */
type StorageFault = "fail" | "hang" | "full" | "none";

/**
 * Makes `indexedDB.open` throw (storage off) or never answer, or every write refuse for want of
 * room (a full disk), until the page switches it off.
 */
async function breakStorage(page: Page, fault: StorageFault): Promise<void> {
  // An init script runs before the page's own scripts, so the app cannot open a database ahead of
  // the patch. It runs again on each load of this page and puts the initial fault back, so a fault
  // switched off later returns with a reload.
  await page.addInitScript((initial) => {
    const target = window as unknown as { __storageFault: string };
    target.__storageFault = initial;
    // The engine's own method is taken before the prototype is overwritten; looked up inside the
    // replacement, it would find the replacement and call itself without end.
    const open = Object.getOwnPropertyDescriptor(IDBFactory.prototype, "open")?.value as (
      this: IDBFactory,
      name: string,
      version?: number,
    ) => IDBOpenDBRequest;
    // The flag is read on each call, not once at patching, so changing it takes effect in the
    // running page without a reload.
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      if (target.__storageFault === "fail") {
        throw new DOMException(
          "The operation failed for reasons unrelated to the database.",
          "UnknownError",
        );
      }
      // A request whose events never come.
      if (target.__storageFault === "hang") return {} as IDBOpenDBRequest;
      return open.call(this, name, version);
    };
    // Only these two writes refuse; under "full", opening and reading still work, so the app meets
    // a store it can read but not add to.
    for (const method of ["put", "add"] as const) {
      const write = Object.getOwnPropertyDescriptor(IDBObjectStore.prototype, method)?.value as (
        this: IDBObjectStore,
        ...args: unknown[]
      ) => IDBRequest<IDBValidKey>;
      IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: unknown[]) {
        if (target.__storageFault === "full") {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        }
        return write.apply(this, args);
      };
    }
  }, fault);
}

/**
 * Changes the flag in the document now loaded. It has an effect only where breakStorage patched
 * that document, and it does not outlast a navigation.
 */
function setStorageFault(page: Page, fault: StorageFault): Promise<void> {
  return page.evaluate((next) => {
    (window as unknown as { __storageFault: string }).__storageFault = next;
  }, fault);
}

/**
 * Counts the pairing calls the backend recorded; a count that stays at 1 across a retry shows that
 * the tokens already issued were used again.
 */
async function provisionRequests(backend: Backend): Promise<number> {
  return (await backend.requests({ path: "/api/quvo/flutter-bridge/auth/provision" })).length;
}

/**
 * Describes just the part of the app's global that these tests use. The casts to it check nothing
 * at run time, so a renamed member shows up as a failing evaluate.
 */
interface TestWindow {
  __quvoController: {
    preferences: {
      keys(): string[];
      getString(key: string): string | null;
      setString(key: string, value: string): Promise<void>;
      setInt(key: string, value: number): Promise<void>;
    };
  };
}

function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as TestWindow).__quvoController.preferences.keys().sort(),
  );
}

/**
 * The contract key must match whole, the other kinds by prefix: "quvo_wellbeing_draft_7" counts
 * through "quvo_wellbeing_". Keys that match neither way are treated as the device's own settings.
 */
const personal = (key: string): boolean =>
  key === "quvo_contract_cache_v2" ||
  ["quvo_native_screen_cache_v2_", "quvo_wellbeing_", "quvo_player_progress_"].some((prefix) =>
    key.startsWith(prefix),
  );

/** Pairs, waits for the copies a paired device stores, and adds a draft and a play position. */
async function pairedWithCopies(page: Page, backend: Backend): Promise<void> {
  await pairedHome(page, backend.demoCode);
  // Polled because the copies may still be on their way when the home appears. The count is exact
  // and taken before the two keys below are added, so a change in what the app stores after
  // pairing needs a new number here.
  await expect.poll(async () => (await storedKeys(page)).filter(personal).length).toBe(7);
  await page.evaluate(async () => {
    const prefs = (window as unknown as TestWindow).__quvoController.preferences;
    await prefs.setString("quvo_wellbeing_draft_7", JSON.stringify({ umore: "bene" }));
    await prefs.setInt("quvo_player_progress_12", 40);
  });
  // Proves that the name is in the stored contract to begin with; without this, a later check that
  // it is gone could pass on data that never held it.
  const contract = await page.evaluate(() =>
    (window as unknown as TestWindow).__quvoController.preferences.getString(
      "quvo_contract_cache_v2",
    ),
  );
  expect(contract).toContain("Maria Rossi");
}

test.describe("storage that is off, full or hanging", () => {
  // Each row gives the fault, the word for the test title and the longest wait in milliseconds for
  // one expected change on screen.
  const cases: Array<[StorageFault, string, number]> = [
    ["fail", "switched off", 7_000],
    ["full", "full", 7_000],
    // The stores give up after their own limits (a few seconds each).
    ["hang", "hanging", 20_000],
  ];
  for (const [fault, name, timeout] of cases) {
    test(`with IndexedDB ${name}, the texts name the device's storage and a retry stores the issued pairing`, async ({
      page,
      backend,
    }) => {
      // Three waits below use the row's limit, which for the hanging store comes to 3 × 20 s.
      test.setTimeout(60_000);
      // Has to come before goto, since an init script does not reach a document that is already
      // loaded.
      await breakStorage(page, fault);
      await page.goto("/");
      const alert = page.getByRole("alert");
      await expect(alert).toContainText(STORAGE_UNAVAILABLE, { timeout });

      const field = page.getByLabel("CODICE CLIENTE");
      const button = page.locator('[data-screen="activation"] button[type="submit"]');
      await field.fill(backend.demoCode);
      await field.press("Enter");
      await expect(alert).toContainText(PAIRING_NOT_STORED, { timeout });
      await expect(button).toHaveText("Continua");
      // The code did reach the backend once, so tokens exist although the device could not keep
      // them.
      expect(await provisionRequests(backend)).toBe(1);

      // Storage is back: the retry stores the tokens the backend issued, without pairing again.
      await setStorageFault(page, "none");
      // The page is not reloaded and the code not typed again: a reload would bring the fault back
      // and drop whatever the page holds in memory.
      await field.press("Enter");
      await expect(topPage(page).locator('[data-shell-current-id="home"]').first()).toBeVisible({
        timeout,
      });
      expect(await provisionRequests(backend)).toBe(1);

      // They were stored: another start of the app is paired with them.
      const next = await page.context().newPage();
      // A new page in the same context shares the IndexedDB data but not the first page's init
      // script, so it reads the real store.
      await next.goto("/");
      await expect(topPage(next).locator('[data-shell-current-id="home"]').first()).toBeVisible();
      expect(await provisionRequests(backend)).toBe(1);
      await next.close();
    });
  }
});

test("unpairing deletes every stored copy of the person, and the contract held loses account and library", async ({
  page,
  backend,
}) => {
  await pairedWithCopies(page, backend);
  // The evaluate waits for the promise of forgetDevice, so the checks below start after it has
  // resolved.
  await page.evaluate(() =>
    (
      window as unknown as { __quvoController: { forgetDevice(): Promise<void> } }
    ).__quvoController.forgetDevice(),
  );
  await expect(page.getByLabel("CODICE CLIENTE")).toBeVisible();
  expect((await storedKeys(page)).filter(personal)).toEqual([]);
  expect(
    await page.evaluate(() => {
      const controller = (
        window as unknown as { __quvoController: { contract: { raw: unknown } | null } }
      ).__quvoController;
      // Turned into one string so that the name is found at any depth; with no contract held, the
      // string is "null" and the check passes.
      return JSON.stringify(controller.contract?.raw ?? null);
    }),
  ).not.toContain("Maria Rossi");

  // What is on disk, read past the store.
  const onDisk = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, the existing database keeps its current one and no upgrade
        // runs.
        const request = indexedDB.open("quvo_preferences");
        request.onerror = () => reject(new Error("no preference database"));
        request.onsuccess = () => {
          const keys = request.result.transaction("values").objectStore("values").getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(new Error("unreadable"));
        };
      }),
  );
  // An empty list would satisfy the next check without proving anything, so some other key must
  // have been read from disk.
  expect(onDisk.length).toBeGreaterThan(0);
  expect(onDisk.filter(personal)).toEqual([]);
});

test("a reset of the encrypted store deletes the person's copies and says the device must be paired again", async ({
  page,
  backend,
}) => {
  await pairedWithCopies(page, backend);
  // The settings held before the damage, compared again after the reset.
  const before = (await storedKeys(page)).filter((key) => !personal(key));

  // The stored access token can no longer be decrypted (its bytes altered).
  await page.goto("/harness/?case=stores");
  // The harness page shares the app's origin and so its databases; its ready mark is awaited
  // before quvoStores is used.
  await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "1");
  await page.evaluate(() =>
    (
      window as unknown as { quvoStores: { corruptSecureValue(key: string): Promise<void> } }
    ).quvoStores.corruptSecureValue("quvo_access_token"),
  );

  await page.goto("/");
  await expect(page.getByRole("alert")).toHaveText(STORE_RESET);
  const after = await storedKeys(page);
  expect(after.filter((key) => key.startsWith("quvo_native_screen_cache_v2_"))).toEqual([]);
  expect(after.filter((key) => key.startsWith("quvo_wellbeing_"))).toEqual([]);
  expect(after.filter((key) => key.startsWith("quvo_player_progress_"))).toEqual([]);
  // The device's own settings stay.
  expect(after).toEqual(expect.arrayContaining(before));
  // The one call is from the pairing at the start; the reset itself sends no other.
  expect(await provisionRequests(backend)).toBe(1);
});
