/*
 * Drives ContractSync over a test host and checks when it installs a contract, notifies, drops
 * screens, and writes the stored copy. The first tests replace single answers of the recording
 * API; the later groups put a real ApiClient over a fake fetch, because answer texts and
 * Retry-After headers matter there. Copies are written by a deferred step and periodic refreshes
 * by an interval, so under the fake clock neither happens until a test advances it. A test that
 * looks at the preferences must therefore let the timers run after a refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContract } from "../../models/app_contract";
import type { NativeBootstrap } from "../../models/native_screen";
import { SolvinaExperience } from "../../models/solvina_experience";
import { testHost } from "../../test/controller_host";
import { contractMap } from "../../test/contract_fixtures";
import { ContractSync, PREF_CONTRACT_CACHE } from "./contract_sync";
import { MemorySecureStore } from "../../platform/secure_store";
import { ApiClient } from "../api_client";
import { AuthStore } from "../auth_store";
import { LumoraApi } from "../lumora_api";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts with no contract held, so the first refresh has no previous revision and a failed tick
 * does not count as offline.
 */
function sync(paired = true) {
  const setup = testHost({
    paired,
    offline: false,
    contract: null as AppContract | null,
    nativeBootstrap: null as NativeBootstrap | null,
    experience: SolvinaExperience.defaults,
    user: {},
  });
  const hooks = {
    dropScreens: vi.fn(),
    afterRefresh: vi.fn(() => Promise.resolve()),
    renewIfNeeded: vi.fn(() => Promise.resolve()),
  };
  return { ...setup, hooks, part: new ContractSync(setup.host, hooks) };
}

