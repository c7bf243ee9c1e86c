/*
 * Runs LumoraApi against a scripted client and an in-memory token store, so each test fixes what
 * the backend answers and then checks the result, the requests sent and the tokens kept. makeApi
 * joins the parts: it fills the storage, loads an AuthStore from it and hands that store and a
 * FakeClient to the API. FakeClient logs a request before it looks up the answer, so failed
 * requests count too and the log shows how far a fallback chain went. The loaded store sits in a
 * module variable that the next makeApi call replaces, so its tokens must be read before another
 * API is built. Routes a test leaves out answer 404, which makes an unexpected fallback show up in
 * the log or in the error text.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException, InvalidAnswerError, type ApiClient } from "./api_client";
import { AuthStore, UnsavedPairingError } from "./auth_store";
import { MemorySecureStore } from "../platform/secure_store";
import { DeviceTelemetry } from "./device_telemetry";
import {
  LumoraApi,
  MAX_TOKEN_LENGTH,
  isCarryableToken,
  isSafeResourceRoute,
  messageBodyFromResponse,
} from "./lumora_api";
import { PreloadResource } from "../models/app_contract";

type Answer = unknown;

/** Successive answers of one route; the last one repeats. */
class Seq {
  /**
   * readonly protects the reference, not the content: the client shifts items out of this array as
   * it answers. A Seq is therefore used up by one test and must not be shared between tests.
   */
  constructor(readonly items: Answer[]) {}
}
const seq = (...items: Answer[]) => new Seq(items);
/**
 * The record of one request. The client fills query for GET and body for POST and PUT, so the
 * other one is absent.
 */
interface Call {
  method: string;
  path: string;
  query?: Record<string, unknown>;
  body?: unknown;
}

/** A client that answers by "METHOD path"; an Error value is thrown, a missing route is a 404. */
class FakeClient {
  /**
   * Requests in the order they were started, whatever became of them.
   */
  calls: Call[] = [];
  constructor(private readonly routes: Record<string, Answer> = {}) {}

  /**
   * Picks the scripted value for a route and turns it into an answer or a throw. The key holds the
   * method as well as the path, so GET and POST of one path are scripted apart.
   */
  private answer(method: string, path: string): unknown {
    const route = this.routes[`${method} ${path}`];
    // Shifting stops at the last item. With seq(401, 405) the first call takes the 401 and leaves
    // one item, so the second call and later ones get the 405.
    const value =
      route instanceof Seq
        ? route.items.length > 1
          ? route.items.shift()
          : route.items[0]
        : route;
    // undefined means "no such route", so it cannot be scripted as an answer; null can. An empty
    // Seq ends here as well, because its first item is undefined.
    if (value === undefined) throw new ApiException("Non trovato", 404, "");
    // Covers both kinds of failure: an ApiException with a status or code, and a plain Error that
    // stands for a transport failure and has no status.
    if (value instanceof Error) throw value;
    return value;
  }

  /**
   * Being async, it turns a throw from answer into a rejected promise, which is what the API's
   * catch blocks expect. Options other than query, such as keepText, are ignored because scripted
   * answers are already decoded.
   */
  async get(path: string, options: { query?: Record<string, unknown> } = {}): Promise<unknown> {
    this.calls.push({ method: "GET", path, query: options.query });
    return this.answer("GET", path);
  }

  async post(path: string, options: { body?: unknown } = {}): Promise<unknown> {
    this.calls.push({ method: "POST", path, body: options.body });
    return this.answer("POST", path);
  }

  /**
   * Takes only a body because the API calls put without a path; the path is filled in here so that
   * the log and the route lookup work as for the other methods.
   */
  async put(body: unknown): Promise<unknown> {
    this.calls.push({ method: "PUT", path: "/account/library", body });
    return this.answer("PUT", "/account/library");
  }

  /**
   * Leaves out query and body, so tests that care about those read calls directly.
   */
  paths(): string[] {
    return this.calls.map((call) => `${call.method} ${call.path}`);
  }
}

/**
 * Takes the status first, unlike the ApiException constructor, since most tests vary only that. A
 * null status builds a backend failure that carries no HTTP status.
 */
const apiError = (status: number | null, code = "", message = `errore ${status}`) =>
  new ApiException(message, status, code);

/**
 * The store of the latest makeApi call. A test that builds two APIs must check the first one's
 * tokens before it builds the second.
 */
