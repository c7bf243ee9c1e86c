/*
 * Checks how ApiClient behaves at its edges: time-outs and retries, failover between bases,
 * decoding of answers, tokens in headers, redirects, the size limit and Retry-After. Each test
 * builds a client over a fetch function that records its calls and gives scripted replies, so no
 * request leaves the process. Fake timers stand still until a test advances them; a request that
 * has to wait for its retry is therefore started through settle, the clock is moved, and only then
 * is the result awaited. The recorded calls show which base was asked, how often and with what.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../platform/secure_store";
import {
  ANSWER_TOO_LARGE_TEXT,
  AnswerTooLargeError,
  ApiClient,
  ApiException,
  InvalidAnswerError,
  MAX_ANSWER_BYTES,
  REDIRECT_REFUSED_TEXT,
  RedirectRefusedError,
  retryAfterMs,
  takeAnswerText,
  NetworkError,
  TimeoutError,
  TransportError,
  type FetchFunction,
  type HttpAnswer,
} from "./api_client";
import { AuthStore } from "./auth_store";
import { failureText } from "../core/failure_text";

/**
 * The two bases have the same length and differ in one letter; the redirect tests rely on this
 * when they cut the base off a called URL.
 */
const A = "https://a.example/api/quvo";
const B = "https://b.example/api/quvo";

/**
 * What the client handed to fetch for one request. Absent options stay visible as null or
 * undefined, so a test can tell an option that was never set from one set to a default.
 */
interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  signal: AbortSignal | null;
  redirect: RequestRedirect | undefined;
  mode: RequestMode | undefined;
}

type Reply = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Behaves like a server that never answers: it settles only when the client aborts, with the same
 * AbortError a real fetch gives. Without a signal it stays pending for good.
 */
function aborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });
}

/** A fetch that records every call and answers through `reply` (or hangs until aborted). */
function fakeFetch(reply?: Reply) {
  const calls: Call[] = [];
  const fetch: FetchFunction = (url, init) => {
    // Recorded before any reply is made, so a request that fails or hangs is counted too. The
    // headers are copied by spreading, which works for the plain object the client builds; a
    // Headers instance would come out empty.
    calls.push({
      url,
      method: init.method ?? "GET",
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
      signal: init.signal ?? null,
      redirect: init.redirect,
      mode: init.mode,
    });
    return reply ? reply(url, init) : aborted(init.signal);
  };
  return { fetch, calls };
}

/**
 * Browsers report a refused connection, a failed DNS lookup and a blocked request alike, as a
 * TypeError, and the client sees no more than that.
 */
const refused = (): Promise<Response> => Promise.reject(new TypeError("Failed to fetch"));
const json = (value: unknown, status = 200): Promise<Response> =>
  Promise.resolve(new Response(JSON.stringify(value), { status }));

/**
 * Gives each client its own store in memory by default, so tokens cannot leak from one test to the
 * next. Pass a store only when the test has to fill it or watch it.
 */
function client(
  fetch: FetchFunction,
  bases: string[] = [A],
  store = new AuthStore(new MemorySecureStore()),
) {
  return new ApiClient(store, { bases, fetch });
}

/** Settles a promise without an unhandled rejection while timers are advanced. */
function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Both handlers are attached at once, and the key of the outcome tells success from failure.
  // Comparing with { value: ... } therefore also proves that nothing was raised.
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

