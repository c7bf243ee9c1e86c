// The backend interface under "/api/quvo", answered from the fixture documents.

import { DEMO_CUSTOMER_CODE, type BackendState } from "./state";

export interface ApiRequest {
  method: string;
  /** The path below "/api/quvo", beginning with "/". */
  path: string;
  query: Record<string, string>;
  /**
   * Names must be in lower case, because the handlers look up "authorization" and
   * "x-quvo-device-token" exactly so.
   */
  headers: Record<string, string>;
  body: unknown;
}

export interface ApiAnswer {
  status: number;
  body: unknown;
}

type Params = Record<string, string>;
type Handler = (request: ApiRequest, params: Params, state: BackendState) => ApiAnswer;

/**
 * A table entry made ready for matching: `pattern` holds the path's segments, and a segment
 * beginning with ":" captures a parameter.
 */
interface Route {
  method: string;
  pattern: string[];
  protectedRoute: boolean;
  handler: Handler;
}

const ok = (body: unknown): ApiAnswer => ({ status: 200, body });

/**
 * Repeats the status inside the body under `data.status`, so a client that sees only the JSON
 * still knows it.
 */
export const error = (status: number, code: string, message: string): ApiAnswer => ({
  status,
  body: { code, message, data: { status } },
});

/**
 * One object shared by every refused request, so whoever receives it must not change it.
 */
const UNAUTHORIZED = error(
  401,
  "quvo_unauthorized",
  "Sessione non valida. Associa di nuovo il dispositivo.",
);

/**
 * Lets handlers read fields of any input without checks: null, arrays and plain values become an
 * empty record. A real object is returned itself, not copied, so a caller that writes to it must
 * clone first.
 */
function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Turns a request value into trimmed text, so that handlers have one test for "missing". The
 * number 502 gives "502"; NaN, objects, booleans and undefined give "".
 */
