/*
 * Drives an AppController through boot, refresh, pairing, screens, counters, favourites,
 * preferences and storage faults, with in-memory stores and a recording fake in place of the
 * backend. Most cases build a controller, replace single methods of the fake, run `initialize`,
 * then read the controller's state, the fake's list of calls and the stored preferences. A method
 * must be replaced before the step that calls it, and boot already calls many of them. The clock
 * is faked, so periodic work moves when a test advances it; advancing by 0 ms lets work that is
 * already due finish. Controllers built here go into one shared list, which the teardown empties
 * and disposes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../core/json_utils";
import { AppContract } from "../models/app_contract";
import { Catalog } from "../models/catalog_models";
import { NativeScreenModel } from "../models/native_screen";
import { MemoryPreferences } from "../platform/preferences";
import { MemorySecureStore } from "../platform/secure_store";
import { ApiException, TimeoutError, TransportError } from "./api_client";
import {
  AppController,
  BOOT_INCOMPLETE_TEXT,
  BOOT_TIMEOUT_TEXT,
  PROVISION_UNREACHABLE_TEXT,
  NotPairedError,
  PREF_CONTRACT_CACHE,
  PREF_DEVICE_HEALTH_LAST_SENT,
  PREF_EXPERIENCE_CACHE,
  PREF_TEXT_SCALE,
  persistentScreenKey,
} from "./app_controller";
import { AuthStore, DeviceStorageError, UnsavedPairingError } from "./auth_store";
import {
  PAIRING_NOT_STORED_TEXT,
  STORAGE_UNAVAILABLE_TEXT,
  STORE_RESET_TEXT,
} from "./device_storage_texts";
import { PushService } from "./push_service";
import { contractMap } from "../test/contract_fixtures";
import { RecordingApi } from "../test/fake_api";
import { memoryStores, type StoredTokens } from "../test/stores";

/**
 * Expected in `lastError` when the contract fetch breaks in transport and no cached copy can stand
 * in. It is spelled out here, unlike the imported BOOT_TIMEOUT_TEXT, so a change of the wording
 * that people see makes the table fail.
 */
const TRANSPORT_TEXT =
  "Servizi Solvina non raggiungibili dal dispositivo. Verifica rete, data/ora e accesso a quvo.lumora.tv.";

interface Setup {
  /**
   * What the secure store holds before boot. An access token leads boot to `me`, a device token
   * alone leads to `unlock`, and no token at all means an unpaired device.
   */
  tokens?: StoredTokens;
  prefs?: Record<string, string | number | boolean>;
}

/**
 * Returns before `initialize`, so a test can still replace methods of `api`. A replacement made
 * after construction takes effect through the facade, and the call is still recorded in
 * `api.calls`: the boot table expects "loadBootstrap" there even when it was replaced by a
 * rejecting one.
 */
async function makeController({ tokens = {}, prefs = {} }: Setup = {}) {
  const { secure, authStore, preferences } = await memoryStores(tokens, prefs);
  const api = new RecordingApi();
  const controller = new AppController(new PushService(), {
    preferences: async () => preferences,
    authStore,
    api: api.facade,
  });
  // Attached before boot, so the notifications of `initialize` are counted too. Tests that count
  // what a later step causes must call `mockClear` first.
  const notified = vi.fn();
  controller.addListener(notified);
  controllers.push(controller);
  return { controller, api, preferences, authStore, notified, secure };
}

const controllers: AppController[] = [];

beforeEach(() => {
  // This replaces Date as well as the timers. The time stands still between advances, which is why
  // tests can compare stored times with `Date.now()` for exact equality.
  vi.useFakeTimers();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no controller is disposed
  // again after a later test. Disposal comes before the real timers return, because the
  // controllers armed their timers on the fake clock.
  controllers.splice(0).forEach((controller) => controller.dispose());
  vi.useRealTimers();
});

