// Turns media references as the CMS stores them into addresses the device can load.

import { AppConfig } from "./app_config";

const MEDIA_PROXY_PATH = "/api/quvo-media?path=";
const PROXY_PREFIX = "/api/quvo-media";
const API_PREFIX = "/api/";
const CMS_UPLOAD_PREFIX = "/wp-content/";
const PASS_THROUGH_SCHEMES = ["data:", "blob:", "asset:"];
const HLS_MANIFEST_PATH = "/manifest/video.m3u8";

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Only used to check that a scheme-less reference parses; it never ends up in an address.
const RELATIVE_CHECK_BASE = "https://relative.invalid/";

type ParsedReference = { kind: "absolute"; url: URL } | { kind: "relative" };

function parseReference(reference: string): ParsedReference | null {
  try {
    if (SCHEME.test(reference)) return { kind: "absolute", url: new URL(reference) };
    new URL(reference, RELATIVE_CHECK_BASE);
    return { kind: "relative" };
  } catch {
    return null;
  }
}

function publicBase(): string {
  return AppConfig.publicBase.replace(/\/+$/, "");
}

// encodeURIComponent throws on a lone surrogate; such a unit is sent as U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function _isInternalHost(host: string): boolean {
  const name = host.toLowerCase();
  return AppConfig.internalHosts.some((internal) => internal.toLowerCase() === name);
}

export function _isLumoraHost(host: string): boolean {
  if (_isInternalHost(host)) return true;
  const name = host.toLowerCase();
  const domain = AppConfig.productDomain.toLowerCase();
  if (domain === "") return false;
  return name === domain || name.endsWith(`.${domain}`);
}

export function _absolutePublic(path: string): string {
  return publicBase() + (path.startsWith("/") ? path : `/${path}`);
}

export function _mediaProxy(path: string): string {
  return (
    publicBase() + MEDIA_PROXY_PATH + encodeURIComponent(path.replace(LONE_SURROGATE, "\uFFFD"))
  );
}

/** The CMS path of an absolute address on a host of the service, with its query; else null. */
function cmsPathOf(url: URL): string | null {
  if (!url.pathname.startsWith(CMS_UPLOAD_PREFIX) || !_isLumoraHost(url.hostname)) return null;
  return url.pathname + url.search;
}

/** One loadable address for a stored media reference; "" for an empty one. */
export function normalizeMediaUrl(reference: string): string {
  const ref = reference.trim();
  if (ref === "") return "";
  if (ref.startsWith(PROXY_PREFIX) || ref.startsWith(API_PREFIX)) return _absolutePublic(ref);
  if (PASS_THROUGH_SCHEMES.some((scheme) => ref.startsWith(scheme))) return ref;
  if (ref.startsWith("//")) return normalizeMediaUrl(`https:${ref}`);
  const parsed = parseReference(ref);
  if (parsed === null) return ref;
  if (parsed.kind === "relative") {
    if (ref.startsWith(CMS_UPLOAD_PREFIX)) return _mediaProxy(ref);
    if (ref.startsWith("/")) return _absolutePublic(ref);
    // A bare relative name has no base we could trust; it stays as it is.
    return ref;
  }
  const { url } = parsed;
  const cmsPath = cmsPathOf(url);
  if (cmsPath !== null) return _mediaProxy(cmsPath);
  if (_isInternalHost(url.hostname)) {
    // Development hosts never reach the device: same path on the public host.
    return publicBase() + url.pathname + url.search;
  }
  return ref;
}

/** Every address worth trying for one image, in order, without repeats. */
export function mediaCandidates(reference: string): string[] {
  const ref = reference.trim();
  const candidates: string[] = [];
  if (ref === "") return candidates;
  const add = (value: string): void => {
    const candidate = value.trim();
    if (candidate !== "" && !candidates.includes(candidate)) candidates.push(candidate);
  };
  add(normalizeMediaUrl(ref));
  const parsed = parseReference(ref.startsWith("//") ? `https:${ref}` : ref);
  const url = parsed?.kind === "absolute" ? parsed.url : null;
  const cmsPath = ref.startsWith(CMS_UPLOAD_PREFIX) ? ref : url ? cmsPathOf(url) : null;
  if (cmsPath !== null) {
    add(_mediaProxy(cmsPath));
    add(_absolutePublic(cmsPath));
  }
  if (url && !_isInternalHost(url.hostname)) add(ref);
  // Models and screens hand over addresses already normalised to the proxy; the direct
  // upload address stays the fallback for a file the proxy cannot find.
  const proxied = proxiedCmsPath(ref, url);
  if (proxied !== null) add(_absolutePublic(proxied));
  return candidates;
}

/** The CMS upload path inside a media-proxy address of the service, else null. */
function proxiedCmsPath(ref: string, url: URL | null): string | null {
  let address: URL;
  try {
    if (ref.startsWith(PROXY_PREFIX)) address = new URL(ref, RELATIVE_CHECK_BASE);
    else if (url && url.pathname === PROXY_PREFIX && onServiceHost(url)) address = url;
    else return null;
  } catch {
    return null;
  }
  if (address.pathname !== PROXY_PREFIX) return null;
  const path = address.searchParams.get("path") ?? "";
  return path.startsWith(CMS_UPLOAD_PREFIX) ? path : null;
}

function onServiceHost(url: URL): boolean {
  if (_isLumoraHost(url.hostname)) return true;
  try {
    return url.origin === new URL(publicBase()).origin;
  } catch {
    return false;
  }
}

/** The HLS manifest address of a Cloudflare Stream video. */
export function cloudflareHlsUrl(uid: string): string {
  return `https://${AppConfig.streamDeliveryHost}/${uid}${HLS_MANIFEST_PATH}`;
}