function text(value: unknown): string {
  if (typeof value === "string") return value.trim();
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/**
 * The scheme name may be in any case: "bearer abc" gives "abc". A missing header or another scheme
 * gives "".
 */
function bearer(request: ApiRequest): string {
  const header = request.headers.authorization ?? "";
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match?.[1]?.trim() ?? "";
}

function authorized(request: ApiRequest, state: BackendState): boolean {
  const token = bearer(request);
  return token !== "" && state.accessTokens.has(token);
}

/** The contract as the bootstrap carries it: the contract document with account, library and catalog. */
export function composedContract(state: BackendState): Record<string, unknown> {
  // The clone comes first because `data` is filled in below; writing to the stored document would
  // leave account and library data in it for later requests.
  const contract = structuredClone(asRecord(state.get("contract")));
  const data = asRecord(contract.data);
  const extras: Array<[string, string]> = [
    ["account", "account"],
    ["library", "library"],
    ["catalog", "catalog"],
  ];
  for (const [key, documentName] of extras) {
    const value = state.get(documentName);
    // A document that is null or absent leaves the contract's own entry under that key as it was.
    if (value !== null && value !== undefined) data[key] = structuredClone(value);
  }
  contract.data = data;
  return contract;
}

function account(state: BackendState): unknown {
  return structuredClone(state.get("account") ?? {});
}

/**
 * The code is trimmed and upper-cased before comparing, so stray spaces and lower case still pair.
 * No code gives 400 and a wrong one 403; tokens are issued only after both checks.
 */
function provision(request: ApiRequest, _params: Params, state: BackendState): ApiAnswer {
  const body = asRecord(request.body);
  const code = text(body.code).toUpperCase();
  if (code === "") {
    return error(400, "quvo_missing_code", "Inserisci il codice cliente.");
  }
  if (code !== DEMO_CUSTOMER_CODE) {
    return error(403, "quvo_invalid_code", "Codice cliente non valido o non più attivo.");
  }
  return ok({
    ok: true,
    device_token: state.issueDeviceToken(),
    token: state.issueAccessToken(),
    user: account(state),
  });
}

/**
 * Trades a known device token for a new access token without the customer code. The body's token
 * wins over the header's, and the device token itself is not replaced.
 */
function unlock(request: ApiRequest, _params: Params, state: BackendState): ApiAnswer {
  const deviceToken =
    text(asRecord(request.body).device_token) || text(request.headers["x-quvo-device-token"]);
  if (!state.deviceTokens.has(deviceToken)) {
    return error(
      401,
      "quvo_invalid_device_token",
      "Dispositivo non riconosciuto. Inserisci di nuovo il codice cliente.",
    );
  }
  return ok({ ok: true, token: state.issueAccessToken(), user: account(state) });
}

function me(_request: ApiRequest, _params: Params, state: BackendState): ApiAnswer {
  return ok({ ok: true, user: account(state) });
}

function bootstrap(_request: ApiRequest, _params: Params, state: BackendState): ApiAnswer {
  // A "bootstrap" document, once set, replaces the whole answer, whatever its type; otherwise the
  // answer is put together from the contract and native documents as they stand now.
  const replaced = state.get("bootstrap");
  if (replaced !== null && replaced !== undefined) return ok(structuredClone(replaced));
  return ok({
    ok: true,
    contract: composedContract(state),
    native: structuredClone(state.get("native_bootstrap") ?? {}),
  });
}

/** An answer taken from a document, 404 when the document was set to null. */
function documentAnswer(name: string, wrap?: string): Handler {
  // The document is read on each request, not when the table is built, so a later change to the
  // state shows at once.
  return (_request, _params, state) => {
    const value = state.get(name);
    if (value === null || value === undefined) {
      return error(404, "quvo_not_found", "Risorsa non disponibile.");
    }
    const copy = structuredClone(value);
    // With `wrap` set to "catalog" the body is { ok: true, catalog: … }; without it the document
    // is the whole body.
    return ok(wrap ? { ok: true, [wrap]: copy } : copy);
  };
}

/** An entry of a map document, 404 when absent. */
function entryOf(
  state: BackendState,
  name: string,
  key: string,
): { found: true; value: unknown } | { found: false } {
  const map = asRecord(state.get(name));
  // Looks at own keys only, because the key comes from the URL: a name such as "constructor" would
  // otherwise find a member inherited from Object.
  if (!Object.prototype.hasOwnProperty.call(map, key)) return { found: false };
  return { found: true, value: structuredClone(map[key]) };
}

/** The day asked for, or today on the backend's clock, as YYYY-MM-DD. */
function scheduleDay(requested: string): string {
  if (/^\d{4}-\d{2}-\d{2}$/.test(requested)) return requested;
  const now = new Date();
  // Months count from 0 in Date, hence the + 1, and padding keeps the form fixed: 6 May gives
  // "05-06".
  const pad = (value: number): string => String(value).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Replaces "{date}" in every text of a JSON value. */
function withDate(value: unknown, day: string): unknown {
  // Split and join replace every occurrence: "{date}T08:00:00" for 2025-05-06 becomes
  // "2025-05-06T08:00:00". Objects and arrays are rebuilt on the way, so the stored document keeps
  // its placeholders for the next request. Keys are not touched.
  if (typeof value === "string") return value.split("{date}").join(day);
  if (Array.isArray(value)) return value.map((entry) => withDate(entry, day));
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [key, withDate(entry, day)]),
    );
  }
  return value;
}

/** The schedule document, its times placed on the day asked for. */
function schedule(request: ApiRequest, _params: Params, state: BackendState): ApiAnswer {
  const day = scheduleDay(text(request.query.date));
  const answer = asRecord(withDate(state.get("schedule"), day));
  // `date` comes after the spread so that the day actually used wins over any date in the
  // document.
  return ok({ ...answer, date: day });
}

function resource(_request: ApiRequest, params: Params, state: BackendState): ApiAnswer {
  const entry = entryOf(state, "resources", params.name ?? "");
  if (!entry.found) return error(404, "quvo_resource_not_found", "Risorsa non disponibile.");
  return ok(entry.value);
}

function nativeScreen(request: ApiRequest, params: Params, state: BackendState): ApiAnswer {
  const screenId = params.id ?? "";
  const itemId = text(request.query.id);
  // An item may have a screen of its own under "screen/item". For screen "messages" and id 502 the
  // key "messages/502" is tried first, then "messages", so an unknown item still gets the general
  // screen.
  const specific = itemId !== "" ? entryOf(state, "native_screens", `${screenId}/${itemId}`) : null;
  const entry = specific?.found ? specific : entryOf(state, "native_screens", screenId);
  if (!entry.found) {
    return error(404, "quvo_screen_not_found", "Schermata non disponibile.");
  }
  const answer: Record<string, unknown> = { ok: true, screen: entry.value };
  // The id is echoed even when the general screen was used, and the search text likewise; the
  // search does not filter anything here.
  if (itemId !== "") answer.id = itemId;
  const query = text(request.query.q);
  if (query !== "") answer.q = query;
  return ok(answer);
}

