/*
 * Boots the controller twice for each case, once plainly and once after a head start, and requires
 * the same recorded requests and the same final state from both. The fake backend answers by path
 * and by how often that path was asked, so a request sent twice or in another order shows up in
 * its call list. Time is faked: promise turns let the head start send what it can, and only the
 * later clock advance lets slow answers, time-outs and late stores play out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences, type Preferences } from "../platform/preferences";
import { MemorySecureStore, type SecureStorage } from "../platform/secure_store";
import { ApiClient, dropHeadStarts, type FetchFunction } from "./api_client";
import { AppController, PREF_CONTRACT_CACHE } from "./app_controller";
import { AuthStore } from "./auth_store";
import { startBootHeadStart } from "./boot_head_start";
import { LumoraApi } from "./lumora_api";
import { PushService } from "./push_service";

const BASE = "https://backend.example/api/quvo";

/** How the fake backend treats the n-th request (from 1) to a path. */
type Reply = "ok" | "slow" | "drop" | "hang" | "brokenBody" | number;

/**
 * Keyed by path without the base prefix. A path with no entry, such as the catalog, is answered
 * with an empty object.
 */
const ANSWERS: Record<string, unknown> = {
  "/flutter-bridge/auth/me": { user: { name: "Anna" } },
  "/flutter-bridge/auth/unlock": { token: "renewed", user: { name: "Anna" } },
  "/flutter-bridge/bootstrap": {
    contract: { revision: "r2", data: { account: { name: "Anna B." } } },
    native: {},
  },
  "/solvina/experience": { experience: { archive_enabled: true } },
};

interface Call {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Each call makes its own call list and counters, so the plain run and the head-start run both
 * count a path's requests from 1.
 */
function fakeBackend(reply: (path: string, nth: number) => Reply) {
  const calls: Call[] = [];
  const seen = new Map<string, number>();
  const fetch: FetchFunction = (url, init) => {
    // The query is left out of the path but stays in the recorded url: a request for
    // /api/quvo/catalog?surface=x is counted under "/catalog".
    const path = new URL(url).pathname.replace("/api/quvo", "");
    const nth = (seen.get(path) ?? 0) + 1;
    seen.set(path, nth);
    // Recorded before the reply is chosen, so dropped, hanging and refused requests are compared
    // as well.
    calls.push({
      method: init.method ?? "GET",
      url,
      headers: { ...(init.headers as Record<string, string>) },
      // The device-health report carries the moment it was made; only its arrival counts here.
      body: path === "/flutter-bridge/device-health" ? "report" : init.body,
    });
    const how = reply(path, nth);
    if (how === "drop") return Promise.reject(new TypeError("Failed to fetch"));
    // Settles only through the abort signal, as a real fetch would, so the caller's own time limit
    // has to end it.
    if (how === "hang") {
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener("abort", () => reject(new DOMException("", "AbortError")));
      });
    }
    // The status 200 arrives but reading the body fails, which tells a caller that checks only the
    // status from one that waits for the whole answer.
    if (how === "brokenBody") {
      const broken = new ReadableStream({
        start: (stream) => stream.error(new TypeError("reset")),
      });
      return Promise.resolve(new Response(broken, { status: 200 }));
    }
    const answer = new Response(JSON.stringify(ANSWERS[path] ?? {}), { status: 200 });
    if (how === "slow") {
      return new Promise<Response>((resolve) => setTimeout(() => resolve(answer), 100));
    }
    // A number becomes the status itself: 401 gives a response with that status and the message
    // "rifiutata 401".
    const status = how === "ok" ? 200 : how;
    const body = status === 200 ? (ANSWERS[path] ?? {}) : { message: `rifiutata ${status}` };
    return Promise.resolve(new Response(JSON.stringify(body), { status }));
  };
  return { fetch, calls };
}

interface Case {
  name: string;
  tokens: Record<string, string>;
  cachedContract?: boolean;
  reply: (path: string, nth: number) => Reply;
  /** How many requests leave before the boot sequence begins. */
  sentAhead: number;
  /**
   * Receives the memory store already filled with the case's tokens; without it that store is used
   * directly.
   */
  storage?: (store: MemorySecureStore) => SecureStorage;
}