let store: AuthStore;

/**
 * Builds an API whose store already holds the given tokens. They are keyed by their names in the
 * secure storage, such as quvo_device_token, not by the store's property names.
 */
async function makeApi(
  routes: Record<string, Answer>,
  tokens: Partial<Record<string, string>> = {},
) {
  const secure = new MemorySecureStore();
  for (const [key, value] of Object.entries(tokens)) if (value) await secure.write(key, value);
  store = new AuthStore(secure);
  // Loading has to follow the writes: the store takes its tokens from the storage here, and an API
  // built on an unloaded store would not see them.
  await store.load();
  const client = new FakeClient(routes);
  // The double cast switches off type checking, as FakeClient has only get, post and put. An
  // operation that used another client member would fail at run time, not at compile time.
  return { api: new LumoraApi(store, client as unknown as ApiClient), client };
}

const PLAYBACK_OK = { provider: "cloudflare", uid: "abc" };

describe("pairing operations", () => {
  it("sends the pairing body and falls back to the older path with the same body", async () => {
    const { api, client } = await makeApi({
      "POST /flutter-bridge/auth/provision": apiError(409),
      "POST /account/provision": { device_token: "dev-1", token: "acc-1", user: { name: "Anna" } },
    });
    // The surrounding spaces are there to show that the code is trimmed: "  ab12  " is sent as
    // "ab12".
    const answer = await api.provision("  ab12  ");
    expect(client.paths()).toEqual([
      "POST /flutter-bridge/auth/provision",
      "POST /account/provision",
    ]);
    const [first, second] = client.calls;
    expect(first?.body).toEqual({
      code: "ab12",
      provision_token: "",
      device_id: store.deviceId,
      label: "Solvina Flutter",
      platform: "flutter_android",
    });
    // toEqual ignores the order of keys, so the order in which the body is built is checked
    // through the key list.
    expect(Object.keys(first?.body as object)).toEqual([
      "code",
      "provision_token",
      "device_id",
      "label",
      "platform",
    ]);
    // Both requests must carry one body: the second path is tried after any failure of the first,
    // here a 409, and not only when the route is missing.
    expect(second?.body).toEqual(first?.body);
    expect(answer.user).toEqual({ name: "Anna" });
    expect([store.deviceToken, store.accessToken]).toEqual(["dev-1", "acc-1"]);
  });

  it("deletes a stored token that the answer does not carry", async () => {
    const { api } = await makeApi(
      { "POST /flutter-bridge/auth/provision": { device_token: "dev-2" } },
      { quvo_access_token: "old" },
    );
    // The answer has no token field, which reads as the empty text. That passes the token check
    // and is saved like any other value, so "old" must not survive beside the new device token.
    await api.provision("X");
    expect([store.deviceToken, store.accessToken]).toEqual(["dev-2", ""]);
  });

  it("keeps the issued tokens in memory and the answer in the failure when they cannot be stored", async () => {
    const secure = new MemorySecureStore();
    const full = new DOMException("full", "QuotaExceededError");
    // Each write fails while the backend's answer is good, which separates a storage failure from
    // a failed request.
    vi.spyOn(secure, "write").mockRejectedValue(full);
    const memoryOnly = new AuthStore(secure);
    const client = new FakeClient({
      "POST /flutter-bridge/auth/provision": { device_token: "dev-3", token: "acc-3", user: {} },
    });
    const api = new LumoraApi(memoryOnly, client as unknown as ApiClient);
    // Catching turns the rejection into a value, so several of its properties can be checked. Had
    // provision succeeded, the plain answer would fail the instance check below.
    const failure = await api.provision("X").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnsavedPairingError);
    expect((failure as UnsavedPairingError).answer).toMatchObject({ device_token: "dev-3" });
    expect([memoryOnly.deviceToken, memoryOnly.accessToken]).toEqual(["dev-3", "acc-3"]);
    expect(memoryOnly.hasUnsavedTokens).toBe(true);
    // The save happens outside the two-path fallback, so a failed write must not send the pairing
    // request again to the older path.
    expect(client.calls).toHaveLength(1);
  });

  it("renews the access token with the device token and passes the second failure on", async () => {
    const { api, client } = await makeApi(
      { "POST /flutter-bridge/auth/unlock": { token: "fresh" } },
      { quvo_device_token: "dev" },
    );
    await api.unlock();
    expect(client.calls[0]?.body).toEqual({ device_token: "dev" });
    // Read before the second makeApi call below, which puts another store in this variable.
    expect(store.accessToken).toBe("fresh");

    const failing = await makeApi({
      "POST /flutter-bridge/auth/unlock": new Error("socket"),
      "POST /account/unlock": apiError(403, "", "Dispositivo revocato"),
    });
    // The first path fails without a status and the second with 403. The caller sees only the
    // second failure, with its message and status intact.
    await expect(failing.api.unlock()).rejects.toMatchObject({
      message: "Dispositivo revocato",
      statusCode: 403,
    });
  });
});

