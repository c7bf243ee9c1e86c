// @vitest-environment node
import { createServer, request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_CUSTOMER_CODE, routeList, startBackend, type LocalBackend } from "./server";
import { sendFile } from "./static_files";

/**
 * Not a constant, because a test that closes the backend itself must put a running one back here
 * for `afterEach` to close.
 */
let backend: LocalBackend;

// A new backend for each test keeps fault rules, tokens, recorded requests and replaced documents
// from leaking into the next one.
beforeEach(async () => {
  backend = await startBackend();
});

afterEach(async () => {
  await backend.close();
});

/**
 * Takes paths below the API prefix. Control routes and files lie outside it, so those tests build
 * their addresses from `backend.url` directly.
 */
const api = (path: string): string => `${backend.url}/api/quvo${path}`;

async function json(response: Response): Promise<Record<string, unknown>> {
  return (await response.json()) as Record<string, unknown>;
}

/**
 * The code is sent in lower case with a space on each side, so every test that pairs also relies
 * on the backend ignoring both. The default `base` is read at call time and so follows a replaced
 * backend.
 */
async function pair(base = backend.url): Promise<{ token: string; deviceToken: string }> {
  const response = await fetch(`${base}/api/quvo/flutter-bridge/auth/provision`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ code: ` ${DEMO_CUSTOMER_CODE.toLowerCase()} `, device_id: "d-1" }),
  });
  expect(response.status).toBe(200);
  const body = await json(response);
  return { token: String(body.token), deviceToken: String(body.device_token) };
}

/** Settles to "pending" when the promise has not settled by the time `other` has. */
async function stillPending(promise: Promise<unknown>, other: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both outcomes set the flag, so a rejection counts as settled too, and it is handled here
  // rather than surfacing as an unhandled one.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await other;
  return !settled;
}

