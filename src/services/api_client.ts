// The only place that talks HTTP to the backend: base-address failover, the JSON and token
// headers, an 18 s limit per try and the decoding of answers.
import { AppConfig, buildApiBases } from "../core/app_config";
import { asMap, textValue } from "../core/json_utils";
import { clock, delay } from "../platform/clock";
import type { AuthStore } from "./auth_store";

const REQUEST_LIMIT_MS = 18_000;
const RETRY_PAUSE_MS = 450;
const FALLBACK_MESSAGE = "Operazione ZidiruDE non riuscita.";
const NO_BASE_MESSAGE = "Nessun endpoint ZidiruDE configurato.";
const LIBRARY_PATH = "/account/library";
export const INVALID_ANSWER_TEXT = "Risposta non valida dal server.";
export const REDIRECT_REFUSED_TEXT =
  "Il server ha rimandato la richiesta a un altro indirizzo, che per sicurezza non viene seguito.";
export const ANSWER_TOO_LARGE_TEXT = "Risposta del server troppo grande.";
/**
 * Far above any real answer (a catalog of 10,000 programs is about 7.3 MB), far below what
 * would fill the memory of a TV.
 */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;
/** The longest wait a backend's Retry-After may ask of the refresh cycle. */
export const RETRY_AFTER_CAP_MS = 60 * 60 * 1000;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/** Longer than any sentence a backend puts in "message". */
const MAX_MESSAGE_LENGTH = 200;
const MARKUP = /<\s*[a-z!?/]/i;
const NOT_JSON = Symbol("not JSON");

// The text an object answer asked for with `keepText` was read from, so a caller can tell a
// repeated answer without serialising it again; taken once, so the text never outlives its use.
const answerTexts = new WeakMap<object, string>();

/** The text `value` was decoded from, when it was asked for with `keepText` and not taken yet. */
export function takeAnswerText(value: unknown): string | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const text = answerTexts.get(value);
  answerTexts.delete(value);
  return text;
}

/** Whether a backend text may be shown to the person as it is. */
export function isShowableMessage(text: string): boolean {
  return text.length <= MAX_MESSAGE_LENGTH && !MARKUP.test(text);
}

/** The error of a backend answer outside 200 to 299; its text form is the message. */
export class ApiException extends Error {
  override readonly name = "ApiException";