describe("tokens a header cannot carry", () => {
  const long = (length: number) => "a".repeat(length);
  // Label, token and expected verdict; the refused rows also feed the pairing and renewal tests
  // below. Line breaks, tabs and spaces stand inside the token because answer texts are trimmed
  // before the check, so at an end they would vanish. NUL and DEL are not trimmed as white space,
  // so they are refused even at the end.
  const cases: Array<[string, string, boolean]> = [
    ["a JWT", "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2lnbmF0dXJl", true],
    ["every visible ASCII sign", "A-z_0.9~+/=!#$%&'*^`|", true],
    ["the longest allowed", long(MAX_TOKEN_LENGTH), true],
    ["a line feed inside", "abc\ndef", false],
    ["a carriage return inside", "abc\r\nX-Other: 1", false],
    ["a tab inside", "abc\tdef", false],
    ["a NUL", "abc\u0000", false],
    ["a DEL", "abc\u007f", false],
    ["a C1 control", "abc\u0085def", false],
    ["a space inside", "abc def", false],
    ["a letter outside ASCII", "tökén", false],
    ["one sign over the limit", long(MAX_TOKEN_LENGTH + 1), false],
    ["a megabyte", long(1 << 20), false],
  ];

  it.each(cases)("%s: carryable %s", (_, token, carryable) => {
    expect(isCarryableToken(token)).toBe(carryable);
  });

  const refused = cases.filter(([, , carryable]) => !carryable);
  // Old tokens are stored beforehand so that a refusal can be told from a deletion: after a
  // refusal they must still be there, not the empty text.
  const stored = { quvo_access_token: "old-access", quvo_device_token: "old-device" };

  it.each(refused)(
    "a pairing whose device token holds %s is refused and stores nothing",
    async (_, token) => {
      // The bad token is tried in each position, with a good one in the other. Both are checked
      // before anything is saved, so the good half of a refused pair must not be stored either.
      for (const answer of [
        { device_token: token, token: "acc", user: {} },
        { device_token: "dev", token, user: {} },
      ]) {
        const { api } = await makeApi({ "POST /flutter-bridge/auth/provision": answer }, stored);
        await expect(api.provision("X")).rejects.toBeInstanceOf(InvalidAnswerError);
        expect([store.deviceToken, store.accessToken]).toEqual(["old-device", "old-access"]);
        // A second store loaded from the same storage shows what was really written; the first one
        // could still hold the old tokens in memory after the storage had changed.
        const reloaded = new AuthStore(store.storage);
        await reloaded.load();
        expect([reloaded.deviceToken, reloaded.accessToken]).toEqual(["old-device", "old-access"]);
        // Unlike a failed write, a refusal must not leave the new tokens in memory waiting for
        // another attempt at saving.
        expect(store.hasUnsavedTokens).toBe(false);
      }
    },
  );

  it.each(refused)(
    "a renewal whose token holds %s is refused and stores nothing",
    async (_, token) => {
      // Only the first renewal path is scripted. The token is checked after the request has
      // succeeded, so a refused token does not lead to the older path.
      const { api } = await makeApi({ "POST /flutter-bridge/auth/unlock": { token } }, stored);
      await expect(api.unlock()).rejects.toBeInstanceOf(InvalidAnswerError);
      expect(store.accessToken).toBe("old-access");
      const reloaded = new AuthStore(store.storage);
      await reloaded.load();
      expect(reloaded.accessToken).toBe("old-access");
    },
  );

  it("stores carryable tokens, trimmed as every answer text is", async () => {
    const { api } = await makeApi({
      "POST /flutter-bridge/auth/provision": {
        device_token: " dev-9\n",
        token: long(MAX_TOKEN_LENGTH),
      },
    });
    // Trimming comes before the check: " dev-9\n" would be refused for its space and line feed,
    // but "dev-9" passes. The access token has exactly the allowed 8192 characters.
    await api.provision("X");
    expect([store.deviceToken, store.accessToken]).toEqual(["dev-9", long(MAX_TOKEN_LENGTH)]);
  });
});

