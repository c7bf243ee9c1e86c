import {
  asMap,
  boolValue,
  displayTextValue,
  intValue,
  textValue,
  type JsonMap,
} from "../core/json_utils";
import type { PreloadResource } from "../models/app_contract";
import { NativeScreenModel } from "../models/native_screen";
import { PlaybackSource } from "../models/playback_models";
import { SolvinaExperience } from "../models/solvina_experience";
import {
  ApiClient,
  ApiException,
  INVALID_ANSWER_TEXT,
  InvalidAnswerError,
  takeAnswerText,
} from "./api_client";
import { UnsavedPairingError, type AuthStore } from "./auth_store";
import {
  AUDIENCE,
  BOOTSTRAP_PATH,
  CARE_QUERY,
  CATALOG_PATH,
  CATALOG_QUERY,
  CHANNEL_SLUG,
  CONTENT_SCOPE_PATH,
  EXPERIENCE_PATH,
  RENEWAL_PATH,
  SESSION_CHECK_PATH,
  renewalBody,
} from "./boot_routes";
import { DeviceTelemetry } from "./device_telemetry";

// The answer texts a bootstrap was made of, so a caller can tell it is made of the same again.
const bootstrapSources = new WeakMap<object, readonly string[]>();

/**
 * The texts of the answers `bootstrap` (from `loadBootstrap`) was made of; undefined when that
 * is not known (a fallback route was taken), so it is never taken as unchanged.
 */
export function bootstrapSource(bootstrap: JsonMap): readonly string[] | undefined {
  return bootstrapSources.get(bootstrap);
}

const DEVICE_LABEL = "Solvina Flutter";
const DEVICE_PLATFORM = "flutter_android";
const APP_SOURCE = "solvina";

/** One path segment from outside input (ids, names, slugs): never a path of its own. */
export function pathSegment(value: string | number): string {
  // Slashes and question marks are encoded, so "a/../b?x" becomes "a%2F..%2Fb%3Fx" and cannot add
  // segments or start a query.
  return encodeURIComponent(String(value));
}

// C0 and C1 controls: the address parser drops tabs and line breaks without a word.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;
// Any base with a path will do: the client joins the base and the route the same way.
const PROBE_ORIGIN = "https://probe.invalid";
const PROBE_PATH = "/base";

function plainSegments(segments: readonly string[]): boolean {
  return segments.every((segment) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return false;
    }
    return (
      decoded !== "." &&
      decoded !== ".." &&
      !decoded.includes("/") &&
      !decoded.includes("\\") &&
      !CONTROL_CHARACTER.test(decoded)
    );
  });
}

/**
 * A preload route must stay a path under the base address: no control character, no scheme,
 * no "//", no "." or ".." segment (also percent-encoded), no backslash. The address the parser
 * builds from it is checked as well, so nothing the parser drops or resolves can leave the base.
 */