describe("ContractSync", () => {
  it("notifies once per contract, drops the screens only when a held revision changes", async () => {
    const { part, host, hooks, recording } = sync();
    await part.refresh();
    expect(host.notify).toHaveBeenCalledTimes(1);
    // The previous revision is empty on the first refresh, so there are no screens built on an
    // older contract to drop.
    expect(hooks.dropScreens).not.toHaveBeenCalled();
    await part.refresh();
    expect(hooks.dropScreens).not.toHaveBeenCalled();
    // Replaces only the bootstrap answer; going from the held r1 to r2 is what triggers the single
    // drop.
    recording.loadBootstrap = async () => ({ contract: contractMap("r2") });
    await part.refresh();
    expect(hooks.dropScreens).toHaveBeenCalledTimes(1);
    // One notification for each of the three refreshes, including the second, whose revision did
    // not change.
    expect(host.notify).toHaveBeenCalledTimes(3);
    expect(host.contract?.revision).toBe("r2");
  });

  it("warms and counts after a contract only while paired, and keeps its copy meanwhile", async () => {
    const unpaired = sync(false);
    await unpaired.part.refresh();
    expect(unpaired.hooks.afterRefresh).not.toHaveBeenCalled();
    // An advance of 0 ms is enough to run the deferred write, which happens for an unpaired device
    // too.
    await vi.advanceTimersByTimeAsync(0);
    expect(unpaired.preferences.getString(PREF_CONTRACT_CACHE)).toContain('"r1"');

    const paired = sync(true);
    // The refresh starts this hook without awaiting it and swallows its rejection, so a failed
    // warm-up does not look like a failed contract fetch.
    paired.hooks.afterRefresh.mockRejectedValue(new Error("rete"));
    await expect(paired.part.refresh()).resolves.toBeUndefined();
    expect(paired.hooks.afterRefresh).toHaveBeenCalledTimes(1);
  });

  it("writes the contract's copy only after the screens drew it, and not for a person who left meanwhile", async () => {
    const stays = sync();
    await stays.part.refresh();
    expect(stays.host.contract?.revision).toBe("r1");
    // The contract is already on the host while its copy still waits for the deferred step.
    expect(stays.preferences.getString(PREF_CONTRACT_CACHE)).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(stays.preferences.getString(PREF_CONTRACT_CACHE)).toContain('"r1"');

    const leaves = sync();
    // The test host has no generation of its own, and two undefined values would count as the same
    // person; the cast lets the test set one.
    const host = leaves.host as typeof leaves.host & { personGeneration?: number };
    host.personGeneration = 1;
    await leaves.part.refresh();
    // The change falls between the end of the refresh and the deferred step, which compares
    // generations again and returns before writing.
    host.personGeneration = 2;
    await vi.advanceTimersByTimeAsync(0);
    expect(leaves.preferences.getString(PREF_CONTRACT_CACHE)).toBeNull();
  });

  it("a fetch that fails leaves the contract held and tells the caller", async () => {
    const { part, host, recording } = sync();
    await part.refresh();
    const held = host.contract;
    recording.loadBootstrap = () => Promise.reject(new Error("rete"));
    // The bootstrap is awaited before anything is installed, so its rejection passes through with
    // the host untouched.
    await expect(part.refresh()).rejects.toThrow("rete");
    expect(host.contract).toBe(held);
  });

  it("renews before each periodic refresh, and notifies after it even when it fails", async () => {
    const { part, host, hooks, recording } = sync();
    // No contract is held, so the period is the default 60 s.
    part.schedule();
    recording.loadBootstrap = () => Promise.reject(new Error("rete"));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hooks.renewIfNeeded).toHaveBeenCalledTimes(1);
    // A failed tick sets offline only when there is a contract to go on showing; here there is
    // none.
    expect(host.offline).toBe(false);
    // The failed fetch never reaches its own notification, so this one comes from the end of the
    // tick.
    expect(host.notify).toHaveBeenCalledTimes(1);
    part.stop();
    // Two more periods pass, in which a timer left running would have renewed twice.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(hooks.renewIfNeeded).toHaveBeenCalledTimes(1);
  });

  describe("the stored copy of an answer that did not change", () => {
    /** The cycle over the real client, whose answers' texts the test changes between refreshes. */
    function answering() {
      const setup = sync();
      // The fetch below reads these fields at each request, so a changed text takes effect from
      // the next refresh.
      const texts = {
        bootstrap: JSON.stringify({ contract: contractMap() }),
        catalog: JSON.stringify({ channels: [{ id: 1, name: "Uno", programs: [] }] }),
        scope: JSON.stringify({ scope: "care" }),
      };
      const client = new ApiClient(new AuthStore(new MemorySecureStore()), {
        bases: ["https://a.example/api/quvo"],
        fetch: async (url) => {
          const path = new URL(url).pathname;
          if (path.endsWith("/flutter-bridge/bootstrap")) return new Response(texts.bootstrap);
          if (path.endsWith("/catalog")) return new Response(texts.catalog);
          if (path.endsWith("/solvina/content-scope")) return new Response(texts.scope);
          return new Response("{}");
        },
      });
      setup.host.api = new LumoraApi(new AuthStore(new MemorySecureStore()), client);
      const part = new ContractSync(setup.host, setup.hooks);
      // Bound before the spy is installed, so it reaches the real method. Bound afterwards, a mock
      // implementation that calls it would call itself without end.
      const write = setup.preferences.setString.bind(setup.preferences);
      const writes = vi.spyOn(setup.preferences, "setString");
      // Counts attempts, failed ones included, and leaves out the copies kept under other keys.
      const contractWrites = () =>
        writes.mock.calls.filter(([key]) => key === PREF_CONTRACT_CACHE).length;
      // Lets the deferred step finish, since it is what records the stored texts; without it the
      // next refresh would have nothing to compare with.
      const refresh = async () => {
        await part.refresh();
        await vi.advanceTimersByTimeAsync(0);
      };
      return { ...setup, texts, write, writes, contractWrites, refresh };
    }

    it("is not written again, though the contract is installed anew", async () => {
      const { host, contractWrites, refresh } = answering();
      await refresh();
      const first = host.contract;
      await refresh();
      await refresh();
      // Three refreshes give one write: each unchanged answer moves the record on to the newly
      // installed contract, so the third refresh still finds the held one in it.
      expect(contractWrites()).toBe(1);
      expect(host.contract).not.toBe(first);
      expect(host.contract?.revision).toBe("r1");
    });

    // The first three rows change one of the compared texts. The last leaves them alone but puts
    // another object on the host, which alone must force a write.
    it.each<[string, (setup: ReturnType<typeof answering>) => void]>([
      [
        "the bootstrap",
        ({ texts }) => (texts.bootstrap = JSON.stringify({ contract: contractMap("r2") })),
      ],
      ["the catalog", ({ texts }) => (texts.catalog = texts.catalog.replace("Uno", "Due"))],
      ["the content scope", ({ texts }) => (texts.scope = JSON.stringify({ scope: "other" }))],
      [
        "the contract held, replaced meanwhile",
        ({ host }) => (host.contract = host.contract?.withLibrary({}) ?? null),
      ],
    ])("is written again when %s changed", async (_name, change) => {
      const setup = answering();
      await setup.refresh();
      change(setup);
      await setup.refresh();
      // One write from the first refresh and one after the change; an unnoticed change would leave
      // the count at 1.
      expect(setup.contractWrites()).toBe(2);
      const stored: unknown = JSON.parse(setup.preferences.getString(PREF_CONTRACT_CACHE) ?? "{}");
      expect(stored).toEqual(setup.host.contract?.raw);
    });

    it("is written again after a write that failed", async () => {
      const setup = answering();
      let failed = false;
      setup.writes.mockImplementation((key, value) => {
        // Only the first contract write is refused; other keys and later attempts go to the real
        // method.
        if (key !== PREF_CONTRACT_CACHE || failed) return setup.write(key, value);
        failed = true;
        return Promise.reject(new Error("pieno"));
      });
      await setup.refresh();
      await setup.refresh();
      // The texts are recorded only after a write succeeds, so the same answer is written again:
      // one failed attempt and one good one.
      expect(setup.contractWrites()).toBe(2);
      expect(setup.preferences.getString(PREF_CONTRACT_CACHE)).toContain('"r1"');
    });
  });

  describe("a backend that asks for a pause", () => {
    /** The cycle over the real client; every request answers 429 with `retryAfter()` until freed. */
    function throttled(retryAfter: () => string) {
      const setup = sync();
      const state = { throttled: true, bootstraps: 0 };
      const client = new ApiClient(new AuthStore(new MemorySecureStore()), {
        bases: ["https://a.example/api/quvo"],
        fetch: async (url) => {
          // Counted before the status is chosen, so throttled attempts are included.
          if (url.includes("/flutter-bridge/bootstrap")) state.bootstraps += 1;
          if (state.throttled) {
            // Computed for each response, so a date is reckoned from the fake time of the request,
            // not from when the test was set up.
            return new Response("{}", { status: 429, headers: { "Retry-After": retryAfter() } });
          }
          const body = url.includes("/flutter-bridge/bootstrap") ? { contract: contractMap() } : {};
          return new Response(JSON.stringify(body));
        },
      });
      setup.host.api = new LumoraApi(new AuthStore(new MemorySecureStore()), client);
      const part = new ContractSync(setup.host, setup.hooks);
      return { ...setup, part, state };
    }

    it.each([
      ["in seconds", () => "150"],
      ["as an HTTP date", () => new Date(Date.now() + 150_000).toUTCString()],
    ])("waits at least what it asks %s before the next refresh", async (_name, retryAfter) => {
      const { part, state, host } = throttled(retryAfter);
      part.schedule();
      await vi.advanceTimersByTimeAsync(60_000);
      // The refused bootstrap is not tried again within the same tick.
      expect(state.bootstraps).toBe(1);
      expect(host.offline).toBe(false);
      // The backend would answer from here on, so any further waiting comes from the remembered
      // pause.
      state.throttled = false;
      // Asked at 60 s for 150 s: the ticks at 120 s and 180 s leave it alone.
      await vi.advanceTimersByTimeAsync(150_000);
      // The clock stands at 210 s. The date form drops fractions of a second and may end the pause
      // slightly earlier, but still well after the 180 s tick.
      expect(state.bootstraps).toBe(1);
      await vi.advanceTimersByTimeAsync(30_000);
      // The tick at 240 s is the first one past the pause.
      expect(state.bootstraps).toBe(2);
      expect(host.contract?.revision).toBe("r1");
      await vi.advanceTimersByTimeAsync(60_000);
      // With the pause over, the next tick at 300 s refreshes as usual.
      expect(state.bootstraps).toBe(3);
      part.stop();
    });

    it("waits an hour at most, however long it asks", async () => {
      // 604,800 s is seven days, far above the one-hour limit.
      const { part, state } = throttled(() => "604800");
      part.schedule();
      await vi.advanceTimersByTimeAsync(60_000);
      state.throttled = false;
      // Asked at 60 s: the tick at 3,660 s is the first one after the hour.
      await vi.advanceTimersByTimeAsync(3_599_000);
      // At 3,659 s the pause has one second left, and each tick up to 3,600 s has been skipped.
      expect(state.bootstraps).toBe(1);
      await vi.advanceTimersByTimeAsync(1_000);
      // The pause ends at 60 s + 3,600 s = 3,660 s, the very moment of this tick. It goes through
      // because a tick is skipped only while the time is strictly before the end.
      expect(state.bootstraps).toBe(2);
      part.stop();
    });
  });
});