describe("playback chain", () => {
  // Each row gives the failures of the first and second path in order, then the paths expected in
  // the log. The two steps differ: the care path gives way only on 405, 501 or the code
  // rest_no_route, the bridge path on 404 or a status from 500 up.
  it.each([
    [
      "405 switches to the bridge path",
      [apiError(405)],
      ["/solvina/playback/7", "/flutter-bridge/playback/7"],
    ],
    [
      "501 switches to the bridge path",
      [apiError(501)],
      ["/solvina/playback/7", "/flutter-bridge/playback/7"],
    ],
    [
      "rest_no_route switches",
      [apiError(400, "rest_no_route")],
      ["/solvina/playback/7", "/flutter-bridge/playback/7"],
    ],
    [
      "bridge 404 goes to the older path",
      [apiError(405), apiError(404)],
      ["/solvina/playback/7", "/flutter-bridge/playback/7", "/playback/7"],
    ],
    [
      "bridge 503 goes to the older path",
      [apiError(501), apiError(503)],
      ["/solvina/playback/7", "/flutter-bridge/playback/7", "/playback/7"],
    ],
  ])("%s", async (_label, failures, expectedPaths) => {
    // A failure missing from the row makes that path succeed. For [405] the bridge path answers
    // and the chain ends after two requests; for [405, 404] it goes on to the third.
    const routes: Record<string, Answer> = {
      "POST /solvina/playback/7": failures[0] ?? PLAYBACK_OK,
      "POST /flutter-bridge/playback/7": failures[1] ?? PLAYBACK_OK,
      "POST /playback/7": PLAYBACK_OK,
    };
    const { api, client } = await makeApi(routes);
    const source = await api.playback(7);
    expect(source).toBeDefined();
    expect(client.calls.map((call) => call.path)).toEqual(expectedPaths);
    expect(client.calls[0]?.body).toEqual({ audience: "patient" });
    // Only the care path is told the audience; the later paths must get an empty object, not a
    // missing body.
    expect(client.calls.slice(1).every((call) => JSON.stringify(call.body) === "{}")).toBe(true);
  });

  // Failures that must end the chain, with the number of requests made up to then. A bridge
  // failure with a null status stops it, since only a real status can match; 400 stops it too,
  // while 500 moves on to the last path, whose own failure is final.
  it.each([
    [
      "403 on the care path",
      { "POST /solvina/playback/7": apiError(403, "", "Vietato") },
      "Vietato",
      1,
    ],
    [
      "a transport failure on the care path",
      { "POST /solvina/playback/7": new Error("offline") },
      "offline",
      1,
    ],
    [
      "bridge failure without a status",
      {
        "POST /solvina/playback/7": apiError(405),
        "POST /flutter-bridge/playback/7": apiError(null, "", "Non riproducibile"),
      },
      "Non riproducibile",
      2,
    ],
    [
      "bridge 400",
      {
        "POST /solvina/playback/7": apiError(405),
        "POST /flutter-bridge/playback/7": apiError(400, "", "Richiesta errata"),
      },
      "Richiesta errata",
      2,
    ],
    [
      "the older path's own failure",
      {
        "POST /solvina/playback/7": apiError(405),
        "POST /flutter-bridge/playback/7": apiError(500),
        "POST /playback/7": apiError(410, "", "Scaduto"),
      },
      "Scaduto",
      3,
    ],
  ])("%s reaches the caller unchanged", async (_label, routes, message, requests) => {
    const { api, client } = await makeApi(routes);
    // The message proves which failure came through: a further request to an unscripted path would
    // end in "Non trovato" instead.
    await expect(api.playback(7)).rejects.toThrow(message);
    expect(client.calls).toHaveLength(requests);
  });

  it("renews once after a 401 when a device token is stored, then repeats the whole chain", async () => {
    const { api, client } = await makeApi(
      {
        "POST /solvina/playback/7": seq(apiError(401), apiError(405)),
        "POST /flutter-bridge/playback/7": PLAYBACK_OK,
        "POST /flutter-bridge/auth/unlock": { token: "renewed" },
      },
      { quvo_device_token: "dev", quvo_access_token: "stale" },
    );
    // The first attempt takes the 401 from the sequence and triggers a renewal. The repeat starts
    // again at the care path, takes the 405 and so reaches the bridge path.
    await api.playback(7);
    expect(client.paths()).toEqual([
      "POST /solvina/playback/7",
      "POST /flutter-bridge/auth/unlock",
      "POST /solvina/playback/7",
      "POST /flutter-bridge/playback/7",
    ]);
    expect(store.accessToken).toBe("renewed");
  });

  it("fails on a second 401, and on the first one without a device token", async () => {
    const twice = await makeApi(
      {
        "POST /solvina/playback/7": seq(apiError(401), apiError(401, "", "Sessione scaduta")),
        "POST /flutter-bridge/auth/unlock": { token: "renewed" },
      },
      { quvo_device_token: "dev" },
    );
    // The message belongs to the second 401, as the first has the default text. The repeat runs
    // outside the catch, so it cannot start another renewal: two playback requests and one unlock
    // make three calls.
    await expect(twice.api.playback(7)).rejects.toThrow("Sessione scaduta");
    expect(twice.client.calls).toHaveLength(3);

    // Without a device token there is nothing to renew with, so the 401 is passed on at once and
    // no unlock request goes out.
    const untokened = await makeApi({ "POST /solvina/playback/7": apiError(401) });
    await expect(untokened.api.playback(7)).rejects.toMatchObject({ statusCode: 401 });
    expect(untokened.client.calls).toHaveLength(1);
  });

  it("passes a failed renewal on", async () => {
    // Both renewal paths must fail with the same text, because the second is tried after the
    // first. The caller then gets the renewal's 403, not the 401 that led to it.
    const { api } = await makeApi(
      {
        "POST /solvina/playback/7": apiError(401),
        "POST /flutter-bridge/auth/unlock": apiError(403, "", "Revocato"),
        "POST /account/unlock": apiError(403, "", "Revocato"),
      },
      { quvo_device_token: "dev" },
    );
    await expect(api.playback(7)).rejects.toThrow("Revocato");
  });
});