export function isSafeResourceRoute(route: string): boolean {
  if (CONTROL_CHARACTER.test(route)) return false;
  const path = route.trim();
  if (!path) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  if (path.includes("\\") || path.includes("//")) return false;
  if (!plainSegments((path.split(/[?#]/, 1)[0] ?? "").split("/"))) return false;
  let parsed: URL;
  try {
    parsed = new URL(PROBE_ORIGIN + PROBE_PATH + (path.startsWith("/") ? path : `/${path}`));
  } catch {
    return false;
  }
  const under = `${PROBE_PATH}/`;
  if (parsed.origin !== PROBE_ORIGIN || !parsed.pathname.startsWith(under)) return false;
  return plainSegments(parsed.pathname.slice(under.length).split("/"));
}

/** Far above any real token, and about what a server takes for a whole header line. */
export const MAX_TOKEN_LENGTH = 8192;
const HEADER_TOKEN = /^[\x21-\x7e]+$/;

/**
 * Whether a header can carry the token as it is: visible ASCII only (no line break, space or
 * other control character) and not absurdly long. The empty text, "no token", always passes.
 */
export function isCarryableToken(token: string): boolean {
  return token === "" || (token.length <= MAX_TOKEN_LENGTH && HEADER_TOKEN.test(token));
}

/** A pairing or renewal answer whose token no request could send is refused as a whole. */
function carryableTokens(...tokens: string[]): void {
  if (!tokens.every(isCarryableToken)) throw new InvalidAnswerError();
}

function nonEmpty(map: JsonMap): boolean {
  return Object.keys(map).length > 0;
}

/**
 * False for errors that are no ApiException and for those without a status, so a transport failure
 * never satisfies a status rule.
 */
function isApiStatus(error: unknown, test: (status: number) => boolean): boolean {
  return error instanceof ApiException && error.statusCode != null && test(error.statusCode);
}

/** The backend facade: one operation per backend call. */
export class LumoraApi {
  constructor(
    readonly store: AuthStore,
    readonly client: ApiClient,
  ) {}

  /** Until then (clock time) the backend asked not to be asked again; 0 when it did not. */
  get retryAfterUntil(): number {
    return this.client.retryAfterUntil;
  }

  /** Runs the first request, and the second one after any failure of the first. */
  private async _orElse<T>(first: () => Promise<T>, second: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would let its rejection bypass the catch,
      // and the second request would not run.
      return await first();
    } catch {
      // The first error is dropped here; if both requests fail, the caller sees only the second
      // one.
      return await second();
    }
  }

  async provision(customerCode: string): Promise<JsonMap> {
    const body = {
      code: customerCode.trim(),
      provision_token: "",
      device_id: this.store.deviceId,
      label: DEVICE_LABEL,
      platform: DEVICE_PLATFORM,
    };
    const answer = asMap(
      await this._orElse(
        () => this.client.post("/flutter-bridge/auth/provision", { body }),
        () => this.client.post("/account/provision", { body }),
      ),
    );
    const deviceToken = textValue(answer.device_token);
    const accessToken = textValue(answer.token);
    carryableTokens(deviceToken, accessToken);
    try {
      await this.store.savePairingTokens(deviceToken, accessToken);
    } catch (error) {
      // The backend has issued the tokens: they stay in memory for a retry of the writes.
      throw new UnsavedPairingError(answer, error);
    }
    return answer;
  }

  async unlock(): Promise<JsonMap> {
    const deviceToken = this.store.deviceToken;
    const body = renewalBody(deviceToken);
    const answer = asMap(
      await this._orElse(
        () => this.client.post(RENEWAL_PATH, { body }),
        () => this.client.post("/account/unlock", { body }),
      ),
    );
    const accessToken = textValue(answer.token);
    carryableTokens(accessToken);
    // Renewed after unpairing (here or in another page): nothing is stored.
    await this.store.saveRenewedAccessToken(deviceToken, accessToken);
    return answer;
  }

  async me(): Promise<JsonMap> {
    return asMap(
      await this._orElse(
        () => this.client.get(SESSION_CHECK_PATH),
        () => this.client.get("/account/me"),
      ),
    );
  }

  async loadBootstrap(): Promise<JsonMap> {
    // The catalog does not depend on the bootstrap's answer: both are asked at once.
    const catalogRequest = this.client.get(CATALOG_PATH, { query: CATALOG_QUERY, keepText: true });
    catalogRequest.catch(() => undefined);
    let bootstrap: JsonMap;
    let bootstrapText: string | undefined;
    try {
      const answer = await this.client.get(BOOTSTRAP_PATH, { keepText: true });
      bootstrapText = takeAnswerText(answer);
      bootstrap = jsonObject(answer);
    } catch {
      const contract = jsonObject(await this.client.get("/app-contract"));
      let native: JsonMap;
      try {
        native = asMap(await this.client.get("/native/bootstrap"));
      } catch {
        native = {};
      }
      bootstrap = { contract, native, bridge_fallback: true };
    }

    let catalogText = "";
    try {
      const raw = await catalogRequest;
      catalogText = takeAnswerText(raw) ?? "";
      const answer = asMap(raw);
      const inner = asMap(answer.catalog);
      const catalog = hasChannels(inner) ? inner : answer;
      if (hasChannels(catalog)) {
        const contract = asMap(bootstrap.contract);
        if (nonEmpty(contract)) {
          const data = { ...asMap(contract.data), catalog };
          bootstrap = { ...bootstrap, contract: { ...contract, data } };
        } else {
          bootstrap = { ...bootstrap, data: { ...asMap(bootstrap.data), catalog } };
        }
      }
    } catch {
      // The bootstrap's own catalog stays.
    }
    if (bootstrapText !== undefined) bootstrapSources.set(bootstrap, [bootstrapText, catalogText]);
    return bootstrap;
  }

  async loadSolvinaContentScope(): Promise<JsonMap> {
    return asMap(await this.client.get(CONTENT_SCOPE_PATH, { query: CARE_QUERY }));
  }

  async loadSolvinaExperience(): Promise<JsonMap> {
    try {
      return asMap(await this.client.get(EXPERIENCE_PATH, { query: CARE_QUERY }));
    } catch {
      // The built-in experience, marked so that it never replaces one already held.
      return { ...SolvinaExperience.defaults.toJson(), fallback: true };
    }
  }

  async loadSolvinaSchedule(date: string): Promise<JsonMap> {
    const query: Record<string, unknown> = { channel_slug: CHANNEL_SLUG, audience: AUDIENCE };
    const day = date.trim();
    // A blank date is left out of the query instead of being sent as an empty parameter.
    if (day) query.date = day;
    return asMap(await this.client.get("/solvina/schedule", { query }));
  }

  /**
   * Prefers the combined request. After any failure it rebuilds the same kind of map from two
   * older requests and marks it with fallback.
   */
  async loadChannelSupport(): Promise<JsonMap> {
    try {
      return asMap(
        await this.client.get("/channel-support", { query: { channel_slug: CHANNEL_SLUG } }),
      );
    } catch {
      let central: JsonMap;
      // The two older requests have their own guards, so losing one does not cost the other. A
      // failure here leaves central empty, without the default texts.
      try {
        const services = asMap(
          await this.client.get("/channel-services", { query: { channel_slug: CHANNEL_SLUG } }),
        );
        const meta = asMap(services.meta);
        central = {
          enabled: boolValue(meta.quvo_operations_center_enabled),
          title: displayTextValue(meta.quvo_operations_center_title, "Centrale operativa"),
          description: displayTextValue(meta.quvo_operations_center_description),
          phone: textValue(meta.quvo_operations_center_phone),
          email: textValue(meta.quvo_operations_center_email),
          hours: displayTextValue(meta.quvo_operations_center_hours),
          cta: displayTextValue(meta.quvo_operations_center_cta, "Chiama ora"),
          upload_enabled: boolValue(meta.quvo_operations_center_upload_enabled),
        };
      } catch {
        central = {};
      }
      let contacts: JsonMap;
      try {
        contacts = await this.loadTrustedContacts();
      } catch {
        contacts = {};
      }
      return {
        ok: true,
        central,
        care_team: [],
        trusted_contacts: Array.isArray(contacts.items) ? contacts.items : [],
        fallback: true,
      };
    }
  }

  async loadTrustedContacts(): Promise<JsonMap> {
    return asMap(await this.client.get("/trusted-contacts"));
  }

  async loadBridgeResource(name: string): Promise<JsonMap> {
    return asMap(await this.client.get(`/flutter-bridge/resource/${pathSegment(name)}`));
  }

  /** The decoded JSON of a contract resource, as it is. */
  async loadResource(resource: PreloadResource): Promise<unknown> {
    const route = resource.route;
    if (!isSafeResourceRoute(route)) {
      throw new ApiException("Risorsa non disponibile.", null, "invalid_route");
    }
    return this.client.get(route.trim(), { query: resource.query });
  }

  /**
   * Walks up to three paths, and only certain failures allow the next step. The whole walk is a
   * closure because it may run twice, once before and once after a token renewal.
   */
  async playback(episodeId: number): Promise<PlaybackSource> {
    const requestPlayback = async (): Promise<unknown> => {
      try {
        return await this.client.post(`/solvina/playback/${episodeId}`, {
          body: { audience: AUDIENCE },
        });
      } catch (error) {
        // Only signs that the backend does not offer this path move on. A 403, or a 404 with
        // another code, is a real answer about the episode and goes to the caller.
        const noRoute =
          error instanceof ApiException &&
          (error.statusCode === 405 || error.statusCode === 501 || error.code === "rest_no_route");
        if (!noRoute) throw error;
      }
      try {
        return await this.client.post(`/flutter-bridge/playback/${episodeId}`, { body: {} });
      } catch (error) {
        // From the bridge path the rule is wider: 404 and 500 and above move on, while 400 or an
        // error without a status is thrown.
        if (!isApiStatus(error, (status) => status === 404 || status >= 500)) throw error;
      }
      return await this.client.post(`/playback/${episodeId}`, { body: {} });
    };

    let answer: unknown;
    try {
      answer = await requestPlayback();
    } catch (error) {
      // Renewal needs both a 401 and a device token; otherwise the error goes out unchanged.
      if (!isApiStatus(error, (status) => status === 401) || !this.store.deviceToken) throw error;
      await this.unlock();
      // Starts again at the first path. It runs outside the try, so a second 401 is thrown and
      // cannot cause a renewal loop.
      answer = await requestPlayback();
    }
    return PlaybackSource.fromJson(asMap(answer));
  }

  async completeInteractive(episodeId: number, sessionToken: string): Promise<void> {
    // Without a session token there is nothing to complete, so no request is made and the call
    // counts as done.
    if (!sessionToken) return;
    const body = { session_token: sessionToken };
    await this._orElse(
      () => this.client.post(`/flutter-bridge/interactive/${episodeId}/complete`, { body }),
      () => this.client.post(`/interactive-video/${episodeId}/complete`, { body }),
    );
  }

  /**
   * The first two parameters are both texts, so swapping them would compile and send the wrong
   * fields.
   */
  async answerCheckpoint(
    answerKey: string,
    checkpointId: string,
    episodeId: number,
    sessionToken: string,
  ): Promise<void> {
    const body = {
      session_token: sessionToken,
      checkpoint_id: checkpointId,
      answer_key: answerKey,
    };
    await this._orElse(
      () => this.client.post(`/flutter-bridge/interactive/${episodeId}/response`, { body }),
      () => this.client.post(`/interactive-video/${episodeId}/response`, { body }),
    );
  }

  async loadNativeScreen(
    screenId: string,
    itemId: string,
    query: string,
  ): Promise<NativeScreenModel> {
    const params: Record<string, unknown> = {};
    // Empty values are left out, so a screen opened without an item or a search sends no id or q.
    if (itemId) params.id = itemId;
    if (query) params.q = query;
    const segment = pathSegment(screenId);
    const answer = asMap(
      await this._orElse(
        () => this.client.get(`/flutter-bridge/screen/${segment}`, { query: params }),
        () => this.client.get(`/native/screen/${segment}`, { query: params }),
      ),
    );
    return new NativeScreenModel(asMap(answer.screen));
  }

  async loadReminders(): Promise<JsonMap> {
    return asMap(await this.client.get("/flutter-bridge/sync/reminders"));
  }

  /**
   * The time comes before the id, and both are numbers: a swap would pass the type checker.
   */
  async acknowledgeReminder(
    event: string,
    occurrenceAt: number,
    reminderId: number,
  ): Promise<JsonMap> {
    return asMap(
      await this.client.post("/flutter-bridge/sync/reminder-ack", {
        body: { reminder_id: reminderId, occurrence_at: occurrenceAt, event },
      }),
    );
  }

  async submitWellbeing(answers: JsonMap, questionnaireId: number): Promise<JsonMap> {
    return asMap(
      await this.client.post("/flutter-bridge/wellbeing/submit", {
        body: { questionnaire_id: questionnaireId, answers },
      }),
    );
  }

  async setGuidedDayItemState(date: string, sourceKey: string, state: string): Promise<JsonMap> {
    return asMap(
      await this.client.post("/flutter-bridge/guided-day/item-state", {
        body: { source_key: sourceKey, state, date },
      }),
    );
  }

  async startGuidedDay(date: string): Promise<JsonMap> {
    return asMap(await this.client.post("/flutter-bridge/guided-day/start", { body: { date } }));
  }

  async completeGuidedDay(date: string): Promise<JsonMap> {
    return asMap(await this.client.post("/flutter-bridge/guided-day/complete", { body: { date } }));
  }

  async createSafetyRequest(category: string, note: string): Promise<JsonMap> {
    return asMap(
      await this.client.post("/flutter-bridge/safety/requests", {
        body: { category, note, app_source: APP_SOURCE },
      }),
    );
  }

  async saveGameResult(result: JsonMap): Promise<JsonMap> {
    return asMap(await this.client.post("/flutter-bridge/games/result", { body: result }));
  }

  async loadLibrary(): Promise<JsonMap> {
    return asMap(await this.client.get("/account/library"));
  }

  /**
   * Sends the three parts together in one body; there is no call here that saves just one of them.
   */
  async saveLibrary(
    favorites: unknown[],
    history: unknown[],
    preferences: JsonMap,
  ): Promise<JsonMap> {
    return asMap(await this.client.put({ favorites, history, preferences }));
  }

  /** True when the backend accepted the report; never fails. */
  async reportDeviceHealth(): Promise<boolean> {
    if (!this.store.accessToken) return false;
    try {
      // Works on a copy, so the change of network_status below does not reach the collected
      // report.
      const telemetry = { ...(await DeviceTelemetry.collect()) };
      // An unknown state is sent as "online"; a reported "offline" stays as it is.
      if (telemetry.network_status === "unknown") telemetry.network_status = "online";
      try {
        await this.client.post("/flutter-bridge/device-health", { body: telemetry });
        return true;
      } catch (error) {
        // Only 404 and 405 lead on to the account path. After a 500 or a transport failure no
        // second request is made.
        if (!isApiStatus(error, (status) => status === 404 || status === 405)) return false;
      }
      await this.client.post("/account/device-health", { body: telemetry });
      return true;
    } catch {
      return false;
    }
  }

  /** The full text of a message, searched in the message lists; never fails. */
  async loadMessageBody(messageId: number, fallback: string): Promise<string> {
    if (messageId >= 1 && this.store.accessToken) {
      const paths = ["/messages"];
      // The sync lists are asked only when their token is stored, and only if "/messages" has not
      // given the text.
      if (this.store.nativeSyncToken)
        paths.push("/flutter-bridge/sync/messages", "/native-sync/messages");
      for (const path of paths) {
        try {
          const found = messageBodyFromResponse(await this.client.get(path), messageId);
          // An empty result means not found in this list, so the loop goes on.
          if (found) return found;
        } catch {
          // try the next path
        }
      }
    }
    return fallback.trim();
  }

  /** Marks a message read; every failure is ignored. */
  async markMessageRead(messageId: number): Promise<void> {
    if (messageId < 1 || !this.store.accessToken) return;
    try {
      await this.client.post(`/messages/${messageId}/read`, { body: {} });
    } catch {
      // A read mark that did not reach the backend is sent again next time.
    }
  }
}

/** A contract answer that is not a JSON object is a failure, never an empty contract. */
function jsonObject(answer: unknown): JsonMap {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
    throw new ApiException(INVALID_ANSWER_TEXT, null, "invalid_response");
  }
  return asMap(answer);
}

function hasChannels(map: JsonMap): boolean {
  return Array.isArray(map.channels) && map.channels.length > 0;
}

/**
 * The keys under which the search goes down, in order; the first branch that yields a text wins.
 */
const RESPONSE_KEYS = [
  "messages",
  "items",
  "entries",
  "results",
  "data",
  "payload",
  "raw",
  "message",
  "content",
];
/** The keys that may hold a message's text, in the order they are tried. */
export const MESSAGE_BODY_KEYS: readonly string[] = [
  "body",
  "content",
  "message",
  "text",
  "content_text",
  "content_html",
  "message_body",
  "post_content",
  "description",
  "summary",
  "note",
];
const NESTED_BODY_KEYS = ["content", "data", "payload", "raw", "message"];

function isContainer(value: unknown): boolean {
  return typeof value === "object" && value !== null;
}

/**
 * Depth-first search that returns the first non-empty text of the message with this id. The empty
 * text means nothing was found, so the callers go on with the next element, key or path.
 */
export function messageBodyFromResponse(value: unknown, messageId: number, depth = 0): string {
  // The limit counts lists as well as maps: data.items[0] already lies at depth 3.
  if (depth > 7 || value == null) return "";
  if (Array.isArray(value)) {
    for (const element of value) {
      const found = messageBodyFromResponse(element, messageId, depth + 1);
      if (found) return found;
    }
    return "";
  }
  const map = asMap(value);
  if (!nonEmpty(map)) return "";
  // message_id takes precedence and id is only its default, so an entry with id 5 and message_id 6
  // does not match 5.
  if (intValue(map.message_id, intValue(map.id)) === messageId) {
    const body = messageBodyFromMap(map, depth);
    // A matching map without text does not end the search; its children are tried next.
    if (body) return body;
  }
  for (const key of RESPONSE_KEYS) {
    const child = Object.hasOwn(map, key) ? map[key] : undefined;
    if (isContainer(child)) {
      const found = messageBodyFromResponse(child, messageId, depth + 1);
      if (found) return found;
    }
  }
  return "";
}

/**
 * Tries the direct texts first and goes into nested maps only if none is found: { content: { text:
 * "Dentro" } } skips content as a container, then finds the text inside it.
 */
export function messageBodyFromMap(map: JsonMap, depth: number): string {
  for (const key of MESSAGE_BODY_KEYS) {
    // Object.hasOwn keeps inherited properties from being taken for message fields.
    const value = Object.hasOwn(map, key) ? map[key] : undefined;
    if (isContainer(value)) continue;
    const text = textValue(value);
    if (text) return text;
  }
  // The texts of this level have already been tried; only the way further down ends here.
  if (depth >= 8) return "";
  for (const key of NESTED_BODY_KEYS) {
    const value = Object.hasOwn(map, key) ? map[key] : undefined;
    // Lists count as containers too but are left out here, so only nested maps can supply the
    // text.
    if (isContainer(value) && !Array.isArray(value)) {
      const found = messageBodyFromMap(asMap(value), depth + 1);
      if (found) return found;
    }
  }
  return "";
}
