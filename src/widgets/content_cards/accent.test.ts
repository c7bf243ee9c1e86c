// @vitest-environment node
import { describe, expect, it } from "vitest";
import { _hex, _hexColor } from "./accent";

const PRIMARY = 0xff1187ff;
const FALLBACK = 0xff123456;

// The limit is a relative luminance of 0.035. In a grey it equals the linear value of one channel:
// about 0.042 for 0x3a, which is kept, and about 0.030 for 0x30, which falls back.
describe("_hexColor", () => {
  it.each([
    ["the default accent", "#087cff", 0xff087cff],
    ["six digits without a hash", "087cff", 0xff087cff],
    ["an orange behind two hashes", "##ff8800", 0xffff8800],
    ["upper-case digits with blanks around", "  #FF8800 ", 0xffff8800],
    ["a hash after the digits", "ff8800#", 0xffff8800],
    ["pure white", "#ffffff", 0xffffffff],
    ["a dark colour just above the limit", "#3a3a3a", 0xff3a3a3a],
  ])("reads %s", (_name, text, expected) => {
    // The expected numbers are unsigned: 0xff087cff is above 2^31, so a signed result of the
    // bitwise OR would be negative and fail.
    expect(_hexColor(text, PRIMARY)).toBe(expected);
  });

  it.each([
    ["pure black", "#000000"],
    ["a near-black blue", "#000020"],
    ["a dark grey below the limit", "#303030"],
    ["a colour name", "orange"],
    ["a three-digit short form", "#f80"],
    ["an eight-digit form with alpha", "#ffff8800"],
    ["six characters that are not all hexadecimal", "#ff88zz"],
    ["a signed number", "#-f8800"],
    ["blanks inside the digits", "#ff 8800"],
    ["an empty text", ""],
  ])("falls back for %s", (_name, text) => {
    // parseInt alone would accept some of these, reading "ff88zz" as ff88 and "-f8800" as a
    // negative number; the six-digit pattern must refuse them first.
    expect(_hexColor(text, PRIMARY)).toBe(PRIMARY);
  });
});

describe("_hex", () => {
  it.each([
    ["#2dbfff", 0xff2dbfff],
    ["2DBFFF", 0xff2dbfff],
    ["  #020711 ", 0xff020711],
    ["##0a0B0c", 0xff0a0b0c],
    // Dark colours are kept, unlike the catalog accent.
    ["#000000", 0xff000000],
  ])("reads %j as an opaque colour", (text, expected) => {
    expect(_hex(text, FALLBACK)).toBe(expected);
  });

  it.each(["red", "", "#fff", "#2dbfff80", "#2dbffg", "2d bfff", "0x2dbfff"])(
    "answers the fallback for %j",
    (text) => {
      // "0x2dbfff" is refused although parseInt knows the prefix, because it has eight characters.
      expect(_hex(text, FALLBACK)).toBe(FALLBACK);
    },
  );
});