  constructor(
    message: string,
    readonly statusCode: number | null = null,
    readonly code: string = "",
    /**
     * The answer's text was markup or too long to be a message (a proxy's error page): the
     * message is the generic one, and screens show their own operation's text instead.
     */
    readonly unfitForPerson: boolean = false,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/** A request that produced no answer. Screens may show the message as it is. */
export class NetworkError extends Error {
  override readonly name: string = "NetworkError";

  override toString(): string {
    return this.message;
  }
}

/** No connection, refused, reset or a failed TLS handshake, or the body broke off. */
export class TransportError extends NetworkError {
  override readonly name: string = "TransportError";

  constructor(message = "Connessione al server non riuscita.", options?: ErrorOptions) {
    super(message, options);
  }
}

/** The whole answer did not arrive within the limit. */
export class TimeoutError extends NetworkError {
  override readonly name: string = "TimeoutError";

  constructor(message = "Il server non ha risposto in tempo.") {
    super(message);
  }
}

/**
 * The answer was a redirect to an address the request was not sent to. Nothing was sent there
 * (the engine is told never to follow on its own); it counts as a failed transport.
 */
export class RedirectRefusedError extends TransportError {
  override readonly name: string = "RedirectRefusedError";

  constructor(options?: ErrorOptions) {
    super(REDIRECT_REFUSED_TEXT, options);
  }
}

/** An answer whose body is larger than any real one: it is dropped unread, nothing replaced. */
export class AnswerTooLargeError extends NetworkError {
  override readonly name: string = "AnswerTooLargeError";

  constructor() {
    super(ANSWER_TOO_LARGE_TEXT);
  }
}

/**
 * A 2xx answer whose body is not JSON: a captive portal's login page or a proxy's page, never
 * the backend. It counts with the transport failures, as the backend was not reached.
 */
export class InvalidAnswerError extends NetworkError {
  override readonly name: string = "InvalidAnswerError";

  constructor(message = INVALID_ANSWER_TEXT) {
    super(message);
  }
}

/** What the transport hands to `_decode`. */
export interface HttpAnswer {
  status: number;
  bytes: Uint8Array;
  /** The body was over `MAX_ANSWER_BYTES` and was dropped (`bytes` is then empty). */
  oversize?: boolean;
  /** The answer's Retry-After header, when it had one. */
  retryAfter?: string | null;
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  /** Base addresses to try; the same list rule as the configuration applies. */
  bases?: readonly string[];
  fetch?: FetchFunction;
}

type Query = Readonly<Record<string, unknown>>;
type Body = Readonly<Record<string, unknown>>;

/** A request sent ahead of the code that will ask for it (the start of the boot sequence). */
interface HeadStart {
  response: Promise<Response>;
  controller: AbortController;
  startedAt: number;
  taken: boolean;
}

/** What the sender of a head start may watch: the raw answer, and whether a try took it. */
export interface HeadStartHandle {
  response: Promise<Response>;
  taken(): boolean;
}

// Keyed by everything that makes two requests the same, so only an identical request takes one.
const headStarts = new Map<string, HeadStart>();

function requestKey(
  method: string,
  url: URL,
  headers: Record<string, string>,
  body: string | undefined,
): string {
  return JSON.stringify([method, url.href, headers, body ?? null]);
}

/** Cancels the head starts no request took (the boot went another way). */
export function dropHeadStarts(): void {
  for (const start of headStarts.values()) start.controller.abort();
  headStarts.clear();
}

/**
 * The wait a Retry-After value asks for, in milliseconds from `now`: delay seconds or an HTTP
 * date, at most `RETRY_AFTER_CAP_MS`; null when the value says nothing usable.
 */
export function retryAfterMs(value: string | null | undefined, now: number): number | null {
  const text = (value ?? "").trim();
  if (text === "") return null;
  let wait: number;
  if (/^\d+$/.test(text)) {
    wait = Number(text) * 1000;
  } else {
    const at = Date.parse(text);
    if (!Number.isFinite(at)) return null;
    wait = at - now;
  }
  if (!Number.isFinite(wait) || wait <= 0) return null;
  return Math.min(wait, RETRY_AFTER_CAP_MS);
}

/** The page's own origin, where the engine can be trusted to follow a redirect inside it. */
function pageOrigin(): string | null {
  try {
    const origin = globalThis.location?.origin;
    return typeof origin === "string" && origin !== "null" ? origin : null;
  } catch {
    return null;
  }
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The engine never follows a redirect of a backend request on its own: followed, the request
 * would reach the other host, headers and body included, before anyone could look at it.
 */
function requestInit(
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
  signal: AbortSignal,
): RequestInit {
  return { method, headers, body, signal, redirect: "manual" };
}

/**
 * The body, counted while it arrives: null as soon as it is over the limit (a declared length
 * over it ends the reading before the first byte).
 */
async function readLimited(response: Response, abort: AbortController): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get("content-length") ?? "");
  const tooLarge = (): null => {
    abort.abort();
    return null;
  };
  if (Number.isFinite(declared) && declared > MAX_ANSWER_BYTES) {
    response.body?.cancel().catch(() => undefined);
    return tooLarge();
  }
  const reader = response.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.byteLength > MAX_ANSWER_BYTES ? tooLarge() : bytes;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      reader.cancel().catch(() => undefined);
      return tooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function queryText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null) return "null";
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  return JSON.stringify(value) ?? "";
}

export class ApiClient {
  lastGoodBase: string | null = null;
  /**
   * Until then (clock time) the backend asked, by a 429 or 503 with Retry-After, not to be
   * asked again; the refresh cycle waits for it. 0 when nothing was asked.
   */
  retryAfterUntil = 0;
  /** Told of every 401 answer: the path asked and the access token the request carried. */
  onRefused: ((path: string, sentToken: string) => void) | null = null;

  private readonly _bases: readonly string[];
  private readonly _fetch: FetchFunction;