describe("boot sequence", () => {
  // How the fake answers the session check (`me`) and the renewal (`unlock`), not what the
  // controller makes of it; the expected result is in the table.
  type Session =
    | "none"
    | "accepted"
    | "refusedThenRenewed"
    | "renewalRefused"
    | "renewalTransport"
    | "renewalTimeout"
    | "checkTransport";
  // Both failing cases reject `loadBootstrap` with the same TransportError. They differ in whether
  // a contract was stored in the preferences before boot.
  type ContractCase = "works" | "failsWithCache" | "failsWithoutCache";

  const sessions: Record<
    Session,
    { tokens: Setup["tokens"]; arrange: (api: RecordingApi) => void }
  > = {
    none: { tokens: {}, arrange: () => undefined },
    accepted: {
      tokens: { quvo_access_token: "acc", quvo_device_token: "dev" },
      arrange: () => undefined,
    },
    refusedThenRenewed: {
      tokens: { quvo_access_token: "old", quvo_device_token: "dev" },
      arrange: (api) => {
        // A 401 is an answer, so the stored token is known to be refused and boot goes on to
        // `unlock`. Compare "checkTransport", where `me` brings no answer and the token may still
        // be good.
        api.me = async () => Promise.reject(new ApiException("Sessione scaduta", 401));
      },
    },
    renewalRefused: {
      tokens: { quvo_device_token: "dev" },
      arrange: (api) => {
        // A refusal of the renewal does not end the boot: the contract is still asked for. With a
        // working backend the device then ends unpaired and without an error; with a failing one
        // and a cached contract it ends paired and offline.
        api.unlock = async () => Promise.reject(new ApiException("Dispositivo revocato", 403));
      },
    },
    renewalTransport: {
      tokens: { quvo_device_token: "dev" },
      arrange: (api) => {
        // Without any answer to the renewal, boot does not ask for the contract at all, so the
        // last column of these rows is false. A cached contract gives paired and offline; without
        // one the transport text is shown.
        api.unlock = async () => Promise.reject(new TransportError());
      },
    },
    checkTransport: {
      tokens: { quvo_access_token: "acc", quvo_device_token: "dev" },
      arrange: (api) => {
        api.me = async () => Promise.reject(new TransportError());
      },
    },
    renewalTimeout: {
      tokens: { quvo_device_token: "dev" },
      arrange: (api) => {
        // TimeoutError and TransportError are siblings under NetworkError, so neither counts as
        // the other in an `instanceof` test. The rows without a cache depend on that difference:
        // this failure must give the time-out text, the other one the transport text.
        api.unlock = async () => Promise.reject(new TimeoutError());
      },
    },
  };

  // [session, contract, paired, offline, lastError, contract fetched]
  const table: [Session, ContractCase, boolean, boolean, string, boolean][] = [
    ["none", "works", false, false, "", true],
    ["none", "failsWithCache", false, false, TRANSPORT_TEXT, true],
    ["none", "failsWithoutCache", false, false, TRANSPORT_TEXT, true],
    ["accepted", "works", true, false, "", true],
    ["accepted", "failsWithCache", true, true, "", true],
    ["accepted", "failsWithoutCache", true, false, TRANSPORT_TEXT, true],
    ["refusedThenRenewed", "works", true, false, "", true],
    ["refusedThenRenewed", "failsWithCache", true, true, "", true],
    ["refusedThenRenewed", "failsWithoutCache", true, false, TRANSPORT_TEXT, true],
    ["renewalRefused", "works", false, false, "", true],
    ["renewalRefused", "failsWithCache", true, true, "", true],
    ["renewalRefused", "failsWithoutCache", false, false, TRANSPORT_TEXT, true],
    ["renewalTransport", "works", false, false, TRANSPORT_TEXT, false],
    ["renewalTransport", "failsWithCache", true, true, "", false],
    ["renewalTransport", "failsWithoutCache", false, false, TRANSPORT_TEXT, false],
    ["renewalTimeout", "failsWithCache", true, true, "", false],
    ["checkTransport", "failsWithCache", true, true, "", false],
    ["checkTransport", "works", true, false, "", true],
    ["renewalTimeout", "works", false, false, BOOT_TIMEOUT_TEXT, false],
    ["renewalTimeout", "failsWithoutCache", false, false, BOOT_TIMEOUT_TEXT, false],
  ];

  // Example: "renewalTransport" with "failsWithCache" starts with a device token and a stored
  // contract. `unlock` rejects, the stored contract is used, and the result is paired, offline, no
  // error and no `loadBootstrap` call. `%j` prints the error as JSON, so an empty one shows as ""
  // in the test's name.
  it.each(table)(
    "%s / contract %s → paired %s, offline %s, error %j",
    async (session, contractCase, paired, offline, lastError, fetched) => {
      const prefs: Record<string, string> =
        contractCase === "failsWithCache"
          ? { [PREF_CONTRACT_CACHE]: JSON.stringify(contractMap("cached")) }
          : {};
      const { controller, api, notified, authStore } = await makeController({
        tokens: sessions[session].tokens,
        prefs,
      });
      // Must stay between construction and `initialize`: the fake has to exist, and boot calls
      // these methods straight away.
      sessions[session].arrange(api);
      if (contractCase !== "works")
        api.loadBootstrap = async () => Promise.reject(new TransportError());

      await controller.initialize();

      expect({
        paired: controller.paired,
        offline: controller.offline,
        lastError: controller.lastError,
      }).toEqual({
        paired,
        offline,
        lastError,
      });
      expect(controller.booting).toBe(false);
      // Tells a boot that gave up before the contract from one that tried and failed. The visible
      // state can be the same in both, as in the rows that end paired and offline from the cache.
      expect(api.calls.includes("loadBootstrap")).toBe(fetched);
      // Both timers must be armed whatever the outcome, failed boots included; otherwise a device
      // that started without a network would have no periodic work to recover through.
      expect(controller.refreshTimer).not.toBeNull();
      expect(controller.deviceHealthTimer).not.toBeNull();
      // Just a lower bound, as this table covers many outcomes. The exact numbers for a paired
      // start and the later flows are checked in the "notifications" group.
      expect(notified.mock.calls.length).toBeGreaterThanOrEqual(2);
      if (session === "checkTransport") {
        // Offline from the cache, the stored token is kept for later refreshes.
        // Without a cache it is dropped and renewed (the fake renewal stores nothing).
        expect(authStore.accessToken).toBe(contractCase === "failsWithCache" ? "acc" : "");
      }
      if (session === "refusedThenRenewed") {
        // The order matters: the stored token is checked first and renewed after the refusal. The
        // refused "old" token must also be gone afterwards, not kept for the next request.
        expect(api.calls.slice(0, 2)).toEqual(["me", "unlock"]);
        expect(authStore.accessToken).toBe("");
      }
      if (paired && contractCase === "works") expect(controller.contract?.revision).toBe("r1");
    },
  );

  it("turns a secure store that does not answer in 8 s into the time-out text", async () => {
    const { controller } = await makeController();
    // A promise that never settles leaves a time limit as the one way out of boot. `initialize` is
    // therefore started without awaiting it; awaiting it before the clock moves would hang the
    // test.
    vi.spyOn(controller.authStore, "load").mockReturnValue(new Promise(() => undefined));
    const booting = controller.initialize();
    await vi.advanceTimersByTimeAsync(8_000);
    await booting;
    expect(controller.lastError).toBe(BOOT_TIMEOUT_TEXT);
    expect(controller.booting).toBe(false);
  });

  it("restores the cached experience and contract, and clamps a stored text scale", async () => {
    const { controller, api } = await makeController({
      tokens: { quvo_device_token: "dev" },
      prefs: {
        [PREF_EXPERIENCE_CACHE]: JSON.stringify({ archive_enabled: false, schedule_title: "Oggi" }),
        [PREF_CONTRACT_CACHE]: JSON.stringify(contractMap("cached")),
        [PREF_TEXT_SCALE]: 2.5,
      },
    });
    api.unlock = async () => Promise.reject(new ApiException("no", 500));
    // With the contract fetch failing, revision "cached" can have come from nowhere but the
    // preferences. The stored text scale of 2.5 is brought down to the upper bound, 1.3.
    api.loadBootstrap = async () => Promise.reject(new TransportError());
    await controller.initialize();
    expect(controller.experience.archiveEnabled).toBe(false);
    expect(controller.experience.scheduleTitle).toBe("Oggi");
    expect(controller.contract?.revision).toBe("cached");
    expect(controller.textScale).toBe(1.3);
  });

  // The two entries are unusable in different ways: "{oops" does not parse, while "[1,2]" is valid
  // JSON but an array. Neither may stop the boot or reach the models, so both values come from the
  // backend.
  it("ignores cached entries that are not JSON objects", async () => {
    const { controller } = await makeController({
      prefs: { [PREF_CONTRACT_CACHE]: "{oops", [PREF_EXPERIENCE_CACHE]: "[1,2]" },
    });
    await controller.initialize();
    expect(controller.experience.archiveEnabled).toBe(false); // from the backend answer
    expect(controller.contract?.revision).toBe("r1");
  });
});

