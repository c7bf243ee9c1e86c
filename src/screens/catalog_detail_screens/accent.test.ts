/*
 * Checks how an accent text becomes a colour number: by the plain reading, by the one that refuses
 * near-black, and by the chain from program to channel to fallback. The first table holds texts on
 * which both readings agree, the second dark colours on which they part.
 */
import { describe, expect, it } from "vitest";
import { _editorialAccent, _hex, _readableAccent } from "./accent";

/**
 * No input spells this colour, so getting it back proves that the fallback was used.
 */
const FALLBACK = 0xff123456;

describe("accent readings", () => {
  it.each([
    ["#087cff", 0xff087cff],
    ["087cff", 0xff087cff],
    ["##087cff", 0xff087cff],
    ["  #087cff  ", 0xff087cff],
    ["#0 87cff", FALLBACK], // a blank inside is no colour
    ["#fff", FALLBACK],
    ["#ff087cff", FALLBACK],
    ["blue", FALLBACK],
    ["", FALLBACK],
    ["#12345g", FALLBACK],
  ])("%j reads as %s by both", (text, expected) => {
    // Bit operations can make a colour with full alpha negative, so both sides are compared as
    // unsigned.
    expect(_hex(text, FALLBACK) >>> 0).toBe(expected >>> 0);
    expect(_readableAccent(text, FALLBACK) >>> 0).toBe(expected >>> 0);
  });

  it.each([
    ["#000000", 0xff000000],
    ["#0a0a0a", 0xff0a0a0a],
    ["#1b0a33", 0xff1b0a33],
  ])(
    "a near-black %s stays itself plainly but falls back when it must be readable",
    (text, colour) => {
      expect(_hex(text, FALLBACK)).toBe(colour);
      expect(_readableAccent(text, FALLBACK)).toBe(FALLBACK);
    },
  );

  it("keeps a dark accent just above the luminance floor", () => {
    // #3a3a3a has a relative luminance of about 0.042.
    expect(_readableAccent("#3a3a3a", FALLBACK)).toBe(0xff3a3a3a);
  });
});

describe("featured panel accent", () => {
  it.each([
    ["the program's own, even near-black", "#050505", "#2dbfff", 0xff050505],
    ["the channel's when the program's is no colour", "viola", "#2dbfff", 0xff2dbfff],
    ["the fallback when neither reads", "#abc", "", FALLBACK],
  ])("%s", (_name, program, channel, expected) => {
    // "#abc" fails for having three digits, and the empty channel text then leaves the fallback.
    expect(_editorialAccent(program, channel, FALLBACK)).toBe(expected);
  });
});
