// The local backend: serves the built app and the backend interface from fixture documents,
// with switchable faults, a record of the requests it got, and extra ports for failover.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { API_PREFIX, FaultList, pathMatches, type FaultRule } from "./faults";
import { answerApi, error } from "./routes";
import { generatedMediaOf, sendGenerated } from "./generated_media";
import { BackendState, DEMO_CUSTOMER_CODE, documentNames, MEDIA_DIR } from "./state";
import { resolveInside, sendFile } from "./static_files";

export type { FaultRule } from "./faults";
export { DEMO_CUSTOMER_CODE, documentNames } from "./state";
export { routeList } from "./routes";

export interface BackendOptions {
  port?: number;
  host?: string;
  /** The built app; relative paths are taken from the repository root. */
  staticDir?: string;
  /** Added to every backend answer (not to the app's files or the control route). */
  answerDelayMs?: number;
}

/**
 * On the backend itself only backend paths are recorded, without OPTIONS requests; a second host
 * records everything, preflights included.
 */
export interface RecordedRequest {
  method: string;
  /** The path as received, e.g. "/api/quvo/flutter-bridge/bootstrap". */
  path: string;
  /**
   * One value per key: a repeated key keeps its last value, so "?a=1&a=2" is recorded as a = "2".
   */
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Parsed JSON, the text when it is not JSON, null when empty. */
  body: unknown;
  /** Milliseconds since the epoch when the request arrived. */
  at: number;
}

/**
 * An omitted field sets no condition; when both are given, both must match.
 */
export interface RequestFilter {
  /** Exact or prefix ending in "*"; paths outside "/api/" also match under "/api/quvo". */
  path?: string;
  method?: string;
}

/**
 * Shares faults, documents, tokens and recorded requests with the main port, since its server runs
 * the same handler over the same state.
 */
export interface ExtraPort {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Another origin, as a host a redirect might lead to: it answers everything and records it. */
export interface SecondHost {
  url: string;
  /** Every request that reached it, the engine's CORS preflights included. */
  requests(): RecordedRequest[];
  close(): Promise<void>;
}

export interface LocalBackend {
  /** Origin, e.g. http://127.0.0.1:43123 */
  url: string;
  port: number;
  demoCode: string;
  fault(rule: FaultRule): void;
  clearFaults(): void;
  faults(): FaultRule[];
  requests(filter?: RequestFilter): RecordedRequest[];
  clearRequests(): void;
  /** Replaces one fixture document (see `documentNames()`). */
  setData(name: string, value: unknown): void;
  getData(name: string): unknown;
  setAnswerDelay(ms: number): void;
  /** Access tokens issued so far stop being accepted (401); device tokens still renew. */
  revokeAccessTokens(): void;
  /** Faults, recorded requests, documents, tokens and the answer delay back to the start. */
  reset(): void;
  /** The same backend on a second port; closing it makes that port refuse connections. */
  startExtraPort(): Promise<ExtraPort>;
  /** A host of another origin that records what reaches it; closed with the backend. */
  startSecondHost(): Promise<SecondHost>;
  close(): Promise<void>;
}

/**
 * One folder above this module, so the default app folder does not depend on the directory the
 * process was started from.
 */
const REPO_ROOT = fileURLToPath(new URL("..", import.meta.url));
/**
 * Counted in received bytes, before decoding: a body of exactly 8,388,608 bytes passes, one byte
 * more is refused.
 */
const MAX_BODY_BYTES = 8 * 1024 * 1024;
// A long demo or benchmark run keeps only the latest requests.
const MAX_RECORDED = 20_000;
/**
 * A browser blocks a cross-origin request carrying a custom header that the preflight answer does
 * not list, so a new client header has to be added here too.
 */
const CORS_HEADERS = "Authorization, Content-Type, Accept, X-QUVO-Device-Token, X-QUVO-Native-Sync";

function hostnameOf(address: string): string | null {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return null;
  }
}

function isLoopbackHost(host: string): boolean {
  // Brackets are removed so that "::1" from the options and "[::1]" from a parsed URL compare
  // alike. The pattern below is anchored at both ends, so "127.0.0.1.example.org" does not pass as
  // loopback.
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, "$1");
  return name === "localhost" || name === "::1" || /^127(\.\d{1,3}){3}$/.test(name);
}