describe("contract refresh", () => {
  it("uses the whole answer as contract when it has no contract map, and keeps a held experience over the default answer", async () => {
    const { controller, api, preferences } = await makeController({
      tokens: { quvo_access_token: "acc" },
    });
    // The map is returned bare, without the `contract` key that other tests wrap it in. The
    // controller must then read the answer itself as the contract.
    api.loadBootstrap = async () => contractMap("whole");
    await controller.initialize();
    expect(controller.contract?.revision).toBe("whole");
    expect(controller.experience.archiveEnabled).toBe(false);

    // `fallback: true` marks this as a default answer. It would switch the archive on, but the
    // controller already holds an experience with the archive off, and that one must win both in
    // memory and in the stored copy.
    api.loadSolvinaExperience = async () => ({
      audience: "patient",
      archive_enabled: true,
      fallback: true,
    });
    await controller.refreshContract();
    expect(controller.experience.archiveEnabled).toBe(false);
    // The stored copies are written after the refresh has returned, so the preferences may be read
    // once the due work has run.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(preferences.getString(PREF_EXPERIENCE_CACHE) ?? "{}")).toMatchObject({
      archive_enabled: false,
    });
  });

  it("keeps the contract when the content scope fails, and never fails because a cache write fails", async () => {
    const { controller, api, preferences } = await makeController({
      tokens: { quvo_access_token: "acc" },
    });
    api.loadSolvinaContentScope = async () => Promise.reject(new TransportError());
    // Makes the stored copies impossible to write while the backend works. The contract in memory
    // must still be installed and no error shown, since the cache is an aid for the next start and
    // not part of this one.
    vi.spyOn(preferences, "setString").mockRejectedValue(new Error("quota"));
    await controller.initialize();
    expect(controller.lastError).toBe("");
    expect(controller.contract?.revision).toBe("r1");
  });

  it("ends the boot as soon as the contract is there, and writes its stored copies after the screens drew it", async () => {
    const { controller, preferences } = await makeController({
      tokens: { quvo_access_token: "acc" },
    });
    const written: string[] = [];
    // The key is noted when the write begins, and the returned promise never settles. If boot
    // waited for a cache write, `initialize` would hang here instead of resolving.
    vi.spyOn(preferences, "setString").mockImplementation((key) => {
      written.push(key);
      return new Promise(() => undefined);
    });
    await controller.initialize();
    expect(controller.booting).toBe(false);
    expect(controller.contract?.revision).toBe("r1");
    // Keeps the two copies under test and leaves out other keys, such as those of warmed screens,
    // which go through the same method.
    const copies = () =>
      written.filter((key) => key === PREF_EXPERIENCE_CACHE || key === PREF_CONTRACT_CACHE);
    expect(copies()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    // Both keys appear although no write ever completes, so the write of the contract does not
    // wait for that of the experience. The order in which they begin is fixed as well.
    expect(copies()).toEqual([PREF_EXPERIENCE_CACHE, PREF_CONTRACT_CACHE]);
  });

  it.each([
    ["a new revision clears", "r1", "r2", 0],
    ["the same revision keeps", "r1", "r1", 1],
    ["a first contract keeps", "", "r2", 1],
  ])("the native-screen memory cache: %s", async (_label, first, second, left) => {
    const { controller, api } = await makeController({ tokens: { quvo_access_token: "acc" } });
    api.loadBootstrap = async () => ({ contract: contractMap(first) });
    await controller.initialize();
    // Models a controller that holds no contract yet. With no earlier revision to compare, the
    // refresh must not count as a change of revision, so the cached screen stays.
    if (!first) controller.contract = null;
    controller.nativeScreens.clear();
    // A marker put in after the warmed screens are removed. Whether it survives tells if the
    // refresh cleared the cache; other screens may be loaded again meanwhile, so the test asks for
    // this key and not for the size.
    controller.nativeScreens.set("x||", new NativeScreenModel({}));
    api.loadBootstrap = async () => ({ contract: contractMap(second) });
    await controller.refreshContract();
    expect(controller.nativeScreens.has("x||")).toBe(left === 1);
  });

  it("arms the refresh period of the contract held at the end of boot, clamped", async () => {
    const { controller, api } = await makeController({ tokens: { quvo_access_token: "acc" } });
    // 5 s is below the lower bound of 15 s. The next fetch must therefore come at 15,000 ms: none
    // after 14,999 ms, one more after the last millisecond. The period comes from the contract
    // fetched during this same boot.
    api.loadBootstrap = async () => ({ contract: contractMap("r1", { refresh_seconds: 5 }) });
    await controller.initialize();
    const before = api.calls.filter((call) => call === "loadBootstrap").length;
    await vi.advanceTimersByTimeAsync(14_999);
    expect(api.calls.filter((call) => call === "loadBootstrap").length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.calls.filter((call) => call === "loadBootstrap").length).toBe(before + 1);
  });

  it("ticks every 60 s without a contract and does nothing while unpaired", async () => {
    const { controller, api } = await makeController();
    api.loadBootstrap = async () => Promise.reject(new TransportError());
    await controller.initialize();
    // Three periods of 60 s pass. The single recorded fetch is the one boot made, so the ticks of
    // an unpaired device add nothing.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(api.calls.filter((call) => call === "loadBootstrap")).toHaveLength(1);
  });

  it("marks offline after a failed tick while a contract is held, and skips a tick while a refresh runs", async () => {
    const { controller, api } = await makeController({ tokens: { quvo_access_token: "acc" } });
    api.loadBootstrap = async () => ({ contract: contractMap("r1", { refresh_seconds: 15 }) });
    await controller.initialize();
    let release: () => void = () => undefined;
    // The refresh hangs until `release` is called. The tick at 15 s starts it and the tick at 30 s
    // finds it still running, so the total stays at two: one fetch from boot and one from the
    // first tick.
    api.loadBootstrap = () =>
      new Promise((_resolve, reject) => {
        release = () => reject(new TransportError());
      });
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(api.calls.filter((call) => call === "loadBootstrap")).toHaveLength(2);
    release();
    await vi.advanceTimersByTimeAsync(0);
    // The contract stays in use after the failed refresh, and the failure shows as the offline
    // state.
    expect(controller.offline).toBe(true);
  });

  it("never starts a second session renewal while a slow one still runs", async () => {
    const { controller, api } = await makeController({
      tokens: { quvo_device_token: "dev" },
      prefs: { [PREF_CONTRACT_CACHE]: JSON.stringify(contractMap("r1", { refresh_seconds: 15 })) },
    });
    // The first renewal fails at once and the stored contract takes over, which leaves the device
    // paired and offline with no access token. That is the state in which later ticks try to renew
    // the session.
    api.unlock = async () => Promise.reject(new TransportError());
    await controller.initialize();
    expect([controller.paired, controller.offline]).toEqual([true, true]);
    let release: () => void = () => undefined;
    api.unlock = () =>
      new Promise((_resolve, reject) => {
        release = () => reject(new TransportError());
      });
    api.calls = [];
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.advanceTimersByTimeAsync(15_000);
    // Ticks at 15, 30 and 45 s meet one renewal that is still waiting. A second `unlock` beside it
    // would be two renewals of the same session at once.
    expect(api.calls.filter((call) => call === "unlock")).toHaveLength(1);
    release();
    await vi.advanceTimersByTimeAsync(0);
    // Once the slow renewal fails, the tick still asks for the contract, once. Boot differs here:
    // there, a renewal that fails in transport skips the fetch.
    expect(api.calls.filter((call) => call === "loadBootstrap")).toHaveLength(1);
  });
});

