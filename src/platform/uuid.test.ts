/*
 * Checks the form, distinctness and fixed bits of the generated UUIDs, first with the real random
 * source and then with a stub that fills every byte alike. The stub replaces the whole crypto
 * global, so it is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { randomUuidV4 } from "./uuid";

const FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("randomUuidV4", () => {
  it("answers distinct lower-case version-4 UUIDs", () => {
    const made = Array.from({ length: 500 }, () => randomUuidV4());
    for (const uuid of made) expect(uuid).toMatch(FORM);
    expect(new Set(made).size).toBe(made.length);
  });

  // For 0xff, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 = 0xbf.
  it.each([
    [0x00, "00000000-0000-4000-8000-000000000000"],
    [0xff, "ffffffff-ffff-4fff-bfff-ffffffffffff"],
    [0xa5, "a5a5a5a5-a5a5-45a5-a5a5-a5a5a5a5a5a5"],
  ])("sets the version and variant bits when every random byte is %i", (byte, expected) => {
    // Only getRandomValues, as outside a secure context (no randomUUID, no subtle).
    vi.stubGlobal("crypto", {
      getRandomValues: <T extends ArrayBufferView>(array: T) => {
        new Uint8Array(array.buffer, array.byteOffset, array.byteLength).fill(byte);
        return array;
      },
    });
    expect(randomUuidV4()).toBe(expected);
  });
});
