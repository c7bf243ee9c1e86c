// The page's Content-Security-Policy: scripts only from the app itself, no inline script;
// pictures, media and connections from the app, the configured backend (whatever its scheme:
// a local or staging backend may be plain http) and https hosts (the media, caption and stream
// hosts a contract names).

/** The origins of the configured backend and primary base address, http or https only. */
function backendOrigins(env: Record<string, string | undefined>): string[] {
  const origins = [env.VITE_BACKEND_ORIGIN, env.VITE_API_BASE]
    .map((value) => {
      const text = (value ?? "").trim().replace(/\/+$/, "");
      if (!text) return "";
      try {
        const url = new URL(text);
        return url.protocol === "https:" || url.protocol === "http:" ? url.origin : "";
      } catch {
        return "";
      }
    })
    .filter((origin) => origin.length > 0);
  return [...new Set(origins)];
}

export function contentSecurityPolicy(
  mode: string,
  env: Record<string, string | undefined>,
): string {
  // The test build also talks to the local backend's other ports (failover).
  const loopback = mode === "e2e" ? ["http://127.0.0.1:*", "http://localhost:*"] : [];
  const sources = (...first: string[]): string =>
    [...first, ...backendOrigins(env), "https:", ...loopback].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", "data:", "blob:")}`,
    `media-src ${sources("'self'", "data:", "blob:")}`,
    `connect-src ${sources("'self'")}`,
    "font-src 'self'",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}