beforeEach(() => {
  // Only these are faked. Promises and the other scheduling functions stay real, so awaiting a
  // body stream still makes progress while the clock stands still.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("transport failures", () => {
  // The timeline is 18 000 ms for the first try, a 450 ms pause, then 18 000 ms for the second
  // try. Stopping at 449 ms and adding 1 ms pins the pause exactly.
  it("tries a timed-out GET again 450 ms later on the same base, then raises the time-out", async () => {
    const { fetch, calls } = fakeFetch();
    const api = client(fetch);
    const result = settle(api.get("/app-contract"));

    await vi.advanceTimersByTimeAsync(18_000);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.signal?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(449);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    expect(calls[1]?.url).toBe(calls[0]?.url);

    await vi.advanceTimersByTimeAsync(18_000);
    const { error } = await result;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as Error).message).toBe("Il server non ha risposto in tempo.");
    expect(String(error)).toBe("Il server non ha risposto in tempo.");
    // No server answered, so no base may be remembered as good. The timer count then proves that
    // each try cleared its own time-out.
    expect(api.lastGoodBase).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      "POST",
      (api: ApiClient) => api.post("/flutter-bridge/auth/unlock", { body: { device_token: "d" } }),
    ],
    ["PUT", (api: ApiClient) => api.put({ favorites: [] })],
  ])("does not repeat a timed-out %s", async (method, send) => {
    // A write that timed out may still have reached the server, so sending it again could apply it
    // twice. The further minute on the clock would reveal a repeat that comes late.
    const { fetch, calls } = fakeFetch();
    const result = settle(send(client(fetch)));
    await vi.advanceTimersByTimeAsync(18_000);
    const { error } = await result;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(error).toBeInstanceOf(TimeoutError);
    expect(calls.map((call) => call.method)).toEqual([method]);
  });

  it("counts a body that does not finish within the limit as a time-out", async () => {
    // A transport that ignores the abort signal must not keep the request open either.
    const endless = new ReadableStream<Uint8Array>({
      // Sends the start of a JSON text and never closes the stream. The headers arrive at once, so
      // the time limit has to cover reading the body and not just waiting for the response.
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"partial":'));
      },
    });
    const { fetch, calls } = fakeFetch(() =>
      Promise.resolve(new Response(endless, { status: 200 })),
    );
    const result = settle(client(fetch).post("/catalog"));
    await vi.advanceTimersByTimeAsync(18_000);
    expect((await result).error).toBeInstanceOf(TimeoutError);
    expect(calls).toHaveLength(1);
  });

  it("raises a refused connection as a transport failure with an Italian message", async () => {
    const { fetch } = fakeFetch(refused);
    const result = settle(client(fetch).get("/app-contract"));
    // A GET is tried a second time after the pause, so without this step the result would stay
    // pending and the await below would hang.
    await vi.advanceTimersByTimeAsync(450);
    const { error } = await result;
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toBeInstanceOf(NetworkError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe("Connessione al server non riuscita.");
  });

  // With two bases a GET uses its two tries on A before it moves to B, four requests in all; a
  // POST gets one try on each base. The GET spends 450 ms per base, 900 ms together, well inside
  // the 2 000 ms given below.
  it.each([
    ["GET", (api: ApiClient) => api.get("/x"), [A, A, B, B]],
    ["POST", (api: ApiClient) => api.post("/x"), [A, B]],
  ])("%s tries each base in turn and raises the last failure", async (_method, send, expected) => {
    const { fetch, calls } = fakeFetch(refused);
    const result = settle(send(client(fetch, [A, B])));
    await vi.advanceTimersByTimeAsync(2_000);
    expect((await result).error).toBeInstanceOf(TransportError);
    expect(calls.map((call) => call.url.replace(/\/x$/, ""))).toEqual(expected);
  });

  it("fails over to the next base and starts there the next time", async () => {
    const { fetch, calls } = fakeFetch((url) =>
      url.startsWith(A) ? refused() : json({ ok: true }),
    );
    const api = client(fetch, [A, B]);
    const first = settle(api.get("/me"));
    await vi.advanceTimersByTimeAsync(450);
    expect(await first).toEqual({ value: { ok: true } });
    // The base that answered becomes the starting point, so the POST that follows goes straight to
    // B and does not lose time on A again.
    expect(api.lastGoodBase).toBe(B);
    expect(calls.map((call) => call.url)).toEqual([`${A}/me`, `${A}/me`, `${B}/me`]);

    // Emptied in place, because the recording fetch holds on to this same array; a new array would
    // not receive the later calls.
    calls.length = 0;
    expect(await api.post("/unlock")).toEqual({ ok: true });
    expect(calls.map((call) => call.url)).toEqual([`${B}/unlock`]);
  });

  it("raises the state error without any request when no base is usable", async () => {
    const { fetch, calls } = fakeFetch(() => json({}));
    // Blank entries and a path without a host are dropped as unusable, which leaves no base at
    // all. That is a configuration mistake, so the error belongs neither to the network family nor
    // to the backend's answers.
    const api = client(fetch, ["  ", "/api/quvo", ""]);
    await expect(api.get("/x")).rejects.toThrow("Nessun endpoint ZidiruDE configurato.");
    const error = await settle(api.post("/x"));
    expect(error.error).not.toBeInstanceOf(NetworkError);
    expect(error.error).not.toBeInstanceOf(ApiException);
    expect(calls).toHaveLength(0);
  });
});