  constructor(
    readonly store: AuthStore,
    options: ApiClientOptions = {},
  ) {
    this._bases = options.bases ? buildApiBases(options.bases) : AppConfig.apiBases;
    // Called through a closure: the browser's fetch throws when invoked with another `this`.
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** `keepText`: the answer's text is kept for `takeAnswerText`. */
  async get(
    path: string,
    { query, keepText = false }: { query?: Query; keepText?: boolean } = {},
  ): Promise<unknown> {
    return this._exchange(
      path,
      (base, headers) => this._send("GET", this._uri(base, path, query), headers()),
      2,
      keepText,
    );
  }

  async post(path: string, { body }: { body?: Body } = {}): Promise<unknown> {
    const text = JSON.stringify(body ?? {});
    return this._exchange(path, (base, headers) =>
      this._send("POST", this._uri(base, path), headers({ jsonBody: true }), text),
    );
  }

  async put(body: Body): Promise<unknown> {
    const text = JSON.stringify(body);
    return this._exchange(LIBRARY_PATH, (base, headers) =>
      this._send("PUT", this._uri(base, LIBRARY_PATH), headers({ jsonBody: true }), text),
    );
  }

  /** One request with its tries, decoded; a 401 is reported with the access token it carried. */
  private async _exchange(
    path: string,
    request: (
      base: string,
      headers: (options?: { jsonBody?: boolean }) => Record<string, string>,
    ) => Promise<HttpAnswer>,
    attemptsPerBase = 1,
    keepText = false,
  ): Promise<unknown> {
    let sentToken = "";
    const headers = (options?: { jsonBody?: boolean }): Record<string, string> => {
      sentToken = this.store.accessToken;
      return this._headers(options);
    };
    const answer = await this._withFailover((base) => request(base, headers), {
      attemptsPerBase,
    });
    try {
      return this._decode(answer, keepText);
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401)
        this.onRefused?.(path, sentToken);
      throw error;
    }
  }

