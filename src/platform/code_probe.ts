// Why the code of a page loaded on first use did not arrive: the device is offline, or a new
// release has replaced the files the running app still names (they answer "not found" now).
import { clock } from "./clock";

export type CodeFailure = "offline" | "replaced";

const PROBE_LIMIT_MS = 4_000;
// The engines name the module in the failure's message ("Failed to fetch dynamically imported
// module: https://…/assets/page-1a2b.js"); some name none.
const MODULE_URL = /\bhttps?:\/\/[^\s"'()]+?\.m?js\b/;

export interface CodeProbeOptions {
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
  online?: () => boolean;
  /** The running page, whose module scripts a fresh copy of the app's page is compared with. */
  document?: Document;
}

/** The address of the module a failed import names, if it names one. */
export function moduleUrlOf(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  return MODULE_URL.exec(message)?.[0] ?? null;
}

/** A file of the app that is gone: "not found", or the app's page where a script should be. */
function isGone(response: Response): boolean {
  if (response.status === 404 || response.status === 410) return true;
  const type = response.headers.get("content-type") ?? "";
  return response.ok && type.includes("text/html");
}

function moduleScripts(html: string): string[] {
  const parsed = new DOMParser().parseFromString(html, "text/html");
  return [...parsed.querySelectorAll('script[type="module"][src]')].map(
    (script) => script.getAttribute("src") ?? "",
  );
}

/**
 * Tells a removed file from a missing network. Without an address to ask, the app's page is
 * fetched afresh: a page that starts other scripts than the running one is a new release.
 */
export async function whyCodeFailed(
  error: unknown,
  options: CodeProbeOptions = {},
): Promise<CodeFailure> {
  const online = options.online ?? (() => globalThis.navigator?.onLine !== false);
  if (!online()) return "offline";
  const send = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const page = options.document ?? globalThis.document;
  const controller = new AbortController();
  const timer = clock.setTimeout(() => controller.abort(), PROBE_LIMIT_MS);
  const init: RequestInit = { cache: "no-store", signal: controller.signal };
  try {
    const url = moduleUrlOf(error);
    if (url) return isGone(await send(url, init)) ? "replaced" : "offline";
    const response = await send(new URL("./", page.baseURI).href, init);
    if (!response.ok) return "offline";
    const fresh = moduleScripts(await response.text());
    const running = new Set(moduleScripts(page.documentElement.outerHTML));
    return fresh.some((src) => !running.has(src)) ? "replaced" : "offline";
  } catch {
    // No answer at all: the network, not the release.
    return "offline";
  } finally {
    clock.clearTimeout(timer);
  }
}