describe("bootstrap", () => {
  // One object shared by the rows below, which works only as long as loadBootstrap copies what it
  // changes.
  const contract = {
    revision: "r1",
    data: { catalog: { channels: [{ slug: "old" }] }, account: { name: "A" } },
  };

  // The channels may lie under catalog or at the top of the answer. An empty list counts as no
  // catalog, so { catalog: { channels: [] } } changes nothing, just like a failed request.
  it.each([
    [
      "a catalog with channels replaces data.catalog",
      { catalog: { channels: [{ slug: "solvina" }] } },
      [{ slug: "solvina" }],
    ],
    ["a catalog answered as a whole", { channels: [{ slug: "whole" }] }, [{ slug: "whole" }]],
    ["an empty channel list leaves it untouched", { catalog: { channels: [] } }, [{ slug: "old" }]],
    ["a failed catalog leaves it untouched", new Error("down"), [{ slug: "old" }]],
  ])("%s", async (_label, catalogAnswer, channels) => {
    const { api } = await makeApi({
      "GET /flutter-bridge/bootstrap": { contract, native: { screens: ["x"] } },
      "GET /catalog": catalogAnswer,
    });
    const bootstrap = await api.loadBootstrap();
    const data = (
      bootstrap.contract as { data: { catalog: { channels: unknown }; account: unknown } }
    ).data;
    expect(data.catalog.channels).toEqual(channels);
    // Only the catalog is replaced; its neighbours under data must survive the merge.
    expect(data.account).toEqual({ name: "A" });
    expect(bootstrap.native).toEqual({ screens: ["x"] });
    // The merged bootstrap is built from copies. A change made in place would show here and would
    // spoil the following rows.
    expect(contract.data.catalog.channels).toEqual([{ slug: "old" }]);
  });

  it("asks the catalog for the care surface and puts it under data when the bootstrap is the contract", async () => {
    const { api, client } = await makeApi({
      "GET /flutter-bridge/bootstrap": { revision: "r2", data: { account: {} } },
      "GET /catalog": { catalog: { channels: [{ slug: "solvina" }] } },
    });
    const bootstrap = await api.loadBootstrap();
    expect(client.calls.find((call) => call.path === "/catalog")?.query).toEqual({
      surface: "solvina_patient",
    });
    // With no contract key the answer itself is taken as the contract, so the catalog goes under
    // its own data. No contract wrapper and no bridge_fallback mark may appear.
    expect(bootstrap).toEqual({
      revision: "r2",
      data: { account: {}, catalog: { channels: [{ slug: "solvina" }] } },
    });
  });

  it.each([
    ["a failed bridge path", apiError(404)],
    ["a bridge answer that is not a JSON object", ["not", "an", "object"]],
  ])(
    "uses the older paths after %s; a missing native bootstrap gives an empty map",
    async (_label, bridge) => {
      // A list as answer is treated as a failure of the bridge path, so both rows take the same
      // way. The empty catalog keeps the contract as it came, and the 500 of the native path costs
      // only that part.
      const { api, client } = await makeApi({
        "GET /flutter-bridge/bootstrap": bridge,
        "GET /app-contract": { revision: "old" },
        "GET /native/bootstrap": apiError(500),
        "GET /catalog": { channels: [] },
      });
      expect(await api.loadBootstrap()).toEqual({
        contract: { revision: "old" },
        native: {},
        bridge_fallback: true,
      });
      // The catalog is asked for at the same time as the bootstrap.
      expect(client.paths()).toEqual([
        "GET /catalog",
        "GET /flutter-bridge/bootstrap",
        "GET /app-contract",
        "GET /native/bootstrap",
      ]);
    },
  );

  // The catalog has no route here, so its request fails while the bootstrap throws before awaiting
  // it. loadBootstrap attaches an empty handler to that promise early; without it the test run
  // would report an unhandled rejection.
  it("fails when the older contract path fails or answers no JSON object", async () => {
    const failing = await makeApi({
      "GET /flutter-bridge/bootstrap": apiError(500),
      "GET /app-contract": apiError(503, "", "Manutenzione"),
    });
    await expect(failing.api.loadBootstrap()).rejects.toThrow("Manutenzione");
    const text = await makeApi({
      "GET /flutter-bridge/bootstrap": apiError(500),
      "GET /app-contract": "html",
    });
    // An answer of text must be an error, as reading it as a map would pass off an empty contract
    // as a real one.
    await expect(text.api.loadBootstrap()).rejects.toBeInstanceOf(ApiException);
  });
});

