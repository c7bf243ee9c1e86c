// @vitest-environment node
import { describe, expect, it } from "vitest";
import { chooseInDirection, nearestToPoint, type Direction, type Rect } from "./directional";

/**
 * Takes a position and a size, while Rect stores edges, so the far edges are worked out here:
 * box(120, 80, 100, 60) ends at right 220 and bottom 140.
 */
function box(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height };
}

// A 3 x 3 grid of 100 x 60 tiles, 20 apart; tile(c, r).
const tile = (column: number, row: number) => box(column * 120, row * 80, 100, 60);
/**
 * Row-major order, which gridIndex relies on: tile(2, 1) is entry 1 * 3 + 2 = 5.
 */
const grid = [0, 1, 2].flatMap((row) => [0, 1, 2].map((column) => tile(column, row)));
const gridIndex = (column: number, row: number) => row * 3 + column;

describe("chooseInDirection over a grid", () => {
  it.each<[string, [number, number], Direction, [number, number] | null]>([
    ["right from the centre", [1, 1], "right", [2, 1]],
    ["left from the centre", [1, 1], "left", [0, 1]],
    ["up from the centre", [1, 1], "up", [1, 0]],
    ["down from the centre", [1, 1], "down", [1, 2]],
    ["right at the row's end stays", [2, 0], "right", null],
    ["left at the row's start stays (no wrap to the row above)", [0, 1], "left", null],
    ["down at the last row stays", [1, 2], "down", null],
    ["up from the bottom-left corner", [0, 2], "up", [0, 1]],
  ])("%s", (_, [column, row], direction, expected) => {
    const choice = chooseInDirection(tile(column, row), direction, grid);
    expect(choice).toBe(expected ? gridIndex(...expected) : -1);
  });

  // The lower tile spans 242 to 342 and the source 240 to 340. Its right edge is far enough along,
  // but its left edge is short of the source's centre at 290, so isInDirection rejects it.
  it("right at a row's end does not drop to a lower tile that sits a few pixels further right", () => {
    const lower = box(242, 300, 100, 60);
    expect(chooseInDirection(tile(2, 0), "right", [...grid.slice(0, 3), lower])).toBe(-1);
  });

  it("a lifted (scaled) source still reaches its neighbours, not the tiles beyond", () => {
    // 1.055 around the centre of tile (1, 1).
    const source = box(120 - 2.75, 80 - 1.65, 105.5, 63.3);
    expect(chooseInDirection(source, "right", grid)).toBe(gridIndex(2, 1));
    expect(chooseInDirection(source, "down", grid)).toBe(gridIndex(1, 2));
  });
});

