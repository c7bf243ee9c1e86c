// @vitest-environment node
import { describe, expect, it } from "vitest";
import { restingScroll, type Span } from "./rail_rest";

// Cards 330 wide, 14 apart, the first at the leading edge (20) when the rail is not scrolled.
function cardsAt(scrollLeft: number): Span[] {
  return [0, 1, 2, 3, 4, 5].map((index) => {
    const left = 20 + index * 344 - scrollLeft;
    return { left, right: left + 330 };
  });
}

describe("restingScroll", () => {
  // At 400 card 1 spans -36 to 294, so 274 of its 330 show past the edge at 20 and the rail goes
  // back to 344. At 600 just 74 show, so it goes on to 688. At 335 card 0 ends at 15 and card 1
  // starts at 29: neither is cut.
  it.each([
    ["not scrolled: stays", 0, 0],
    ["on a card's edge: stays", 344, 344],
    ["the cut card mostly shows: back to its start", 400, 344],
    ["the cut card mostly hidden: on to the next one's start", 600, 688],
    ["in the gap between two cards: stays", 335, 335],
  ])("%s", (_, scrollLeft, expected) => {
    expect(restingScroll(20, scrollLeft, 1500, cardsAt(scrollLeft))).toBe(expected);
  });

  it("at the rail's end, where the next card cannot reach the edge, the cut one shows whole", () => {
    // Card 3 shows 62 of 330, but card 4 would need an offset of 1376, past 1320, so the rail goes
    // back to 1032.
    expect(restingScroll(20, 1300, 1320, cardsAt(1300))).toBe(1032);
    expect(restingScroll(20, 190, 190, cardsAt(190))).toBe(0);
  });
});