describe("operations that never fail", () => {
  // Fixes the report so the tests do not depend on the host, the window or the clock. Its network
  // status is "unknown" because reportDeviceHealth rewrites just that value.
  beforeEach(() => {
    vi.spyOn(DeviceTelemetry, "collect").mockResolvedValue({
      network_status: "unknown",
      battery: 50,
    });
  });

  // Only 404 and 405 lead to the account path; other failures answer false after one request. A
  // failure of the account path also becomes false, never a rejection.
  it.each([
    [
      "accepted",
      { "POST /flutter-bridge/device-health": { ok: true } },
      true,
      ["POST /flutter-bridge/device-health"],
    ],
    [
      "404 goes to the account path",
      {
        "POST /flutter-bridge/device-health": apiError(404),
        "POST /account/device-health": { ok: true },
      },
      true,
      ["POST /flutter-bridge/device-health", "POST /account/device-health"],
    ],
    [
      "405 then a failing account path",
      {
        "POST /flutter-bridge/device-health": apiError(405),
        "POST /account/device-health": new Error("x"),
      },
      false,
      ["POST /flutter-bridge/device-health", "POST /account/device-health"],
    ],
    [
      "500 answers false at once",
      { "POST /flutter-bridge/device-health": apiError(500) },
      false,
      ["POST /flutter-bridge/device-health"],
    ],
    [
      "a transport failure answers false",
      { "POST /flutter-bridge/device-health": new Error("x") },
      false,
      ["POST /flutter-bridge/device-health"],
    ],
  ])("device health: %s", async (_label, routes, accepted, paths) => {
    const { api, client } = await makeApi(routes, { quvo_access_token: "acc" });
    await expect(api.reportDeviceHealth()).resolves.toBe(accepted);
    expect(client.paths()).toEqual(paths);
    // "unknown" is sent as "online", while the other facts, such as the battery value, go out as
    // collected.
    expect(client.calls[0]?.body).toEqual({ network_status: "online", battery: 50 });
  });

  it("device health answers false without an access token and sends nothing", async () => {
    const { api, client } = await makeApi({});
    await expect(api.reportDeviceHealth()).resolves.toBe(false);
    expect(client.calls).toEqual([]);
  });

  it("answers the default experience when the experience cannot be loaded", async () => {
    const { api, client } = await makeApi({ "GET /solvina/experience": new Error("down") });
    const experience = await api.loadSolvinaExperience();
    expect(client.calls[0]?.query).toEqual({ channel_slug: "solvina", audience: "patient" });
    // Compared as a list to fix the order too: fallback comes last because it is added after the
    // built-in defaults have been copied.
    expect(Object.keys(experience)).toEqual([
      "audience",
      "archive_enabled",
      "schedule_enabled",
      "schedule_home_visible",
      "schedule_menu_visible",
      "live_enabled",
      "live_home_visible",
      "modules",
      "home_order",
      "schedule_title",
      "fallback",
    ]);
    expect(experience).toMatchObject({
      archive_enabled: true,
      schedule_title: "Palinsesto",
      fallback: true,
    });
  });

  it("assembles channel support from the older requests", async () => {
    const { api } = await makeApi({
      "GET /channel-support": apiError(404),
      "GET /channel-services": {
        meta: {
          quvo_operations_center_enabled: "yes",
          quvo_operations_center_phone: " 0612345 ",
          quvo_operations_center_hours: "Luned\\u00ec 9-18",
        },
      },
      "GET /trusted-contacts": { items: [{ name: "Marco" }] },
    });
    expect(await api.loadChannelSupport()).toEqual({
      ok: true,
      central: {
        enabled: true,
        title: "Centrale operativa",
        description: "",
        phone: "0612345",
        email: "",
        hours: "Lunedì 9-18",
        cta: "Chiama ora",
        upload_enabled: false,
      },
      care_team: [],
      trusted_contacts: [{ name: "Marco" }],
      fallback: true,
    });
  });

  it("gives empty parts when the older support requests fail too", async () => {
    // The two older requests fail independently. The contacts request does succeed here, but its
    // items are text and not a list, so they become an empty list.
    const { api } = await makeApi({
      "GET /channel-support": new Error("x"),
      "GET /channel-services": new Error("x"),
      "GET /trusted-contacts": { items: "none" },
    });
    expect(await api.loadChannelSupport()).toMatchObject({
      central: {},
      trusted_contacts: [],
      fallback: true,
    });
  });
});

