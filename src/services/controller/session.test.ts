/*
 * Checks how a `Session` starts up, renews, pairs and unpairs against in-memory stores and a
 * recording host, and which text a start-up failure turns into. The `session` helper builds a
 * fresh set for each test: host fields, stubbed parts, and an `order` list where three of the
 * parts leave their names. The slow-backend tests run on fake timers and hold answers back in
 * deferred promises, so the host can be inspected between one answer and the next. For that they
 * start `boot` without awaiting it, settle the promises, and only then await the end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppContract } from "../../models/app_contract";
import { MemoryPreferences } from "../../platform/preferences";
import { testHost } from "../../test/controller_host";
import { deferred } from "../../test/deferred";
import { memoryStores, type StoredTokens } from "../../test/stores";
import { ApiException, TransportError } from "../api_client";
import { DeviceStorageError } from "../auth_store";
import { STORAGE_UNAVAILABLE_TEXT } from "../device_storage_texts";
import { STORED_COPY_WAIT_MS } from "./host";
import { BOOT_INCOMPLETE_TEXT, friendlyBootError, Session } from "./session";

// The two `ApiException` rows differ in `unfitForPerson`: the backend's own message is shown
// unless that flag is set, so an HTML error body never reaches the screen. An error of no known
// kind gets the same general text.
describe("friendlyBootError", () => {
  it.each([
    [new DeviceStorageError("locked"), STORAGE_UNAVAILABLE_TEXT],
    [new ApiException("Contratto non disponibile", 503), "Contratto non disponibile"],
    [new ApiException("<html>", 502, "", true), BOOT_INCOMPLETE_TEXT],
    [
      new TransportError(),
      "Servizi Solvina non raggiungibili dal dispositivo. Verifica rete, data/ora e accesso a quvo.lumora.tv.",
    ],
    [new Error("boom"), BOOT_INCOMPLETE_TEXT],
  ])("of %s", (error, text) => {
    expect(friendlyBootError(error)).toBe(text);
  });
});

async function session(tokens: StoredTokens = {}) {
  // The tokens are loaded here already, because the renewal and pairing tests never call `boot`,
  // which otherwise loads them.
  const { authStore } = await memoryStores(tokens);
  await authStore.load();
  const setup = testHost({
    authStore,
    booting: true,
    paired: false,
    offline: false,
    lastError: "",
    user: {},
    contract: null as AppContract | null,
  });
  const order: string[] = [];
  const opened = new MemoryPreferences();
  // `tellOtherPages` is left out, which the optional calls in `Session` allow. The stubs that push
  // to `order` return the new length, so `restore` is typed as returning a number; implementations
  // given to it later must return one too.
  const parts = {
    openPreferences: vi.fn(async () => opened),
    usePreferences: vi.fn(() => order.push("usePreferences")),
    restore: vi.fn(() => order.push("restore")),
    refreshContract: vi.fn(async () => {
      order.push("refreshContract");
    }),
    dropScreens: vi.fn(),
    reportHealth: vi.fn(() => Promise.resolve()),
  };
  return { ...setup, authStore, parts, order, opened, session: new Session(setup.host, parts) };
}

describe("Session", () => {
  // Without a device token or a contract no stored-home timer is armed, and `booting` is still
  // true when the contract is fetched, so the notification at the start of `boot` is the only one.
  it("boots an unpaired device: stores, then copies, then the contract; one notification", async () => {
    const { session: part, host, parts, order, opened } = await session();
    await part.boot();
    expect(order).toEqual(["usePreferences", "restore", "refreshContract"]);
    expect(parts.usePreferences).toHaveBeenCalledWith(opened);
    expect([host.booting, host.paired, host.lastError]).toEqual([false, false, ""]);
    // The closing notification is the controller's, after its timers are armed.
    expect(host.notify).toHaveBeenCalledTimes(1);
  });

  it.each<[string, StoredTokens, string[]]>([
    ["an access token held", { quvo_access_token: "acc", quvo_device_token: "dev" }, []],
    ["no device token", {}, []],
    ["only a device token", { quvo_device_token: "dev" }, ["unlock"]],
  ])("before a periodic refresh, with %s, asks %j", async (_name, tokens, calls) => {
    const { session: part, recording } = await session(tokens);
    await part.renewIfNeeded();
    expect(recording.calls).toEqual(calls);
  });

  it("a renewal that fails is swallowed and leaves the person as they were", async () => {
    const { session: part, recording, host } = await session({ quvo_device_token: "dev" });
    host.user = { name: "Anna" };
    // The replaced `unlock` is still listed in `recording.calls`, so the test can tell a renewal
    // that failed from one never tried.
    recording.unlock = () => Promise.reject(new TransportError());
    await expect(part.renewIfNeeded()).resolves.toBeUndefined();
    expect(recording.calls).toEqual(["unlock"]);
    expect(host.user).toEqual({ name: "Anna" });
  });

  it("pairing drops the screens before the contract and forces the health report", async () => {
    const { session: part, parts, host } = await session();
    // An expectation failing in here is thrown inside `provision`, which rethrows it after setting
    // `lastError`, so the test fails as it should.
    parts.dropScreens.mockImplementation(() => {
      expect(parts.refreshContract).not.toHaveBeenCalled();
    });
    await part.provision("AB12");
    expect([host.paired, host.user]).toEqual([true, { name: "Nuova" }]);
    expect(parts.dropScreens).toHaveBeenCalledTimes(1);
    expect(parts.reportHealth).toHaveBeenCalledWith(true);
    // One notification clears the old error before pairing, the other follows the health report.
    expect(host.notify).toHaveBeenCalledTimes(2);
  });
});

describe("Session start-up with a slow backend", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const paired: StoredTokens = { quvo_access_token: "acc", quvo_device_token: "dev" };
  type Late = "answers" | "refuses";

  // Showing the stored home takes both a stored contract and a device token, so the last two rows
  // stay on the start-up screen past the wait. The never paired device has no token to check:
  // `boot` goes straight to the contract and `check` is settled with nobody waiting for it.
  it.each<[string, StoredTokens, boolean, Late, boolean, boolean]>([
    // case, tokens, contract stored, the session check, stored home shown, paired before the contract
    ["answers late", paired, true, "answers", true, true],
    ["refuses the device late", paired, true, "refuses", true, false],
    ["is slow for a device without a stored contract", paired, false, "answers", false, true],
    ["is slow for a device never paired", {}, true, "answers", false, false],
  ])("when the backend %s", async (_case, tokens, stored, late, shown, pairedAfterCheck) => {
    vi.useFakeTimers();
    const { session: part, host, parts, recording } = await session(tokens);
    if (stored) {
      parts.restore.mockImplementation(() => {
        host.contract = new AppContract({});
        return 0;
      });
    }
    const check = deferred<Record<string, unknown>>();
    recording.me = () => check.promise;
    // Only the refused row gets this far: the rejected check makes `boot` drop the access token
    // and try the device token, and this second refusal leaves the device unpaired.
    recording.unlock = () => Promise.reject(new ApiException("Dispositivo revocato", 401));
    const contract = deferred<void>();
    parts.refreshContract.mockReturnValue(contract.promise);
    const boot = part.boot();

    // Both sides of the limit are tested: one millisecond before it the start-up screen still
    // stands, and at the limit the stored home appears, marked offline.
    await vi.advanceTimersByTimeAsync(STORED_COPY_WAIT_MS - 1);
    expect(host.booting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([host.booting, host.paired, host.offline]).toEqual(
      shown ? [false, true, true] : [true, false, false],
    );

    // Earlier notifications are set aside: two where the stored home was shown, one elsewhere.
    // What is counted below comes from the late answer alone.
    const notified = host.notify.mock.calls.length;
    if (late === "refuses") check.reject(new ApiException("Sessione scaduta", 401));
    else check.resolve({ user: { name: "Anna" } });
    // Advancing by zero moves no clock but lets the pending promise steps run, so `boot` reaches
    // the contract fetch and stops there.
    await vi.advanceTimersByTimeAsync(0);
    // The contract is still on its way: a refused device leaves the stored home at once.
    expect(host.paired).toBe(pairedAfterCheck);
    expect(host.notify.mock.calls.length - notified).toBe(shown && !pairedAfterCheck ? 1 : 0);

    contract.resolve();
    await boot;
    expect([host.booting, host.paired, host.offline]).toEqual([false, pairedAfterCheck, false]);
  });

  it("unpaired while the stored home shows, the late session check pairs no one", async () => {
    vi.useFakeTimers();
    const { session: part, host, parts, recording } = await session(paired);
    parts.restore.mockImplementation(() => {
      host.contract = new AppContract({});
      return 0;
    });
    // As the real one, it notifies once the contract is in place.
    parts.refreshContract.mockImplementation(async () => {
      host.notify();
    });
    const check = deferred<Record<string, unknown>>();
    recording.me = () => check.promise;
    const boot = part.boot();
    await vi.advanceTimersByTimeAsync(STORED_COPY_WAIT_MS);
    expect(host.paired).toBe(true);

    await part.forgetDevice();
    const shown: boolean[] = [];
    // Records what each notification would put on screen from here on. The final `paired` alone
    // would not be enough: `boot` forgets the person again at its end, which would hide a paired
    // home shown briefly when the contract came.
    host.notify.mockImplementation(() => shown.push(host.paired));
    check.resolve({ user: { name: "Anna" } });
    await boot;
    expect(host.paired).toBe(false);
    expect(shown).not.toContain(true);
  });
});