/**
 * The control route is for another process on this machine. A page from elsewhere reaches
 * loopback through the browser (a form post needs no preflight), and a name rebound to
 * loopback still shows in Host, so both must name loopback when present.
 */
function controlAllowed(request: IncomingMessage): boolean {
  const host = hostnameOf(`http://${request.headers.host ?? ""}`);
  if (host === null || !isLoopbackHost(host)) return false;
  const origin = request.headers.origin;
  // Programs other than browsers usually send no Origin, so its absence is accepted once Host has
  // passed.
  if (origin === undefined) return true;
  const originHost = hostnameOf(origin);
  return originHost !== null && isLoopbackHost(originHost);
}

function corsHeaders(request: IncomingMessage): Record<string, string> {
  const origin = request.headers.origin;
  // The caller's origin is echoed back, and Vary tells caches to keep the answers for different
  // origins apart.
  const headers: Record<string, string> = {
    "Access-Control-Allow-Origin": origin ?? "*",
    "Access-Control-Allow-Methods": "GET, POST, PUT, DELETE, OPTIONS",
    "Access-Control-Allow-Headers": CORS_HEADERS,
    "Access-Control-Max-Age": "600",
    "Access-Control-Expose-Headers": "Retry-After",
    Vary: "Origin",
  };
  // Browsers that guard private networks ask for this permission in the preflight; it is granted
  // only when asked for.
  if (request.headers["access-control-request-private-network"] === "true") {
    headers["Access-Control-Allow-Private-Network"] = "true";
  }
  return headers;
}

/**
 * Collects the whole body in memory and settles once. Past the size limit it rejects before
 * destroying the request, so the caller gets "body too large" and not a socket error.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error("body too large"));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoding waits until all chunks are joined, because a multi-byte character may be split
    // between two of them.
    request.on("end", () => resolveBody(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

/**
 * An empty body gives null, "{\"a\":1}" gives an object, and "a=1", which is not JSON, comes back
 * as the same text.
 */
function parseBody(raw: string): unknown {
  if (raw === "") return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

function flatHeaders(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined) continue;
    // Values that Node delivers as a list are joined with ", ", so a recorded header is one string
    // whatever its source.
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  return headers;
}

function queryOf(url: URL): Record<string, string> {
  const query: Record<string, string> = {};
  url.searchParams.forEach((value, key) => {
    query[key] = value;
  });
  return query;
}

function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string>,
): void {
  // An undefined body is sent as zero bytes, whereas null is sent as the JSON text "null".
  const payload = body === undefined ? "" : JSON.stringify(body);
  // The caller's headers are spread first, so the content type, caching and length set here win
  // over equal names. The length is in bytes, not characters: "è" counts as two.
  response.writeHead(status, {
    ...headers,
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Length": String(Buffer.byteLength(payload)),
  });
  response.end(payload);
}

/** A fault's own answer: a text is sent as it is, anything else as JSON. */
function sendFaultAnswer(
  response: ServerResponse,
  rule: FaultRule,
  headers: Record<string, string>,
  url: URL,
): void {
  // A redirect wins over a body set in the same rule.
  if (rule.redirectTo !== undefined) {
    const target = rule.redirectTo.replace(/\/+$/, "") + url.pathname + url.search;
    response.writeHead(rule.status ?? 302, {
      ...headers,
      Location: target,
      "Cache-Control": "no-store",
    });
    response.end();
    return;
  }
  const status = rule.status ?? 200;
  if (typeof rule.body === "string") {
    // The content type is chosen by the first character after leading blanks: "<" means HTML,
    // anything else plain text.
    const isHtml = rule.body.trimStart().startsWith("<");
    response.writeHead(status, {
      ...headers,
      "Content-Type": isHtml ? "text/html; charset=utf-8" : "text/plain; charset=utf-8",
      "Cache-Control": "no-store",
    });
    response.end(rule.body);
    return;
  }
  // Only an undefined body gets the standard error document; an explicit null is sent as JSON
  // null. A rule with just status 503 therefore answers 503 with 503 repeated in data.status.
  const body =
    rule.body === undefined
      ? { code: "local_fault", message: "Errore simulato dal backend locale.", data: { status } }
      : rule.body;
  sendJson(response, status, body, headers);
}

