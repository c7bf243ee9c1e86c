// @vitest-environment node
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { AppConfig } from "./app_config";
import {
  _absolutePublic,
  _isInternalHost,
  _isLumoraHost,
  _mediaProxy,
  cloudflareHlsUrl,
  mediaCandidates,
  normalizeMediaUrl,
} from "./media_url";

const P = AppConfig.publicBase;
const DOMAIN = AppConfig.productDomain;
const LOCAL_HOST = AppConfig.internalHosts[2] ?? "wordpress";
const proxy = (encodedPath: string): string => `${P}/api/quvo-media?path=${encodedPath}`;

describe("host checks", () => {
  it.each<[string, boolean, boolean]>([
    ["localhost", true, true],
    ["LOCALHOST", true, true],
    ["127.0.0.1", true, true],
    [LOCAL_HOST, true, true],
    ["sub.localhost", false, false],
    ["127.0.0.2", false, false],
    [DOMAIN, false, true],
    [DOMAIN.toUpperCase(), false, true],
    [`cdn.${DOMAIN}`, false, true],
    [`a.b.${DOMAIN}`, false, true],
    [`x${DOMAIN}`, false, false],
    [`${DOMAIN}.evil.example`, false, false],
    ["", false, false],
  ])("%j: internal %j, of the service %j", (host, internal, service) => {
    expect(_isInternalHost(host)).toBe(internal);
    expect(_isLumoraHost(host)).toBe(service);
  });
});

describe("address builders", () => {
  it.each([
    ["/img/a.png", `${P}/img/a.png`],
    ["img/a.png", `${P}/img/a.png`],
    ["", `${P}/`],
  ])("_absolutePublic(%j) is %j", (path, expected) => {
    expect(_absolutePublic(path)).toBe(expected);
  });

  it.each([
    ["/wp-content/uploads/a b.jpg", "%2Fwp-content%2Fuploads%2Fa%20b.jpg"],
    ["/wp-content/a.jpg?w=1&h=2", "%2Fwp-content%2Fa.jpg%3Fw%3D1%26h%3D2"],
    ["-_.!~*'()", "-_.!~*'()"],
    ["#+,;:@$[]", "%23%2B%2C%3B%3A%40%24%5B%5D"],
    ["città", "citt%C3%A0"],
    ["a%20b", "a%2520b"],
    ["😀", "%F0%9F%98%80"],
    // A lone surrogate cannot be UTF-8: it goes as U+FFFD instead of throwing.
    ["x\uD800y", "x%EF%BF%BDy"],
  ])("_mediaProxy(%j) encodes the path as %j", (path, encoded) => {
    expect(_mediaProxy(path)).toBe(proxy(encoded));
  });

  it("builds the HLS manifest address from the uid as given", () => {
    expect(cloudflareHlsUrl("0123abcd")).toBe(
      `https://${AppConfig.streamDeliveryHost}/0123abcd/manifest/video.m3u8`,
    );
  });
});

