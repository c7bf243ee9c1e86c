// The backend requests a start-up opens with, named once for the facade and for the head start
// that sends them while the application's code is still loading.

export const CHANNEL_SLUG = "solvina";
export const AUDIENCE = "patient";
export const CATALOG_SURFACE = "solvina_patient";

export const SESSION_CHECK_PATH = "/flutter-bridge/auth/me";
export const RENEWAL_PATH = "/flutter-bridge/auth/unlock";
export const BOOTSTRAP_PATH = "/flutter-bridge/bootstrap";
export const CATALOG_PATH = "/catalog";
export const CONTENT_SCOPE_PATH = "/solvina/content-scope";
export const EXPERIENCE_PATH = "/solvina/experience";

export const CARE_QUERY = { channel_slug: CHANNEL_SLUG, audience: AUDIENCE } as const;
export const CATALOG_QUERY = { surface: CATALOG_SURFACE } as const;

/** How long the boot sequence waits for each of the two stores to open. */
export const STORE_LOAD_LIMIT_MS = 8_000;

export function renewalBody(deviceToken: string): { device_token: string } {
  return { device_token: deviceToken };
}