const ok = (): Reply => "ok";
const PAIRED = { quvo_access_token: "acc", quvo_device_token: "dev" };
const DEVICE_ONLY = { quvo_device_token: "dev" };

/**
 * The expected counts follow from the opening: an unpaired device sends the four refresh requests,
 * an accepted session check adds itself to them for five, and a lone device token sends just the
 * renewal.
 */
const cases: Case[] = [
  { name: "unpaired, backend answers", tokens: {}, reply: ok, sentAhead: 4 },
  {
    name: "unpaired, the first bootstrap try is dropped",
    tokens: {},
    reply: (path, nth) => (path === "/flutter-bridge/bootstrap" && nth === 1 ? "drop" : "ok"),
    sentAhead: 4,
  },
  {
    name: "unpaired, the content scope and the experience fail",
    tokens: {},
    reply: (path) => (path.startsWith("/solvina/") ? 500 : "ok"),
    sentAhead: 4,
  },
  // The accepted session check is answered before the boot asks: the refresh follows it.
  { name: "session accepted", tokens: PAIRED, reply: ok, sentAhead: 5 },
  {
    name: "session check still under way when the boot takes it",
    tokens: PAIRED,
    // The 100 ms pass only when the clock is advanced, after the count is taken. By then the boot
    // holds the check, so the refresh is the boot's to send.
    reply: (path) => (path.endsWith("/auth/me") ? "slow" : "ok"),
    sentAhead: 1,
  },
  {
    name: "session check accepted but its answer breaks off",
    tokens: PAIRED,
    // The head start reads a clone of the answer to its end before sending the refresh; the broken
    // body stops it there, leaving one request.
    reply: (path, nth) => (path.endsWith("/auth/me") && nth === 1 ? "brokenBody" : "ok"),
    sentAhead: 1,
  },
  {
    name: "session refused, then renewed",
    tokens: PAIRED,
    reply: (path) => (path.endsWith("/auth/me") ? 401 : "ok"),
    sentAhead: 1,
  },
  {
    name: "session check unreachable with a cached contract: offline",
    tokens: PAIRED,
    cachedContract: true,
    // Matching the suffix also drops any other route that ends in /me, so no such route can rescue
    // the session check.
    reply: (path) => (path.endsWith("/me") ? "drop" : "ok"),
    sentAhead: 1,
  },
  {
    name: "session check hangs: time-out, then the fallback route",
    tokens: PAIRED,
    // Matching the full path leaves other routes answering, so the boot can go on once its time
    // limit ends the hanging request.
    reply: (path) => (path === "/flutter-bridge/auth/me" ? "hang" : "ok"),
    sentAhead: 1,
  },
  { name: "renewal accepted", tokens: DEVICE_ONLY, reply: ok, sentAhead: 1 },
  {
    name: "renewal refused",
    tokens: DEVICE_ONLY,
    reply: (path) => (path.endsWith("/unlock") ? 403 : "ok"),
    sentAhead: 1,
  },
  {
    name: "renewal hangs",
    tokens: DEVICE_ONLY,
    // The head start does not wait on the renewal's answer, so the count is 1 here just as for an
    // accepted or refused one.
    reply: (path) => (path.endsWith("/unlock") ? "hang" : "ok"),
    sentAhead: 1,
  },
  {
    name: "secure store that reset itself",
    tokens: {},
    reply: ok,
    sentAhead: 0,
    // The reported reset makes the head start return before its first request, although an
    // unpaired device would otherwise send four.
    storage: (store) => ({
      read: (key) => store.read(key),
      write: (key, value) => store.write(key, value),
      delete: (key) => store.delete(key),
      takeReset: () => true,
    }),
  },
  {
    name: "secure store fails to read",
    tokens: PAIRED,
    reply: ok,
    sentAhead: 0,
    // Failing reads end the head start quietly; the error is left for the boot sequence, whose
    // outcome must match the plain run.
    storage: () => ({
      read: () => Promise.reject(new Error("broken")),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    }),
  },
  {
    name: "secure store answers after the limit",
    tokens: PAIRED,
    reply: ok,
    sentAhead: 0,
    storage: (store) => ({
      // 9 s lies beyond the 8 s store limit, so the tokens arrive after the head start has given
      // up.
      read: (key) => new Promise((resolve) => setTimeout(() => resolve(store.read(key)), 9_000)),
      write: (key, value) => store.write(key, value),
      delete: (key) => store.delete(key),
    }),
  },
];