/**
 * Decides three things in the handler: whether a request is recorded, whether the general delay
 * applies, and whether a miss gets a JSON 404 instead of the app's page.
 */
function isBackendPath(path: string): boolean {
  return (
    path === API_PREFIX ||
    path.startsWith(API_PREFIX + "/") ||
    path.startsWith("/api/") ||
    path.startsWith("/wp-content/") ||
    path.startsWith("/stream/") ||
    path.includes("/manifest/")
  );
}

/**
 * Resolves to true when the time is up and to false when the client's socket closes first, in
 * which case the caller must not answer. Zero or a negative time resolves at once.
 */
function wait(ms: number, request: IncomingMessage): Promise<boolean> {
  if (ms <= 0) return Promise.resolve(true);
  return new Promise((resolveWait) => {
    const timer = setTimeout(() => {
      // A kept-alive socket carries many requests, so the listener is removed or one would pile up
      // for each delayed answer.
      request.socket.off("close", onClose);
      resolveWait(true);
    }, ms);
    const onClose = (): void => {
      clearTimeout(timer);
      resolveWait(false);
    };
    request.socket.once("close", onClose);
  });
}

/** Fixture media: "/wp-content/uploads/..." directly or through the media proxy, and the streams. */
function mediaFile(path: string, url: URL): string | null {
  if (path === "/api/quvo-media") {
    // A query inside the proxied path is dropped: "/wp-content/uploads/a.jpg?w=200" looks up
    // "/wp-content/uploads/a.jpg".
    const cmsPath = (url.searchParams.get("path") ?? "").split("?")[0] ?? "";
    if (!cmsPath.startsWith("/wp-content/uploads/")) return null;
    // Files under "direct-only" are missing behind the proxy, so the image view falls back.
    if (cmsPath.includes("/direct-only/")) return null;
    // Reading the query parameter has already decoded it, so it is escaped again to match the form
    // the direct branch below takes from the URL: "/uploads/a b.svg" becomes "/uploads/a%20b.svg".
    return resolveInside(MEDIA_DIR, encodeURI(cmsPath.slice("/wp-content".length)));
  }
  if (path.startsWith("/wp-content/uploads/")) {
    return resolveInside(MEDIA_DIR, path.slice("/wp-content".length));
  }
  if (path.startsWith("/stream/")) return resolveInside(MEDIA_DIR, path);
  // Manifest paths are looked up below the stream folder: "/x/manifest/y" becomes
  // "/stream/x/manifest/y".
  if (path.includes("/manifest/")) return resolveInside(MEDIA_DIR, "/stream" + path);
  return null;
}