describe("message bodies", () => {
  // The rows look for message 5. When message_id is present it decides alone, so { id: 5,
  // message_id: 6 } is no match. A body key that holds a map is passed over at first and searched
  // only if no plain text is found. The whole response has depth 0 and each key or list step adds
  // one; from depth 8 on nothing is read.
  it.each([
    [
      "found only inside data.items",
      { data: { items: [{ id: 5, content: " Ciao Anna " }] } },
      "Ciao Anna",
    ],
    [
      "a content map holding text",
      { messages: [{ message_id: 5, content: { text: "Dentro" } }] },
      "Dentro",
    ],
    [
      "message_id wins over id",
      [
        { id: 5, message_id: 6, body: "no" },
        { id: 9, message_id: 5, body: "sì" },
      ],
      "sì",
    ],
    [
      "maps and lists under body keys are skipped",
      [{ id: 5, body: { x: 1 }, note: "nota" }],
      "nota",
    ],
    [
      "nothing deeper than seven levels",
      {
        data: {
          data: { data: { data: { data: { data: { data: { data: [{ id: 5, body: "x" }] } } } } } },
        },
      },
      "",
    ],
  ])("%s", (_label, response, expected) => {
    expect(messageBodyFromResponse(response, 5)).toBe(expected);
  });

  it("tries the sync paths only with a native-sync token and falls back to the trimmed text", async () => {
    const { api, client } = await makeApi(
      {
        "GET /messages": { items: [] },
        "GET /flutter-bridge/sync/messages": new Error("x"),
        "GET /native-sync/messages": { items: [{ id: 3, body: "Dal sync" }] },
      },
      { quvo_access_token: "acc", quvo_native_sync_token: "sync" },
    );
    // An empty list and a failed request are treated alike: both move on to the next path, and the
    // search stops at the first text found.
    await expect(api.loadMessageBody(3, " anteprima ")).resolves.toBe("Dal sync");
    expect(client.paths()).toEqual([
      "GET /messages",
      "GET /flutter-bridge/sync/messages",
      "GET /native-sync/messages",
    ]);
    // Message 4 is in none of the three answers, so the given text is returned without its outer
    // spaces. This comes after the path check because it adds further requests to the log.
    await expect(api.loadMessageBody(4, " anteprima ")).resolves.toBe("anteprima");
  });

  it("answers the fallback for id 0 without any request, and ignores read-mark failures", async () => {
    const { api, client } = await makeApi(
      { "POST /messages/8/read": new Error("x") },
      { quvo_access_token: "acc" },
    );
    // An access token is stored, so it is the id below 1 that holds the request back, not a
    // missing token.
    await expect(api.loadMessageBody(0, "  testo ")).resolves.toBe("testo");
    await expect(api.markMessageRead(8)).resolves.toBeUndefined();
    await api.markMessageRead(0);
    expect(client.paths()).toEqual(["POST /messages/8/read"]);
  });
});

