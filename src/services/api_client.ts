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
/** Longer than any sentence a backend puts in "message". */
const MAX_MESSAGE_LENGTH = 200;
const MARKUP = /<\s*[a-z!?/]/i;
const NOT_JSON = Symbol("not JSON");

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
  /** The body as text, decoded leniently (invalid sequences replaced). */
  text: string;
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

  async get(path: string, { query }: { query?: Query } = {}): Promise<unknown> {
    return this._exchange(
      path,
      (base, headers) => this._send("GET", this._uri(base, path, query), headers()),
      2,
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
      return this._decode(answer);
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
      response = this._fetch(url.href, { method, headers, body: text, signal: controller.signal });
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

  _decode(answer: HttpAnswer): unknown {
    let decoded: unknown;
    try {
      decoded = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(answer.bytes));
    } catch {
      decoded = NOT_JSON;
    }
    if (answer.status >= 200 && answer.status <= 299) {
      if (decoded !== NOT_JSON) return decoded;
      // "No content" says there is nothing to read; any other body must be JSON.
      if (answer.status === 204 && answer.bytes.length === 0) return null;
      throw new InvalidAnswerError();
    }
    const map = asMap(decoded === NOT_JSON ? { message: answer.text } : decoded);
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
          this._fetch(url.href, {
            method,
            headers,
            body,
            signal: controller.signal,
          }));
      } catch (error) {
        throw new TransportError(undefined, { cause: error });
      }
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw new TransportError(undefined, { cause: error });
      }
      return { status: response.status, bytes, text: new TextDecoder().decode(bytes) };
    })();
    // Once the limit won, the exchange's own late failure (the abort) is of no interest.
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, expired]);
    } finally {
      clock.clearTimeout(timer);
    }
  }
}
