// What only the Android host app can do for the page. The host injects one object
// (addJavascriptInterface) whose methods are synchronous and answer JSON text; without it
// every call here has a browser fallback, or answers "not available" where a page can do
// nothing. The contract is written down for the host's developers in the README.
import { asMap } from "../core/json_utils";
import type { JsonMap } from "../core/json_utils";

/** Name of the object the host injects into the page. */
export const HOST_OBJECT_NAME = "QuvoHost";
/** Name of the object the page installs for the host to call (with evaluateJavascript). */
export const HOST_EVENTS_NAME = "QuvoHostEvents";

/** The injected object. Every method is optional: an older host may lack some. */
export interface QuvoHostObject {
  getDeviceHealth?(): unknown;
  setSystemUiMode?(mode: string): unknown;
  setPreferredOrientations?(orientationsJson: string): unknown;
  openExternal?(url: string): unknown;
  showNotification?(notificationJson: string): unknown;
}

/** What the page offers the host. Each answers true when the page took the event. */
export interface QuvoHostEvents {
  back(): boolean;
  push(messageJson: unknown): boolean;
}

/** "manual": both system bars shown, content laid out between them. */
export type SystemUiMode = "immersive" | "immersiveSticky" | "edgeToEdge" | "manual";
export type DeviceOrientation = "landscapeLeft" | "landscapeRight" | "portraitUp" | "portraitDown";

type HostWindow = Record<string, unknown>;

function hostWindow(): HostWindow | null {
  return typeof window === "undefined" ? null : (window as unknown as HostWindow);
}

/** The injected host object, or null in a plain browser. */
export function hostObject(): QuvoHostObject | null {
  const candidate = hostWindow()?.[HOST_OBJECT_NAME];
  return (typeof candidate === "object" || typeof candidate === "function") && candidate !== null
    ? candidate
    : null;
}

export function hasHost(): boolean {
  return hostObject() !== null;
}

type CallResult = { ok: true; value: unknown } | { ok: false };

// One host call: "not available" when there is no host or no such method, or when the
// host throws (a Java exception reaches the page as an error).
function callHost(method: keyof QuvoHostObject, ...args: string[]): CallResult {
  const host = hostObject();
  if (!host) return { ok: false };
  try {
    const fn = (host as Record<string, unknown>)[method];
    if (typeof fn !== "function") return { ok: false };
    return { ok: true, value: (fn as (...a: string[]) => unknown).apply(host, args) };
  } catch {
    return { ok: false };
  }
}

/** A host answer: JSON text is decoded; anything that does not decode reads as absent. */
function decodeAnswer(value: unknown): unknown {
  if (typeof value !== "string") return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

function answerIsTrue(value: unknown): boolean {
  return decodeAnswer(value) === true;
}

interface NetworkInformationLike {
  type?: unknown;
}

/** The facts a page knows by itself: online state, connection kind, screen. */
function browserDeviceFacts(): JsonMap {
  const facts: JsonMap = {};
  if (typeof navigator !== "undefined") {
    facts.network_status = navigator.onLine ? "online" : "offline";
    const connection = (navigator as { connection?: NetworkInformationLike }).connection;
    if (typeof connection?.type === "string" && connection.type.trim()) {
      facts.network_type = connection.type;
    }
  }
  if (typeof screen !== "undefined") {
    facts.screen_width = screen.width;
    facts.screen_height = screen.height;
  }
  if (typeof devicePixelRatio === "number") facts.device_pixel_ratio = devicePixelRatio;
  return facts;
}

/**
 * The device facts for the health report: the host's answer as a map; in a plain browser the
 * page's own facts; null when a host lacks the method, throws, or answers something that is
 * not a JSON object.
 */
export function getDeviceHealth(): JsonMap | null {
  if (!hasHost()) return browserDeviceFacts();
  const result = callHost("getDeviceHealth");
  if (!result.ok) return null;
  const decoded = decodeAnswer(result.value);
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return null;
  return asMap(decoded);
}

/** Hides or shows the system bars. A page cannot do this, so without a host it does nothing. */
export async function setSystemUiMode(mode: SystemUiMode): Promise<void> {
  callHost("setSystemUiMode", mode);
}

/** Limits the orientations the device may turn to; without a host it does nothing. */
export async function setPreferredOrientations(
  orientations: readonly DeviceOrientation[],
): Promise<void> {
  callHost("setPreferredOrientations", JSON.stringify(orientations));
}

const EXTERNAL_SCHEMES = new Set(["tel:", "mailto:"]);

/**
 * Opens a tel: or mailto: link in another app; answers whether that was possible. Other
 * schemes are refused, so nothing the page holds can make the host open arbitrary intents.
 */
export function openInOtherApp(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!EXTERNAL_SCHEMES.has(parsed.protocol)) return false;
  if (hasHost()) {
    const result = callHost("openExternal", parsed.href);
    return result.ok && answerIsTrue(result.value);
  }
  try {
    // The browser hands tel: and mailto: to the system's handler; the page stays.
    window.location.assign(parsed.href);
    return true;
  } catch {
    return false;
  }
}

/** A local notification for the host to show on its notification channel. */
export interface HostNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  icon: string;
}

/** Asks the host to show a notification; false when there is no host or it refused. */
export function showHostNotification(notification: HostNotification): boolean {
  const result = callHost("showNotification", JSON.stringify(notification));
  return result.ok && decodeAnswer(result.value) !== false;
}

type BackHandler = () => boolean;
type PushHandler = (message: unknown) => void;

const backHandlers: BackHandler[] = [];
const pushHandlers: PushHandler[] = [];
let eventsInstalled = false;

function installHostEvents(): void {
  const target = hostWindow();
  if (!target || eventsInstalled) return;
  eventsInstalled = true;
  const events: QuvoHostEvents = {
    back() {
      // The most recent handler first; the first one that takes the key ends the search.
      for (const handler of [...backHandlers].reverse()) {
        try {
          if (handler()) return true;
        } catch {
          // a failing handler does not keep the others from the key
        }
      }
      return false;
    },
    push(messageJson) {
      if (pushHandlers.length === 0) return false;
      const message = decodeAnswer(messageJson);
      for (const handler of [...pushHandlers]) {
        try {
          handler(message);
        } catch {
          // one failing handler does not drop the message for the others
        }
      }
      return true;
    },
  };
  target[HOST_EVENTS_NAME] = Object.freeze(events);
}

function subscribe<T>(list: T[], handler: T): () => void {
  installHostEvents();
  list.push(handler);
  return () => {
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
  };
}

/**
 * The host's Back key. The handler answers true when it took the key; when none does, the
 * host goes back in the page's history or leaves the app.
 */
export function onHostBack(handler: BackHandler): () => void {
  return subscribe(backHandlers, handler);
}

/** Push messages the host delivers while the page runs (the decoded message). */
export function onHostPush(handler: PushHandler): () => void {
  return subscribe(pushHandlers, handler);
}
