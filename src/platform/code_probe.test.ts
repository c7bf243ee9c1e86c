/*
 * Checks how a failed dynamic import is sorted into "offline" or "replaced", with the fetch
 * function and the online flag passed in so that no request leaves the test. An error that names a
 * module leads to a probe of that address; one that names none leads to a comparison between a
 * fetched page's module scripts and those in the test document's head. Each case pairs one of the
 * two errors with one canned outcome.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { moduleUrlOf, whyCodeFailed, type CodeFailure } from "./code_probe";

const CHUNK = "https://app.example.org/assets/episode_screen-1a2b.js";
const named = new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);
const unnamed = new TypeError("Importing a module script failed.");

/**
 * Builds the Response inside the returned function, so each call gets a fresh one; a body can be
 * read only once.
 */
function answer(status: number, type = "text/javascript", body = ""): () => Promise<Response> {
  return () => Promise.resolve(new Response(body, { status, headers: { "content-type": type } }));
}
const noNetwork = () => Promise.reject(new TypeError("Failed to fetch"));
const page = (entry: string) =>
  `<!doctype html><html><head><script type="module" src="${entry}"></script></head></html>`;

afterEach(() => {
  document.head.innerHTML = "";
});

describe("moduleUrlOf", () => {
  it.each([
    [named, CHUNK],
    [new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    [unnamed, null],
    ["not an error", null],
  ])("of %s", (error, url) => {
    expect(moduleUrlOf(error)).toBe(url);
  });
});

describe("whyCodeFailed", () => {
  it.each<[string, unknown, () => Promise<Response>, CodeFailure]>([
    ["the module answers not found", named, answer(404), "replaced"],
    ["the module answers gone", named, answer(410), "replaced"],
    ["the app's page stands where the module was", named, answer(200, "text/html"), "replaced"],
    ["the module is there now", named, answer(200), "offline"],
    ["the server fails", named, answer(503), "offline"],
    ["nothing answers", named, noNetwork, "offline"],
    [
      "a fresh page starts another entry",
      unnamed,
      answer(200, "text/html", page("/assets/index-new.js")),
      "replaced",
    ],
    [
      "a fresh page starts the same entry",
      unnamed,
      answer(200, "text/html", page("/assets/index-old.js")),
      "offline",
    ],
    ["the page does not come", unnamed, noNetwork, "offline"],
  ])("when %s: %s", async (_case, error, send, why) => {
    // The running page starts index-old.js, so a fetched page naming index-new.js counts as
    // "replaced" and one naming index-old.js as "offline".
    document.head.innerHTML = '<script type="module" src="/assets/index-old.js"></script>';
    const fetch = vi.fn(send);
    expect(await whyCodeFailed(error, { fetch, online: () => true })).toBe(why);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(error === named ? CHUNK : new URL("./", document.baseURI).href);
    // A copy from the HTTP cache could make a removed file look present.
    expect(init.cache).toBe("no-store");
  });

  it("does not ask anything while the device says it is offline", async () => {
    // A 404 would read as "replaced", so "offline" proves the flag is checked first.
    const fetch = vi.fn(answer(404));
    expect(await whyCodeFailed(named, { fetch, online: () => false })).toBe("offline");
    expect(fetch).not.toHaveBeenCalled();
  });
});
