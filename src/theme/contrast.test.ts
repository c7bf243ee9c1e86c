/*
 * Checks the contrast maths on known colour pairs, then the search for a readable colour on real
 * combinations of text and background. Each searched result is measured again with `contrastRatio`
 * and `hslOf`, so the table needs only the direction of the change, not an exact colour.
 */
import { describe, expect, it } from "vitest";
import { alphaBlend, withOpacity } from "./argb";
import { contrastRatio, hslOf, readableOn, readableOnAll, scrimOverWhite } from "./contrast";

/**
 * Hue is an angle, so the shorter way round counts: 350 and 10 differ by 340, which becomes 20.
 */
const hueDistance = (a: number, b: number) => {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
};

describe("contrastRatio", () => {
  // The ratio must not depend on the order of its arguments. One decimal of precision accepts a
  // difference below 0.05.
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xff777777, 1],
    [0xffffffff, 0xffe53935, 4.23],
  ])("%s on %s is %s", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });
});

describe("readableOn", () => {
  // The colours the looks and the catalog use where they fell short, on what lies behind them.
  const cases: Array<[string, number, number, number, "lighter" | "darker"]> = [
    ["a light channel accent on the light page", 0xff2dbfff, 0xfff4f7fb, 4.5, "darker"],
    ["the light look's primary on its tinted pill", 0xff0b6bcb, 0xffd3e3f4, 4.5, "darker"],
    ["the light look's secondary on its tinted card", 0xff0e7490, 0xffd3e5ed, 4.5, "darker"],
    ["the original blue on its tinted chip", 0xff1187ff, 0xff132d4a, 4.5, "lighter"],
    [
      "a blue kicker on a card's scrim over white",
      0xff087cff,
      scrimOverWhite(0xd9000000),
      4.5,
      "lighter",
    ],
    ["the badge's red under white digits", 0xffe53935, 0xffffffff, 4.5, "darker"],
    ["an amber accent on white, as large text", 0xfff59e0b, 0xffffffff, 3, "darker"],
    ["the original blue for high contrast", 0xff1187ff, 0xff10151d, 7, "lighter"],
  ];

  it.each(cases)("%s reaches the ratio and keeps its hue", (_, colour, background, ratio, way) => {
    const readable = readableOn(colour, background, ratio);
    expect(contrastRatio(readable, background)).toBeGreaterThanOrEqual(ratio);
    // Only just: a step of lightness back towards the colour would fall short.
    expect(contrastRatio(readable, background)).toBeLessThan(ratio + 0.35);
    const [before, after] = [hslOf(colour), hslOf(readable)];
    // Hue and saturation get a small tolerance because the result is rounded to whole 8-bit
    // channels.
    expect(hueDistance(before.h, after.h)).toBeLessThan(3);
    expect(Math.abs(before.s - after.s)).toBeLessThan(0.06);
    if (way === "lighter") expect(after.l).toBeGreaterThan(before.l);
    else expect(after.l).toBeLessThan(before.l);
  });

  it("leaves a colour that passes as it is, made opaque", () => {
    expect(readableOn(0xff22d3ee, 0xff10151d)).toBe(0xff22d3ee);
    expect(readableOn(0x8022d3ee, 0xff10151d)).toBe(0xff22d3ee);
  });

  // Over this grey white gives about 3.9:1 and black about 5.3:1, both below 7, so the fallback
  // picks black.
  it("gives white or black when no colour of the hue can reach the ratio", () => {
    // A mid grey behind: neither white nor any blue reaches 7:1 over it; black comes closest.
    expect(readableOn(0xff1187ff, 0xff808080, 7)).toBe(0xff000000);
  });

  it("makes a colour readable on each of several backgrounds on one side of it", () => {
    const surface = 0xff10151d;
    const tinted = alphaBlend(withOpacity(0xff1187ff, 0.24), surface);
    // Each background is handled in turn from the previous result, so the final colour is measured
    // again on all three.
    const readable = readableOnAll(0xff1187ff, [0xff05070b, surface, tinted]);
    for (const background of [0xff05070b, surface, tinted]) {
      expect(contrastRatio(readable, background)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
