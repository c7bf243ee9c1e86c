// Build settings of the client. Values come from Vite's `VITE_*` variables at build time;
// the test and demo build (mode "e2e") leaves the backend origin empty, which means the
// page's own origin (the local backend serves the app), and may take an override from the
// test harness (see `testOverrides`).

const DEFAULT_BACKEND_HOST = "quvo.lumora.tv";
const DEFAULT_PRODUCT_DOMAIN = "lumora.tv";
const DEFAULT_LOCAL_HOSTS = ["wordpress", "lumora.local"];
const DEFAULT_STREAM_HOST = "videodelivery.net";
const API_PATH = "/api/quvo";

interface BuildSettings {
  backendOrigin: string;
  apiBase: string;
  productDomain: string;
  localHostNames: string[];
  streamDeliveryHost: string;
}

type Env = Record<string, string | boolean | undefined>;

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

function stripSlashes(value: string): string {
  return value.trim().replace(/\/+$/, "");
}

/** An origin is usable when it is https, or plain http on a loopback host (demo and tests). */
function usableOrigin(value: string): string | null {
  const text = stripSlashes(value);
  if (!text) return null;
  try {
    const url = new URL(text);
    if (url.protocol === "https:") return url.origin;
    if (url.protocol === "http:" && LOOPBACK.has(url.hostname)) return url.origin;
  } catch {
    // falls through
  }
  return null;
}

function pageOrigin(): string | null {
  if (typeof location === "undefined") return null;
  return usableOrigin(location.origin);
}

function readTestOverrides(env: Env): Partial<BuildSettings> {
  // Only the test build honours overrides, so a production device never takes its backend
  // address from local storage.
  if (env.VITE_TEST_HOOKS !== "1") return {};
  try {
    // The service worker, which also reads these settings, has no local storage.
    const store = (globalThis as { localStorage?: { getItem(key: string): string | null } })
      .localStorage;
    const raw = store?.getItem("quvo_test_config");
    if (!raw) return {};
    const parsed: unknown = JSON.parse(raw);
    return typeof parsed === "object" && parsed !== null ? parsed : {};
  } catch {
    return {};
  }
}

export function resolveSettings(env: Env): BuildSettings {
  const text = (key: string): string => {
    const value = env[key];
    return typeof value === "string" ? value.trim() : "";
  };
  const overrides = readTestOverrides(env);
  const configuredOrigin = overrides.backendOrigin ?? text("VITE_BACKEND_ORIGIN");
  const backendOrigin =
    usableOrigin(configuredOrigin) ??
    (configuredOrigin === "" && env.VITE_TEST_HOOKS === "1" ? pageOrigin() : null) ??
    `https://${DEFAULT_BACKEND_HOST}`;
  const localHosts = text("VITE_LOCAL_HOSTS");
  return {
    backendOrigin,
    apiBase: overrides.apiBase ?? text("VITE_API_BASE"),
    productDomain:
      overrides.productDomain ?? (text("VITE_PRODUCT_DOMAIN") || DEFAULT_PRODUCT_DOMAIN),
    localHostNames:
      overrides.localHostNames ??
      (localHosts
        ? localHosts
            .split(",")
            .map((host) => host.trim().toLowerCase())
            .filter(Boolean)
        : DEFAULT_LOCAL_HOSTS),
    streamDeliveryHost:
      overrides.streamDeliveryHost ?? (text("VITE_STREAM_HOST") || DEFAULT_STREAM_HOST),
  };
}

/** The list rule: trim, strip trailing "/", skip empty and relative entries, no repeats. */
export function buildApiBases(entries: readonly string[]): string[] {
  const bases: string[] = [];
  const add = (raw: string): void => {
    const value = raw.trim().replace(/\/+$/, "");
    if (!value || value.startsWith("/")) return;
    if (bases.includes(value)) return;
    bases.push(value);
  };
  entries.forEach(add);
  return bases;
}

// Outside Vite (Node tools such as the benchmarks) there is no import.meta.env.
const settings = resolveSettings(typeof import.meta.env === "object" ? import.meta.env : {});

export class AppConfig {
  private constructor() {}

  /** The built-in base address: the backend origin with "/api/quvo". */
  static readonly builtInApiBase: string = settings.backendOrigin + API_PATH;

  /** The primary base address; a separate build setting when given, else the built-in one. */
  static readonly apiBase: string = settings.apiBase || AppConfig.builtInApiBase;

  static readonly apiBases: readonly string[] = buildApiBases([
    AppConfig.apiBase,
    AppConfig.builtInApiBase,
  ]);

  /** The public base address for media: the backend origin, no path. */
  static readonly publicBase: string = settings.backendOrigin;

  /** Host name of the built-in base address (shown in the transport failure text). */
  static readonly backendHost: string = new URL(settings.backendOrigin).host;

  static readonly productDomain: string = settings.productDomain.toLowerCase();

  /** Loopback by name and address, then the two local host names. */
  static readonly internalHosts: readonly string[] = [
    "localhost",
    "127.0.0.1",
    ...settings.localHostNames,
  ];

  static readonly streamDeliveryHost: string = settings.streamDeliveryHost;
}
