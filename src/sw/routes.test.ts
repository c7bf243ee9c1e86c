/*
 * Checks how shellRoute sorts a request into a page, a file or the network. The route helper fixes
 * the scope and the precache lookup, so most cases vary only the address, mode and method; the
 * scope test calls shellRoute directly.
 */
import { describe, expect, it } from "vitest";
import { shellRoute } from "./routes";

const SCOPE = "https://app.example/";
const PRECACHED = new Set([
  "https://app.example/index.html",
  "https://app.example/harness/index.html",
  "https://app.example/assets/main-abc123.js",
]);
/**
 * Matches the exact address, so a query has to be removed before the lookup for a built file to be
 * found.
 */
const isPrecached = (url: string): boolean => PRECACHED.has(url);

function route(url: string, mode = "no-cors", method = "GET") {
  return shellRoute({ url, method, mode }, SCOPE, isPrecached);
}

describe("shellRoute", () => {
  // Keys are listed in order: the harness page comes before the app's own index. A path without a
  // precached index of its own, such as /some/page, gets the app's index alone.
  it.each([
    ["https://app.example/", ["https://app.example/index.html"]],
    ["https://app.example/?x=1#top", ["https://app.example/index.html"]],
    ["https://app.example/some/page", ["https://app.example/index.html"]],
    [
      "https://app.example/harness/?case=push",
      ["https://app.example/harness/index.html", "https://app.example/index.html"],
    ],
  ])("a page load of %s answers %j", (url, keys) => {
    expect(route(url, "navigate")).toEqual({ kind: "page", keys });
  });

  it.each([
    "https://app.example/api/quvo/flutter-bridge/bootstrap",
    "https://app.example/api/quvo-media?path=/x.jpg",
    "https://app.example/api",
  ])("never answers the backend's %s, not even a page load of it", (url) => {
    // "/api/quvo-media" is under "/api/" too.
    expect(route(url)).toEqual({ kind: "network" });
    // Navigation is tried too, because the page rule would otherwise answer these in-scope
    // addresses with the app's index.
    expect(route(url, "navigate")).toEqual({ kind: "network" });
  });

  it("answers a built file from the shell, ignoring its query", () => {
    expect(route("https://app.example/assets/main-abc123.js", "cors")).toEqual({
      kind: "file",
      key: "https://app.example/assets/main-abc123.js",
    });
    expect(route("https://app.example/assets/main-abc123.js?v=2")).toEqual({
      kind: "file",
      key: "https://app.example/assets/main-abc123.js",
    });
  });

  // The POST and HEAD cases use precached addresses, so the method alone must send them to the
  // network. The cdn case repeats a precached path on another origin.
  it.each([
    ["a file not in the shell", "https://app.example/media/cover.jpg", "no-cors", "GET"],
    ["another origin", "https://cdn.example/assets/main-abc123.js", "cors", "GET"],
    ["another origin's page", "https://other.example/", "navigate", "GET"],
    ["a POST", "https://app.example/index.html", "navigate", "POST"],
    ["a HEAD", "https://app.example/assets/main-abc123.js", "cors", "HEAD"],
    ["an unreadable address", "not a url", "navigate", "GET"],
  ])("leaves %s to the network", (_name, url, mode, method) => {
    expect(route(url, mode, method)).toEqual({ kind: "network" });
  });

  it("keeps to its scope", () => {
    // Same origin but outside /app/, so sharing the origin is not enough.
    const inApp = shellRoute(
      { url: "https://app.example/other/", method: "GET", mode: "navigate" },
      "https://app.example/app/",
      isPrecached,
    );
    expect(inApp).toEqual({ kind: "network" });
    const page = shellRoute(
      { url: "https://app.example/app/x", method: "GET", mode: "navigate" },
      "https://app.example/app/",
      isPrecached,
    );
    // The index is resolved against the scope, not the origin's root, and is named although
    // PRECACHED does not hold it.
    expect(page).toEqual({ kind: "page", keys: ["https://app.example/app/index.html"] });
  });
});