describe("error answers", () => {
  // An error status is still an answer. Asking again or asking B would not change it, so there is
  // a single call, and A counts as the last good base although the request failed.
  it("raises a 404 at once, without another try and without failing over", async () => {
    const { fetch, calls } = fakeFetch(() =>
      json({ message: "Schermata non trovata", code: "rest_no_route" }, 404),
    );
    const api = client(fetch, [A, B]);
    const error = (await settle(api.get("/native/screen/x"))).error;
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: "Schermata non trovata",
      statusCode: 404,
      code: "rest_no_route",
    });
    expect(String(error)).toBe("Schermata non trovata");
    expect(calls).toHaveLength(1);
    expect(api.lastGoodBase).toBe(A);
    expect(vi.getTimerCount()).toBe(0);
  });

  const bytes = (text: string) => new TextEncoder().encode(text);
  // Builds the already read answer that _decode takes, so decoding can be tested without a fetch.
  // Raw bytes are accepted as well, for bodies that no string could express.
  const answer = (status: number, body: Uint8Array | string): HttpAnswer => {
    const raw = typeof body === "string" ? bytes(body) : body;
    return { status, bytes: raw };
  };

  // Message, code and status for the different shapes of an error body. A blank message, a list or
  // an empty body gives the generic sentence, and numbers are turned into text, so 42 and 7 become
  // "42" and "7". Exactly 200 characters still pass. The byte 0xe8 opens a longer UTF-8 sequence
  // that the quote after it breaks off, so it shows as the replacement character.
  it.each<[string, HttpAnswer, string, string]>([
    [
      "JSON message and code",
      answer(422, '{"message":"Codice errato","code":"bad_code"}'),
      "Codice errato",
      "bad_code",
    ],
    ["plain text", answer(503, "Servizio in manutenzione"), "Servizio in manutenzione", ""],
    ["a message of exactly 200 characters", answer(500, "x".repeat(200)), "x".repeat(200), ""],
    ["a message that merely compares", answer(422, '{"message":"Valore < 5"}'), "Valore < 5", ""],
    [
      "a blank message",
      answer(400, '{"message":"   ","code":"x"}'),
      "Operazione ZidiruDE non riuscita.",
      "x",
    ],
    ["an empty body", answer(500, ""), "Operazione ZidiruDE non riuscita.", ""],
    ["a list", answer(500, "[1,2]"), "Operazione ZidiruDE non riuscita.", ""],
    ["a number as message", answer(409, '{"message":42,"code":7}'), "42", "7"],
    ["bytes that are not UTF-8", answer(500, new Uint8Array([0x22, 0xe8, 0x22])), '"\ufffd"', ""],
  ])("raises ApiException for %s", (_name, httpAnswer, message, code) => {
    const api = client(fakeFetch().fetch);
    let raised: unknown;
    try {
      api._decode(httpAnswer);
    } catch (error) {
      raised = error;
    }
    expect(raised).toBeInstanceOf(ApiException);
    expect(raised).toMatchObject({ message, code, statusCode: httpAnswer.status });
  });

  // Any JSON value is a valid success, not just a map. An empty body is accepted with status 204
  // alone, where it is read as null; the same empty body with 200 is an invalid answer.
  it.each<[string, HttpAnswer, unknown]>([
    ["a map", answer(200, '{"a":1}'), { a: 1 }],
    ["a list", answer(201, "[1,2]"), [1, 2]],
    ["a text", answer(200, '"ok"'), "ok"],
    ["a number", answer(299, "3.5"), 3.5],
    ["no content", answer(204, ""), null],
  ])("answers %s of a 2xx answer", (_name, httpAnswer, expected) => {
    expect(client(fakeFetch().fetch)._decode(httpAnswer)).toEqual(expected);
  });

  // The text belongs to the very object that was decoded, not to its content: an equal map built
  // by hand has none. Taking it removes it, so the second call gives undefined. A plain string
  // answer keeps no text even when asked.
  it("keeps the text an object answer was decoded from only when asked, handed out once", () => {
    const api = client(fakeFetch().fetch);
    const map = api._decode(answer(200, '{"a": "è"}'), true);
    const list = api._decode(answer(200, "[1, 2]"), true);
    expect(takeAnswerText(api._decode(answer(200, '{"a": 1}')))).toBeUndefined();
    expect(takeAnswerText(map)).toBe('{"a": "è"}');
    expect(takeAnswerText(map)).toBeUndefined();
    expect(takeAnswerText(list)).toBe("[1, 2]");
    expect(takeAnswerText(api._decode(answer(200, '"ok"'), true))).toBeUndefined();
    expect(takeAnswerText({ a: "è" })).toBeUndefined();
  });

  // Gives undefined when nothing is raised, so a decode that wrongly succeeds fails the instance
  // check and does not pass unnoticed.
  function raisedBy(httpAnswer: HttpAnswer): unknown {
    try {
      client(fakeFetch().fetch)._decode(httpAnswer);
    } catch (error) {
      return error;
    }
    return undefined;
  }

  // A success status with a body that cannot be decoded did not come from the backend in its own
  // form, as with a Wi-Fi login page. It is raised as a kind of network failure, so callers do not
  // take it for a refusal. Broken UTF-8 is rejected here, while an error answer tolerates it.
  it.each<[string, HttpAnswer]>([
    ["a portal's login page", answer(200, "<!doctype html><html><body>Wi-Fi login</body></html>")],
    ["plain text", answer(200, "fatto")],
    ["an empty body", answer(200, "")],
    ["a body after no content", answer(204, "<html></html>")],
    ["bytes that are not UTF-8", answer(200, new Uint8Array([0x22, 0xe8, 0x22]))],
  ])("fails %s of a 2xx answer as an invalid answer, not as the backend's", (_name, httpAnswer) => {
    const raised = raisedBy(httpAnswer);
    expect(raised).toBeInstanceOf(InvalidAnswerError);
    expect(raised).toBeInstanceOf(NetworkError);
    expect(raised).toMatchObject({ message: "Risposta non valida dal server." });
  });

  // The status and a readable code survive even though the text is replaced. Repeating "Errore "
  // 40 times gives 280 characters, over the 200 that still pass. The mark makes failureText prefer
  // the caller's own sentence to the generic one.
  it.each<[string, HttpAnswer, string]>([
    ["an HTML page", answer(502, "<html><body>Bad Gateway</body></html>"), ""],
    ["markup inside a JSON message", answer(500, '{"message":"<b>Errore</b>","code":"c"}'), "c"],
    ["a text longer than a sentence", answer(503, "Errore ".repeat(40)), ""],
  ])("puts the generic message in place of %s and marks it unfit", (_name, httpAnswer, code) => {
    const raised = raisedBy(httpAnswer);
    expect(raised).toBeInstanceOf(ApiException);
    expect(raised).toMatchObject({
      message: "Operazione ZidiruDE non riuscita.",
      statusCode: httpAnswer.status,
      code,
      unfitForPerson: true,
    });
    expect(failureText(raised, "Testo dell’operazione.")).toBe("Testo dell’operazione.");
  });

  it("keeps a fit backend message as the failure text", () => {
    const raised = raisedBy(answer(422, '{"message":"Codice errato"}'));
    expect(raised).toMatchObject({ unfitForPerson: false });
    expect(failureText(raised, "Testo dell’operazione.")).toBe("Codice errato");
  });
});