describe("faults", () => {
  it.each([
    {
      name: "a status with a JSON body",
      rule: { status: 503, body: { message: "Manutenzione", code: "down" } },
      status: 503,
      body: '{"message":"Manutenzione","code":"down"}',
    },
    {
      name: "a status with a default body",
      rule: { status: 500 },
      status: 500,
      body: '{"code":"local_fault","message":"Errore simulato dal backend locale.","data":{"status":500}}',
    },
    {
      name: "a text body sent as it is",
      rule: { status: 502, body: "<html>Bad gateway</html>" },
      status: 502,
      body: "<html>Bad gateway</html>",
    },
    {
      name: "a body with a success status",
      rule: { body: [1, 2] },
      status: 200,
      body: "[1,2]",
    },
  ])("answers $name", async ({ rule, status, body }) => {
    backend.fault({ path: "/api/quvo/flutter-bridge/bootstrap", ...rule });
    const response = await fetch(api("/flutter-bridge/bootstrap"));
    expect(response.status).toBe(status);
    // Compared as raw text, so key order matters, and a string body must go out without JSON
    // quotes around it.
    expect(await response.text()).toBe(body);
    // Simulated errors need this header as well. Without it a browser page on another origin would
    // see a network failure instead of the status and body.
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
  });

  it.each([
    ["an exact path below the API prefix", "/solvina/experience", "/solvina/experience", true],
    ["a full exact path", "/api/quvo/solvina/experience", "/solvina/experience", true],
    ["a prefix", "/solvina/*", "/solvina/schedule", true],
    ["an exact path that is only a prefix", "/solvina", "/solvina/schedule", false],
    ["another path", "/solvina/experience", "/solvina/schedule", false],
  ])("matches %s", async (_name, pattern, requested, hit) => {
    // 418 acts as a marker. The rows that must not match require only that the answer has some
    // other status.
    backend.fault({ path: pattern, status: 418 });
    const response = await fetch(api(requested));
    expect(response.status === 418).toBe(hit);
  });

  it("applies only to its method", async () => {
    // The method is given in lower case and must still match a POST. The pairing below is a POST
    // as well, but to another path, so the rule leaves it alone.
    backend.fault({ method: "post", path: "/account/library", status: 500 });
    const { token } = await pair();
    const get = await fetch(api("/account/library"), {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(get.status).toBe(200);
    // This request carries no token, so the 500 also shows that a fault answers without needing a
    // session.
    const put = await fetch(api("/account/library"), { method: "POST" });
    expect(put.status).toBe(500);
  });

  it("counts `times` and lets the first added rule win", async () => {
    backend.fault({ path: "/catalog", status: 500, times: 2 });
    backend.fault({ path: "/catalog", status: 404, times: 1 });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await fetch(api("/catalog"))).status);
    // The first rule covers requests one and two and is then spent, the second covers the third,
    // and the fourth reaches the real route. Spent rules leave the list, which is why it ends up
    // empty.
    expect(statuses).toEqual([500, 500, 404, 200]);
    expect(backend.faults()).toEqual([]);
  });

  it("delays an answer behind one that is not delayed", async () => {
    // A rule with only a delay keeps the normal answer, hence the 200 from the slow request. The
    // slow one is sent first, so the order can come only from the 300 ms.
    backend.fault({ path: "/solvina/experience", delayMs: 300 });
    const order: string[] = [];
    const slow = fetch(api("/solvina/experience")).then((response) => {
      order.push(`slow ${response.status}`);
    });
    const quick = fetch(api("/solvina/schedule")).then((response) => {
      order.push(`quick ${response.status}`);
    });
    await Promise.all([slow, quick]);
    expect(order).toEqual(["quick 200", "slow 200"]);
  });

  it("drops the connection", async () => {
    backend.fault({ path: "/catalog", drop: true, times: 1 });
    // A dropped connection gives `fetch` no status to report, so it rejects. The rule is good for
    // one use, and the next request is answered normally.
    await expect(fetch(api("/catalog"))).rejects.toThrow();
    expect((await fetch(api("/catalog"))).status).toBe(200);
  });

  it("hangs until the backend closes", async () => {
    backend.fault({ path: "/flutter-bridge/bootstrap", hang: true });
    const hanging = fetch(api("/flutter-bridge/bootstrap"));
    hanging.catch(() => undefined);
    // The catalog request is sent after the hanging one and completes first, which shows that a
    // hanging answer does not block others.
    expect(await stillPending(hanging, fetch(api("/catalog")))).toBe(true);
    await backend.close();
    await expect(hanging).rejects.toThrow();
    // `afterEach` closes whatever `backend` holds, so a running one has to take the place of the
    // one closed above.
    backend = await startBackend();
  });

  it("redirects to a second host that records what reaches it, and answers like a backend", async () => {
    const second = await backend.startSecondHost();
    backend.fault({ path: "/flutter-bridge/auth/provision", status: 307, redirectTo: second.url });
    // With `redirect: "manual"` the 307 itself can be inspected. Its location must keep the path
    // and the query, and the second host must have received nothing yet.
    const redirect = await fetch(api("/flutter-bridge/auth/provision?x=1"), {
      method: "POST",
      body: "{}",
      redirect: "manual",
    });
    expect(redirect.status).toBe(307);
    expect(redirect.headers.get("location")).toBe(
      `${second.url}/api/quvo/flutter-bridge/auth/provision?x=1`,
    );
    expect(second.requests()).toEqual([]);

    // A 307 makes `fetch` repeat the same method and body, so the second host should see the POST
    // complete with its device token header. The token in the answer tells which host replied.
    const followed = await fetch(api("/flutter-bridge/auth/provision"), {
      method: "POST",
      headers: { "X-QUVO-Device-Token": "dev", "Content-Type": "application/json" },
      body: '{"code":"C"}',
    });
    expect(await json(followed)).toMatchObject({ token: "second-host-access" });
    // Matching against an array also checks its length, so exactly one request may have arrived.
    expect(second.requests()).toMatchObject([
      {
        method: "POST",
        path: "/api/quvo/flutter-bridge/auth/provision",
        headers: { "x-quvo-device-token": "dev" },
        body: { code: "C" },
      },
    ]);
    const preflight = await fetch(`${second.url}/x`, {
      method: "OPTIONS",
      headers: { "Access-Control-Request-Headers": "x-anything" },
    });
    // The second host echoes back the header names asked for, so a client with unusual headers can
    // still get through to it and be recorded.
    expect(preflight.headers.get("access-control-allow-headers")).toBe("x-anything");
    expect(second.requests().map((entry) => entry.method)).toEqual(["POST", "OPTIONS"]);
    await second.close();
    await expect(fetch(`${second.url}/x`)).rejects.toThrow();
  });

  it("leaves the engine's preflight alone unless asked", async () => {
    // This rule matches every path and names no method, yet the preflight still gets its 204. If
    // general faults hit preflights, a browser would never send the real request the rule is meant
    // for.
    backend.fault({ path: "/*", status: 500 });
    const preflight = await fetch(api("/flutter-bridge/bootstrap"), {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:9", "Access-Control-Request-Method": "GET" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:9");
    expect(preflight.headers.get("access-control-allow-headers")).toContain("X-QUVO-Device-Token");
    backend.clearFaults();
    // Only a rule that names OPTIONS reaches a preflight. The earlier rule is cleared first, so
    // the 403 can come from this one alone.
    backend.fault({ method: "OPTIONS", path: "/*", status: 403 });
    const refused = await fetch(api("/catalog"), { method: "OPTIONS" });
    expect(refused.status).toBe(403);
  });

  it("adds the global answer delay without changing the answer", async () => {
    backend.setAnswerDelay(200);
    const order: string[] = [];
    const delayed = fetch(api("/catalog")).then(() => order.push("api"));
    const control = fetch(`${backend.url}/__control/faults`).then(() => order.push("control"));
    await Promise.all([delayed, control]);
    // The delayed API call is sent first but finishes last, because control routes are exempt from
    // the delay. A test can therefore still steer a slowed backend.
    expect(order).toEqual(["control", "api"]);
    backend.reset();
    const plain = fetch(api("/catalog")).then(() => order.push("api after reset"));
    await plain;
    expect(order.at(-1)).toBe("api after reset");
  });
});

describe("request record", () => {
  it("records method, path, query, headers and parsed body", async () => {
    // The three requests are awaited one by one, so their order in the record is fixed and can be
    // destructured below.
    await fetch(`${api("/solvina/schedule")}?channel_slug=solvina&date=2025-03-04`, {
      headers: { "X-QUVO-Device-Token": "abc" },
    });
    await fetch(api("/flutter-bridge/games/result"), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ game: "memory", score: 3 }),
    });
    await fetch(api("/flutter-bridge/safety/requests"), { method: "POST", body: "not json" });
    const [schedule, game, safety] = backend.requests();
    expect(schedule).toMatchObject({
      method: "GET",
      path: "/api/quvo/solvina/schedule",
      query: { channel_slug: "solvina", date: "2025-03-04" },
      body: null,
    });
    // Node lower-cases incoming header names, so the record has to be looked up in lower case
    // whatever the client sent.
    expect(schedule?.headers["x-quvo-device-token"]).toBe("abc");
    expect(game).toMatchObject({ method: "POST", body: { game: "memory", score: 3 } });
    // A body that does not parse as JSON is kept as its raw text, while a request without a body
    // is recorded as null.
    expect(safety?.body).toBe("not json");
    expect(typeof schedule?.at).toBe("number");
  });

  it("filters by path and method and leaves out control and app requests", async () => {
    await fetch(`${backend.url}/`);
    await fetch(`${backend.url}/__control/requests`);
    await fetch(api("/catalog"));
    await fetch(api("/catalog"), { method: "POST" });
    await fetch(api("/channel-support"));
    expect(backend.requests().map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      "GET /api/quvo/catalog",
      "POST /api/quvo/catalog",
      "GET /api/quvo/channel-support",
    ]);
    expect(backend.requests({ path: "/catalog", method: "get" })).toHaveLength(1);
    // The full form with a star matches both catalog requests and "/channel-support", which makes
    // three. The filter above shows that the short form and a lower-case method work too.
    expect(backend.requests({ path: "/api/quvo/c*" })).toHaveLength(3);
    backend.clearRequests();
    expect(backend.requests()).toEqual([]);
  });

  it("is driven through the control route by another process", async () => {
    const control = (path: string, init?: RequestInit): Promise<Response> =>
      fetch(`${backend.url}/__control${path}`, init);
    await control("/faults", {
      method: "POST",
      body: JSON.stringify({ path: "/catalog", status: 500, times: 1 }),
    });
    expect((await fetch(api("/catalog"))).status).toBe(500);
    // The one request so far was answered by a fault, so faulted requests are recorded as well.
    // The control calls around it are not.
    const recorded = (await (await control("/requests?path=/catalog")).json()) as unknown[];
    expect(recorded).toHaveLength(1);
    // Replaces a whole document, not single fields: the route then returns exactly this object
    // inside its usual wrapper.
    await control("/data/experience", {
      method: "PUT",
      body: JSON.stringify({ archive_enabled: false }),
    });
    expect(await json(await fetch(api("/solvina/experience")))).toEqual({
      ok: true,
      experience: { archive_enabled: false },
    });
    // One reset empties the record and also puts the replaced document back, which the last two
    // checks confirm separately.
    await control("/reset", { method: "POST" });
    expect(backend.requests()).toEqual([]);
    const experience = await json(await fetch(api("/solvina/experience")));
    expect(experience.experience).not.toEqual({ archive_enabled: false });
  });
});