function playback(_request: ApiRequest, params: Params, state: BackendState): ApiAnswer {
  const entry = entryOf(state, "playback", params.id ?? "");
  if (!entry.found) {
    return error(404, "quvo_playback_not_found", "Contenuto non disponibile per la riproduzione.");
  }
  return ok(entry.value);
}

/**
 * Replaces the whole library rather than merging: a list left out becomes empty, and fields other
 * than these three are dropped. Since it is stored as the "library" document, the library route
 * and the composed contract both show it afterwards.
 */
function saveLibrary(request: ApiRequest, _params: Params, state: BackendState): ApiAnswer {
  const body = asRecord(request.body);
  const library = {
    favorites: Array.isArray(body.favorites) ? body.favorites : [],
    history: Array.isArray(body.history) ? body.history : [],
    preferences: asRecord(body.preferences),
  };
  state.set("library", library);
  return ok(structuredClone(library));
}

/**
 * For routes that only confirm receipt: the handler reads nothing from the request and stores
 * nothing.
 */
function accepted(message?: string): Handler {
  return () => ok(message ? { ok: true, message } : { ok: true });
}

function safetyRequest(request: ApiRequest, _params: Params, state: BackendState): ApiAnswer {
  const body = asRecord(request.body);
  const category = text(body.category);
  if (category === "") {
    return error(400, "quvo_missing_category", "Scegli il tipo di richiesta.");
  }
  // The id is drawn after the category check, so a refused request uses up none.
  const id = state.nextRecordId();
  return ok({
    ok: true,
    message: "Richiesta inviata. La centrale operativa ti contatterà al più presto.",
    request: { id, category, note: text(body.note), status: "open" },
  });
}

function wellbeing(request: ApiRequest, _params: Params, _state: BackendState): ApiAnswer {
  const body = asRecord(request.body);
  // Written as a negated comparison so that NaN, from a missing or non-numeric id, is refused
  // along with 0 and negatives.
  if (!(Number(body.questionnaire_id) > 0)) {
    return error(400, "quvo_invalid_questionnaire", "Questionario non valido.");
  }
  return ok({ ok: true, message: "Grazie! Le tue risposte sono state inviate." });
}

function guidedDay(action: string): Handler {
  return (request) => {
    const body = asRecord(request.body);
    // An empty state becomes undefined, which JSON leaves out, so the answer then has no `state`
    // key.
    return ok({ ok: true, date: text(body.date), action, state: text(body.state) || undefined });
  };
}

/**
 * Columns are method, path, whether an access token is needed, and handler. Order counts, since
 * the first entry matching both path and method answers. Several paths share a handler, so a
 * change in one handler shows under each of its paths.
 */
const TABLE: Array<[string, string, boolean, Handler]> = [
  ["POST", "/flutter-bridge/auth/provision", false, provision],
  ["POST", "/account/provision", false, provision],
  ["POST", "/flutter-bridge/auth/unlock", false, unlock],
  ["POST", "/account/unlock", false, unlock],
  ["GET", "/flutter-bridge/auth/me", true, me],
  ["GET", "/account/me", true, me],
  ["GET", "/flutter-bridge/bootstrap", false, bootstrap],
  ["GET", "/app-contract", false, (_r, _p, state) => ok(composedContract(state))],
  ["GET", "/native/bootstrap", false, documentAnswer("native_bootstrap")],
  ["GET", "/catalog", false, documentAnswer("catalog", "catalog")],
  ["GET", "/solvina/content-scope", false, documentAnswer("content_scope", "scope")],
  ["GET", "/solvina/experience", false, documentAnswer("experience", "experience")],
  ["GET", "/solvina/schedule", false, schedule],
  ["GET", "/channel-support", true, documentAnswer("channel_support")],
  ["GET", "/channel-services", false, documentAnswer("channel_services")],
  ["GET", "/trusted-contacts", true, documentAnswer("trusted_contacts")],
  ["GET", "/flutter-bridge/resource/:name", true, resource],
  ["POST", "/solvina/playback/:id", true, playback],
  ["POST", "/flutter-bridge/playback/:id", true, playback],
  ["POST", "/playback/:id", true, playback],
  ["POST", "/flutter-bridge/interactive/:id/complete", true, accepted()],
  ["POST", "/flutter-bridge/interactive/:id/response", true, accepted()],
  ["POST", "/interactive-video/:id/complete", true, accepted()],
  ["POST", "/interactive-video/:id/response", true, accepted()],
  ["GET", "/flutter-bridge/screen/:id", true, nativeScreen],
  ["GET", "/native/screen/:id", true, nativeScreen],
  ["GET", "/flutter-bridge/sync/reminders", true, documentAnswer("reminders")],
  ["POST", "/flutter-bridge/sync/reminder-ack", true, accepted()],
  ["POST", "/flutter-bridge/wellbeing/submit", true, wellbeing],
  ["POST", "/flutter-bridge/guided-day/item-state", true, guidedDay("item-state")],
  ["POST", "/flutter-bridge/guided-day/start", true, guidedDay("start")],
  ["POST", "/flutter-bridge/guided-day/complete", true, guidedDay("complete")],
  ["POST", "/flutter-bridge/safety/requests", true, safetyRequest],
  ["POST", "/flutter-bridge/games/result", true, accepted("Risultato salvato.")],
  ["GET", "/account/library", true, documentAnswer("library")],
  ["PUT", "/account/library", true, saveLibrary],
  ["POST", "/flutter-bridge/device-health", true, accepted()],
  ["POST", "/account/device-health", true, accepted()],
  ["GET", "/messages", true, documentAnswer("messages")],
  ["GET", "/flutter-bridge/sync/messages", true, documentAnswer("messages")],
  ["GET", "/native-sync/messages", true, documentAnswer("messages")],
  ["POST", "/messages/:id/read", true, accepted()],
];