describe("refusals", () => {
  it("reports a 401 with its path and the access token it carried, and nothing else", async () => {
    const store = new AuthStore(new MemorySecureStore());
    await store.saveAccessToken("acc-1");
    // Used up one per request: the GET gets 401, the POST 403 and the PUT 500. Only the first may
    // be reported.
    const statuses = [401, 403, 500];
    const { fetch } = fakeFetch(() => json({ message: "no" }, statuses.shift() ?? 200));
    const api = client(fetch, [A], store);
    // Changes the stored token from inside the report itself; the arguments recorded must still
    // hold "acc-1", the token that the refused request was sent with.
    const report = vi.fn(() => {
      // The token changes while the failure travels up: the report names the one sent.
      store.accessToken = "acc-2";
    });
    api.onRefused = report;
    await settle(api.get("/account/library"));
    await settle(api.post("/flutter-bridge/safety/requests"));
    await settle(api.put({ favorites: [] }));
    expect(report.mock.calls).toEqual([["/account/library", "acc-1"]]);

    // A failed connection carries no status, so it says nothing about the token and must not be
    // reported. The count stays at the one call from before. A POST is used because it is not
    // repeated and needs no clock.
    const down = client(refused, [A], store);
    down.onRefused = report;
    await settle(down.post("/account/library"));
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe("_uri", () => {
  const api = client(fakeFetch().fetch);

  // Slashes between base and path come down to exactly one. A query value replaces one of the same
  // name already in the path and keeps its place, so page=2 becomes page=3 ahead of sort.
  // Undefined leaves a parameter out, while null is sent as the word "null". Encoding is that of a
  // form: a blank becomes a plus and "è" becomes %C3%A8.
  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    [
      "https://h.example/api/quvo//",
      "catalog",
      { surface: "solvina_patient" },
      "https://h.example/api/quvo/catalog?surface=solvina_patient",
    ],
    [
      "https://h.example/api/quvo",
      "/app-contract",
      undefined,
      "https://h.example/api/quvo/app-contract",
    ],
    ["https://h.example/api/quvo", "/app-contract", {}, "https://h.example/api/quvo/app-contract"],
    [
      "https://h.example/api/quvo",
      "/list?page=2&sort=new",
      { page: 3, q: "tè verde" },
      "https://h.example/api/quvo/list?page=3&sort=new&q=t%C3%A8+verde",
    ],
    [
      "https://h.example/api/quvo",
      "/list?a=1",
      { b: true, c: null },
      "https://h.example/api/quvo/list?a=1&b=true&c=null",
    ],
    [
      "https://h.example/api/quvo",
      "/list",
      { id: 12, skip: undefined },
      "https://h.example/api/quvo/list?id=12",
    ],
  ])("%s + %s + %j", (base, path, query, expected) => {
    expect(api._uri(base, path, query).href).toBe(expected);
  });
});

describe("_headers and what is sent", () => {
  it("sends only Accept (and the content type with a body) when no token is stored", async () => {
    const { fetch, calls } = fakeFetch(() => json({}));
    const api = client(fetch);
    await api.get("/a");
    await api.post("/b");
    expect(calls[0]?.headers).toEqual({ Accept: "application/json" });
    expect(calls[1]?.headers).toEqual({
      Accept: "application/json",
      "Content-Type": "application/json",
    });
    // A POST without a body still sends an empty JSON object, which is why the content type is
    // present for it and absent for the GET.
    expect(calls[1]?.body).toBe("{}");
  });

  it("sends every stored token, read when the request is built", async () => {
    const store = new AuthStore(new MemorySecureStore());
    const { fetch, calls } = fakeFetch(() => json({}));
    const api = client(fetch, [A], store);
    // Set after the client was built, so the headers prove that tokens are read for each request
    // and not copied at construction.
    store.accessToken = "acc";
    store.deviceToken = "dev";
    store.nativeSyncToken = "sync";
    // Compared as a list of pairs, so the order of the headers is checked along with their values.
    expect(Object.entries(api._headers({ jsonBody: true }))).toEqual([
      ["Accept", "application/json"],
      ["Content-Type", "application/json"],
      ["Authorization", "Bearer acc"],
      ["X-QUVO-Device-Token", "dev"],
      ["X-QUVO-Native-Sync", "sync"],
    ]);

    await api.put({ favorites: [1], preferences: { tema: "scuro" } });
    expect(calls[0]).toMatchObject({
      url: `${A}/account/library`,
      method: "PUT",
      body: '{"favorites":[1],"preferences":{"tema":"scuro"}}',
    });
    expect(calls[0]?.headers.Authorization).toBe("Bearer acc");

    // Saving an empty token has to remove the Authorization header altogether; "Bearer " with
    // nothing behind it would be a malformed credential. The other two tokens are independent of
    // it and remain.
    await store.saveAccessToken("");
    await api.get("/me");
    expect(calls[1]?.headers).toEqual({
      Accept: "application/json",
      "X-QUVO-Device-Token": "dev",
      "X-QUVO-Native-Sync": "sync",
    });
  });
});

/** An answer as the engine gives it for a redirect it was told not to follow. */
function opaqueRedirect(url: string): Promise<Response> {
  // The constructor refuses status 0, and type and url are read-only, so a normal response is made
  // first and its own properties are then laid over the inherited ones.
  const response = new Response(null, { status: 200 });
  Object.defineProperties(response, {
    type: { value: "opaqueredirect" },
    status: { value: 0 },
    ok: { value: false },
    url: { value: url },
  });
  return Promise.resolve(response);
}

/** An answer the engine reached by following redirects to `finalUrl`. */
function redirectedTo(finalUrl: string, value: unknown): Promise<Response> {
  // A constructed response reports redirected as false and an empty url. Both are overlaid,
  // because the final address is what tells whether the answer stayed inside the origin.
  const response = new Response(JSON.stringify(value), { status: 200 });
  Object.defineProperties(response, {
    redirected: { value: true },
    url: { value: finalUrl },
  });
  return Promise.resolve(response);
}

describe("redirects", () => {
  const PAGE = `${location.origin}/api/quvo`;
  const OTHER = "https://elsewhere.example";

  // A refused redirect counts like a lost connection: the GET tries A twice and then B, while the
  // writes try A once and then B. The body of a write therefore never travels to wherever the
  // redirect pointed.
  it.each([
    ["GET", (api: ApiClient) => api.get("/flutter-bridge/auth/me"), [A, A, B]],
    ["POST", (api: ApiClient) => api.post("/flutter-bridge/wellbeing/submit"), [A, B]],
    ["PUT", (api: ApiClient) => api.put({ favorites: [] }), [A, B]],
  ])(
    "a %s never lets the engine follow; a redirect is a transport failure that fails over",
    async (_method, send, expected) => {
      const { fetch, calls } = fakeFetch((url) =>
        url.startsWith(A) ? opaqueRedirect(url) : json({ ok: true }),
      );
      const api = client(fetch, [A, B]);
      const result = settle(send(api));
      await vi.advanceTimersByTimeAsync(450);
      expect(await result).toEqual({ value: { ok: true } });
      // Cutting at the length of A leaves just the base for either address, since both are equally
      // long.
      expect(calls.map((call) => call.url.slice(0, A.length))).toEqual(expected);
      expect(calls.every((call) => call.redirect === "manual")).toBe(true);
      expect(api.lastGoodBase).toBe(B);
    },
  );

  it("raises the refused redirect with its Italian text when no base is left", async () => {
    const { fetch } = fakeFetch((url) => opaqueRedirect(url));
    const result = settle(client(fetch).post("/flutter-bridge/auth/provision", { body: {} }));
    const { error } = await result;
    expect(error).toBeInstanceOf(RedirectRefusedError);
    expect(error).toBeInstanceOf(TransportError);
    expect(failureText(error, "altro")).toBe(REDIRECT_REFUSED_TEXT);
  });

  it("sends a redirected GET to the page's own origin again, letting the engine follow only inside it", async () => {
    // The first request asks for manual handling and learns only that there is a redirect, not
    // where it leads. The second lets the engine follow, and the same-origin mode keeps it from
    // going elsewhere.
    const { fetch, calls } = fakeFetch((url, init) =>
      init.redirect === "manual"
        ? opaqueRedirect(url)
        : redirectedTo(`${location.origin}/api/quvo/moved`, { moved: true }),
    );
    const store = new AuthStore(new MemorySecureStore());
    await store.saveDeviceToken("dev");
    expect(await client(fetch, [PAGE], store).get("/x")).toEqual({ moved: true });
    expect(calls.map((call) => [call.redirect, call.mode])).toEqual([
      ["manual", undefined],
      ["follow", "same-origin"],
    ]);
    // The repeated request is a full one with its tokens, which is acceptable only because it
    // cannot leave the page's origin.
    expect(calls[1]?.headers["X-QUVO-Device-Token"]).toBe("dev");
  });

  it("refuses a redirect the engine would only follow out of the page's origin", async () => {
    // In that mode the engine fails the fetch before sending anything to another origin.
    const { fetch, calls } = fakeFetch((url, init) =>
      init.redirect === "manual" ? opaqueRedirect(url) : refused(),
    );
    const result = settle(client(fetch, [PAGE]).get("/x"));
    await vi.advanceTimersByTimeAsync(450);
    expect((await result).error).toBeInstanceOf(RedirectRefusedError);
    // Each of the two tries of the GET makes a manual request and then a following one, four calls
    // in all, two of them not manual. The final error names the redirect, not the plain connection
    // failure of the last fetch.
    expect(calls.filter((call) => call.redirect !== "manual")).toHaveLength(2);
  });

  // Either condition alone rules out the second, following request: a write might be applied
  // twice, and on a foreign origin the same-origin mode could not be used. The GET still gets its
  // ordinary second try, again with manual handling.
  it.each([
    ["a POST to the page's origin", PAGE, (api: ApiClient) => api.post("/x", { body: { a: 1 } })],
    ["a GET to another origin", A, (api: ApiClient) => api.get("/x")],
  ])("never sends %s again after a redirect", async (_name, base, send) => {
    const { fetch, calls } = fakeFetch((url) => opaqueRedirect(url));
    const result = settle(send(client(fetch, [base])));
    await vi.advanceTimersByTimeAsync(450);
    expect((await result).error).toBeInstanceOf(RedirectRefusedError);
    expect(calls.every((call) => call.redirect === "manual")).toBe(true);
  });

  // Covers a transport that does not honour manual handling. One case shows the bare 307 status,
  // the other a normal 200 whose final address lies on another origin, so the client has to look
  // at both status and address.
  it.each<[string, () => Promise<Response>]>([
    [
      "a redirect handed through with its Location",
      () =>
        Promise.resolve(
          new Response(null, { status: 307, headers: { Location: `${OTHER}/api/quvo/x` } }),
        ),
    ],
    ["an answer that arrived from another origin", () => redirectedTo(`${OTHER}/x`, { ok: 1 })],
  ])("refuses %s, whatever the transport did", async (_name, reply) => {
    const { fetch } = fakeFetch(reply);
    const { error } = await settle(client(fetch).post("/x"));
    expect(error).toBeInstanceOf(RedirectRefusedError);
  });

  // The path changed but the origin is still that of A, so the answer is kept. It is the origin
  // that is compared, not the full address.
  it("keeps an answer redirected inside the origin it was sent to", async () => {
    const { fetch } = fakeFetch(() => redirectedTo(`${A}/elsewhere`, { ok: 2 }));
    expect(await client(fetch).post("/x")).toEqual({ ok: 2 });
  });

  // The call is checked without awaiting anything, so headStart has to reach fetch synchronously.
  it("sends the early requests of the start without following redirects either", () => {
    const { fetch, calls } = fakeFetch(() => json({}));
    client(fetch).headStart("GET", "/flutter-bridge/auth/me");
    expect(calls.map((call) => call.redirect)).toEqual(["manual"]);
  });
});

describe("answer size", () => {
  const MB = 1024 * 1024;

  /** A body of `chunks` chunks of 1 MiB, made as they are read; counts the chunks read. */
  function streamed(chunks: number, headers: Record<string, string> = {}) {
    const counter = { pulled: 0, cancelled: false };
    // One chunk is enqueued again and again, so a long body needs no new buffer per step. Code
    // reading it must not write into it.
    const chunk = new Uint8Array(MB).fill(0x20);
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // With an infinite number of chunks this is never true and the body has no end, so a
        // client that read everything before measuring would never finish.
        if (counter.pulled >= chunks) {
          controller.close();
          return;
        }
        counter.pulled += 1;
        controller.enqueue(chunk);
      },
      cancel() {
        counter.cancelled = true;
      },
    });
    return { counter, response: () => Promise.resolve(new Response(body, { headers })) };
  }

  // The last column is the number of chunks that may be read. A declared length over the limit is
  // enough to refuse early, whereas a missing or false one forces the client to count the bytes
  // itself until they pass the limit. The declared "2" shows that a small header is not believed.
  it.each([
    ["a declared length over the limit", { "Content-Length": String(MAX_ANSWER_BYTES + 1) }, 1],
    ["no declared length", {}, 17],
    ["a declared length that lies", { "Content-Length": "2" }, 17],
  ])("refuses an endless body with %s once it passes the limit", async (_name, headers, most) => {
    const { counter, response } = streamed(Number.POSITIVE_INFINITY, headers);
    const { fetch, calls } = fakeFetch(response);
    const { error } = await settle(client(fetch, [A, B]).get("/flutter-bridge/bootstrap"));
    expect(error).toBeInstanceOf(AnswerTooLargeError);
    expect(failureText(error, "altro")).toBe(ANSWER_TOO_LARGE_TEXT);
    // Not read further, and not asked again: the answer is there, it is only unfit.
    expect(counter.pulled).toBeLessThanOrEqual(most + 1);
    // Giving up has to release the connection as well: the stream is cancelled and the request's
    // signal aborted. The extra chunk allowed above covers the one a stream fetches ahead of its
    // reader. The single call shows that neither a retry nor B was used.
    expect(counter.cancelled).toBe(true);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.signal?.aborted).toBe(true);
  });

  it("refuses an error answer over the limit as well", async () => {
    const { response } = streamed(Number.POSITIVE_INFINITY);
    // Moves the endless body into a response with status 500, since the helper itself makes
    // successful ones only.
    const { fetch } = fakeFetch(() =>
      response().then((ok) => new Response(ok.body, { status: 500 })),
    );
    expect((await settle(client(fetch).post("/x"))).error).toBeInstanceOf(AnswerTooLargeError);
  });

  it("reads a body of exactly the limit", async () => {
    // The two quotes and MAX_ANSWER_BYTES - 2 letters, one byte each, add up to exactly the limit,
    // so a comparison that refused equality would fail here. The decoded text is two shorter
    // because the quotes belong to the JSON.
    const text = `"${"a".repeat(MAX_ANSWER_BYTES - 2)}"`;
    const { fetch } = fakeFetch(() => Promise.resolve(new Response(text)));
    const value = await client(fetch).get("/catalog");
    expect(typeof value === "string" && value.length).toBe(MAX_ANSWER_BYTES - 2);
  });
});

