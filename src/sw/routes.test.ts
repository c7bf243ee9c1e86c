/*
 * Checks two routing decisions of the worker: which requests the app shell answers, and which disk
 * cache, if any, keeps an image. No worker is started: requests are plain objects, and a small set
 * of addresses serves as the precache through `isPrecached`. Both groups share that set and the
 * scope, while the image tests add media hosts of their own.
 */
import { describe, expect, it } from "vitest";
import { imageCacheRoute, shellRoute } from "./routes";

const SCOPE = "https://app.example/";
/**
 * Compared as whole strings, so a lookup with a query or a hash still attached would miss.
 */
const PRECACHED = new Set([
  "https://app.example/index.html",
  "https://app.example/harness/index.html",
  "https://app.example/assets/main-abc123.js",
]);
const isPrecached = (url: string): boolean => PRECACHED.has(url);

function route(url: string, mode = "no-cors", method = "GET") {
  return shellRoute({ url, method, mode }, SCOPE, isPrecached);
}

describe("shellRoute", () => {
  // Query and hash are dropped, and a trailing slash gets index.html. For the start page that is
  // already the app's index, so the key is listed once; the harness page comes first, with the
  // index as its fallback.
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

  // The bare /api has its own row because the prefix "/api/" alone would miss it. Without the
  // backend check ahead of the page rule, a page load here would get the index page.
  it.each([
    "https://app.example/api/quvo/flutter-bridge/bootstrap",
    "https://app.example/api/quvo-media?path=/x.jpg",
    "https://app.example/api",
  ])("never answers the backend's %s, not even a page load of it", (url) => {
    // "/api/quvo-media" is under "/api/" too.
    expect(route(url)).toEqual({ kind: "network" });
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

  // The cdn row has the path of a precached file and the HEAD row its full address, so origin and
  // method must be checked besides the path.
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
    // The index is resolved against the scope and listed without asking `isPrecached`: this
    // address is not in the set.
    expect(page).toEqual({ kind: "page", keys: ["https://app.example/app/index.html"] });
  });
});

describe("imageCacheRoute", () => {
  const hosts = {
    mediaOrigin: "https://media.example",
    // The leading dot keeps a name such as xservice.example from counting as a service host.
    isServiceHost: (host: string) => host === "media.example" || host.endsWith(".service.example"),
  };
  const image = (url: string, mode = "no-cors", destination = "image", method = "GET") =>
    imageCacheRoute({ url, method, mode, destination }, SCOPE, hosts, isPrecached);

  // The app's origin is no media host here, so its proxy is kept by the own-origin rule;
  // cdn.service.example is not the media origin and passes by its host name.
  it.each([
    ["the media proxy", "https://media.example/api/quvo-media?path=%2Fwp-content%2Fa.jpg"],
    ["the media proxy of the app's origin", "https://app.example/api/quvo-media?path=x"],
    ["a CMS upload of the media host", "https://media.example/wp-content/uploads/a.jpg?w=3"],
    ["a CMS upload of a service host", "https://cdn.service.example/wp-content/uploads/a.jpg"],
    ["any image of the media host", "https://media.example/img/b.png"],
  ])("keeps %s", (_name, url) => {
    expect(image(url, "cors")).toBe("cors");
  });

  // The media host's /api rows need the backend rule to come before the one that keeps any image
  // of that host.
  it.each([
    ["another backend answer", "https://media.example/api/quvo/flutter-bridge/bootstrap"],
    ["the bare backend path", "https://media.example/api"],
    ["an app file", "https://app.example/assets/main-abc123.js"],
    ["an app file with a query", "https://app.example/assets/main-abc123.js?v=1"],
    ["an outside host's upload", "https://images.example.com/wp-content/uploads/a.jpg"],
    ["an outside image", "https://images.example.com/c.jpg"],
    ["an image of the app's origin that is not media", "https://app.example/other/c.png"],
    ["a data address", "data:image/png;base64,AAAA"],
    ["an unreadable address", "not a url"],
  ])("never keeps %s", (_name, url) => {
    expect(image(url)).toBeNull();
    expect(image(url, "cors")).toBeNull();
  });

  // The same address would be kept for an image; the destination alone rules it out. A plain
  // fetch() has an empty one.
  it.each([
    ["a video of the proxy", "video"],
    ["a caption fetch", ""],
  ])("keeps only image loads, not %s", (_name, destination) => {
    expect(image("https://media.example/api/quvo-media?path=%2Fv.mp4", "cors", destination)).toBe(
      null,
    );
  });

  it("leaves other methods to the network", () => {
    expect(image("https://media.example/img/b.png", "cors", "image", "POST")).toBeNull();
  });

  // The mode only picks the cache. A cross-origin no-cors answer hides its status and length, so
  // it goes to the cache bounded without bytes.
  it.each<[string, string, "cors" | "opaque"]>([
    ["https://media.example/img/b.png", "no-cors", "opaque"],
    ["https://media.example/img/b.png", "cors", "cors"],
    // The app's own origin answers a plain image load in full, never opaque.
    ["https://app.example/api/quvo-media?path=x", "no-cors", "cors"],
  ])("an image of %s loaded in mode %s goes to the %s cache", (url, mode, kind) => {
    expect(image(url, mode)).toBe(kind);
  });
});
