/*
 * Table test of how an address maps to a screen id by substring search. The rows pin that the
 * order of the hints decides, not their position in the address: "/channels/premium" gives
 * "premium" but "/search/premium" gives "search". Case and word boundaries do not count, so
 * "/xpathy" gives "paths", and a blank or unmatched address returns the fallback.
 */
import { describe, expect, it } from "vitest";
import { _screenFromUrl } from "./screen_from_url";

describe("_screenFromUrl", () => {
  it.each([
    ["/catalog", "home", "catalog"],
    ["https://x.example/CATALOG/all", "home", "catalog"],
    ["/search?q=musica", "home", "search"],
    ["/premium/channels", "home", "premium"],
    ["/channels/premium", "home", "premium"],
    ["/catalog/search", "home", "catalog"],
    ["/search/premium", "home", "search"],
    ["/channels", "catalog", "channels"],
    ["/i-miei-channelsurfing", "home", "channels"],
    ["/Channel", "home", "channels"],
    ["/paths/benessere", "home", "paths"],
    ["/xpathy", "home", "paths"],
    ["/percorsi", "home", "home"],
    ["/canali", "catalog", "catalog"],
    ["", "channels", "channels"],
    ["   ", "catalog", "catalog"],
  ])("%j with fallback %s gives %s", (url, fallback, expected) => {
    expect(_screenFromUrl(url, fallback)).toBe(expected);
  });
});