describe("Retry-After", () => {
  // A whole second, because HTTP dates carry no milliseconds; otherwise 90 s ahead would not come
  // back as exactly 90 000.
  const NOW = Date.UTC(2026, 0, 5, 10, 0, 0);

  // Both forms of the header give milliseconds from now, capped at one hour: 86 400 s would be 86
  // 400 000 ms and comes out as 3 600 000. Zero, a past date, a negative number or words mean no
  // pause and give null, not 0.
  it.each<[string, string | null, number | null]>([
    ["delay seconds", "120", 120_000],
    ["delay seconds with blanks", " 30 ", 30_000],
    ["an HTTP date 90 s ahead", new Date(NOW + 90_000).toUTCString(), 90_000],
    ["a day, capped at an hour", "86400", 3_600_000],
    ["a date a week ahead, capped", new Date(NOW + 7 * 86_400_000).toUTCString(), 3_600_000],
    ["zero", "0", null],
    ["a date in the past", new Date(NOW - 1_000).toUTCString(), null],
    ["a negative number", "-5", null],
    ["words", "soon", null],
    ["nothing", null, null],
  ])("reads %s", (_name, value, expected) => {
    expect(retryAfterMs(value, NOW)).toBe(expected);
  });

  it("remembers the longest pause a 429 or 503 asked for, and ignores it on other statuses", async () => {
    // The clock stays at this moment through all four requests, so each expected end is NOW plus
    // the seconds asked for.
    vi.setSystemTime(NOW);
    let reply = { status: 429, after: "120" };
    const { fetch } = fakeFetch(() =>
      Promise.resolve(
        new Response("{}", { status: reply.status, headers: { "Retry-After": reply.after } }),
      ),
    );
    const api = client(fetch);
    await settle(api.get("/flutter-bridge/bootstrap"));
    expect(api.retryAfterUntil).toBe(NOW + 120_000);
    reply = { status: 503, after: "30" };
    await settle(api.get("/flutter-bridge/bootstrap"));
    // This 30 s pause would end before the 120 s one already noted, so the later end stays: a new
    // answer can lengthen the pause but not shorten it.
    expect(api.retryAfterUntil).toBe(NOW + 120_000);
    reply = { status: 500, after: "3000" };
    await settle(api.get("/flutter-bridge/bootstrap"));
    // The 3 000 s sent with the 500 would have moved the end further, so an unchanged value proves
    // that the status is looked at and not just the length.
    expect(api.retryAfterUntil).toBe(NOW + 120_000);
    reply = { status: 503, after: "600" };
    await settle(api.get("/flutter-bridge/bootstrap"));
    // 600 s ends later than 120 s, so the pause grows. This rules out a client that merely keeps
    // the first value it saw.
    expect(api.retryAfterUntil).toBe(NOW + 600_000);
  });
});