/**
 * Runs promise continuations without moving the fake clock, so timers stay pending. A chain longer
 * than 200 turns would not be finished.
 */
async function flush(): Promise<void> {
  for (let turn = 0; turn < 200; turn++) await Promise.resolve();
}

async function boot(testCase: Case, ahead: boolean) {
  const secure = new MemorySecureStore();
  // The same device id is stored for both runs, so it cannot make their requests differ.
  await secure.write("quvo_device_id", "device-1");
  for (const [key, value] of Object.entries(testCase.tokens)) await secure.write(key, value);
  const storage = testCase.storage?.(secure) ?? secure;
  // The cached revision r1 differs from the backend's r2, so the final state tells which contract
  // the boot ended with.
  const preferences = new MemoryPreferences(
    testCase.cachedContract ? { [PREF_CONTRACT_CACHE]: JSON.stringify({ revision: "r1" }) } : {},
  );
  const backend = fakeBackend(testCase.reply);
  // The head start and the controller build separate clients over this one fetch, so a request
  // that was repeated instead of taken over appears twice in the list.
  const options = { fetch: backend.fetch, bases: [BASE] };
  let authStore: AuthStore;
  let openPreferences: () => Promise<Preferences> = async () => preferences;
  let sentAhead = 0;
  if (ahead) {
    const head = startBootHeadStart({ ...options, storage, preferences: openPreferences });
    // The count must be taken before the controller exists; later the list mixes in the boot's own
    // requests.
    await flush();
    sentAhead = backend.calls.length;
    // The controller gets the very stores the head start began opening, so it takes over those
    // readings.
    authStore = head.authStore;
    openPreferences = head.preferences;
  } else {
    authStore = new AuthStore(storage);
  }
  const controller = new AppController(new PushService(), {
    authStore,
    preferences: openPreferences,
    api: new LumoraApi(authStore, new ApiClient(authStore, options)),
  });
  // Not awaited yet: the boot may wait on timers that move only with the next line, and awaiting
  // it here would never end.
  const booted = controller.initialize();
  await vi.advanceTimersByTimeAsync(60_000);
  await booted;
  await flush();
  controller.dispose();
  return {
    sentAhead,
    calls: backend.calls,
    state: {
      paired: controller.paired,
      offline: controller.offline,
      lastError: controller.lastError,
      user: controller.user,
      revision: controller.contract?.revision ?? null,
      experience: controller.experience.toJson(),
      accessToken: authStore.accessToken,
      storedAccessToken: await secure.read("quvo_access_token"),
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Requests nobody took outlive the client that sent them, so they are dropped here before
  // another test's boot could take them.
  dropHeadStarts();
  vi.useRealTimers();
});

describe("boot head start", () => {
  it.each(cases)("$name: the same requests, once each, and the same outcome", async (testCase) => {
    // The plain run goes first, while no head start has been made that it could take answers from.
    const plain = await boot(testCase, false);
    const ahead = await boot(testCase, true);
    // Without this count, a head start that sent nothing would pass the comparisons below.
    expect(ahead.sentAhead).toBe(testCase.sentAhead);
    // Every request the plain boot made, in its order, and nothing more.
    expect(ahead.calls).toEqual(plain.calls);
    expect(ahead.state).toEqual(plain.state);
  });

  it("leaves a request nobody took to be cancelled", async () => {
    // A hanging reply keeps the session check unanswered, so no refresh follows it and exactly one
    // signal is collected.
    const backend = fakeBackend(() => "hang");
    const signals: Array<AbortSignal | null | undefined> = [];
    const secure = new MemorySecureStore();
    await secure.write("quvo_device_id", "device-1");
    await secure.write("quvo_access_token", "acc");
    startBootHeadStart({
      fetch: (url, init) => {
        signals.push(init.signal);
        return backend.fetch(url, init);
      },
      bases: [BASE],
      storage: secure,
      preferences: async () => new MemoryPreferences(),
    });
    await flush();
    expect(signals).toHaveLength(1);
    // Checked before the drop as well, so the abort seen afterwards can come only from
    // dropHeadStarts.
    expect(signals[0]?.aborted).toBe(false);
    dropHeadStarts();
    expect(signals[0]?.aborted).toBe(true);
  });
});