  /**
   * Sends now the first try of a request that `get` or `post` will be asked for shortly: the
   * first identical try takes its answer, or its failure, as if it had sent it itself.
   */
  headStart(
    method: "GET" | "POST",
    path: string,
    { query, body }: { query?: Query; body?: Body } = {},
  ): HeadStartHandle | null {
    const base = this._orderedBases()[0];
    if (base === undefined) return null;
    const url = this._uri(base, path, query);
    const headers = this._headers({ jsonBody: method === "POST" });
    const text = method === "POST" ? JSON.stringify(body ?? {}) : undefined;
    const key = requestKey(method, url, headers, text);
    if (headStarts.has(key)) return null;
    const controller = new AbortController();
    let response: Promise<Response>;
    try {
      response = this._fetch(url.href, requestInit(method, headers, text, controller.signal));
    } catch (error) {
      response = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    // Seen by the try that takes it; until then a failure must not count as unhandled.
    response.catch(() => undefined);
    const start: HeadStart = { response, controller, startedAt: clock.now(), taken: false };
    headStarts.set(key, start);
    return { response, taken: () => start.taken };
  }

  async _withFailover(
    request: (base: string) => Promise<HttpAnswer>,
    { attemptsPerBase = 1 }: { attemptsPerBase?: number } = {},
  ): Promise<HttpAnswer> {
    const bases = this._orderedBases();
    const tries = Math.max(1, Math.floor(attemptsPerBase) || 1);
    let failure: unknown = null;
    let failed = false;
    for (const base of bases) {
      for (let attempt = 1; attempt <= tries; attempt++) {
        try {
          const answer = await request(base);
          this.lastGoodBase = base;
          return answer;
        } catch (error) {
          failure = error;
          failed = true;
          if (attempt < tries) await delay(RETRY_PAUSE_MS);
        }
      }
    }
    if (failed) throw failure;
    throw new Error(NO_BASE_MESSAGE);
  }

  _orderedBases(): string[] {
    const ordered: string[] = [];
    if (this.lastGoodBase) ordered.push(this.lastGoodBase);
    for (const base of this._bases) {
      if (!ordered.includes(base)) ordered.push(base);
    }
    return ordered;
  }

  _uri(base: string, path: string, query?: Query): URL {
    const joined = base.replace(/\/+$/, "") + (path.startsWith("/") ? path : `/${path}`);
    const url = new URL(joined);
    if (query) {
      for (const [name, value] of Object.entries(query)) {
        if (value === undefined) continue;
        url.searchParams.set(name, queryText(value));
      }
    }
    return url;
  }

  _headers({ jsonBody = false }: { jsonBody?: boolean } = {}): Record<string, string> {
    const headers: Record<string, string> = { Accept: "application/json" };
    if (jsonBody) headers["Content-Type"] = "application/json";
    const { accessToken, deviceToken, nativeSyncToken } = this.store;
    if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
    if (deviceToken) headers["X-QUVO-Device-Token"] = deviceToken;
    if (nativeSyncToken) headers["X-QUVO-Native-Sync"] = nativeSyncToken;
    return headers;
  }

  _decode(answer: HttpAnswer, keepText = false): unknown {
    if (answer.oversize) throw new AnswerTooLargeError();
    if (answer.status === 429 || answer.status === 503) {
      const wait = retryAfterMs(answer.retryAfter, clock.now());
      if (wait !== null) this.retryAfterUntil = Math.max(this.retryAfterUntil, clock.now() + wait);
    }
    let decoded: unknown;
    let text = "";
    try {
      text = new TextDecoder("utf-8", { fatal: true }).decode(answer.bytes);
      decoded = JSON.parse(text);
    } catch {
      decoded = NOT_JSON;
    }
    if (answer.status >= 200 && answer.status <= 299) {
      if (decoded !== NOT_JSON) {
        if (keepText && typeof decoded === "object" && decoded !== null) {
          answerTexts.set(decoded, text);
        }
        return decoded;
      }
      // "No content" says there is nothing to read; any other body must be JSON.
      if (answer.status === 204 && answer.bytes.length === 0) return null;
      throw new InvalidAnswerError();
    }
    // Only a failure's body is decoded leniently, so a large answer is decoded once.
    const map = asMap(
      decoded === NOT_JSON ? { message: new TextDecoder().decode(answer.bytes) } : decoded,
    );
    const message = textValue(map.message, FALLBACK_MESSAGE);
    const showable = isShowableMessage(message);
    throw new ApiException(
      showable ? message : FALLBACK_MESSAGE,
      answer.status,
      textValue(map.code),
      !showable,
    );
  }

  /** One try: the limit runs until the last byte of the body has arrived. */
  private async _send(
    method: string,
    url: URL,
    headers: Record<string, string>,
    body?: string,
  ): Promise<HttpAnswer> {
    const key = requestKey(method, url, headers, body);
    const early = headStarts.get(key);
    headStarts.delete(key);
    if (early) early.taken = true;
    const controller = early?.controller ?? new AbortController();
    // A try sent ahead keeps the limit it started with.
    const limit = early
      ? Math.max(0, REQUEST_LIMIT_MS - (clock.now() - early.startedAt))
      : REQUEST_LIMIT_MS;
    let timer: ReturnType<typeof clock.setTimeout> | null = null;
    // The race settles the try even when the transport ignores the abort signal.
    const expired = new Promise<never>((_, reject) => {
      timer = clock.setTimeout(() => {
        controller.abort();
        reject(new TimeoutError());
      }, limit);
    });
    const exchange = (async (): Promise<HttpAnswer> => {
      let response: Response;
      try {
        response = await (early?.response ??
          this._fetch(url.href, requestInit(method, headers, body, controller.signal)));
      } catch (error) {
        throw new TransportError(undefined, { cause: error });
      }
      response = await this._redirectChecked(response, method, url, headers, controller.signal);
      let bytes: Uint8Array | null;
      try {
        bytes = await readLimited(response, controller);
      } catch (error) {
        throw new TransportError(undefined, { cause: error });
      }
      const retryAfter = response.headers.get("retry-after");
      if (bytes === null) {
        return { status: response.status, bytes: new Uint8Array(), oversize: true };
      }
      return { status: response.status, bytes, retryAfter };
    })();
    // Once the limit won, the exchange's own late failure (the abort) is of no interest.
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, expired]);
    } finally {
      clock.clearTimeout(timer);
    }
  }

  /**
   * The answer of a request sent without following redirects. The engine hides where a redirect
   * leads; only a GET to the page's own origin is sent again in the mode in which the engine
   * follows redirects inside that origin and refuses, before sending, one that leaves it. Any
   * other redirect is refused.
   */
  private async _redirectChecked(
    response: Response,
    method: string,
    url: URL,
    headers: Record<string, string>,
    signal: AbortSignal,
  ): Promise<Response> {
    let answer = response;
    if (response.type === "opaqueredirect") {
      if (method !== "GET" || url.origin !== pageOrigin()) throw new RedirectRefusedError();
      try {
        answer = await this._fetch(url.href, {
          method,
          headers,
          signal,
          mode: "same-origin",
          redirect: "follow",
        });
      } catch (error) {
        throw new RedirectRefusedError({ cause: error });
      }
    }
    // A transport that hands a redirect through, or one that followed it anyway.
    if (REDIRECT_STATUSES.has(answer.status) && answer.headers.has("location")) {
      answer.body?.cancel().catch(() => undefined);
      throw new RedirectRefusedError();
    }
    if (answer.redirected && originOf(answer.url) !== url.origin) {
      answer.body?.cancel().catch(() => undefined);
      throw new RedirectRefusedError();
    }
    return answer;
  }
}