describe("paths built from outside input", () => {
  it("sends only the item id for a native screen and keeps the screen id one segment", async () => {
    const { api, client } = await makeApi({
      "GET /flutter-bridge/screen/a%2F..%2Fb%3Fx": { screen: { title: "T" } },
    });
    // Encoding turns the slashes and the question mark into %2F and %3F. The dots stay, but
    // without real slashes around them they cannot act as a parent step, and the text after the
    // question mark cannot become a query.
    const screen = await api.loadNativeScreen("a/../b?x", "12", "");
    expect(client.calls[0]).toMatchObject({
      path: "/flutter-bridge/screen/a%2F..%2Fb%3Fx",
      query: { id: "12" },
    });
    expect(screen.raw).toEqual({ title: "T" });
  });

  it("falls back to the older native path with the same query", async () => {
    const { api, client } = await makeApi({ "GET /native/screen/messages": {} });
    const screen = await api.loadNativeScreen("messages", "", "cerca");
    expect(client.calls.map((call) => [call.path, call.query])).toEqual([
      ["/flutter-bridge/screen/messages", { q: "cerca" }],
      ["/native/screen/messages", { q: "cerca" }],
    ]);
    // The answer has no screen key, which gives an empty model instead of a failure.
    expect(screen.raw).toEqual({});
  });

  // Segments are judged after decoding, so %2e%2e counts as ".." and %2F as a slash. Raw tabs and
  // line breaks are refused before trimming, because the address parser drops them: ".\t." would
  // turn into "..". A plain space is allowed inside, and outer spaces are trimmed.
  it.each([
    ["/flutter-bridge/resource/news", true],
    ["resource/news?x=1", true],
    ["https://evil.example/x", false],
    ["//evil.example/x", false],
    ["/a/../account/library", false],
    ["/a/%2e%2e/b", false],
    ["/a/%2Fb", false],
    ["/a\\b", false],
    ["javascript:alert(1)", false],
    ["", false],
    ["/\t../x", false],
    ["/\r../x", false],
    ["/\n../x", false],
    ["/a/.\t./account/library", false],
    ["/a/\u0000b", false],
    ["/a/b\u007f", false],
    ["/%09../x", false],
    ["/a b/c", true],
    ["  /flutter-bridge/resource/news  ", true],
  ])("resource route %j is safe: %s", (route, safe) => {
    expect(isSafeResourceRoute(route)).toBe(safe);
  });

  it("fails an unsafe resource like a backend error without sending it", async () => {
    const { api, client } = await makeApi({});
    await expect(
      api.loadResource(new PreloadResource({ route: "https://evil.example/x" })),
    ).rejects.toBeInstanceOf(ApiException);
    // This is the telling check: the route is unscripted, so even a request that was sent would
    // have failed with an ApiException.
    expect(client.calls).toEqual([]);
  });

  it("encodes a bridge resource name as one segment", async () => {
    const { api, client } = await makeApi({
      "GET /flutter-bridge/resource/games%2F..%2Fx": { ok: 1 },
    });
    await api.loadBridgeResource("games/../x");
    // The name stays one segment under the resource path, so "games/../x" cannot address a
    // different route.
    expect(client.calls[0]?.path).toBe("/flutter-bridge/resource/games%2F..%2Fx");
  });
});