/**
 * Splits the paths once at load; dropping empty parts removes the leading slash, so
 * "/playback/:id" becomes ["playback", ":id"].
 */
const ROUTES: Route[] = TABLE.map(([method, path, protectedRoute, handler]) => ({
  method,
  pattern: path.split("/").filter(Boolean),
  protectedRoute,
  handler,
}));

/**
 * Returns the captured parameters, or null when the path differs. Pattern ["playback", ":id"]
 * against ["playback", "1001"] gives { id: "1001" }. A match without parameters gives an empty
 * object, which is truthy, so callers can test the result directly.
 */
function matchRoute(route: Route, segments: string[]): Params | null {
  if (route.pattern.length !== segments.length) return null;
  const params: Params = {};
  for (let i = 0; i < segments.length; i += 1) {
    const part = route.pattern[i] ?? "";
    const segment = segments[i] ?? "";
    if (part.startsWith(":")) params[part.slice(1)] = segment;
    else if (part !== segment) return null;
  }
  return params;
}

/**
 * Decodes after splitting, so an encoded slash stays inside its segment. A malformed escape such
 * as "%zz" makes decodeURIComponent throw, which becomes null here and a 400 in the caller.
 */
function decodeSegments(path: string): string[] | null {
  try {
    return path
      .split("/")
      .filter(Boolean)
      .map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}

/** The list of paths the interface answers, as "METHOD /path" (for the README and tests). */
export function routeList(): string[] {
  return TABLE.map(([method, path]) => `${method} ${path}`);
}

export function answerApi(request: ApiRequest, state: BackendState): ApiAnswer {
  const segments = decodeSegments(request.path);
  if (!segments) return error(400, "quvo_bad_path", "Percorso non valido.");

  // Extra answers a test or the contract's preload resources declare: "METHOD /path" → body.
  const extra = entryOf(state, "routes", `${request.method} /${segments.join("/")}`);
  // Tried before the table, so such an entry replaces a built-in route of the same method and
  // path, and no token is asked for.
  if (extra.found) return ok(extra.value);

  // Remembers that the path exists under another method. The search goes on, because a later entry
  // may have the same path with the right method, as GET and PUT of the library do.
  let methodMismatch = false;
  for (const route of ROUTES) {
    const params = matchRoute(route, segments);
    if (!params) continue;
    if (route.method !== request.method) {
      methodMismatch = true;
      continue;
    }
    // The token check comes before the handler, so without a session even an unknown screen id
    // answers 401, not 404.
    if (route.protectedRoute && !authorized(request, state)) return UNAUTHORIZED;
    return route.handler(request, params, state);
  }
  if (methodMismatch) {
    return error(405, "rest_no_route", "Metodo non consentito per questo percorso.");
  }
  return error(404, "rest_no_route", "Nessun percorso corrisponde all’indirizzo richiesto.");
}
