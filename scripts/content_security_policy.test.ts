/*
 * Builds the policy for given modes and environments and checks its sources by directive, so the
 * order of the directives is free. A table pairs production environments with the origins they
 * must yield, and a separate test covers the loopback ports of the e2e mode.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./content_security_policy";

/** The policy as directive name to its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((part) => {
      // The trim drops the space after each semicolon, which would otherwise leave an empty first
      // piece as the name. "img-src 'self' data:" becomes "img-src" with two sources.
      const [name = "", ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const LOADS = ["img-src", "media-src", "connect-src"];

describe("the page's security policy", () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      "an http backend origin",
      { VITE_BACKEND_ORIGIN: "http://192.168.1.20:8080/" },
      ["http://192.168.1.20:8080"],
    ],
    [
      "an https backend origin",
      { VITE_BACKEND_ORIGIN: "https://quvo.lumora.tv" },
      ["https://quvo.lumora.tv"],
    ],
    [
      "a primary base on another origin, by its origin only",
      {
        VITE_BACKEND_ORIGIN: "https://quvo.lumora.tv",
        VITE_API_BASE: "http://staging.lumora.local:8000/api/quvo//",
      },
      ["https://quvo.lumora.tv", "http://staging.lumora.local:8000"],
    ],
    [
      "the same origin given twice, once",
      { VITE_BACKEND_ORIGIN: "http://10.0.0.5", VITE_API_BASE: "http://10.0.0.5/api/quvo" },
      ["http://10.0.0.5"],
    ],
    [
      "nothing that is not an http or https origin",
      { VITE_BACKEND_ORIGIN: "javascript:alert(1)", VITE_API_BASE: "ftp://files.example" },
      [],
    ],
    ["nothing when no backend is configured", { VITE_BACKEND_ORIGIN: "" }, []],
  ])("names %s for pictures, media and connections, beside https", (_name, env, named) => {
    const policy = directives(contentSecurityPolicy("production", env));
    for (const directive of LOADS) {
      const sources = policy.get(directive) ?? [];
      // The pattern needs both slashes, so the bare scheme "https:" is left out. The rest must
      // match in order, the backend before the primary base.
      expect(sources.filter((source) => /^https?:\/\//.test(source))).toEqual(named);
      // Pictures and streams may come from any host a contract names.
      expect(sources).toContain("https:");
      expect(sources).toContain("'self'");
      // The loopback sources of the e2e mode end in ":*", so this also shows that they stay out of
      // production.
      expect(sources.some((source) => source.includes("*"))).toBe(false);
    }
    // Comparing the whole list makes an added source fail, such as one allowing inline scripts.
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("default-src")).toEqual(["'self'"]);
  });

  it("lets only the test build reach any loopback port", () => {
    const policy = directives(contentSecurityPolicy("e2e", { VITE_BACKEND_ORIGIN: "" }));
    for (const directive of LOADS) {
      expect(policy.get(directive)).toEqual(
        expect.arrayContaining(["http://127.0.0.1:*", "http://localhost:*"]),
      );
    }
  });
});