export async function startBackend(options: BackendOptions = {}): Promise<LocalBackend> {
  const host = options.host ?? "127.0.0.1";
  // The control route rewrites state and the record holds tokens: never on the network.
  if (!isLoopbackHost(host)) {
    throw new Error(`The local backend listens on loopback only, not ${host}`);
  }
  const staticRoot = resolve(REPO_ROOT, options.staticDir ?? "dist-e2e");
  // Kept apart from the current delay so that a reset can return to it; a negative option counts
  // as zero.
  const initialDelay = Math.max(0, options.answerDelayMs ?? 0);
  const state = new BackendState();
  const faults = new FaultList();
  let recorded: RecordedRequest[] = [];
  let answerDelayMs = initialDelay;
  // Holds both extra ports and second hosts, so closing the backend closes them too. The main
  // server is not in it.
  const extraServers = new Set<Server>();

  // Returns a new array, so clearing the record later does not empty a result already handed out.
  // Methods compare without regard to case.
  const filterRequests = (filter: RequestFilter = {}): RecordedRequest[] =>
    recorded.filter(
      (entry) =>
        (filter.method === undefined ||
          filter.method.toUpperCase() === entry.method.toUpperCase()) &&
        (filter.path === undefined || pathMatches(filter.path, entry.path)),
    );

  // Servers on extra ports and second hosts stay open, and what a second host has recorded is
  // kept.
  const reset = (): void => {
    faults.clear();
    recorded = [];
    state.reset();
    answerDelayMs = initialDelay;
  };

  async function control(
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
    headers: Record<string, string>,
  ): Promise<void> {
    const method = request.method ?? "GET";
    // The leading "__control" segment is dropped: "/__control/data/bootstrap" leaves what = "data"
    // and name = "bootstrap".
    const parts = url.pathname.split("/").filter(Boolean).slice(1);
    // Read outside the try block, so a failed read becomes the handler's 500, while errors thrown
    // by the actions below become a 400.
    const body = parseBody(await readBody(request));
    const [what, name] = parts;
    try {
      if (what === "faults" && method === "POST") {
        // The body may be one rule or a list of rules, added in the order given.
        for (const rule of Array.isArray(body) ? body : [body]) faults.add(rule as FaultRule);
        return sendJson(response, 200, { ok: true, faults: faults.list() }, headers);
      }
      if (what === "faults" && method === "DELETE") {
        faults.clear();
        return sendJson(response, 200, { ok: true }, headers);
      }
      if (what === "faults" && method === "GET") {
        return sendJson(response, 200, faults.list(), headers);
      }
      if (what === "requests" && method === "GET") {
        // An absent parameter reads as null, but the filter takes undefined to mean "no
        // condition".
        const path = url.searchParams.get("path") ?? undefined;
        const byMethod = url.searchParams.get("method") ?? undefined;
        return sendJson(response, 200, filterRequests({ path, method: byMethod }), headers);
      }
      if (what === "requests" && method === "DELETE") {
        recorded = [];
        return sendJson(response, 200, { ok: true }, headers);
      }
      if (what === "data" && name === undefined && method === "GET") {
        return sendJson(response, 200, documentNames(), headers);
      }
      if (what === "data" && name !== undefined && method === "GET") {
        // An undefined document would produce an empty body, so null is sent to keep the answer
        // valid JSON.
        return sendJson(response, 200, state.get(name) ?? null, headers);
      }
      if (what === "data" && name !== undefined && (method === "PUT" || method === "POST")) {
        // An unknown name throws in the state, and the catch below turns that into a 400 listing
        // the known names.
        state.set(name, body);
        return sendJson(response, 200, { ok: true }, headers);
      }
      if (what === "delay" && method === "POST") {
        // Numeric text is accepted too: "250" gives 250. A missing, negative or non-numeric value
        // switches the delay off.
        const ms = Number((body as { ms?: unknown } | null)?.ms);
        answerDelayMs = Number.isFinite(ms) && ms > 0 ? ms : 0;
        return sendJson(response, 200, { ok: true, answerDelayMs }, headers);
      }
      if (what === "revoke-access" && method === "POST") {
        state.revokeAccessTokens();
        return sendJson(response, 200, { ok: true }, headers);
      }
      if (what === "reset" && method === "POST") {
        reset();
        return sendJson(response, 200, { ok: true }, headers);
      }
      if (what === "extra-ports" && method === "POST") {
        // The caller gets only the address, not a close function; the port stays open until the
        // DELETE route or the backend closes it.
        const extra = await startExtraPort();
        return sendJson(response, 200, { url: extra.url, port: extra.port }, headers);
      }
      if (what === "extra-ports" && name !== undefined && method === "DELETE") {
        // Closing removes the server from this set during the loop, which a JavaScript Set allows.
        // Second hosts are in the set as well, so their ports can be closed here. A port that
        // matches nothing still answers ok.
        for (const server of extraServers) {
          if ((server.address() as AddressInfo | null)?.port === Number(name)) {
            await closeServer(server);
          }
        }
        return sendJson(response, 200, { ok: true }, headers);
      }
      sendJson(response, 404, { message: "unknown control route" }, headers);
    } catch (failure) {
      sendJson(response, 400, { message: String(failure) }, headers);
    }
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = (request.method ?? "GET").toUpperCase();
    // The request line holds only path and query; the base exists to make them parse and its host
    // name is not used.
    const url = new URL(request.url ?? "/", "http://local-backend");
    const path = url.pathname;
    const headers = corsHeaders(request);

    // Handled before faults, delay and recording, so a fault that matches every path cannot block
    // the request that clears it, and control calls do not show up in the record.
    if (path.startsWith("/__control/")) {
      if (!controlAllowed(request)) {
        // Sent without CORS headers, so a page of another origin cannot read even the refusal.
        return sendJson(response, 403, { message: "control route for loopback only" }, {});
      }
      return control(request, response, url, headers);
    }

    const backend = isBackendPath(path);
    const rawBody = await readBody(request);
    // Looked up once per request, app files and preflights included, and before recording or any
    // answer.
    const rule = faults.take(method, path);

    // Without a fault, a preflight is answered at once on any path: no delay, no record.
    if (method === "OPTIONS" && !rule) {
      response.writeHead(204, headers);
      response.end();
      return;
    }
    if (backend && method !== "OPTIONS") {
      // At the limit the oldest entry goes before the new one is added: with 20,000 entries,
      // 20,000 - 20,000 + 1 = 1 is removed, and the push brings the total back to 20,000.
      if (recorded.length >= MAX_RECORDED) recorded.splice(0, recorded.length - MAX_RECORDED + 1);
      // Recorded before the fault takes effect, so requests that hang, are dropped or get a
      // fault's answer are in the record too.
      recorded.push({
        method,
        path,
        query: queryOf(url),
        headers: flatHeaders(request),
        body: parseBody(rawBody),
        at: Date.now(),
      });
    }

    // A hanging request is never answered; close() destroys its socket.
    if (rule?.hang) return;
    // The two delays add up: a general 200 ms and a rule's 300 ms hold a backend request for 500
    // ms, while an app file waits only the rule's 300 ms.
    const delay = (backend ? answerDelayMs : 0) + Math.max(0, rule?.delayMs ?? 0);
    if (!(await wait(delay, request))) return;
    // The socket is cut after the delay and without a status line, so the client sees a network
    // failure and not an HTTP error.
    if (rule?.drop) {
      request.socket.destroy();
      return;
    }
    // A rule that only sets a delay falls through here and gets the normal answer, just later.
    if (
      rule &&
      (rule.status !== undefined || rule.body !== undefined || rule.redirectTo !== undefined)
    ) {
      return sendFaultAnswer(response, rule, headers, url);
    }

    if (path === API_PREFIX || path.startsWith(API_PREFIX + "/")) {
      // The routes see paths without the prefix; the bare prefix would leave an empty string and
      // is passed as "/".
      const answer = answerApi(
        {
          method,
          path: path.slice(API_PREFIX.length) || "/",
          query: queryOf(url),
          headers: flatHeaders(request),
          body: parseBody(rawBody),
        },
        state,
      );
      return sendJson(response, answer.status, answer.body, headers);
    }

    const generated = generatedMediaOf(path, url);
    if (generated) return sendGenerated(response, generated, method, headers);
    const media = mediaFile(path, url);
    if (media) return sendFile(response, media, path, method, request.headers.range, headers);
    // Must come before the app is served, or a missing backend path without a dot would receive
    // the app's page with status 200.
    if (backend) {
      const missing = error(404, "rest_no_route", "Risorsa non trovata.");
      return sendJson(response, missing.status, missing.body, headers);
    }
    if (method !== "GET" && method !== "HEAD") {
      return sendJson(response, 405, { message: "Metodo non consentito." }, headers);
    }
    serveApp(path, method, request, response);
  }

  function serveApp(
    path: string,
    method: string,
    request: IncomingMessage,
    response: ServerResponse,
  ): void {
    // The order matters: a real file first, then the icon, then a 404 for names with a dot, and
    // the app's page last.
    const file = resolveInside(staticRoot, path);
    if (file) return sendFile(response, file, path, method, undefined);
    const lastSegment = path.split("/").pop() ?? "";
    if (path === "/favicon.ico") {
      // The engine asks for it on its own; the app declares its icons itself.
      response.writeHead(204, { "Cache-Control": "no-cache" });
      response.end();
      return;
    }
    // A dot in the last segment marks a file request: a missing "/assets/main.js" gets a 404
    // instead of HTML, while "/news/3" goes on to the app's page.
    if (lastSegment.includes(".")) {
      response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
      response.end("Not found");
      return;
    }
    // Deep links load the app.
    const index = resolveInside(staticRoot, "/index.html");
    if (index) return sendFile(response, index, "/index.html", method, undefined);
    response.writeHead(503, { "Content-Type": "text/plain; charset=utf-8" });
    response.end("The app is not built: run `npx vite build --mode e2e` first.");
  }

  function makeServer(): Server {
    const server = createServer((request, response) => {
      // Failures of the async handler end here. Once headers are out the status can no longer
      // change, so the connection is cut instead.
      handle(request, response).catch((failure: unknown) => {
        if (!response.headersSent) {
          sendJson(response, 500, { message: String(failure) }, corsHeaders(request));
        } else {
          response.destroy();
        }
      });
    });
    server.keepAliveTimeout = 1000;
    return server;
  }

  // Port 0 lets the system choose, so the real port is read back from the server. A failed bind,
  // such as a port already in use, rejects the promise.
  function listen(server: Server, port: number): Promise<number> {
    return new Promise((resolveListen, reject) => {
      server.once("error", reject);
      server.listen(port, host, () => {
        server.off("error", reject);
        resolveListen((server.address() as AddressInfo).port);
      });
    });
  }

  // Closing alone waits for open connections, so they are all ended too; otherwise a request held
  // by a hang fault would keep this pending. A second call resolves as well, because the callback
  // ignores the error for a server that is not running.
  function closeServer(server: Server): Promise<void> {
    extraServers.delete(server);
    return new Promise((resolveClose) => {
      server.close(() => resolveClose());
      server.closeAllConnections();
    });
  }

  const origin = (port: number): string =>
    `http://${host.includes(":") ? `[${host}]` : host}:${port}`;

  async function startExtraPort(): Promise<ExtraPort> {
    const server = makeServer();
    const port = await listen(server, 0);
    extraServers.add(server);
    return { url: origin(port), port, close: () => closeServer(server) };
  }

  /**
   * Answers like a backend that welcomes anything (every origin, every header) with tokens of
   * its own, so a request led there would be delivered and a pairing would take its tokens.
   */
  async function startSecondHost(): Promise<SecondHost> {
    const seen: RecordedRequest[] = [];
    const server = createServer((request, response) => {
      const url = new URL(request.url ?? "/", "http://second-host");
      readBody(request)
        .catch(() => "")
        .then((raw) => {
          // Recorded before the OPTIONS check, so preflights are included. A body that could not
          // be read counts as empty and is recorded as null.
          seen.push({
            method: (request.method ?? "GET").toUpperCase(),
            path: url.pathname,
            query: queryOf(url),
            headers: flatHeaders(request),
            body: parseBody(raw),
            at: Date.now(),
          });
          const headers = {
            ...corsHeaders(request),
            "Access-Control-Allow-Headers":
              request.headers["access-control-request-headers"] ?? CORS_HEADERS,
          };
          if (request.method === "OPTIONS") {
            response.writeHead(204, headers);
            response.end();
            return;
          }
          sendJson(
            response,
            200,
            {
              ok: true,
              token: "second-host-access",
              device_token: "second-host-device",
              user: { name: "Altro host" },
            },
            headers,
          );
        })
        .catch(() => response.destroy());
    });
    server.keepAliveTimeout = 1000;
    const port = await listen(server, 0);
    extraServers.add(server);
    // Each call returns a fresh copy of the list, so a caller's array does not grow with later
    // requests.
    return { url: origin(port), requests: () => [...seen], close: () => closeServer(server) };
  }

  const main = makeServer();
  const port = await listen(main, options.port ?? 0);

  return {
    url: origin(port),
    port,
    demoCode: DEMO_CUSTOMER_CODE,
    fault: (rule) => faults.add(rule),
    clearFaults: () => faults.clear(),
    faults: () => faults.list(),
    requests: filterRequests,
    clearRequests: () => {
      recorded = [];
    },
    setData: (name, value) => state.set(name, value),
    // Cloned so that a caller editing the result does not change the document being served;
    // setting a document clones as well.
    getData: (name) => structuredClone(state.get(name)),
    setAnswerDelay: (ms) => {
      answerDelayMs = Math.max(0, ms);
    },
    revokeAccessTokens: () => state.revokeAccessTokens(),
    reset,
    startExtraPort,
    startSecondHost,
    close: async () => {
      // The set is copied to an array first, since closing a server deletes it from the set. The
      // main server is closed last.
      await Promise.all([...extraServers].map((server) => closeServer(server)));
      await new Promise<void>((resolveClose) => {
        main.close(() => resolveClose());
        main.closeAllConnections();
      });
    },
  };
}