describe("control route", () => {
  it("answers only this machine: not a page from elsewhere, nor a name rebound to loopback", async () => {
    const rule = JSON.stringify({ path: "/catalog", status: 500 });
    // A browser sends a `text/plain` POST without asking first by preflight, so the refusal has to
    // come from the route itself, based on the Origin header.
    const foreign = await fetch(`${backend.url}/__control/faults`, {
      method: "POST",
      headers: { Origin: "https://example.org", "Content-Type": "text/plain" },
      body: rule,
    });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
    // Browsers send the literal origin "null" for pages such as sandboxed frames. It must be
    // refused like a foreign origin, not treated as if no origin were given.
    const read = await fetch(`${backend.url}/__control/requests`, {
      headers: { Origin: "null" },
    });
    expect(read.status).toBe(403);
    // Node's own request is used to set the Host header by hand. It imitates a page whose host
    // name resolves to this machine, where the connection is local but the name is not.
    const rebound = await new Promise<number>((done, fail) => {
      const request = httpRequest(
        `${backend.url}/__control/faults`,
        { method: "POST", headers: { Host: `solvina.example:${backend.port}` } },
        (response) => {
          // The body is not needed, but it must be drained for the response to end and release its
          // connection.
          response.resume();
          done(response.statusCode ?? 0);
        },
      );
      request.on("error", fail);
      request.end(rule);
    });
    expect(rebound).toBe(403);
    // A 403 alone would not prove that nothing happened, so the list must also show that none of
    // the refused calls added a rule.
    expect(backend.faults()).toEqual([]);

    // A local origin is accepted even on another port, so a page from a development server on this
    // machine can use the control route.
    const local = await fetch(`${backend.url}/__control/faults`, {
      method: "POST",
      headers: { Origin: "http://localhost:5173" },
      body: rule,
    });
    expect(local.status).toBe(200);
    expect(backend.faults()).toHaveLength(1);
  });

  it("is never offered on the network", async () => {
    // The start itself is refused for a non-loopback host, so no server is left behind for the
    // test to close.
    await expect(startBackend({ host: "0.0.0.0" })).rejects.toThrow(/loopback/);
  });
});