describe("media references", () => {
  const cmsUpload = proxy("%2Fwp-content%2Fuploads%2Fa.jpg");
  it.each<[string, string, string[]]>([
    ["/wp-content/uploads/a.jpg", cmsUpload, [cmsUpload, `${P}/wp-content/uploads/a.jpg`]],
    [
      `https://cdn.${DOMAIN}/wp-content/uploads/a.jpg?w=300`,
      proxy("%2Fwp-content%2Fuploads%2Fa.jpg%3Fw%3D300"),
      [
        proxy("%2Fwp-content%2Fuploads%2Fa.jpg%3Fw%3D300"),
        `${P}/wp-content/uploads/a.jpg?w=300`,
        `https://cdn.${DOMAIN}/wp-content/uploads/a.jpg?w=300`,
      ],
    ],
    [
      `http://${LOCAL_HOST}:8080/wp-content/uploads/a.jpg`,
      cmsUpload,
      [cmsUpload, `${P}/wp-content/uploads/a.jpg`],
    ],
    ["http://localhost:8080/img/b.png?size=2", `${P}/img/b.png?size=2`, [`${P}/img/b.png?size=2`]],
    ["/img/b.png", `${P}/img/b.png`, [`${P}/img/b.png`]],
    [
      "/api/quvo-media?path=%2Fx.jpg",
      `${P}/api/quvo-media?path=%2Fx.jpg`,
      [`${P}/api/quvo-media?path=%2Fx.jpg`],
    ],
    ["/api/quvo/img/1", `${P}/api/quvo/img/1`, [`${P}/api/quvo/img/1`]],
    // An address already normalised to the proxy keeps the direct upload as its fallback.
    [cmsUpload, cmsUpload, [cmsUpload, `${P}/wp-content/uploads/a.jpg`]],
    [
      "/api/quvo-media?path=%2Fwp-content%2Fa.jpg%3Fw%3D3",
      `${P}/api/quvo-media?path=%2Fwp-content%2Fa.jpg%3Fw%3D3`,
      [`${P}/api/quvo-media?path=%2Fwp-content%2Fa.jpg%3Fw%3D3`, `${P}/wp-content/a.jpg?w=3`],
    ],
    [
      `https://cdn.${DOMAIN}/api/quvo-media?path=%2Fwp-content%2Fb.jpg`,
      `https://cdn.${DOMAIN}/api/quvo-media?path=%2Fwp-content%2Fb.jpg`,
      [`https://cdn.${DOMAIN}/api/quvo-media?path=%2Fwp-content%2Fb.jpg`, `${P}/wp-content/b.jpg`],
    ],
    // Another host's proxy-like address is not the service's proxy.
    [
      "https://images.example.com/api/quvo-media?path=%2Fwp-content%2Fb.jpg",
      "https://images.example.com/api/quvo-media?path=%2Fwp-content%2Fb.jpg",
      ["https://images.example.com/api/quvo-media?path=%2Fwp-content%2Fb.jpg"],
    ],
    [
      "https://images.example.com/c.jpg",
      "https://images.example.com/c.jpg",
      ["https://images.example.com/c.jpg"],
    ],
    [
      "http://images.example.com/c.jpg",
      "http://images.example.com/c.jpg",
      ["http://images.example.com/c.jpg"],
    ],
    [
      "//images.example.com/c.jpg",
      "https://images.example.com/c.jpg",
      ["https://images.example.com/c.jpg", "//images.example.com/c.jpg"],
    ],
    [
      `//cdn.${DOMAIN}/wp-content/e.jpg`,
      proxy("%2Fwp-content%2Fe.jpg"),
      [proxy("%2Fwp-content%2Fe.jpg"), `${P}/wp-content/e.jpg`, `//cdn.${DOMAIN}/wp-content/e.jpg`],
    ],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA", ["data:image/png;base64,AAAA"]],
    ["blob:https://x/1", "blob:https://x/1", ["blob:https://x/1"]],
    ["asset:logo.png", "asset:logo.png", ["asset:logo.png"]],
    ["images/d.png", "images/d.png", ["images/d.png"]],
    ["  /img/b.png \n", `${P}/img/b.png`, [`${P}/img/b.png`]],
    // An outside host's CMS path is not ours to proxy.
    [
      "https://images.example.com/wp-content/f.jpg",
      "https://images.example.com/wp-content/f.jpg",
      ["https://images.example.com/wp-content/f.jpg"],
    ],
    [
      `https://${DOMAIN}.evil.example/wp-content/f.jpg`,
      `https://${DOMAIN}.evil.example/wp-content/f.jpg`,
      [`https://${DOMAIN}.evil.example/wp-content/f.jpg`],
    ],
    // Addresses a URL parser refuses stay as they are.
    ["https://exa mple.com/x.jpg", "https://exa mple.com/x.jpg", ["https://exa mple.com/x.jpg"]],
    ["http://[bad/x.jpg", "http://[bad/x.jpg", ["http://[bad/x.jpg"]],
    ["//", "https://", ["https://"]],
  ])("%j", (reference, normalized, candidates) => {
    expect(normalizeMediaUrl(reference)).toBe(normalized);
    expect(mediaCandidates(reference)).toEqual(candidates);
  });

  it.each(["", "   ", "\n\t"])("an empty reference %j gives nothing", (reference) => {
    expect(normalizeMediaUrl(reference)).toBe("");
    expect(mediaCandidates(reference)).toEqual([]);
  });

  it("moves an internal address to the public host without port, user, fragment or empty query", () => {
    const reference = "http://user:secret@127.0.0.1:8080/img/b.png?#top";
    expect(normalizeMediaUrl(reference)).toBe(`${P}/img/b.png`);
    expect(mediaCandidates(reference)).toEqual([`${P}/img/b.png`]);
    const withFragment = `http://${LOCAL_HOST}/wp-content/g.jpg?v=2#frag`;
    expect(normalizeMediaUrl(withFragment)).toBe(proxy("%2Fwp-content%2Fg.jpg%3Fv%3D2"));
    expect(mediaCandidates(withFragment)).not.toContain(withFragment);
  });

  it("never throws and offers distinct, non-empty candidates", () => {
    const reference = fc.oneof(
      fc.string(),
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc.webPath().map((path) => `/wp-content${path}`),
      fc.string({ unit: "grapheme" }).map((text) => `//${text}`),
    );
    fc.assert(
      fc.property(reference, (ref) => {
        expect(typeof normalizeMediaUrl(ref)).toBe("string");
        const candidates = mediaCandidates(ref);
        expect(new Set(candidates).size).toBe(candidates.length);
        for (const candidate of candidates) expect(candidate.trim()).toBe(candidate);
        expect(candidates.every((candidate) => candidate !== "")).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