describe("chooseInDirection between rails", () => {
  // Rail A: six cards 200 wide, 20 apart, at y 0. Rail B below: only two cards. Rail C: six.
  const railA = [0, 1, 2, 3, 4, 5].map((i) => box(i * 220, 0, 200, 112));
  // In `all` rail A takes indexes 0 to 5, rail B 6 and 7, and rail C 8 to 13, hence the 6 + 1
  // expected below.
  const railB = [0, 1].map((i) => box(i * 220, 150, 200, 112));
  const railC = [0, 1, 2, 3, 4, 5].map((i) => box(i * 220, 300, 200, 112));
  const all = [...railA, ...railB, ...railC];

  it("down goes to the card straight below", () => {
    expect(chooseInDirection(railA[1]!, "down", all)).toBe(6 + 1);
  });

  // Rail C's fifth card overlaps the source, but its gap of 188 is not under the 150 to rail B's
  // far edge, so overlap alone does not decide. The weighted distances do: 13 * 38² + 660² =
  // 454372 for rail B's second card against 13 * 188² = 459472 for rail C's.
  it("down from past the end of a shorter rail lands on that rail, not on the one after it", () => {
    expect(chooseInDirection(railA[4]!, "down", all)).toBe(6 + 1);
  });

  it("a rail scrolled sideways: down picks the card overlapping most centrally", () => {
    const shifted = [0, 1, 2].map((i) => box(i * 220 - 90, 150, 200, 112));
    // Source spans 220..420 (centre 320); shifted cards span 130..330 and 350..550.
    expect(chooseInDirection(railA[1]!, "down", shifted)).toBe(1);
  });

  // By weighted distance the next row's card would win, 18200 against 2080000; for sideways moves
  // overlap with the source's row decides first. The nearer card is listed first, so the farther
  // one has to displace it.
  it("right stays in the rail even when a card of the next rail is nearer", () => {
    const source = box(0, 0, 200, 112);
    const sameRowFar = box(600, 0, 200, 112);
    const nextRowNear = box(210, 130, 200, 112);
    expect(chooseInDirection(source, "right", [nextRowNear, sameRowFar])).toBe(1);
  });

  it("with nothing overlapping across the move, the nearest wins", () => {
    const source = box(0, 0, 100, 100);
    const near = box(150, 120, 100, 100);
    const far = box(600, 120, 100, 100);
    expect(chooseInDirection(source, "right", [far, near])).toBe(1);
    // Both boxes are 200 below, so only the sideways offset separates them: 300 for the left one,
    // 550 for the right.
    expect(
      chooseInDirection(box(300, 0, 100, 100), "down", [
        box(0, 300, 50, 50),
        box(900, 300, 50, 50),
      ]),
    ).toBe(0);
  });

  // The vertical gap is 300 - 60 = 240, more than the source's height of 60, so nearTheRow drops
  // the only candidate.
  it("right never jumps to a card several rows further down", () => {
    const source = box(0, 0, 100, 60);
    expect(chooseInDirection(source, "right", [box(200, 300, 100, 60)])).toBe(-1);
  });
});

describe("chooseInDirection from a wide element", () => {
  // A banner as wide as the page above a rail of five cards 320 wide, 14 apart.
  const banner = box(54, 0, 1812, 330);
  const rail = [0, 1, 2, 3, 4].map((i) => box(56 + i * 334, 400, 320, 180));

  // Every card fits wholly under the banner, so all have offset 0 and the same gap of 70. A later
  // candidate must be strictly better to replace the current best, so the tie stays with index 0.
  it("down lands on the rail's leading card, not the one under the banner's middle", () => {
    expect(chooseInDirection(banner, "down", rail)).toBe(0);
  });

  it("down from a card still picks the card straight below it", () => {
    const card = box(724, 0, 320, 180);
    expect(
      chooseInDirection(
        card,
        "down",
        rail.map((r) => ({ ...r, top: 300, bottom: 480 })),
      ),
    ).toBe(2);
  });

  // The first card now spans -144 to 176. Its centre, 16, is 198 short of 214, the leftmost centre
  // at which a 320-wide card fits under the banner; the second card's centre, 350, is within the
  // range.
  it("a rail scrolled so its first card is cut by the banner's edge: the first card wholly under it", () => {
    const shifted = rail.map((r) => ({ ...r, left: r.left - 200, right: r.right - 200 }));
    expect(chooseInDirection(banner, "down", shifted)).toBe(1);
  });
});

describe("chooseInDirection edge cases", () => {
  // The container's near edge lies behind the source's centre whichever way the move goes, so
  // isInDirection fails each time.
  it("an element containing the source is not a candidate in any direction", () => {
    const source = box(100, 100, 50, 50);
    const container = box(0, 0, 400, 400);
    for (const direction of ["left", "right", "up", "down"] as const) {
      expect(chooseInDirection(source, direction, [container])).toBe(-1);
    }
  });

  it("no candidates gives -1", () => {
    expect(chooseInDirection(box(0, 0, 10, 10), "down", [])).toBe(-1);
  });
});

describe("nearestToPoint", () => {
  it("nearestToPoint picks the closest centre", () => {
    expect(nearestToPoint(250, 10, grid)).toBe(gridIndex(2, 0));
    expect(nearestToPoint(0, 0, [])).toBe(-1);
  });
});