describe("extra ports", () => {
  it("serve the same state and refuse connections once closed", async () => {
    const extra = await backend.startExtraPort();
    expect(extra.url).not.toBe(backend.url);
    // The token is issued on the main address but used on the extra one, and that request appears
    // in the main record: both ports share one state.
    const { token } = await pair();
    const me = await fetch(`${extra.url}/api/quvo/flutter-bridge/auth/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(200);
    expect(backend.requests({ path: "/flutter-bridge/auth/me" })).toHaveLength(1);
    await extra.close();
    await expect(fetch(`${extra.url}/api/quvo/catalog`)).rejects.toThrow();
    // Closing an extra port must not take the main one down with it.
    expect((await fetch(api("/catalog"))).status).toBe(200);
  });
});

describe("pairing and tokens", () => {
  it("pairs with the demo code and refuses another with an Italian message", async () => {
    const { token, deviceToken } = await pair();
    expect(token).not.toBe("");
    expect(deviceToken).not.toBe("");
    // Uses the `/account` path while `pair` uses the `/flutter-bridge` one, so both ways in are
    // covered.
    const wrong = await fetch(api("/account/provision"), {
      method: "POST",
      body: JSON.stringify({ code: "QUVO-0000-0000-0000" }),
    });
    expect(wrong.status).toBe(403);
    expect(await json(wrong)).toMatchObject({
      code: "quvo_invalid_code",
      message: "Codice cliente non valido o non più attivo.",
    });
  });

  it("protects personal routes with the access token and renews it with the device token", async () => {
    const { token, deviceToken } = await pair();
    // Without an argument no Authorization header is sent at all, which keeps the missing token
    // apart from a forged one.
    const me = (bearer?: string): Promise<Response> =>
      fetch(api("/flutter-bridge/auth/me"), {
        headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
      });
    expect((await me()).status).toBe(401);
    expect((await me("forged")).status).toBe(401);
    expect((await me(token)).status).toBe(200);

    // Only the access tokens die here. The device token outlives them, and the unlock below
    // depends on that.
    backend.revokeAccessTokens();
    expect((await me(token)).status).toBe(401);
    // The device token alone is no session.
    const withDevice = await fetch(api("/flutter-bridge/auth/me"), {
      headers: { "X-QUVO-Device-Token": deviceToken },
    });
    expect(withDevice.status).toBe(401);

    const unlock = await fetch(api("/flutter-bridge/auth/unlock"), {
      method: "POST",
      body: JSON.stringify({ device_token: deviceToken }),
    });
    const renewed = await json(unlock);
    // Unlocking must issue a new token, as handing back the old one would return a token that was
    // just revoked.
    expect(renewed.token).not.toBe(token);
    expect((await me(String(renewed.token))).status).toBe(200);

    const refused = await fetch(api("/account/unlock"), {
      method: "POST",
      body: JSON.stringify({ device_token: "unknown" }),
    });
    // An unknown device token gives 401, whereas a wrong customer code gives 403. Clients can tell
    // the two apart by status.
    expect(refused.status).toBe(401);
  });

  it("forgets tokens on reset", async () => {
    const { token } = await pair();
    backend.reset();
    const me = await fetch(api("/account/me"), { headers: { Authorization: `Bearer ${token}` } });
    expect(me.status).toBe(401);
  });
});

describe("interface", () => {
  it("answers every path it declares, the older fallback paths included", async () => {
    const { token } = await pair();
    const failures: string[] = [];
    // The paths come from the backend's own list, so a newly declared route is tested without
    // editing this file. All calls share one backend and one token, so a route that ended the
    // session would make later protected ones fail.
    for (const entry of routeList()) {
      const [method = "GET", pattern = "/"] = entry.split(" ");
      // The placeholders get values the demo data knows. A screen is named by a word rather than a
      // number, so "/flutter-bridge/screen/:id" first becomes ".../screen/1001" and then
      // ".../screen/messages".
      const path = pattern.replace(":id", "1001").replace(":name", "activities");
      const screenPath = path.replace(/\/screen\/1001$/, "/screen/messages");
      // `fetch` refuses a body on GET. Other methods get what their path needs: a code, a device
      // token, or one object whose two fields serve the remaining routes together.
      const body =
        method === "GET"
          ? undefined
          : JSON.stringify(
              path.includes("provision")
                ? { code: DEMO_CUSTOMER_CODE }
                : path.includes("unlock")
                  ? { device_token: "demo-device-1" }
                  : { questionnaire_id: 1, category: "caduta" },
            );
      const response = await fetch(api(screenPath), {
        method,
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
        body,
      });
      if (response.status !== 200) failures.push(`${entry}: ${response.status}`);
    }
    expect(failures).toEqual([]);
  });

  it("keeps the library written by PUT until reset", async () => {
    const { token } = await pair();
    const headers = { Authorization: `Bearer ${token}`, "Content-Type": "application/json" };
    const library = {
      favorites: [{ id: "program:x", kind: "program" }],
      history: [],
      preferences: { a: 1 },
    };
    const saved = await fetch(api("/account/library"), {
      method: "PUT",
      headers,
      body: JSON.stringify(library),
    });
    expect(await saved.json()).toEqual(library);
    expect(await (await fetch(api("/account/library"), { headers })).json()).toEqual(library);
    const boot = await json(await fetch(api("/flutter-bridge/bootstrap")));
    // The bootstrap carries its own copy of the library, and it must show the saved one. Otherwise
    // a client would start with old favourites after a change.
    expect((boot.contract as { data: { library: unknown } }).data.library).toEqual(library);
    backend.reset();
    // The reset also forgot the first token, so reading the library again needs a new pairing.
    const { token: again } = await pair();
    const fresh = await fetch(api("/account/library"), {
      headers: { Authorization: `Bearer ${again}` },
    });
    expect(await fresh.json()).not.toEqual(library);
  });

  it("answers a replaced bootstrap as it is and refuses unknown documents", async () => {
    backend.setData("bootstrap", "not a map");
    // A replaced bootstrap is sent untouched, even when it is a bare string. This lets a test feed
    // a client a malformed document.
    expect(await (await fetch(api("/flutter-bridge/bootstrap"))).json()).toBe("not a map");
    // `setData` throws directly rather than returning a rejected promise, so the call is wrapped
    // in a function. Refusing unknown names exposes a typing slip in a test at once.
    expect(() => backend.setData("no-such-document", {})).toThrow(/unknown fixture document/);
  });

  // The second row sends no token and gets 401, not 404, so the session is checked before the
  // screen name. A path that matches no route needs no session to be refused.
  it.each([
    ["/api/quvo/nothing/here", 404, "rest_no_route"],
    ["/api/quvo/flutter-bridge/screen/not-a-screen", 401, "quvo_unauthorized"],
  ])("answers %s with %i", async (path, status, code) => {
    const response = await fetch(`${backend.url}${path}`);
    expect(response.status).toBe(status);
    expect((await json(response)).code).toBe(code);
  });

  it("answers a method the path does not take with 405 and rest_no_route", async () => {
    const response = await fetch(api("/solvina/playback/101"));
    // The path exists but does not take GET. The status differs from that of an unknown path,
    // while the code in the body is the same.
    expect(response.status).toBe(405);
    expect((await json(response)).code).toBe("rest_no_route");
  });
});

describe("files", () => {
  it.each([
    ["/../package.json", 404],
    ["/%2e%2e/package.json", 404],
    ["/assets/missing.js", 404],
  ])("never serves %s from outside the app", async (path, status) => {
    const response = await fetch(`${backend.url}${path}`);
    expect(response.status).toBe(status);
    // That key would appear in a package file, so its absence shows the answer did not carry one,
    // whatever the status says.
    expect(await response.text()).not.toContain('"devDependencies"');
  });

  // Here `sendFile` is pointed at a directory, which cannot be read as a file. The client must see
  // a broken answer rather than wait for one that never ends.
  it("ends an answer whose file cannot be read, and keeps serving", async () => {
    const server = createServer((_request, response) => {
      sendFile(
        response,
        fileURLToPath(new URL("./fixtures", import.meta.url)),
        "/x",
        "GET",
        undefined,
      );
    });
    // Port 0 lets the system choose a free port, so the address can be read only once the server
    // is listening.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    const { port } = server.address() as AddressInfo;
    await expect(
      fetch(`http://127.0.0.1:${port}/`).then((response) => response.text()),
    ).rejects.toThrow();
    await new Promise<void>((done) => server.close(() => done()));
    // Both servers run in this process, so an unhandled read error would have stopped this backend
    // too.
    expect(
      (await fetch(`${backend.url}/wp-content/uploads/solvina/canale-solvina.svg`)).status,
    ).toBe(200);
  });

  it("serves fixture media directly and through the proxy, except direct-only files", async () => {
    const proxied = await fetch(
      `${backend.url}/api/quvo-media?path=${encodeURIComponent("/wp-content/uploads/solvina/canale-solvina.svg")}`,
    );
    expect(proxied.status).toBe(200);
    expect(proxied.headers.get("content-type")).toBe("image/svg+xml");
    // The same file is refused through the proxy and served directly, which gives clients a case
    // where only the direct address works.
    const directOnly = "/wp-content/uploads/solvina/direct-only/ginnastica-dolce.svg";
    const refused = await fetch(
      `${backend.url}/api/quvo-media?path=${encodeURIComponent(directOnly)}`,
    );
    expect(refused.status).toBe(404);
    expect((await fetch(`${backend.url}${directOnly}`)).status).toBe(200);
    // Because the path is encoded inside the query, its ".." parts reach the proxy unchanged
    // instead of being folded away by the URL parser. The backend itself has to refuse them.
    const escape = await fetch(
      `${backend.url}/api/quvo-media?path=${encodeURIComponent("/wp-content/uploads/../../demo/account.json")}`,
    );
    expect(escape.status).toBe(404);
  });
});