describe("device health", () => {
  it("sends after boot, throttles unforced reports for 240 s, and a forced one goes through", async () => {
    const { controller, api, preferences } = await makeController({
      tokens: { quvo_access_token: "acc" },
    });
    await controller.initialize();
    await vi.advanceTimersByTimeAsync(0);
    const count = () => api.calls.filter((call) => call === "reportDeviceHealth").length;
    expect(count()).toBe(1);
    expect(preferences.getInt(PREF_DEVICE_HEALTH_LAST_SENT)).toBe(Date.now());

    // A return to the foreground asks for an unforced report. No time has passed since the one
    // sent after boot, so it must be dropped.
    controller.didChangeAppLifecycleState("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(count()).toBe(1);

    // The throttle must have ended by exactly 240,000 ms after the last report, which brings the
    // total to two.
    await vi.advanceTimersByTimeAsync(240_000);
    controller.didChangeAppLifecycleState("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(count()).toBe(2);

    // Called with no time passed since the second report, so an unforced one would be dropped
    // here. The argument `true` is what lets it through.
    await controller._syncDeviceHealth(true);
    expect(count()).toBe(3);
  });

  it("never overlaps, stores no time for a refused report, and treats a future time as elapsed", async () => {
    const { controller, api, preferences } = await makeController({
      tokens: { quvo_access_token: "acc" },
      prefs: { [PREF_DEVICE_HEALTH_LAST_SENT]: Date.now() + 86_400_000 },
    });
    // Keeps the first report open. It is sent although the stored time lies a day ahead, as after
    // a clock was set back; read as a plain difference, that time would hold reports back for more
    // than a day.
    let finish: (value: boolean) => void = () => undefined;
    api.reportDeviceHealth = () => new Promise((resolve) => (finish = resolve));
    await controller.initialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.deviceHealthBusy).toBe(true);
    // Forcing skips the throttle but not the rule of one report at a time, so the count stays at
    // one.
    await controller._syncDeviceHealth(true);
    expect(api.calls.filter((call) => call === "reportDeviceHealth")).toHaveLength(1);
    const stored = preferences.getInt(PREF_DEVICE_HEALTH_LAST_SENT);
    // `false` means the backend did not accept the report. The busy mark is released, but the
    // stored time must not change, or the next report would be throttled as if this one had
    // arrived.
    finish(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.deviceHealthBusy).toBe(false);
    expect(preferences.getInt(PREF_DEVICE_HEALTH_LAST_SENT)).toBe(stored);
  });
});

describe("pairing", () => {
  it("pairs, drops the previous person's stored screens and drafts, and forces a health report", async () => {
    const { controller, api, preferences } = await makeController({
      prefs: {
        [persistentScreenKey("messages||")]: "{}",
        quvo_wellbeing_draft_4: "{}",
        quvo_wellbeing_step_4: 2,
        quvo_theme_preset_v1: "notte",
      },
    });
    await controller.initialize();
    await controller.provision("AB12");
    expect(controller.paired).toBe(true);
    expect(controller.user).toEqual({ name: "Anna" });
    // The new person's warm-up may already have stored its own copies.
    expect(preferences.getString(persistentScreenKey("messages||"))).not.toBe("{}");
    // Drafts and steps belong to the person and must be gone, whichever number ends their key. The
    // theme preset below belongs to the device and stays.
    expect(preferences.keys().filter((key) => key.startsWith("quvo_wellbeing_"))).toEqual([]);
    expect(preferences.getString("quvo_theme_preset_v1")).toBe("notte");
    expect(api.calls).toContain("reportDeviceHealth");
  });

  it("stays paired, sets the error and raises when the refresh after pairing fails", async () => {
    const { controller, api, notified } = await makeController();
    await controller.initialize();
    // Replaced after boot, so the pairing itself succeeds and just the refresh that follows it
    // fails. The device must stay paired: the code has been accepted, and the contract can be
    // fetched later.
    api.loadBootstrap = async () =>
      Promise.reject(new ApiException("Contratto non disponibile", 503));
    notified.mockClear();
    await expect(controller.provision("AB12")).rejects.toThrow("Contratto non disponibile");
    expect(controller.paired).toBe(true);
    expect(controller.lastError).toBe("Contratto non disponibile");
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it.each([
    [new ApiException("Codice non valido", 404), "Codice non valido"],
    [new TransportError(), "Backend Solvina non raggiungibile."],
  ])("reports a refused pairing (%s)", async (failure, text) => {
    const { controller, api } = await makeController();
    await controller.initialize();
    api.provision = async () => Promise.reject(failure);
    // `toBe` asks for the very same error object, so the caller can still tell its type and
    // status. The text for the person travels separately, in `lastError`.
    await expect(controller.provision("x")).rejects.toBe(failure);
    expect([controller.paired, controller.lastError]).toEqual([false, text]);
  });

  it("forgets the pairing but keeps the contract, the experience and the device id", async () => {
    const { controller, authStore } = await makeController({
      tokens: { quvo_access_token: "acc", quvo_device_token: "d" },
    });
    await controller.initialize();
    // Read before unpairing, to show that the id survives while both tokens are erased.
    const deviceId = authStore.deviceId;
    await controller.forgetDevice();
    expect([
      controller.paired,
      authStore.accessToken,
      authStore.deviceToken,
      authStore.deviceId,
    ]).toEqual([false, "", "", deviceId]);
    expect(controller.contract?.revision).toBe("r1");
    expect(controller.user).toEqual({});
  });
});

describe("native screens", () => {
  // Boots a paired controller, lets the warm-up finish and then empties the list of calls. Counts
  // in these tests therefore start from zero with the warmed screens already in memory.
  async function paired() {
    const setup = await makeController({ tokens: { quvo_access_token: "acc" } });
    await setup.controller.initialize();
    await vi.advanceTimersByTimeAsync(0);
    setup.api.calls = [];
    return setup;
  }

  it("answers from memory, stores the backend answer, and serves the stored copy offline", async () => {
    const { controller, api, preferences, notified } = await paired();
    const first = await controller.loadNativeScreen("messages");
    expect(await controller.loadNativeScreen("messages")).toBe(first);
    expect(api.calls.filter((call) => call === "loadNativeScreen")).toHaveLength(0); // warmed already
    // The key is written out instead of built with `persistentScreenKey`. A change of the key's
    // format would leave the copies already on devices unreachable, and this line would show it.
    expect(preferences.getString("quvo_native_screen_cache_v2_bWVzc2FnZXN8fA")).toBe(
      JSON.stringify({ title: "messages" }),
    );

    api.loadNativeScreen = async () => Promise.reject(new TransportError());
    // A forced load that fails falls back first to the screen in memory, the same object, and does
    // not mark the device offline.
    expect(await controller.loadNativeScreen("messages", { force: true })).toBe(first);
    expect(controller.offline).toBe(false);

    // With memory empty, the stored copy is the last resort. Using it does set `offline`, yet
    // without notifying the listeners.
    controller.nativeScreens.clear();
    notified.mockClear();
    const copy = await controller.loadNativeScreen("messages", { force: true });
    expect(copy.raw).toEqual({ title: "messages" });
    expect(controller.offline).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });

  it("lets unforced loads of one screen share the load under way, until the screens are dropped", async () => {
    const { controller, api } = await paired();
    controller.nativeScreens.clear();
    // Holds the resolvers in the order of the backend calls, so the index tells the loads apart: 0
    // is shared by the two unforced ones, 1 is the forced one, 2 and 3 are the agenda before and
    // after unpairing.
    const answers: ((screen: NativeScreenModel) => void)[] = [];
    api.loadNativeScreen = () => new Promise((resolve) => answers.push(resolve));
    const warming = controller.loadNativeScreen("messages");
    const opened = controller.loadNativeScreen("messages");
    expect(answers).toHaveLength(1);
    const forced = controller.loadNativeScreen("messages", { force: true });
    expect(answers).toHaveLength(2);
    const first = new NativeScreenModel({ title: "first" });
    answers[0]?.(first);
    expect(await warming).toBe(first);
    expect(await opened).toBe(first);
    answers[1]?.(new NativeScreenModel({ title: "second" }));
    expect((await forced).title).toBe("second");

    controller.nativeScreens.clear();
    const before = controller.loadNativeScreen("agenda");
    // Unpairing must also end the sharing of loads under way. Otherwise the load started after it
    // would join the earlier one and receive the previous person's screen. Two further calls, four
    // in total, show that they are separate.
    await controller.forgetDevice();
    const after = controller.loadNativeScreen("agenda");
    expect(answers).toHaveLength(4);
    answers[2]?.(new NativeScreenModel({ title: "old" }));
    answers[3]?.(new NativeScreenModel({ title: "new" }));
    expect((await before).title).toBe("old");
    expect((await after).title).toBe("new");
  });

  it("fails with the backend error when the stored copy is not JSON", async () => {
    const { controller, api, preferences } = await paired();
    // The key joins name, id and query with bars, matching the load below, and has accented
    // letters in it. The copy is found but cannot be parsed, so the caller must get the backend's
    // error and not a parsing one.
    await preferences.setString(persistentScreenKey("città|7|è"), "{not json");
    const failure = new ApiException("Schermata non trovata", 404);
    api.loadNativeScreen = async () => Promise.reject(failure);
    await expect(controller.loadNativeScreen("città", { id: "7", query: "è" })).rejects.toBe(
      failure,
    );
  });

  it("warms the six screens after pairing and none that are held after a same-revision refresh", async () => {
    const { controller, api } = await paired();
    // Map keys come out in insertion order, so this fixes the order of the warm-up as well as the
    // set of screens.
    expect([...controller.nativeScreens.keys()]).toEqual([
      "channels||",
      "latest||",
      "catalog||",
      "profile||",
      "messages||",
      "agenda||",
    ]);
    await controller.refreshContract();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls.filter((call) => call === "loadNativeScreen")).toHaveLength(0);
  });
});

describe("attention counters", () => {
  // What the counts below rest on: "reminders" feeds `agenda`, and its empty `items` gives way to
  // the two entries under `reminders`, both open. For "guided-day" the pending count of 3 wins
  // over the two entries. "wellbeing" has just a completed entry, but `due`, given as text, makes
  // it 1. "paths" keeps its list under its own name, and the acknowledged entry does not count.
  const answers: Record<string, JsonMap | Error> = {
    messages: {
      items: [
        { state: "read" },
        { state: "", status: "Read" },
        { state: "pending", status: "read" },
        "x",
      ],
    },
    reminders: { items: [], reminders: [{ status: "open" }, {}] },
    "guided-day": { items: [{}, {}], counts: { pending: 3 } },
    wellbeing: { items: [{ state: "completed" }], due: "true" },
    activities: new Error("down"),
    paths: { paths: [{ state: "acknowledged" }, { state: "new" }] },
  };

  it("counts open entries per resource with the special cases", async () => {
    const { controller, api } = await makeController({ tokens: { quvo_access_token: "acc" } });
    api.loadBridgeResource = async (name) => {
      const answer = answers[name];
      // One resource that fails must not spoil the others: "activities" throws and simply has no
      // entry in the result, which `attentionFor` reads as 0. A name missing from the table throws
      // too.
      if (answer instanceof Error || answer === undefined) throw answer ?? new Error("none");
      return answer;
    };
    await controller.initialize();
    await controller.refreshAttention();
    expect(Object.fromEntries(controller.attention)).toEqual({
      messages: 2,
      agenda: 2,
      "guided-day": 3,
      wellbeing: 1,
      paths: 1,
    });
    expect(controller.attentionFor("activities")).toBe(0);
    controller.attention = new Map([...controller.attention, ["other", 50]]);
    expect(controller.moreAttention).toBe(9);
  });

  it("gives guided-day its open entries without counts, and wellbeing its entries when not due", async () => {
    const { controller, api } = await makeController({ tokens: { quvo_access_token: "acc" } });
    // "n/a" is not a number, so the entries decide: three less the completed one gives 2. For
    // wellbeing `due: false` does not hide the open entry, which gives 1.
    api.loadBridgeResource = async (name) =>
      name === "guided-day"
        ? { items: [{}, { state: "completed" }, {}], counts: { pending: "n/a" } }
        : { items: [{}], due: false };
    await controller.initialize();
    await controller.refreshAttention();
    expect(controller.attentionFor("guided-day")).toBe(2);
    expect(controller.attentionFor("wellbeing")).toBe(1);
  });

  it("does nothing while unpaired, and an older run never installs over a newer one", async () => {
    const { controller, api, notified } = await makeController();
    await controller.initialize();
    notified.mockClear();
    await controller.refreshAttention();
    expect(notified).not.toHaveBeenCalled();

    // Set directly instead of pairing, so no warm-up or counters of a real pairing interfere with
    // the two runs.
    controller.paired = true;
    const slow: ((value: JsonMap) => void)[] = [];
    api.loadBridgeResource = () => new Promise((resolve) => slow.push(resolve));
    // Not awaited, as its answers are held back. The newer run starts after it and finishes first
    // with 3 messages; the older one then gets empty lists and must not put 0 in their place.
    const older = controller.refreshAttention();
    api.loadBridgeResource = async () => ({ items: [{}, {}, {}] });
    await controller.refreshAttention();
    expect(controller.attentionFor("messages")).toBe(3);
    // Answers one waiting request per turn and lets the older run continue in between. `?.` covers
    // the turns in which nothing waits, so the loop works whether the run asks for its resources
    // together or one after another.
    for (let i = 0; i < 6; i += 1) {
      slow.shift()?.({ items: [] });
      await vi.advanceTimersByTimeAsync(0);
    }
    await older;
    expect(controller.attentionFor("messages")).toBe(3);
  });
});

describe("favourites", () => {
  // One channel, one program and one episode. The favourites made from them take the program's
  // slug ("program:ginnastica") but the episode's number ("episode:100") as their id.
  const catalog = Catalog.fromJson({
    channels: [
      {
        id: 1,
        slug: "solvina",
        title: "Solvina",
        programs: [
          {
            id: 10,
            slug: "ginnastica",
            title: "Ginnastica",
            meta: { quvo_subtitle: "Dolce" },
            episodes: [{ id: 100, title: "Puntata 1", meta: {} }],
          },
        ],
      },
    ],
  });
  const channel = catalog.channels[0]!;
  const program = channel.programs[0]!;
  const episode = program.episodes[0]!;

  // Puts the same library into the contract and into the backend's own answer. Tests that need the
  // two to differ replace `loadLibrary` after boot.
  async function pairedWithLibrary(library: JsonMap) {
    const setup = await makeController({ tokens: { quvo_access_token: "acc" } });
    setup.api.loadBootstrap = async () => ({ contract: contractMap("r1", { data: { library } }) });
    setup.api.loadLibrary = async () => library;
    await setup.controller.initialize();
    return setup;
  }

  it("removes every entry with the id, then adds a new one first; the backend's answer is installed", async () => {
    const library = {
      favorites: [
        { id: "program:ginnastica" },
        { id: "episode:5" },
        { id: "program:ginnastica", title: "dup" },
      ],
      history: [{ h: 1 }],
      preferences: { p: 1 },
    };
    const { controller, api, preferences } = await pairedWithLibrary(library);
    expect(controller.isFavoriteId("program:ginnastica")).toBe(true);

    // `false` means that it is no longer a favourite. Two entries share the id, and both must go;
    // with one left, the program would still show as a favourite. The other favourite and the
    // history are carried over.
    await expect(controller.toggleProgramFavorite(channel, program)).resolves.toBe(false);
    expect(controller.library.favorites).toEqual([{ id: "episode:5" }]);
    expect(controller.library.history).toEqual([{ h: 1 }]);

    // Read at the time of the call, so the second toggle starts from the library as the first one
    // left it.
    api.loadLibrary = async () => controller.library;
    // The marker is in the answer but not in what is sent. Finding it in the controller and in the
    // cached contract proves that the backend's answer was installed, not the local list.
    api.saveLibrary = async (favorites) => ({ favorites, marker: "from-backend" });
    await expect(controller.toggleEpisodeFavorite(channel, episode, program)).resolves.toBe(true);
    const [added] = controller.library.favorites as JsonMap[];
    // The subtitle is the title of the episode's program, and the link is built from the episode's
    // id. `savedAt` can be compared exactly because the clock does not move.
    expect(added).toEqual({
      id: "episode:100",
      kind: "episode",
      title: "Puntata 1",
      subtitle: "Ginnastica",
      href: "https://quvo.lumora.tv/watch/100",
      cover: episode.coverUrl,
      channel: "Solvina",
      savedAt: Date.now(),
      progress: 0,
      positionSeconds: 0,
      durationSeconds: 0,
      completed: false,
    });
    expect(controller.library.marker).toBe("from-backend");
    const cached = JSON.parse(preferences.getString(PREF_CONTRACT_CACHE) ?? "{}") as {
      data: { library: JsonMap };
    };
    expect(cached.data.library.marker).toBe("from-backend");
  });

  it("keeps at most 48 favourites, newest first, and reads the backend's library before writing", async () => {
    const favorites = Array.from({ length: 48 }, (_, i) => ({ id: `episode:${i + 1}` }));
    const { controller, api } = await pairedWithLibrary({ favorites: [] });
    // Differs on purpose from the contract, whose list is empty. The new favourite goes in front
    // of these 48, which makes 49, and the last is cut: index 47 holds episode:47 and episode:48
    // is gone. The fresh history shows that the backend's library was the base.
    api.loadLibrary = async () => ({ favorites, history: [{ fresh: true }] });
    const saved = vi.fn(async (f: unknown[], h: unknown[], p: JsonMap) => ({
      favorites: f,
      history: h,
      preferences: p,
    }));
    api.saveLibrary = saved;
    await controller.toggleProgramFavorite(channel, program);
    const [sentFavorites, sentHistory] = saved.mock.calls[0]!;
    expect(sentFavorites).toHaveLength(48);
    expect((sentFavorites[0] as JsonMap).id).toBe("program:ginnastica");
    expect((sentFavorites[47] as JsonMap).id).toBe("episode:47");
    expect(sentHistory).toEqual([{ fresh: true }]);
  });

  it("leaves the contract and its cache as they were when the save fails, and refuses when unpaired", async () => {
    const { controller, api, preferences } = await pairedWithLibrary({ favorites: [] });
    const before = controller.contract;
    const cached = preferences.getString(PREF_CONTRACT_CACHE);
    api.saveLibrary = async () => Promise.reject(new ApiException("Salvataggio non riuscito", 500));
    await expect(controller.toggleProgramFavorite(channel, program)).rejects.toThrow(
      "Salvataggio non riuscito",
    );
    // Same object, not merely equal: nothing may be installed before the save has succeeded.
    expect(controller.contract).toBe(before);
    expect(preferences.getString(PREF_CONTRACT_CACHE)).toBe(cached);

    controller.paired = false;
    await expect(controller.toggleProgramFavorite(channel, program)).rejects.toBeInstanceOf(
      NotPairedError,
    );
  });
});

describe("interface preferences", () => {
  it("builds the effective theme from the shell theme, the matching preset and the two switches", async () => {
    const { controller, api } = await makeController({ tokens: { quvo_access_token: "acc" } });
    // The id " notte " matches once its spaces are trimmed, and the first match wins: the
    // background becomes #222222, while the second preset's primary is not applied. The shell's
    // own "x" for `large_controls` gives way to the device's switch.
    api.loadBootstrap = async () => ({
      contract: contractMap("r1", {
        shell: {
          theme: { primary: "#111111", background: "#000000", large_controls: "x" },
          theme_presets: [
            { id: " notte ", overrides: { background: "#222222" } },
            { id: "notte", overrides: { primary: "#999999" } },
          ],
        },
      }),
    });
    await controller.initialize();
    expect(controller.effectiveTheme).toEqual({
      primary: "#111111",
      background: "#000000",
      large_controls: true,
      high_contrast: false,
    });
    await controller.setThemePreset("notte");
    expect(controller.effectiveTheme).toEqual({
      primary: "#111111",
      background: "#222222",
      large_controls: true,
      high_contrast: false,
    });
    // An unknown id is no error; the shell's theme applies without any overrides.
    await controller.setThemePreset("sconosciuto");
    expect(controller.effectiveTheme.background).toBe("#000000");
  });

  it("holds only the two switches without a contract", async () => {
    const { controller } = await makeController();
    expect(controller.effectiveTheme).toEqual({ large_controls: true, high_contrast: false });
  });

  it.each([
    [1.5, 1.3],
    [0.9, 1.0],
    [1.15, 1.15],
  ])("stores text scale %s as %s", async (given, stored) => {
    // The scale is held between 1.0 and 1.3, so 1.5 becomes 1.3, 0.9 becomes 1.0 and 1.15 passes
    // unchanged. The clamped value, not the given one, is also what gets stored.
    const { controller, preferences } = await makeController();
    await controller.initialize();
    await controller.setTextScale(given);
    expect([controller.textScale, preferences.getDouble(PREF_TEXT_SCALE)]).toEqual([
      stored,
      stored,
    ]);
  });

  it("notifies and then rejects when a preference write fails", async () => {
    const { controller, preferences, notified } = await makeController();
    await controller.initialize();
    notified.mockClear();
    vi.spyOn(preferences, "setBool").mockRejectedValue(new Error("quota"));
    await expect(controller.setHighContrast(true)).rejects.toThrow("quota");
    // The new value stays in effect for this session and the views are told once, although it
    // could not be stored. The rejection lets the caller report that.
    expect(controller.highContrast).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe("the person's data and the device's storage", () => {
  /** A secure store that can fail its writes, fail everything, or report that it reset. */
  class TroubledStore extends MemorySecureStore {
    /**
     * The flags are read at the moment of each call, so a test can break or repair the store
     * between two steps. This one leaves reading intact.
     */
    writesFail = false;
    allFails = false;
    wasReset = false;

    override async read(key: string): Promise<string | null> {
      if (this.allFails) throw new DOMException("blocked", "UnknownError");
      return super.read(key);
    }

    override async write(key: string, value: string): Promise<void> {
      if (this.allFails || this.writesFail) throw new DOMException("full", "QuotaExceededError");
      await super.write(key, value);
    }

    /**
     * Reports a reset once and clears the mark, so a second question gets false.
     */
    takeReset(): boolean {
      const reset = this.wasReset;
      this.wasReset = false;
      return reset;
    }
  }

  const PERSONAL = {
    [PREF_CONTRACT_CACHE]: JSON.stringify(contractMap()),
    [persistentScreenKey("safety||")]: "{}",
    quvo_wellbeing_draft_7: "{}",
    quvo_wellbeing_step_7: 2,
    quvo_player_progress_12: 40,
  };
  // Settings of the device rather than of the person; these must survive both unpairing and a
  // reset of the secure store.
  const KEPT = { [PREF_TEXT_SCALE]: 1.2, [PREF_EXPERIENCE_CACHE]: "{}" };

  // Puts a real AuthStore on top of the troubled one, so its failures pass through the same
  // handling as in the app. Like `makeController`, it registers the controller for the teardown
  // and does not boot it.
  async function troubled(store: TroubledStore, prefs: Setup["prefs"] = {}) {
    const preferences = new MemoryPreferences(prefs);
    const api = new RecordingApi();
    const authStore = new AuthStore(store);
    const controller = new AppController(new PushService(), {
      preferences: async () => preferences,
      authStore,
      api: api.facade,
    });
    controllers.push(controller);
    return { controller, api, preferences, authStore };
  }

  function withLibrary(): JsonMap {
    const map = contractMap();
    (map.data as JsonMap).library = { favorites: [{ id: "program:a" }] };
    return map;
  }

  it("unpairing deletes every stored copy of the person and their account and library", async () => {
    const { controller, preferences } = await makeController({
      tokens: { quvo_access_token: "acc", quvo_device_token: "d" },
      prefs: { ...PERSONAL, ...KEPT },
    });
    await controller.initialize();
    // Gives the contract a library, so that the empty one expected after unpairing shows an actual
    // removal.
    controller.contract = new AppContract(withLibrary());
    // The warm-up of the care screens is still under way: what it brings after unpairing is the
    // previous person's and must not be stored either.
    await controller.forgetDevice();
    await vi.advanceTimersByTimeAsync(0);
    const personal = (key: string) =>
      key in PERSONAL || key.startsWith("quvo_native_screen_cache_v2_");
    expect(preferences.keys().filter(personal)).toEqual([]);
    // Checks that the device's settings are among the remaining keys; unlike after a reset, others
    // may be there too.
    expect(preferences.keys()).toEqual(expect.arrayContaining(Object.keys(KEPT)));
    expect(controller.nativeScreens.size).toBe(0);
    expect(controller.contract.revision).toBe("r1");
    // The contract itself stays, with its revision, so the unpaired device can still use it. Just
    // the parts about the person are emptied.
    expect([controller.contract.account, controller.library]).toEqual([{}, {}]);
  });

  it("a reset encrypted store deletes the person's copies and says the device must be paired again", async () => {
    const store = new TroubledStore();
    store.wasReset = true;
    const { controller, preferences, api } = await troubled(store, { ...PERSONAL, ...KEPT });
    // With the backend failing, no new copies can be written, so the remaining keys must be
    // exactly the device's settings. The contract must be null: restoring the stored one would
    // have shown the previous person's data offline.
    api.loadBootstrap = async () => Promise.reject(new TransportError());
    await controller.initialize();
    expect(preferences.keys().sort()).toEqual(Object.keys(KEPT).sort());
    expect([controller.paired, controller.contract, controller.lastError]).toEqual([
      false,
      null,
      STORE_RESET_TEXT,
    ]);
  });

  it("a secure store that fails is named as the device's storage at start-up", async () => {
    const store = new TroubledStore();
    store.allFails = true;
    const { controller } = await troubled(store);
    await controller.initialize();
    expect([controller.booting, controller.lastError]).toEqual([false, STORAGE_UNAVAILABLE_TEXT]);
  });

  it("a pairing whose tokens cannot be stored keeps them, and the retry stores them without pairing again", async () => {
    const store = new TroubledStore();
    const { controller, api, authStore } = await troubled(store);
    await controller.initialize();
    // Set after boot, so start-up runs normally and the first failure comes from storing the
    // pairing.
    store.writesFail = true;
    // Stands in for a backend that accepts the code while the tokens cannot be written. The error
    // carries the backend's answer, so the pairing can be completed later without asking again.
    api.provision = async () => {
      try {
        await authStore.savePairingTokens("dev-1", "acc-1");
      } catch (error) {
        throw new UnsavedPairingError({ user: { name: "Nuova" } }, error);
      }
      return {};
    };
    await expect(controller.provision("CODE")).rejects.toBeInstanceOf(DeviceStorageError);
    expect([controller.paired, controller.lastError]).toEqual([false, PAIRING_NOT_STORED_TEXT]);
    await expect(controller.provision("CODE")).rejects.toBeInstanceOf(DeviceStorageError);
    expect(controller.lastError).toBe(PAIRING_NOT_STORED_TEXT);

    store.writesFail = false;
    await controller.provision("CODE");
    // Three attempts, one request: the second and third work with the tokens kept from the first.
    // Sending the code again could fail if the backend accepts a code once.
    expect(api.calls.filter((call) => call === "provision")).toHaveLength(1);
    expect([controller.paired, controller.lastError, controller.user]).toEqual([
      true,
      "",
      { name: "Anna" },
    ]);
    expect([store.values.get("quvo_device_token"), store.values.get("quvo_access_token")]).toEqual([
      "dev-1",
      "acc-1",
    ]);
  });

  it.each([
    ["pairing", PROVISION_UNREACHABLE_TEXT],
    ["start-up", BOOT_INCOMPLETE_TEXT],
  ])("a markup error page at %s gives the operation's own text", async (when, text) => {
    const { controller, api } = await makeController();
    // The last argument is `unfitForPerson`: the answer was a page, not a message. `lastError`
    // must then hold the text of the operation that failed, not this generic one.
    const page = new ApiException("Operazione ZidiruDE non riuscita.", 502, "", true);
    if (when === "start-up") api.loadBootstrap = async () => Promise.reject(page);
    await controller.initialize();
    // Replaced in both cases but reached just by the pairing one. In the start-up case the error
    // comes from `loadBootstrap`, so the text of the boot is expected.
    api.provision = async () => Promise.reject(page);
    if (when === "pairing") await expect(controller.provision("x")).rejects.toBe(page);
    expect(controller.lastError).toBe(text);
  });

  it("Riprova fetches the contract that the pairing could not, showing the failure again meanwhile", async () => {
    const { controller, api, notified } = await makeController();
    api.loadBootstrap = async () => Promise.reject(new ApiException("Manutenzione", 503));
    await controller.initialize();
    await expect(controller.provision("x")).rejects.toThrow("Manutenzione");
    expect([controller.paired, controller.contract, controller.lastError]).toEqual([
      true,
      null,
      "Manutenzione",
    ]);
    // Resolves even though the fetch fails again; the failure is put back into `lastError` instead
    // of being thrown.
    await controller.retryContract();
    expect(controller.lastError).toBe("Manutenzione");

    api.loadBootstrap = async () => ({ contract: contractMap(), native: {} });
    notified.mockClear();
    // Not awaited yet, because the next line checks that the old error is cleared at once, before
    // any answer has arrived.
    const retry = controller.retryContract();
    expect(controller.lastError).toBe("");
    await retry;
    expect([controller.contract?.revision, controller.lastError]).toEqual(["r1", ""]);
    expect(notified).toHaveBeenCalled();
  });
});

describe("notifications", () => {
  // Holds the channel; the favourite flow takes its first program.
  const program = Catalog.fromJson({
    channels: [{ id: 1, slug: "solvina", programs: [{ id: 10, slug: "ginnastica" }] }],
  }).channels[0]!;

  // Each flow notifies once per state the views must draw: no more, so pages do not draw again.
  it.each<[string, (controller: AppController) => Promise<unknown>, number]>([
    ["a paired start, its warm-up and its counters", async () => undefined, 0],
    ["a pairing", (controller) => controller.provision("AB12"), 4],
    ["a periodic refresh", () => vi.advanceTimersByTimeAsync(120_000), 3],
    ["a preference change", (controller) => controller.setTextScale(1.2), 1],
    [
      "a favourite",
      (controller) => controller.toggleProgramFavorite(program, program.programs[0]!),
      1,
    ],
    ["an unpairing", (controller) => controller.forgetDevice(), 1],
  ])("%s", async (_flow, act, expected) => {
    const { controller, notified } = await makeController({ tokens: { quvo_access_token: "acc" } });
    await controller.initialize();
    await vi.advanceTimersByTimeAsync(0);
    // Start: its beginning, the contract, its end, the attention counters after the warm-up.
    expect(notified).toHaveBeenCalledTimes(4);
    // Drops the four notifications of the start, so the expected number covers the flow alone. The
    // first row does nothing and expects 0: a settled start must stay quiet.
    notified.mockClear();
    await act(controller);
    // Lets the work that a flow leaves behind, such as a warm-up, finish before counting, so a
    // late extra notification is caught too.
    await vi.advanceTimersByTimeAsync(0);
    expect(notified).toHaveBeenCalledTimes(expected);
  });
});
