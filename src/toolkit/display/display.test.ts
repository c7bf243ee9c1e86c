// @vitest-environment node
import { describe, expect, it } from "vitest";
import { displaySizeOf, nextDisplaySize } from "./display";

// nextDisplaySize takes the measured numbers and the editing flag as arguments, so these cases
// need neither a window nor a focused field.
describe("nextDisplaySize", () => {
  const tablet = displaySizeOf(1280, 800);

  it.each([
    ["first measure", null, 1280, 800, false, { width: 1280, height: 800 }],
    [
      "the keyboard opens under a focused field: unchanged",
      tablet,
      1280,
      420,
      true,
      { width: 1280, height: 800 },
    ],
    [
      "the keyboard closes: the full height",
      displaySizeOf(1280, 420),
      1280,
      800,
      true,
      { width: 1280, height: 800 },
    ],
    [
      "a smaller height without a text field is real",
      tablet,
      1280,
      600,
      false,
      { width: 1280, height: 600 },
    ],
    ["a rotation while typing is real", tablet, 800, 1280, true, { width: 800, height: 1280 }],
  ] as const)("%s", (_, previous, width, height, editing, expected) => {
    // With the keyboard open, the width differs by 0 and 420 is below 800, so the previous size
    // comes back. A rotation changes the width by 480, which fails the under-one-pixel width test,
    // so the new size counts even while typing.
    const next = nextDisplaySize(previous, width, height, editing);
    expect({ width: next.width, height: next.height }).toEqual(expected);
  });

  it("derives the shortest side and the orientation", () => {
    expect(displaySizeOf(1280, 800)).toEqual({
      width: 1280,
      height: 800,
      shortestSide: 800,
      orientation: "landscape",
    });
    expect(displaySizeOf(599, 900)).toEqual({
      width: 599,
      height: 900,
      shortestSide: 599,
      orientation: "portrait",
    });
    // The comparison is a strict width > height, so a square display counts as portrait.
    expect(displaySizeOf(700, 700).orientation).toBe("portrait");
  });

  it("keeps the same object when nothing changed (no needless re-render)", () => {
    // Identity matters here, not equal fields: onResize compares with !== and useSyncExternalStore
    // with Object.is, so a fresh equal object would notify every listener.
    expect(nextDisplaySize(tablet, 1280, 800, false)).toBe(tablet);
  });
});
